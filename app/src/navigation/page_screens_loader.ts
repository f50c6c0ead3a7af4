// A phone has every page in its one bundle: they are there from the start.
import * as screens from './page_screens';

export type PageScreens = typeof screens;

export function loadedPageScreens(): PageScreens | undefined {
  return screens;
}

export function loadPageScreens(): Promise<PageScreens> {
  return Promise.resolve(screens);
}
