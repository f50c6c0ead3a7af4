import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { Outfit_800ExtraBold } from '@expo-google-fonts/outfit/800ExtraBold';
import { isLoaded, type FontSource } from 'expo-font';
import { createContext, useContext } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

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
} as const satisfies Record<string, FontSource>;

type FontName = keyof typeof tolvoFonts;

/**
 * A text style in a loaded face, or the platform's default face at the same weight
 * until the file is there: the first frame never waits for a font.
 */
function face(font: FontName, weight: TextStyle['fontWeight']): TextStyle {
  // With the file loaded the family already is the weight; asking for a weight on top
  // would make browsers and Android embolden it a second time.
  return isLoaded(font) ? { fontFamily: font } : { fontWeight: weight };
}

/** Sets a style's size and keeps (or sets) its line height as a multiple of the size. */
export function sizedText(style: TextStyle, fontSize: number, height?: number): TextStyle {
  const ratio =
    height ?? (style.lineHeight !== undefined && style.fontSize ? style.lineHeight / style.fontSize : undefined);
  return { ...style, fontSize, lineHeight: ratio === undefined ? undefined : fontSize * ratio };
}

function role(
  font: FontName,
  weight: TextStyle['fontWeight'],
  fontSize: number,
  letterSpacing: number,
  height: number,
  color: Color | undefined,
): TextStyle {
  return { ...face(font, weight), fontSize, letterSpacing, lineHeight: fontSize * height, color };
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
