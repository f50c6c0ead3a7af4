import type { TFunction } from 'i18next';
import { memo, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { currentLanguage, i18n } from '../i18n/i18n';
import { useTranslation } from '../i18n/localize';
import type { City, Story, StoryCategory } from '../models/models';
import { isNewSince, newByCategory } from '../models/whats_new';
import { nameOfCity, nameOfState } from '../models/place_names';
import type { StoryLanguage } from '../models/story_languages';
import { usePageStack, usePagesAhead, type PageStack } from '../navigation/page_stack';
import { ApiException, failureMessage, type ApiClient } from '../services/api_client';
import { MAX_FEED_STORIES, type KeptStories } from '../services/kept_stories';
import type { PreferencesService } from '../services/preferences_service';
import { onColor, styleForScript, themedStyles, useTheme, withAlpha, type Color } from '../theme/tolvo_theme';
import { nativeLabel } from '../widgets/a11y';
import { Icon } from '../widgets/icons';
import { LanguageSwitch } from '../widgets/language_switch';
import { NoticeBar } from '../widgets/notice_bar';
import { usePullToRefresh } from '../widgets/pull_to_refresh';
import { StoryCard } from '../widgets/story_card';
import { StoryLanguagesNotice } from '../widgets/story_languages';
import { CARD_GUTTER } from '../theme/photo_layout';
import { Eyebrow, TolvoMessage, TolvoWordmark, parseHexColor } from '../widgets/tolvo_widgets';
import { ScreenState, useScreenState } from './screen_state';
import { ScrollController } from './scroll_controller';
import { radius, spacing } from '../theme/tokens';

export interface FeedScreenProps {
  api: ApiClient;
  prefs: PreferencesService;
  /** What the phone keeps for reading offline; absent, nothing is kept or shown from it. */
  offline?: KeptStories;
}

/** How close to the end of the list the next page is asked for, in logical pixels. */
const PAGING_DISTANCE = 600;
const NO_CATEGORIES: readonly StoryCategory[] = Object.freeze([]);

/**
 * The feed's state: the city, the category chips, the stories shown and the paging
 * position. Every reply is checked against the request that is current when it comes
 * back: a reply for another city or category, or one overtaken by a newer refresh, is
 * dropped, so a quick change of chip never shows another category's stories.
 */
class _FeedScreenState extends ScreenState {
  readonly _scroll = new ScrollController();
  _city: City | undefined = undefined;
  _categories: readonly StoryCategory[] = NO_CATEGORIES;
  _categorySlug: string | undefined = undefined;
  /** The languages of the stories shown; every language when absent. */
  _languages: readonly StoryLanguage[] | undefined = undefined;
  _stories: Story[] = [];
  _cursor: string | undefined = undefined;
  _loading = true;
  _loadingMore = false;
  _hasMore = true;
  _error: string | undefined = undefined;
  /** The list shows the stories kept on the phone, because the service could not be reached. */
  _offline = false;
  /** The cities followed besides the feed's own. */
  _followed: City[] = [];
  /** The feed shows "My cities": the feed's city and the followed ones together. */
  _showMine = false;
  /** When the reader last opened the feed before this visit; absent on the first visit. */
  _lastVisit: number | undefined = undefined;
  /** New stories since the last visit among those loaded, by category, counted on the feed of every category. */
  _newCounts: ReadonlyMap<string, number> = new Map();

  /** Bumped by every refresh: a reply of an older one is not applied. */
  private readonly refreshes = this.newestRequest();

  constructor(
    private readonly props: FeedScreenProps,
    private readonly pages: PageStack,
  ) {
    super();
  }

  protected override start(): void {
    const { prefs } = this.props;
    try {
      this._city = prefs.city;
    } catch {
      this._city = undefined;
    }
    this._followed = prefs.followedCities;
    this._showMine = prefs.showMyCities && this._followed.length > 0;
    // The visit is this one from now on; the stories of this visit stay marked until the next.
    this._lastVisit = prefs.lastVisit;
    void prefs.saveLastVisit(Date.now()).catch(() => undefined);
    this._languages = prefs.storyLanguages;
    this._scroll.addListener(this._onScroll);
    i18n.on('languageChanged', this._onLanguageChanged);
    void this._loadCategories();
    void this._refresh();
  }

  protected override dispose(): void {
    i18n.off('languageChanged', this._onLanguageChanged);
    this._scroll.removeListener(this._onScroll);
    this._scroll.dispose();
  }

  async _loadCategories(): Promise<void> {
    try {
      const categories = await this.props.api.fetchCategories();
      if (!this.mounted) return;
      this.setState(() => (this._categories = categories));
      void this.props.offline?.keepCategories(categories);
    } catch (error) {
      // Without a network the kept chips lead to the kept feeds of other categories.
      const unreachable = error instanceof ApiException && error.unreachable;
      const kept = unreachable ? await this.props.offline?.keptCategories() : undefined;
      if (kept !== undefined && this.mounted) this.setState(() => (this._categories = kept));
      // Otherwise the row stays hidden; the feed works without it.
    }
  }

  /** The followed cities' slugs when the feed shows "My cities". */
  private get _followedSlugs(): string[] | undefined {
    return this._showMine ? this._followed.map((city) => city.slug) : undefined;
  }

  /** Under what the phone keeps this feed: the city, or all the cities of "My cities". */
  private get _feedKey(): string | undefined {
    const city = this._city?.slug;
    if (city === undefined) return undefined;
    return [city, ...(this._followedSlugs ?? [])].join(',');
  }

  _isNew(story: Story): boolean {
    return isNewSince(story, this._lastVisit);
  }

  readonly _refresh = async (): Promise<void> => {
    const refresh = this.refreshes.begin();
    this.setState(() => {
      this._loading = true;
      this._error = undefined;
    });
    const city = this._city?.slug;
    const category = this._categorySlug;
    const feedKey = this._feedKey;
    const languages = this._languages;
    try {
      const page = await this.props.api.fetchFeed(city, category, undefined, languages, this._followedSlugs);
      if (!refresh.lands) return;
      this.setState(() => {
        this._stories = [...page.stories];
        this._cursor = page.nextCursor;
        this._hasMore = this._cursor !== undefined;
        this._loading = false;
        this._offline = false;
        this._countNew();
      });
      this._keep(page.stories);
    } catch (error) {
      // Without a network the stories kept from the last visit stand in for the service's;
      // an error reply of the service is shown as it is.
      const unreachable = error instanceof ApiException && error.unreachable;
      const kept =
        unreachable && feedKey !== undefined
          ? await this.props.offline?.keptFeed(feedKey, category, languages)
          : undefined;
      if (!refresh.lands) return;
      this.setState(() => {
        if (kept !== undefined) {
          this._stories = kept;
          this._countNew();
          // Paging ends with what is kept.
          this._cursor = undefined;
          this._hasMore = false;
          this._offline = true;
        } else {
          this._error = failureMessage(error);
          this._offline = false;
        }
        this._loading = false;
      });
    }
  };

  /** Keeps the first stories of the feed on the phone, for reading without a connection. */
  private _keep(stories: readonly Story[]): void {
    const feedKey = this._feedKey;
    if (feedKey !== undefined) void this.props.offline?.keepFeed(feedKey, this._categorySlug, stories, this._languages);
  }

  /** The chips' counts come from the feed of every category; a chosen category's feed leaves them as they were. */
  private _countNew(): void {
    if (this._categorySlug === undefined) this._newCounts = newByCategory(this._stories, this._lastVisit);
  }

  /** A failure shown when the reader switches language is told again, in the new one. */
  readonly _onLanguageChanged = (): void => {
    if (this._error !== undefined && !this._loading) void this._refresh();
  };

  readonly _onScroll = (): void => {
    if (this._scroll.offset >= this._scroll.maxOffset - PAGING_DISTANCE) void this._loadMore();
  };

  async _loadMore(): Promise<void> {
    const cursor = this._cursor;
    if (this._loadingMore || !this._hasMore || this._loading || cursor === undefined) return;
    const refresh = this.refreshes.current();
    this.setState(() => (this._loadingMore = true));
    try {
      const page = await this.props.api.fetchFeed(
        this._city?.slug,
        this._categorySlug,
        cursor,
        this._languages,
        this._followedSlugs,
      );
      if (!this.mounted) return;
      const keptBefore = this._stories.length;
      this.setState(() => {
        this._loadingMore = false;
        // A refresh since then replaced the list; this page continues the old one.
        if (!refresh.newest) return;
        this._stories = [...this._stories, ...page.stories];
        this._cursor = page.nextCursor;
        this._hasMore = this._cursor !== undefined;
        this._countNew();
      });
      if (refresh.newest && keptBefore < MAX_FEED_STORIES) this._keep(this._stories);
    } catch {
      if (!this.mounted) return;
      this.setState(() => {
        this._loadingMore = false;
        if (refresh.newest) this._hasMore = false;
      });
    }
  }

  readonly _selectCategory = (slug: string | undefined): void => {
    this.setState(() => (this._categorySlug = slug));
    void this._refresh();
  };

  /** Shows the stories of these languages from now on (every language for none), and keeps the choice. */
  readonly _chooseLanguages = (languages: readonly StoryLanguage[] | undefined): void => {
    // Not kept: the next start shows every language again, this choice is shown now.
    this.props.prefs.saveStoryLanguages(languages).catch(() => undefined);
    this.setState(() => (this._languages = this.props.prefs.storyLanguages));
    void this._refresh();
  };

  readonly _changeCity = async (): Promise<void> => {
    const city = await this.pages.push('CityPicker', { api: this.props.api, firstRun: false });
    if (city === undefined || !this.mounted) return;
    try {
      await this.props.prefs.saveCity(city);
    } catch {
      // Not stored: the next start shows the old city again, but this one is shown now.
    }
    if (!this.mounted) return;
    this.setState(() => (this._city = city));
    await this._refresh();
  };

  /** Shows one city's feed, or "My cities"; with no city followed yet, "My cities" first asks for some. */
  readonly _showMyCities = async (mine: boolean): Promise<void> => {
    if (mine && this._followed.length === 0) {
      await this._chooseCities();
      if (this._followed.length === 0 || !this.mounted) return;
    }
    if (mine === this._showMine) return;
    this.setState(() => (this._showMine = mine));
    void this.props.prefs.saveShowMyCities(mine).catch(() => undefined);
    await this._refresh();
  };

  readonly _chooseCities = async (): Promise<void> => {
    const city = this._city;
    if (city === undefined) return;
    const changed = await this.pages.push('MyCities', { api: this.props.api, prefs: this.props.prefs, city });
    if (changed !== true || !this.mounted) return;
    const followed = this.props.prefs.followedCities;
    // Following a first city is asking for them together; following none leaves one city.
    const mine = followed.length > 0 && (this._showMine || this._followed.length === 0);
    this.setState(() => {
      this._followed = followed;
      this._showMine = mine;
    });
    void this.props.prefs.saveShowMyCities(mine).catch(() => undefined);
    await this._refresh();
  };

  readonly _openSearch = async (): Promise<void> => {
    const { api, prefs, offline } = this.props;
    await this.pages.push('Search', { api, prefs, offline, city: this._city });
  };

  readonly _openStory = async (story: Story): Promise<void> => {
    const { api, prefs, offline } = this.props;
    await this.pages.push('StoryDetail', { api, prefs, offline, story });
  };

  readonly _openSaved = async (): Promise<void> => {
    const { api, prefs, offline } = this.props;
    if (offline !== undefined) await this.pages.push('SavedStories', { api, prefs, offline });
  };

  readonly _openMyStories = async (): Promise<void> => {
    await this.pages.push('MyStories', { api: this.props.api, prefs: this.props.prefs });
  };

  readonly _openSubmit = async (): Promise<void> => {
    const city = this._city;
    if (city === undefined) {
      await this._changeCity();
      return;
    }
    const sent = await this.pages.push('SubmitStory', { api: this.props.api, prefs: this.props.prefs, city });
    if (sent === true && this.mounted) await this._refresh();
  };
}

/** The city's stories, newest first, narrowed by a category chip and loaded page by page. */
export function FeedScreen(props: FeedScreenProps) {
  const pages = usePageStack();
  const state = useScreenState(() => new _FeedScreenState(props, pages));
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  const list = useRef<FlatList<Story>>(null);
  const [pulling, setPulling] = useState(false);
  // The bar lifts off the content once the content has scrolled under it.
  const [scrolled, setScrolled] = useState(false);
  // The content sections of the loading, error and empty states fill what the strips leave.
  const [listHeight, setListHeight] = useState(0);
  const [stripsHeight, setStripsHeight] = useState(0);
  const restHeight = Math.max(0, listHeight - stripsHeight);
  // The pages a story card or the bar opens come once the first cards are up, not before.
  usePagesAhead(state._stories.length > 0);

  const onPull = () => {
    setPulling(true);
    void state._refresh().finally(() => setPulling(false));
  };
  const pull = usePullToRefresh(list, { refreshing: pulling, onRefresh: onPull, color: theme.palette.primary });
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    setScrolled(nativeEvent.contentOffset.y > 0);
    state._scroll.update(
      nativeEvent.contentOffset.y,
      nativeEvent.contentSize.height,
      nativeEvent.layoutMeasurement.height,
    );
  };

  const showList = !state._loading && state._error === undefined && state._stories.length > 0;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="feed">
      <View
        style={[scrolled ? theme.appBar.scrolledContainer : theme.appBar.container, styles.bar]}
        testID="feed-bar"
        accessibilityRole="toolbar"
      >
        <View style={styles.barTitle}>
          <TolvoWordmark size={22} />
        </View>
        <View style={styles.barActions}>
          <Pressable
            onPress={() => void state._openSearch()}
            accessibilityRole="button"
            accessibilityLabel={t('search.open')}
            style={styles.barButton}
            testID="open-search"
          >
            <Icon name="magnify" size={24} color={theme.appBar.foreground} />
          </Pressable>
          <LanguageSwitch
            prefs={props.prefs}
            stories={{ chosen: state._languages, onChoose: state._chooseLanguages }}
          />
          {props.offline !== undefined ? (
            <Pressable
              onPress={() => void state._openSaved()}
              accessibilityRole="button"
              accessibilityLabel={t('feed.savedStories')}
              style={styles.barButton}
            >
              <Icon name="bookmark-multiple-outline" size={24} color={theme.appBar.foreground} />
            </Pressable>
          ) : null}
          <Pressable
            onPress={() => void state._openMyStories()}
            accessibilityRole="button"
            accessibilityLabel={t('feed.myStories')}
            style={styles.barButton}
          >
            <Icon name="inbox-arrow-up-outline" size={24} color={theme.appBar.foreground} />
          </Pressable>
          <Pressable
            onPress={() => void state._changeCity()}
            accessibilityRole="button"
            accessibilityLabel={t('feed.changeCity')}
            style={styles.barButton}
          >
            <Icon name="map-marker-outline" size={24} color={theme.appBar.foreground} />
          </Pressable>
        </View>
      </View>
      <View style={styles.list} role="main">
        <FlatList
          ref={list}
          style={styles.list}
          contentContainerStyle={showList ? undefined : styles.grow}
          data={showList ? state._stories : NO_STORIES}
          keyExtractor={storyKey}
          renderItem={({ item }) => <FeedItem story={item} isNew={state._isNew(item)} open={state._openStory} />}
          ItemSeparatorComponent={Gap}
          ListHeaderComponent={
            <View onLayout={(event: LayoutChangeEvent) => setStripsHeight(event.nativeEvent.layout.height)}>
              <CityHeader
                city={state._city}
                followed={state._showMine ? state._followed : undefined}
                onPress={() => void (state._showMine ? state._chooseCities() : state._changeCity())}
              />
              {state._city !== undefined ? <FeedSwitch state={state} city={state._city} /> : null}
              {state._categories.length > 0 ? (
                <CategoryRow
                  categories={state._categories}
                  selected={state._categorySlug}
                  newCounts={state._newCounts}
                  onSelect={state._selectCategory}
                />
              ) : null}
              <StoryLanguagesNotice chosen={state._languages} onChoose={state._chooseLanguages} />
              {showList && state._offline ? <OfflineNotice onRetry={() => void state._refresh()} /> : null}
              {showList ? <View style={styles.listTop} /> : null}
            </View>
          }
          ListEmptyComponent={
            <View style={[styles.rest, { minHeight: restHeight }]} testID="feed-rest">
              {emptyContent(state, t)}
            </View>
          }
          ListFooterComponent={showList ? <ListEnd loadingMore={state._loadingMore} /> : null}
          onScroll={onScroll}
          scrollEventThrottle={16}
          alwaysBounceVertical
          onLayout={(event: LayoutChangeEvent) => setListHeight(event.nativeEvent.layout.height)}
          refreshControl={pull.refreshControl}
          testID="feed-list"
        />
        {pull.indicator}
      </View>
      <Pressable
        onPress={() => void state._openSubmit()}
        accessibilityRole="button"
        accessibilityLabel={t('feed.submit')}
        accessibilityHint={t('feed.submitHint')}
        style={({ pressed }) => [styles.fab, pressed ? styles.fabPressed : undefined]}
      >
        <Icon name="camera-plus-outline" size={20} color={theme.palette.onPrimary} />
        <Text style={[theme.text.labelLarge, styles.fabLabel]}>{t('feed.submit')}</Text>
      </Pressable>
    </SafeAreaView>
  );
}

