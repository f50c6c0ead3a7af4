// The web build's page stack. Each page opened over the app's start has a history entry at an
// address that names it (pages.ts), so that the browser's Back button closes it and a reload
// opens it again. The pages themselves come in a file of their own (page_screens.ts), fetched
// when one is first opened or once the feed has drawn its first stories.
import { useEffect, type Attributes, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppServices, type AppServices } from '../app_services';
import { useTranslation } from '../i18n/localize';
import type { City } from '../models/models';
import { ScreenState, useScreenState } from '../screens/screen_state';
import type { PreferencesService } from '../services/preferences_service';
import { useTheme } from '../theme/tolvo_theme';
import { ProblemPage, Splash } from '../welcome_screen';
import { openBackEntry, startHistory, type BackEntry } from './back_entries.web';
import { loadPageScreens, type PageScreens } from './page_screens_loader.web';
import { WebPageStackContext } from './page_stack.web';
import {
  pageAddress,
  pageAt,
  type AddressedPage,
  type PageConfig,
  type PageName,
  type PageProps,
  type PageResult,
  type PageStack,
} from './pages';

interface ShownPage {
  key: number;
  draw: (screens: PageScreens) => ReactElement;
  entry?: BackEntry;
  settle: (result: unknown) => void;
}

class _WebPagesState extends ScreenState implements PageStack {
  _pages: ShownPage[] = [];
  _screens: PageScreens | undefined;
  _screensFailed = false;
  /** Changed to draw the start page again, after a page opened by a reload changed what it shows. */
  _homeKey = 0;
  private nextKey = 1;

  /** The page the app was opened at (a reload, a link), read before any page opens. */
  private readonly opened: AddressedPage | undefined;

  constructor(private readonly services: AppServices) {
    super();
    // Here rather than in the start step: the start page's own start step runs first, and may
    // open a page already (the picker the welcome screen asked for).
    this.opened = pageAt(window.location.pathname);
    startHistory();
  }

  protected override start(): void {
    if (this.opened !== undefined) void this._reopen(this.opened);
  }

  protected override dispose(): void {
    for (const page of this._pages) page.settle(undefined);
  }

  push<N extends PageName>(name: N, config: PageConfig<N>): Promise<PageResult<N> | undefined> {
    return this._open(pageAddress(name, config), (screens, close) => {
      // TypeScript cannot relate the props of a generic page name.
      const Screen = screens.PAGE_SCREENS[name] as ComponentType<PageProps<N>>;
      const props = { ...config, close } as PageProps<N> & Attributes;
      return <Screen {...props} />;
    });
  }

  private _open<R>(
    address: string,
    draw: (screens: PageScreens, close: (result?: R) => void) => ReactElement,
  ): Promise<R | undefined> {
    return new Promise((resolve) => {
      let settled = false;
      const page: ShownPage = {
        key: this.nextKey++,
        draw: (screens) => draw(screens, (result) => this._close(page, result)),
        settle: (result) => {
          if (settled) return;
          settled = true;
          resolve(result as R | undefined);
        },
      };
      page.entry = openBackEntry(() => this._remove(page), address);
      this.setState(() => (this._pages = [...this._pages, page]));
      this._loadScreens();
    });
  }

  private _close(page: ShownPage, result: unknown): void {
    page.settle(result);
    page.entry?.close();
    this._remove(page);
  }

  private _remove(page: ShownPage): void {
    page.settle(undefined);
    this.setState(() => (this._pages = this._pages.filter((shown) => shown !== page)));
  }

  readonly _loadScreens = (): void => {
    if (this._screens !== undefined) return;
    this.setState(() => (this._screensFailed = false));
    loadPageScreens().then(
      (screens) => this.setState(() => (this._screens = screens)),
      () => this.setState(() => (this._screensFailed = true)),
    );
  };

