import { LinearGradient } from 'expo-linear-gradient';
import { useRef } from 'react';
import { ActivityIndicator, Animated, Linking, Pressable, StyleSheet, Text, View, type ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentLanguage, formatDay, i18n } from '../i18n/i18n';
import { useTranslation } from '../i18n/localize';
import type { Story } from '../models/models';
import { nameOfStoryCity } from '../models/place_names';
import { useAppServices } from '../app_services';
import { useOptionalPageStack, type PageProps, type PageStack } from '../navigation/page_stack';
import { ApiException, failureMessage, type ApiClient } from '../services/api_client';
import type { KeptStories } from '../services/kept_stories';
import type { PreferencesService } from '../services/preferences_service';
import { copyStoryLink, shareOnWhatsApp, shareStory, systemShareAvailable } from '../services/sharing';
import { styleForScript, themedStyles, useTheme } from '../theme/tolvo_theme';
import { heading } from '../widgets/a11y';
import { FilledButton, MessageBar, OutlinedButton } from '../widgets/controls';
import { Icon } from '../widgets/icons';
import { BottomSheet, SheetEntry } from '../widgets/sheet';
import { hasPhoto, StoryArt } from '../widgets/story_card';
import { StoryPhoto, TolvoBadge, TolvoMessage, parseHexColor, relativeTime } from '../widgets/tolvo_widgets';
import { RelatedStories } from '../widgets/related_stories';
import { ScreenState, useScreenState } from './screen_state';
import { spacing } from '../theme/tokens';

export interface StoryDetailProps {
  api: ApiClient;
  prefs: PreferencesService;
  story: Story;
  /** What the phone keeps for reading offline; absent, the story cannot be saved. */
  offline?: KeptStories;
}

const HEADER_HEIGHT = 280;
const BAR_HEIGHT = 56;
// The bar's buttons stand on the photo (or on the filled bar): white in either appearance.
const WHITE = '#FFFFFF';

