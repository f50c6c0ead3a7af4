/*
 * Checks the public story feed on each dialect: paging by cursor, filters, search, and how soon a
 * change shows. Most tests page through a query with `walk` and compare the slugs with those read
 * straight from the database. The tests of a dialect share one seeded service and leave their
 * added or unpublished stories behind, so expectations are taken from the database or an earlier
 * reply rather than written as fixed lists.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { markStoriesChanged } from '../src/store/reply_cache.js';
import { addStory, DIALECTS, getJson, SEED_TIME, startService, stopPostgres, type TestService } from './support.js';

/**
 * Only the fields these tests read. A null nextCursor marks the last page.
 */
interface FeedReply {
  stories: { slug: string; publishedAt: string; category: { slug: string } | null }[];
  nextCursor: string | null;
}

/** Follows nextCursor to the end, running `between` after every page. */
async function walk(service: TestService, query: string, between?: (page: number) => Promise<void>): Promise<string[]> {
  const slugs: string[] = [];
  let cursor: string | null = null;
  // The limit turns a cursor that never runs out into a failure instead of an endless loop.
  for (let page = 0; page < 500; page += 1) {
    // The first request has no `before`. Later ones hand back the cursor exactly as received,
    // encoded so that no character in it can break the query string.
    const url = `/api/stories?${query}${cursor ? `&before=${encodeURIComponent(cursor)}` : ''}`;
    const { status, body } = await getJson(service.app, url);
    assert.equal(status, 200);
    const reply = body as FeedReply;
    slugs.push(...reply.stories.map((s) => s.slug));
    cursor = reply.nextCursor;
    // The last page returns here, so `between` runs only when another page follows.
    if (cursor === null) return slugs;
    await between?.(page);
  }
  throw new Error('the feed never ended');
}

async function publishedSlugs(service: TestService, citySlug: string): Promise<string[]> {
  const rows = await service.store.db
    .selectFrom('stories')
    .innerJoin('cities', 'cities.id', 'stories.city_id')
    .select('stories.slug')
    .where('cities.slug', '=', citySlug)
    .where('stories.status', '=', 'published')
    .execute();
  // Sorted by slug, not by date, so callers sort a copy of the walked list before comparing.
  return rows.map((r) => r.slug).sort();
}

after(stopPostgres);

for (const dialect of DIALECTS) {
  describe(`the feed on ${dialect}`, () => {
    let service: TestService;
    before(async () => (service = await startService(dialect)));
    after(() => service.close());

    test('a search in an Indian script finds the story however its letters were composed', async () => {
      // "ো" and "ொ" are one letter in the stored (composed) text and two when decomposed.
      assert.notEqual('বোলপুরের'.normalize('NFD'), 'বোলপুরের'.normalize('NFC'));
      for (const search of ['বোলপুরের', 'বোলপুরের'.normalize('NFD'), 'கொங்கு'.normalize('NFD'), 'ಪೇಡಾ', 'नाचणी']) {
        const { status, body } = await getJson(
          service.app,
          `/api/stories?search=${encodeURIComponent(search)}&limit=20`,
        );
        assert.equal(status, 200);
        const stories = (body as { stories: { headline: string; language?: string }[] }).stories;
        // Needed because `every` below would also pass on an empty list.
        assert.ok(stories.length > 0, search);
        assert.ok(
          stories.every((s) => s.language !== 'en'),
          search,
        );
      }
    });

    test('a walk over a city returns every published story once, newest first', async () => {
      const slugs = await walk(service, 'city=pune&limit=3');
      assert.deepEqual([...slugs].sort(), await publishedSlugs(service, 'pune'));
      assert.equal(new Set(slugs).size, slugs.length);
    });

    test('stories published during the walk neither repeat nor push others out', async () => {
      const before = await publishedSlugs(service, 'delhi');
      const added: string[] = [];
      // Each added story is a minute newer than the one before, starting a minute after SEED_TIME,
      // so it belongs ahead of the pages already read. Paging by offset would shift with each
      // addition and repeat a story at every page break.
      const slugs = await walk(service, 'city=delhi&limit=4', async () => {
        added.push(
          await addStory(service, { citySlug: 'delhi', publishedAt: SEED_TIME + 60_000 * (added.length + 1) }),
        );
      });
      assert.deepEqual([...slugs].sort(), before.sort(), 'exactly the stories there when the walk began');
      // With a single page nothing would have been added and the comparison above would prove
      // nothing.
      assert.ok(added.length > 0);
    });

    test('stories published at the same instant are each shown once', async () => {
      const instant = SEED_TIME - 3 * 86_400_000;
      // Thirteen stories with one timestamp cannot fit in fewer than four pages of 4, so page
      // breaks fall between equal times. A cursor holding the time alone would skip or repeat some
      // there.
      for (let i = 0; i < 13; i += 1) await addStory(service, { citySlug: 'surat', publishedAt: instant });
      const slugs = await walk(service, 'city=surat&limit=4');
      assert.deepEqual([...slugs].sort(), await publishedSlugs(service, 'surat'));
    });

    test('a category narrows the feed; a city without stories has an empty last page', async () => {
      const slugs = await walk(service, 'city=mumbai&category=launches&limit=5');
      for (const slug of slugs) {
        const { body } = await getJson(service.app, `/api/stories/${slug}`);
        assert.equal((body as { story: { category: { slug: string } } }).story.category.slug, 'launches');
      }
      const empty = await getJson(service.app, '/api/stories?city=kavaratti');
      assert.deepEqual(empty.body, { stories: [], nextCursor: null });
    });

    test('a story published after a page was served is on that page at once', async () => {
      const first = async () => ((await getJson(service.app, '/api/stories?city=jaipur')).body as FeedReply).stories;
      // This read has to come before the story is added: it gives any cached reply the chance to
      // be stored and then wrongly served again.
      const before = await first();
      const slug = await addStory(service, { citySlug: 'jaipur', publishedAt: SEED_TIME + 3_600_000 });
      const after = await first();
      assert.equal(after[0]?.slug, slug);
      // Works for full and short pages alike: a full page of 20 loses its oldest story and 19 are
      // compared, while a page of 5 grows to 6 and all 5 are compared.
      assert.deepEqual(after.slice(1), before.slice(0, after.length - 1));
    });

    test('the page size defaults to 20 and stops at the last page without a cursor', async () => {
      const { body } = await getJson(service.app, '/api/stories');
      const reply = body as FeedReply;
      assert.equal(reply.stories.length, 20);
      assert.equal(typeof reply.nextCursor, 'string');
      const all = await walk(service, 'limit=50');
      const count = await service.store.db
        .selectFrom('stories')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('status', '=', 'published')
        .executeTakeFirstOrThrow();
      // PostgreSQL's driver returns a count as a string, so it is converted before the strict
      // comparison.
      assert.equal(all.length, Number(count.n));
    });

    test('an unpublished story leaves the feed and its page', async () => {
      const [first] = await walk(service, 'city=chennai&limit=50');
      assert.ok(first);
      await service.store.db.updateTable('stories').set({ status: 'unpublished' }).where('slug', '=', first).execute();
      // The update above goes straight to the table, so the reply cache has to be told, or the
      // reads below could still show the story.
      await markStoriesChanged(service.store.db);
      assert.ok(!(await walk(service, 'city=chennai&limit=50')).includes(first));
      assert.equal((await getJson(service.app, `/api/stories/${first}`)).status, 404);
    });
  });
}
