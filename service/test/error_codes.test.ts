/*
 * Provokes the service's errors with real requests and compares status, sentence and code with the
 * shared list of errors. Cases and limits are tables of functions that take the app and a story
 * slug, built once when the module loads and then run against a fresh service for each dialect. A
 * separate check compares those tables and the app's catalogues with the list of codes, so a new
 * code fails until it is provoked or listed as provoked elsewhere, and worded in each catalogue.
 * Order matters within a dialect: the limits check uses up a device's allowance that the cases
 * before it must have left alone.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { ERROR_CODES, SERVICE_ERRORS, type ErrorCode } from '@tolvostory/rules/service_errors';
import { jpeg, postParts, submissionParts } from './forms.js';
import { DIALECTS, startService, stopPostgres, type TestService } from './support.js';

// Every error a reader can meet, provoked for real, with the code its reply carries; and
// every code the app's catalogues must say in the reader's language.

/** Codes no reader meets: they are for operators, or for the photos' own addresses. */
const NOT_FOR_READERS: readonly ErrorCode[] = ['NOT_READY', 'MEDIA_GONE'];

/** Provoked by tests of their own, which need a slow or a hand-written connection. */
const PROVOKED_ELSEWHERE: Partial<Record<ErrorCode, string>> = {
  UPLOAD_TOO_SLOW: 'submissions.test.ts: a body that trickles in',
  // A refused body is read to its end there, which takes its time through inject().
  STORY_TOO_LARGE: 'submissions.test.ts: uploads that break a limit',
  PHOTO_TOO_LARGE: 'submissions.test.ts: uploads that break a limit',
  TOO_MANY_PHOTOS: 'submissions.test.ts: uploads that break a limit',
  TOO_MANY_PARTS: 'submissions.test.ts: uploads that break a limit',
  PHOTO_TOO_MANY_PIXELS: 'submissions.test.ts: uploads that break a limit',
};

/** A request, given the app and the slug of a published story. */
type Ask = (app: FastifyInstance, story: string) => Promise<LightMyRequestResponse>;

/**
 * Builds a request now and sends it later, when the app exists. The story slug is ignored, so this
 * suits addresses that are fixed in the table.
 */
const get =
  (url: string, headers: Record<string, string> = {}): Ask =>
  (app) =>
    app.inject({ method: 'GET', url, headers });
/**
 * Sends the payload exactly as given, without checking that it is JSON. That lets a case send a
 * web form by changing the type, or a body such as a quoted string of 1,100,000 letters to pass
 * the size limit.
 */
const postJson =
  (url: string, payload: string, type = 'application/json'): Ask =>
  (app) =>
    app.inject({ method: 'POST', url, payload, headers: { 'content-type': type } });
/**
 * Advances whenever a sending case is built, including one that then names its own device.
 */
let devices = 0;
/** A story from a device of its own, so that no case uses up another's hourly limit. */
const send = (options: Parameters<typeof submissionParts>[0] = {}): Ask => {
  // Drawn when the case is built, not when it is sent, so a case uses the same id for each
  // dialect. That does no harm because each dialect starts its own service. The first call yields
  // codes-sender-0001.
  const deviceId = `codes-sender-${String((devices += 1)).padStart(4, '0')}`;
  // The generated id comes before the caller's fields in the spread, so a case can replace it or
  // remove it. Passing deviceId as undefined overrides it, which is how the case without a device
  // is made. The outer fields object also has to come after the rest of the options, or theirs
  // would replace the merged one.
  return (app) => postParts(app, submissionParts({ ...options, fields: { deviceId, ...options.fields } }));
};
/**
 * Unlike the other builders this one needs the story slug, since a report is about a story that
 * exists. The address is therefore put together when the request is sent and handed to postJson,
 * whose result is called at once.
 */
const report =
  (body: object): Ask =>
  (app, story) =>
    postJson(`/api/stories/${story}/reports`, JSON.stringify(body))(app, story);
/**
 * One fixed device for views, reports and the limits. The cases that send it are refused or
 * concern an unknown story, so its first accepted story, lookup and report are still to come when
 * the limits are tried.
 */
const DEVICE = 'codes-device-0001';

/**
 * Takes the multipart text as it stands, for forms that submissionParts would not produce. The
 * boundary must match the one written in the body. The cut-off case opens a part with --xyz and
 * never writes the closing --xyz--, so the parser reaches the end of the body inside a part.
 */
function rawForm(boundary: string, body: string): Ask {
  return (app) =>
    app.inject({
      method: 'POST',
      url: '/api/submissions',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: body,
    });
}