const NO_STORIES: Story[] = [];
const storyKey = (story: Story) => story.slug;

/** Kept apart so that a longer list does not draw the cards already shown again. */
const FeedItem = memo(function FeedItem({
  story,
  isNew,
  open,
}: {
  story: Story;
  isNew: boolean;
  open: (story: Story) => Promise<void>;
}) {
  const styles = useStyles();
  return (
    <View style={styles.card} testID="feed-card">
      <StoryCard story={story} isNew={isNew} onTap={() => void open(story)} />
    </View>
  );
});

/** One city or "My cities": two radio buttons, and the way to the followed cities. */
function FeedSwitch({ state, city }: { state: _FeedScreenState; city: City }) {
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  const name = nameOfCity(city);
  const choice = (label: string, mine: boolean, testID: string) => {
    const selected = state._showMine === mine;
    return (
      <Pressable
        onPress={() => void state._showMyCities(mine)}
        role="radio"
        aria-checked={selected}
        aria-label={label}
        style={[theme.chip.container, selected ? styles.switchOn : undefined]}
        testID={testID}
      >
        <Text
          style={[
            styleForScript(theme.chip.label, label),
            styles.chipLabel,
            { color: selected ? theme.palette.onPrimary : theme.palette.textBody },
          ]}
        >
          {label}
        </Text>
      </Pressable>
    );
  };
  return (
    <View style={[styles.strip, styles.switchStrip]}>
      <View style={styles.switch} accessibilityRole="radiogroup" accessibilityLabel={t('myCities.show')}>
        {choice(name, false, 'feed-one-city')}
        {choice(t('myCities.mine'), true, 'feed-my-cities')}
      </View>
      <Pressable
        onPress={() => void state._chooseCities()}
        accessibilityRole="button"
        accessibilityLabel={t('myCities.choose')}
        style={({ pressed }) => [styles.chooseCities, pressed ? styles.pressed : undefined]}
      >
        <Icon name="city-variant-outline" size={18} color={theme.palette.primary} />
        <Text style={[theme.text.labelLarge, styles.chooseLabel]}>{t('myCities.choose')}</Text>
      </Pressable>
    </View>
  );
}

