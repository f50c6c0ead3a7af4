/*
 * Checks the API client over real HTTP against a server on this machine, so addresses, headers and
 * bodies are compared as they arrive. Before each test the server's log is emptied, its reply is
 * set to one that the reading operations can decode, and a fresh client is made; a test then sets
 * its own reply if it needs another. Helpers turn a rejected promise into a value, so that the
 * class, text and flags of the error can all be checked. The groups go from addresses and replies
 * to charsets, time limits, closing, the submission form and the translation of error codes.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { parseForm, type ReceivedPart } from '../../jest/parse_form';
import { replyWith, startTestServer, type ReceivedRequest, type TestServer } from '../../jest/test_server';
import { showingLanguage } from '../../jest/language';
import { PUBLIC_WEB_ORIGIN } from '../config';
import hi from '../i18n/catalogues/hi.json';
import { ApiClient, ApiException, failureMessage, type StorySubmission } from './api_client';
import { HttpClient } from './http_client';

/**
 * The wording matters beyond display: expectApiException takes an error with exactly this text to
 * be the one that must be marked `unreachable`.
 */
const UNREACHABLE = 'Could not reach TolvoStory. Check your connection.';
/**
 * Submissions have a connection message of their own, and it does not carry the `unreachable`
 * mark.
 */
const UNSENT = 'Could not send your story. Check your connection and try again.';
/**
 * What the client answers when an accepted submission comes back without a message.
 */
const THANKS = 'Thanks — our editors will review your story.';
const JSON_TYPE = { 'content-type': 'application/json' };

const CITY = { id: 'c1', name: 'Pune', slug: 'pune', tier: 1, state: { name: 'Maharashtra', slug: 'maharashtra' } };
const LOCALITY = { id: 'l1', name: 'Kothrud', slug: 'kothrud' };
const STORY = { id: 's1', slug: 'chai-point', headline: 'Chai Point opens', summary: 'A new tea shop.' };
// One body that every reading operation can decode, so address tests need no per-path replies.
const ANY_READING = JSON.stringify({
  stories: [STORY],
  categories: [],
  cities: [CITY],
  city: CITY,
  locality: LOCALITY,
  distanceKm: 2.5,
  story: STORY,
});

/**
 * The empty phone and designation must not appear in the form sent, while the "&", the Devanagari,
 * the accent and the CRLF must come through unchanged.
 */
const SUBMISSION: StorySubmission = {
  citySlug: 'pune',
  companyName: 'Chaiwala & Co',
  contactEmail: 'asha@example.in',
  contactName: 'Asha Rao',
  contactPhone: '',
  designation: '',
  deviceId: 'dev-1',
  headline: 'चाय — a new café',
  summary: 'Line one\r\nline two',
  supportingLinks: [],
};

let server: TestServer;
let api: ApiClient;
/**
 * Collects each client made for a submission, so that a test can see how many there were and
 * whether they were closed.
 */
let submissionClients: HttpClient[];

/**
 * The client reads through one shared HttpClient and asks the callback for another when it
 * submits. Both use the fetch given here, so a watched fetch sees both kinds of request.
 */
const newApi = (base: string, fetchImpl: typeof fetch = nodeFetch): ApiClient =>
  new ApiClient(new HttpClient(fetchImpl), base, {
    newSubmissionClient: () => {
      const client = new HttpClient(fetchImpl);
      submissionClients.push(client);
      return client;
    },
  });

/** A base address nothing listens on. */
async function refusedBase(): Promise<string> {
  // Port 0 has the system pick a free port. It is read while the server still listens, because
  // address() gives null afterwards; once the server is closed, connections to that port are
  // refused.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const { port } = closed.address() as AddressInfo;
  await new Promise((resolve) => closed.close(resolve));
  return `http://127.0.0.1:${port}/api`;
}

