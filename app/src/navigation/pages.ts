import type { City, Story } from '../models/models';
import type { ApiClient } from '../services/api_client';
import type { KeptStories } from '../services/kept_stories';
import type { PreferencesService } from '../services/preferences_service';

/**
 * Every page that can be pushed over the root page: what its opener hands it (the
 * screen's configuration) and the value it is closed with.
 */
export interface PageRoutes {
  CityPicker: { config: { api: ApiClient; firstRun: boolean }; result: City };
  StoryDetail: {
    config: { api: ApiClient; prefs: PreferencesService; story: Story; offline?: KeptStories };
    result: never;
  };
  SavedStories: { config: { api: ApiClient; prefs: PreferencesService; offline: KeptStories }; result: never };
  /** Closed with true once a story was sent and confirmed. */
  SubmitStory: { config: { api: ApiClient; prefs: PreferencesService; city: City }; result: boolean };
  MyStories: { config: { api: ApiClient; prefs: PreferencesService }; result: never };
  /** Stories found by their words, in `city` or (without one) in all of India. */
  Search: { config: { api: ApiClient; prefs: PreferencesService; offline?: KeptStories; city?: City }; result: never };
  /** Closed with true when the followed cities changed. */
  MyCities: { config: { api: ApiClient; prefs: PreferencesService; city: City }; result: boolean };
  /** Closed with the service's thank-you once the report was taken. */
  ReportStory: { config: { api: ApiClient; prefs: PreferencesService; story: Story }; result: string };
}

export type PageName = keyof PageRoutes;
export type PageConfig<N extends PageName> = PageRoutes[N]['config'];
export type PageResult<N extends PageName> = PageRoutes[N]['result'];

/** What a pushed screen receives: its configuration and a way to close itself. */
export type PageProps<N extends PageName> = PageConfig<N> & {
  /** Pops the page; the opener receives `result`, or nothing when none is given. */
  close: (result?: PageResult<N>) => void;
};

export interface PageStack {
  /** Pushes a page and completes with the value it was closed with, or undefined after back. */
  push<N extends PageName>(name: N, config: PageConfig<N>): Promise<PageResult<N> | undefined>;
}

/** The pages whose address carries the story they are about. */
const ABOUT_A_STORY = { StoryDetail: 'story', ReportStory: 'report' } as const;
const ON_THEIR_OWN = {
  CityPicker: 'city',
  SavedStories: 'saved',
  MyStories: 'mine',
  SubmitStory: 'submit',
  Search: 'search',
  MyCities: 'cities',
} as const;

/** A page named by a web address: enough to draw it again after a reload. */
export type AddressedPage =
  { name: keyof typeof ABOUT_A_STORY; slug: string } | { name: keyof typeof ON_THEIR_OWN; slug?: undefined };

/** The path that names a page in the web build's address bar, as a shared link names a story. */
export function pageAddress<N extends PageName>(name: N, config: PageConfig<N>): string {
  if (name === 'StoryDetail' || name === 'ReportStory') {
    const { story } = config as PageConfig<'StoryDetail' | 'ReportStory'>;
    return `/${ABOUT_A_STORY[name as keyof typeof ABOUT_A_STORY]}/${encodeURIComponent(story.slug)}`;
  }
  return `/${ON_THEIR_OWN[name as keyof typeof ON_THEIR_OWN]}`;
}

/**
 * The page a path names, or undefined for the feed and for any other path (an address of an
 * older build, such as `/StoryDetail?pageId=page-1`, opens the app at its start).
 */
export function pageAt(path: string): AddressedPage | undefined {
  const parts = path.split('/').filter((part) => part !== '');
  const [first, second] = parts;
  if (parts.length === 1) {
    const name = (Object.keys(ON_THEIR_OWN) as (keyof typeof ON_THEIR_OWN)[]).find((n) => ON_THEIR_OWN[n] === first);
    return name === undefined ? undefined : { name };
  }
  if (parts.length !== 2 || second === undefined) return undefined;
  const name = (Object.keys(ABOUT_A_STORY) as (keyof typeof ABOUT_A_STORY)[]).find((n) => ABOUT_A_STORY[n] === first);
  if (name === undefined) return undefined;
  let slug: string;
  try {
    slug = decodeURIComponent(second);
  } catch {
    // A broken escape is still a story's address: the story page says it names no story.
    slug = second;
  }
  return { name, slug };
}
