// The web build's first file holds only what the welcome screen needs; the page stack, the
// feed and the pages over it come in a file of their own, fetched once the welcome screen is
// up (or at once, for a reader who goes straight to the feed or to a story). The pages over
// the feed are in that file too: the bundler moves every module that two lazily loaded files
// share into one that the page loads at its start, so each page in a file of its own would
// put the page stack and the service client back into the start.
import type * as Frame from './app_frame';
import { fetchedOnce } from './services/fetched_once';

export type FrameModule = typeof Frame;

const frame = fetchedOnce(() => import('./app_frame'));

export const loadedFrame = frame.now;
export const loadFrame = frame.get;

/** Whether the page's address is one of a page over the start-up page (a story's link). */
export function openedAtAPage(): boolean {
  return window.location.pathname.replace(/\/+$/, '') !== '';
}
