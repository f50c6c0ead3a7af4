/*
 * Searches stories by text, in one city or in all of India, and shows recent searches, a spinner,
 * a failure, an empty notice or a paged list. `_SearchScreenState` holds the text, scope, results
 * and flags; the components read them and call its operations, and `setState` redraws the page.
 * Typing, submitting, reusing a recent search, changing scope and retrying all lead to `_search`,
 * which takes a new ticket. Scrolling near the end leads to `_loadMore`, which continues under the
 * current ticket. Opening a result stores the query and pushes the story's page.
 */
import type { TFunction } from 'i18next';
import { memo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n/localize';
import { nameOfCity } from '../models/place_names';
import type { Story } from '../models/models';
import { usePageStack, type PageProps, type PageStack } from '../navigation/page_stack';
import { failureMessage } from '../services/api_client';
import { spacing } from '../theme/tokens';
import { styleForScript, themedStyles, useTheme } from '../theme/tolvo_theme';
import { heading } from '../widgets/a11y';
import { Icon } from '../widgets/icons';
import { PageBar } from '../widgets/page_bar';
import { CARD_GUTTER } from '../theme/photo_layout';
import { SearchField } from '../widgets/search_field';
import { StoryCard } from '../widgets/story_card';
import { TolvoMessage } from '../widgets/tolvo_widgets';
import { ScreenState, useScreenState } from './screen_state';

type SearchProps = Omit<PageProps<'Search'>, 'close'>;

/** The pause in typing after which the text is searched for. */
export const SEARCH_DELAY_MS = 300;
/** How close to the end of the list the next page is asked for, in logical pixels. */
const PAGING_DISTANCE = 600;

/** Where the search looks: the feed's city, or every city. */
export type SearchScope = 'city' | 'india';

/**
 * The search page's state: the field, where to look, the results shown and their paging.
 * A search runs after a pause in typing; only the reply to the newest one is shown, so a
 * slow reply to an older text never replaces the results of the text in the field.
 */
export class _SearchScreenState extends ScreenState {
  /**
   * The field's text as typed, untrimmed; it can run ahead of `_query` until the next search
   * starts.
   */
  _text = '';
  _scope: SearchScope;
  /** The text whose results are shown (or are loading), trimmed; empty shows the recent searches. */
  _query = '';
  _results: Story[] = [];
  /**
   * Where the next page starts; while undefined, `_loadMore` does nothing.
   */
  _cursor: string | undefined = undefined;
  _loading = false;
  _loadingMore = false;
  /**
   * Set by a failed search, not by a failed further page, and cleared when the next search starts.
   */
  _error: string | undefined = undefined;
  _recent: string[];
  private delay: ReturnType<typeof setTimeout> | undefined;
  /**
   * Shared by searching and paging, so starting a search also makes a page still on its way stale.
   */
  private readonly searches = this.newestRequest();

  constructor(
    private readonly props: SearchProps,
    private readonly pages: PageStack,
  ) {
    super();
    // Without a city the view shows no scope chips, so the scope stays `'india'`.
    this._scope = props.city === undefined ? 'india' : 'city';
    this._recent = props.prefs.recentSearches;
  }

  /**
   * A delay left running would still send a request after the page is gone, although `setState`
   * would ignore the outcome.
   */
  protected override dispose(): void {
    clearTimeout(this.delay);
  }

  /**
   * The text is stored at once so the field follows the typing, while each change restarts the
   * delay. Changes at 0, 100 and 200 ms lead to one search, at 500 ms.
   */
  readonly _onTextChanged = (text: string): void => {
    this.setState(() => (this._text = text));
    clearTimeout(this.delay);
    this.delay = setTimeout(() => void this._search(), SEARCH_DELAY_MS);
  };

  /** Searches for the field's text now (the keyboard's search key, a recent search, "Try again"). */
  readonly _search = async (): Promise<void> => {
    // Submitting during the typing delay would otherwise search for the same text twice.
    clearTimeout(this.delay);
    // Taken before the check for empty text, so clearing the field also drops a reply still on its
    // way.
    const search = this.searches.begin();
    const query = this._text.trim();
    // Older results may stay in `_results` during a new search, because `_loading` hides the list.
    // Empty text sends no request, so the results are dropped here.
    this.setState(() => {
      this._query = query;
      this._error = undefined;
      this._loading = query !== '';
      if (query === '') this._results = [];
    });
    if (query === '') return;
    try {
      const page = await this.props.api.searchStories(
        query,
        this._citySlug,
        undefined,
        this.props.prefs.storyLanguages,
      );
      // An overtaken search changes nothing, not even `_loading`, which by now belongs to the
      // newer search.
      if (!search.lands) return;
      this.setState(() => {
        this._results = [...page.stories];
        this._cursor = page.nextCursor;
        this._loading = false;
      });
    } catch (error) {
      // A late failure is dropped too: an error from "bak" would otherwise hide the results of
      // "bakery".
      if (!search.lands) return;
      this.setState(() => {
        this._error = failureMessage(error);
        this._loading = false;
      });
    }
  };

  private get _citySlug(): string | undefined {
    return this._scope === 'city' ? this.props.city?.slug : undefined;
  }

  readonly _setScope = (scope: SearchScope): void => {
    // Pressing the chip that is already selected sends no request.
    if (scope === this._scope) return;
    // The scope must change before `_search` runs, since the city is read from it when the request
    // is made. The search uses the field's present text and skips the typing delay.
    this.setState(() => (this._scope = scope));
    void this._search();
  };

  readonly _onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    // With content 3,000 high and 800 visible, this holds from an offset of 1,600 onwards. It is
    // then true for event after event, and `_loadMore` turns the repeats away.
    if (contentOffset.y >= contentSize.height - layoutMeasurement.height - PAGING_DISTANCE) void this._loadMore();
  };

  async _loadMore(): Promise<void> {
    const cursor = this._cursor;
    // `_loadingMore` is set before the first `await`, so a burst of scroll events sends one
    // request. While a search loads, the cursor still belongs to the previous results.
    if (this._loadingMore || this._loading || cursor === undefined) return;
    // `current` rather than `begin`: paging extends the search on show, and its ticket goes stale
    // as soon as another search starts.
    const search = this.searches.current();
    this.setState(() => (this._loadingMore = true));
    try {
      // Asks with `_query`, not `_text`, because the cursor continues the results on show while
      // the reader may already be typing something else.
      const page = await this.props.api.searchStories(
        this._query,
        this._citySlug,
        cursor,
        this.props.prefs.storyLanguages,
      );
      // Tests `mounted` rather than `lands`: an overtaken page must still clear `_loadingMore`, or
      // the newer results could never be paged.
      if (!this.mounted) return;
      this.setState(() => {
        this._loadingMore = false;
        // A newer search replaced the list; this page continued the old one.
        if (!search.newest) return;
        // A new array, because `FlatList` compares `data` by identity and would not notice items
        // pushed into the old one.
        this._results = [...this._results, ...page.stories];
        this._cursor = page.nextCursor;
      });
    } catch {
      // A further page that failed is silent; the list ends where it is.
      if (this.mounted) this.setState(() => (this._loadingMore = false));
    }
  }

  /**
   * Fills the field first, since `_search` reads its text from there, and searches without the
   * typing delay.
   */
  readonly _useRecent = (text: string): void => {
    this.setState(() => (this._text = text));
    void this._search();
  };

  /**
   * The list empties on screen before storage is touched, and a failure to clear the stored copy
   * is ignored, so it does not come back on this page.
   */
  readonly _clearRecent = async (): Promise<void> => {
    this.setState(() => (this._recent = []));
    await this.props.prefs.clearRecentSearches().catch(() => undefined);
  };

  /** Opens a result; the search is remembered, since it found what the reader wanted. */
  readonly _open = async (story: Story): Promise<void> => {
    const { api, prefs, offline } = this.props;
    // Not awaited, so the story opens without waiting for the search to be stored.
    void this._remember();
    await this.pages.push('StoryDetail', { api, prefs, offline, story });
  };

  /**
   * Stores `_query`, the text that found the story, even if the field has changed since. A failed
   * write is ignored, and the list is then read back from the preferences, which decide its order.
   */
  private async _remember(): Promise<void> {
    if (this._query === '') return;
    await this.props.prefs.addRecentSearch(this._query).catch(() => undefined);
    if (this.mounted) this.setState(() => (this._recent = this.props.prefs.recentSearches));
  }
}

