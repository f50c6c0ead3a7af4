import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { themedStyles, useTheme } from '../theme/tolvo_theme';
import { radius, spacing } from '../theme/tokens';
import { Icon, type IconName } from './icons';

export interface NoticeBarProps {
  icon: IconName;
  text: string;
  /** The button at the bar's end. */
  action: { label: string; accessibilityLabel: string; onPress: () => void };
  /** A change of state the reader should hear at once (the connection lost), not a standing note. */
  alert?: boolean;
  testID?: string;
  /** What the bar opens, drawn beside it (a sheet). */
  children?: ReactNode;
}

/** A tinted bar above a list: why the list is as it is, and the one thing to do about it. */
export function NoticeBar({ icon, text, action, alert = false, testID, children }: NoticeBarProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.row} testID={testID} {...(alert ? { accessibilityLiveRegion: 'polite' as const } : {})}>
      <Icon name={icon} size={20} color={theme.palette.primaryDeep} />
      <Text
        style={[theme.text.bodySmall, styles.text]}
        numberOfLines={alert ? undefined : 2}
        {...(alert ? { accessibilityRole: 'alert' as const } : {})}
      >
        {text}
      </Text>
      <Pressable
        onPress={action.onPress}
        accessibilityRole="button"
        accessibilityLabel={action.accessibilityLabel}
        style={({ pressed }) => [styles.action, pressed ? styles.pressed : undefined]}
      >
        <Text style={[theme.text.labelLarge, styles.actionLabel]}>{action.label}</Text>
      </Pressable>
      {children}
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.m,
    marginHorizontal: spacing.l,
    paddingStart: spacing.m,
    borderRadius: radius.m,
    backgroundColor: theme.palette.primaryWash,
  },
  text: { flex: 1, marginStart: spacing.s, paddingVertical: spacing.sm, color: theme.palette.primaryDeep },
  action: { paddingHorizontal: spacing.m, minHeight: 48, justifyContent: 'center' },
  actionLabel: { color: theme.palette.primary },
  pressed: { opacity: 0.7 },
}));
