/*
 * Covers the feed merged from several followed cities and the list of stories related to one
 * story. The merged feed is walked page by page and compared with a single database query written
 * here, which serves as the reference for content and order. Related stories are checked by adding
 * stories at chosen times and looking at which group leads. The tests of a dialect share one
 * service and add to it, so expectations are computed when needed or rest on stories newer than
 * the seed time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { markStoriesChanged } from '../src/store/reply_cache.js';
import { addStory, DIALECTS, getJson, SEED_TIME, startService, stopPostgres, type TestService } from './support.js';

interface Reply {
  stories: { slug: string; city: { slug: string }; category: { slug: string } | null }[];
  nextCursor: string | null;
}

const MINUTE = 60_000;

after(stopPostgres);

for (const dialect of DIALECTS) {
  describe(`followed cities and related stories on ${dialect}`, () => {
    let service: TestService;
    // Leaves the status to the caller, as some requests here are meant to be refused; error and
    // code are present just in those replies.
    const get = async (url: string) => {
      const { status, body } = await getJson(service.app, url);
      return { status, body: body as Reply & { error?: string; code?: string } };
    };
    /** Every page from the first, following nextCursor. */
    const walk = async (query: string) => {
      const slugs: string[] = [];
      let cursor: string | null = null;
      do {
        // The type is written out because cursor feeds the request and is then set from its
        // result, a circle that TypeScript cannot infer.
        const { status, body }: { status: number; body: Reply } = await get(
          `/api/stories?${query}${cursor ? `&before=${encodeURIComponent(cursor)}` : ''}`,
        );
        assert.equal(status, 200);
        slugs.push(...body.stories.map((s) => s.slug));
        cursor = body.nextCursor;
      } while (cursor !== null);
      return slugs;
    };
    /** The same feed by one plain query of the database. */
    const plain = async (citySlugs: string[], categorySlug?: string, language?: string) => {
      // The left join keeps stories without a category, unless a category is asked for below. The
      // inner join loses nothing wanted, since the cities are filtered anyway.
      let query = service.store.db
        .selectFrom('stories')
        .innerJoin('cities', 'cities.id', 'stories.city_id')
        .leftJoin('categories', 'categories.id', 'stories.category_id')
        .select('stories.slug')
        .where('cities.slug', 'in', citySlugs)
        .where('stories.status', '=', 'published');
      if (categorySlug) query = query.where('categories.slug', '=', categorySlug);
      if (language) query = query.where('stories.language', '=', language);
      // The id settles stories published at the same moment. Without it the reference order would
      // be undefined for the tied stories added in before.
      const rows = await query.orderBy('stories.published_at', 'desc').orderBy('stories.id', 'desc').execute();
      return rows.map((row) => row.slug);
    };

    before(async () => {
      service = await startService(dialect);
      // Stories at the same moment in two cities: the order between them is by id.
      for (const city of ['pune', 'mumbai', 'nashik']) {
        // The three share one timestamp, 30 minutes before the seed time, so a merge that compared
        // times alone could repeat or skip one at a page boundary.
        await addStory(service, { citySlug: city, slug: `tie-${city}`, publishedAt: SEED_TIME - 30 * MINUTE });
      }
    });
    after(() => service.close());

    test('merged cities page like one plain query, with the city of the feed or without, in any languages', async () => {
      // Each row gives the query, the cities it should cover, and an optional category and
      // language. The second names pune twice and adds nashik through city, yet no story may come
      // twice.
      const cases: [string, string[], string?, string?][] = [
        ['cities=pune,mumbai&limit=3', ['pune', 'mumbai']],
        ['city=nashik&cities=pune,mumbai,pune&limit=2', ['nashik', 'pune', 'mumbai']],
        ['cities=bengaluru,chennai,pune&category=launches&limit=1', ['bengaluru', 'chennai', 'pune'], 'launches'],
        ['cities=pune&limit=4', ['pune']],
        ['cities=chennai,coimbatore&languages=ta&limit=2', ['chennai', 'coimbatore'], undefined, 'ta'],
      ];
      for (const [query, cities, category, language] of cases) {
        const expected = await plain(cities, category, language);
        // At least three stories are required, so the case with one story a page has to follow its
        // cursor twice or more.
        assert.ok(expected.length > 2, query);
        assert.deepEqual(await walk(query), expected, query);
      }
    });

    test('the merged feed shows a story published in any of its cities at once', async () => {
      // Asked before the new story exists, so that a reply kept from this request would show up as
      // stale below.
      const first = await get('/api/stories?cities=pune,mumbai');
      assert.equal(first.status, 200);
      const slug = await addStory(service, { citySlug: 'mumbai', publishedAt: SEED_TIME + MINUTE });
      // Published a minute after the seed time, the new story must lead the merged feed although
      // it belongs to just one of the two cities.
      assert.equal((await get('/api/stories?cities=pune,mumbai')).body.stories[0]?.slug, slug);
    });

    test('at most ten followed cities, each of them known', async () => {
      const eleven = ['pune', 'mumbai', 'nashik', 'nagpur', 'delhi', 'jaipur', 'surat', 'indore', 'bhopal', 'patna'];
      // These ten slugs are the largest list accepted; kochi makes it eleven and brings the 400.
      assert.equal((await get(`/api/stories?cities=${eleven.join(',')}`)).status, 200);
      const tooMany = await get(`/api/stories?cities=${[...eleven, 'kochi'].join(',')}`);
      assert.equal(tooMany.status, 400);
      assert.equal(tooMany.body.error, 'Follow at most 10 cities.');
      assert.equal(tooMany.body.code, 'TOO_MANY_CITIES');
      // One unknown city refuses the whole request with 404 instead of being left out, while an
      // empty entry between commas is a malformed list and gets 400.
      assert.equal((await get('/api/stories?cities=pune,atlantis')).status, 404);
      assert.equal((await get('/api/stories?cities=pune,,mumbai')).status, 400);
    });

    test('related stories: same city and category, then same city, then the category nearby', async () => {
      const at = (minutes: number) => SEED_TIME + minutes * MINUTE;
      // The times work against the expected order: the story with the same city and category is at
      // minute 1, the one with just the same city at minute 20. Sorting by time alone would put
      // the second first.
      const story = await addStory(service, { citySlug: 'nagpur', categorySlug: 'awards', publishedAt: at(10) });
      const sameBoth = await addStory(service, { citySlug: 'nagpur', categorySlug: 'awards', publishedAt: at(1) });
      const sameCity = await addStory(service, { citySlug: 'nagpur', categorySlug: 'launches', publishedAt: at(20) });
      const { status, body } = await get(`/api/stories/${story}/related`);
      assert.equal(status, 200);
      const slugs = body.stories.map((s) => s.slug);
      assert.equal(slugs.length, 5);
      assert.ok(!slugs.includes(story));
      assert.equal(slugs[0], sameBoth, 'the same city and category first, though older');
      // Finds where the leading group ends, as seeded stories may also stand in it. The story at
      // minute 20 must come right there, being the newest of its city outside the category.
      const firstOther = body.stories.findIndex((s) => s.category?.slug !== 'awards');
      assert.equal(slugs[firstOther], sameCity, 'then the same city, newest first');
      assert.ok(body.stories.every((s) => s.city.slug === 'nagpur' || s.category?.slug === 'awards'));
      // The list is complete in one reply, with no further page to ask for.
      assert.equal(body.nextCursor, null);

      // Withdrawn, a related story leaves the list at once, though the list was kept.
      await service.store.db
        .updateTable('stories')
        .set({ status: 'unpublished' })
        .where('slug', '=', sameBoth)
        .execute();
      // The update above went straight to the table, so the change is announced by hand before
      // asking again.
      await markStoriesChanged(service.store.db);
      const again = await get(`/api/stories/${story}/related`);
      assert.ok(!again.body.stories.some((s) => s.slug === sameBoth));
      assert.equal((await get('/api/stories/no-such-story/related')).status, 404);
    });

    test('a story alone in its city is followed by its category nearby', async () => {
      const lonely = await addStory(service, { citySlug: 'lonavala', categorySlug: 'awards', publishedAt: SEED_TIME });
      const { status, body } = await get(`/api/stories/${lonely}/related`);
      assert.equal(status, 200);
      // The check that follows would pass on an empty list, so the list must first be shown to
      // hold something.
      assert.ok(body.stories.length > 0);
      // Ruling out lonavala also rules out the story itself, which is the one added there.
      assert.ok(body.stories.every((s) => s.category?.slug === 'awards' && s.city.slug !== 'lonavala'));
    });
  });
}
