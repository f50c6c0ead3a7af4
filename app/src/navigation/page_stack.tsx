import { NavigationContext, useNavigation, type NavigationProp } from '@react-navigation/native';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type Attributes,
  type ComponentType,
  type ReactElement,
} from 'react';

import type { PageConfig, PageName, PageProps, PageResult, PageStack } from './pages';

export type { PageConfig, PageName, PageProps, PageResult, PageRoutes, PageStack } from './pages';

/**
 * Route parameters stay serialisable: a page names its entry in the page registry,
 * which holds the configuration objects (the shared client, the settings) and the
 * opener's pending result. `Story` is the one page opened by an address (a shared
 * link), so its parameter is the story's slug.
 */
export type StackParamList = { Home: undefined; Story: { slug: string } } & { [N in PageName]: { pageId: string } };

interface OpenPage {
  config: unknown;
  settle: (result: unknown) => void;
}

/** The pages under way and their openers' pending results. One per app frame. */
export class PageRegistry {
  private nextId = 0;
  private readonly open = new Map<string, OpenPage>();

  add<N extends PageName>(config: PageConfig<N>): { pageId: string; result: Promise<PageResult<N> | undefined> } {
    const pageId = `page-${++this.nextId}`;
    const result = new Promise<PageResult<N> | undefined>((resolve) => {
      this.open.set(pageId, { config, settle: resolve as (result: unknown) => void });
    });
    return { pageId, result };
  }

  config<N extends PageName>(pageId: string): PageConfig<N> | undefined {
    return this.open.get(pageId)?.config as PageConfig<N> | undefined;
  }

  /** Completes the opener's wait; only the first settlement of a page counts. */
  settle<N extends PageName>(pageId: string, result: PageResult<N> | undefined): void {
    const page = this.open.get(pageId);
    if (!page) return;
    this.open.delete(pageId);
    page.settle(result);
  }
}

export const PageRegistryContext = createContext<PageRegistry | undefined>(undefined);

function useRegistry(): PageRegistry {
  const registry = useContext(PageRegistryContext);
  if (!registry) throw new Error('Pages need the app frame’s PageRegistryContext');
  return registry;
}

function pageStack(registry: PageRegistry, navigation: NavigationProp<StackParamList>): PageStack {
  return {
    push(name, config) {
      const { pageId, result } = registry.add(config);
      // The params type of a generic page name is not narrowed by TypeScript.
      (navigation.navigate as (route: PageName, params: { pageId: string }) => void)(name, { pageId });
      return result;
    },
  };
}

/** The page stack as seen from a page inside the app frame's navigator. */
export function usePageStack(): PageStack {
  const registry = useRegistry();
  const navigation = useNavigation<NavigationProp<StackParamList>>();
  return useMemo(() => pageStack(registry, navigation), [registry, navigation]);
}

/**
 * The page stack, or nothing for a screen drawn outside the app frame's navigator (on its
 * own, as in a screen's tests): then the screen leaves out what would open another page.
 */
export function useOptionalPageStack(): PageStack | undefined {
  const registry = useContext(PageRegistryContext);
  const navigation = useContext(NavigationContext) as NavigationProp<StackParamList> | undefined;
  return useMemo(() => (registry && navigation ? pageStack(registry, navigation) : undefined), [registry, navigation]);
}

interface PageHostProps {
  route: { params: { pageId: string } };
  navigation: { goBack(): void; canGoBack(): boolean; addListener(event: 'beforeRemove', cb: () => void): () => void };
}

/**
 * Turns a screen component into a route of the navigator: looks up the configuration
 * its opener registered, gives it `close`, and answers the opener with nothing when the
 * page is removed any other way (back button, gesture, the app going away).
 */
export function pageRoute<N extends PageName>(
  Screen: ComponentType<PageProps<N>>,
): (props: PageHostProps) => ReactElement | null {
  function PageHost({ route, navigation }: PageHostProps) {
    const registry = useRegistry();
    const { pageId } = route.params;
    // Read once: the entry leaves the registry as soon as the page is settled.
    const [config] = useState(() => registry.config<N>(pageId));

    useEffect(() => {
      const unsubscribe = navigation.addListener('beforeRemove', () => registry.settle<N>(pageId, undefined));
      return () => {
        unsubscribe();
        registry.settle<N>(pageId, undefined);
      };
    }, [registry, navigation, pageId]);

    useEffect(() => {
      // A page whose opener is gone (a reloaded web page) has nothing to show.
      if (config === undefined && navigation.canGoBack()) navigation.goBack();
    }, [config, navigation]);

    if (config === undefined) return null;
    const close = (result?: PageResult<N>): void => {
      registry.settle<N>(pageId, result);
      if (navigation.canGoBack()) navigation.goBack();
    };
    // Spread through a typed value: TypeScript cannot relate the props of a generic page name.
    const props = { ...config, close } as PageProps<N> & Attributes;
    return <Screen {...props} />;
  }
  PageHost.displayName = `PageRoute(${Screen.displayName ?? Screen.name})`;
  return PageHost;
}

/** A phone has every page in its one bundle: nothing to fetch ahead. */
export function fetchPagesAhead(): void {}

/** Once `drawn`, the web build fetches the pages over the feed ahead; a phone has them. */
export function usePagesAhead(drawn: boolean): void {
  void drawn;
}