/** Jest compares errors by message alone, so the class is checked as well. */
async function expectApiException(promise: Promise<unknown>, message: string): Promise<void> {
  // Success becomes undefined and failure becomes the error, so a promise that wrongly resolves
  // fails the class check below instead of passing unnoticed.
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  expect((error as ApiException).message).toBe(message);
  // Only a reply that never came may send a screen to what the phone has kept.
  expect((error as ApiException).unreachable).toBe(message === UNREACHABLE);
}

/** The one request the server received. */
function onlyRequest(): ReceivedRequest {
  // Checked before the request is read, so a request sent twice, or not at all, fails here.
  expect(server.received).toHaveLength(1);
  return server.received[0] as ReceivedRequest;
}

/** The error is the decoder's own (a TypeError or SyntaxError), not one the screens would show. */
async function expectDecodingError(promise: Promise<unknown>, name: 'TypeError' | 'SyntaxError'): Promise<void> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  // A promise that resolved would pass this line, as undefined is no ApiException; the check of
  // the name below is what fails it.
  expect(error).not.toBeInstanceOf(ApiException);
  // By name: a TextDecoder failure comes from Node's realm, not the test's.
  expect(error).toMatchObject({ name });
}

beforeAll(async () => {
  // One server serves all the tests, so anything a test changes on it has to be reset in
  // beforeEach.
  server = await startTestServer();
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, because the array belongs to the server, which goes on adding to it.
  server.received.length = 0;
  server.handle(replyWith(200, JSON_TYPE, ANY_READING));
  submissionClients = [];
  // Made anew because closing a client is final: a test that closes its own must not spoil the
  // next.
  api = newApi(`${server.origin}/api`);
});

// Also runs after tests that closed the client themselves, so a second close must do nothing.
afterEach(() => api.close());

