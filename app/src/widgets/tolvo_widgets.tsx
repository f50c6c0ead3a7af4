import { Image, type ImageContentFit } from 'expo-image';
import { useContext, useEffect, useState } from 'react';
import { Text, View, useWindowDimensions, type TextStyle } from 'react-native';

import { KeptPhotosContext } from '../app_services';
import { i18n } from '../i18n/i18n';
import { useTranslation } from '../i18n/localize';
import { photoAddress } from '../services/api_client';
import type { PhotoPlace } from '../theme/photo_layout';
import { lightPalette, onColor, sizedText, themedStyles, useTheme, type Color } from '../theme/tolvo_theme';
import { TolvoLogo } from './brand';
import { GradientText } from './gradient_text';
import { Icon, type IconName } from './icons';

export { GradientText } from './gradient_text';
export {
  GradientHeading,
  gradientRuns,
  LOGO_ASPECT_RATIO,
  TolvoLogo,
  TolvoMessage,
  type TolvoMessageProps,
} from './brand';
import { radius, spacing } from '../theme/tokens';

export type { IconName };

/** The logo with "Tolvo" and, in the brand gradient, "Story". The app uses size 22. */
export function TolvoWordmark({ size = 22 }: { size?: number }) {
  const { text } = useTheme();
  const styles = useStyles();
  const scale = size / 22;
  const word: TextStyle = { ...sizedText(text.headlineMedium, size), letterSpacing: -0.6 * scale };
  const { t } = useTranslation();
  // The mark's two words are the brand's drawing, the same in every language.
  return (
    <View style={styles.wordmark} accessible accessibilityRole="header" accessibilityLabel={t('app.title')}>
      <TolvoLogo size={23.1 * scale} />
      <View style={[styles.wordmarkWords, { marginStart: spacing.s * scale }]}>
        <Text style={word}>Tolvo</Text>
        <GradientText text="Story" style={word} />
      </View>
    </View>
  );
}

/** A small upper-case label over a heading, a group or a field. */
export function Eyebrow({ text }: { text: string }) {
  const theme = useTheme();
  return <Text style={theme.text.labelSmall}>{text.toUpperCase()}</Text>;
}

export interface TolvoBadgeProps {
  label: string;
  color: Color;
  icon?: IconName;
}

export function TolvoBadge({ label, color, icon }: TolvoBadgeProps) {
  const theme = useTheme();
  const styles = useStyles();
  // White on the brand's plum and the darker accents; dark ink on the light ones
  // (amber, cyan, green), where white would not be readable.
  const foreground = onColor(color);
  const labelStyle: TextStyle = { ...sizedText(theme.text.labelSmall, 10), color: foreground };
  return (
    <View
      accessible
      accessibilityLabel={label}
      style={[styles.badge, { backgroundColor: color, paddingHorizontal: icon ? 8 : 10 }]}
    >
      {icon ? <Icon name={icon} size={12} color={foreground} style={styles.badgeIcon} /> : null}
      <Text style={[labelStyle, styles.badgeLabel]}>{label.toUpperCase()}</Text>
    </View>
  );
}

/**
 * A category accent ("#1F9A69" or "1f9a69") as a colour; anything else, absent
 * included, gives the brand's primary colour. Never throws.
 */
export function parseHexColor(hex: string | null | undefined): Color {
  // The brand's plum in either appearance: an accent is the category's own colour, not the theme's.
  const fallback = lightPalette.primary;
  if (hex === null || hex === undefined) return fallback;
  const digits = hex.replace('#', '');
  return /^[0-9a-fA-F]{6}$/.test(digits) ? `#${digits.toUpperCase()}` : fallback;
}

export interface StoryPhotoProps {
  /** The address as the record holds it: absolute, or relative to the public web origin. */
  url: string | undefined;
  fit: ImageContentFit;
  /** Where it is shown, which sets the width it is asked for at. */
  place: PhotoPlace;
}

/**
 * A story's photo from the network, at the width it is shown at and kept in the disk
 * cache; or the copy the phone keeps for offline reading, once there is one. Grey while
 * it loads; the fallback when there is no address or the download or decoding fails.
 */
export function StoryPhoto({ url, fit, place }: StoryPhotoProps) {
  const styles = useStyles();
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const window = useWindowDimensions();
  const kept = useContext(KeptPhotosContext);
  const address = photoAddress(url, place, window);
  // The copy kept on the phone, once looked up: shown in place of the network's.
  const [local, setLocal] = useState<{ address: string; uri: string | undefined } | undefined>(undefined);
  useEffect(() => {
    if (kept === undefined || address === undefined) return;
    let current = true;
    const found = (uri: string | undefined) => current && setLocal({ address, uri });
    kept.photoUri(address).then(found, () => found(undefined));
    return () => {
      current = false;
    };
  }, [kept, address]);

  if (address === undefined || failed === url) return <PhotoFallback />;
  const lookingUp = kept !== undefined && local?.address !== address;
  return (
    <View style={[styles.photoPlaceholder, styles.fill]}>
      {lookingUp ? null : (
        <Image
          source={{ uri: local?.uri ?? address }}
          contentFit={fit}
          cachePolicy="disk"
          transition={150}
          style={styles.fill}
          onError={() => setFailed(url)}
          testID="story-photo"
          // The photo illustrates the headline beside it and has no description of its own:
          // an empty text tells screen readers (and the web's alt) to pass over it.
          accessibilityLabel=""
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

function PhotoFallback() {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={[styles.photoPlaceholder, styles.fill, styles.fallback]} testID="photo-fallback">
      <Icon name="image-off-outline" size={24} color={theme.palette.textHint} />
    </View>
  );
}

/**
 * A story's age as a reader says it, in the language shown: "just now", "5m ago",
 * "yesterday", "3w ago", "18mo ago" in English.
 */
export function relativeTime(time: Date | null | undefined, now: Date = new Date()): string {
  if (time === undefined || time === null) return '';
  const elapsed = now.getTime() - time.getTime();
  const minutes = Math.trunc(elapsed / 60_000);
  if (minutes < 1) return i18n.t('time.justNow');
  if (minutes < 60) return i18n.t('time.minutes', { count: minutes });
  const hours = Math.trunc(elapsed / 3_600_000);
  if (hours < 24) return i18n.t('time.hours', { count: hours });
  const days = Math.trunc(elapsed / 86_400_000);
  if (days === 1) return i18n.t('time.yesterday');
  if (days < 7) return i18n.t('time.days', { count: days });
  if (days < 30) return i18n.t('time.weeks', { count: Math.floor(days / 7) });
  return i18n.t('time.months', { count: Math.floor(days / 30) });
}

const useStyles = themedStyles((theme) => ({
  fill: { width: '100%', height: '100%' },
  photoPlaceholder: { backgroundColor: theme.palette.placeholderGrey, overflow: 'hidden' },
  fallback: { alignItems: 'center', justifyContent: 'center' },
  // The brand's drawing reads the same in a right-to-left language.
  wordmark: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', direction: 'ltr' },
  wordmarkWords: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    // A long name in large text wraps inside the pill rather than past its end.
    maxWidth: '100%',
    borderRadius: radius.round,
    paddingVertical: spacing.xxs,
  },
  badgeIcon: { marginEnd: spacing.xxs },
  badgeLabel: { flexShrink: 1 },
}));
