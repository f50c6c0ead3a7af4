import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useTheme } from '../theme/tolvo_theme';
import { Icon, type IconName } from './icons';
import { spacing } from '../theme/tokens';

export interface FilledButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Stretch across the width the parent gives. */
  fullWidth?: boolean;
  /** An icon before the label. */
  icon?: IconName;
  /** Working on what was asked: a spinner stands in for the label, which screen readers still hear. */
  busy?: boolean;
  style?: ViewStyle;
  testID?: string;
}

export function FilledButton({
  label,
  onPress,
  disabled = false,
  fullWidth = false,
  icon,
  busy = false,
  style,
  testID,
}: FilledButtonProps) {
  const { filledButton } = useTheme();
  const labelStyle = [filledButton.label, disabled && filledButton.disabledLabel];
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      aria-busy={busy}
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
      {busy ? (
        <ActivityIndicator size={20} color={StyleSheet.flatten(labelStyle).color} />
      ) : icon ? (
        <Icon name={icon} size={18} color={StyleSheet.flatten(labelStyle).color} style={styles.icon} />
      ) : null}
      {busy ? null : (
        <Text numberOfLines={1} style={labelStyle}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

export interface OutlinedButtonProps {
  label: string;
  onPress: () => void;
  icon?: IconName;
  style?: ViewStyle;
}

/** A secondary action, only as wide as its content unless the parent stretches it. */
export function OutlinedButton({ label, onPress, icon, style }: OutlinedButtonProps) {
  const { outlinedButton } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [outlinedButton.container, pressed && outlinedButton.pressedContainer, style]}
    >
      {icon ? <Icon name={icon} size={18} color={outlinedButton.label.color} style={styles.icon} /> : null}
      <Text numberOfLines={1} style={outlinedButton.label}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A short notice along the bottom of the screen; the screen decides how long it stays. */
export function MessageBar({ message }: { message: { readonly text: string; readonly id: number } | undefined }) {
  const { messageBar } = useTheme();
  if (message === undefined) return null;
  return (
    <View style={styles.messageBarArea} pointerEvents="none">
      {/* A new message is a new bar, so a repeat of the same text is announced again. */}
      <View
        key={message.id}
        style={messageBar.container}
        accessible
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
        testID="message-bar"
      >
        <Text style={messageBar.text}>{message.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch' },
  icon: { marginEnd: spacing.s },
  messageBarArea: { position: 'absolute', start: 0, end: 0, bottom: 0 },
});