  /** Opens again the page a reload (or a link) came to, with what its opener would have given it. */
  private async _reopen(opened: AddressedPage): Promise<void> {
    const { api, offline } = this.services;
    let prefs: PreferencesService;
    try {
      prefs = await this.services.openPrefs();
    } catch {
      // The start page explains settings that do not open.
      return;
    }
    if (!this.mounted) return;
    const redrawHome = () => this.setState(() => (this._homeKey += 1));
    switch (opened.name) {
      case 'StoryDetail': {
        const slug = opened.slug;
        void this._open<never>(`/story/${encodeURIComponent(slug)}`, (screens: PageScreens, close) => (
          <screens.StoryLinkScreen slug={slug} toFeed={() => close()} />
        ));
        return;
      }
      case 'ReportStory': {
        const slug = opened.slug;
        void this._open<string>(`/report/${encodeURIComponent(slug)}`, (screens: PageScreens, close) => (
          <ReportLink screens={screens} slug={slug} close={close} />
        ));
        return;
      }
      case 'CityPicker': {
        const city = await this.push('CityPicker', { api, firstRun: !prefs.hasCity });
        if (city === undefined) return;
        try {
          await prefs.saveCity(city);
        } catch {
          // Not stored: the start page stays as it was, and the picker opens from it again.
          return;
        }
        redrawHome();
        return;
      }
      case 'SubmitStory': {
        const city = storedCity(prefs);
        if (city !== undefined && (await this.push('SubmitStory', { api, prefs, city }))) redrawHome();
        return;
      }
      case 'SavedStories':
        if (offline !== undefined) void this.push('SavedStories', { api, prefs, offline });
        return;
      case 'MyStories':
        void this.push('MyStories', { api, prefs });
        return;
      case 'Search':
        void this.push('Search', { api, prefs, offline, city: storedCity(prefs) });
        return;
      case 'MyCities': {
        const city = storedCity(prefs);
        if (city !== undefined && (await this.push('MyCities', { api, prefs, city }))) redrawHome();
        return;
      }
    }
  }
}

function storedCity(prefs: PreferencesService): City | undefined {
  try {
    return prefs.hasCity ? prefs.city : undefined;
  } catch {
    return undefined;
  }
}

/** "Report a problem" opened by its address: the story is fetched first, as its link's page does. */
function ReportLink({
  screens,
  slug,
  close,
}: {
  screens: PageScreens;
  slug: string;
  close: (thanks?: string) => void;
}) {
  const services = useAppServices();
  const theme = useTheme();
  const state = screens.useStoryLink(slug);
  if (state._found !== undefined) {
    return <screens.PAGE_SCREENS.ReportStory api={services.api} {...state._found} close={close} />;
  }
  // The story's own page says why there is none, with a way to the feed.
  if (state._problem !== undefined) return <screens.StoryLinkScreen slug={slug} toFeed={() => close()} />;
  return (
    <View style={[StyleSheet.absoluteFill, styles.centred, { backgroundColor: theme.palette.surface }]}>
      <ActivityIndicator size="large" color={theme.palette.primary} />
    </View>
  );
}

/** The page stack with `home` at its root, each page over it filling the window. */
export function PageNavigator({ home }: { home: () => ReactElement }) {
  const services = useAppServices();
  const state = useScreenState(() => new _WebPagesState(services));
  const theme = useTheme();
  const { t } = useTranslation();
  const title = t('app.title');
  useEffect(() => {
    document.title = title;
  }, [title]);

  const pages = state._pages;
  const top = pages.length;
  return (
    <WebPageStackContext.Provider value={state}>
      <View style={styles.fill}>
        {/* Pages under the top one stay drawn (and keep their state) but are hidden from everyone. */}
        <Layer key={`home-${state._homeKey}`} shown={top === 0} background={theme.pageBackground}>
          {home()}
        </Layer>
        {pages.map((page, i) => (
          <Layer key={page.key} shown={i === top - 1} background={theme.pageBackground}>
            {state._screens !== undefined ? (
              page.draw(state._screens)
            ) : state._screensFailed ? (
              <ProblemPage
                title={t('startup.settingsTitle')}
                message={t('errors.unreachable')}
                actionLabel={t('common.tryAgain')}
                onAction={state._loadScreens}
              />
            ) : (
              <Splash />
            )}
          </Layer>
        ))}
      </View>
    </WebPageStackContext.Provider>
  );
}

function Layer({ shown, background, children }: { shown: boolean; background: string; children: ReactElement }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: background }, !shown && styles.hidden]}
      aria-hidden={!shown}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
