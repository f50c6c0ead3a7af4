import { Pressable, StyleSheet, Text, View } from 'react-native';

import { currentLanguage } from '../i18n/i18n';
import { useTranslation } from '../i18n/localize';
import type { Story } from '../models/models';
import { palette, styleForScript, useTheme, type Color } from '../theme/tolvo_theme';
import { Icon } from './icons';
import { StoryPhoto, TolvoBadge, parseHexColor, relativeTime } from './tolvo_widgets';

export interface StoryCardProps {
  story: Story;
  onTap: () => void;
}

/** One story in the feed: its photo with badges, headline, summary and footer; all one tap target. */
export function StoryCard({ story, onTap }: StoryCardProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const age = relativeTime(story.publishedAt);
  const city = story.cityNameIn(currentLanguage()) ?? '';
  // A screen reader hears the card as one item: what happened, where, and how long ago.
  const context = city === '' ? (age === '' ? 'headlineOnly' : 'noCity') : age === '' ? 'noAge' : undefined;
  const label = t('story.cardLabel', { headline: story.headline, city, age, context });
  return (
    <View style={theme.card}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={label}
        android_ripple={{ color: 'rgba(126, 43, 133, 0.12)' }}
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
  const { t } = useTranslation();
  return (
    <View style={styles.image}>
      <StoryPhoto url={story.imageUrl} fit="cover" width={Infinity} />
      <View style={styles.badges}>
        {story.categoryName !== undefined ? <TolvoBadge label={story.categoryName} color={accentColor} /> : null}
        {story.isCitizen ? (
          <View style={styles.citizenBadge}>
            <TolvoBadge label={t('story.submitted')} color={palette.successGreen} icon="map-marker-account-outline" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

function StoryFooter({ story }: { story: Story }) {
  const theme = useTheme();
  const { t } = useTranslation();
  const small = theme.text.bodySmall;
  // The bold face itself, not a weight on the regular one, which would be emboldened twice.
  const city = story.cityNameIn(currentLanguage()) ?? '';
  const bold = styleForScript(
    { fontFamily: theme.text.labelLarge.fontFamily, fontWeight: theme.text.labelLarge.fontWeight },
    city,
  );
  return (
    <View style={styles.footer}>
      <Icon name="map-marker-outline" size={14} color={palette.primary} />
      <Text style={[small, bold, styles.city]} numberOfLines={1} ellipsizeMode="tail">
        {city}
      </Text>
      <Text style={small}>{'  ·  '}</Text>
      <Text style={small}>{relativeTime(story.publishedAt)}</Text>
      <View style={styles.spacer} />
      {story.viewCount > 0 ? (
        <View style={styles.views} accessible accessibilityLabel={t('story.views', { count: story.viewCount })}>
          <Icon name="eye-outline" size={14} color={palette.textHint} />
          <Text style={[small, styles.viewCount]}>{String(story.viewCount)}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.92 },
  image: { width: '100%', aspectRatio: 16 / 9 },
  badges: { position: 'absolute', top: 12, left: 12, flexDirection: 'row', alignItems: 'center' },
  citizenBadge: { marginLeft: 6 },
  body: { padding: 16 },
  summary: { marginTop: 6 },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  // A long name gives way at about half the row; a short one leaves the age beside it.
  city: { flexShrink: 1, maxWidth: '50%', marginLeft: 4, color: palette.primaryDeep },
  spacer: { flex: 1 },
  views: { flexDirection: 'row', alignItems: 'center' },
  viewCount: { marginLeft: 4 },
});
