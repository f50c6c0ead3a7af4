import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { useTheme } from '../theme/tolvo_theme';

export interface FilledButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Stretch across the width the parent gives. */
  fullWidth?: boolean;
  style?: ViewStyle;
  testID?: string;
}

export function FilledButton({
  label,
  onPress,
  disabled = false,
  fullWidth = false,
  style,
  testID,
}: FilledButtonProps) {
  const { filledButton } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        filledButton.container,
        fullWidth && styles.fullWidth,
        pressed && !disabled && filledButton.pressedContainer,
        disabled && filledButton.disabledContainer,
        style,
      ]}
    >
      <Text numberOfLines={1} style={[filledButton.label, disabled && filledButton.disabledLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({ fullWidth: { alignSelf: 'stretch' } });
