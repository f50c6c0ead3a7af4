/*
 * Follows what readers send in and what the desk does with it, over HTTP and, where needed,
 * straight from the database. For each dialect there are three suites, each with its own service:
 * a device's list of its own submissions, the reporting of stories with its limits, and the desk's
 * reports queue with corrections. The public side is driven by the helpers mine, report and send,
 * the desk by a logged-in client whose successful posts answer with a redirect. Tests within a
 * suite share one database and its hourly counters, so device ids, addresses and headlines are
 * chosen to keep them apart, and some counts depend on the tests running in order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { loggedIn, type DeskClient } from './desk_client.js';
import { postParts, submissionParts } from './forms.js';
import { insertReport } from '../src/store/reports.js';
import type { ReportReason } from '../src/store/schema.js';
import { DIALECTS, addStory, getJson, startService, stopPostgres, type TestService } from './support.js';

after(stopPostgres);

/**
 * Shared by first reports and repeats, since a repeat must get exactly the same answer.
 */
const THANKS = { message: 'Thank you. Our editors will look at this story.' };

/**
 * Asks for a device's own submissions. With no id the header is left out altogether, which is a
 * different case from sending it empty; both are tested.
 */
async function mine(app: FastifyInstance, deviceId?: string) {
  const reply = await app.inject({
    method: 'GET',
    url: '/api/submissions/mine',
    headers: deviceId === undefined ? {} : { 'x-device-id': deviceId },
  });
  return { status: reply.statusCode, body: reply.json() as unknown, headers: reply.headers };
}

/**
 * Sends one report. options.raw replaces the JSON body, so that broken or non-JSON text can be
 * sent, and remoteAddress sets the client address that the per-address limit counts.
 */
async function report(
  app: FastifyInstance,
  slug: string,
  body: unknown,
  options: { remoteAddress?: string; raw?: string; contentType?: string } = {},
) {
  const reply = await app.inject({
    method: 'POST',
    url: `/api/stories/${slug}/reports`,
    headers: { 'content-type': options.contentType ?? 'application/json' },
    payload: options.raw ?? JSON.stringify(body),
    remoteAddress: options.remoteAddress,
  });
  return { status: reply.statusCode, body: reply.json() as unknown };
}

/**
 * Turns a slug into the id that desk addresses and report rows use; it throws when no story has
 * the slug, so a wrong slug fails at once.
 */
