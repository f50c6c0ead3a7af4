import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, Text, View, type TextLayoutEvent, type TextStyle } from 'react-native';

import { useTheme } from '../theme/tolvo_theme';

export interface GradientTextProps {
  text: string;
  style?: TextStyle;
  /** Set when the text stands inside a run of plain text (a heading's last words). */
  inline?: boolean;
}

/**
 * The words are drawn as a mask over the brand gradient, so only the glyphs take its
 * colours. The gradient is as large as an invisible copy of the same text, which gives
 * it exactly the text's box on every layout.
 */
export function GradientText({ text, style, inline = false }: GradientTextProps) {
  const { brandGradient } = useTheme();
  // An inline view sits with its bottom on the line's baseline; moving the drawing down
  // by the text's descent puts its own baseline there instead.
  const [descent, setDescent] = useState(0);
  const onTextLayout = (event: TextLayoutEvent): void => {
    const line = event.nativeEvent.lines[0];
    if (inline && line) setDescent(line.height - line.ascender);
  };
  const mask = (
    <Text style={[style, styles.opaque]} onTextLayout={onTextLayout}>
      {text}
    </Text>
  );
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={text}
      style={inline && descent > 0 ? { transform: [{ translateY: descent }] } : undefined}
    >
      <MaskedView maskElement={mask}>
        <LinearGradient colors={brandGradient} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }}>
          <Text style={[style, styles.invisible]} importantForAccessibility="no" accessibilityElementsHidden>
            {text}
          </Text>
        </LinearGradient>
      </MaskedView>
    </View>
  );
}

const styles = StyleSheet.create({
  opaque: { color: '#000000' },
  invisible: { opacity: 0 },
});
