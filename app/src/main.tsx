import { isLoaded, useFonts } from 'expo-font';
import { useEffect, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadedFrame, loadFrame, openedAtAPage, type FrameModule } from './frame_loader';
import { DEFAULT_LANGUAGE, isLanguage } from './i18n/i18n';
import { languageShown, useTranslation } from './i18n/localize';
import { PageDirection } from './i18n/page_language';
import { ScreenState, useScreenState } from './screens/screen_state';
import type { PreferencesService } from './services/preferences_service';
import { ThemeContext, tolvoFonts, TolvoTheme } from './theme/tolvo_theme';
import { openSettings, ProblemPage, Splash, WelcomeScreen } from './welcome_screen';

const FONT_NAMES = Object.keys(tolvoFonts);

type StartProblem = 'settings' | 'frame';

/**
 * The app's start: the settings, and the frame (page stack, feed, the pages over it) once
 * something needs it. On a phone the frame is there from the first frame and does all of
 * it; the web build draws the welcome screen without it, and fetches it meanwhile.
 */
class _AppStartState extends ScreenState {
  /** The frame, once it is there and something needs it. */
  _frame: FrameModule | undefined = loadedFrame();
  _prefs: PreferencesService | undefined;
  _problem: StartProblem | undefined;
  /** The reader pressed the welcome screen's button: the frame opens the city picker. */
  _choosingCity = false;
  private prefsOpening: Promise<PreferencesService> | undefined;

  /** The start-up page and a page opened by a link share one settings store. */
  readonly _openPrefs = (): Promise<PreferencesService> => {
    this.prefsOpening ??= openSettings().catch((error: unknown) => {
      this.prefsOpening = undefined;
      throw error;
    });
    return this.prefsOpening;
  };

  protected override start(): void {
    if (this._frame !== undefined) return;
    // A story's link is drawn by the frame: fetched at once, drawn once the settings (and
    // with them the language) are there.
    if (openedAtAPage()) void loadFrame().catch(() => undefined);
    this._load();
  }

  readonly _load = (): void => {
    this.setState(() => (this._problem = undefined));
    this._openPrefs().then(
      (prefs) => {
        if (!this.mounted) return;
        this.setState(() => (this._prefs = prefs));
        // A reader who chose a city starts on its feed.
        if (prefs.hasCity || openedAtAPage()) this._showFrame();
      },
      () => {
        // The explanation waits for the language's texts like every other page.
        void languageShown().then(() => {
          if (this.mounted) this.setState(() => (this._problem = 'settings'));
        });
      },
    );
  };

  readonly _showFrame = (): void => {
    this.setState(() => (this._problem = undefined));
    loadFrame().then(
      (frame) => {
        if (this.mounted) this.setState(() => (this._frame = frame));
      },
      () => {
        if (this.mounted) this.setState(() => (this._problem = 'frame'));
      },
    );
  };

  readonly _chooseCity = (): void => {
    this.setState(() => (this._choosingCity = true));
    this._showFrame();
  };
}

/** The app: theme and fonts around the start-up pages, then the frame. */
export function TolvoStoryApp() {
  const state = useScreenState(() => new _AppStartState());
  // The fonts load in the background; text uses the default face until they are in,
  // and the theme is rebuilt when they arrive. A font that fails to load stays so.
  const [fontsLoaded, fontError] = useFonts(tolvoFonts);
  const loadedFonts = useMemo(
    () => new Set(FONT_NAMES.filter((name) => isLoaded(name))),
    // Which files are in changes only when the loader reports that it is done.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [fontsLoaded, fontError],
  );
  // The theme's faces follow the language's script: drawn again when it changes.
  const { t, i18n: shown } = useTranslation();
  const language = isLanguage(shown.resolvedLanguage) ? shown.resolvedLanguage : DEFAULT_LANGUAGE;
  // The phone's (or the browser's) appearance setting picks the theme, and a change of it
  // while the app runs redraws every page in the other one.
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const theme = useMemo(() => TolvoTheme.build({ scheme, language, loadedFonts }), [scheme, language, loadedFonts]);

  const Frame = state._frame?.TolvoStoryFrame;
  let page;
  if (Frame !== undefined) {
    page = <Frame openPrefs={state._openPrefs} prefs={state._prefs} choosingCity={state._choosingCity} />;
  } else if (state._problem === 'settings') {
    page = (
      <ProblemPage
        title={t('startup.settingsTitle')}
        message={t('startup.settingsMessage')}
        actionLabel={t('common.tryAgain')}
        onAction={state._load}
      />
    );
  } else if (state._problem === 'frame') {
    page = (
      <ProblemPage
        title={t('startup.settingsTitle')}
        message={t('errors.unreachable')}
        actionLabel={t('common.tryAgain')}
        onAction={state._showFrame}
      />
    );
  } else if (state._prefs === undefined || state._prefs.hasCity || openedAtAPage()) {
    page = <Splash />;
  } else {
    page = (
      <>
        <WelcomeScreen prefs={state._prefs} onStart={state._chooseCity} starting={state._choosingCity} />
        <FetchFrameWhenDrawn />
      </>
    );
  }
  return (
    <SafeAreaProvider>
      <ThemeContext.Provider value={theme}>
        <PageDirection>{page}</PageDirection>
      </ThemeContext.Provider>
    </SafeAreaProvider>
  );
}

/**
 * Starts fetching the frame once the welcome screen is painted, so that its button opens the
 * picker without a wait and the frame's files do not hold up the first paint.
 */
function FetchFrameWhenDrawn() {
  const [timer] = useState<{ id?: ReturnType<typeof setTimeout> }>({});
  useEffect(() => {
    // The animation frame runs before the paint; a task queued from it runs after.
    const frame = requestAnimationFrame(() => {
      timer.id = setTimeout(() => {
        // The picker, which the button opens, comes with the pages over the feed.
        loadFrame().then(
          (frame) => frame.fetchPagesAhead(),
          () => undefined,
        );
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer.id);
    };
  }, [timer]);
  return null;
}
