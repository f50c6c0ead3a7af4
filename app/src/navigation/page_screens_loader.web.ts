// The web build fetches the pages opened over the feed (and the sheets the start's buttons
// open) in a file of their own: when one is first opened, or ahead once the first screen
// is drawn.
import { fetchedOnce } from '../services/fetched_once';
import type * as PageScreensModule from './page_screens';

export type PageScreens = typeof PageScreensModule;

const pageScreens = fetchedOnce(() => import('./page_screens'));

export const loadedPageScreens = pageScreens.now;
export const loadPageScreens = pageScreens.get;
