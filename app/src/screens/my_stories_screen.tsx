/*
 * Shows the submissions of this device with the outcome of each, and opens the related story where
 * there is one. On start the city names and the submissions are fetched side by side, and the list
 * does not wait for the names. Pulling the list and pressing Try again run the same refresh, which
 * writes its result only while it still counts as the newest. The component hands the state to the
 * cards and to the empty view, which draws loading, failure and an empty list.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatDay } from '../i18n/i18n';
import { useTranslation } from '../i18n/localize';
import type { City, OwnSubmission, SubmissionStatus } from '../models/models';
import { nameOfCity } from '../models/place_names';
import { usePageStack, type PageProps, type PageStack } from '../navigation/page_stack';
import { failureMessage, type ApiClient } from '../services/api_client';
import type { PreferencesService } from '../services/preferences_service';
import { styleForScript, themedStyles, useTheme, type Palette } from '../theme/tolvo_theme';
import { MessageBar } from '../widgets/controls';
import { PageBar } from '../widgets/page_bar';
import { Icon, type IconName } from '../widgets/icons';
import { TolvoMessage } from '../widgets/tolvo_widgets';
import { ScreenState, useScreenState } from './screen_state';
import { spacing } from '../theme/tokens';

export interface MyStoriesProps {
  api: ApiClient;
  prefs: PreferencesService;
}

/** A city's name from its slug, for the rare list that arrives before the names do. */
function nameOfSlug(slug: string): string {
  // "navi-mumbai" is split into "navi" and "mumbai", each gets a capital, and they join as "Navi
  // Mumbai". The result is in the slug's own letters, whatever language is showing.
  return slug
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/**
 * The stories sent from this phone and what became of each. The list is fetched on
 * every opening and on every pull, so a decision made a moment ago at the desk shows.
 */
class _MyStoriesScreenState extends ScreenState {
  _submissions: readonly OwnSubmission[] = [];
  /**
   * Keyed by slug, because that is all a submission says about its city. Empty until the names
   * arrive, and it stays empty if they fail to.
   */
  _cities: ReadonlyMap<string, City> = new Map();
  /**
   * True from the start, so the first drawing shows the spinner and not the message that no
   * stories were sent.
   */
  _loading = true;
  /**
   * Set only when there is no list to keep on show; otherwise a failure goes to the message bar.
   */
  _error: string | undefined = undefined;
  /**
   * One flag for the whole list: while one story is being fetched, no other card can be pressed.
   */
  _opening = false;
  /**
   * Shared by all refreshes, so that beginning a new one can overtake one still under way.
   */
  private readonly refreshes = this.newestRequest();

  constructor(
    private readonly props: MyStoriesProps,
    private readonly pages: PageStack,
  ) {
    super();
  }

  /**
   * Neither call waits for the other, and each handles its own failure, so missing names cannot
   * hold back the submissions.
   */
  protected override start(): void {
    void this._loadCities();
    void this._refresh();
  }

  async _loadCities(): Promise<void> {
    try {
      const cities = await this.props.api.fetchCities(undefined);
      if (!this.mounted) return;
      // Setting the map redraws the list, and cards named from their slug take the fetched name.
      this.setState(() => (this._cities = new Map(cities.map((city) => [city.slug, city]))));
    } catch {
      // The list still shows; each city is named from its address instead.
    }
  }

  readonly _refresh = async (): Promise<void> => {
    const refresh = this.refreshes.begin();
    this.setState(() => {
      // The large spinner is for an empty list only. With three stories on show a pull leaves them
      // in place; after an empty answer it brings the spinner back. Clearing the error here takes
      // the failure message away at once when Try again is pressed.
      this._loading = this._submissions.length === 0;
      this._error = undefined;
    });
    try {
      const submissions = await this.props.api.fetchMySubmissions(this.props.prefs.deviceId);
      // An overtaken answer is dropped whole, `_loading` included, because the newer refresh will
      // settle that.
      if (!refresh.lands) return;
      this.setState(() => {
        this._submissions = submissions;
        this._loading = false;
      });
    } catch (error) {
      // The same holds for a failure: a late error must not replace what a newer request has
      // brought.
      if (!refresh.lands) return;
      const message = failureMessage(error);
      // A failed refresh of a list on show keeps the list, and says so in passing.
      const kept = this._submissions.length > 0;
      this.setState(() => {
        if (!kept) this._error = message;
        this._loading = false;
      });
      if (kept) this.showMessage(message);
    }
  };

  /**
   * A submission without a city gives an empty string, a known slug gives the city's name in the
   * reader's language, and an unknown slug is turned into words.
   */
  _cityName(submission: OwnSubmission): string {
    const slug = submission.citySlug;
    if (slug === undefined) return '';
    const city = this._cities.get(slug);
    return city === undefined ? nameOfSlug(slug) : nameOfCity(city);
  }

  /** Opens the story a submission became or repeats, fetched in full first. */
  readonly _open = async (submission: OwnSubmission): Promise<void> => {
    const slug = submission.storySlug;
    // Does nothing for a submission that led to no story, or while another story is being fetched,
    // so two quick presses open one page.
    if (slug === undefined || this._opening) return;
    this.setState(() => (this._opening = true));
    try {
      const story = await this.props.api.fetchStory(slug);
      if (!this.mounted) return;
      // Lowered before the push, because `push` is awaited and may last as long as the page it
      // opens; the cards would otherwise stay disabled for that time.
      this.setState(() => (this._opening = false));
      await this.pages.push('StoryDetail', { api: this.props.api, prefs: this.props.prefs, story });
    } catch (error) {
      // After the page has gone there is no flag to lower and no place for the message.
      if (!this.mounted) return;
      this.setState(() => (this._opening = false));
      this.showMessage(failureMessage(error));
    }
  };
}

/**
 * The labels are spelled out as literal keys so that `t` can check them. The colour is a key of
 * the palette, looked up while drawing, so it follows the theme in use.
 */
interface StateLook {
  label: 'myStories.pending' | 'myStories.published' | 'myStories.rejected' | 'myStories.duplicate';
  icon: IconName;
  color: keyof Palette;
}

/**
 * Typed as a `Record` over the status, so a status added to the model does not compile until it
 * has a look here.
 */
const LOOKS: Record<SubmissionStatus, StateLook> = {
  pending: { label: 'myStories.pending', icon: 'clock-outline', color: 'textMuted' },
  published: { label: 'myStories.published', icon: 'check-circle-outline', color: 'successGreen' },
  rejected: { label: 'myStories.rejected', icon: 'close-circle-outline', color: 'errorRed' },
  duplicate: { label: 'myStories.duplicate', icon: 'content-duplicate', color: 'primary' },
};

/** The stories sent from this phone, newest first, with what became of each. */
export function MyStoriesScreen({ close, ...props }: PageProps<'MyStories'>) {
  const styles = useStyles();
  const pages = usePageStack();
  const state = useScreenState(() => new _MyStoriesScreenState(props, pages));
  const theme = useTheme();
  const { t } = useTranslation();
  // Kept apart from `_loading`, so the pull indicator turns only for a pull, not for the first
  // load or for Try again.
  const [pulling, setPulling] = useState(false);
  // `_refresh` catches its own request errors, so `finally` is enough to put the indicator away
  // after success and failure alike.
  const onPull = () => {
    setPulling(true);
    void state._refresh().finally(() => setPulling(false));
  };

  // The list is given no rows while loading or after a failed first load, which makes it draw
  // `Empty` in their place. `alwaysBounceVertical` lets a list shorter than the screen be pulled
  // on iOS too.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="my-stories">
      <PageBar title={t('myStories.title')} onBack={() => close()} />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={state._loading || state._error !== undefined ? [] : state._submissions}
        keyExtractor={(submission) => submission.id}
        renderItem={({ item }) => (
          <SubmissionCard
            submission={item}
            city={state._cityName(item)}
            busy={state._opening}
            onOpen={() => void state._open(item)}
          />
        )}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={<Empty state={state} />}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={onPull}
            colors={[theme.palette.primary]}
            tintColor={theme.palette.primary}
          />
        }
        testID="my-stories-list"
      />
      <MessageBar message={state.message} />
    </SafeAreaView>
  );
}

