import {
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState } from 'react';
import { Text, useColorScheme, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { AppServicesContext, KeptPhotosContext } from './app_services';
import { PUBLIC_WEB_ORIGIN, SERVICE_BASE_URL } from './config';
import type { City } from './models/models';
import {
  PageRegistry,
  PageRegistryContext,
  pageRoute,
  usePageStack,
  type PageStack,
  type StackParamList,
} from './navigation/page_stack';
import { CityPickerScreen, SavedStoriesScreen, SubmitStoryScreen } from './later_pages';
import { FeedScreen } from './screens/feed_screen';
import { MyStoriesScreen } from './screens/my_stories_screen';
import { ReportStoryScreen } from './screens/report_story_screen';
import { StoryDetailScreen, StoryLinkScreen } from './screens/story_detail_screen';
import { ScreenState, useScreenState } from './screens/screen_state';
import { ApiClient } from './services/api_client';
import { HttpClient } from './services/http_client';
import { OfflineStore } from './services/offline_store';
import { PreferencesService } from './services/preferences_service';
import {
  sizedText,
  themedStyles,
  ThemeContext,
  tolvoFonts,
  TolvoTheme,
  useTheme,
  type Theme,
} from './theme/tolvo_theme';
import { FilledButton } from './widgets/controls';
import { LanguageSwitch } from './widgets/language_switch';
import { GradientHeading, TolvoLogo, TolvoMessage } from './widgets/tolvo_widgets';
import { i18n } from './i18n/i18n';
import { showStoredLanguage, useTranslation } from './i18n/localize';

const Stack = createNativeStackNavigator<StackParamList>();

/**
 * Addresses the app answers to: a story's public link opens that story over the
 * root page, in the web build by its path and on Android through App Links.
 */
export const linking: LinkingOptions<StackParamList> = {
  prefixes: [PUBLIC_WEB_ORIGIN],
  config: {
    initialRouteName: 'Home',
    screens: { Home: '', Story: 'story/:slug' },
  },
};
const CityPickerRoute = pageRoute<'CityPicker'>(CityPickerScreen);
const StoryDetailRoute = pageRoute<'StoryDetail'>(StoryDetailScreen);
const SubmitStoryRoute = pageRoute<'SubmitStory'>(SubmitStoryScreen);
const MyStoriesRoute = pageRoute<'MyStories'>(MyStoriesScreen);
const ReportStoryRoute = pageRoute<'ReportStory'>(ReportStoryScreen);
const SavedStoriesRoute = pageRoute<'SavedStories'>(SavedStoriesScreen);

/** Opens the settings and shows the language the reader chose in them, if any. */
async function openSettings(): Promise<PreferencesService> {
  const prefs = await PreferencesService.create();
  showStoredLanguage(prefs.language);
  return prefs;
}

/** Holds the process's one story-service client, from the app's start to its tear-down. */
class _TolvoStoryAppState extends ScreenState {
  readonly _api = new ApiClient(new HttpClient(), SERVICE_BASE_URL);
  /** What the phone keeps for reading offline; its photos download on the client's connection. */
  readonly _offline = OfflineStore.open({ http: this._api.httpClient });
  readonly _pages = new PageRegistry();
  private prefsOpening: Promise<PreferencesService> | undefined;

  /** The start-up page and a page opened by a link share one settings store. */
  readonly _openPrefs = (): Promise<PreferencesService> => {
    this.prefsOpening ??= openSettings().catch((error: unknown) => {
      this.prefsOpening = undefined;
      throw error;
    });
    return this.prefsOpening;
  };

  protected override dispose(): void {
    this._api.close();
  }
}

function navigationTheme(theme: Theme): NavigationTheme {
  return {
    ...DefaultTheme,
    dark: theme.brightness === 'dark',
    colors: {
      ...DefaultTheme.colors,
      primary: theme.colorScheme.primary,
      background: theme.pageBackground,
      card: theme.colorScheme.surface,
      text: theme.colorScheme.onSurface,
      border: theme.colorScheme.outline,
    },
  };
}

/** The app frame: theme, page stack and the start-up page at its root. */
export function TolvoStoryApp() {
  const state = useScreenState(() => new _TolvoStoryAppState());
  // The fonts load in the background; text uses the default face until they are in,
  // and the theme is rebuilt when they arrive. A font that fails to load stays so.
  const [fontsLoaded] = useFonts(tolvoFonts);
  // The theme's faces follow the language's script: drawn again when it changes.
  const { i18n: shown } = useTranslation();
  const language = shown.resolvedLanguage;
  // The phone's (or the browser's) appearance setting picks the theme, and a change of it
  // while the app runs redraws every page in the other one.
  const dark = useColorScheme() === 'dark';
  const theme = useMemo(
    () => (dark ? TolvoTheme.dark : TolvoTheme.light),
    // The loaded fonts and the language change which faces the theme's text styles name.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [dark, fontsLoaded, language],
  );
  const api = state._api;
  // One object for the app's life, so that the pages reading it are not redrawn for nothing.
  const [services] = useState(() => ({ api, openPrefs: state._openPrefs, offline: state._offline }));

  return (
    <SafeAreaProvider>
      <ThemeContext.Provider value={theme}>
        <AppServicesContext.Provider value={services}>
          <KeptPhotosContext.Provider value={state._offline}>
            <PageRegistryContext.Provider value={state._pages}>
              <NavigationContainer
                theme={navigationTheme(theme)}
                linking={linking}
                // Drawn while the address the app was opened with is read.
                fallback={<Splash />}
                documentTitle={{ formatter: () => i18n.t('app.title') }}
              >
                <StatusBar style="dark" />
                <Stack.Navigator
                  screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.pageBackground } }}
                >
                  <Stack.Screen name="Home">
                    {() => <Bootstrap api={api} openPrefs={state._openPrefs} offline={state._offline} />}
                  </Stack.Screen>
                  <Stack.Screen name="Story" component={StoryLinkScreen} />
                  <Stack.Screen name="CityPicker" component={CityPickerRoute} />
                  <Stack.Screen name="StoryDetail" component={StoryDetailRoute} />
                  <Stack.Screen name="SubmitStory" component={SubmitStoryRoute} />
                  <Stack.Screen name="SavedStories" component={SavedStoriesRoute} />
                  <Stack.Screen name="MyStories" component={MyStoriesRoute} />
                  <Stack.Screen name="ReportStory" component={ReportStoryRoute} />
                </Stack.Navigator>
              </NavigationContainer>
            </PageRegistryContext.Provider>
          </KeptPhotosContext.Provider>
        </AppServicesContext.Provider>
      </ThemeContext.Provider>
    </SafeAreaProvider>
  );
}

