import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import { Outfit_800ExtraBold } from '@expo-google-fonts/outfit/800ExtraBold';
import { isLoaded, type FontSource } from 'expo-font';
import { createContext, useContext } from 'react';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { currentLanguage } from '../i18n/i18n';

/** An opaque colour as '#RRGGBB'. */
export type Color = `#${string}`;

export const palette = {
  primary: '#7E2B85',
  primaryDeep: '#611F69',
  primaryWash: '#FBF5FB',
  secondary: '#36C5F0',
  tertiary: '#2EB67D',
  errorRed: '#E7000B',
  ink: '#020618',
  textBody: '#45556C',
  textMuted: '#62748E',
  textHint: '#90A1B9',
  borderStrong: '#CAD5E2',
  hairline: '#E2E8F0',
  fieldFill: '#F8FAFC',
  messageBarBackground: '#0F172B',
  successGreen: '#1F9A69',
  placeholderGrey: '#F1F5F9',
  white: '#FFFFFF',
  black: '#000000',
} as const satisfies Record<string, Color>;

/** The brand gradient's stops, left to right at 0, 0.5 and 1. */
export const brandGradient = [palette.primary, palette.secondary, palette.tertiary] as const;

/**
 * The font files, one per family and weight the text styles use; the root hands this
 * map to the font loader. Names are the families the styles ask for once loaded.
 */
export const tolvoFonts = {
  Outfit_800ExtraBold,
  Outfit_700Bold,
  Lato_400Regular,
  Lato_700Bold,
  NotoSansDevanagari_400Regular,
  NotoSansDevanagari_700Bold,
} as const satisfies Record<string, FontSource>;

type FontName = keyof typeof tolvoFonts;
type LatinFont = 'Outfit_800ExtraBold' | 'Outfit_700Bold' | 'Lato_400Regular' | 'Lato_700Bold';

/**
 * Outfit and Lato have no Devanagari: each role's Devanagari face, of the nearest weight.
 * Noto Sans Devanagari has Latin letters too, so a mixed line still reads as one face.
 */
const DEVANAGARI: Record<LatinFont, FontName> = {
  Outfit_800ExtraBold: 'NotoSansDevanagari_700Bold',
  Outfit_700Bold: 'NotoSansDevanagari_700Bold',
  Lato_400Regular: 'NotoSansDevanagari_400Regular',
  Lato_700Bold: 'NotoSansDevanagari_700Bold',
};

/** The UI languages written in Devanagari. */
const DEVANAGARI_LANGUAGES: ReadonlySet<string> = new Set(['hi']);
/** Whether `text` has a letter or sign of the Devanagari blocks. */
function hasDevanagari(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if ((code >= 0x0900 && code <= 0x097f) || (code >= 0xa8e0 && code <= 0xa8ff)) return true;
  }
  return false;
}

/** The face a role is set in when its text is Devanagari, by the face it has otherwise. */
const DEVANAGARI_BY_FAMILY: Readonly<Record<string, FontName>> = {
  ...DEVANAGARI,
  NotoSansDevanagari_400Regular: 'NotoSansDevanagari_400Regular',
  NotoSansDevanagari_700Bold: 'NotoSansDevanagari_700Bold',
};

/**
 * `style` for a text from outside the catalogues (a story, a city's name), whose script
 * the UI language does not tell. Browsers take each glyph from the first face of the
 * role's list that has it, so only the phone's single-family text views need this.
 */
export function styleForScript(style: TextStyle, text: string | undefined): TextStyle {
  if (Platform.OS === 'web' || text === undefined || !hasDevanagari(text)) return style;
  const family = style.fontFamily === undefined ? undefined : DEVANAGARI_BY_FAMILY[style.fontFamily];
  return family !== undefined && isLoaded(family) ? { ...style, fontFamily: family, letterSpacing: 0 } : style;
}

/**
 * A text style in a loaded face, or the platform's default face at the same weight
 * until the file is there: the first frame never waits for a font.
 */
function face(font: LatinFont, weight: TextStyle['fontWeight']): TextStyle {
  const devanagari = DEVANAGARI[font];
  // With the file loaded the family already is the weight; asking for a weight on top
  // would make browsers and Android embolden it a second time.
  if (Platform.OS === 'web') {
    // Devanagari letters come from the second face, wherever they appear.
    return isLoaded(font) ? { fontFamily: `${font}, ${devanagari}` } : { fontWeight: weight };
  }
  const shown = DEVANAGARI_LANGUAGES.has(currentLanguage()) && isLoaded(devanagari) ? devanagari : font;
  return isLoaded(shown) ? { fontFamily: shown } : { fontWeight: weight };
}

