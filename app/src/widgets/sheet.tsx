import { useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n/localize';
import { useBackCloses } from '../navigation/back_entries';
import { themedStyles, useTheme } from '../theme/tolvo_theme';
import { Icon, type IconName } from './icons';
import { ScrollBox } from './scroll_box';
import { SheetMotion } from './sheet_motion';
import { radius, spacing } from '../theme/tokens';

/** The share of the screen's height a sheet may take: the page above stays in sight. */
const SHEET_SHARE = 0.8;

/**
 * A sheet from the bottom of the screen; a tap beside it or the back action closes it.
 * Choices that do not fit scroll inside it, with a rule and an arrow over the foot while
 * more lies below, so that the last one is found; all of them are there for screen readers.
 */
export function BottomSheet({
  title,
  visible,
  onDismiss,
  children,
}: {
  /** What the sheet is for: the name of its dialog for screen readers on the web. */
  title: string;
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const styles = useStyles();
  const theme = useTheme();
  const { t } = useTranslation();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [moreBelow, setMoreBelow] = useState(false);
  // The window stays up until the closing slide has finished.
  const [wasVisible, setWasVisible] = useState(visible);
  const [leaving, setLeaving] = useState(false);
  // In a browser, Back closes the sheet as a phone's back action does.
  useBackCloses(visible, onDismiss);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    setLeaving(!visible);
  }
  return (
    <Modal
      visible={visible || leaving}
      transparent
      animationType="none"
      onRequestClose={onDismiss}
      statusBarTranslucent
      aria-label={title}
    >
      <SheetMotion
        visible={visible}
        onHidden={() => setLeaving(false)}
        scrimStyle={[StyleSheet.absoluteFill, styles.scrim]}
        sheetStyle={styles.sheetArea}
        scrim={
          <Pressable
            style={styles.fill}
            onPress={onDismiss}
            accessibilityLabel={t('common.close')}
            accessibilityRole="button"
          />
        }
      >
        <SafeAreaView edges={['bottom']} style={styles.sheet} accessibilityViewIsModal>
          <ScrollBox
            maxHeight={window.height * SHEET_SHARE - insets.top - insets.bottom}
            onMoreBelow={setMoreBelow}
            testID="sheet-scroll"
          >
            {children}
            <View style={styles.sheetEnd} />
          </ScrollBox>
          {moreBelow ? (
            <View style={[styles.moreBelow, { bottom: insets.bottom }]} pointerEvents="none" testID="sheet-more-below">
              <Icon name="menu-down" size={28} color={theme.palette.primary} />
            </View>
          ) : null}
        </SafeAreaView>
      </SheetMotion>
    </Modal>
  );
}

/**
 * One entry of a sheet. With `selected` it is one choice of a set (a radio button that
 * is checked or not, for screen readers too); with `checked`, one of several that may be
 * on together (a check box); with neither, a plain action.
 */
export function SheetEntry({
  icon,
  label,
  onPress,
  selected,
  checked,
  lang,
  detail,
  testID,
}: {
  icon?: IconName;
  label: string;
  onPress: () => void;
  selected?: boolean;
  checked?: boolean;
  /** The language of `label` when it is not the language shown. */
  lang?: string;
  /** A second, quieter text after the label, in the language shown. */
  detail?: string;
  testID?: string;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const role =
    checked !== undefined
      ? { role: 'checkbox' as const, 'aria-checked': checked }
      : selected === undefined
        ? { role: 'button' as const }
        : { role: 'radio' as const, 'aria-checked': selected };
  const on = selected === true || checked === true;
  return (
    <Pressable
      onPress={onPress}
      {...role}
      aria-label={detail === undefined ? label : `${label}, ${detail}`}
      style={({ pressed }) => [styles.sheetEntry, pressed ? styles.sheetEntryPressed : undefined]}
      testID={testID}
    >
      {icon ? <Icon name={icon} size={24} color={theme.palette.primary} style={styles.sheetIcon} /> : null}
      {checked !== undefined ? (
        <Icon
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? theme.palette.primary : theme.palette.textHint}
          style={styles.sheetIcon}
        />
      ) : null}
      <View style={styles.sheetLabel}>
        <Text
          style={[theme.text.bodyLarge, styles.sheetLabelText, on ? styles.sheetSelected : undefined]}
          numberOfLines={1}
          lang={lang}
        >
          {label}
        </Text>
        {detail !== undefined ? (
          <Text style={[theme.text.bodySmall, styles.sheetDetail]} numberOfLines={1}>
            {detail}
          </Text>
        ) : null}
      </View>
      {selected ? <Icon name="check" size={24} color={theme.palette.primary} style={styles.sheetCheck} /> : null}
    </Pressable>
  );
}

const useStyles = themedStyles((theme) => ({
  fill: { flex: 1 },
  scrim: { flex: 1, backgroundColor: theme.brightness === 'light' ? 'rgba(2, 6, 24, 0.4)' : 'rgba(0, 0, 0, 0.6)' },
  sheetArea: { position: 'absolute', start: 0, end: 0, bottom: 0 },
  sheet: {
    backgroundColor: theme.palette.surface,
    borderTopStartRadius: radius.xl,
    borderTopEndRadius: radius.xl,
    paddingTop: spacing.m,
  },
  sheetEnd: { height: spacing.s },
  sheetEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.x2l,
    paddingVertical: spacing.ml,
  },
  sheetEntryPressed: { backgroundColor: theme.palette.primaryWash },
  sheetIcon: { marginEnd: spacing.l },
  sheetLabel: { flex: 1, flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', columnGap: spacing.m },
  sheetLabelText: { color: theme.palette.ink },
  sheetSelected: { color: theme.palette.primary },
  sheetDetail: { color: theme.palette.textHint },
  sheetCheck: { marginStart: spacing.l },
  // The foot of a list that goes on below: a rule and an arrow over the half-shown last row.
  moreBelow: {
    position: 'absolute',
    start: 0,
    end: 0,
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: theme.palette.hairline,
    backgroundColor: theme.palette.surface,
    opacity: 0.94,
  },
}));