describe('addresses', () => {
  // The address and reply rules are the client's own and private to it; they are checked
  // directly, beside the operations that use them.
  it.each([
    ['drops absent and empty values, leaving no "?"', '/geo/cities', { state: undefined, search: '' }, '/geo/cities'],
    ['keeps the order given', '/stories', { city: 'pune', limit: '20' }, '/stories?city=pune&limit=20'],
    [
      'form-encodes a blank and an ampersand',
      '/geo/cities',
      { search: 'chai & more' },
      '/geo/cities?search=chai+%26+more',
    ],
    [
      'encodes UTF-8 and every byte outside the unreserved set',
      '/geo/cities',
      { search: "पुणे!*'()~-._", 'a=b': 'c+d' },
      '/geo/cities?search=%E0%A4%AA%E0%A5%81%E0%A4%A3%E0%A5%87%21%2A%27%28%29~-._&a%3Db=c%2Bd',
    ],
    ['escapes what a path cannot hold', '/stories/chai wala?#x', {}, '/stories/chai%20wala%3F%23x'],
  ])('%s', (_, path, query, expected) => {
    // Bracket access reaches a private method and is still type-checked. The port and the "/api"
    // of the base have to survive in front of the path.
    expect(newApi('https://tolvostory.test:8443/api')['_uri'](path, query)).toBe(
      `https://tolvostory.test:8443/api${expected}`,
    );
  });

  // The whole address is compared as text, so the order of the parameters counts as much as their
  // encoding. Coordinates must be plain decimals: 18 is sent as 18.0 and 1e-7 as 0.0000001, where
  // JavaScript's own conversion would write "18" and "1e-7".
  it.each<[string, (api: ApiClient) => Promise<unknown>, string]>([
    ['the first feed page', (a) => a.fetchFeed('pune', undefined, undefined), '/api/stories?city=pune&limit=20'],
    [
      'a further page of a category',
      (a) => a.fetchFeed('pune', 'food-and-drink', 'p2:2024-05-01 10:00&x'),
      '/api/stories?city=pune&category=food-and-drink&before=p2%3A2024-05-01+10%3A00%26x&limit=20',
    ],
    [
      'a further page of a category in two languages',
      (a) => a.fetchFeed('chennai', 'launches', 'c1', ['en', 'ta']),
      '/api/stories?city=chennai&category=launches&languages=en%2Cta&before=c1&limit=20',
    ],
    ['the categories', (a) => a.fetchCategories(), '/api/geo/categories'],
    ['cities without a search', (a) => a.fetchCities(undefined), '/api/geo/cities'],
    ['cities with an empty search', (a) => a.fetchCities(''), '/api/geo/cities'],
    ['cities with a search', (a) => a.fetchCities('navi mumbai'), '/api/geo/cities?search=navi+mumbai'],
    ['the nearest city at whole degrees', (a) => a.fetchNearest(18, 73.8567), '/api/geo/nearby?lat=18.0&lon=73.8567'],
    ['the nearest city near zero', (a) => a.fetchNearest(-0.5, 1e-7), '/api/geo/nearby?lat=-0.5&lon=0.0000001'],
    ['a story', (a) => a.fetchStory('chai-point'), '/api/stories/chai-point'],
    [
      'the feed of followed cities',
      (a) => a.fetchFeed('pune', undefined, 'c1', ['ta'], ['mumbai', 'navi-mumbai']),
      '/api/stories?city=pune&cities=mumbai%2Cnavi-mumbai&languages=ta&before=c1&limit=20',
    ],
    [
      'a search in a city',
      (a) => a.searchStories('bakery & café', 'pune', undefined),
      '/api/stories/search?q=bakery+%26+caf%C3%A9&city=pune&limit=20',
    ],
    [
      'a further page of a search in all of India',
      (a) => a.searchStories('chai', undefined, 'c2', ['ta', 'en']),
      '/api/stories/search?q=chai&languages=ta%2Cen&before=c2&limit=20',
    ],
    ['stories like a story', (a) => a.fetchRelated('chai-point'), '/api/stories/chai-point/related'],
  ])('%s', async (_, call, expected) => {
    // Awaited so that a reply which fails to decode fails the test too.
    await call(api);
    // Comparing the whole list also proves that the call made no second request.
    expect(server.received.map((r) => [r.method, r.url])).toEqual([['GET', expected]]);
  });

  it('sends a view as compact JSON with its content type', async () => {
    await api.recordView('chai-point', 'dev-1');
    const view = onlyRequest();
    expect([view.method, view.url, view.headers['content-type']]).toEqual([
      'POST',
      '/api/stories/chai-point/view',
      'application/json',
    ]);
    // Compared as text and not as parsed JSON, so added spaces or a further key would fail.
    expect(view.body.toString('utf8')).toBe('{"deviceId":"dev-1"}');
  });

  it.each([
    ['a path', '/media/chai.jpg', `${PUBLIC_WEB_ORIGIN}/media/chai.jpg`],
    ['a secure address', 'https://cdn.example/chai.jpg', 'https://cdn.example/chai.jpg'],
    ['a plain address', 'http://cdn.example/chai.jpg', 'http://cdn.example/chai.jpg'],
  ])('mediaUrl of %s', (_, path, expected) => {
    // Only a bare path gets the web origin in front; a full address, http or https, stays as it
    // is.
    expect(ApiClient.mediaUrl(path)).toBe(expected);
  });
});