type BootstrapProblem = 'settings' | 'save';

export class _BootstrapState extends ScreenState {
  /** The opened settings; absent while they open, then set once. */
  _prefs: PreferencesService | undefined;
  _problem: BootstrapProblem | undefined;

  constructor(
    readonly api: ApiClient,
    private readonly pages: PageStack,
    private readonly openPrefs: () => Promise<PreferencesService>,
  ) {
    super();
  }

  protected override start(): void {
    this._load();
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
}: {
  api: ApiClient;
  openPrefs?: () => Promise<PreferencesService>;
  offline?: OfflineStore;
}) {
  const pages = usePageStack();
  const state = useScreenState(() => new _BootstrapState(api, pages, openPrefs));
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

function Splash() {
  const styles = useStyles();
  return (
    <View style={styles.splash} testID="splash">
      <TolvoLogo size={56} />
    </View>
  );
}

function ProblemPage(props: { title: string; message: string; actionLabel: string; onAction: () => void }) {
  const styles = useStyles();
  return (
    <SafeAreaView style={styles.page}>
      <TolvoMessage icon="alert-circle-outline" {...props} />
    </SafeAreaView>
  );
}

function WelcomeScreen({ prefs, onStart }: { prefs: PreferencesService; onStart: () => void }) {
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  const headline = sizedText(theme.text.displayLarge, 40, 1.05);
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.welcome} testID="welcome">
        <View style={styles.languageRow}>
          <LanguageSwitch prefs={prefs} />
        </View>
        <View style={styles.flexible} />
        <TolvoLogo size={64} />
        <View style={styles.headline}>
          <GradientHeading text={t('welcome.headline')} style={headline} />
        </View>
        <Text style={[theme.text.bodyLarge, styles.lead]}>{t('welcome.lead')}</Text>
        <View style={styles.flexible} />
        <FilledButton label={t('welcome.start')} onPress={onStart} fullWidth />
      </View>
    </SafeAreaView>
  );
}

const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.palette.surface },
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.palette.surface },
  welcome: { flex: 1, alignItems: 'flex-start', paddingHorizontal: 24, paddingBottom: 24 },
  flexible: { flex: 1 },
  languageRow: { alignSelf: 'stretch', alignItems: 'flex-end', paddingTop: 8 },
  headline: { marginTop: 28 },
  lead: { marginTop: 16 },
}));
