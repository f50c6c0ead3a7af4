/*
 * Holds the two overlays of the submit flow: a bottom sheet for picking a category and a dialog
 * confirming that a story was sent. Neither keeps state of its own; the parent decides through
 * props when each is open, and both report back through callbacks. An overlay therefore stays up
 * until the parent changes the prop that shows it.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { currentLanguage } from '../i18n/i18n';
import { useTranslation } from '../i18n/localize';
import type { StoryCategory } from '../models/models';
import { useBackCloses } from '../navigation/back_entries';
import { themedStyles, useTheme } from '../theme/tolvo_theme';
import { heading } from './a11y';
import { FilledButton, OutlinedButton } from './controls';
import { Icon } from './icons';
import { BottomSheet, SheetEntry } from './sheet';
import { radius, spacing } from '../theme/tokens';

/** The category drop-down's choices: "Not sure" and the service's categories. */
export function CategorySheet(props: {
  visible: boolean;
  categories: readonly StoryCategory[];
  /**
   * The chosen slug, or `undefined` for "Not sure". A slug that matches none of `categories`
   * leaves every entry unmarked, "Not sure" included.
   */
  selected: string | undefined;
  /**
   * Gets `undefined` when "Not sure" is pressed. A choice does not call `onDismiss` from here, so
   * a parent that wants the sheet gone after a pick has to hide it in this callback.
   */
  onSelect: (slug: string | undefined) => void;
  onDismiss: () => void;
}) {
  const { t } = useTranslation();
  return (
    <BottomSheet title={t('submit.category')} visible={props.visible} onDismiss={props.onDismiss}>
      <View accessibilityRole="radiogroup" accessibilityLabel={t('submit.category')}>
        <SheetEntry
          label={t('submit.notSure')}
          selected={props.selected === undefined}
          onPress={() => props.onSelect(undefined)}
        />
        {props.categories.map((category) => (
          <SheetEntry
            key={category.slug}
            label={category.nameIn(currentLanguage())}
            selected={props.selected === category.slug}
            onPress={() => props.onSelect(category.slug)}
          />
        ))}
      </View>
    </BottomSheet>
  );
}

export function SentDialog({
  message,
  onClose,
  onMyStories,
}: {
  /**
   * Both the text and the switch: the dialog is open whenever this is not `undefined`, so even an
   * empty string opens it.
   */
  message: string | undefined;
  /**
   * Shared by Done, a tap on the scrim, the system's close request and the browser's Back, so it
   * has to clear `message` for the dialog to go away. The button for the sender's stories calls
   * only `onMyStories`.
   */
  onClose: () => void;
  /** Opens the sender's own stories; absent where there is no such page to go to. */
  onMyStories: (() => void) | undefined;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  // The browser's Back closes it as Done does, so that the feed still learns a story went out.
  useBackCloses(message !== undefined, onClose);
  return (
    <Modal
      visible={message !== undefined}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={t('submit.sentTitle')}
    >
      <View style={styles.dialogArea}>
        {/* A tap beside the dialog closes it too. */}
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={onClose}
          accessibilityLabel={t('common.close')}
        />
        <View style={styles.dialog} accessibilityViewIsModal>
          <Icon name="check-circle-outline" size={40} color={theme.palette.successGreen} />
          <Text style={[theme.text.headlineMedium, styles.dialogTitle]} {...heading(2)}>
            {t('submit.sentTitle')}
          </Text>
          <Text style={[theme.text.bodyMedium, styles.dialogText]}>{message}</Text>
          <FilledButton label={t('common.done')} onPress={onClose} style={styles.dialogButton} />
          {onMyStories ? (
            <OutlinedButton label={t('submit.seeMyStories')} onPress={onMyStories} style={styles.dialogSecond} />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog stretches across the padded area but stops at 400 wide, so it fills a phone without
 * spreading over a large window. The scrim is laid out absolutely and drawn before the dialog,
 * which keeps it behind: a tap on the dialog's own surface does not close it.
 */
const useStyles = themedStyles((theme) => ({
  scrim: { flex: 1, backgroundColor: theme.brightness === 'light' ? 'rgba(2, 6, 24, 0.4)' : 'rgba(0, 0, 0, 0.6)' },
  dialogArea: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.x2l },
  dialog: {
    backgroundColor: theme.palette.surface,
    borderRadius: radius.xl,
    padding: spacing.x2l,
    alignItems: 'center',
    maxWidth: 400,
    alignSelf: 'stretch',
  },
  dialogTitle: { marginTop: spacing.m },
  dialogText: { marginTop: spacing.s, textAlign: 'center' },
  dialogSecond: { marginTop: spacing.sm, alignSelf: 'stretch', justifyContent: 'center' },
  dialogButton: { marginTop: spacing.xl, alignSelf: 'stretch' },
}));