describe('replies to a GET', () => {
  // In the last column a text means that the call must fail with that message, and an object that
  // it must succeed. 399 and 400 mark the border between the two. An `error` that is a text is
  // used even when empty; a number, a body that is not JSON or one that is not an object falls
  // back to the sentence with the status.
  it.each([
    [399, '{"ok":true}', { ok: true }],
    [400, '{"error":"Pick a city first."}', 'Pick a city first.'],
    [404, '{"error":""}', ''],
    [500, '{"error":42}', 'Something went wrong (500).'],
    [502, '<html><body>Bad gateway</body></html>', 'Something went wrong (502).'],
    [503, '', 'Something went wrong (503).'],
    [410, '["error"]', 'Something went wrong (410).'],
  ])('status %i with %j', async (status, body, expected) => {
    server.handle(replyWith(status, JSON_TYPE, body));
    const reply = api['_get']('/x');
    if (typeof expected === 'string') await expectApiException(reply, expected);
    else expect(await reply).toEqual(expected);
  });

  // These replies arrive with status 200, so the connection worked. The error must stay the
  // decoder's own and not turn into the message about checking the connection.
  it.each([
    ['JSON that is not an object', '[]', 'TypeError'],
    ['a body that is not JSON', 'OK', 'SyntaxError'],
    ['a feed without stories', '{"nextCursor":"p2"}', 'TypeError'],
    ['a feed with an element that is not an object', '{"stories":[1]}', 'TypeError'],
  ] as const)('%s fails with the decoding error itself', async (_, body, name) => {
    server.handle(replyWith(200, JSON_TYPE, body));
    await expectDecodingError(api.fetchFeed('pune', undefined, undefined), name);
  });

  // A null cursor and a missing one both come out as undefined, the value that asks fetchFeed for
  // the first page.
  it.each([
    ['a cursor', { nextCursor: 'p2' }, 'p2'],
    ['a null cursor', { nextCursor: null }, undefined],
    ['no cursor', {}, undefined],
  ])('a feed page with %s', async (_, extra, cursor) => {
    server.handle(replyWith(200, JSON_TYPE, JSON.stringify({ stories: [STORY, { ...STORY, slug: 'two' }], ...extra })));
    const page = await api.fetchFeed('pune', undefined, undefined);
    expect([page.stories.map((s) => s.slug), page.nextCursor]).toEqual([['chai-point', 'two'], cursor]);
  });

  // The first reply also shows that a city may come without its state and that a whole number will
  // do as a distance.
  it('decodes the nearest city, and fails without a locality although only the city is used', async () => {
    server.handle(
      replyWith(
        200,
        JSON_TYPE,
        '{"city":{"id":"c1","name":"Pune","slug":"pune","tier":1},"locality":{"id":"l1","name":"Kothrud","slug":"kothrud"},"distanceKm":3}',
      ),
    );
    const nearest = await api.fetchNearest(18.52, 73.85);
    expect([nearest.city.slug, nearest.locality.slug, nearest.distanceKm]).toEqual(['pune', 'kothrud', 3]);

    server.handle(replyWith(200, JSON_TYPE, JSON.stringify({ city: CITY, distanceKm: 3 })));
    await expectDecodingError(api.fetchNearest(18.52, 73.85), 'TypeError');
  });

  it.each([
    ['refused', refusedBase],
    ['malformed', async () => 'http://'],
  ])('a %s address gives the connection message', async (_, base) => {
    await expectApiException(newApi(await base()).fetchCategories(), UNREACHABLE);
  });
});

