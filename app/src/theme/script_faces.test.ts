/*
 * Checks which font family a text style ends up with off the web, where a style names a single
 * face. Two things decide it: the UI language, read while the theme is being built, and the script
 * of the text itself, which `styleForScript` looks at afterwards.
 */
import { Platform } from 'react-native';

import { showingLanguage } from '../../jest/language';
import { styleForScript, TolvoTheme } from './tolvo_theme';

// As on a phone whose font files have all loaded.
jest.mock('expo-font', () => ({ ...jest.requireActual<object>('expo-font'), isLoaded: () => true }));

describe('faces on the phone, whose text views take one family each', () => {
  // On the web `styleForScript` returns its input untouched, so these expectations hold only for a
  // native platform.
  beforeAll(() => expect(Platform.OS).not.toBe('web'));

  describe('in English', () => {
    it('sets the UI in Outfit and Lato, with their letter spacing', () => {
      const { titleLarge, bodyMedium } = TolvoTheme.light.text;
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
      // Only Devanagari switches the face; Tamil keeps the role's own family, as does a missing
      // text.
      expect(styleForScript(TolvoTheme.light.text.titleLarge, text).fontFamily).toBe(family);
    });

    it('keeps the weight of the role: body text in the regular Devanagari face, unspaced', () => {
      expect(styleForScript(TolvoTheme.light.text.bodyMedium, 'स्थानीय ख़बरें')).toMatchObject({
        fontFamily: 'NotoSansDevanagari_400Regular',
        letterSpacing: 0,
      });
    });
  });

  describe('in Hindi', () => {
    showingLanguage('hi');

    it('sets the UI in the Devanagari faces, without letter spacing', () => {
      // The theme is read inside the test because each read builds it for the language current at
      // that moment.
      const { displayLarge, bodyMedium, labelLarge } = TolvoTheme.light.text;
      expect([displayLarge.fontFamily, bodyMedium.fontFamily, labelLarge.fontFamily]).toEqual([
        'NotoSansDevanagari_700Bold',
        'NotoSansDevanagari_400Regular',
        'NotoSansDevanagari_700Bold',
      ]);
      // In English this role has a spacing of -1.02.
      expect(displayLarge.letterSpacing).toBe(0);
    });
  });
});
