// The app past its first screen: the page stack, the story service's client and the feed.
// The web build fetches this part while the welcome screen is shown (main.tsx), and the pages
// opened over the feed later still (navigation/page_navigator.web.tsx); a phone has it all in
// its one bundle.
import { useState } from 'react';

import { AppServicesContext, KeptPhotosContext } from './app_services';
import { SERVICE_BASE_URL } from './config';
import type { City } from './models/models';
import { PageNavigator } from './navigation/page_navigator';
import { usePageStack, type PageStack } from './navigation/page_stack';
import { FeedScreen } from './screens/feed_screen';
import { ScreenState, useScreenState } from './screens/screen_state';
import { ApiClient } from './services/api_client';
import { HttpClient } from './services/http_client';
import type { KeptStories } from './services/kept_stories';
import { openOfflineStore } from './services/open_offline_store';
import type { PreferencesService } from './services/preferences_service';
import { useTranslation } from './i18n/localize';
import { openSettings, ProblemPage, Splash, WelcomeScreen } from './welcome_screen';

export { fetchPagesAhead } from './navigation/page_stack';

/** Holds the process's one story-service client, from the app's start to its tear-down. */
class _TolvoStoryAppState extends ScreenState {
  readonly _api = new ApiClient(new HttpClient(), SERVICE_BASE_URL);
  /** What the phone keeps for reading offline; its photos download on the client's connection. */
  readonly _offline = openOfflineStore({ http: this._api.httpClient });

  protected override dispose(): void {
    this._api.close();
  }
}

export interface TolvoStoryFrameProps {
  /** Opens the settings once for the whole app; the start-up page and a linked page share them. */
  openPrefs: () => Promise<PreferencesService>;
  /** The settings, when they were opened before the frame was drawn. */
  prefs?: PreferencesService;
  /** The reader asked for the city picker before the frame was there: it opens at once. */
  choosingCity?: boolean;
}

/**
 * The page stack with the start-up page at its root, inside the theme that the app's
 * start sets up.
 */
export function TolvoStoryFrame({ openPrefs, prefs, choosingCity = false }: TolvoStoryFrameProps) {
  const state = useScreenState(() => new _TolvoStoryAppState());
  const api = state._api;
  // One object for the app's life, so that the pages reading it are not redrawn for nothing.
  const [services] = useState(() => ({ api, openPrefs, offline: state._offline }));

  return (
    <AppServicesContext.Provider value={services}>
      <KeptPhotosContext.Provider value={state._offline}>
        <PageNavigator
          home={() => (
            <Bootstrap
              api={api}
              openPrefs={openPrefs}
              offline={state._offline}
              prefs={prefs}
              choosingCity={choosingCity}
            />
          )}
        />
      </KeptPhotosContext.Provider>
    </AppServicesContext.Provider>
  );
}

type BootstrapProblem = 'settings' | 'save';

class _BootstrapState extends ScreenState {
  /** The opened settings; absent while they open, then set once. */
  _prefs: PreferencesService | undefined;
  _problem: BootstrapProblem | undefined;

  constructor(
    readonly api: ApiClient,
    private readonly pages: PageStack,
    private readonly openPrefs: () => Promise<PreferencesService>,
    prefs?: PreferencesService,
    private readonly choosingCity = false,
  ) {
    super();
    this._prefs = prefs;
  }

  protected override start(): void {
    if (this._prefs === undefined) this._load();
    // Only the first drawing answers the early ask; the picker's back action shows this page.
    else if (this.choosingCity) this._onboard();
  }

  readonly _load = (): void => {
    this.setState(() => (this._problem = undefined));
    this.openPrefs().then(
      (prefs) => {
        if (this.mounted) this.setState(() => (this._prefs = prefs));
      },
      () => {
        if (this.mounted) this.setState(() => (this._problem = 'settings'));
      },
    );
  };

  readonly _onboard = (): void => {
    void this._chooseFirstCity();
  };

  private async _chooseFirstCity(): Promise<void> {
    const city = await this.pages.push('CityPicker', { api: this.api, firstRun: true });
    const prefs = this._prefs;
    if (city === undefined || !this.mounted || prefs === undefined) return;
    try {
      await prefs.saveCity(city);
    } catch {
      if (this.mounted) this.setState(() => (this._problem = 'save'));
      return;
    }
    if (this.mounted) this.setState(() => (this._problem = undefined));
  }
}

/** The stored city, or undefined when none is stored or its text no longer decodes. */
function readStoredCity(prefs: PreferencesService): City | undefined {
  try {
    return prefs.city;
  } catch {
    // A city that cannot be read is treated as none: the welcome screen lets the
    // reader choose again, and that choice replaces the unreadable text.
    return undefined;
  }
}

/** The root page: the splash while the settings open, then the welcome screen or the feed. */
export function Bootstrap({
  api,
  openPrefs = openSettings,
  offline,
  prefs: openedPrefs,
  choosingCity,
}: {
  api: ApiClient;
  openPrefs?: () => Promise<PreferencesService>;
  offline?: KeptStories;
  prefs?: PreferencesService;
  choosingCity?: boolean;
}) {
  const pages = usePageStack();
  const state = useScreenState(() => new _BootstrapState(api, pages, openPrefs, openedPrefs, choosingCity));
  const { t } = useTranslation();

  if (state._problem === 'settings') {
    return (
      <ProblemPage
        title={t('startup.settingsTitle')}
        message={t('startup.settingsMessage')}
        actionLabel={t('common.tryAgain')}
        onAction={state._load}
      />
    );
  }
  const prefs = state._prefs;
  if (prefs === undefined) return <Splash />;
  if (state._problem === 'save') {
    return (
      <ProblemPage
        title={t('startup.saveTitle')}
        message={t('startup.saveMessage')}
        actionLabel={t('welcome.start')}
        onAction={state._onboard}
      />
    );
  }
  const city = prefs.hasCity ? readStoredCity(prefs) : undefined;
  if (city === undefined) return <WelcomeScreen prefs={prefs} onStart={state._onboard} />;
  return <FeedScreen key={city.slug} api={api} prefs={prefs} offline={offline} />;
}