describe('charsets', () => {
  // Writes one byte for each character, so "é" is the single byte 0xe9; the UTF-8 helper below
  // writes it as 0xc3 0xa9.
  const latin1 = (text: string): Buffer => Buffer.from(text, 'latin1');
  const utf8 = (text: string): Buffer => Buffer.from(text, 'utf8');

  // The dash "—" is e2 80 94 in UTF-8. Read as ISO-8859-1, each byte is the character of the same
  // number: "â", U+0080 and U+0094.
  it.each<[string, string | undefined, Buffer, string]>([
    ['JSON without a charset is UTF-8', 'application/json', utf8('{"t":"Pune — पुणे"}'), 'Pune — पुणे'],
    ['a named UTF-8 alias is used', 'text/plain; charset="UTF8"', utf8('{"t":"—"}'), '—'],
    ['text/plain without a charset is ISO-8859-1', 'text/plain', latin1('{"t":"Café"}'), 'Café'],
    // Read as windows-1252, as TextDecoder's "latin1" label does, this would be "â€”".
    ['UTF-8 labelled as text/plain is read byte by byte', 'text/plain', utf8('{"t":"—"}'), 'â\u0080\u0094'],
    ['no content type is ISO-8859-1', undefined, latin1('{"t":"Café"}'), 'Café'],
    ['an unknown charset falls back to ISO-8859-1', 'application/json; charset=koi8-r', latin1('{"t":"Café"}'), 'Café'],
  ])('%s', async (_, contentType, body, expected) => {
    server.handle(replyWith(200, contentType === undefined ? {} : { 'content-type': contentType }, body));
    expect(await api['_get']('/x')).toEqual({ t: expected });
  });

  // 0xff occurs nowhere in UTF-8, e2 80 is a three-byte character without its last byte, and "é"
  // as 0xe9 lies above the 7 bits of US-ASCII. Each must throw; a lenient decoder would put
  // replacement characters into the text without a word.
  it.each([
    ['invalid UTF-8 in JSON', 'application/json', Buffer.from([0x7b, 0xff, 0x7d])],
    ['a cut-off UTF-8 sequence', 'application/json; charset=utf-8', Buffer.from('{"t":"\xe2\x80"}', 'latin1')],
    ['a high byte in US-ASCII', 'application/json; charset=us-ascii', latin1('{"t":"Café"}')],
  ])('%s fails to decode', async (_, contentType, body) => {
    server.handle(replyWith(200, { 'content-type': contentType }, body));
    await expectDecodingError(api['_get']('/x'), 'TypeError');
  });

  it('reads an error reply by the same rule', async () => {
    // A lone 0xe9 is not valid UTF-8, so the right message shows that the charset was taken from
    // the content type here too.
    server.handle(replyWith(422, { 'content-type': 'text/plain' }, latin1('{"error":"Café is taken."}')));
    await expectApiException(api['_get']('/x'), 'Café is taken.');
  });
});

describe('time limits', () => {
  // Only the client's timers are faked; the server and Node's fetch run on real I/O.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'] }));
  // The client made in the outer beforeEach and the tests of later groups need real time again.
  afterEach(() => jest.useRealTimers());

  // Links the two helpers below: headersArrive stores its resolver here and watchedFetch calls it.
  // headersArrive therefore has to run before the request starts.
  let headersSeen: () => void;
  // fetch resolves once the headers are in, before the body has ended, so this marks the moment
  // the client passes from waiting to reading.
  const watchedFetch: typeof fetch = async (input, init) => {
    const response = await nodeFetch(input, init);
    headersSeen();
    return response;
  };
  const headersArrive = (): Promise<void> => new Promise((resolve) => (headersSeen = resolve));
  // Sets a reply that never ends and resolves when the request has reached the server. "headers"
  // sends the headers and the start of a body; "silence" sends nothing at all.
  const requestArrives = (stall: 'headers' | 'silence'): Promise<void> =>
    new Promise((resolve) =>
      server.handle((_, response) => {
        if (stall === 'headers') response.writeHead(200, JSON_TYPE).write('{"categories":');
        resolve();
      }),
    );

  // A promise cannot be asked whether it has settled, so a flag records it. Handling both outcomes
  // also keeps an early rejection from being reported as unhandled before the test looks at it.
  function track<T>(promise: Promise<T>): { promise: Promise<T>; settled: boolean } {
    const state = { promise, settled: false };
    promise.then(
      () => (state.settled = true),
      () => (state.settled = true),
    );
    return state;
  }

  // The columns are the limit, where the reply stalls, the call and the message expected. No
  // message means that the call resolves quietly, as a view does.
  it.each<[string, number, 'headers' | 'silence', (a: ApiClient) => Promise<unknown>, string | undefined]>([
    ['a GET whose body never ends', 20_000, 'headers', (a) => a.fetchCategories(), UNREACHABLE],
    ['a view never answered', 8_000, 'silence', (a) => a.recordView('chai-point', 'dev-1'), undefined],
    ['a submission whose reply never starts', 60_000, 'silence', (a) => a.submitStory(SUBMISSION), UNSENT],
  ])('%s is given up after %i ms', async (_, limit, stall, call, message) => {
    api = newApi(`${server.origin}/api`, watchedFetch);
    // Both waits are set up before the call, because the request may arrive as soon as it is made.
    const arrived = requestArrives(stall);
    const headers = headersArrive();
    const result = track(call(api));
    // The fake clock must not move until the request is truly under way on the real network. For a
    // stalled body that means after the client has its headers, so that the limit is shown to
    // cover the reading as well.
    await (stall === 'headers' ? headers : arrived);

    // One millisecond short, then the last one: a GET is still pending at 19,999 ms and given up
    // at 20,000, which pins the limit exactly.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(result.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    if (message === undefined) await expect(result.promise).resolves.toBeUndefined();
    else await expectApiException(result.promise, message);
  });

  it('gives a submission 60 s to its reply headers, then reads the body without a limit', async () => {
    api = newApi(`${server.origin}/api`, watchedFetch);
    // Assigned by the server's handler, which has run by the time the headers have arrived, hence
    // the "!".
    let finish!: () => void;
    server.handle((_, response) => {
      response.writeHead(201, JSON_TYPE).write('{"message":');
      finish = () => response.end('"Received."}');
    });
    const headers = headersArrive();
    const result = track(api.submitStory(SUBMISSION));
    await headers;

    // Twice the 60 s limit passes after the headers, so a timer still running would have ended the
    // call by now.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(result.settled).toBe(false);
    finish();
    await expect(result.promise).resolves.toBe('Received.');
  });
});

