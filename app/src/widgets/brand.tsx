// The brand's pieces that the first screens draw (the welcome screen, the splash, a start-up
// problem). They live apart from the story widgets so that the web build's start does not
// load what only stories need (the photo view, the service client).
import { Text, View, type TextStyle } from 'react-native';

import LogoDrawing from '../../assets/brand/tolvo-logo.svg';
import { useTranslation } from '../i18n/localize';
import { themedStyles, useTheme } from '../theme/tolvo_theme';
import { heading } from './a11y';
import { FilledButton } from './controls';
import { GradientText } from './gradient_text';
import { Icon, type IconName } from './icons';
import { radius, spacing } from '../theme/tokens';

/** Width over height of the logo drawing's viewBox. */
export const LOGO_ASPECT_RATIO = 1;

/** The logo at a height of `size`; the width follows from the drawing. */
export function TolvoLogo({ size }: { size: number }) {
  const { t } = useTranslation();
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={t('app.title')} style={{ height: size }}>
      <LogoDrawing height={size} width={size * LOGO_ASPECT_RATIO} preserveAspectRatio="xMidYMid meet" />
    </View>
  );
}

/**
 * The runs of a catalogue text that marks its painted words as `<gradient>…</gradient>`:
 * each language puts them where its word order wants them.
 */
export function gradientRuns(text: string): { before: string; gradient: string; after: string } {
  const match = /^(.*?)<gradient>(.*?)<\/gradient>(.*)$/s.exec(text);
  return match
    ? { before: match[1] ?? '', gradient: match[2] ?? '', after: match[3] ?? '' }
    : { before: text, gradient: '', after: '' };
}

/**
 * A heading with words painted in the brand gradient, set in one run of text so that
 * every part shares a line and a baseline. `text` marks the painted words.
 */
export function GradientHeading({ text, style, level = 1 }: { text: string; style: TextStyle; level?: 1 | 2 }) {
  const { before, gradient, after } = gradientRuns(text);
  return (
    <Text style={style} {...heading(level)}>
      {before}
      {gradient !== '' ? <GradientText text={gradient} style={style} inline /> : null}
      {after}
    </Text>
  );
}

export interface TolvoMessageProps {
  icon: IconName;
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** A panel that fills its area: an icon tile, a title, an explanation, and an action. */
export function TolvoMessage({ icon, title, message, actionLabel, onAction }: TolvoMessageProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.messageArea}>
      <View style={styles.messageColumn}>
        <View style={styles.messageTile}>
          <Icon name={icon} size={26} color={theme.palette.primary} />
        </View>
        <Text style={[theme.text.titleLarge, styles.messageTitle]} {...heading(2)}>
          {title}
        </Text>
        <Text style={[theme.text.bodyMedium, styles.messageText]}>{message}</Text>
        {actionLabel !== undefined && onAction !== undefined ? (
          <FilledButton label={actionLabel} onPress={onAction} style={styles.messageAction} />
        ) : null}
      </View>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  messageArea: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.x4l },
  messageColumn: { alignItems: 'center', maxWidth: 420 },
  messageTile: {
    width: 56,
    height: 56,
    borderRadius: radius.l,
    backgroundColor: theme.palette.primaryWash,
    alignItems: 'center',
    justifyContent: 'center',
  },
  messageTitle: { marginTop: spacing.l, textAlign: 'center' },
  messageText: { marginTop: spacing.xs, textAlign: 'center' },
  messageAction: { marginTop: spacing.xl },
}));