function Gap() {
  const styles = useStyles();
  return <View style={styles.gap} />;
}

function ListEnd({ loadingMore }: { loadingMore: boolean }) {
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View>
      {loadingMore ? (
        <View style={[styles.gap, styles.moreRow]} testID="feed-loading-more">
          <ActivityIndicator color={theme.palette.primary} accessibilityLabel={t('feed.loadingMore')} />
        </View>
      ) : null}
      {/* Room below the last card, so that the floating button never covers it. */}
      <View style={styles.listEnd} />
    </View>
  );
}

/** Above the kept stories while the service cannot be reached. */
function OfflineNotice({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  const tryAgain = t('common.tryAgain');
  return (
    <NoticeBar
      icon="cloud-off-outline"
      text={t('feed.offline')}
      action={{ label: tryAgain, accessibilityLabel: tryAgain, onPress: onRetry }}
      alert
      testID="feed-offline"
    />
  );
}

/** The loading, error or empty section, by the first state that holds. */
function emptyContent(state: _FeedScreenState, t: TFunction) {
  if (state._loading) return <Loading />;
  if (state._error !== undefined) {
    return (
      <TolvoMessage
        icon="cloud-off"
        title={t('feed.loadFailed')}
        message={state._error}
        actionLabel={t('common.tryAgain')}
        onAction={() => void state._refresh()}
      />
    );
  }
  // A category's "Show all" keeps the languages; once no category is left, the languages are offered.
  if (state._categorySlug !== undefined) {
    return (
      <TolvoMessage
        icon="newspaper-variant-outline"
        title={t('feed.emptyTitle')}
        message={t('feed.emptyCategory')}
        actionLabel={t('feed.showAll')}
        onAction={() => state._selectCategory(undefined)}
      />
    );
  }
  return state._languages !== undefined ? (
    <TolvoMessage
      icon="newspaper-variant-outline"
      title={t('storyLanguages.emptyTitle')}
      message={t('storyLanguages.emptyMessage')}
      actionLabel={t('storyLanguages.showAll')}
      onAction={() => state._chooseLanguages(undefined)}
    />
  ) : (
    <TolvoMessage
      icon="newspaper-variant-outline"
      title={t('feed.emptyTitle')}
      message={t('feed.emptyCity')}
      actionLabel={t('feed.submitStory')}
      onAction={() => void state._openSubmit()}
    />
  );
}

function Loading() {
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.centred} testID="feed-loading">
      <ActivityIndicator size="large" color={theme.palette.primary} accessibilityLabel={t('feed.loading')} />
    </View>
  );
}