/** The situation, the status and code it must get, and how a client brings it about. */
const CASES: [what: string, status: number, code: ErrorCode, ask: Ask][] = [
  // Any request
  ['an address the router cannot read', 400, 'BAD_REQUEST', get('/api/stories/%E0%A4%A')],
  ['an address with nothing at it', 404, 'NOT_FOUND', get('/api/nothing-here')],
  ['a view body over the limit', 413, 'TOO_LARGE', postJson('/api/stories/x/view', `"${'a'.repeat(1_100_000)}"`)],
  [
    'a view as a web form',
    415,
    'UNSUPPORTED_TYPE',
    postJson('/api/stories/x/view', 'a=b', 'application/x-www-form-urlencoded'),
  ],

  // Reading
  ['an unknown city', 404, 'CITY_NOT_FOUND', get('/api/stories?city=atlantis')],
  ['a city slug in capitals', 400, 'CITY_NOT_FOUND', get('/api/stories?city=Mumbai')],
  ['an unknown area', 404, 'LOCALITY_NOT_FOUND', get('/api/stories?city=pune&locality=nowhere')],
  ['an unknown category', 404, 'CATEGORY_NOT_FOUND', get('/api/stories?category=gossip')],
  ['a state slug in capitals', 400, 'STATE_NOT_FOUND', get('/api/geo/cities?state=Goa')],
  ['a feed search too long', 400, 'SEARCH_TOO_LONG', get(`/api/stories?search=${'a'.repeat(101)}`)],
  ['a city search too long', 400, 'SEARCH_TOO_LONG', get(`/api/geo/cities?search=${'a'.repeat(101)}`)],
  ['a made-up cursor', 400, 'PAGE_GONE', get('/api/stories?before=abcdef')],
  ['a page of 51', 400, 'BAD_LIMIT', get('/api/stories?limit=51')],
  ['tier 9', 400, 'BAD_TIER', get('/api/geo/cities?tier=9')],
  ['featured maybe', 400, 'BAD_FEATURED', get('/api/geo/cities?featured=maybe')],
  ['a latitude of 91', 400, 'BAD_LATITUDE', get('/api/geo/nearby?lat=91&lon=77')],
  ['an infinite latitude', 400, 'BAD_LATITUDE', get('/api/geo/nearby?lat=1e999&lon=77')],
  ['no longitude', 400, 'BAD_LONGITUDE', get('/api/geo/nearby?lat=12')],
  ['a position in London', 404, 'OUTSIDE_INDIA', get('/api/geo/nearby?lat=51.5&lon=-0.12')],
  ['a story language the service has none in', 400, 'BAD_LANGUAGES', get('/api/stories?languages=ta,xx')],
  ['too long a list of languages', 400, 'LANGUAGES_TOO_LONG', get(`/api/stories?languages=${'hi,'.repeat(40)}`)],
  ['an unknown story', 404, 'STORY_GONE', get('/api/stories/no-such-story')],
  [
    'a view of an unknown story',
    404,
    'STORY_GONE',
    postJson('/api/stories/no-such-story/view', `{"deviceId":"${DEVICE}"}`),
  ],
  ['a view without a device', 400, 'VIEW_NOT_COUNTED', postJson('/api/stories/x/view', '{"deviceId":"x"}')],

  // Sending a story
  ['a part the form does not have', 400, 'STORY_UNREADABLE', send({ extra: [{ name: 'status', value: 'published' }] })],
  ['no device', 400, 'STORY_UNREADABLE', send({ fields: { deviceId: undefined } })],
  ['JSON in place of a form', 415, 'STORY_FORM_UNREADABLE', postJson('/api/submissions', '{"headline":"x"}')],
  [
    'a form cut off',
    400,
    'STORY_BROKEN',
    rawForm('xyz', '--xyz\r\nContent-Disposition: form-data; name="headline"\r\n\r\nhalf'),
  ],
  ['a city not covered', 422, 'CITY_NOT_COVERED', send({ fields: { citySlug: 'atlantis' } })],
  ['a withdrawn category', 422, 'CATEGORY_WITHDRAWN', send({ fields: { categorySlug: 'gossip' } })],
  ['no company', 422, 'COMPANY_MISSING', send({ fields: { companyName: ' A ' } })],
  ['a company name too long', 422, 'COMPANY_TOO_LONG', send({ fields: { companyName: 'x'.repeat(101) } })],
  ['a headline too short', 422, 'HEADLINE_TOO_SHORT', send({ fields: { headline: 'Opened' } })],
  ['a headline too long', 422, 'HEADLINE_TOO_LONG', send({ fields: { headline: 'x'.repeat(161) } })],
  ['too little detail', 422, 'DETAIL_TOO_SHORT', send({ fields: { summary: 'Too short.' } })],
  ['too much detail', 422, 'DETAIL_TOO_LONG', send({ fields: { summary: 'xy '.repeat(667) + 'xy' } })],
  ['no name', 422, 'NAME_MISSING', send({ fields: { contactName: 'M' } })],
  ['a name too long', 422, 'NAME_TOO_LONG', send({ fields: { contactName: 'x'.repeat(101) } })],
  ['a designation too long', 422, 'DESIGNATION_TOO_LONG', send({ fields: { designation: 'x'.repeat(101) } })],
  ['a bad e-mail', 422, 'EMAIL_INVALID', send({ fields: { contactEmail: 'meera@' } })],
  ['an e-mail too long', 422, 'EMAIL_TOO_LONG', send({ fields: { contactEmail: `${'m'.repeat(250)}@x.example` } })],
  ['a phone number too long', 422, 'PHONE_TOO_LONG', send({ fields: { contactPhone: '9'.repeat(31) } })],
  ['three links', 422, 'TOO_MANY_LINKS', send({ links: ['https://a.in', 'https://b.in', 'https://c.in'] })],
  ['a link that is no web address', 422, 'LINK_INVALID', send({ links: ['ftp://a.in'] })],
  ['a photo that is no picture', 422, 'PHOTO_NOT_PICTURE', send({ photo: Buffer.from('GIF89a\x01\x00\x01\x00') })],
  ['a JPEG cut off', 422, 'PHOTO_UNREADABLE', send({ photo: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 1, 2]) })],

  // The stories a phone sent
  ['no device asking for its stories', 400, 'OWN_STORIES_UNREADABLE', get('/api/submissions/mine')],

  // Reporting a story
  [
    'a report of an unknown story',
    404,
    'STORY_GONE',
    postJson('/api/stories/no-such-story/reports', `{"deviceId":"${DEVICE}","reason":"facts"}`),
  ],
  ['a report without a device', 400, 'REPORT_UNREADABLE', report({ reason: 'facts' })],
  ['a report without a reason', 400, 'REASON_MISSING', report({ deviceId: DEVICE })],
  [
    'a report note too long',
    422,
    'NOTE_TOO_LONG',
    report({ deviceId: DEVICE, reason: 'facts', note: 'x'.repeat(501) }),
  ],
  ['a report with a bad e-mail', 422, 'EMAIL_INVALID', report({ deviceId: DEVICE, reason: 'facts', email: 'r@' })],
];