async function storyId(service: TestService, slug: string): Promise<string> {
  const row = await service.store.db
    .selectFrom('stories')
    .select('id')
    .where('slug', '=', slug)
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Sends a submission as a reader would and returns its id. The id is looked up by headline, so
 * each headline must be used only once within a service, or an earlier row could be returned.
 */
async function send(service: TestService, deviceId: string, headline: string, fields: Record<string, string> = {}) {
  const reply = await postParts(service.app, submissionParts({ fields: { deviceId, headline, ...fields } }));
  assert.equal(reply.statusCode, 201, reply.body);
  const row = await service.store.db
    .selectFrom('submissions')
    .select('id')
    .where('headline', '=', headline)
    .executeTakeFirstOrThrow();
  return row.id;
}

for (const dialect of DIALECTS) {
  describe(`a sender's own submissions (${dialect})`, () => {
    let service: TestService;
    let editor: DeskClient;
    before(async () => {
      // The limits on sending are set far above what the tests send, so they never interfere. The
      // limit on reading one's own list is 6, low enough to reach in the last test, yet above the
      // two reads each phone makes in the tests before it.
      service = await startService(dialect, {
        samples: false,
        env: {
          SUBMISSIONS_PER_HOUR_PER_DEVICE: '1000',
          SUBMISSIONS_PER_HOUR_PER_IP: '1000',
          OWN_SUBMISSIONS_PER_HOUR_PER_DEVICE: '6',
        },
      });
      editor = await loggedIn(service);
    });
    after(async () => service.close());

    test('the four states, newest first, with the sender’s reason and the story to open, and nothing else', async () => {
      // The four submissions are sent from first to last in this order, so the list expected
      // below, newest first, is the reverse: pending, repeat, rejected, published.
      const phone = 'phone-of-the-sender-0001';
      const published = await send(service, phone, 'Kolhapur Jaggery Works wins an export order');
      const rejected = await send(service, phone, 'A claim nobody could confirm at all', { categorySlug: 'awards' });
      const repeat = await send(service, phone, 'Kolhapur Jaggery Works export order again');
      const pending = await send(service, phone, 'Still waiting for an editor to read it');
      await send(service, 'phone-of-someone-else-01', 'Another phone’s story, not shown here');

      assert.equal(
        (
          await editor.post(`/desk/submissions/${published}/publish`, {
            headline: 'Kolhapur Jaggery Works wins an export order',
            summary: 'Published from the desk.',
            city: 'pune',
          })
        ).statusCode,
        303,
      );
      // A rejection carries two texts: note stays within the desk, while senderReason is what the
      // sender reads. The note's "fax line" is searched for below and must not appear.
      assert.equal(
        (
          await editor.post(`/desk/submissions/${rejected}/reject`, {
            reason: 'unverifiable',
            note: 'Internal: the number was a fax line.',
            senderReason: 'We could not verify this with the business.',
          })
        ).statusCode,
        303,
      );
      // Here of is the id of another submission. As that one has been published, the duplicate
      // shows the slug of its story.
      assert.equal((await editor.post(`/desk/submissions/${repeat}/duplicate`, { of: published })).statusCode, 303);

      const { status, body, headers } = await mine(service.app, phone);
      assert.equal(status, 200);
      // The list belongs to one device, so shared caches may not keep it, and no-store bars the
      // device's own cache as well.
      assert.equal(headers['cache-control'], 'private, no-store');
      const { submissions } = body as { submissions: Record<string, unknown>[] };
      const slug = 'kolhapur-jaggery-works-wins-an-export-order';
      // Only the rejected entry has a reason, and only the published one and its duplicate have a
      // story to open.
      assert.deepEqual(
        submissions.map((s) => [s.id, s.status, s.reason, s.storySlug, s.categorySlug]),
        [
          [pending, 'pending', null, null, null],
          [repeat, 'duplicate', null, slug, null],
          [rejected, 'rejected', 'We could not verify this with the business.', null, 'awards'],
          [published, 'published', null, slug, null],
        ],
      );
      // Compares the exact keys, in order, so a column added to the reply by mistake fails the
      // test.
      assert.deepEqual(Object.keys(submissions[0] ?? {}), [
        'id',
        'headline',
        'citySlug',
        'categorySlug',
        'sentAt',
        'status',
        'reason',
        'storySlug',
      ]);
      assert.equal(submissions[0]?.citySlug, 'pune');
      assert.match(String(submissions[0]?.sentAt), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      const text = JSON.stringify(body);
      // These come from the desk's side, from the other phone and from the device id itself; not
      // even the sender's own id is sent back.
      for (const secret of ['fax line', 'Meera', 'meera@', 'Another phone', phone, '@tolvostory.test']) {
        assert.ok(!text.includes(secret), secret);
      }

      // A withdrawn story is not offered to open; the state stays what the editor decided.
      assert.equal((await editor.post(`/desk/stories/${await storyId(service, slug)}/unpublish`)).statusCode, 303);
      const after = (await mine(service.app, phone)).body as { submissions: { storySlug: string | null }[] };
      // Both slugs shown before, of the published submission and its duplicate, are gone, because
      // they led to the same story.
      assert.deepEqual(
        after.submissions.map((s) => s.storySlug),
        [null, null, null, null],
      );
    });

    test('a duplicate of a published story opens it; of a pending one, once that one is published', async () => {
      const phone = 'phone-of-the-sender-0002';
      const original = await send(service, 'phone-of-the-first-0002', 'First telling of the Nashik order');
      const later = await send(service, phone, 'Second telling of the Nashik order');
      const ofStory = await send(service, phone, 'Telling of a story already on the site');
      const onSite = await addStory(service, { citySlug: 'pune', slug: 'already-on-the-site' });
      await editor.post(`/desk/submissions/${later}/duplicate`, { of: original });
      // With the prefix story: the value names a story already on the site; without it, as in the
      // line above, it names a submission.
      await editor.post(`/desk/submissions/${ofStory}/duplicate`, { of: `story:${await storyId(service, onSite)}` });
      // Asks again on every call, so the two comparisons below see the state before and after the
      // original is published. Newest first puts ofStory ahead of later.
      const slugs = async () =>
        ((await mine(service.app, phone)).body as { submissions: { storySlug: string | null }[] }).submissions.map(
          (s) => s.storySlug,
        );
      // The second entry is null because the submission it repeats is still pending and has no
      // story yet.
      assert.deepEqual(await slugs(), ['already-on-the-site', null]);
      await editor.post(`/desk/submissions/${original}/publish`, {
        headline: 'Nashik order',
        summary: 'Published from the desk.',
        city: 'pune',
      });
      assert.deepEqual(await slugs(), ['already-on-the-site', 'nashik-order']);
    });

    test('no device id or a malformed one is refused; a device without submissions has none; asks are limited', async () => {
      // Covers a missing header, an empty one, one too short, one with spaces, one of 65
      // characters and one with path characters.
      for (const id of [undefined, '', 'short', 'has spaces in it here', 'x'.repeat(65), '../../etc/passwd']) {
        const reply = await mine(service.app, id);
        assert.equal(reply.status, 400, String(id));
        assert.deepEqual(reply.body, {
          error: 'Your stories could not be found. Please update the app.',
          code: 'OWN_STORIES_UNREADABLE',
        });
      }
      // This id must not be used by any other test: the list has to be empty and the hour's count
      // has to start at nothing.
      const fresh = 'phone-that-sent-nothing-1';
      // Six reads are within the limit of 6; the seventh, below, is refused with 429.
      for (let i = 0; i < 6; i += 1) assert.deepEqual((await mine(service.app, fresh)).body, { submissions: [] });
      const limited = await mine(service.app, fresh);
      assert.equal(limited.status, 429);
      assert.ok(typeof (limited.body as { error: unknown }).error === 'string');
    });
  });

  describe(`readers' reports (${dialect})`, () => {
    let service: TestService;
    let slug: string;
    before(async () => {
      // Small limits let the second test reach them with few requests: a fourth new report from a
      // device and a ninth from an address are refused.
      service = await startService(dialect, {
        samples: false,
        env: { REPORTS_PER_HOUR_PER_DEVICE: '3', REPORTS_PER_HOUR_PER_IP: '8' },
      });
      slug = await addStory(service, { citySlug: 'pune', slug: 'a-reported-story' });
    });
    after(async () => service.close());

    // Reads all report rows, oldest first, including those left by earlier tests of this suite.
    const reports = () => service.store.db.selectFrom('story_reports').selectAll().orderBy('created_at').execute();
    let n = 0;
    // Gives a new id on each call, reporting-device-000001 first, so neither the device limit nor
    // the rule of one report per story and device gets in the way of the cases.
    const device = () => `reporting-device-${String(++n).padStart(6, '0')}`;

    test('what is taken and what is refused, with the message for the reader', async () => {
      // An e followed by a combining accent is two code points but one character to a reader. The
      // string therefore has 1000 code points and is still accepted as 500 characters; one more e
      // makes 501 and is refused.
      const composed = 'e\u0301'.repeat(500);
      // Each case holds a label, the fields, the status, the whole reply body and, if needed, a
      // raw payload. Where the body is undefined, just an error text is required. A value of the
      // wrong type answers 400, while a note too long or a bad e-mail answers 422, so the object
      // given as a note shares its code with the long note but not its status.
      const cases: [string, unknown, number, unknown, { raw?: string; contentType?: string }?][] = [
        ['each reason', { reason: 'facts' }, 201, THANKS],
        ['not local', { reason: 'not-local-business' }, 201, THANKS],
        ['offensive', { reason: 'offensive', note: null, email: null }, 201, THANKS],
        [
          'other, note and e-mail',
          { reason: 'other', note: '  The date is wrong. ', email: 'r@reader.example' },
          201,
          THANKS,
        ],
        ['500 characters of two code points each', { reason: 'facts', note: composed }, 201, THANKS],
        ['a blank note and e-mail are none', { reason: 'facts', note: '   ', email: '' }, 201, THANKS],
        [
          '501 characters',
          { reason: 'facts', note: `${composed}e` },
          422,
          { error: 'Keep the note to 500 characters.', code: 'NOTE_TOO_LONG' },
        ],
        [
          'an unknown reason',
          { reason: 'boring' },
          400,
          { error: 'Choose what is wrong with the story.', code: 'REASON_MISSING' },
        ],
        ['no reason', {}, 400, { error: 'Choose what is wrong with the story.', code: 'REASON_MISSING' }],
        [
          'a bad e-mail',
          { reason: 'facts', email: 'not an address' },
          422,
          { error: 'Please enter a valid email address.', code: 'EMAIL_INVALID' },
        ],
        [
          'an e-mail too long',
          { reason: 'facts', email: `${'a'.repeat(250)}@x.example` },
          422,
          { error: 'Please enter a valid email address.', code: 'EMAIL_INVALID' },
        ],
        [
          'an object for a note',
          { reason: 'facts', note: { text: 'x' } },
          400,
          { error: 'Keep the note to 500 characters.', code: 'NOTE_TOO_LONG' },
        ],
        [
          'an object for a reason',
          { reason: { key: 'facts' } },
          400,
          { error: 'Choose what is wrong with the story.', code: 'REASON_MISSING' },
        ],
        ['broken JSON', undefined, 400, undefined, { raw: '{"reason": "facts",' }],
        [
          'not JSON',
          undefined,
          415,
          undefined,
          { raw: 'reason=facts', contentType: 'application/x-www-form-urlencoded' },
        ],
      ];
      // All 15 cases come from the same default address, whose limit is 8, and none may answer
      // 429. The refusals therefore cannot all count towards it; the six accepted reports alone
      // stay below it.
      for (const [what, fields, status, body, options] of cases) {
        // Spreading undefined adds nothing, so the two raw cases build only a device id here,
        // which report then ignores in favour of the raw text.
        const reply = await report(service.app, slug, { deviceId: device(), ...(fields as object) }, options);
        assert.equal(reply.status, status, what);
        if (body === undefined) assert.equal(typeof (reply.body as { error?: unknown }).error, 'string', what);
        else assert.deepEqual(reply.body, body, what);
      }
      for (const [what, id] of [
        ['no device id', undefined],
        ['a malformed one', 'bad id!'],
      ] as const) {
        // JSON.stringify leaves out a key whose value is undefined, so the first case sends no
        // deviceId at all.
        const reply = await report(service.app, slug, { deviceId: id, reason: 'facts' });
        assert.deepEqual(
          reply,
          {
            status: 400,
            body: { error: 'The report could not be sent. Please update the app.', code: 'REPORT_UNREADABLE' },
          },
          what,
        );
      }
      const stored = await reports();
      // Six is the number of cases above that answer 201; no refused report may leave a row.
      assert.equal(stored.length, 6);
      const kept = stored.find((r) => r.reason === 'other');
      assert.deepEqual(
        [kept?.note, kept?.contact_email, kept?.status],
        ['The date is wrong.', 'r@reader.example', 'open'],
      );
      // The four are the plain facts report, the not-local one, the one with explicit nulls and
      // the one with blank texts. The other two accepted reports have a note.
      assert.deepEqual(
        stored.filter((r) => r.note === null && r.contact_email === null).length,
        4,
        'blank texts are kept as none',
      );

      const hidden = await addStory(service, { citySlug: 'pune', status: 'unpublished' });
      // An unpublished story answers just like a slug that never existed, so the reply does not
      // give away that it is there.
      for (const gone of ['no-such-story', hidden]) {
        const reply = await report(service.app, gone, { deviceId: device(), reason: 'facts' });
        assert.deepEqual(reply, {
          status: 404,
          body: { error: 'This story is not available any more.', code: 'STORY_GONE' },
        });
      }
    });

    test('a device reports a story once; repeats are thanked the same; devices and addresses are limited', async () => {
      const { db } = service.store;
      // The table still holds the rows of the test before, so the final check counts from here.
      const before = (await reports()).length;
      const phone = device();
      // Three stories, because the device may report three times an hour and only once for each
      // story.
      const others = await Promise.all(
        [1, 2, 3].map((i) => addStory(service, { citySlug: 'pune', slug: `limited-${i}` })),
      );
      const sent = { deviceId: phone, reason: 'facts', note: 'First words.' };
      for (const story of others) {
        assert.deepEqual(await report(service.app, story, sent, { remoteAddress: '198.51.100.1' }), {
          status: 201,
          body: THANKS,
        });
      }
      // The repeat is answered the same, and keeps the first report's words.
      const again = await report(
        service.app,
        others[0] as string,
        { ...sent, note: 'Second words.' },
        { remoteAddress: '198.51.100.1' },
      );
      assert.deepEqual(again, { status: 201, body: THANKS });
      const first = await db
        .selectFrom('story_reports')
        .select('note')
        .where('story_id', '=', await storyId(service, others[0] as string))
        .execute();
      assert.deepEqual(first, [{ note: 'First words.' }]);
      // A fourth story within the hour is one too many for this device.
      const fourth = await report(service.app, slug, sent, { remoteAddress: '198.51.100.2' });
      assert.equal(fourth.status, 429);
      assert.deepEqual(fourth.body, {
        error: 'You have sent several reports in a short time. Please try again in an hour.',
        code: 'TOO_MANY_REPORTS',
      });
      // Many devices from one address are cut off at the address's limit: 8, of which the 4 above.
      const fromOne = [];
      // Every request has a new device, so just the address counts: 4 already used and 4 more make
      // 8, and the fifth here is the ninth and is refused.
      for (let i = 0; i < 5; i += 1) {
        fromOne.push(
          (await report(service.app, slug, { deviceId: device(), reason: 'other' }, { remoteAddress: '198.51.100.1' }))
            .status,
        );
      }
      assert.deepEqual(fromOne, [201, 201, 201, 201, 429]);
      // Adds the three first reports and the four from new devices; the repeat and the two
      // refusals stored nothing.
      assert.equal((await reports()).length, before + 3 + 4);
    });
  });

  describe(`the reports queue and corrections (${dialect})`, () => {
    let service: TestService;
    let editor: DeskClient;
    before(async () => {
      service = await startService(dialect, { samples: false });
      editor = await loggedIn(service);
    });
    after(async () => service.close());

    let n = 0;
    // Builds a report body with a device id not used before. Two reports of one story from the
    // same device would be kept as one, and the counts below would be wrong.
    const from = (reason: string, extra: Record<string, string> = {}) => ({
      deviceId: `queue-device-${String(++n).padStart(6, '0')}`,
      reason,
      ...extra,
    });

    test('open reports by story with counts and notes; several “offensive” ones come first; dismiss and withdraw', async () => {
      const offensive = await addStory(service, { citySlug: 'pune', headline: 'A story readers find offensive' });
      const disputed = await addStory(service, { citySlug: 'pune', headline: 'A story with a disputed figure' });
      // The angle brackets in the note check that the desk page escapes what readers write.
      await report(service.app, offensive, from('offensive', { note: 'It mocks a <community>.' }));
      await report(service.app, offensive, from('offensive'));
      await report(service.app, offensive, from('facts', { email: 'reader.one@reader.example' }));
      // Reported last, but one report of a wrong figure waits below the marked story.
      await report(service.app, disputed, from('facts', { note: 'The plant employs 12, not 120.' }));

      const page = (await editor.get('/desk/reports')).body;
      // Gives the position of a text in the page, or -1 when it is absent.
      const at = (text: string) => page.indexOf(text);
      // Needed before the comparisons of order: an absent headline gives -1, which would count as
      // coming before everything else.
      assert.ok(at('A story readers find offensive') > 0);
      assert.ok(at('A story readers find offensive') < at('A story with a disputed figure'), 'the marked story first');
      assert.ok(at('Several readers find it offensive or unsafe') < at('A story with a disputed figure'));
      // The total of 4 covers both stories. The 3 belong to the first story: two offensive reports
      // and one about facts, counted by reason.
      for (const part of [
        '4 open',
        '3 open reports',
        'Offensive or unsafe: 2',
        'Wrong or out-of-date facts: 1',
        'It mocks a &lt;community&gt;.',
        '<a href="mailto:reader.one@reader.example">reader.one@reader.example</a>',
        'The plant employs 12, not 120.',
      ]) {
        assert.ok(page.includes(part), part);
      }
      // split gives one piece more than there are matches, so 2 means the mark appears exactly
      // once.
      assert.equal(page.split('Several readers find it offensive or unsafe').length, 2, 'only the one is marked');

      const disputedId = await storyId(service, disputed);
      const offensiveId = await storyId(service, offensive);
      // A dismissal needs a reason, and spaces do not count as one. The refusal leaves the report
      // open, so the same story can be dismissed with a real note just below.
      const blank = await editor.post(`/desk/reports/${disputedId}/dismiss`, { note: '  ' });
      assert.equal(blank.statusCode, 422);
      assert.ok(blank.body.includes('Say in a few words why the story stands.'));
      assert.equal(
        (await editor.post(`/desk/reports/${disputedId}/dismiss`, { note: 'Checked: 120 is right.' })).statusCode,
        303,
      );
      // Withdrawing closes the reports and takes the story off the site in one step; unlike a
      // dismissal it is accepted without a note.
      assert.equal((await editor.post(`/desk/reports/${offensiveId}/withdraw`)).statusCode, 303);

      const after = (await editor.get('/desk/reports?done=withdrawn')).body;
      assert.ok(after.includes('No open reports.'));
      assert.equal((await getJson(service.app, `/api/stories/${offensive}`)).status, 404);
      const feed = (await getJson(service.app, '/api/stories?city=pune')).body as { stories: { slug: string }[] };
      // The exact list holds because these two are the only stories added to this service so far;
      // a test placed earlier that publishes in Pune would change it.
      assert.deepEqual(
        feed.stories.map((s) => s.slug),
        [disputed],
      );
      const statuses = await service.store.db
        .selectFrom('story_reports')
        .select(['story_id', 'status', 'resolution_note'])
        .orderBy('created_at')
        .execute();
      // Withdrawing closes every open report of the story, the one about facts included, not just
      // those that marked it. The dismissal keeps the editor's words in resolution_note.
      assert.deepEqual(
        statuses.map((r) => [r.story_id === offensiveId ? 'offensive' : 'disputed', r.status, r.resolution_note]),
        [
          ['offensive', 'withdrawn', null],
          ['offensive', 'withdrawn', null],
          ['offensive', 'withdrawn', null],
          ['disputed', 'dismissed', 'Checked: 120 is right.'],
        ],
      );
      // The same actions must be readable later in the trail on each story's desk page, with the
      // note or the number of reports closed.
      const trail = (await editor.get(`/desk/stories/${disputedId}`)).body;
      assert.ok(
        trail.includes('<strong>Dismissed readers’ reports</strong><br>Dismissed one report: Checked: 120 is right.'),
      );
      const withdrawn = (await editor.get(`/desk/stories/${offensiveId}`)).body;
      assert.ok(
        withdrawn.includes('<strong>Unpublished the story</strong><br>Withdrawn after readers’ reports (3 reports)'),
      );
    });

    test('the queue comes 25 stories a page, every marked story before the others, and a refusal stays on its page', async () => {
      const { db } = service.store;
      const now = Date.now();
      // Adds a story and writes its reports straight to the store, since the times must be set by
      // hand and the route would apply its limits. The first reason gets the time at and each
      // further one a minute earlier, so at is the time of the newest report. The hash combines
      // headline and index, making every report come from a different device.
      const add = async (headline: string, reasons: ReportReason[], at: number) => {
        const id = await storyId(service, await addStory(service, { citySlug: 'pune', headline }));
        for (const [k, reason] of reasons.entries()) {
          await insertReport(
            db,
            { storyId: id, deviceHash: `${headline}-${k}`, reason, note: null, email: null },
            at - k * 60_000,
          );
        }
        return id;
      };
      // The marked stories were reported an hour before the others, and still come first; 26
      // of each, so that the pages turn both among the marked and among the others.
      const expected: string[] = [];
      const ids = new Map<string, string>();
      // Each story is a second older than the one before, so the newest-first order within the
      // group is the order in which headlines join expected.
      for (let i = 0; i < 26; i += 1) {
        const headline = `Marked story ${i}`;
        ids.set(headline, await add(headline, ['offensive', 'offensive'], now - 3_600_000 - i * 1000));
        expected.push(headline);
      }
      for (let i = 0; i < 26; i += 1) {
        // One "offensive" report alone marks nothing.
        const headline = `Reported story ${i}`;
        // Story 0 has a single offensive report, so it stays in the second group, and leads it
        // because it is the newest.
        ids.set(headline, await add(headline, i === 0 ? ['offensive'] : ['facts'], now - i * 1000));
        expected.push(headline);
      }

      // Takes the headlines from a page in order, through the link in each report heading.
      const headlines = (page: string) =>
        [...page.matchAll(/<h2 id="report-[^"]+"><a href="[^"]+">([^<]+)<\/a>/g)].map((m) => m[1]);
      const pages: { url: string; body: string }[] = [];
      // Follows the link to more stories as an editor would, until a page has none and url becomes
      // undefined. The href is HTML, so &amp; has to be turned back into & before it is requested.
      for (let url: string | undefined = '/desk/reports'; url !== undefined;) {
        const body: string = (await editor.get(url)).body;
        pages.push({ url, body });
        const next = /<a class="button quiet" href="([^"]+)">More reported stories<\/a>/.exec(body)?.[1];
        url = next?.replaceAll('&amp;', '&');
      }
      // 26 and 26 make 52 stories: two full pages of 25 and a last one of 2.
      assert.deepEqual(
        pages.map(({ body }) => headlines(body).length),
        [25, 25, 2],
      );
      // Comparing the joined pages with the full list shows that no story is skipped or repeated
      // where a page turns. The first turn falls among the marked stories, after number 24, the
      // second among the others, after number 23.
      assert.deepEqual(
        pages.flatMap(({ body }) => headlines(body)),
        expected,
      );
      // 26 marked stories with two reports and 26 others with one make 78. The test before closed
      // its own four reports, so they do not count.
      assert.ok(
        pages.every(({ body }) => body.includes('78 open')),
        'the count is of the whole queue',
      );
      const marks = pages.map(({ body }) => body.split('Several readers find it offensive or unsafe').length - 1);
      // Page one holds marked stories 0 to 24, page two only number 25, page three none.
      assert.deepEqual(marks, [25, 1, 0]);

      // A cursor cut short starts again from the top.
      const cut = (pages[1]?.url ?? '').slice(0, -3);
      assert.deepEqual(headlines((await editor.get(cut)).body)[0], 'Marked story 0');

      // A dismissal refused on the second page shows that page again, the message beside its story.
      const second = pages[1]?.body ?? '';
      // Page two holds the last marked story and reported stories 0 to 23, so number 10 is on it.
      const storyOnIt = ids.get('Reported story 10') as string;
      // Takes the address from the form itself, since it carries the cursor, checked by "before="
      // below. Without the cursor the refusal could not show the page the editor was on.
      const action = new RegExp(`action="(/desk/reports/${storyOnIt}/dismiss[^"]*)"`).exec(second)?.[1];
      assert.ok(action !== undefined && action.includes('before='), action);
      const refused = await editor.post(action.replaceAll('&amp;', '&'), { note: ' ' });
      assert.equal(refused.statusCode, 422);
      assert.deepEqual(headlines(refused.body), headlines(second));
      assert.ok(refused.body.includes('Say in a few words why the story stands.'));

      // Closes what is left directly in the database, so the next test starts with an empty queue.
      await db.updateTable('story_reports').set({ status: 'dismissed' }).where('status', '=', 'open').execute();
    });

    test('a correction keeps the address, is shown under the byline and in the JSON, and closes the reports', async () => {
      const slug = await addStory(service, {
        citySlug: 'pune',
        headline: 'Pune foundry doubles output',
        summary: 'The foundry in Bhosari doubled its output.',
        byline: 'TolvoStory desk',
      });
      const untouched = (await getJson(service.app, `/api/stories/${slug}`)).body as { story: object };
      // Tests for the key itself, because a null or undefined correction would also be a change to
      // the JSON.
      assert.equal('correction' in untouched.story, false, 'absent until there is one');
      await report(service.app, slug, from('facts', { note: 'It is in Chakan.' }));
      const id = await storyId(service, slug);
      // The summary is the only field that differs from the stored story, which is why the trail
      // at the end names the summary alone as changed.
      const form = {
        headline: 'Pune foundry doubles output',
        summary: 'The foundry in Chakan doubled its output.',
        city: 'pune',
        byline: 'TolvoStory desk',
      };
      // 501 characters is one over the limit. This refused save comes before the good one, and the
      // reports are closed with the good one's text.
      const tooLong = await editor.post(`/desk/stories/${id}`, { ...form, correction: 'x'.repeat(501) });
      assert.equal(tooLong.statusCode, 422);
      const saved = await editor.post(`/desk/stories/${id}`, {
        ...form,
        correction: 'An earlier version placed the foundry in Bhosari; it is in Chakan.',
      });
      // The redirect says corrected, which tells this save from an ordinary edit. The story is
      // then read by its old slug, so its public address has to stay the same.
      assert.equal(saved.headers.location, `/desk/stories/${id}?done=corrected`);

      const { story } = (await getJson(service.app, `/api/stories/${slug}`)).body as {
        story: { summary: string; correction?: { text: string; at: string } };
      };
      assert.equal(story.summary, form.summary);
      assert.equal(story.correction?.text, 'An earlier version placed the foundry in Bhosari; it is in Chakan.');
      // If the time were missing, Date.parse('') would give NaN, and the comparison would be false
      // and fail the test.
      assert.ok(Math.abs(Date.parse(story.correction?.at ?? '') - Date.now()) < 60_000);
      const feed = (await getJson(service.app, '/api/stories?city=pune')).body as {
        stories: { slug: string; correction?: unknown }[];
      };
      assert.ok(feed.stories.find((s) => s.slug === slug)?.correction, 'the feed has the same story JSON');

      const page = (await service.app.inject({ method: 'GET', url: `/story/${slug}` })).body;
      // Builds the date as the page shows it, in Indian time whatever zone the test runs in. At
      // 20:00 UTC it is already 01:30 the next day there, so a date taken in UTC would not match.
      const day = new Intl.DateTimeFormat('en-IN', {
        day: 'numeric',
        month: 'long',
        year: 'numeric',
        timeZone: 'Asia/Kolkata',
      }).format(new Date());
      // Only white space may stand between byline and correction, so the two must follow each
      // other directly. The datetime value is left open because its exact moment is not known
      // here.
      assert.match(
        page,
        new RegExp(
          `<p class="byline">By TolvoStory desk</p>\\s*<p class="correction">Corrected on <time datetime="[^"]+">${day}</time>: An earlier version placed the foundry in Bhosari; it is in Chakan.</p>`,
        ),
      );
      const closed = await service.store.db
        .selectFrom('story_reports')
        .select(['status', 'resolution_note'])
        .where('story_id', '=', id)
        .execute();
      // The reader's report is closed by the correction itself, with no separate desk action, and
      // the correction text becomes its resolution note.
      assert.deepEqual(closed, [
        { status: 'corrected', resolution_note: 'An earlier version placed the foundry in Bhosari; it is in Chakan.' },
      ]);
      const trail = (await editor.get(`/desk/stories/${id}`)).body;
      assert.ok(
        trail.includes(
          '<strong>Corrected the story</strong><br>An earlier version placed the foundry in Bhosari; it is in Chakan. (closes one report)',
        ),
      );
      // One save leaves two entries in the trail: the correction with the number of reports it
      // closes, and the edit with the field that changed.
      assert.ok(trail.includes('<strong>Edited the story</strong><br>Changed the summary'));
    });
  });
}
