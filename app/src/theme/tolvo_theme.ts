import type { FontSource } from 'expo-font';
import { createContext, useContext } from 'react';
import { Platform, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import Lato_400Regular from '../../assets/fonts/Lato_400Regular.ttf';
import Lato_700Bold from '../../assets/fonts/Lato_700Bold.ttf';
import Outfit_700Bold from '../../assets/fonts/Outfit_700Bold.ttf';
import Outfit_800ExtraBold from '../../assets/fonts/Outfit_800ExtraBold.ttf';
import { DEFAULT_LANGUAGE, i18n } from '../i18n/i18n';
import { CARD_BORDER } from './photo_layout';
import { radius, spacing } from './tokens';

/** An opaque colour as '#RRGGBB'. */
export type Color = `#${string}`;

/**
 * The colours by the names the screens use. The light set is the brand's own; the dark
 * set gives every name a counterpart with the same role, for phones and browsers set to
 * a dark appearance. `surface` is what pages, bars and cards are filled with, and
 * `onPrimary` what is drawn on `primary` (both white in the light set); `white` and
 * `black` are the same in both, for what is drawn over photos.
 */
export interface Palette {
  primary: Color;
  primaryDeep: Color;
  primaryWash: Color;
  secondary: Color;
  tertiary: Color;
  errorRed: Color;
  ink: Color;
  textBody: Color;
  textMuted: Color;
  textHint: Color;
  borderStrong: Color;
  hairline: Color;
  fieldFill: Color;
  messageBarBackground: Color;
  successGreen: Color;
  placeholderGrey: Color;
  surface: Color;
  onPrimary: Color;
  white: Color;
  black: Color;
}

export const lightPalette: Readonly<Palette> = Object.freeze({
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
  surface: '#FFFFFF',
  onPrimary: '#FFFFFF',
  white: '#FFFFFF',
  black: '#000000',
});

// The light set's greys mirrored (its darkest text becomes the lightest), and the plum
// lifted so that it reads on the dark surfaces; what stands on it turns dark in turn.
// Every text colour keeps at least 4.5:1 on the surfaces it is drawn on.
export const darkPalette: Readonly<Palette> = Object.freeze({
  primary: '#D08BD6',
  primaryDeep: '#E9C2EC',
  primaryWash: '#33183A',
  secondary: '#36C5F0',
  tertiary: '#2EB67D',
  errorRed: '#FF6467',
  ink: '#F8FAFC',
  textBody: '#CAD5E2',
  textMuted: '#90A1B9',
  textHint: '#7A8BA6',
  borderStrong: '#45556C',
  hairline: '#314158',
  fieldFill: '#020618',
  messageBarBackground: '#314158',
  successGreen: '#34D399',
  placeholderGrey: '#1D293D',
  surface: '#0F172B',
  onPrimary: '#020618',
  white: '#FFFFFF',
  black: '#000000',
});

function luminance(color: Color): number {
  const value = parseInt(color.slice(1, 7), 16);
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const c = ((value >> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * White or the darkest ink, whichever reads better on `fill`: labels on a category's own
 * colour, which comes from the service and may be light (amber, cyan) or dark (plum).
 */
export function onColor(fill: Color): Color {
  const ink = lightPalette.ink;
  return contrastRatio(fill, '#FFFFFF') >= contrastRatio(fill, ink) ? '#FFFFFF' : ink;
}

/**
 * The font files, one per family and weight the text styles use; the root hands this
 * map to the font loader. Names are the families the styles ask for once loaded. The
 * files hold only Latin letters (`npm run fonts` cuts them from the font packages): the
 * Indian scripts and Urdu come from the phone's own faces, and on the web from the
 * script faces the export adds to the page (`scripts/write_script_faces.ts`).
 */
export const tolvoFonts = {
  Outfit_800ExtraBold,
  Outfit_700Bold,
  Lato_400Regular,
  Lato_700Bold,
} as const satisfies Record<string, FontSource>;

type LatinFont = keyof typeof tolvoFonts;

/** What the theme is built from; whoever builds it reads these, so the theme reads no globals. */
export interface ThemeInputs {
  /** The phone's (or the browser's) appearance setting. */
  scheme: 'light' | 'dark';
  /** The UI language, whose script decides the letter spacing. */
  language: string;
  /** The font files that have loaded so far; the others are stood in for by the platform's face. */
  loadedFonts: ReadonlySet<string>;
}

/**
 * On the web, the family that holds every other script's face at a role's weight. Its
 * faces cover only their script's letters (CSS unicode-range), so a browser fetches a
 * script's file once text in that script is on the page and never for Latin text.
 */
export const SCRIPT_FAMILIES = {
  Outfit_800ExtraBold: 'TolvoScripts_800',
  Outfit_700Bold: 'TolvoScripts_700',
  Lato_400Regular: 'TolvoScripts_400',
  Lato_700Bold: 'TolvoScripts_700',
} as const satisfies Record<LatinFont, string>;

/**
 * Whether `text` has a letter of a script whose letters join or carry marks (the Indian
 * scripts, Arabic): letter spacing meant for Outfit and Lato would pull them apart.
 */
function hasJoinedScript(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (
      (code >= 0x0600 && code <= 0x08ff) ||
      (code >= 0x0900 && code <= 0x0dff) ||
      (code >= 0xfb50 && code <= 0xfeff)
    ) {
      return true;
    }
  }
  return false;
}

/**
 * `style` for a text from outside the catalogues (a story, a city's name), whose script
 * the UI language does not tell: unspaced when the text is in a joined script. The face
 * needs no choosing: each letter comes from the first face of the role that has it, the
 * phone's own face of the script when Outfit and Lato lack it.
 */
export function styleForScript(style: TextStyle, text: string | undefined): TextStyle {
  if (text === undefined) return style;
  const joined = style.letterSpacing && hasJoinedScript(text) ? { letterSpacing: 0 } : undefined;
  // In a right-to-left UI, a story in a left-to-right script keeps its own direction.
  const direction =
    style.writingDirection === 'rtl' && !hasRightToLeftScript(text) ? { writingDirection: 'ltr' as const } : undefined;
  return joined === undefined && direction === undefined ? style : { ...style, ...joined, ...direction };
}

/** Whether `text` has a letter of the Arabic script, in which Urdu is written. */
function hasRightToLeftScript(text: string): boolean {
  return /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/.test(text);
}

/**
 * A text style in a loaded face, or the platform's default face at the same weight
 * until the file is there: the first frame never waits for a font.
 */
function face(font: LatinFont, weight: TextStyle['fontWeight'], inputs: ThemeInputs): TextStyle {
  const isLoaded = (name: LatinFont): boolean => inputs.loadedFonts.has(name);
  // With the file loaded the family already is the weight; asking for a weight on top
  // would make browsers and Android embolden it a second time.
  if (Platform.OS === 'web') {
    // The script faces are declared at their weight, so the fallback asks for it.
    const scripts = SCRIPT_FAMILIES[font];
    return isLoaded(font)
      ? { fontFamily: `${font}, ${scripts}` }
      : { fontFamily: `system-ui, sans-serif, ${scripts}`, fontWeight: weight };
  }
  return isLoaded(font) ? { fontFamily: font } : { fontWeight: weight };
}

/** Sets a style's size and keeps (or sets) its line height as a multiple of the size. */
export function sizedText(style: TextStyle, fontSize: number, height?: number): TextStyle {
  const ratio =
    height ?? (style.lineHeight !== undefined && style.fontSize ? style.lineHeight / style.fontSize : undefined);
  return { ...style, fontSize, lineHeight: ratio === undefined ? undefined : fontSize * ratio };
}

type RoleArgs = [
  font: LatinFont,
  weight: TextStyle['fontWeight'],
  fontSize: number,
  letterSpacing: number,
  height: number,
  color: Color | undefined,
];

function textRole(inputs: ThemeInputs, ...[font, weight, fontSize, letterSpacing, height, color]: RoleArgs): TextStyle {
  // Spacing letters apart breaks up the joined letters of every script but Latin.
  const spaced = inputs.language === DEFAULT_LANGUAGE ? letterSpacing : 0;
  const style: TextStyle = {
    ...face(font, weight, inputs),
    fontSize,
    letterSpacing: spaced,
    lineHeight: fontSize * height,
    color,
  };
  // A browser sets each text by its first strong letter; a right-to-left language's texts
  // run from the right even when they start with a Latin name or a number.
  if (i18n.dir(inputs.language) === 'rtl') style.writingDirection = 'rtl';
  return style;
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
  brightness: 'light' | 'dark';
  palette: Readonly<Palette>;
  /** The brand gradient's stops, left to right at 0, 0.5 and 1. */
  brandGradient: readonly [Color, Color, Color];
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
  appBar: {
    container: ViewStyle;
    scrolledContainer: ViewStyle;
    foreground: Color;
    title: TextStyle;
    /** The fill of a bar pinned over a photo once the photo has scrolled away. */
    overPhotoFill: Color;
  };
  card: ViewStyle;
  filledButton: ButtonTheme;
  outlinedButton: ButtonTheme;
  textButton: { label: TextStyle; disabledLabel: TextStyle };
  inputField: { idle: ViewStyle; focused: ViewStyle; invalid: ViewStyle; text: TextStyle; hint: TextStyle };
  chip: { container: ViewStyle; selectedContainer: ViewStyle; label: TextStyle; selectedLabel: TextStyle };
  divider: ViewStyle;
  messageBar: { container: ViewStyle; text: TextStyle };
  /** The touch feedback of tappable rows and cards on Android. */
  ripple: string;
  /** The status bar's icons and text: dark on a light page, light on a dark one. */
  statusBarStyle: 'dark' | 'light';
}

/** `color` at `alpha` opacity, as a CSS colour both platforms read. */
export function withAlpha(color: Color, alpha: number): string {
  const value = parseInt(color.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
}

// The toolkit's defaults for states the brand does not set: disabled controls are the
// on-surface colour at 12 % (fill) and 38 % (content); a pressed control dims slightly.
const PRESSED_OPACITY = 0.88;

/** The app's theme, built anew from its inputs; the app frame rebuilds it when one changes. */
export const TolvoTheme = {
  build(inputs: ThemeInputs): Theme {
    return buildTheme(inputs.scheme === 'dark' ? darkPalette : lightPalette, inputs);
  },
};

function buildTheme(palette: Readonly<Palette>, inputs: ThemeInputs): Theme {
  const brightness = inputs.scheme;
  const { ink, textBody, textMuted, surface, onPrimary } = palette;
  const disabledFill = withAlpha(ink, 0.12);
  const disabledContent = withAlpha(ink, 0.38);
  const role = (...args: RoleArgs): TextStyle => textRole(inputs, ...args);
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
  const messageBarText: TextStyle = { ...text.bodyMedium, color: palette.white };
  const buttonShape: ViewStyle = {
    minHeight: 50,
    borderRadius: radius.m,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  };

  return {
    brightness,
    palette,
    brandGradient: [palette.primary, palette.secondary, palette.tertiary],
    colorScheme: {
      primary: palette.primary,
      onPrimary,
      primaryContainer: palette.primaryWash,
      onPrimaryContainer: palette.primaryDeep,
      secondary: palette.secondary,
      onSecondary: brightness === 'light' ? palette.white : palette.ink,
      tertiary: palette.tertiary,
      onTertiary: brightness === 'light' ? palette.white : palette.ink,
      error: palette.errorRed,
      onError: brightness === 'light' ? palette.white : palette.ink,
      surface,
      onSurface: ink,
      surfaceContainerHighest: palette.fieldFill,
      outline: palette.hairline,
      background: surface,
      onBackground: brightness === 'light' ? palette.black : palette.white,
    },
    pageBackground: surface,
    text,
    hintText,
    chipLabel,
    messageBarText,
    appBar: {
      container: { backgroundColor: surface, elevation: 0 },
      scrolledContainer: {
        backgroundColor: surface,
        elevation: 0.5,
        // A dark bar casts no visible shadow; its lower edge shows instead.
        boxShadow: brightness === 'light' ? '0px 0.5px 1px rgba(2, 6, 24, 0.16)' : `0px 1px 0px ${palette.hairline}`,
      },
      foreground: ink,
      title: text.titleLarge,
      overPhotoFill: brightness === 'light' ? palette.primaryDeep : palette.primaryWash,
    },
    card: {
      backgroundColor: surface,
      borderRadius: radius.l,
      borderWidth: CARD_BORDER,
      borderColor: palette.hairline,
      elevation: 0,
      margin: 0,
      overflow: 'hidden',
    },
    filledButton: {
      container: {
        ...buttonShape,
        backgroundColor: palette.primary,
        paddingHorizontal: spacing.x2l,
        paddingVertical: 0,
        elevation: 6,
        boxShadow: brightness === 'light' ? `0px 3px 6px ${withAlpha(palette.primary, 0.3)}` : undefined,
      },
      label: { ...text.labelLarge, color: onPrimary },
      disabledContainer: { backgroundColor: disabledFill, elevation: 0, boxShadow: undefined },
      disabledLabel: { color: disabledContent },
      pressedContainer: { opacity: PRESSED_OPACITY },
    },
    outlinedButton: {
      container: { ...buttonShape, paddingHorizontal: spacing.x2l, borderWidth: 1, borderColor: palette.borderStrong },
      label: { ...text.labelLarge, color: palette.primaryDeep },
      disabledContainer: { borderColor: disabledFill },
      disabledLabel: { color: disabledContent },
      pressedContainer: { backgroundColor: palette.primaryWash },
    },
    textButton: {
      label: { ...text.labelLarge, color: palette.primary },
      disabledLabel: { color: disabledContent },
    },
    inputField: {
      idle: { backgroundColor: palette.fieldFill, padding: spacing.l, borderRadius: radius.s, borderWidth: 0 },
      focused: { borderWidth: 1.5, borderColor: palette.primary },
      invalid: { borderWidth: 1, borderColor: palette.errorRed },
      text: { ...text.bodyMedium, color: ink },
      hint: hintText,
    },
    chip: {
      container: {
        backgroundColor: palette.fieldFill,
        paddingHorizontal: spacing.m,
        paddingVertical: spacing.xs,
        borderRadius: radius.round,
        borderWidth: 0,
      },
      selectedContainer: { backgroundColor: palette.primary },
      label: chipLabel,
      selectedLabel: { ...chipLabel, color: onPrimary },
    },
    divider: { backgroundColor: palette.hairline, height: 1 },
    messageBar: {
      container: {
        backgroundColor: palette.messageBarBackground,
        borderRadius: radius.m,
        margin: spacing.m,
        padding: spacing.ml,
      },
      text: messageBarText,
    },
    ripple: withAlpha(palette.primary, 0.12),
    statusBarStyle: brightness === 'light' ? 'dark' : 'light',
  };
}

/** The installed theme; the app frame provides the one that matches the appearance setting. */
export const ThemeContext = createContext<Theme>(
  TolvoTheme.build({ scheme: 'light', language: DEFAULT_LANGUAGE, loadedFonts: new Set() }),
);

export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/**
 * Styles that depend on the theme, made once per installed theme: a screen's styles
 * follow a change of appearance without each screen keeping its own copy per theme.
 *
 *     const useStyles = themedStyles((theme) => ({ page: { backgroundColor: theme.palette.surface } }));
 *     const styles = useStyles(); // inside the component
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: (theme: Theme) => T): () => T {
  const made = new WeakMap<Theme, T>();
  return function useStyles(): T {
    const theme = useTheme();
    let styles = made.get(theme);
    if (styles === undefined) {
      styles = StyleSheet.create(make(theme));
      made.set(theme, styles);
    }
    return styles;
  };
}