describe('closing', () => {
  it('breaks off a GET under way, and later GETs fail the same way without being sent', async () => {
    const arrived = new Promise<void>((resolve) =>
      server.handle((_, response) => {
        // The body is left open, so the GET is surely still reading when the client is closed.
        response.writeHead(200, JSON_TYPE).write('{"categories":');
        resolve();
      }),
    );
    const pending = api.fetchCategories();
    await arrived;
    api.close();

    await expectApiException(pending, UNREACHABLE);
    await expectApiException(api.fetchStory('chai-point'), UNREACHABLE);
    // Still the first request alone: the fetch after closing never reached the server.
    expect(server.received).toHaveLength(1);
  });

  // The order is the point: the client is closed while the server holds its answer back, and only
  // then is the answer let go.
  it('leaves a submission under way to finish on its own client, which it closes afterwards', async () => {
    let answer!: () => void;
    const arrived = new Promise<void>((resolve) =>
      server.handle((_, response) => {
        answer = () => response.writeHead(201, JSON_TYPE).end('{"message":"Received."}');
        resolve();
      }),
    );
    const pending = api.submitStory(SUBMISSION);
    await arrived;
    api.close();
    answer();

    await expect(pending).resolves.toBe('Received.');
    // One submission made exactly one client, which was closed once the reply was in.
    expect(submissionClients.map((c) => c.isClosed)).toEqual([true]);
    // The shared client was closed at once, so the submission cannot have depended on it.
    expect(api.httpClient.isClosed).toBe(true);
  });

  // Tries three ways to fail in turn: an error reply, a refused connection and a closed client.
  // Each must resolve to undefined, so callers need no catch.
  it('never fails to record a view', async () => {
    server.handle(replyWith(500, JSON_TYPE, '{"error":"down"}'));
    await expect(api.recordView('chai-point', 'dev-1')).resolves.toBeUndefined();
    await expect(newApi(await refusedBase()).recordView('chai-point', 'dev-1')).resolves.toBeUndefined();
    api.close();
    await expect(api.recordView('chai-point', 'dev-1')).resolves.toBeUndefined();
  });
});

/**
 * The parts for SUBMISSION with its empty fields left out. The lists are compared in order, and
 * optional parts follow these.
 */
const ALWAYS_SENT: ReceivedPart[] = [
  { name: 'companyName', value: 'Chaiwala & Co' },
  { name: 'headline', value: 'चाय — a new café' },
  { name: 'summary', value: 'Line one\r\nline two' },
  { name: 'citySlug', value: 'pune' },
  { name: 'contactName', value: 'Asha Rao' },
  { name: 'contactEmail', value: 'asha@example.in' },
  { name: 'deviceId', value: 'dev-1' },
];

