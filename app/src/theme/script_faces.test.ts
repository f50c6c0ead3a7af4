/*
 * Checks which font family, letter spacing and writing direction the theme gives on a phone. Each
 * case builds a theme for one UI language, then either reads its text roles directly or passes one
 * through `styleForScript` with a sample text, so language-wide and per-text rules are tested
 * apart.
 */
import { Platform } from 'react-native';

import { DEFAULT_LANGUAGE, LANGUAGES } from '../i18n/i18n';
import { styleForScript, tolvoFonts, TolvoTheme, type Theme } from './tolvo_theme';

/**
 * With every face counted as loaded, roles carry a `fontFamily`; a face left out would yield only
 * a `fontWeight`.
 */
const ALL_FONTS = new Set(Object.keys(tolvoFonts));

function themeIn(language: string): Theme {
  return TolvoTheme.build({ scheme: 'light', language, loadedFonts: ALL_FONTS });
}

describe('faces on the phone, which draws other scripts in its own faces', () => {
  // On the web a family also lists its script fallback, so the exact name comparisons below would
  // fail there.
  beforeAll(() => expect(Platform.OS).not.toBe('web'));

  describe('in English', () => {
    it('sets the UI in Outfit and Lato, with their letter spacing', () => {
      const { titleLarge, bodyMedium } = themeIn('en').text;
      expect([titleLarge.fontFamily, titleLarge.letterSpacing]).toEqual(['Outfit_700Bold', -0.3]);
      expect(bodyMedium.fontFamily).toBe('Lato_400Regular');
    });

    it.each([
      ['a Hindi headline', 'पुणे की कंपनी ने निर्यात शुरू किया', 0],
      ['a Tamil headline', 'சென்னை நிறுவனம்', 0],
      ['a Bengali city name', 'কলকাতা', 0],
      ['an Urdu headline', 'سری نگر کی کمپنی', 0],
      ['an English headline', 'Chai Point opens its 40th outlet', -0.3],
      ['no text', undefined, -0.3],
    ])('%s, %j, keeps the role’s face and has letter spacing %d', (_, text, spacing) => {
      // Devanagari, Tamil, Bengali or Arabic letters turn -0.3 into 0; Latin or undefined text
      // returns the style unchanged.
      const style = styleForScript(themeIn('en').text.titleLarge, text);
      expect([style.fontFamily, style.letterSpacing]).toEqual(['Outfit_700Bold', spacing]);
    });
  });

  it.each(LANGUAGES.filter((code) => code !== DEFAULT_LANGUAGE))(
    'in the UI language %s keeps the Latin faces, whose missing letters the phone draws, unspaced',
    (language) => {
      const { displayLarge, bodyMedium, labelSmall } = themeIn(language).text;
      expect([displayLarge.fontFamily, bodyMedium.fontFamily]).toEqual(['Outfit_800ExtraBold', 'Lato_400Regular']);
      // The English values, -1.02 and 1.1, both become 0 here.
      expect([displayLarge.letterSpacing, labelSmall.letterSpacing]).toEqual([0, 0]);
    },
  );

  it.each([
    ['an Urdu headline', 'سری نگر کی کمپنی نے نیا پلانٹ کھولا', 'rtl'],
    ['an English headline', 'Chai Point opens its 40th outlet.', 'ltr'],
    ['a Hindi city name', 'पुणे', 'ltr'],
  ])('in Urdu, the UI runs from the right and %s, %j, runs %s', (_, text, direction) => {
    const { titleLarge } = themeIn('ur').text;
    expect(titleLarge.writingDirection).toBe('rtl');
    expect(styleForScript(titleLarge, text).writingDirection).toBe(direction);
    // Left-to-right languages leave the direction unset rather than 'ltr'.
    expect(themeIn('hi').text.titleLarge.writingDirection).toBeUndefined();
  });
});