/** Sets a style's size and keeps (or sets) its line height as a multiple of the size. */
export function sizedText(style: TextStyle, fontSize: number, height?: number): TextStyle {
  const ratio =
    height ?? (style.lineHeight !== undefined && style.fontSize ? style.lineHeight / style.fontSize : undefined);
  return { ...style, fontSize, lineHeight: ratio === undefined ? undefined : fontSize * ratio };
}

function role(
  font: LatinFont,
  weight: TextStyle['fontWeight'],
  fontSize: number,
  letterSpacing: number,
  height: number,
  color: Color | undefined,
): TextStyle {
  // Spacing letters apart breaks up Devanagari's joined letters.
  const spacing = DEVANAGARI_LANGUAGES.has(currentLanguage()) ? 0 : letterSpacing;
  return { ...face(font, weight), fontSize, letterSpacing: spacing, lineHeight: fontSize * height, color };
}

const OUTFIT_BOLD = 'Outfit_700Bold';
const OUTFIT_EXTRA_BOLD = 'Outfit_800ExtraBold';
const LATO = 'Lato_400Regular';
const LATO_BOLD = 'Lato_700Bold';

export interface TolvoTextTheme {
  displayLarge: TextStyle;
  headlineLarge: TextStyle;
  headlineMedium: TextStyle;
  titleLarge: TextStyle;
  titleMedium: TextStyle;
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
  labelLarge: TextStyle;
  labelSmall: TextStyle;
}

export interface ButtonTheme {
  container: ViewStyle;
  label: TextStyle;
  disabledContainer: ViewStyle;
  disabledLabel: TextStyle;
  pressedContainer: ViewStyle;
}

export interface Theme {
  palette: typeof palette;
  colorScheme: {
    primary: Color;
    onPrimary: Color;
    primaryContainer: Color;
    onPrimaryContainer: Color;
    secondary: Color;
    onSecondary: Color;
    tertiary: Color;
    onTertiary: Color;
    error: Color;
    onError: Color;
    surface: Color;
    onSurface: Color;
    surfaceContainerHighest: Color;
    outline: Color;
    background: Color;
    onBackground: Color;
  };
  pageBackground: Color;
  text: TolvoTextTheme;
  hintText: TextStyle;
  chipLabel: TextStyle;
  messageBarText: TextStyle;
  appBar: { container: ViewStyle; scrolledContainer: ViewStyle; foreground: Color; title: TextStyle };
  card: ViewStyle;
  filledButton: ButtonTheme;
  outlinedButton: ButtonTheme;
  textButton: { label: TextStyle; disabledLabel: TextStyle };
  inputField: { idle: ViewStyle; focused: ViewStyle; invalid: ViewStyle; text: TextStyle; hint: TextStyle };
  chip: { container: ViewStyle; selectedContainer: ViewStyle; label: TextStyle; selectedLabel: TextStyle };
  divider: ViewStyle;
  messageBar: { container: ViewStyle; text: TextStyle };
}

// The toolkit's defaults for states the brand does not set: disabled controls are the
// on-surface colour at 12 % (fill) and 38 % (content); a pressed control dims slightly.
const DISABLED_FILL = 'rgba(2, 6, 24, 0.12)';
const DISABLED_CONTENT = 'rgba(2, 6, 24, 0.38)';
const PRESSED_OPACITY = 0.88;

