import { Text, type TextStyle } from 'react-native';

import { brandGradient } from '../theme/tolvo_theme';

export interface GradientTextProps {
  text: string;
  style?: TextStyle;
  inline?: boolean;
}

// Browsers clip a background to the glyphs (background-clip: text): the same source-in
// painting, over the element's own box, and inline text keeps its baseline for free.
const gradientFill = {
  backgroundImage: `linear-gradient(90deg, ${brandGradient.join(', ')})`,
  backgroundClip: 'text',
  WebkitBackgroundClip: 'text',
  color: 'transparent',
  WebkitTextFillColor: 'transparent',
} as unknown as TextStyle; // web-only CSS properties that React Native's types do not list

export function GradientText({ text, style }: GradientTextProps) {
  return <Text style={[style, gradientFill]}>{text}</Text>;
}