/**
 * The order of the checks matters: the list is also empty while loading and after a failure, so
 * both are ruled out before the reader is told that nothing was sent.
 */
function Empty({ state }: { state: _MyStoriesScreenState }) {
  const styles = useStyles();
  const theme = useTheme();
  const { t } = useTranslation();
  if (state._loading) {
    return (
      <View style={styles.centred} testID="my-stories-loading">
        <ActivityIndicator size="large" color={theme.palette.primary} accessibilityLabel={t('myStories.loading')} />
      </View>
    );
  }
  if (state._error !== undefined) {
    return (
      <TolvoMessage
        icon="cloud-off"
        title={t('myStories.loadFailed')}
        message={state._error}
        actionLabel={t('common.tryAgain')}
        onAction={() => void state._refresh()}
      />
    );
  }
  return (
    <TolvoMessage
      icon="inbox-arrow-up-outline"
      title={t('myStories.emptyTitle')}
      message={t('myStories.emptyMessage')}
    />
  );
}

function Gap() {
  const styles = useStyles();
  return <View style={styles.gap} />;
}

function SubmissionCard(props: { submission: OwnSubmission; city: string; busy: boolean; onOpen: () => void }) {
  const styles = useStyles();
  const { submission, city } = props;
  const theme = useTheme();
  const { t } = useTranslation();
  const look = LOOKS[submission.status];
  const state = t(look.label);
  const day = formatDay(submission.sentAt);
  // The slug decides whether the card opens, not the status: a submission without one is drawn as
  // plain text whatever its state.
  const opens = submission.storySlug !== undefined;
  // A reason is shown for a rejection only, even if another status carried one.
  const reason = submission.status === 'rejected' ? submission.reason : undefined;
  // Built once and put into either wrapper below, so cards that open and cards that don't have the
  // same layout.
  const content = (
    <>
      <Text style={styleForScript(theme.text.titleMedium, submission.headline)} numberOfLines={3} ellipsizeMode="tail">
        {submission.headline}
      </Text>
      <Text style={[styleForScript(theme.text.bodySmall, city), styles.meta]}>
        {t('myStories.meta', { city, day })}
      </Text>
      <View style={styles.state}>
        <Icon name={look.icon} size={16} color={theme.palette[look.color]} />
        <Text style={[theme.text.labelLarge, styles.stateLabel, { color: theme.palette[look.color] }]}>{state}</Text>
        {opens ? <Icon name="chevron-right" size={18} color={theme.palette.textHint} style={styles.chevron} /> : null}
      </View>
      {reason !== undefined ? (
        <Text style={[styleForScript(theme.text.bodyMedium, reason), styles.reason]}>
          {t('myStories.reason', { reason })}
        </Text>
      ) : null}
    </>
  );
  const { headline } = submission;
  // The card is read out as one sentence, for example "Story number 1, Navi Mumbai, sent 19 Dec
  // 2026, Waiting for an editor". A reason needs a text of its own, with a place for it.
  const label =
    reason === undefined
      ? t('myStories.cardLabel', { headline, city, day, state })
      : t('myStories.cardLabel_reason', { headline, city, day, state, reason });
  // `accessible` joins the texts into one element for a screen reader, without announcing a button
  // that would do nothing.
  if (!opens) {
    return (
      <View style={[theme.card, styles.card]} accessible accessibilityLabel={label} testID="my-story">
        {content}
      </View>
    );
  }
  // The hint tells the two cases apart: a published submission opens as its own story, and any
  // other with a slug opens the story it repeats. `busy` is the list's shared flag, so all cards
  // that open are disabled together.
  return (
    <Pressable
      onPress={props.onOpen}
      disabled={props.busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={t(submission.status === 'published' ? 'myStories.opensStory' : 'myStories.opensOriginal')}
      accessibilityState={{ disabled: props.busy, busy: props.busy }}
      android_ripple={{ color: theme.ripple }}
      style={({ pressed }) => [theme.card, styles.card, pressed ? styles.pressed : undefined]}
      testID="my-story"
    >
      {content}
    </Pressable>
  );
}

/**
 * `flexGrow` lets the content fill the screen when there are no rows, which gives the spinner room
 * to stand in the middle.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.palette.fieldFill },
  list: { flex: 1 },
  listContent: { flexGrow: 1, padding: spacing.l, paddingBottom: spacing.x5l },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.x6l },
  gap: { height: 12 },
  card: { padding: spacing.l },
  pressed: { opacity: 0.9 },
  meta: { marginTop: spacing.xs },
  state: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  stateLabel: { marginStart: spacing.xs, flex: 1 },
  chevron: { marginStart: spacing.s },
  reason: { marginTop: spacing.s },
}));