/** The limits, each reached by its second request within the hour. */
const LIMITS: [what: string, code: ErrorCode, ask: Ask][] = [
  [
    'a second story within the hour',
    'TOO_MANY_STORIES',
    send({ fields: { deviceId: DEVICE, headline: 'Another story, another day' } }),
  ],
  ['a second look at one’s stories', 'TOO_MANY_LOOKUPS', get('/api/submissions/mine', { 'x-device-id': DEVICE })],
  ['a second report within the hour', 'TOO_MANY_REPORTS', report({ deviceId: DEVICE, reason: 'other', note: 'x' })],
];

/**
 * Refers to itself because catalogues nest sections to no fixed depth, with text at the leaves.
 */
type Catalogue = { [key: string]: string | Catalogue };
/**
 * Resolved from this module's own address, so the working directory of the test run does not
 * matter.
 */
const CATALOGUES = new URL('../../app/src/i18n/catalogues/', import.meta.url);
/**
 * Read while the module loads, so a catalogue that is not valid JSON stops the whole file before a
 * test starts. The file name is kept beside the content to find the English one and to name the
 * culprit in a failure.
 */
const catalogues = readdirSync(CATALOGUES)
  .filter((name) => name.endsWith('.json'))
  .map((name): [string, Catalogue] => [name, JSON.parse(readFileSync(new URL(name, CATALOGUES), 'utf8'))]);

/**
 * Walks down to errors.codes and falls back to an empty object when a level is missing or is text.
 * The caller then fails on the comparison of keys, naming the catalogue, and not on a property
 * read from undefined.
 */
function codesOf(catalogue: Catalogue): Record<string, unknown> {
  const errors = catalogue['errors'];
  const codes = typeof errors === 'object' ? errors['codes'] : undefined;
  return typeof codes === 'object' ? codes : {};
}

/**
 * The catalogues are held to this list, so a code excluded here must not appear in them either.
 */
const FOR_READERS = ERROR_CODES.filter((code) => !NOT_FOR_READERS.includes(code));

