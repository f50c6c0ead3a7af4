/*
 * Draws a form's photo in its two states, and the sheet that asks where a photo should come from.
 * Neither component keeps state or touches the camera or gallery: presses go out through
 * callbacks, and the screen changes only when the caller passes a new `preview` or `visible`.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n/localize';
import { themedStyles, useTheme } from '../theme/tolvo_theme';
import { nativeLabel } from './a11y';
import { Icon } from './icons';
import { BottomSheet, SheetEntry } from './sheet';
import { radius, spacing } from '../theme/tokens';

export type PhotoSource = 'camera' | 'gallery';

/** The form's photo: a tap target to add one, or the chosen photo with its remove button. */
export function PhotoField({
  preview,
  onPick,
  onRemove,
}: {
  /**
   * The photo's URI. Only undefined means that there is none; an empty string would still draw the
   * photo frame and its remove button.
   */
  preview: string | undefined;
  /**
   * Called from the empty state alone: while a photo is shown, no press leads here, so replacing
   * it means removing it first.
   */
  onPick: () => void;
  onRemove: () => void;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  // The hooks stand above this early return because React needs the same hooks in the same order
  // whether or not there is a photo.
  if (preview === undefined) {
    return (
      <Pressable
        onPress={onPick}
        accessibilityRole="button"
        {...nativeLabel(t('submit.addPhoto'))}
        style={({ pressed }) => [styles.photoEmpty, pressed ? styles.pressed : undefined]}
      >
        <View style={styles.photoTile}>
          <Icon name="camera-plus-outline" size={22} color={theme.palette.primary} />
        </View>
        <Text style={[theme.text.titleMedium, styles.photoTitle]}>{t('submit.addPhoto')}</Text>
        <Text style={theme.text.bodySmall}>{t('submit.addPhotoHint')}</Text>
      </Pressable>
    );
  }
  // The image is laid out absolutely and adds no height, so the frame's fixed height of 220 gives
  // it its size and the frame's hidden overflow rounds its corners. The remove button comes after
  // the image in order to be drawn on top of it.
  return (
    <View style={styles.photo}>
      <Image
        source={{ uri: preview }}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessibilityLabel={t('submit.chosenPhoto')}
      />
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={t('submit.removePhoto')}
        style={styles.removePhoto}
      >
        <Icon name="close" size={18} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/** Where the photo comes from: the camera or the gallery. */
export function ImageOptionsSheet({
  visible,
  onChoose,
  onDismiss,
}: {
  visible: boolean;
  /**
   * Choosing does not call `onDismiss` as well, so the caller has to set `visible` to false here
   * if the sheet is to close.
   */
  onChoose: (source: PhotoSource) => void;
  onDismiss: () => void;
}) {
  const { t } = useTranslation();
  return (
    <BottomSheet title={t('submit.addPhoto')} visible={visible} onDismiss={onDismiss}>
      <SheetEntry icon="camera-outline" label={t('submit.takePhoto')} onPress={() => onChoose('camera')} />
      <SheetEntry icon="image-multiple-outline" label={t('submit.fromGallery')} onPress={() => onChoose('gallery')} />
    </BottomSheet>
  );
}

/**
 * The remove button's colours are fixed, not taken from the theme: its white cross on a dark disc
 * lies over a photo, which does not change with the theme.
 */
const useStyles = themedStyles((theme) => ({
  photoEmpty: {
    // Grows with its two lines of text when the phone's text is large.
    minHeight: 150,
    paddingVertical: spacing.l,
    borderRadius: radius.l,
    backgroundColor: theme.palette.fieldFill,
    borderWidth: 1,
    borderColor: theme.palette.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  photoTile: {
    width: 44,
    height: 44,
    borderRadius: radius.s,
    backgroundColor: theme.palette.primaryWash,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoTitle: { marginTop: spacing.s },
  photo: { height: 220, borderRadius: radius.l, overflow: 'hidden', backgroundColor: theme.palette.placeholderGrey },
  removePhoto: {
    position: 'absolute',
    top: spacing.s,
    end: spacing.s,
    width: 36,
    height: 36,
    borderRadius: radius.round,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