/** The app's one theme. Read `TolvoTheme.light`; it is built anew on every read. */
export const TolvoTheme = {
  get light(): Theme {
    const { ink, textBody, textMuted, white } = palette;
    const text: TolvoTextTheme = {
      // The display role keeps the default size (57); its one user sets its own.
      displayLarge: role(OUTFIT_EXTRA_BOLD, '800', 57, -1.02, 1.0, ink),
      headlineLarge: role(OUTFIT_EXTRA_BOLD, '800', 28, -0.8, 1.1, ink),
      headlineMedium: role(OUTFIT_EXTRA_BOLD, '800', 22, -0.5, 1.15, ink),
      titleLarge: role(OUTFIT_BOLD, '700', 19, -0.3, 1.25, ink),
      titleMedium: role(OUTFIT_BOLD, '700', 16, -0.2, 1.5, ink),
      bodyLarge: role(LATO, '400', 15.5, 0.5, 1.6, textBody),
      bodyMedium: role(LATO, '400', 14, 0.25, 1.6, textBody),
      bodySmall: role(LATO, '400', 12.5, 0.4, 1.5, textMuted),
      labelLarge: role(LATO_BOLD, '700', 14, 0.1, 20 / 14, undefined),
      labelSmall: role(LATO_BOLD, '700', 11, 1.1, 16 / 11, textMuted),
    };
    const hintText: TextStyle = { ...text.bodyMedium, color: palette.textHint };
    const chipLabel: TextStyle = { ...text.labelSmall, letterSpacing: 0.2 };
    const messageBarText: TextStyle = { ...text.bodyMedium, color: white };
    const buttonShape: ViewStyle = {
      minHeight: 50,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      flexDirection: 'row',
    };

    return {
      palette,
      colorScheme: {
        primary: palette.primary,
        onPrimary: white,
        primaryContainer: palette.primaryWash,
        onPrimaryContainer: palette.primaryDeep,
        secondary: palette.secondary,
        onSecondary: white,
        tertiary: palette.tertiary,
        onTertiary: white,
        error: palette.errorRed,
        onError: white,
        surface: white,
        onSurface: ink,
        surfaceContainerHighest: palette.fieldFill,
        outline: palette.hairline,
        background: white,
        onBackground: palette.black,
      },
      pageBackground: white,
      text,
      hintText,
      chipLabel,
      messageBarText,
      appBar: {
        container: { backgroundColor: white, elevation: 0 },
        scrolledContainer: { backgroundColor: white, elevation: 0.5, boxShadow: '0px 0.5px 1px rgba(2, 6, 24, 0.16)' },
        foreground: ink,
        title: text.titleLarge,
      },
      card: {
        backgroundColor: white,
        borderRadius: 16,
        borderWidth: 1,
        borderColor: palette.hairline,
        elevation: 0,
        margin: 0,
        overflow: 'hidden',
      },
      filledButton: {
        container: {
          ...buttonShape,
          backgroundColor: palette.primary,
          paddingHorizontal: 24,
          paddingVertical: 0,
          elevation: 6,
          boxShadow: '0px 3px 6px rgba(126, 43, 133, 0.3)',
        },
        label: { ...text.labelLarge, color: white },
        disabledContainer: { backgroundColor: DISABLED_FILL, elevation: 0, boxShadow: undefined },
        disabledLabel: { color: DISABLED_CONTENT },
        pressedContainer: { opacity: PRESSED_OPACITY },
      },
      outlinedButton: {
        container: { ...buttonShape, paddingHorizontal: 24, borderWidth: 1, borderColor: palette.borderStrong },
        label: { ...text.labelLarge, color: palette.primaryDeep },
        disabledContainer: { borderColor: DISABLED_FILL },
        disabledLabel: { color: DISABLED_CONTENT },
        pressedContainer: { backgroundColor: palette.primaryWash },
      },
      textButton: {
        label: { ...text.labelLarge, color: palette.primary },
        disabledLabel: { color: DISABLED_CONTENT },
      },
      inputField: {
        idle: { backgroundColor: palette.fieldFill, padding: 16, borderRadius: 8, borderWidth: 0 },
        focused: { borderWidth: 1.5, borderColor: palette.primary },
        invalid: { borderWidth: 1, borderColor: palette.errorRed },
        text: { ...text.bodyMedium, color: ink },
        hint: hintText,
      },
      chip: {
        container: {
          backgroundColor: palette.fieldFill,
          paddingHorizontal: 12,
          paddingVertical: 6,
          borderRadius: 999,
          borderWidth: 0,
        },
        selectedContainer: { backgroundColor: palette.primary },
        label: chipLabel,
        selectedLabel: { ...chipLabel, color: white },
      },
      divider: { backgroundColor: palette.hairline, height: 1 },
      messageBar: {
        container: { backgroundColor: palette.messageBarBackground, borderRadius: 12, margin: 12, padding: 14 },
        text: messageBarText,
      },
    };
  },
};

/** The installed theme; the app frame provides `TolvoTheme.light`. */
export const ThemeContext = createContext<Theme>(TolvoTheme.light);

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
