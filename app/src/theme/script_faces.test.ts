import { Platform } from 'react-native';

import { styleForScript, tolvoFonts, TolvoTheme, type Theme } from './tolvo_theme';

// As on a phone whose font files have all loaded.
jest.mock('expo-font', () => ({ ...jest.requireActual<object>('expo-font'), isLoaded: () => true }));

const ALL_FONTS = new Set(Object.keys(tolvoFonts));

function themeIn(language: string): Theme {
  return TolvoTheme.build({ scheme: 'light', language, loadedFonts: ALL_FONTS });
}

describe('faces on the phone, whose text views take one family each', () => {
  beforeAll(() => expect(Platform.OS).not.toBe('web'));

  describe('in English', () => {
    it('sets the UI in Outfit and Lato, with their letter spacing', () => {
      const { titleLarge, bodyMedium } = themeIn('en').text;
      expect([titleLarge.fontFamily, titleLarge.letterSpacing]).toEqual(['Outfit_700Bold', -0.3]);
      expect(bodyMedium.fontFamily).toBe('Lato_400Regular');
    });

    it.each([
      ['a Hindi headline', 'पुणे की कंपनी ने निर्यात शुरू किया', 'NotoSansDevanagari_700Bold'],
      ['a Marathi city name', 'पुणे', 'NotoSansDevanagari_700Bold'],
      ['an English headline', 'Chai Point opens its 40th outlet', 'Outfit_700Bold'],
      ['a Tamil headline', 'சென்னை நிறுவனம்', 'Outfit_700Bold'],
      ['no text', undefined, 'Outfit_700Bold'],
    ])('%s, %j, is set in %s', (_, text, family) => {
      expect(styleForScript(themeIn('en').text.titleLarge, text).fontFamily).toBe(family);
    });

    it('keeps the weight of the role: body text in the regular Devanagari face, unspaced', () => {
      expect(styleForScript(themeIn('en').text.bodyMedium, 'स्थानीय ख़बरें')).toMatchObject({
        fontFamily: 'NotoSansDevanagari_400Regular',
        letterSpacing: 0,
      });
    });
  });

  describe('in Hindi', () => {
    it('sets the UI in the Devanagari faces, without letter spacing', () => {
      const { displayLarge, bodyMedium, labelLarge } = themeIn('hi').text;
      expect([displayLarge.fontFamily, bodyMedium.fontFamily, labelLarge.fontFamily]).toEqual([
        'NotoSansDevanagari_700Bold',
        'NotoSansDevanagari_400Regular',
        'NotoSansDevanagari_700Bold',
      ]);
      expect(displayLarge.letterSpacing).toBe(0);
    });
  });
});

describe('the theme is built from what it is given', () => {
  it("stands the platform face in for a font that has not loaded, at the role's weight", () => {
    const theme = TolvoTheme.build({ scheme: 'light', language: 'hi', loadedFonts: new Set(['Lato_400Regular']) });
    expect(theme.text.bodyMedium).toMatchObject({ fontFamily: 'Lato_400Regular' });
    expect(theme.text.titleLarge.fontFamily).toBeUndefined();
    expect(theme.text.titleLarge.fontWeight).toBe('700');
  });

  it.each([
    ['light', 'rgba(126, 43, 133, 0.12)', 'dark'],
    ['dark', 'rgba(208, 139, 214, 0.12)', 'light'],
  ] as const)('in the %s scheme: ripple %s, %s status bar', (scheme, ripple, statusBarStyle) => {
    const theme = TolvoTheme.build({ scheme, language: 'en', loadedFonts: ALL_FONTS });
    expect([theme.ripple, theme.statusBarStyle]).toEqual([ripple, statusBarStyle]);
  });
});
