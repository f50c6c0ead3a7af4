/*
 * Drives the editors' desk through its HTTP pages and forms and checks the results in three
 * places: the desk's own pages, the public feed and story pages, and the database rows.
 * Submissions come in through the same form route the app uses, and a logged-in desk client then
 * publishes, rejects, reopens or marks them as duplicates. The desk suite runs once per database
 * dialect, with one service and one editor shared by its tests. Data therefore piles up from test
 * to test, so checks compare counts before and after or look for particular ids.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { slugFromHeadline } from '../src/domain/moderation.js';
import { MEDIA_NAME } from '../src/store/files.js';
import type { SubmissionsTable } from '../src/store/schema.js';
import { alertOf, loggedIn, type DeskClient } from './desk_client.js';
import { jpeg, postParts, submissionParts } from './forms.js';
import {
  DIALECTS,
  addStory,
  getJson,
  keptPhoto,
  keptPhotos,
  startService,
  stopPostgres,
  type TestService,
} from './support.js';

// Registered at the top level, so it runs after the suites of all dialects, when each has already
// closed its own service.
after(stopPostgres);

/**
 * Holds just the feed fields these tests read. Replies are cast to it without a runtime check, so
 * a missing field shows up only when an assertion reads it.
 */
interface FeedStory {
  slug: string;
  headline: string;
  origin: string;
  byline: string | null;
  imageUrl: string | null;
  imageCredit: string | null;
  sourceUrl: string | null;
  category: { slug: string } | null;
}

/**
 * Shared by all dialects and never reset, so generated headlines and device ids do not repeat
 * within a run.
 */
let sent = 0;

/** Sends a submission as the app does and answers its row. */
async function submit(
  service: TestService,
  fields: Record<string, string> = {},
  options: { photo?: Uint8Array; links?: string[] } = {},
): Promise<SubmissionsTable> {
  // The third call, for example, sends the headline "Submission number 3 for the desk" from device
  // dev-desk-00000003, unless the caller passes its own values.
  const n = ++sent;
  const headline = fields.headline ?? `Submission number ${n} for the desk`;
  const reply = await postParts(
    service.app,
    submissionParts({
      fields: { deviceId: `dev-desk-${String(n).padStart(8, '0')}`, ...fields, headline },
      ...options,
    }),
  );
  // The reply body is the failure message, so a submission refused by validation or a limit says
  // why.
  assert.equal(reply.statusCode, 201, reply.body);
  // The row is looked up by its headline, so a caller that passes its own headline must not reuse
  // one within the same service, or an earlier row may come back.
  return service.store.db
    .selectFrom('submissions')
    .selectAll()
    .where('headline', '=', headline)
    .executeTakeFirstOrThrow();
}

/**
 * Reads the public feed of one city. It asks for 50 stories at most, so counts taken from it hold
 * only while a city stays below that.
 */
async function feed(service: TestService, city: string): Promise<FeedStory[]> {
  const { status, body } = await getJson(service.app, `/api/stories?city=${city}&limit=50`);
  assert.equal(status, 200);
  return (body as { stories: FeedStory[] }).stories;
}

/**
 * The smallest form the desk accepts for a story. Fields passed in win over these, so a test can
 * break or replace one value and keep the rest good.
 */
const storyForm = (fields: Record<string, string> = {}) => ({
  headline: 'An editorial story',
  summary: 'Written at the desk.',
  city: 'pune',
  ...fields,
});

describe('story addresses from headlines', () => {
  test('words in lower case joined by hyphens, accents and punctuation dropped, cut at a word', () => {
    // The last two rows show the limit of 80 characters. A single word of 95 letters has no place
    // to break and is cut at 80. The repeated words stop at 16, because 16 × 4 letters and 15
    // hyphens make 79, and a seventeenth would make 84.
    for (const [headline, slug] of [
      ['Sahyadri Spices opens a second plant in Chakan', 'sahyadri-spices-opens-a-second-plant-in-chakan'],
      ['  Café Müller’s 50% jump — “record” Q3!  ', 'cafe-mullers-50-jump-record-q3'],
      ['<script>alert(1)</script>', 'script-alert-1-script'],
      ['पुणे की कंपनी', 'pune-ki-kampani'],
      ['ꯏꯝꯐꯥꯜ', ''],
      ['a'.repeat(95), 'a'.repeat(80)],
      [`${'word '.repeat(30)}end`, Array(16).fill('word').join('-')],
    ]) {
      assert.equal(slugFromHeadline(headline as string), slug, headline);
    }
  });
});

