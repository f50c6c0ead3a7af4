// The web build's first file holds only what the welcome screen needs; the page stack, the
// feed and the pages over it come in a file of their own, fetched once the welcome screen is
// up (or at once, for a reader who goes straight to the feed or to a story). The pages over
// the feed are in that file too: the bundler moves every module that two lazily loaded files
// share into one that the page loads at its start, so each page in a file of its own would
// put the page stack and the service client back into the start.
import type * as Frame from './app_frame';

export type FrameModule = typeof Frame;

let loaded: FrameModule | undefined;
let loading: Promise<FrameModule> | undefined;

export function loadedFrame(): FrameModule | undefined {
  return loaded;
}

/** Fetches the frame once; a failed fetch (the connection dropped) is tried again on the next call. */
export function loadFrame(): Promise<FrameModule> {
  loading ??= import('./app_frame').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Whether the page's address is one of a page over the start-up page (a story's link). */
export function openedAtAPage(): boolean {
  return window.location.pathname.replace(/\/+$/, '') !== '';
}