// Bytes that would break a text-based encoder: a CRLF, a dash pair and a NUL.
const PHOTO = new Uint8Array([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xd9]);
/**
 * The parser reports a file's bytes in hex, here those of PHOTO. The type is the same whatever the
 * file name ends in.
 */
const photoPart = (filename: string): ReceivedPart => ({
  name: 'image',
  value: 'ffd80d0a2d2d00d9',
  filename,
  type: 'application/octet-stream',
});
/**
 * The raw head of a link part, since the parsed form does not show that the part carries a content
 * type.
 */
const LINK_HEAD =
  'Content-Disposition: form-data; name="supportingLinks"\r\nContent-Type: text/plain; charset=utf-8\r\n\r\n';

describe('the submission form', () => {
  // Each row gives the fields laid over SUBMISSION and the full list of parts expected. A link of
  // blanks or tabs counts as empty, an empty category is left out like a missing one, and an image
  // name without bytes sends no image.
  it.each<[string, Partial<StorySubmission>, ReceivedPart[]]>([
    [
      'every optional part, blank links dropped and the others trimmed',
      {
        categorySlug: 'food-and-drink',
        designation: 'Founder',
        contactPhone: '+91 98765 43210',
        supportingLinks: ['  https://a.example/menu  ', '   ', 'https://b.example'],
        imageBytes: PHOTO,
        imageName: 'shopfront.jpg',
      },
      [
        ...ALWAYS_SENT,
        { name: 'categorySlug', value: 'food-and-drink' },
        { name: 'designation', value: 'Founder' },
        { name: 'contactPhone', value: '+91 98765 43210' },
        { name: 'supportingLinks', value: 'https://a.example/menu' },
        { name: 'supportingLinks', value: 'https://b.example' },
        photoPart('shopfront.jpg'),
      ],
    ],
    [
      'no category, phone or designation, with a blank link',
      { supportingLinks: ['https://a.example', ' \t '], imageBytes: PHOTO, imageName: 'IMG_0042.HEIC' },
      [...ALWAYS_SENT, { name: 'supportingLinks', value: 'https://a.example' }, photoPart('IMG_0042.HEIC')],
    ],
    ['an empty category and no photo', { categorySlug: '', imageName: 'unused.jpg' }, ALWAYS_SENT],
  ])('%s', async (_, fields, expected) => {
    server.handle(replyWith(201, JSON_TYPE, '{"message":"Received."}'));
    await api.submitStory({ ...SUBMISSION, ...fields });

    const request = onlyRequest();
    expect([request.method, request.url]).toEqual(['POST', '/api/submissions']);
    // The boundary varies, so only its presence is checked; parseForm shows that it really divides
    // the parts.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(await parseForm(request)).toEqual(expected);
    // The links are text parts with a type of their own and no file name, which the parser reports as fields.
    const links = expected.filter((part) => part.name === 'supportingLinks').length;
    // Splitting at the head gives one piece more than there are heads: two links make three
    // pieces, and 3 - 1 = 2. Reading as latin1 keeps one character for each byte, so the photo's
    // bytes cannot upset the search.
    expect(request.body.toString('latin1').split(LINK_HEAD).length - 1).toBe(links);
  });
});

describe('replies to a submission', () => {
  // An ApiException in the last column means that the call must fail, and only its message is
  // compared. A missing or null message on success gives the standard thanks; an error body
  // without a usable sentence gives the one with the status.
  it.each<[number, string, string | ApiException]>([
    [201, '{"message":"Thank you, Asha."}', 'Thank you, Asha.'],
    [200, '{}', THANKS],
    [200, '{"message":null}', THANKS],
    [422, '{"error":"The headline is too long."}', new ApiException('The headline is too long.')],
    [413, '', new ApiException('Could not send your story (413).')],
    [500, '<h1>Oops</h1>', new ApiException('Could not send your story (500).')],
  ])('status %i with %j', async (status, body, expected) => {
    server.handle(replyWith(status, JSON_TYPE, body));
    const reply = api.submitStory(SUBMISSION);
    if (expected instanceof ApiException) await expectApiException(reply, expected.message);
    else await expect(reply).resolves.toBe(expected);
  });

  // A missing message is allowed, but one of the wrong type is not: it fails instead of being
  // turned into text.
  it.each([
    ['a message that is not a text', '{"message":5}', 'TypeError'],
    ['a body that is not an object', '"Thanks"', 'TypeError'],
  ] as const)('%s fails with the decoding error', async (_, body, name) => {
    server.handle(replyWith(200, JSON_TYPE, body));
    await expectDecodingError(api.submitStory(SUBMISSION), name);
  });

  it('gives the sending message when the service cannot be reached', async () => {
    // With this text the helper also expects `unreachable` to be false, unlike a GET to the same
    // address.
    await expectApiException(newApi(await refusedBase()).submitStory(SUBMISSION), UNSENT);
  });
});

