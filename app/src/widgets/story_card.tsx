import { LinearGradient } from 'expo-linear-gradient';
import type { TFunction } from 'i18next';
import { Pressable, Text, View, type ViewStyle } from 'react-native';

import { currentLanguage } from '../i18n/i18n';
import { useTranslation } from '../i18n/localize';
import type { Story } from '../models/models';
import { nameOfStoryCity } from '../models/place_names';
import { lightPalette, styleForScript, themedStyles, useTheme, type Color } from '../theme/tolvo_theme';
import { nativeLabel } from './a11y';
import { Icon } from './icons';
import { StoryPhoto, TolvoBadge, parseHexColor, relativeTime } from './tolvo_widgets';
import { spacing } from '../theme/tokens';

export interface StoryCardProps {
  story: Story;
  onTap: () => void;
}

/**
 * What a screen reader says for a card: everything the card shows, in the order it is
 * shown (badges, headline, summary, place, age, views), so that what is heard matches
 * what is seen and a reader who says what they see can find the card by it.
 */
export function storyCardLabel(story: Story, t: TFunction): string {
  // A list of what the card shows, each part already in the reader's language.
  const views = story.viewCount > 0 ? t('story.views', { count: story.viewCount }) : undefined;
  return [
    story.categoryNameIn(currentLanguage()),
    story.isCitizen ? t('story.submitted') : undefined,
    story.headline,
    story.summary,
    nameOfStoryCity(story),
    relativeTime(story.publishedAt),
    views,
  ]
    .filter((part) => part !== undefined && part !== '')
    .join(', ');
}

