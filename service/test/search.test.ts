/*
 * Runs one suite of story search checks against each database dialect, with a fresh service per
 * dialect and a small set of overlapping stories added to it. Queries go in by two doors: the HTTP
 * endpoint, for ranking, filters, refusals and cursors, and the store's own search function, where
 * a test must set the page size and the recent window itself. The tests of a dialect share one
 * database and run in order, so rows that one of them writes are there for the next unless it
 * removes them. The last test follows a story through its life and asks after each change whether
 * the index has kept up.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { SearchPosition } from '../src/domain/cursor.js';
import type { StoryInput } from '../src/domain/moderation.js';
import { searchWords } from '../src/domain/story_search.js';
import { searchStories } from '../src/store/story_search.js';
import { createEditorialStory, setStoryStatus, updateStory } from '../src/store/editorial.js';
import { addEditor, findEditor } from '../src/store/editors.js';
import { publishSubmission } from '../src/store/moderation.js';
import { postParts, submissionParts } from './forms.js';
import { addStory, DIALECTS, getJson, SEED_TIME, startService, stopPostgres, type TestService } from './support.js';

/**
 * Just the parts of an answer that the tests read. A null nextCursor marks the last page, and the
 * paging loop below ends on it.
 */
interface Reply {
  stories: { slug: string; headline: string; city: { slug: string } | null; category: { slug: string } | null }[];
  nextCursor: string | null;
}

/**
 * Milliseconds, as the publishing times are. A fixture with at: 5 is published 18,000,000 ms
 * before SEED_TIME, so a larger number means an older story.
 */
const HOUR = 3600_000;

/**
 * Stories whose words overlap on purpose. The oldest answers best, so that an order by
 * time alone fails the ranking rows.
 */
const FIXTURE = [
  {
    slug: 'phrase',
    headline: 'A bakery in Baner opens its second outlet',
    summary: 'Loaves and nankhatai from a family oven.',
    at: 5,
  },
  {
    slug: 'all-words',
    headline: 'Baner gets a new kind of bakery',
    summary: 'In an old Kothrud house, sourdough for the west of the city.',
    at: 4,
  },
  { slug: 'one-word', headline: 'Kothrud bakery wins a state award', summary: 'Its rusks travel to Dubai.', at: 3 },
  {
    slug: 'company',
    headline: 'Pumps for Gulf refineries',
    summary: 'An order worth ₹40 crore for the Bhosari works.',
    company_name: 'Vishwakarma Engineering Works',
    at: 2,
  },
  {
    slug: 'devanagari',
    headline: 'पुणे की बेकरी ने खोली नई शाखा।',
    summary: 'कोथरूड में अब ताज़ा पाव सुबह छह बजे से।',
    language: 'hi',
    at: 6,
  },
  {
    slug: 'tamil',
    headline: 'கோவை நிறுவனம் புதிய ஆலை திறப்பு',
    summary: 'நூறு பேருக்கு வேலை கிடைக்கும்.',
    language: 'ta',
    city: 'coimbatore',
    at: 7,
  },
  {
    slug: 'markup',
    headline: 'Code <b>and</b> coffee: a Hinjewadi café for programmers',
    summary: "It serves filter coffee; it's open from 7 till late.",
    at: 8,
  },
  {
    slug: 'withdrawn',
    headline: 'Saffron Sauce Kitchens launches in Baner',
    summary: 'A bakery too.',
    status: 'unpublished' as const,
    at: 1,
  },
];

// Registered outside the suites, so it runs once, after the last dialect has finished with its
// service.
after(stopPostgres);