/** Stories found by their words: in the feed's city, or in all of India. */
export function SearchScreen({ close, ...props }: PageProps<'Search'>) {
  const pages = usePageStack();
  // `useScreenState` runs this function once, so the state keeps the props and page stack of the
  // first render.
  const state = useScreenState(() => new _SearchScreenState(props, pages));
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  // The list is unmounted while a new search loads, so fresh results start at the top. Loading a
  // further page leaves `_loading` false, which keeps the list and its scroll position.
  const showList = state._query !== '' && !state._loading && state._error === undefined && state._results.length > 0;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="search">
      <PageBar title={t('search.title')} onBack={() => close()} />
      <View style={styles.header}>
        <SearchField
          value={state._text}
          onChangeText={state._onTextChanged}
          onSubmit={() => void state._search()}
          label={t('search.field')}
          autoFocus
          testID="search-field"
        />
        {props.city !== undefined ? <ScopeChips state={state} cityName={nameOfCity(props.city)} /> : null}
      </View>
      {showList ? (
        <FlatList
          data={state._results}
          keyExtractor={storyKey}
          renderItem={({ item }) => <Result story={item} open={state._open} />}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.list}
          onScroll={state._onScroll}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          ListFooterComponent={
            state._loadingMore ? (
              <View style={styles.more}>
                <ActivityIndicator color={theme.palette.primary} accessibilityLabel={t('search.loadingMore')} />
              </View>
            ) : null
          }
          testID="search-results"
        />
      ) : (
        <View style={styles.rest}>{restContent(state, t)}</View>
      )}
    </SafeAreaView>
  );
}