describe('every error a reader can meet', () => {
  // A check on the tables themselves: it sends no request, and a code counts as provoked when a
  // table names it. Whether the service really answers with it is settled by the tests for each
  // dialect.
  test('is provoked below, and every code a reader can meet is said by every catalogue', () => {
    // SERVICE_FAILED is added by hand because it takes a broken database, which has a test of its
    // own and no row in the tables.
    const provoked = new Set([...CASES.map((c) => c[2]), ...LIMITS.map((c) => c[1]), 'SERVICE_FAILED']);
    // The codes left over are neither in a table nor excused with a pointer to another test.
    // Comparing with an empty list prints them by name on failure.
    const unprovoked = FOR_READERS.filter((code) => !provoked.has(code) && PROVOKED_ELSEWHERE[code] === undefined);
    assert.deepEqual(unprovoked, []);
    // Without a minimum, a moved or empty folder would let the loop below pass with nothing
    // checked.
    assert.ok(catalogues.length >= 2);
    for (const [name, catalogue] of catalogues) {
      const codes = codesOf(catalogue);
      // Both sides are sorted, so order is free but the sets must be equal. A missing code fails,
      // and so does one left behind after its removal from the service.
      assert.deepEqual(Object.keys(codes).sort(), [...FOR_READERS].sort(), name);
      for (const code of FOR_READERS)
        assert.ok(typeof codes[code] === 'string' && codes[code] !== '', `${name} ${code}`);
    }
    // The English catalogue says what the service says, so an English reader sees no change.
    const english = codesOf(catalogues.find(([name]) => name === 'en.json')?.[1] ?? {});
    // If en.json were absent, the empty fallback would make each lookup undefined and fail here on
    // the first code.
    for (const code of FOR_READERS) assert.equal(english[code], SERVICE_ERRORS[code], code);
  });
});

after(stopPostgres);

/**
 * Compares the whole JSON body, so an extra field in an error reply fails as surely as a wrong
 * code. The sentence is looked up from the code, which spares the tables from repeating it. The
 * message shows the first 200 characters of the reply to tell which refusal came instead.
 */
function assertRefused(reply: LightMyRequestResponse, what: string, status: number, code: ErrorCode): void {
  assert.deepEqual(
    [reply.statusCode, reply.json()],
    [status, { error: SERVICE_ERRORS[code], code }],
    `${what}: ${reply.body.slice(0, 200)}`,
  );
}

for (const dialect of DIALECTS) {
  describe(`error codes on ${dialect}`, () => {
    let service: TestService;
    let story: string;
    let other: string;
    before(async () => {
      // One of each per hour is the smallest allowance, so the second request already meets the
      // limit. The sending cases avoid it by each having a device of their own.
      service = await startService(dialect, {
        env: {
          SUBMISSIONS_PER_HOUR_PER_DEVICE: '1',
          OWN_SUBMISSIONS_PER_HOUR_PER_DEVICE: '1',
          REPORTS_PER_HOUR_PER_DEVICE: '1',
        },
      });
      // Relies on the sample stories: two published ones are needed, because the limits check
      // reports one and then the other.
      const feed = await service.app.inject('/api/stories?limit=2');
      [story, other] = feed.json().stories.map((s: { slug: string }) => s.slug);
    });
    after(() => service.close());

    test('each situation gets its status, the English sentence and the code', async () => {
      // Runs in sequence against one service and stops at the first mismatch, whose description is
      // in the failure message.
      for (const [what, status, code, ask] of CASES) {
        assertRefused(await ask(service.app, story), what, status, code);
      }
    });

    test('a limit reached gets a 429 with its code', async () => {
      // Spends the device's one story for the hour. It must succeed, or the refusal that follows
      // could not be put down to the limit.
      const first = await postParts(
        service.app,
        submissionParts({ fields: { deviceId: DEVICE }, photo: await jpeg(20, 20) }),
      );
      assert.equal(first.statusCode, 201, first.body);
      // The first lookup is allowed and uses up the allowance for lookups.
      assert.equal((await get('/api/submissions/mine', { 'x-device-id': DEVICE })(service.app, story)).statusCode, 200);
      // A second report of the same story is a repeat, thanked again; the limit counts new ones.
      const reported = await report({ deviceId: DEVICE, reason: 'facts' })(service.app, other);
      assert.equal(reported.statusCode, 201, reported.body);
      // The reports row is sent to story while the first report went to other, so it counts as a
      // new report and not as a repeat. Each row is the second request of its kind from the same
      // device.
      for (const [what, code, ask] of LIMITS) assertRefused(await ask(service.app, story), what, 429, code);
    });

    test('a database that fails gets a 500 that says only that something went wrong', async () => {
      // A service of its own, since destroying the shared one's database would break the other
      // tests of this dialect.
      const broken = await startService(dialect, { samples: false });
      // Closed after the start has succeeded, so the failure falls on the request and not on the
      // start.
      await broken.store.db.destroy();
      try {
        // The slug argument may be empty because get ignores it; the address asked for is already
        // fixed.
        assertRefused(await get('/api/stories/any-story')(broken.app, ''), 'no database', 500, 'SERVICE_FAILED');
      } finally {
        // The database is already destroyed, so closing may reject. Swallowing that keeps it from
        // replacing the assertion's own error.
        await broken.close().catch(() => undefined);
      }
    });
  });
}
