import { Text, type TextStyle } from 'react-native';

import { useTheme } from '../theme/tolvo_theme';

export interface GradientTextProps {
  text: string;
  style?: TextStyle;
  inline?: boolean;
}

// Browsers clip a background to the glyphs (background-clip: text): the same source-in
// painting, over the element's own box, and inline text keeps its baseline for free.
function gradientFill(stops: readonly string[]): TextStyle {
  return {
    backgroundImage: `linear-gradient(90deg, ${stops.join(', ')})`,
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    WebkitTextFillColor: 'transparent',
  } as unknown as TextStyle; // web-only CSS properties that React Native's types do not list
}

export function GradientText({ text, style }: GradientTextProps) {
  const { brandGradient } = useTheme();
  // The text keeps its own colour underneath the painted glyphs (only the fill is
  // transparent), so that contrast checks and forced-colour modes still find one.
  return <Text style={[style, gradientFill(brandGradient)]}>{text}</Text>;
}
