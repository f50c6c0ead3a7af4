/*
 * Checks the feed's language filter against the feed itself: the unfiltered pages are walked to
 * the end, stories in other languages are dropped, and the filtered walk must give the same slugs
 * in the same order. Further tests cover several filters asked at once, an empty or unknown list,
 * and a story whose language changes after its reply was served. The tests of a dialect share one
 * service, to which stories in extra languages are added first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { markStoriesChanged } from '../src/store/reply_cache.js';
import { addStory, DIALECTS, getJson, SEED_TIME, startService, stopPostgres, type TestService } from './support.js';

/**
 * Just the fields these tests read; language is optional, so comparisons must allow for its
 * absence.
 */
interface FeedReply {
  stories: { slug: string; language?: string; category: { slug: string } | null }[];
  nextCursor: string | null;
}

/** Every story of a feed query, page by page as the app walks it. */
async function walk(service: TestService, query: string): Promise<FeedReply['stories']> {
  const stories: FeedReply['stories'] = [];
  let cursor: string | null = null;
  // A cap of 200 pages at two stories each, 400 in all, so a cursor that never runs out fails
  // instead of looping for ever.
  for (let page = 0; page < 200; page += 1) {
    // Pages of two make many page boundaries, where a filter that dropped or repeated a story
    // would show. The cursor is opaque text and has to be encoded.
    const url: string = `/api/stories?${query}&limit=2${cursor ? `&before=${encodeURIComponent(cursor)}` : ''}`;
    const { status, body } = await getJson(service.app, url);
    assert.equal(status, 200, url);
    const reply = body as FeedReply;
    stories.push(...reply.stories);
    cursor = reply.nextCursor;
    if (cursor === null) return stories;
  }
  throw new Error('the feed never ended');
}

const ALL = 'en,hi,bn,mr,te,ta,gu,kn,ml,or,pa,as,ur';

after(stopPostgres);

for (const dialect of DIALECTS) {
  describe(`the feed in a reader's languages on ${dialect}`, () => {
    let service: TestService;
    before(async () => {
      service = await startService(dialect);
      // Pune's sample feed is English and Marathi; a few more languages and categories around them.
      const added: [string, string][] = [
        ['ta', 'launches'],
        ['hi', 'launches'],
        ['ta', 'awards'],
        ['hi', 'expansions'],
        ['ta', 'launches'],
      ];
      // Places the added stories 3, 10, 17, 24 and 31 minutes before the seed time, so no two of
      // them tie and the order does not rest on ids.
      for (const [i, [language, categorySlug]] of added.entries()) {
        await addStory(service, {
          citySlug: 'pune',
          categorySlug,
          language,
          publishedAt: SEED_TIME - (i * 7 + 3) * 60_000,
        });
      }
    });
    after(() => service.close());

    // Each filtered walk must be the plain walk of the same city and category with the other languages left out.
    const cases: { name: string; languages: string; category?: string; keep: string[] }[] = [
      { name: 'one language', languages: 'ta', keep: ['ta'] },
      { name: 'two languages, in any order and repeated', languages: 'ta,en,ta', keep: ['en', 'ta'] },
      { name: 'two languages with a category', languages: 'hi,ta', category: 'launches', keep: ['hi', 'ta'] },
      { name: 'a language without stories here', languages: 'ur', keep: [] },
      { name: 'every language', languages: ALL, keep: ALL.split(',') },
    ];
    for (const c of cases) {
      test(c.name, async () => {
        const place = `city=pune${c.category ? `&category=${c.category}` : ''}`;
        const plain = await walk(service, place);
        // A story without a language matches no list and is left out of the expectation.
        const expected = plain.filter((s) => c.keep.includes(s.language ?? '')).map((s) => s.slug);
        // Encoding turns the commas into %2C, so the service must decode the list before splitting
        // it.
        const filtered = await walk(service, `${place}&languages=${encodeURIComponent(c.languages)}`);
        assert.deepEqual(
          filtered.map((s) => s.slug),
          expected,
        );
        // Keeps a comparison of empty or single-story lists from passing unnoticed. The case for
        // ur expects nothing and is exempt.
        if (c.keep.length > 0) assert.ok(expected.length >= 2, 'the case walks more than one page');
      });
    }

    test('several languages asked at once each get their own stories', async () => {
      // PostgreSQL answers pages asked together in one statement, each with its own set.
      const sets = ['ta', 'hi', 'en', 'mr', 'hi,ta'];
      // Sent together without waiting, so a mix-up between the answers would put one list's
      // stories into another's reply.
      const replies = await Promise.all(
        sets.map((set) => getJson(service.app, `/api/stories?city=pune&languages=${set}`)),
      );
      // Equality of sets checks both directions: no foreign language slips in, and each requested
      // one is present. For hi,ta the reply must hold both.
      replies.forEach(({ body }, i) => {
        const languages = new Set((body as FeedReply).stories.map((s) => s.language));
        assert.deepEqual([...languages].sort(), (sets[i] as string).split(',').sort(), sets[i]);
      });
    });

    test('an empty list is no filter: the reply is the plain one, byte for byte', async () => {
      const plain = await service.app.inject('/api/stories?city=pune&limit=5');
      const empty = await service.app.inject('/api/stories?city=pune&languages=&limit=5');
      assert.equal(empty.statusCode, 200);
      // Compares the raw text, so a difference in field order or in the cursor would fail as well.
      assert.equal(empty.body, plain.body);
    });

    test('an unknown code is refused with a message for the reader and a code', async () => {
      // One bad entry spoils the whole list, even beside a valid ta: capitals are not accepted,
      // nor is an empty entry between commas.
      for (const languages of ['xx', 'ta,EN', 'ta,,hindi']) {
        const { status, body } = await getJson(service.app, `/api/stories?city=pune&languages=${languages}`);
        assert.equal(status, 400, languages);
        const error = body as { error: string; code: string };
        assert.equal(error.code, 'BAD_LANGUAGES');
        assert.equal(error.error, 'We have no stories in that language. Choose your story languages again.');
      }
    });

    test('a story changed into another language leaves the filtered reply at once', async () => {
      const slug = await addStory(service, { citySlug: 'pune', language: 'gu', publishedAt: SEED_TIME });
      // Asks the service anew on each call. The first call gives it a chance to keep the reply
      // that the second must not receive.
      const gujarati = async () =>
        ((await getJson(service.app, '/api/stories?city=pune&languages=gu')).body as FeedReply).stories.map(
          (s) => s.slug,
        );
      assert.deepEqual(await gujarati(), [slug]);
      await service.store.db
        .updateTable('stories')
        .set({ language: 'en', updated_at: Date.now() })
        .where('slug', '=', slug)
        .execute();
      // The row was changed directly in the table, so the test has to announce the change itself.
      await markStoriesChanged(service.store.db);
      assert.deepEqual(await gujarati(), []);
    });
  });
}
