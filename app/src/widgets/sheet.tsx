import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n/localize';
import { palette, useTheme } from '../theme/tolvo_theme';
import { Icon, type IconName } from './icons';

/** A sheet from the bottom of the screen; a tap beside it or the back action closes it. */
export function BottomSheet({
  visible,
  onDismiss,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss} statusBarTranslucent>
      <Pressable
        style={styles.scrim}
        onPress={onDismiss}
        accessibilityLabel={t('common.close')}
        accessibilityRole="button"
      />
      <SafeAreaView edges={['bottom']} style={styles.sheet}>
        {children}
        <View style={styles.sheetEnd} />
      </SafeAreaView>
    </Modal>
  );
}

/** One choice in a sheet; `selected` marks the one in force. */
export function SheetEntry({
  icon,
  label,
  onPress,
  selected,
  lang,
}: {
  icon?: IconName;
  label: string;
  onPress: () => void;
  selected?: boolean;
  /** The language of `label` when it is not the language shown. */
  lang?: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      style={({ pressed }) => [styles.sheetEntry, pressed ? styles.sheetEntryPressed : undefined]}
    >
      {icon ? <Icon name={icon} size={24} color={palette.primary} style={styles.sheetIcon} /> : null}
      <Text
        style={[theme.text.bodyLarge, styles.sheetLabel, selected ? styles.sheetSelected : undefined]}
        numberOfLines={1}
        lang={lang}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(2, 6, 24, 0.4)' },
  sheet: { backgroundColor: palette.white, borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 12 },
  sheetEnd: { height: 8 },
  sheetEntry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 14 },
  sheetEntryPressed: { backgroundColor: palette.primaryWash },
  sheetIcon: { marginRight: 16 },
  sheetLabel: { flex: 1, color: palette.ink },
  sheetSelected: { color: palette.primary },
});
