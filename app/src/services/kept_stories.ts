import type { Story, StoryCategory } from '../models/models';
import type { StoryLanguage } from '../models/story_languages';

/** The first stories of a feed that are kept: three pages. */
export const MAX_FEED_STORIES = 60;

export interface SavedStory {
  story: Story;
  /** Larger is more recent. */
  savedAt: number;
}

/**
 * What the screens ask of the stories kept for reading offline (`OfflineStore` in
 * offline_store.ts, which says what each operation does). The screens hold this rather than
 * the store itself, so that the web build can fetch the store after the first stories are
 * drawn (open_offline_store.web.ts).
 */
export interface KeptStories {
  whenReady(): Promise<void>;
  subscribe(listener: () => void): () => void;
  keepFeed(
    citySlug: string,
    categorySlug: string | undefined,
    stories: readonly Story[],
    languages?: readonly StoryLanguage[],
  ): Promise<void>;
  keptFeed(
    citySlug: string,
    categorySlug: string | undefined,
    languages?: readonly StoryLanguage[],
  ): Promise<Story[] | undefined>;
  keepCategories(categories: readonly StoryCategory[]): Promise<void>;
  keptCategories(): Promise<StoryCategory[] | undefined>;
  keepStory(story: Story): Promise<void>;
  keptStory(slug: string): Promise<Story | undefined>;
  isSaved(slug: string): Promise<boolean>;
  save(story: Story): Promise<void>;
  remove(slug: string): Promise<void>;
  savedStories(): Promise<SavedStory[]>;
  photoUri(address: string): Promise<string | undefined>;
}
