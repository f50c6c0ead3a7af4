/*
 * Fetches the stories related to one story and lists them as rows, or draws nothing. The state
 * class owns the request and the list, and the component only reads that list and passes a pressed
 * story to `onOpen`.
 */
import { Pressable, Text, View } from 'react-native';

import { useTranslation } from '../i18n/localize';
import { nameOfStoryCity } from '../models/place_names';
import type { Story } from '../models/models';
import { ScreenState, useScreenState } from '../screens/screen_state';
import type { ApiClient } from '../services/api_client';
import { spacing } from '../theme/tokens';
import { styleForScript, themedStyles, useTheme } from '../theme/tolvo_theme';
import { heading, nativeLabel } from './a11y';
import { relativeTime } from './tolvo_widgets';

/** The stories under a story, once they arrive; a failure leaves the section out, as follow-ups are silent. */
export class _RelatedStoriesState extends ScreenState {
  /**
   * Empty while loading, after a failure and when nothing is related; the component treats all
   * three alike and leaves out the heading too.
   */
  _stories: readonly Story[] = [];

  /**
   * The slug is fixed for the life of a state: it is readonly, and a later prop does not reach a
   * state already built.
   */
  constructor(
    private readonly api: ApiClient,
    private readonly slug: string,
  ) {
    super();
  }

  protected override start(): void {
    // The promise can be dropped because `_load` catches its own failures.
    void this._load();
  }

  async _load(): Promise<void> {
    try {
      const stories = await this.api.fetchRelated(this.slug);
      // The answer may come after the reader has left the page; it is then discarded instead of
      // updating a state that is no longer mounted.
      if (this.mounted) this.setState(() => (this._stories = stories));
    } catch {
      // Nothing is shown: the story itself is what the reader came for.
    }
  }
}

/** "More like this": a few stories of the same city and category, each one tap from its page. */
export function RelatedStories({
  api,
  slug,
  onOpen,
}: {
  api: ApiClient;
  slug: string;
  onOpen: (story: Story) => void;
}) {
  const state = useScreenState(() => new _RelatedStoriesState(api, slug));
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  // Must stay below the hooks, since the list goes from empty to filled between renders and React
  // needs the same hooks in both.
  if (state._stories.length === 0) return null;
  return (
    <View style={styles.section} testID="related-stories">
      <Text style={theme.text.titleLarge} {...heading(2)}>
        {t('related.title')}
      </Text>
      {state._stories.map((story) => {
        // Missing parts are dropped before joining, so no separator is left dangling: "Pune  ·  2h
        // ago" with a city, "2h ago" without one.
        const place = [nameOfStoryCity(story), relativeTime(story.publishedAt)]
          .filter((part) => part !== undefined && part !== '')
          .join('  ·  ');
        // The slug is the key, so it has to be unique within the list. `lang` marks the headline
        // with the story's own language, which may differ from the one the app is shown in.
        return (
          <Pressable
            key={story.slug}
            onPress={() => onOpen(story)}
            accessibilityRole="button"
            {...nativeLabel(`${story.headline}, ${place}`)}
            style={({ pressed }) => [styles.row, pressed ? styles.pressed : undefined]}
          >
            <Text
              style={styleForScript(theme.text.titleMedium, story.headline)}
              lang={story.language}
              numberOfLines={3}
            >
              {story.headline}
            </Text>
            <Text style={theme.text.bodySmall}>{place}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  section: { marginTop: spacing.x4l, gap: spacing.xxs },
  row: {
    paddingVertical: spacing.m,
    gap: spacing.xxs,
    borderBottomWidth: 1,
    borderBottomColor: theme.palette.fieldFill,
  },
  pressed: { opacity: 0.8 },
}));
