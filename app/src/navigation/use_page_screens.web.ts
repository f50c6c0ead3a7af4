import { useEffect, useRef, useState } from 'react';

import { loadedPageScreens, loadPageScreens, type PageScreens } from './page_screens_loader.web';

/**
 * The module of the pages (and sheets) opened over the start, for a control that draws one
 * of them: there at once once loaded, else fetched when `wanted` (the control was pressed).
 * A fetch that fails calls `onFailed`, which should take the wish back, so that the next
 * press tries again.
 */
export function usePageScreens(wanted: boolean, onFailed: () => void): PageScreens | undefined {
  const [fetched, setScreens] = useState(loadedPageScreens);
  // Fetched ahead since this control was first drawn: no fetch, no frame without the sheet.
  const screens = fetched ?? loadedPageScreens();
  const failed = useRef(onFailed);
  useEffect(() => {
    failed.current = onFailed;
  });
  useEffect(() => {
    if (!wanted || screens !== undefined) return;
    let current = true;
    loadPageScreens().then(
      (module) => current && setScreens(() => module),
      () => current && failed.current(),
    );
    return () => {
      current = false;
    };
  }, [wanted, screens]);
  return screens;
}
