/*
 * Checks that a story is new only when published strictly after the last visit, and that new
 * stories are tallied by category. Stories are built from JSON text, with times given as minutes
 * from one fixed visit, so the clock of the machine plays no part.
 */
import { parseJson } from './json';
import { Story } from './models';
import { isNewSince, newByCategory } from './whats_new';

const VISIT = Date.UTC(2027, 0, 2, 6, 0);
/**
 * Null minutes give a story without a time; with no category the key is left out altogether.
 */
const story = (minutes: number | null, category?: string) =>
  Story.fromJson(
    parseJson(
      JSON.stringify({
        id: `s${minutes}`,
        slug: `s-${minutes}-${category}`,
        headline: 'H',
        summary: 'S',
        publishedAt: minutes === null ? null : new Date(VISIT + minutes * 60_000).toISOString(),
        ...(category ? { category: { id: category, name: category, slug: category, accent: '#123456' } } : {}),
      }),
    ),
  );

describe('what is new since the last visit', () => {
  it.each<[string, number | null, number | undefined, boolean]>([
    ['published after the visit', 1, VISIT, true],
    ['published at the very moment of the visit', 0, VISIT, false],
    ['published before it', -1, VISIT, false],
    ['any story on a first visit', 1, undefined, false],
    ['a story without a time', null, VISIT, false],
  ])('%s', (_, minutes, visit, expected) => {
    expect(isNewSince(story(minutes), visit)).toBe(expected);
  });

  // Of the launches, 5 and 3 count and -2 does not, hence 2; the map keeps the order in which
  // categories were first counted.
  it('counts the new stories of each category, leaving out the old and the uncategorised', () => {
    const stories = [story(5, 'launches'), story(3, 'launches'), story(-2, 'launches'), story(1, 'awards'), story(2)];
    expect([...newByCategory(stories, VISIT)]).toEqual([
      ['launches', 2],
      ['awards', 1],
    ]);
  });
});