for (const dialect of DIALECTS) {
  describe(`story search on ${dialect}`, () => {
    let service: TestService;
    // Takes the raw query string, so a caller must encode its own values. The body is typed as a
    // good answer and a refusal at once; the status tells which half is filled.
    const search = async (query: string) => {
      const { status, body } = await getJson(service.app, `/api/stories/search?${query}`);
      return { status, body: body as Reply & { error?: string; code?: string } };
    };
    // The service may hold stories besides the fixtures. Keeping the fx- slugs, in the order they
    // came, lets a test state an exact result without knowing the others.
    const ours = (reply: Reply) => reply.stories.map((s) => s.slug).filter((slug) => slug.startsWith('fx-'));

    before(async () => {
      service = await startService(dialect);
      // What is left in columns after slug, at and city are taken out is spread last, so that a
      // fixture's own status, language or company_name wins over the values before it. Fixtures
      // without a city go to Pune.
      for (const { slug, at, city = 'pune', ...columns } of FIXTURE) {
        await addStory(service, { citySlug: city, slug: `fx-${slug}`, publishedAt: SEED_TIME - at * HOUR, ...columns });
      }
    });
    after(() => service.close());

    // Ranking comes before time. For "bakery in baner" the phrase story leads at 5 hours old,
    // ahead of the 4-hour story with scattered words and the 3-hour story with just one of them.
    // "BANER bakery" is no phrase in either of the first two, so they tie and the newer leads. The
    // also text is appended as it stands and must begin with an ampersand and be encoded already.
    const cases: { name: string; q: string; found: string[]; exact?: boolean; also?: string }[] = [
      {
        name: 'the phrase first, then all words, then some',
        q: 'bakery in baner',
        found: ['phrase', 'all-words', 'one-word'],
      },
      {
        name: 'words in any order, newest first among equals',
        q: 'BANER bakery',
        found: ['all-words', 'phrase', 'one-word'],
      },
      { name: "a word's start finds the words it begins", q: 'bake', found: ['one-word', 'all-words', 'phrase'] },
      { name: 'a short word matches whole words only', q: 'in', found: ['all-words', 'phrase'], exact: true },
      { name: 'a misspelt company', q: 'Vishvakarma', found: ['company'], exact: true },
      { name: 'a company by its name', q: 'engineering works', found: ['company'], exact: true },
      { name: 'a Devanagari word', q: 'बेकरी', found: ['devanagari'], exact: true },
      { name: 'a Devanagari word before a danda', q: 'शाखा', found: ['devanagari'], exact: true },
      { name: 'Devanagari typed decomposed', q: 'ताज़ा'.normalize('NFD'), found: ['devanagari'], exact: true },
      { name: 'a Tamil word', q: 'ஆலை', found: ['tamil'], exact: true },
      { name: 'a withdrawn story is never found', q: 'saffron sauce', found: [], exact: true },
      { name: 'markup is only words', q: '<b>coffee</b>', found: ['markup'], exact: true },
      { name: 'SQL-looking text is only words', q: "coffee'; drop table stories; --", found: ['markup'] },
      { name: 'query syntax is only words', q: 'coffee" OR "filter*', found: ['markup'], exact: true },
      { name: 'a filter narrows the city', q: 'ஆலை', also: '&city=pune', found: [], exact: true },
      { name: 'the story languages narrow too', q: 'ஆலை', also: '&languages=hi,en', found: [], exact: true },
      { name: 'a story in a chosen language is found', q: 'ஆலை', also: '&languages=ta', found: ['tamil'], exact: true },
    ];
    for (const { name, q, found, exact, also = '' } of cases) {
      test(name, async () => {
        const { status, body } = await search(`q=${encodeURIComponent(q)}${also}`);
        assert.equal(status, 200, JSON.stringify(body));
        const slugs = ours(body);
        // The table leaves out the prefix that before() puts on each slug, so it goes back on
        // here.
        const wanted = found.map((slug) => `fx-${slug}`);
        // Without exact, just the head of the list is compared: three wanted slugs are held
        // against the first three found, and further matches may follow. A case that expects
        // nothing must set exact, because an empty slice equals an empty list whatever was found.
        if (exact) assert.deepEqual(slugs, wanted);
        else assert.deepEqual(slugs.slice(0, wanted.length), wanted);
      });
    }

    test('the stories table outlives a query written to drop it', async () => {
      await search(`q=${encodeURIComponent("x'); drop table stories; --")}`);
      // Listing reads the same table, so a 200 here shows that it still exists.
      assert.equal((await getJson(service.app, '/api/stories?city=pune')).status, 200);
    });

    test('a query without words is refused with a message for the reader', async () => {
      // In turn: an empty value, two spaces, a double quote with an apostrophe and a percent sign,
      // and no q parameter at all. Each leaves no word to search for.
      for (const q of ['q=', 'q=%20%20', 'q=%22%27%25', '']) {
        const { status, body } = await search(q);
        assert.equal(status, 400, q);
        assert.equal(body.error, 'Type a word or a name to search for.', q);
        assert.equal(body.code, 'EMPTY_QUERY', q);
      }
      // The query has a word in both of these, so the refusal comes from the other parameter: 400
      // for a cursor that cannot be read, 404 for a city that does not exist.
      assert.equal((await search('q=bakery&before=nonsense')).status, 400);
      assert.equal((await search('q=bakery&city=atlantis')).status, 404);
    });

    test('pages walk every result once, in the order of one long page', async () => {
      // Three words that few stories share, so the results fall into different ranks and the short
      // pages have to cross from one rank to the next.
      const whole = await search('q=bakery%20baner%20kothrud&limit=50');
      const slugs: string[] = [];
      let cursor: string | null = null;
      do {
        // The type is written out because cursor is set from body while the call that yields body
        // reads cursor; left to inference, the two would depend on each other in a circle.
        const { status, body }: { status: number; body: Reply } = await search(
          `q=bakery%20baner%20kothrud&limit=2${cursor ? `&before=${encodeURIComponent(cursor)}` : ''}`,
        );
        assert.equal(status, 200);
        slugs.push(...body.stories.map((s) => s.slug));
        cursor = body.nextCursor;
      } while (cursor !== null);
      // Three results cannot fit in one page of two, so this proves that a cursor was followed at
      // least once.
      assert.ok(slugs.length >= 3);
      assert.deepEqual(
        slugs,
        whole.body.stories.map((s) => s.slug),
      );
      // A feed cursor is not a search cursor.
      const feed = (await getJson(service.app, '/api/stories?city=pune&limit=1')).body as Reply;
      // The feed's cursor is well formed for its own endpoint, and search must still refuse it
      // instead of starting from a wrong place.
      assert.equal((await search(`q=bakery&before=${encodeURIComponent(feed.nextCursor ?? '')}`)).status, 400);
    });

    test('a short window of newest stories, then the word index, finds what one long page finds', async () => {
      // The texts reach the search in different ways: a phrase, a single word, a misspelling and a
      // word in another script. The two ways of paging must agree for each.
      for (const text of ['bakery in baner', 'kothrud', 'vishvakarma', 'बेकरी', 'pune']) {
        const words = searchWords(text);
        // The yardstick is one page without a recentWindow, so it depends on no cursor.
        const whole = await searchStories(service.store, { words, limit: 50 });
        const paged: string[] = [];
        let before: SearchPosition | undefined;
        for (;;) {
          // The window of 2 is smaller than the page of 3, so the newest stories alone cannot fill
          // even the first page, and the join between the two sources falls inside it.
          const page = await searchStories(service.store, { words, limit: 3, before, recentWindow: 2 });
          paged.push(...page.entries.map((e) => e.id));
          const last = page.entries[page.entries.length - 1];
          // An empty page has no last entry to continue from, so it ends the walk too.
          if (!page.more || !last) break;
          // Rank has to travel with the place in time. Results are ordered by rank first, so a
          // time alone would not say in which rank to resume.
          before = { rank: last.rank, after: last.after };
        }
        // With no results, two empty lists would agree and prove nothing; with 50, the long page
        // might itself have been cut short.
        assert.ok(whole.entries.length > 0 && whole.entries.length < 50, text);
        assert.deepEqual(
          paged,
          whole.entries.map((e) => e.id),
          text,
        );
      }
    });

    test('stories sharing one millisecond, more than a thousand of them, are all found in order', async () => {
      const { db } = service.store;
      const city = await db.selectFrom('cities').select('id').where('slug', '=', 'pune').executeTakeFirstOrThrow();
      // Forty hours back is well before the oldest fixture, which is 8 hours old.
      const at = SEED_TIME - 40 * HOUR;
      // The id serves as the slug too, and the invented word in the headline keeps other stories
      // out of the results.
      const story = (id: string, publishedAt: number) => ({
        id,
        slug: id,
        headline: `Zenvarta looms, number ${id}`,
        summary: 'Handlooms from one cluster.',
        body: null,
        image_path: null,
        image_alt: null,
        image_credit: null,
        origin: 'editorial' as const,
        byline: null,
        source_name: null,
        source_url: null,
        city_id: city.id,
        locality_id: null,
        category_id: null,
        status: 'published' as const,
        is_featured: 0,
        view_count: 0,
        published_at: publishedAt,
        created_at: publishedAt,
        updated_at: publishedAt,
      });
      // The neighbours first, so that a millisecond's keys running out would meet the next one's.
      await db
        .insertInto('stories')
        .values([story('zen-later', at + 1), story('zen-earlier', at - 1)])
        .execute();
      // Four digits make the ids sort as text in the order they are numbered: zen-0999 comes
      // before zen-1000, while an unpadded zen-999 would come after it.
      const same = Array.from({ length: 1100 }, (_, i) => story(`zen-${String(i).padStart(4, '0')}`, at));
      // Eleven inserts of 100 rows. With 21 columns a row, each statement binds 2,100 values
      // instead of 23,100, and the batches keep the order of writing that the final check relies
      // on.
      for (let i = 0; i < same.length; i += 100)
        await db
          .insertInto('stories')
          .values(same.slice(i, i + 100))
          .execute();

      const found: string[] = [];
      let before: SearchPosition | undefined;
      for (;;) {
        // There are 1,102 matches, so pages of 400 break at the 400th and 800th entries, both
        // inside the shared millisecond. A position made of the time alone would skip or repeat
        // stories there.
        const page = await searchStories(service.store, { words: searchWords('zenvarta'), limit: 400, before });
        found.push(...page.entries.map((e) => e.id));
        const last = page.entries[page.entries.length - 1];
        if (!page.more || !last) break;
        before = { rank: last.rank, after: last.after };
      }
      // Newest first; within the shared millisecond, the later written first, as the feed orders them.
      assert.deepEqual(found, ['zen-later', ...same.map((s) => s.id).reverse(), 'zen-earlier']);
      // The next test uses the same database. The pattern takes the two neighbours along with the
      // 1,100.
      await db.deleteFrom('stories').where('id', 'like', 'zen-%').execute();
    });

    test('publishing, editing, correcting and withdrawing change what is found at once', async () => {
      const { db, media } = service.store;
      // The editor is added and then read back by address, since the calls below need its id.
      await addEditor(db, { email: `search-${dialect}@tolvostory.test`, password: 'a long enough password' });
      const editor = await findEditor(db, `search-${dialect}@tolvostory.test`);
      assert.ok(editor);
      const city = await db.selectFrom('cities').select('id').where('slug', '=', 'nashik').executeTakeFirstOrThrow();
      // Kundewadi stands just in the headline and Zorawar just in the body, so a search for either
      // shows which field was indexed.
      const input: StoryInput = {
        headline: 'Grape growers of Kundewadi start a winery',
        summary: 'Twelve families pool their harvest.',
        body: 'The cellar sits beside the Zorawar canal.',
        cityId: city.id,
        categoryId: null,
        byline: null,
        imageCredit: null,
        imageAlt: null,
        sourceName: null,
        sourceUrl: null,
        isFeatured: false,
      };
      // Unlike ours, this keeps every slug, so the checks below also prove that no other story
      // matches. The word goes into the query unencoded, which suits plain Latin words.
      const found = async (q: string) => (await search(`q=${q}`)).body.stories.map((s) => s.slug);
      const story = await createEditorialStory(db, input, editor.id);
      assert.deepEqual(await found('kundewadi'), [story.slug]);
      assert.deepEqual(await found('zorawar'), [story.slug], 'the body is searched');

      // Both halves matter after an edit: the new word must be found, and the old one must be gone
      // from the index and not merely outranked.
      await updateStory(
        db,
        media,
        story.id,
        { ...input, headline: 'Grape growers of Ranwadgaon start a winery' },
        editor.id,
      );
      assert.deepEqual(await found('kundewadi'), []);
      assert.deepEqual(await found('ranwadgaon'), [story.slug]);

      // The new headline is repeated because spreading input would bring the first one back.
      const corrected = {
        ...input,
        headline: 'Grape growers of Ranwadgaon start a winery',
        body: 'Beside the Sukhnadi river.',
      };
      await updateStory(db, media, story.id, corrected, editor.id, { correction: 'The cellar is by the Sukhnadi.' });
      assert.deepEqual(await found('zorawar'), []);
      assert.deepEqual(await found('sukhnadi'), [story.slug]);

      // Withdrawing hides the story without losing it: once its status is published again, the
      // same words lead to the same slug with no edit in between.
      await setStoryStatus(db, story.id, 'unpublished', editor.id);
      assert.deepEqual(await found('ranwadgaon'), []);
      await setStoryStatus(db, story.id, 'published', editor.id);
      assert.deepEqual(await found('ranwadgaon'), [story.slug]);

      // A reader's story is found by the business its sender named, which its text need not name.
      const reply = await postParts(
        service.app,
        submissionParts({
          fields: {
            companyName: 'Zorvana Spice Mills',
            headline: 'A masala maker doubles its output',
            deviceId: `dev-search-${dialect}-01`,
          },
        }),
      );
      assert.equal(reply.statusCode, 201, reply.body);
      const sent = await db
        .selectFrom('submissions')
        .selectAll()
        .where('headline', '=', 'A masala maker doubles its output')
        .executeTakeFirstOrThrow();
      // The story passed in carries no company name, so the search below can succeed just through
      // the submission named by id. Setting body to null also keeps the Zorawar text of input out
      // of this story.
      const published = await publishSubmission(db, media, {
        id: sent.id,
        story: { ...input, headline: sent.headline, summary: sent.summary, body: null, cityId: sent.city_id },
        withPhoto: false,
        editorId: editor.id,
      });
      assert.equal(published.outcome, 'done');
      // The test on outcome lets value be read; had the outcome been another, the assertion above
      // would have stopped the test.
      const slug = published.outcome === 'done' ? published.value.slug : '';
      assert.deepEqual(await found('zorvana'), [slug]);
      // One letter differs, w for v, and there is no exact match to fall back on.
      assert.deepEqual(await found('zorwana'), [slug], 'and by a misspelling of it');
    });
  });
}
