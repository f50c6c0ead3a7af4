import { useRef } from 'react';
import { ActivityIndicator, Animated, FlatList, PanResponder, Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Story } from '../models/models';
import { usePageStack, type PageProps, type PageStack } from '../navigation/page_stack';
import { i18n } from '../i18n/i18n';
import { useTranslation } from '../i18n/localize';
import type { SavedStory } from '../services/kept_stories';
import { themedStyles, useTheme } from '../theme/tolvo_theme';
import { MessageBar } from '../widgets/controls';
import { PageBar } from '../widgets/page_bar';
import { Icon } from '../widgets/icons';
import { StoryCard } from '../widgets/story_card';
import { CARD_GUTTER } from '../theme/photo_layout';
import { TolvoMessage } from '../widgets/tolvo_widgets';
import { ScreenState, useScreenState } from './screen_state';
import { radius, spacing } from '../theme/tokens';

type SavedStoriesProps = Omit<PageProps<'SavedStories'>, 'close'>;

/** How far a card is swiped sideways, in logical pixels, before it is removed. */
const SWIPE_REMOVES_AT = 120;

/**
 * The stories the reader saved, the most recently saved first. They are read from the
 * phone, so the page works the same with or without a connection.
 */
class _SavedStoriesScreenState extends ScreenState {
  /** Absent while the list is read from the phone. */
  _saved: SavedStory[] | undefined = undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly props: SavedStoriesProps,
    private readonly pages: PageStack,
  ) {
    super();
  }

  protected override start(): void {
    // A story saved or removed on its own page shows here on the way back.
    this.unsubscribe = this.props.offline.subscribe(() => void this._load());
    void this._load();
  }

  protected override dispose(): void {
    this.unsubscribe?.();
  }

  readonly _load = async (): Promise<void> => {
    const saved = await this.props.offline.savedStories();
    if (this.mounted) this.setState(() => (this._saved = saved));
  };

  readonly _open = async (story: Story): Promise<void> => {
    const { api, prefs, offline } = this.props;
    await this.pages.push('StoryDetail', { api, prefs, offline, story });
  };

  /** Takes the story off the list at once, and off the phone. */
  readonly _remove = async (slug: string): Promise<void> => {
    this.setState(() => (this._saved = this._saved?.filter((saved) => saved.story.slug !== slug)));
    try {
      await this.props.offline.remove(slug);
    } catch {
      if (!this.mounted) return;
      this.showMessage(i18n.t('story.removeFailed'));
      await this._load();
    }
  };
}

export function SavedStoriesScreen({ close, ...props }: PageProps<'SavedStories'>) {
  const pages = usePageStack();
  const state = useScreenState(() => new _SavedStoriesScreenState(props, pages));
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  const saved = state._saved;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="saved-stories">
      <PageBar title={t('saved.title')} onBack={() => close()} />
      {saved === undefined ? (
        <View style={styles.centred}>
          <ActivityIndicator size="large" color={theme.palette.primary} accessibilityLabel={t('saved.loading')} />
        </View>
      ) : saved.length === 0 ? (
        <TolvoMessage icon="bookmark-outline" title={t('saved.emptyTitle')} message={t('saved.emptyMessage')} />
      ) : (
        <FlatList
          data={saved}
          keyExtractor={(item) => item.story.slug}
          renderItem={({ item }) => <SavedRow story={item.story} open={state._open} remove={state._remove} />}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Gap}
        />
      )}
      <MessageBar message={state.message} />
    </SafeAreaView>
  );
}

function Gap() {
  const styles = useStyles();
  return <View style={styles.gap} />;
}

/** One saved story: its card, which a sideways swipe removes, and a button that does the same. */
function SavedRow(props: {
  story: Story;
  open: (story: Story) => Promise<void>;
  remove: (slug: string) => Promise<void>;
}) {
  const { story, open, remove } = props;
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  const offset = useRef(new Animated.Value(0)).current;
  // Made once per row; the latest props are read through the ref when a swipe ends.
  const latest = useRef(props);
  latest.current = props;
  const swipe = useRef(
    PanResponder.create({
      // Taken from the card as soon as the finger moves sideways; a tap or an upward move stays the card's or the list's.
      onMoveShouldSetPanResponderCapture: (_, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
      onPanResponderMove: (_, g) => offset.setValue(g.dx),
      onPanResponderRelease: (_, g) => {
        if (Math.abs(g.dx) < SWIPE_REMOVES_AT) {
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
          return;
        }
        Animated.timing(offset, { toValue: Math.sign(g.dx) * 600, duration: 150, useNativeDriver: false }).start(
          () => void latest.current.remove(latest.current.story.slug),
        );
      },
      onPanResponderTerminate: () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start(),
    }),
  ).current;

  return (
    <Animated.View style={{ transform: [{ translateX: offset }] }} {...swipe.panHandlers} testID="saved-row">
      <StoryCard story={story} onTap={() => void open(story)} />
      <View style={styles.rowActions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('saved.removeLabel', { headline: story.headline })}
          accessibilityHint={t('saved.removeHint')}
          onPress={() => void remove(story.slug)}
          style={({ pressed }) => [styles.remove, pressed ? styles.pressedIcon : undefined]}
        >
          <Icon name="delete-outline" size={20} color={theme.palette.primary} />
          <Text style={[theme.text.labelLarge, styles.removeLabel]}>{t('saved.remove')}</Text>
        </Pressable>
      </View>
    </Animated.View>
  );
}

const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.palette.fieldFill },
  pressedIcon: { backgroundColor: theme.palette.fieldFill },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: CARD_GUTTER, paddingBottom: spacing.x5l },
  gap: { height: 14 },
  rowActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.xxs },
  remove: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: spacing.m,
    borderRadius: radius.xl,
  },
  removeLabel: { marginStart: spacing.xs, color: theme.palette.primary },
}));