/** A source address the phone may hand to another app: absolute, and on the web. */
function webAddress(text: string): string | undefined {
  try {
    const url = new URL(text);
    // A javascript: or file: address would run or open something inside the app's own origin.
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

class _StoryDetailScreenState extends ScreenState {
  _story: Story;
  /** The reader keeps this story on the phone until removing it. */
  _saved = false;
  /** The choices offered where there is no system share sheet (most desktop browsers) are open. */
  _sharing = false;
  private refreshed = false;

  constructor(
    private readonly props: StoryDetailProps,
    private readonly pages?: PageStack,
  ) {
    super();
    this._story = props.story;
  }

  protected override start(): void {
    void this.props.api.recordView(this._story.slug, this.props.prefs.deviceId);
    void this._refreshDetail();
    void this._loadKept();
  }

  /**
   * The copy kept on the phone, shown until the service's arrives: without a
   * connection the story is read in full from it, with no wait for a reply.
   */
  async _loadKept(): Promise<void> {
    const offline = this.props.offline;
    if (offline === undefined) return;
    const slug = this._story.slug;
    const [saved, kept] = await Promise.all([offline.isSaved(slug), offline.keptStory(slug)]);
    if (!this.mounted) return;
    this.setState(() => {
      this._saved = saved;
      if (kept !== undefined && !this.refreshed) this._story = kept;
    });
  }

  async _refreshDetail(): Promise<void> {
    try {
      const story = await this.props.api.fetchStory(this._story.slug);
      if (!this.mounted) return;
      this.refreshed = true;
      this.setState(() => (this._story = story));
      void this.props.offline?.keepStory(story);
    } catch {
      // The opener's copy stays on show, whatever went wrong; there is no spinner to end.
    }
  }

  readonly _openSource = async (): Promise<void> => {
    const source = this._story.sourceUrl;
    if (source === undefined) return;
    const address = webAddress(source);
    if (address === undefined) return;
    let opened: boolean;
    try {
      await Linking.openURL(address);
      opened = true;
    } catch {
      opened = false;
    }
    if (!opened) this.showMessage(i18n.t('story.sourceFailed'));
  };

  readonly _share = async (): Promise<void> => {
    const { headline, slug } = this._story;
    if (systemShareAvailable()) await shareStory(headline, slug);
    else this.setState(() => (this._sharing = true));
  };

  readonly _closeShare = (): void => this.setState(() => (this._sharing = false));

  readonly _copyLink = async (): Promise<void> => {
    this._closeShare();
    let copied: boolean;
    try {
      await copyStoryLink(this._story.slug);
      copied = true;
    } catch {
      copied = false;
    }
    this.showMessage(i18n.t(copied ? 'share.copied' : 'share.copyFailed'));
  };

  readonly _shareOnWhatsApp = async (): Promise<void> => {
    this._closeShare();
    await shareOnWhatsApp(this._story.headline, this._story.slug);
  };

  /** Saves the story on show, or removes it again; the bookmark changes at once. */
  readonly _toggleSave = async (): Promise<void> => {
    const offline = this.props.offline;
    if (offline === undefined) return;
    const saving = !this._saved;
    this.setState(() => (this._saved = saving));
    try {
      if (saving) await offline.save(this._story);
      else await offline.remove(this._story.slug);
    } catch {
      if (!this.mounted) return;
      this.setState(() => (this._saved = !saving));
      this.showMessage(i18n.t(saving ? 'story.saveFailed' : 'story.removeFailed'));
    }
  };

  /** "Report a problem": the report form, then the service's thank-you in passing. */
  readonly _report = async (): Promise<void> => {
    const { api, prefs } = this.props;
    const thanks = await this.pages?.push('ReportStory', { api, prefs, story: this._story });
    if (thanks !== undefined) this.showMessage(thanks);
  };

  /** A story from "More like this", on a page of its own over this one. */
  readonly _openRelated = async (story: Story): Promise<void> => {
    const { api, prefs, offline } = this.props;
    await this.pages?.push('StoryDetail', { api, prefs, offline, story });
  };
}

/** A story in full, opened from the feed (or from a link) with the copy the opener had. */
export function StoryDetailScreen({ close, ...props }: PageProps<'StoryDetail'>) {
  return <StoryDetailView {...props} onBack={() => close()} />;
}

/** The detail page itself, for any opener: the feed's page stack or a link to the story. */
export function StoryDetailView({ onBack, ...props }: StoryDetailProps & { onBack: () => void }) {
  const pages = useOptionalPageStack();
  const state = useScreenState(() => new _StoryDetailScreenState(props, pages));
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const scrollY = useRef(new Animated.Value(0)).current;
  const scroller = useRef<ScrollView>(null);
  // A browser hides the page while one opened over it shows, and may move its scroll position
  // meanwhile with no scroll event after it (to the top and back): laid out again when shown,
  // the bar follows where the page really is. On a phone the node is a number, and the events
  // keep the value right.
  const followScroll = () => {
    const node: unknown = scroller.current?.getScrollableNode();
    const top = (node as { scrollTop?: unknown } | null)?.scrollTop;
    if (typeof top === 'number') scrollY.setValue(top);
  };
  const story = state._story;
  const collapseAt = HEADER_HEIGHT - BAR_HEIGHT - insets.top;
  // The pinned bar fills in as the photo scrolls away, so that the white icons keep their contrast.
  const barFill = scrollY.interpolate({
    inputRange: [Math.max(0, collapseAt - 40), Math.max(1, collapseAt)],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const small = theme.text.bodySmall;
  const bold = { fontFamily: theme.text.labelLarge.fontFamily, fontWeight: theme.text.labelLarge.fontWeight };
  const body = story.body;
  const city = nameOfStoryCity(story) ?? '';

  return (
    <View style={styles.page} testID="story-detail">
      <Animated.ScrollView
        ref={scroller}
        onLayout={followScroll}
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          // Driven from script, so that script always knows the offset: driven natively, the
          // value stays at 0 on the script's side, and any redraw of the page (a page opened
          // over it closing, a message shown) put the bar back to clear until the next scroll,
          // leaving its white icons on the white page.
          useNativeDriver: false,
        })}
        contentContainerStyle={styles.scrollContent}
        testID="story-scroll"
      >
        <View style={styles.header}>
          {hasPhoto(story) ? (
            <StoryPhoto url={story.imageUrl} fit="cover" place="header" />
          ) : (
            <StoryArt accent={parseHexColor(story.categoryAccent)} />
          )}
          <LinearGradient
            colors={['rgba(0, 0, 0, 0.6)', 'rgba(0, 0, 0, 0)']}
            locations={[0, 0.5]}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
          />
        </View>
        <View style={styles.content}>
          <View style={styles.badges}>
            {story.categoryName !== undefined ? (
              <TolvoBadge
                label={story.categoryNameIn(currentLanguage()) ?? story.categoryName}
                color={parseHexColor(story.categoryAccent)}
              />
            ) : null}
            {story.isCitizen ? (
              <View style={styles.citizenBadge}>
                <TolvoBadge
                  label={t('story.readerSubmitted')}
                  color={theme.palette.successGreen}
                  icon="map-marker-account-outline"
                />
              </View>
            ) : null}
          </View>
          <Text
            style={[styleForScript(theme.text.headlineLarge, story.headline), styles.headline]}
            {...heading(1)}
            lang={story.language}
          >
            {story.headline}
          </Text>
          <View style={styles.place}>
            <Icon name="map-marker-outline" size={16} color={theme.palette.primary} />
            <Text style={[small, styleForScript(bold, city), styles.city]}>{city}</Text>
            <Text style={small}>{`  ·  ${relativeTime(story.publishedAt)}`}</Text>
          </View>
          {story.byline !== undefined ? (
            <Text style={[small, styles.byline]}>
              {t(story.isCitizen ? 'story.reportedBy' : 'story.by', { byline: story.byline })}
            </Text>
          ) : null}
          {story.correction !== undefined ? (
            <Text style={[styleForScript(small, story.correction.text), styles.correction]} testID="story-correction">
              {t('story.correction', { date: formatDay(story.correction.at), text: story.correction.text })}
            </Text>
          ) : null}
          <View style={[theme.divider, styles.divider]} />
          <Text style={styleForScript(theme.text.bodyLarge, story.summary)} lang={story.language}>
            {story.summary}
          </Text>
          {body !== undefined && body.trim() !== '' ? (
            <Text
              style={[styleForScript(theme.text.bodyLarge, body), styles.body]}
              testID="story-body"
              lang={story.language}
            >
              {body}
            </Text>
          ) : null}
          {story.imageCredit !== undefined ? (
            <Text style={[small, styles.credit]}>{t('story.photoCredit', { credit: story.imageCredit })}</Text>
          ) : null}
          {story.sourceUrl !== undefined ? (
            <OutlinedButton
              label={
                story.sourceName !== undefined ? t('story.readOn', { source: story.sourceName }) : t('story.readSource')
              }
              icon="open-in-new"
              onPress={() => void state._openSource()}
              style={styles.source}
            />
          ) : null}
          <FilledButton
            label={t('story.shareStory')}
            icon="share-variant-outline"
            fullWidth
            onPress={() => void state._share()}
            style={styles.share}
          />
          {pages !== undefined ? (
            <OutlinedButton
              label={t('story.report')}
              icon="flag-outline"
              onPress={() => void state._report()}
              style={styles.report}
            />
          ) : null}
          {pages !== undefined ? (
            <RelatedStories
              key={story.slug}
              api={props.api}
              slug={story.slug}
              onOpen={(related) => void state._openRelated(related)}
            />
          ) : null}
        </View>
      </Animated.ScrollView>
      <View style={[styles.bar, { paddingTop: insets.top, height: BAR_HEIGHT + insets.top }]}>
        <Animated.View
          style={[StyleSheet.absoluteFill, styles.barFill, { opacity: barFill }]}
          testID="story-bar-fill"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          onPress={onBack}
          style={styles.barButton}
        >
          <Icon name="arrow-left" size={24} color={WHITE} />
        </Pressable>
        <View style={styles.barActions}>
          {props.offline !== undefined ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={state._saved ? t('story.saved') : t('story.save')}
              accessibilityState={{ checked: state._saved }}
              {...pressedOnWeb(state._saved)}
              onPress={() => void state._toggleSave()}
              style={styles.barButton}
              testID="story-save"
            >
              <Icon name={state._saved ? 'bookmark' : 'bookmark-outline'} size={24} color={WHITE} />
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('story.share')}
            onPress={() => void state._share()}
            style={styles.barButton}
          >
            <Icon name="share-variant-outline" size={24} color={WHITE} />
          </Pressable>
        </View>
      </View>
      <BottomSheet title={t('story.shareStory')} visible={state._sharing} onDismiss={state._closeShare}>
        <SheetEntry icon="content-copy" label={t('share.copyLink')} onPress={() => void state._copyLink()} />
        <SheetEntry icon="whatsapp" label={t('share.whatsApp')} onPress={() => void state._shareOnWhatsApp()} />
      </BottomSheet>
      <MessageBar message={state.message} />
    </View>
  );
}

/**
 * The web's name for the state of a toggle button; React Native's types do not list it,
 * and Android reads the checked state instead.
 */
function pressedOnWeb(pressed: boolean): object {
  return { 'aria-pressed': pressed };
}

/** Slugs as the service makes them; anything else in a link is not a story's address. */
const SLUG = /^[a-z0-9]+(-[a-z0-9]+)*$/;

/** A story opened by its address: fetched by slug, then shown as the feed would show it. */
class _StoryLinkState extends ScreenState {
  _found: { story: Story; prefs: PreferencesService } | undefined = undefined;
  _problem: string | undefined = undefined;

  constructor(
    private readonly services: {
      api: ApiClient;
      openPrefs: () => Promise<PreferencesService>;
      offline?: KeptStories;
    },
    private readonly slug: string,
  ) {
    super();
  }

  protected override start(): void {
    if (this.slug.length > 120 || !SLUG.test(this.slug)) {
      this.setState(() => (this._problem = i18n.t('story.notAStory')));
      return;
    }
    void this._load();
  }

  readonly _load = async (): Promise<void> => {
    this.setState(() => (this._problem = undefined));
    try {
      const [story, prefs] = await Promise.all([this._fetchOrKept(), this.services.openPrefs()]);
      if (this.mounted) this.setState(() => (this._found = { story, prefs }));
    } catch (error) {
      if (this.mounted) this.setState(() => (this._problem = failureMessage(error)));
    }
  };

  /** The service's story; without a network, the copy the phone kept, if there is one. */
  private readonly _fetchOrKept = async (): Promise<Story> => {
    try {
      return await this.services.api.fetchStory(this.slug);
    } catch (error) {
      const unreachable = error instanceof ApiException && error.unreachable;
      const kept = unreachable ? await this.services.offline?.keptStory(this.slug) : undefined;
      if (kept === undefined) throw error;
      return kept;
    }
  };
}

/**
 * The story a link names and the reader's settings, or why there is none; neither while it
 * loads. The story's page and the report page opened by its address both start from it.
 */
export function useStoryLink(slug: string): Pick<_StoryLinkState, '_found' | '_problem'> {
  const services = useAppServices();
  const state = useScreenState(() => new _StoryLinkState(services, slug));
  return { _found: state._found, _problem: state._problem };
}

export function StoryLinkScreen({ slug, toFeed }: { slug: string; toFeed: () => void }) {
  const services = useAppServices();
  const theme = useTheme();
  const styles = useStyles();
  const state = useStoryLink(slug);
  const { t } = useTranslation();
  if (state._found) {
    return <StoryDetailView api={services.api} offline={services.offline} {...state._found} onBack={toFeed} />;
  }
  if (state._problem !== undefined) {
    return (
      <View style={styles.page} testID="story-link-problem">
        <TolvoMessage
          icon="link-variant-off"
          title={t('story.unavailable')}
          message={state._problem}
          actionLabel={t('story.latest')}
          onAction={toFeed}
        />
      </View>
    );
  }
  return (
    <View style={[styles.page, styles.centred]}>
      <ActivityIndicator size="large" color={theme.palette.primary} accessibilityLabel={t('story.loading')} />
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.palette.surface },
  centred: { alignItems: 'center', justifyContent: 'center' },
  scrollContent: { flexGrow: 1 },
  header: { height: HEADER_HEIGHT, backgroundColor: theme.palette.placeholderGrey },
  bar: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xxs,
  },
  barFill: { backgroundColor: theme.appBar.overPhotoFill },
  barButton: { padding: spacing.m },
  barActions: { flexDirection: 'row' },
  content: { padding: spacing.xl, paddingBottom: spacing.x5l, alignItems: 'flex-start' },
  // Side by side, or one under the other when large text makes them too wide for one line.
  badges: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: spacing.xs, minHeight: 4 },
  citizenBadge: { marginStart: spacing.xs },
  headline: { marginTop: spacing.m },
  place: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.m },
  city: { marginStart: spacing.xxs, color: theme.palette.primaryDeep },
  byline: { marginTop: spacing.xs },
  divider: { alignSelf: 'stretch', marginVertical: spacing.xl },
  body: { marginTop: spacing.l },
  credit: { marginTop: spacing.l },
  source: { marginTop: spacing.xl },
  share: { marginTop: spacing.l },
  report: { marginTop: spacing.m },
  correction: {
    marginTop: spacing.sm,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.m,
    borderStartWidth: 3,
    borderStartColor: theme.palette.primary,
    backgroundColor: theme.palette.primaryWash,
    alignSelf: 'stretch',
  },
}));