function CityHeader({
  city,
  followed,
  onPress,
}: {
  city: City | undefined;
  /** With "My cities": the cities followed besides `city`. */
  followed?: readonly City[];
  onPress: () => void;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  if (followed !== undefined && city !== undefined) {
    return <MyCitiesHeader cities={[city, ...followed]} onPress={onPress} />;
  }
  const name = (city && nameOfCity(city)) ?? t('feed.noCity');
  const stateName = city && nameOfState(city);
  const hasState = stateName !== undefined && stateName !== '';
  return (
    <View style={styles.strip}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        // What the strip shows, in its order, so that the spoken name matches the visible one.
        {...nativeLabel(
          hasState
            ? t('feed.cityLabelWithState', { city: name, state: stateName })
            : t('feed.cityLabel', { city: name }),
        )}
        accessibilityHint={t('feed.cityHint')}
        android_ripple={{ color: theme.ripple }}
        style={({ pressed }) => [styles.cityRow, pressed ? styles.pressed : undefined]}
      >
        <View style={styles.cityTile}>
          <Icon name="map-marker" size={22} color={theme.palette.primary} />
        </View>
        <View style={styles.cityText}>
          <Eyebrow text={t('feed.yourCity')} />
          <Text style={styleForScript(theme.text.titleLarge, name)} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </Text>
          {hasState ? (
            <Text style={theme.text.bodySmall} numberOfLines={1} ellipsizeMode="tail">
              {stateName}
            </Text>
          ) : null}
        </View>
        <Icon name="swap-horizontal" size={22} color={theme.palette.textHint} />
      </Pressable>
    </View>
  );
}

/** The header of "My cities": their names, and the way to choose them. */
function MyCitiesHeader({ cities, onPress }: { cities: readonly City[]; onPress: () => void }) {
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  const names = cities.map((city) => nameOfCity(city)).join(', ');
  return (
    <View style={styles.strip}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        {...nativeLabel(t('myCities.feedLabel', { cities: names }))}
        accessibilityHint={t('myCities.choose')}
        android_ripple={{ color: theme.ripple }}
        style={({ pressed }) => [styles.cityRow, pressed ? styles.pressed : undefined]}
        testID="my-cities-header"
      >
        <View style={styles.cityTile}>
          <Icon name="city-variant-outline" size={22} color={theme.palette.primary} />
        </View>
        <View style={styles.cityText}>
          <Eyebrow text={t('myCities.count', { count: cities.length })} />
          <Text style={theme.text.titleLarge} numberOfLines={1}>
            {t('myCities.mine')}
          </Text>
          <Text style={styleForScript(theme.text.bodySmall, names)} numberOfLines={2} ellipsizeMode="tail">
            {names}
          </Text>
        </View>
        <Icon name="chevron-right" size={22} color={theme.palette.textHint} />
      </Pressable>
    </View>
  );
}

function CategoryRow({
  categories,
  selected,
  newCounts,
  onSelect,
}: {
  categories: readonly StoryCategory[];
  selected: string | undefined;
  newCounts: ReadonlyMap<string, number>;
  onSelect: (slug: string | undefined) => void;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  const strip = useRef<ScrollView>(null);
  // "All" stands first: when it becomes the choice again (by "Show all" too), the strip
  // goes back to its start, so that the selected chip is in sight.
  useEffect(() => {
    if (selected === undefined) strip.current?.scrollTo({ x: 0, animated: true });
  }, [selected]);
  return (
    <View style={[styles.strip, styles.chipStrip]}>
      <ScrollView
        ref={strip}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        accessibilityRole="radiogroup"
        accessibilityLabel={t('feed.categories')}
        testID="category-strip"
      >
        <CategoryChip
          color={theme.palette.primary}
          label={t('feed.all')}
          slug={undefined}
          selected={selected}
          onSelect={onSelect}
        />
        {categories.map((category) => (
          <CategoryChip
            key={category.slug}
            color={parseHexColor(category.accent)}
            label={category.nameIn(currentLanguage())}
            slug={category.slug}
            selected={selected}
            newCount={newCounts.get(category.slug) ?? 0}
            onSelect={onSelect}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A choice chip: one of the strip's radio buttons, so that a screen reader says which one
 * is on (Android's "checked", the web's aria-checked).
 */
function CategoryChip(props: {
  color: Color;
  label: string;
  slug: string | undefined;
  selected: string | undefined;
  /** New stories of the category since the last visit. */
  newCount?: number;
  onSelect: (slug: string | undefined) => void;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  const isSelected = props.selected === props.slug;
  const newCount = props.newCount ?? 0;
  return (
    <Pressable
      onPress={() => props.onSelect(props.slug)}
      role="radio"
      aria-checked={isSelected}
      aria-label={newCount > 0 ? t('whatsNew.chip', { category: props.label, count: newCount }) : props.label}
      style={[theme.chip.container, styles.chipRow, isSelected ? { backgroundColor: props.color } : undefined]}
      testID={`chip-${props.slug ?? 'all'}`}
    >
      <Text
        style={[
          theme.chip.label,
          styles.chipLabel,
          isSelected ? { color: onColor(props.color) } : { color: theme.palette.textBody },
        ]}
      >
        {props.label}
      </Text>
      {newCount > 0 ? (
        <View style={[styles.newCount, isSelected ? styles.newCountOnColour : undefined]}>
          <Text style={[theme.text.labelSmall, styles.newCountText]}>{String(newCount)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.palette.fieldFill },
  bar: {
    minHeight: 56,
    paddingStart: spacing.l,
    paddingEnd: spacing.xxs,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // With large text the actions go to a second line rather than over the wordmark.
    flexWrap: 'wrap',
    // Drawn over the list, so that its shadow falls on the content scrolled under it.
    zIndex: 1,
  },
  barTitle: { flexGrow: 1, justifyContent: 'center' },
  barActions: { flexDirection: 'row', alignItems: 'center', marginStart: 'auto' },
  barButton: { padding: spacing.m },
  list: { flex: 1 },
  grow: { flexGrow: 1 },
  strip: { backgroundColor: theme.palette.surface },
  cityRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.l, paddingVertical: spacing.m },
  pressed: { opacity: 0.9 },
  cityTile: {
    width: 44,
    height: 44,
    borderRadius: radius.m,
    backgroundColor: theme.palette.primaryWash,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: spacing.m,
  },
  cityText: { flex: 1, marginEnd: spacing.m },
  chipStrip: { paddingBottom: spacing.m },
  chips: { paddingHorizontal: spacing.l, gap: spacing.s },
  chipLabel: { fontSize: 12 },
  chipRow: { flexDirection: 'row', alignItems: 'center' },
  switchStrip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.l,
    paddingBottom: spacing.m,
    gap: spacing.s,
  },
  switch: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s },
  switchOn: { backgroundColor: theme.palette.primary },
  chooseCities: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: spacing.x6l,
    paddingHorizontal: spacing.xxs,
  },
  chooseLabel: { color: theme.palette.primary },
  newCount: {
    marginStart: spacing.xs,
    minWidth: 18,
    paddingHorizontal: spacing.xxs,
    borderRadius: radius.round,
    alignItems: 'center',
    backgroundColor: theme.palette.primary,
  },
  newCountOnColour: { backgroundColor: 'rgba(0, 0, 0, 0.25)' },
  newCountText: { color: theme.palette.onPrimary },
  listTop: { height: 16 },
  card: { paddingHorizontal: CARD_GUTTER },
  gap: { height: 14 },
  moreRow: { height: 48, alignItems: 'center', justifyContent: 'center' },
  listEnd: { height: 100 },
  // The loading, error and empty sections: at least the height below the strips, their
  // content in its middle.
  rest: { flexGrow: 1, justifyContent: 'center' },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.x6l },
  fab: {
    position: 'absolute',
    end: spacing.l,
    bottom: spacing.x2l,
    minHeight: 56,
    borderRadius: radius.l,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.s,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.palette.primary,
    elevation: 6,
    boxShadow: theme.brightness === 'light' ? `0px 3px 6px ${withAlpha(theme.palette.primary, 0.3)}` : undefined,
  },
  fabPressed: { opacity: 0.88 },
  fabLabel: { color: theme.palette.onPrimary, marginStart: spacing.s },
}));
