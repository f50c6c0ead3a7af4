// The web build's page stack: the browser's history is the stack (page_navigator.web.tsx),
// with no navigator library in the files a returning reader fetches before the feed.
import { createContext, useContext, useEffect } from 'react';

import { loadPageScreens } from './page_screens_loader.web';
import type { PageStack } from './pages';

export type { PageConfig, PageName, PageProps, PageResult, PageRoutes, PageStack } from './pages';

export const WebPageStackContext = createContext<PageStack | undefined>(undefined);

/** The page stack as seen from a page inside the app frame. */
export function usePageStack(): PageStack {
  const pages = useContext(WebPageStackContext);
  if (!pages) throw new Error('Pages need the app frame’s page stack');
  return pages;
}

/** The page stack, or nothing for a screen drawn outside the app frame. */
export function useOptionalPageStack(): PageStack | undefined {
  return useContext(WebPageStackContext);
}

/** Fetches the pages over the feed ahead, after the next paint, so that they open without a wait. */
export function fetchPagesAhead(): void {
  requestAnimationFrame(() => setTimeout(() => void loadPageScreens().catch(() => undefined), 0));
}

/** Once `drawn` (the feed's first stories are on the screen), fetches the pages over it ahead. */
export function usePagesAhead(drawn: boolean): void {
  useEffect(() => {
    if (drawn) fetchPagesAhead();
  }, [drawn]);
}