/**
 * Defined outside the component so that the list gets the same function on each render.
 */
const storyKey = (story: Story) => story.slug;

/**
 * `renderItem` is a new function on each render, so the list renders its rows again whenever the
 * state changes. `memo` skips those already shown: appending a page keeps the earlier story
 * objects, and `_open` is created once per state.
 */
const Result = memo(function Result({ story, open }: { story: Story; open: (story: Story) => Promise<void> }) {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <StoryCard story={story} onTap={() => void open(story)} />
    </View>
  );
});

function Gap() {
  const styles = useStyles();
  return <View style={styles.gap} />;
}

/** "In Pune" or "All of India": one of two radio buttons. */
function ScopeChips({ state, cityName }: { state: _SearchScreenState; cityName: string }) {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View style={styles.scopes} accessibilityRole="radiogroup" accessibilityLabel={t('search.scope')}>
      <ScopeChip
        label={t('search.inCity', { city: cityName })}
        selected={state._scope === 'city'}
        onPress={() => state._setScope('city')}
        testID="search-scope-city"
      />
      <ScopeChip
        label={t('search.allIndia')}
        selected={state._scope === 'india'}
        onPress={() => state._setScope('india')}
        testID="search-scope-india"
      />
    </View>
  );
}

/**
 * Keeps no selection of its own: `selected` is derived from `_scope`, so the two chips can't both
 * be checked.
 */
