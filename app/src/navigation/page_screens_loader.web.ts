// The web build fetches the pages opened over the feed (and the sheets the start's buttons
// open) in a file of their own: when one is first opened, or ahead once the first screen
// is drawn.
import type * as PageScreensModule from './page_screens';

export type PageScreens = typeof PageScreensModule;

let loaded: PageScreens | undefined;
let loading: Promise<PageScreens> | undefined;

export function loadedPageScreens(): PageScreens | undefined {
  return loaded;
}

/** Fetches the pages once; a failed fetch (the connection dropped) is tried again on the next call. */
export function loadPageScreens(): Promise<PageScreens> {
  loading ??= import('./page_screens').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