// Everything inside is registered again for each dialect, with a separate service, so both the
// queries and the handling of simultaneous decisions are tried on each database.
for (const dialect of DIALECTS) {
  describe(`editors' desk (${dialect})`, () => {
    let service: TestService;
    let editor: DeskClient;
    before(async () => {
      // The tests send many submissions within moments. The hourly limits are raised far above
      // that number, as submit expects a 201 each time.
      service = await startService(dialect, {
        samples: false,
        env: { SUBMISSIONS_PER_HOUR_PER_DEVICE: '1000', SUBMISSIONS_PER_HOUR_PER_IP: '1000' },
      });
      editor = await loggedIn(service);
    });
    after(async () => service.close());

    test('the queue shows pending submissions newest first with all the sender sent, filtered, and escaped', async () => {
      // The texts carry markup, quotes and an ampersand, which the page must show escaped. This
      // submission has a category and the next one has none, so the category filters below can
      // tell them apart.
      const older = await submit(
        service,
        {
          headline: 'Older <b>bold</b> claim from Pune',
          companyName: 'Acme "Quotes" & Sons',
          contactName: 'Ila Shah',
          contactEmail: 'ila@acme.example',
          contactPhone: '+91 98000 11111',
          designation: 'Partner',
          categorySlug: 'awards',
        },
        { links: ['https://acme.example/news'], photo: await jpeg(600, 400) },
      );
      const newer = await submit(service, { headline: 'Newer story from Mumbai', citySlug: 'mumbai' });
      const page = (await editor.get('/desk')).body;
      const at = (text: string) => page.indexOf(text);
      // indexOf gives -1 for a missing text, so the first comparison proves that the newer
      // headline is there at all. The second then also fails if the older one is missing.
      assert.ok(
        at('Newer story from Mumbai') > 0 && at('Newer story from Mumbai') < at('Older &lt;b&gt;bold&lt;/b&gt;'),
      );
      assert.ok(!page.includes('<b>bold</b>'), 'what senders write is never markup');
      for (const part of [
        'Acme &quot;Quotes&quot; &amp; Sons',
        'Ila Shah',
        'Partner',
        '<a href="mailto:ila@acme.example">ila@acme.example</a>',
        '+91 98000 11111',
        'href="https://acme.example/news" rel="noopener noreferrer nofollow"',
        `src="/desk/uploads/${older.image_path}"`,
        older.summary,
      ]) {
        assert.ok(page.includes(part), part);
      }
      // Answers which of the two submissions a filtered queue links to. The closing quote in the
      // search text ends the link exactly after the id. The result follows the order of the array,
      // not of the page, which is why status=all gives the older one first although the queue is
      // newest first.
      const only = async (query: string) => {
        const body = (await editor.get(`/desk?${query}`)).body;
        return [older, newer].filter((s) => body.includes(`/desk/submissions/${s.id}"`)).map((s) => s.id);
      };
      assert.deepEqual(await only('city=mumbai'), [newer.id]);
      assert.deepEqual(await only('category=awards'), [older.id]);
      // The word none selects submissions without a category, and it combines with the city
      // filter.
      assert.deepEqual(await only('category=none&city=mumbai'), [newer.id]);
      assert.deepEqual(await only('status=rejected'), []);
      // Without a status the queue holds pending submissions only; all lifts that restriction.
      assert.deepEqual(await only('status=all'), [older.id, newer.id]);
    });

    test('publishing makes a citizen story in its city’s feed at once, with the photo copied under a new name', async () => {
      const photo = await jpeg(800, 600);
      const submission = await submit(
        service,
        { headline: 'Chakan plant opens', contactName: 'Meera Kulkarni', categorySlug: 'expansions' },
        { photo, links: ['https://sahyadri.example/news'] },
      );
      // A second instance over the same data stands in for another server process. It is closed in
      // the finally block, so a failed assertion does not leave it running.
      const other = await service.another();
      try {
        // Both processes have written their feed reply before the story exists.
        const before = await feed(service, 'pune');
        // The reply itself is not needed. Asking for it gives this process an older feed that it
        // must not go on serving after the publish.
        await other.app.inject({ method: 'GET', url: '/api/stories?city=pune&limit=50' });

        const form = (await editor.get(`/desk/submissions/${submission.id}`)).body;
        // The sender's name is not put forward as the byline: senders are told it is never published.
        assert.ok(!form.includes('value="Meera Kulkarni"'));
        // The source link is filled in from the link the sender gave, and the photo is ticked
        // because one was attached.
        for (const prefilled of [
          'id="publish-byline" name="byline" value=""',
          'value="https://sahyadri.example/news"',
          'name="photo" checked',
        ]) {
          assert.ok(form.includes(prefilled), prefilled);
        }
        // These are the fields a browser would send: a ticked box arrives as on, and line breaks
        // in a text area as CRLF. The headline differs from the submitted one, so the address
        // checked below must come from the editor's wording.
        const reply = await editor.post(`/desk/submissions/${submission.id}/publish`, {
          headline: 'Sahyadri Spices opens its Chakan plant',
          summary: submission.summary,
          body: 'First paragraph.\r\n\r\nSecond.',
          city: 'pune',
          category: 'expansions',
          byline: 'Meera Kulkarni',
          imageCredit: 'Meera Kulkarni',
          sourceUrl: 'https://sahyadri.example/news',
          photo: 'on',
        });
        assert.equal(reply.statusCode, 303);

        const after = await feed(service, 'pune');
        // The feed may already hold stories from earlier tests, so only the growth by one is
        // checked. The new story is then the first entry, as the feed is newest first.
        assert.equal(after.length, before.length + 1);
        const story = after[0] as FeedStory;
        assert.equal(story.headline, 'Sahyadri Spices opens its Chakan plant');
        assert.equal(story.slug, 'sahyadri-spices-opens-its-chakan-plant');
        assert.equal(story.origin, 'citizen');
        assert.equal(story.byline, 'Meera Kulkarni');
        assert.equal(story.category?.slug, 'expansions');
        assert.equal(story.sourceUrl, 'https://sahyadri.example/news');
        // Uses the same address that was read before publishing, so a reply remembered by this
        // process would still lack the story.
        const there = await getJson(other.app, '/api/stories?city=pune&limit=50');
        assert.equal(
          (there.body as { stories: FeedStory[] }).stories[0]?.slug,
          story.slug,
          'the other process sees it too',
        );

        // Taking off the public prefix leaves the bare file name, which is needed to read the
        // stored photo below.
        const name = story.imageUrl?.replace('/media/', '') as string;
        assert.notEqual(name, submission.image_path, 'the public copy has a name of its own');
        // Both copies must hold the same bytes: publishing copies the upload and does not move it,
        // since the original is still readable here.
        assert.deepEqual(
          await keptPhoto(service.store, 'media', name),
          await keptPhoto(service.store, 'uploads', submission.image_path),
        );
        assert.equal((await service.app.inject({ url: story.imageUrl as string })).statusCode, 200);
        const page = await service.app.inject({ url: `/story/${story.slug}` });
        assert.equal(page.statusCode, 200);
        // The CRLF blank line in the body separates two paragraphs rather than showing up as text.
        assert.ok(page.body.includes('<p>First paragraph.</p><p>Second.</p>'));

        const row = await service.store.db
          .selectFrom('submissions')
          .selectAll()
          .where('id', '=', submission.id)
          .executeTakeFirstOrThrow();
        assert.equal(row.status, 'published');
        const done = (await editor.get(`/desk/submissions/${submission.id}?done=published`)).body;
        assert.ok(
          done.includes(
            'Published as “Sahyadri Spices opens its Chakan plant” at /story/sahyadri-spices-opens-its-chakan-plant',
          ),
        );
        // One row of the history holds the time, the editor's address and the action, in that
        // order. The number in the address is not fixed, so any digits match.
        assert.match(
          done,
          /<td><time[^>]*>[^<]+<\/time><\/td><td>editor\d+@tolvostory\.test<\/td><td><strong>Published<\/strong>/,
        );
      } finally {
        await other.close();
      }
    });

    test('what the editor changes wins: no byline, no photo, and an address of its own for a repeated headline', async () => {
      // Takes the plain address in advance, so the headline published below collides with it.
      await addStory(service, { citySlug: 'pune', slug: 'same-headline-twice' });
      const submission = await submit(service, { contactName: 'Arjun Rao' }, { photo: await jpeg(300, 200) });
      const mediaBefore = (await keptPhotos(service.store, service.config.dataDir, 'media')).length;
      // The submission has a photo, but the form leaves out the photo field, which is how an
      // unticked box arrives. Nothing may be copied then.
      const reply = await editor.post(`/desk/submissions/${submission.id}/publish`, {
        headline: 'Same headline twice',
        summary: 'Edited.',
        city: 'pune',
        byline: '',
      });
      assert.equal(reply.statusCode, 303);
      // The story is found through the link that publishing stores on the submission. Were
      // story_id still null, the outer query would match nothing and throw.
      const story = await service.store.db
        .selectFrom('stories')
        .selectAll()
        .where(
          'id',
          '=',
          (
            await service.store.db
              .selectFrom('submissions')
              .select('story_id')
              .where('id', '=', submission.id)
              .executeTakeFirstOrThrow()
          ).story_id as string,
        )
        .executeTakeFirstOrThrow();
      // The address same-headline-twice is taken, so the new story gets the suffix -2 and the
      // existing story keeps its own.
      assert.equal(story.slug, 'same-headline-twice-2');
      assert.equal(story.byline, null);
      assert.equal(story.image_path, null);
      assert.equal(
        (await keptPhotos(service.store, service.config.dataDir, 'media')).length,
        mediaBefore,
        'no photo was copied',
      );
    });

    test('a story in an Indian script: its language guessed when sent, prefilled, changeable, and its address ASCII', async () => {
      const submission = await submit(service, {
        headline: 'पुण्यातील बेकरीने नवे दालन सुरू केले',
        summary: 'सदाशिव पेठेतील बेकरीने दुसरे दालन सुरू केले आहे आणि दहा जणांना काम दिले आहे.',
      });
      // No language was sent, so this comes from the text. Marathi and Hindi share the Devanagari
      // script, so the script alone cannot decide; the Hindi story further down is the
      // counterpart.
      assert.equal(submission.language, 'mr');
      const queue = (await editor.get('/desk')).body;
      assert.ok(
        queue.includes(`href="/desk/submissions/${submission.id}" lang="mr" dir="ltr">`),
        'the queue marks its language',
      );
      assert.ok(queue.includes(' · Marathi · sent '), 'and names it');
      // The queue narrowed to a language shows only its submissions.
      const english = await submit(service, { headline: 'An English story from Pune' });
      // Each filter is checked from both sides: the submission it must show and the one it must
      // leave out.
      for (const [language, shown, hidden] of [
        ['mr', submission.id, english.id],
        ['en', english.id, submission.id],
      ] as const) {
        const body = (await editor.get(`/desk?language=${language}`)).body;
        assert.ok(body.includes(`/desk/submissions/${shown}"`), language);
        assert.ok(!body.includes(`/desk/submissions/${hidden}"`), language);
        // The chosen language stays selected in the filter after the page loads.
        assert.match(body, new RegExp(`<option value="${language}" selected>`));
      }
      const form = (await editor.get(`/desk/submissions/${submission.id}`)).body;
      assert.match(form, /<option value="mr" selected>मराठी \(Marathi\)<\/option>/);

      const published = await editor.post(`/desk/submissions/${submission.id}/publish`, {
        ...storyForm(),
        headline: submission.headline,
        summary: submission.summary,
        language: 'mr',
      });
      assert.equal(published.statusCode, 303);
      // The feed type above has no language field, so it is added here for this one check.
      const story = (await feed(service, 'pune')).find((s) => s.headline === submission.headline) as FeedStory & {
        language?: string;
      };
      assert.equal(story.language, 'mr');
      // The Devanagari headline is spelled out in Latin letters and then joined by hyphens like an
      // English one.
      assert.equal(story.slug, 'punyatil-bekrine-nave-dalan-suru-kele');
      const page = await service.app.inject({ url: `/story/${story.slug}` });
      assert.ok(page.body.includes('<html lang="mr" dir="ltr">'));

      // Editorial stories: left to the desk, the language is guessed; an unknown one is refused.
      const guessed = await editor.post(
        '/desk/stories',
        storyForm({ headline: 'सूरत की कंपनी को बड़ा ऑर्डर', summary: 'कंपनी को रेलवे से ऑर्डर मिला है।', city: 'surat' }),
      );
      assert.equal(guessed.statusCode, 303);
      assert.equal(
        (await feed(service, 'surat')).find((s) => s.headline === 'सूरत की कंपनी को बड़ा ऑर्डर')?.slug,
        'surat-ki-kampani-ko-bara-ordar',
      );
      // The language is read from the row, which proves that the guess was stored and not only
      // worked out for display.
      const row = await service.store.db
        .selectFrom('stories')
        .select('language')
        .where('slug', '=', 'surat-ki-kampani-ko-bara-ordar')
        .executeTakeFirstOrThrow();
      assert.equal(row.language, 'hi');
      const stories = async (query: string) => (await editor.get(`/desk/stories?${query}`)).body;
      const hindiOnly = await stories('language=hi');
      assert.ok(hindiOnly.includes('सूरत की कंपनी को बड़ा ऑर्डर') && hindiOnly.includes(' · Hindi · published'));
      assert.ok(!hindiOnly.includes(submission.headline), 'a Marathi story is not among the Hindi ones');
      assert.ok((await stories('language=mr')).includes(submission.headline));
      // The other fields are good, so the refusal can only be about the language.
      const refused = await editor.post('/desk/stories', storyForm({ language: 'klingon' }));
      assert.equal(refused.statusCode, 422);
      assert.ok(refused.body.includes('Choose one of the languages.'));
    });

    test('a publish form with mistakes is shown again with its messages, and nothing is published', async () => {
      const submission = await submit(service, {}, { photo: await jpeg(300, 200) });
      const mediaBefore = (await keptPhotos(service.store, service.config.dataDir, 'media')).length;
      // Each entry spoils one field of an otherwise good form. A headline of spaces counts as
      // missing, and 201 characters is one more than the limit allows.
      for (const [fields, message] of [
        [{ headline: '   ' }, 'Write a headline.'],
        [
          { sourceUrl: 'javascript:alert(1)' },
          'The source link must be a web address starting with http:// or https://.',
        ],
        [{ category: 'gossip' }, 'Choose one of the categories.'],
        [{ city: 'atlantis' }, 'Choose the city.'],
        [{ headline: 'x'.repeat(201) }, 'The headline may have at most 200 characters.'],
      ] as const) {
        // The photo is ticked in every attempt, so a copy made before the fields are checked would
        // show in the media count at the end. The case's own fields come last in order to win over
        // the good ones.
        const reply = await editor.post(`/desk/submissions/${submission.id}/publish`, {
          ...storyForm(),
          photo: 'on',
          ...fields,
        });
        assert.equal(reply.statusCode, 422, message);
        assert.ok(reply.body.includes(`<p class="error"`) && reply.body.includes(message), message);
      }
      const row = await service.store.db
        .selectFrom('submissions')
        .select('status')
        .where('id', '=', submission.id)
        .executeTakeFirstOrThrow();
      // After five refused forms the submission is still undecided and can be published later.
      assert.equal(row.status, 'pending');
      assert.equal((await keptPhotos(service.store, service.config.dataDir, 'media')).length, mediaBefore);
    });

    test('a submission is decided once: two editors at the same moment make one story', async () => {
      const submission = await submit(service, {}, { photo: await jpeg(300, 200) });
      // A separate login gives a second session, so the two requests below do not share one
      // editor.
      const second = await loggedIn(service);
      // Published photos by their own names; their widths come and go with them.
      const photos = async () =>
        (await keptPhotos(service.store, service.config.dataDir, 'media')).filter((name) => MEDIA_NAME.test(name))
          .length;
      const mediaBefore = await photos();
      const storiesBefore = (await service.store.db.selectFrom('stories').select('id').execute()).length;
      // Both requests are started before either is awaited, so they overlap inside the service.
      const replies = await Promise.all(
        [editor, second].map((client) =>
          client.post(`/desk/submissions/${submission.id}/publish`, {
            ...storyForm({ headline: 'Raced' }),
            photo: 'on',
          }),
        ),
      );
      // Either editor may win, so the codes are sorted before comparing: one is redirected as
      // usual, the other learns of the conflict.
      assert.deepEqual(replies.map((r) => r.statusCode).sort(), [303, 409]);
      assert.equal((await service.store.db.selectFrom('stories').select('id').execute()).length, storiesBefore + 1);
      // Both forms asked for the photo, yet the count rises by one and not two.
      assert.equal(await photos(), mediaBefore + 1, 'the loser’s copy is removed');
      // This form is complete and would pass on a pending submission, so the 409 comes from the
      // earlier decision and not from a mistake in the fields.
      const late = await second.post(`/desk/submissions/${submission.id}/reject`, {
        reason: 'unverifiable',
        senderReason: 'Too late.',
      });
      assert.equal(late.statusCode, 409);
    });

    test('turning down needs a reason from the list, or words for “another reason”, and words for the sender, and is in the audit log', async () => {
      const submission = await submit(service);
      const told = { senderReason: 'We could not verify this with the business.' };
      const form = (await editor.get(`/desk/submissions/${submission.id}`)).body;
      // An option with a value and no content is a suggestion for a text field: the editor can
      // pick the sentence or write another.
      assert.ok(form.includes('<option value="We could not verify this with the business."></option>'));
      // Each entry leaves one thing wrong: no reason, a reason not on the list, a note of spaces
      // where other demands words, a sender's reason of whitespace, and 501 characters against a
      // limit of 500.
      for (const [fields, message] of [
        [told, 'Choose a reason.'],
        [{ ...told, reason: 'boring' }, 'Choose a reason.'],
        [{ ...told, reason: 'other', note: '  ' }, 'Say in a few words why the story is turned down.'],
        [{ reason: 'unverifiable', senderReason: ' \n ' }, 'Write the reason the sender will read.'],
        [
          { reason: 'unverifiable', senderReason: 'x'.repeat(501) },
          'The reason for the sender may have at most 500 characters.',
        ],
      ] as const) {
        const reply = await editor.post(`/desk/submissions/${submission.id}/reject`, fields);
        assert.equal(reply.statusCode, 422);
        // The page is cut at the heading of the rejection form, so the message has to stand in
        // that part and not beside another form. Without the heading, indexOf gives -1 and only
        // the last character is left, which fails the comparison.
        assert.equal(alertOf(reply.body.slice(reply.body.indexOf('reject-heading'))), message);
      }
      const reply = await editor.post(`/desk/submissions/${submission.id}/reject`, {
        reason: 'unverifiable',
        note: 'The phone number <did not> answer.',
        senderReason: 'We could not reach you on the number given.',
      });
      assert.equal(reply.statusCode, 303);
      // Follows the redirect as a browser would, so the page checked is the one the editor lands
      // on.
      const page = (await editor.get(reply.headers.location as string)).body;
      assert.ok(
        page.includes(
          '<strong>Turned down</strong><br>Could not be verified: The phone number &lt;did not&gt; answer. · The sender reads: “We could not reach you on the number given.”',
        ),
      );
      // The database keeps the note as typed, with its angle brackets, while the page above shows
      // it escaped. Escaping belongs to display, not to storage.
      const row = await service.store.db
        .selectFrom('submissions')
        .selectAll()
        .where('id', '=', submission.id)
        .executeTakeFirstOrThrow();
      assert.deepEqual(
        [row.status, row.reject_reason, row.reject_note, row.sender_reason],
        [
          'rejected',
          'unverifiable',
          'The phone number <did not> answer.',
          'We could not reach you on the number given.',
        ],
      );
      assert.ok(
        !(await editor.get('/desk')).body.includes(`/desk/submissions/${submission.id}"`),
        'it has left the pending queue',
      );

      // Back in the queue, it can be decided again.
      assert.equal((await editor.post(`/desk/submissions/${submission.id}/reopen`)).statusCode, 303);
      assert.ok((await editor.get('/desk')).body.includes(`/desk/submissions/${submission.id}"`));
      // The history runs from oldest to newest, so the rejection stands before the return to the
      // queue.
      const trail = (await editor.get(`/desk/submissions/${submission.id}`)).body;
      assert.ok(
        trail.indexOf('<strong>Turned down</strong>') < trail.indexOf('<strong>Returned to the queue</strong>'),
      );
    });

    test('a submission can be marked as repeating another one, never itself', async () => {
      const original = await submit(service, { headline: 'The original telling' });
      const repeat = await submit(service, { headline: 'The same news again' });
      // Three targets are refused: the submission itself, a text that is no id, and a well-formed
      // id that belongs to no submission. The submission stays pending, or marking it below would
      // fail.
      for (const of of [repeat.id, 'not-an-id', crypto.randomUUID()]) {
        const reply = await editor.post(`/desk/submissions/${repeat.id}/duplicate`, { of });
        assert.equal(reply.statusCode, 422, of);
      }
      const page = (await editor.get(`/desk/submissions/${repeat.id}`)).body;
      assert.ok(page.includes(`<option value="${original.id}">The original telling`));
      assert.equal(
        (await editor.post(`/desk/submissions/${repeat.id}/duplicate`, { of: original.id })).statusCode,
        303,
      );
      const row = await service.store.db
        .selectFrom('submissions')
        .selectAll()
        .where('id', '=', repeat.id)
        .executeTakeFirstOrThrow();
      // Marking is a decision like the others: the status changes and the row points to the
      // submission it repeats.
      assert.deepEqual([row.status, row.duplicate_of], ['duplicate', original.id]);
      const detail = (await editor.get(`/desk/submissions/${repeat.id}`)).body;
      assert.ok(detail.includes('<strong>Marked as a duplicate</strong><br>Repeats “The original telling”'));

      // Or a published story, which names it; an unpublished one cannot be chosen.
      const third = await submit(service, { headline: 'Told a third time' });
      const slug = await addStory(service, { citySlug: 'pune', headline: 'Already on the site' });
      const story = await service.store.db
        .selectFrom('stories')
        .select('id')
        .where('slug', '=', slug)
        .executeTakeFirstOrThrow();
      const choices = (await editor.get(`/desk/submissions/${third.id}`)).body;
      // Submissions and stories share one choice field. A story's id carries the prefix story: to
      // tell it from a submission's id, which stands bare.
      assert.ok(choices.includes(`<option value="story:${story.id}">Already on the site</option>`));
      const hidden = await addStory(service, { citySlug: 'pune', status: 'unpublished' });
      // addStory answers the slug, while the form needs the id, so the id is looked up.
      const hiddenId = (
        await service.store.db.selectFrom('stories').select('id').where('slug', '=', hidden).executeTakeFirstOrThrow()
      ).id;
      // The refused values are a real but unpublished story, the prefix without an id, and an id
      // with path characters. An unpublished story is refused even when its id is sent directly,
      // not merely left off the list.
      for (const of of [`story:${hiddenId}`, 'story:', 'story:../x']) {
        assert.equal((await editor.post(`/desk/submissions/${third.id}/duplicate`, { of })).statusCode, 422, of);
      }
      assert.equal(
        (await editor.post(`/desk/submissions/${third.id}/duplicate`, { of: `story:${story.id}` })).statusCode,
        303,
      );
      const named = (await editor.get(`/desk/submissions/${third.id}`)).body;
      assert.ok(named.includes('<strong>Marked as a duplicate</strong><br>Repeats the story “Already on the site”'));
      assert.ok(named.includes(`<a href="/desk/stories/${story.id}">a published story</a>`));
    });

    test('editorial stories are created, edited and unpublished, and the feed, API and page follow at once', async () => {
      // No other test here uses Nagpur, so its feed holds this story alone. That is what lets the
      // checks below take the first entry and later expect an empty list.
      const created = await editor.post(
        '/desk/stories',
        storyForm({ headline: 'Desk story for Nagpur', city: 'nagpur', byline: 'TolvoStory desk' }),
      );
      assert.equal(created.statusCode, 303);
      // The redirect leads to the story's desk page. Without its query, that address is also the
      // base for editing, unpublishing and republishing below.
      const url = (created.headers.location as string).split('?')[0] as string;
      const [story] = await feed(service, 'nagpur');
      assert.deepEqual(
        [story?.headline, story?.origin, story?.byline],
        ['Desk story for Nagpur', 'editorial', 'TolvoStory desk'],
      );
      const slug = story?.slug as string;

      // An edit sends the form whole, so the unchanged city and byline are repeated; only the
      // headline and the category differ from before.
      const edited = await editor.post(
        url,
        storyForm({
          headline: 'Desk story for Nagpur, corrected',
          city: 'nagpur',
          byline: 'TolvoStory desk',
          category: 'awards',
        }),
      );
      assert.equal(edited.statusCode, 303);
      const [changed] = await feed(service, 'nagpur');
      // The slug is made once, from the first headline. A correction does not change it, so links
      // already shared keep working.
      assert.deepEqual(
        [changed?.slug, changed?.headline],
        [slug, 'Desk story for Nagpur, corrected'],
        'the address stays',
      );

      assert.equal((await editor.post(`${url}/unpublish`)).statusCode, 303);
      // Unpublishing has to reach the feed, the single-story API and the page alike, and the
      // requests follow at once, with no wait in between.
      assert.deepEqual(await feed(service, 'nagpur'), []);
      assert.equal((await getJson(service.app, `/api/stories/${slug}`)).status, 404);
      assert.equal((await service.app.inject({ url: `/story/${slug}` })).statusCode, 404);

      assert.equal((await editor.post(`${url}/republish`)).statusCode, 303);
      // The story comes back into the feed by the same record, without being created again.
      assert.equal((await feed(service, 'nagpur')).length, 1);
      const page = (await editor.get(url)).body;
      // Picks the action and its optional detail out of each history row. Where no detail follows
      // the action, the second group does not take part and gives undefined, as in the last two
      // rows expected below.
      const actions = [...page.matchAll(/<strong>([^<]+)<\/strong>(?:<br>([^<]*))?<\/td>/g)].map((m) => [m[1], m[2]]);
      // The first row keeps the headline as it was at creation, not the corrected one. The second
      // names only the fields whose values changed, so the resent city and byline are absent.
      assert.deepEqual(actions, [
        ['Created the story', 'Desk story for Nagpur'],
        ['Edited the story', 'Changed the headline, category'],
        ['Unpublished the story', undefined],
        ['Published the story again', undefined],
      ]);
    });
  });
}