describe('error codes', () => {
  const GONE = 'This story is not available any more.';
  // JSON.stringify leaves out a key whose value is undefined, so reply(undefined) is a body with
  // no code at all.
  const reply = (code: unknown) => JSON.stringify({ error: GONE, code });

  /** The failure of `operation` against a reply of `status` with `body`, as the reader is told it. */
  async function told(
    status: number,
    body: string,
    operation: (a: ApiClient) => Promise<unknown> = (a) => a.fetchStory('x'),
  ) {
    // The same reply serves whichever operation is passed in, which lets one helper cover reading,
    // submitting and reporting.
    server.handle(replyWith(status, JSON_TYPE, body));
    const error: unknown = await operation(api).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
    // Sets the sentence the error carries beside the one the reader sees, as the two differ when
    // the catalogue knows the code.
    return {
      code: (error as ApiException).code,
      message: (error as ApiException).message,
      shown: failureMessage(error),
    };
  }

  it('are carried beside the service’s own sentence, which stays the message', async () => {
    expect(await told(404, reply('STORY_GONE'))).toEqual({ code: 'STORY_GONE', message: GONE, shown: GONE });
  });

  describe('in Hindi', () => {
    showingLanguage('hi');

    // Only a code found in the catalogue replaces the service's sentence. An unknown one, a
    // missing one and a number all leave that sentence standing, so a reader is never shown a bare
    // code.
    it.each<[string, unknown, string]>([
      ['a code the catalogue knows', 'STORY_GONE', hi.errors.codes.STORY_GONE],
      ['a code newer than the app', 'STORY_WITHDRAWN_BY_LAW', GONE],
      ['no code, from an older service', undefined, GONE],
      ['a code that is no text', 404, GONE],
    ])('%s reads %j', async (_, code, shown) => {
      expect((await told(404, reply(code))).shown).toBe(shown);
    });

    // Covers operations that send something, not only the GET above. The service's sentence is
    // English here, so Hindi on the screen can only come from the code.
    it.each<[string, (a: ApiClient) => Promise<unknown>]>([
      ['a submission', (a) => a.submitStory(SUBMISSION)],
      ['a report', (a) => a.reportStory('x', { deviceId: 'dev-1', reason: 'facts' })],
    ])('the refusal of %s reads in Hindi too', async (_, operation) => {
      const body = JSON.stringify({ error: 'You have sent several stories…', code: 'TOO_MANY_STORIES' });
      expect((await told(429, body, operation)).shown).toBe(hi.errors.codes.TOO_MANY_STORIES);
    });

    it('a code without a sentence still reads in the reader’s language', async () => {
      // With no `error` in the body there is no sentence from the service to fall back on, so the
      // code alone has to choose the words.
      expect((await told(500, '{"code":"SERVICE_FAILED"}')).shown).toBe(hi.errors.codes.SERVICE_FAILED);
    });

    it('anything but an ApiException is the generic sentence', () => {
      // A decoder's text speaks of keys and types and means nothing to a reader, so it must not be
      // shown.
      expect(failureMessage(new TypeError('"slug" must be a text'))).toBe(hi.errors.unexpected);
    });
  });
});
