/*
 * Checks that replies of the stories feed stay right although parts of them are kept between
 * requests, on each database dialect. The yardstick is a page read straight from the database and
 * written from full rows, which the HTTP reply must match byte for byte. The tests of a suite
 * share one service and its rows, so later ones see the views and stories that earlier ones added.
 * The reply cache is also tried alone, with makers that record their calls. A second service with
 * a long check interval shows a withdrawal taking effect without waiting for the next check.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { FeedReply } from '@tolvostory/rules/wire';
import fastJson from 'fast-json-stringify';

import { encodeCursor } from '../src/domain/cursor.js';
import { storyJson } from '../src/domain/json.js';
import { Geography } from '../src/store/geography.js';
import { createEditorialStory, updateStory } from '../src/store/editorial.js';
import { addEditor } from '../src/store/editors.js';
import { feedScope, markStoriesChanged, ReplyCache } from '../src/store/reply_cache.js';
import { FeedEntries, feedPage, recordView, type FeedQuery } from '../src/store/stories.js';
import { loggedIn } from './desk_client.js';
import { DIALECTS, getJson, startService, stopPostgres, type TestService } from './support.js';

/** The feed's reply as its schema writes it, from full rows: the way replies were written before pieces were kept. */
// Its types know no lists of types, which JSON Schema and the library itself take.
const writeFeed = fastJson(FeedReply as unknown as Parameters<typeof fastJson>[0]);

/**
 * Reads the page and the places from the database on each call, so a test must call it after the
 * change it wants to see. The cursor names the last story shown, and is null when nothing follows
 * or the page is empty.
 */
async function expectedFeed(service: TestService, q: FeedQuery): Promise<string> {
  const page = await feedPage(service.store.db, q);
  const places = await Geography.load(service.store.db);
  const last = page.stories[page.stories.length - 1];
  return writeFeed({
    stories: page.stories.map((story) => storyJson(story, places)),
    nextCursor: page.more && last ? encodeCursor({ publishedAt: last.published_at, id: last.id }) : null,
  });
}

/**
 * The slugs must exist in the seed: the casts hide a missing one from the compiler, and an
 * undefined id would turn a filtered query into one for all cities or categories.
 */
async function ids(service: TestService) {
  const places = await Geography.load(service.store.db);
  const id = (slug: string) => places.citiesBySlug.get(slug)?.id as string;
  const category = (slug: string) => places.categoriesBySlug.get(slug)?.id as string;
  return {
    places,
    pune: id('pune'),
    mumbai: id('mumbai'),
    launches: category('launches'),
    awards: category('awards'),
  };
}

// Registered outside the suites, so it runs once, after every dialect's suite has closed its own
// service.
after(stopPostgres);