/** One story in the feed: its photo with badges, headline, summary and footer; all one tap target. */
export function StoryCard({ story, onTap }: StoryCardProps) {
  const theme = useTheme();
  const styles = useStyles();
  // Drawn again when the language changes, with the label in the new one.
  const { t } = useTranslation();
  return (
    <View style={theme.card}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        {...nativeLabel(storyCardLabel(story, t))}
        android_ripple={{ color: theme.ripple }}
        style={({ pressed }) => (pressed ? styles.pressed : undefined)}
      >
        {hasPhoto(story) ? (
          <StoryImage story={story} accentColor={parseHexColor(story.categoryAccent)} />
        ) : (
          <View style={[styles.accentEdge, { backgroundColor: parseHexColor(story.categoryAccent) }]} />
        )}
        <View style={styles.body}>
          {hasPhoto(story) ? null : (
            <StoryBadges story={story} accentColor={parseHexColor(story.categoryAccent)} style={styles.textBadges} />
          )}
          <Text
            style={styleForScript(theme.text.titleLarge, story.headline)}
            numberOfLines={3}
            ellipsizeMode="tail"
            lang={story.language}
          >
            {story.headline}
          </Text>
          <Text
            style={[styleForScript(theme.text.bodyMedium, story.summary), styles.summary]}
            numberOfLines={4}
            ellipsizeMode="tail"
            lang={story.language}
          >
            {story.summary}
          </Text>
          <StoryFooter story={story} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Whether the story comes with a photo. One without is drawn as a card of text, its badges
 * above the headline under a strip of the category's colour, rather than as an empty photo.
 */
export function hasPhoto(story: Story): boolean {
  return story.imageUrl !== undefined && story.imageUrl !== '';
}

/** `color` laid over `ground` at `amount` (0 to 1): a tint that stays opaque. */
function mixColors(color: Color, ground: Color, amount: number): Color {
  const channel = (hex: Color, shift: number) => (parseInt(hex.slice(1, 7), 16) >> shift) & 0xff;
  const mixed = [16, 8, 0].map((shift) =>
    Math.round(channel(color, shift) * amount + channel(ground, shift) * (1 - amount)),
  );
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`.toUpperCase() as Color;
}

/**
 * The head of a story that has no photo: a panel in a tint of its category's colour with a
 * newspaper drawn in that colour and, along its foot, the brand gradient. Decoration only:
 * the story's headline and badges say what it is.
 */
export function StoryArt({ accent }: { accent: Color }) {
  const theme = useTheme();
  const styles = useStyles();
  const light = theme.brightness === 'light';
  const tint = mixColors(accent, theme.palette.surface, light ? 0.16 : 0.3);
  const mark = mixColors(accent, light ? lightPalette.ink : '#FFFFFF', 0.8);
  return (
    <View
      style={[styles.fill, styles.art, { backgroundColor: tint }]}
      testID="story-art"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Icon name="newspaper-variant-outline" size={72} color={mark} />
      <LinearGradient
        colors={theme.brandGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.artStripe}
      />
    </View>
  );
}

function StoryImage({ story, accentColor }: { story: Story; accentColor: Color }) {
  const styles = useStyles();
  return (
    <View style={styles.image}>
      <StoryPhoto url={story.imageUrl} fit="cover" place="card" />
      <StoryBadges story={story} accentColor={accentColor} style={styles.badges} />
    </View>
  );
}

function StoryBadges({ story, accentColor, style }: { story: Story; accentColor: Color; style: ViewStyle }) {
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={style}>
      {story.categoryName !== undefined ? (
        <TolvoBadge label={story.categoryNameIn(currentLanguage()) ?? story.categoryName} color={accentColor} />
      ) : null}
      {story.isCitizen ? (
        <View style={styles.citizenBadge}>
          <TolvoBadge
            label={t('story.submitted')}
            color={theme.palette.successGreen}
            icon="map-marker-account-outline"
          />
        </View>
      ) : null}
    </View>
  );
}

function StoryFooter({ story }: { story: Story }) {
  const theme = useTheme();
  const styles = useStyles();
  const small = theme.text.bodySmall;
  // The bold face itself, not a weight on the regular one, which would be emboldened twice.
  const city = nameOfStoryCity(story) ?? '';
  const bold = styleForScript(
    { fontFamily: theme.text.labelLarge.fontFamily, fontWeight: theme.text.labelLarge.fontWeight },
    city,
  );
  return (
    <View style={styles.footer}>
      <Icon name="map-marker-outline" size={14} color={theme.palette.primary} />
      <Text style={[small, bold, styles.city]} numberOfLines={1} ellipsizeMode="tail">
        {city}
      </Text>
      <Text style={small}>{'  ·  '}</Text>
      <Text style={small}>{relativeTime(story.publishedAt)}</Text>
      <View style={styles.spacer} />
      {story.viewCount > 0 ? (
        <View style={styles.views} testID="story-views">
          <Icon name="eye-outline" size={14} color={theme.palette.textHint} />
          <Text style={[small, styles.viewCount]}>{String(story.viewCount)}</Text>
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  pressed: { opacity: 0.92 },
  image: { width: '100%', aspectRatio: 16 / 9 },
  // Badges wrap onto a second line rather than run off the photo when the text is large.
  badges: {
    position: 'absolute',
    top: spacing.m,
    start: spacing.m,
    end: spacing.m,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: spacing.xs,
  },
  textBadges: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: spacing.xs,
    marginBottom: spacing.sm,
  },
  accentEdge: { height: spacing.xs },
  fill: { width: '100%', height: '100%' },
  art: { alignItems: 'center', justifyContent: 'center' },
  artStripe: { position: 'absolute', bottom: 0, start: 0, end: 0, height: spacing.xs },
  citizenBadge: { marginStart: spacing.xs },
  body: { padding: spacing.l },
  summary: { marginTop: spacing.xs },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.m },
  // A long name gives way at about half the row; a short one leaves the age beside it.
  city: { flexShrink: 1, maxWidth: '50%', marginStart: spacing.xxs, color: theme.palette.primaryDeep },
  spacer: { flex: 1 },
  views: { flexDirection: 'row', alignItems: 'center' },
  viewCount: { marginStart: spacing.xxs },
}));
