import type { TFunction } from 'i18next';
import { Pressable, Text, View } from 'react-native';

import { currentLanguage } from '../i18n/i18n';
import { useTranslation } from '../i18n/localize';
import type { Story } from '../models/models';
import { nameOfStoryCity } from '../models/place_names';
import { styleForScript, themedStyles, useTheme, type Color } from '../theme/tolvo_theme';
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
        <StoryImage story={story} accentColor={parseHexColor(story.categoryAccent)} />
        <View style={styles.body}>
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

function StoryImage({ story, accentColor }: { story: Story; accentColor: Color }) {
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.image}>
      <StoryPhoto url={story.imageUrl} fit="cover" place="card" />
      <View style={styles.badges}>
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