for (const dialect of DIALECTS) {
  describe(`feed replies on ${dialect}`, () => {
    let service: TestService;
    // Started once for all tests of the suite, so a test that alters rows others rely on has to
    // put them back.
    before(async () => (service = await startService(dialect)));
    after(() => service.close());

    test('are the bytes the reply schema writes from full rows, with the view counts of the moment', async () => {
      const { places, pune, launches } = await ids(service);
      const [locality] = places.citiesById.get(pune)?.localities ?? [];
      const [newest] = (await feedPage(service.store.db, { cityId: pune, limit: 1 })).stories;
      assert.ok(newest && locality, 'the seed has a story and a locality in Pune');
      // The cursor stands at the newest story, so the page asked for with it begins at the story
      // after that one.
      const after = { publishedAt: newest.published_at, id: newest.id };
      // Each pair holds a query string and the FeedQuery it should be read as. The two are kept in
      // step by hand: a limit changed on one side only makes the case fail.
      const cases: [string, FeedQuery][] = [
        ['city=pune&limit=20', { cityId: pune, limit: 20 }],
        ['city=pune&category=launches&limit=3', { cityId: pune, categoryId: launches, limit: 3 }],
        ['limit=50', { limit: 50 }],
        ['category=launches&limit=5', { categoryId: launches, limit: 5 }],
        [`city=pune&before=${encodeCursor(after)}&limit=4`, { cityId: pune, before: after, limit: 4 }],
        ['search=bakery&limit=10', { search: 'bakery', limit: 10 }],
        [`city=pune&locality=${locality.slug}&limit=10`, { cityId: pune, localityId: locality.id, limit: 10 }],
        ['city=kavaratti&limit=20', { cityId: places.citiesBySlug.get('kavaratti')?.id, limit: 20 }],
      ];
      for (const [query, q] of cases) {
        const reply = await getJson(service.app, `/api/stories?${query}`);
        assert.equal(reply.status, 200, query);
        const expected = await expectedFeed(service, q);
        // Used for the failure message alone; the whole strings are compared below. It is -1 when
        // no expected character differs, as when both are equal.
        const from = [...expected].findIndex((c, i) => reply.text[i] !== c);
        // A plain true-or-false check, so a failure prints 80 characters from the first difference
        // instead of two whole replies.
        assert.ok(reply.text === expected, `${query}: differs from ${from}: ${reply.text.slice(from, from + 80)}`);
      }

      // The story's written piece is kept; its count is read with every page made.
      assert.ok(
        await recordView(
          service.store.db,
          newest.id,
          { deviceId: 'device-one-0001', address: '127.0.0.1' },
          Date.now(),
        ),
        'the view counts',
      );
      // No request above used a limit of 19, so this page is asked for here for the first time,
      // while its stories were already written for the page of 20.
      const counted = await getJson(service.app, '/api/stories?city=pune&limit=19');
      assert.ok(
        counted.text === (await expectedFeed(service, { cityId: pune, limit: 19 })),
        'the page with the new count',
      );
      // Pins the number itself: the comparison above would also pass if both sides had missed the
      // view. The newest story was read before the view was recorded, hence exactly one more.
      assert.equal((counted.body as { stories: { viewCount: number }[] }).stories[0]?.viewCount, newest.view_count + 1);
    });

    test('show an edited story as edited, even when edited twice in one millisecond', async () => {
      const { mumbai } = await ids(service);
      await addEditor(service.store.db, { email: 'twice@tolvostory.test', password: 'a long and secret phrase' });
      const { id: editorId } = await service.store.db
        .selectFrom('editors')
        .select('id')
        .where('email', '=', 'twice@tolvostory.test')
        .executeTakeFirstOrThrow();
      const input = {
        headline: 'Mumbai story before',
        summary: 'First words.',
        body: null,
        cityId: mumbai,
        categoryId: null,
        byline: null,
        imageCredit: null,
        imageAlt: null,
        sourceName: null,
        sourceUrl: null,
        isFeatured: false,
      };
      const { id } = await createEditorialStory(service.store.db, input, editorId);
      // Reads only the first Mumbai story through the service, so the checks below rely on the new
      // story leading that city's feed.
      const headline = async () => {
        const { body } = await getJson(service.app, '/api/stories?city=mumbai&limit=1');
        return (body as { stories: { id: string; headline: string }[] }).stories[0];
      };
      // The second read fills in the fields not named here, so what is tested is the id, the
      // headline, and that two reads in a row agree.
      assert.deepEqual(await headline(), { ...(await headline()), id, headline: 'Mumbai story before' });
      // One time is given to both edits, so the time of editing can't tell the two versions apart.
      // Whatever decides that a written piece is out of date has to notice the second edit by
      // other means.
      const now = Date.now();
      await updateStory(
        service.store.db,
        service.store.media,
        id,
        { ...input, headline: 'Mumbai story once' },
        editorId,
        { now },
      );
      // This read matters beyond its own check: it has the first edit written out before the
      // second one comes. Without it no piece with the same time would exist to be shown by
      // mistake.
      assert.equal((await headline())?.headline, 'Mumbai story once');
      await updateStory(
        service.store.db,
        service.store.media,
        id,
        { ...input, headline: 'Mumbai story twice' },
        editorId,
        { now },
      );
      assert.equal((await headline())?.headline, 'Mumbai story twice');
    });

    test('asked for at once, many pages of many kinds are each the page asked for', async () => {
      const { places, pune, launches } = await ids(service);
      const [locality] = places.citiesById.get(pune)?.localities ?? [];
      const [, second] = (await feedPage(service.store.db, { cityId: pune, limit: 2 })).stories;
      assert.ok(second && locality, 'the seed has two stories and a locality in Pune');
      // Here the cursor stands at the second story, so pages made with it begin at the third.
      const after = { publishedAt: second.published_at, id: second.id };
      // Filters, cursors and limits are mixed so that rows handed to the wrong query would show as
      // a wrong id, order or length.
      const queries: FeedQuery[] = [
        { cityId: pune, limit: 1 },
        { cityId: pune, limit: 20 },
        { cityId: pune, before: { publishedAt: 0, id: '' }, limit: 5 }, // past the end: no rows, between others
        { cityId: pune, before: after, limit: 3 },
        { cityId: pune, before: after, limit: 50 },
        { cityId: pune, categoryId: launches, limit: 4 },
        { cityId: pune, localityId: locality.id, limit: 10 },
        { categoryId: launches, before: after, limit: 7 },
        { limit: 50 },
        // Texts the driver has to quote inside a list of values.
        ...[',', "'", '"', '\\', '{', '}', '%', '_', 'bakery', ' '].map((search) => ({ search, limit: 6 })),
        { cityId: pune, search: 'a', limit: 2 },
      ];
      const entries = new FeedEntries(service.store);
      // All pages are asked for before any is awaited, so the requests overlap. Promise.all
      // returns results in the order of the queries, whichever finishes first, so pages[i] answers
      // queries[i].
      const pages = await Promise.all(queries.map((q) => entries.page(q)));
      for (const [i, q] of queries.entries()) {
        const expected = await feedPage(service.store.db, q);
        const got = pages[i];
        // The expected page is read alone with feedPage, and the query is the message, so a
        // failure names the one that got another's rows. Order counts, not just membership.
        assert.deepEqual(
          got?.entries.map((e) => [e.id, e.published_at, e.view_count]),
          expected.stories.map((s) => [s.id, s.published_at, s.view_count]),
          JSON.stringify(q),
        );
        assert.equal(got?.more, expected.more, JSON.stringify(q));
      }
      // Guards the test itself: with a seed too small to give both kinds of page, the loop above
      // could pass without having tried them.
      assert.ok(
        pages.some((page) => page.entries.length === 0) && pages.some((page) => page.more),
        'empty pages and pages with more after them are among them',
      );
    });

    test('places loaded again are the same places until a city, locality or category changes', async () => {
      // Unchanged places keep the stories' written pieces; changed ones must not.
      const { db } = service.store;
      const { fingerprint } = await Geography.load(db);
      assert.equal((await Geography.load(db)).fingerprint, fingerprint, 'loaded again, unchanged');
      const { places, pune, launches } = await ids(service);
      const [locality] = places.citiesById.get(pune)?.localities ?? [];
      assert.ok(locality, 'Pune has a locality');
      // Each entry is a label, a change and its undoing. The undoing must restore the very value
      // that was there, since the fingerprint is then compared with the first one and later tests
      // use the same rows.
      const changes: [string, () => Promise<unknown>, () => Promise<unknown>][] = [
        [
          'a city name',
          () => db.updateTable('cities').set({ name: 'Poona' }).where('id', '=', pune).execute(),
          () => db.updateTable('cities').set({ name: 'Pune' }).where('id', '=', pune).execute(),
        ],
        [
          'a locality name',
          () => db.updateTable('localities').set({ name: 'Elsewhere' }).where('id', '=', locality.id).execute(),
          () => db.updateTable('localities').set({ name: locality.name }).where('id', '=', locality.id).execute(),
        ],
        [
          "a category's accent",
          () => db.updateTable('categories').set({ accent: '#000000' }).where('id', '=', launches).execute(),
          () =>
            db
              .updateTable('categories')
              .set({ accent: places.categoriesById.get(launches)?.accent as string })
              .where('id', '=', launches)
              .execute(),
        ],
      ];
      // One change at a time, undone before the next, so a new fingerprint can only come from the
      // column named in the label. Coming back to the old one shows that it follows from the
      // content and not from the number of writes.
      for (const [what, change, undo] of changes) {
        await change();
        assert.notEqual((await Geography.load(db)).fingerprint, fingerprint, what);
        await undo();
        assert.equal((await Geography.load(db)).fingerprint, fingerprint, `${what}, undone`);
      }
    });

    describe('the reply cache', () => {
      // Makers that log their key when they run, so an empty log means that every reply came from
      // the cache. The number in the text tells two makings of one key apart: "reply pune 1" for
      // the first call, "reply pune 10" if it is made again after nine.
      const counting = () => {
        const made: string[] = [];
        const make = (key: string) => async () => {
          made.push(key);
          return `reply ${key} ${made.length}`;
        };
        return { made, make };
      };

      test('a change empties only the replies of its city and categories, and of all cities', async () => {
        const { pune, mumbai, launches, awards } = await ids(service);
        // With no wait between checks, a change recorded through the database has to show at the
        // next get. The age and entry limits are wide enough not to drop anything here.
        const cache = new ReplyCache(service.store.db, { checkMs: 0, maxAgeMs: 600_000, maxEntries: 100 });
        // The last column tells whether a change to a launches story in Pune must empty the reply.
        // Pune without a category is emptied because it can show that story; Pune's awards and
        // Mumbai's launches share only one half of the place and stay.
        const replies: [string, string, boolean][] = [
          ['pune', feedScope(pune, undefined), true],
          ['pune launches', feedScope(pune, launches), true],
          ['pune launches page 2', feedScope(pune, launches), true],
          ['pune awards', feedScope(pune, awards), false],
          ['mumbai', feedScope(mumbai, undefined), false],
          ['mumbai launches', feedScope(mumbai, launches), false],
          ['all cities', feedScope(undefined, undefined), true],
          ['all cities launches', feedScope(undefined, launches), true],
          ['all cities awards', feedScope(undefined, awards), false],
        ];
        const { made, make } = counting();
        for (const [key, scope] of replies) await cache.get(key, scope, make(key));
        for (const [key, scope] of replies) await cache.get(key, scope, make(key));
        // Nine replies are made in the first round and none in the second, which leaves the log at
        // nine.
        assert.equal(made.length, replies.length, 'the second round is served from the cache');

        // Emptied in place, because the makers push to this same array.
        made.length = 0;
        await markStoriesChanged(service.store.db, [{ city_id: pune, category_id: launches }]);
        for (const [key, scope] of replies) await cache.get(key, scope, make(key));
        // Five of the nine keys are expected, in the table's order. That order is certain because
        // the gets are awaited one after another.
        assert.deepEqual(
          made,
          replies.filter(([, , emptied]) => emptied).map(([key]) => key),
        );

        made.length = 0;
        await markStoriesChanged(service.store.db);
        for (const [key, scope] of replies) await cache.get(key, scope, make(key));
        assert.equal(made.length, replies.length, 'a change without a place empties everything');
      });

      test('many asking for one missing reply wait for one making of it; a failure is not kept', async () => {
        const cache = new ReplyCache(service.store.db, { checkMs: 0, maxAgeMs: 600_000, maxEntries: 100 });
        let makes = 0;
        let release: (() => void) | undefined;
        // Holds the making open until the test lets go. The promise runs its callback at once, so
        // release is set before the first get.
        const gate = new Promise<void>((resolve) => (release = resolve));
        const make = async () => {
          makes += 1;
          await gate;
          return 'the page';
        };
        const waiting = Array.from({ length: 25 }, () => cache.get('k', feedScope(undefined, undefined), make));
        // Gives all 25 gets time to reach the maker if they were going to; a second making would
        // then be counted before the gate opens.
        await new Promise((resolve) => setTimeout(resolve, 20));
        release?.();
        assert.deepEqual(new Set(await Promise.all(waiting)), new Set(['the page']));
        assert.equal(makes, 1);

        const failing = () => Promise.reject(new Error('database gone'));
        // Settled rather than awaited with Promise.all, which would reject at the first failure
        // and say nothing of the other two waiters.
        const failed = await Promise.allSettled([1, 2, 3].map(() => cache.get('f', '*/*', failing)));
        assert.ok(
          failed.every((result) => result.status === 'rejected'),
          'every waiter hears of the failure',
        );
        // Same key and scope as the failed calls: a kept rejection would be thrown here instead of
        // the new reply.
        assert.equal(await cache.get('f', '*/*', async () => 'made again'), 'made again');
      });

      test('when full, drops replies asked for once before those asked for again', async () => {
        // The long check interval and age keep both out of play, so only the limit of 10 entries
        // can drop a reply.
        const cache = new ReplyCache(service.store.db, { checkMs: 600_000, maxAgeMs: 600_000, maxEntries: 10 });
        const { made, make } = counting();
        const scope = feedScope(undefined, undefined);
        // Each page is asked for twice, once to make it and once to read it again; the second
        // asking is what sets it apart from the deep pages below.
        for (const key of ['first page', 'second page', 'first page', 'second page'])
          await cache.get(key, scope, make(key));
        for (let depth = 0; depth < 50; depth += 1) await cache.get(`deep ${depth}`, scope, make(`deep ${depth}`));
        made.length = 0;
        // The two pages are read before 'deep 0', because making that one again needs a place in a
        // full cache and could push out another reply.
        await cache.get('first page', scope, make('first page'));
        await cache.get('second page', scope, make('second page'));
        await cache.get('deep 0', scope, make('deep 0'));
        assert.deepEqual(made, ['deep 0'], 'the pages read again stayed through a scan of 50 others');
        assert.ok(cache.size <= 10, `${cache.size} replies kept`);
      });
    });
  });

  // The interval is ten minutes, far longer than the test, so a change that showed only at the
  // next check would fail here.
  describe(`a process with a long check interval on ${dialect}`, () => {
    let service: TestService;
    // Only what this process did itself shows before the next check.
    before(async () => (service = await startService(dialect, { env: { FEED_CHECK_MS: '600000' } })));
    after(() => service.close());

    test('a story withdrawn at the desk leaves the feed of that process at once', async () => {
      const feed = async () =>
        ((await getJson(service.app, '/api/stories?city=nagpur')).body as { stories: { slug: string; id: string }[] })
          .stories;
      // This first read also has the Nagpur reply made before the withdrawal, so there is an older
      // one that must not be served again.
      const [shown] = await feed();
      assert.ok(shown, 'Nagpur has stories');
      const editor = await loggedIn(service);
      const page = await editor.post(`/desk/stories/${shown?.id}/unpublish`);
      assert.equal(page.statusCode, 303);
      // The same address is asked for again, and the story is looked for in the whole page, not
      // just in first place.
      assert.ok(!(await feed()).some((story) => story.slug === shown.slug), 'the withdrawn story is gone');
    });
  });
}
