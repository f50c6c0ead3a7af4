import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';

import type * as Pages from './later_pages';

/**
 * A page the first frame never shows, fetched when it is first opened: the web build keeps
 * it in a file of its own, so the start downloads and runs less.
 */
function later<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function Later(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

export const CityPickerScreen: typeof Pages.CityPickerScreen = later(() =>
  import('./screens/city_picker_screen').then((m) => m.CityPickerScreen),
);
export const SavedStoriesScreen: typeof Pages.SavedStoriesScreen = later(() =>
  import('./screens/saved_stories_screen').then((m) => m.SavedStoriesScreen),
);
export const SubmitStoryScreen: typeof Pages.SubmitStoryScreen = later(() =>
  import('./screens/submit_story_screen').then((m) => m.SubmitStoryScreen),
);