function ScopeChip(props: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      onPress={props.onPress}
      role="radio"
      aria-checked={props.selected}
      aria-label={props.label}
      style={({ pressed }) => [
        theme.chip.container,
        props.selected ? styles.chipOn : undefined,
        pressed ? styles.pressed : undefined,
      ]}
      testID={props.testID}
    >
      <Text
        style={[
          styleForScript(theme.chip.label, props.label),
          props.selected ? styles.chipOnLabel : { color: theme.palette.textBody },
        ]}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

/** What stands in place of the results: recent searches, loading, the failure or "nothing found". */
function restContent(state: _SearchScreenState, t: TFunction) {
  // Comes first because an empty query is never loading or failed, yet has no results either, and
  // would otherwise end at the "nothing found" notice.
  if (state._query === '') return <RecentSearches state={state} />;
  if (state._loading) return <Searching />;
  if (state._error !== undefined) {
    return (
      <TolvoMessage
        icon="cloud-off"
        title={t('search.failed')}
        message={state._error}
        actionLabel={t('common.tryAgain')}
        onAction={() => void state._search()}
      />
    );
  }
  // Reached only with a finished search and an empty list, as `showList` covers the rest. A search
  // in the city offers the wider scope, which searches again at once; in all of India there is
  // nothing wider to offer.
  return state._scope === 'city' ? (
    <TolvoMessage
      icon="magnify-remove-outline"
      title={t('search.noneTitle', { query: state._query })}
      message={t('search.noneInCity')}
      actionLabel={t('search.allIndia')}
      onAction={() => state._setScope('india')}
    />
  ) : (
    <TolvoMessage
      icon="magnify-remove-outline"
      title={t('search.noneTitle', { query: state._query })}
      message={t('search.noneAnywhere')}
    />
  );
}

function Searching() {
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.centred} testID="search-loading">
      <ActivityIndicator size="large" color={theme.palette.primary} accessibilityLabel={t('search.searching')} />
    </View>
  );
}

function RecentSearches({ state }: { state: _SearchScreenState }) {
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  // Shown before anything has been remembered and again right after clearing, so the page is not
  // left blank.
  if (state._recent.length === 0) {
    return <Text style={[theme.text.bodyMedium, styles.prompt]}>{t('search.prompt')}</Text>;
  }
  return (
    <View style={styles.recent} testID="recent-searches">
      <View style={styles.recentHead}>
        <Text style={theme.text.titleMedium} {...heading(2)}>
          {t('search.recent')}
        </Text>
        <Pressable
          onPress={() => void state._clearRecent()}
          accessibilityRole="button"
          accessibilityLabel={t('search.clearRecentLabel')}
          style={({ pressed }) => [styles.clear, pressed ? styles.pressed : undefined]}
        >
          <Text style={[theme.text.labelLarge, styles.clearLabel]}>{t('search.clearRecent')}</Text>
        </Pressable>
      </View>
      {state._recent.map((text) => (
        <Pressable
          key={text}
          onPress={() => state._useRecent(text)}
          accessibilityRole="button"
          accessibilityLabel={t('search.recentLabel', { query: text })}
          style={({ pressed }) => [styles.recentRow, pressed ? styles.pressed : undefined]}
        >
          <Icon name="history" size={20} color={theme.palette.textHint} />
          <Text style={[styleForScript(theme.text.bodyLarge, text), styles.recentText]} numberOfLines={1}>
            {text}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * `rest` and `centred` both take `flex: 1`, so the spinner sits in the middle of the space below
 * the header.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.palette.fieldFill },
  header: {
    backgroundColor: theme.palette.surface,
    paddingHorizontal: spacing.l,
    paddingBottom: spacing.m,
    gap: spacing.m,
  },
  scopes: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s },
  chipOn: { backgroundColor: theme.palette.primary },
  chipOnLabel: { color: theme.palette.onPrimary },
  pressed: { opacity: 0.85 },
  list: { paddingTop: spacing.l, paddingBottom: spacing.x4l },
  card: { paddingHorizontal: CARD_GUTTER },
  gap: { height: spacing.ml },
  more: { height: spacing.x6l, alignItems: 'center', justifyContent: 'center' },
  rest: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.x6l },
  prompt: { padding: spacing.x2l, textAlign: 'center' },
  recent: { padding: spacing.l, gap: spacing.xxs },
  recentHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  clear: { minHeight: spacing.x6l, paddingHorizontal: spacing.m, justifyContent: 'center' },
  clearLabel: { color: theme.palette.primary },
  recentRow: { flexDirection: 'row', alignItems: 'center', minHeight: spacing.x6l, gap: spacing.m },
  recentText: { flex: 1 },
}));
