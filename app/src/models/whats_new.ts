import type { Story } from './models';

/** Published after the reader's last visit; nothing is new on a first visit, when there was none. */
export function isNewSince(story: Story, lastVisit: number | undefined): boolean {
  return lastVisit !== undefined && story.publishedAt !== undefined && story.publishedAt.getTime() > lastVisit;
}

/** How many of `stories` are new since the last visit, by category slug; a story without a category counts for none. */
export function newByCategory(stories: readonly Story[], lastVisit: number | undefined): Map<string, number> {
  const counts = new Map<string, number>();
  for (const story of stories) {
    if (story.categorySlug !== undefined && isNewSince(story, lastVisit)) {
      counts.set(story.categorySlug, (counts.get(story.categorySlug) ?? 0) + 1);
    }
  }
  return counts;
}
