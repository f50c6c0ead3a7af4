/*
 * Sends a table of malformed or unanswerable requests to the service on each database dialect and
 * checks the status and the shape of the error reply. A second test shows that a cursor works
 * whole and is refused once cut. Both tests of a dialect share one service, started before them
 * and closed after them. To cover another bad request, a row in the table is enough, since the
 * loop takes everything it needs from there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { isErrorCode } from '@tolvostory/rules/service_errors';

import { encodeCursor } from '../src/domain/cursor.js';
import { DIALECTS, startService, stopPostgres, type TestService } from './support.js';

/**
 * 101 characters, which both the story search and the city search must refuse.
 */
const long = 'a'.repeat(101);

/** Requests a careless or hostile client could send, and the status each must get. */
const CASES: [what: string, method: 'GET' | 'POST', url: string, status: number, body?: string, type?: string][] = [
  ['limit 0', 'GET', '/api/stories?limit=0', 400],
  ['limit 51', 'GET', '/api/stories?limit=51', 400],
  ['limit not a number', 'GET', '/api/stories?limit=many', 400],
  ['limit with a fraction', 'GET', '/api/stories?limit=1.5', 400],
  ['limit twice', 'GET', '/api/stories?limit=5&limit=6', 400],
  ['city in capitals', 'GET', '/api/stories?city=Mumbai', 400],
  ['unknown city', 'GET', '/api/stories?city=atlantis', 404],
  ['unknown category', 'GET', '/api/stories?city=pune&category=gossip', 404],
  ['unknown locality', 'GET', '/api/stories?city=pune&locality=nowhere', 404],
  ['SQL as a city', 'GET', `/api/stories?city=${encodeURIComponent("pune' or '1'='1")}`, 400],
  ['a made-up cursor', 'GET', '/api/stories?before=abcdef', 400],
  ['a cursor with a forged check', 'GET', '/api/stories?before=MTIzOmFiYw.AAAAAAAA', 400],
  ['a search too long', 'GET', `/api/stories?search=${long}`, 400],
  ['a story slug with markup', 'GET', `/api/stories/${encodeURIComponent('<b>x</b>')}`, 400],
  ['an unknown story', 'GET', '/api/stories/no-such-story', 404],
  ['a slug with a broken escape', 'GET', '/api/stories/%E0%A4%A', 400],
  ['a slug too long to route', 'GET', `/api/stories/${'a'.repeat(300)}`, 414],
  ['latitude out of range', 'GET', '/api/geo/nearby?lat=91&lon=77', 400],
  ['longitude out of range', 'GET', '/api/geo/nearby?lat=12&lon=-181', 400],
  ['latitude not a number', 'GET', '/api/geo/nearby?lat=north&lon=77', 400],
  ['latitude infinite', 'GET', '/api/geo/nearby?lat=1e999&lon=77', 400],
  ['longitude missing', 'GET', '/api/geo/nearby?lat=12', 400],
  ['tier 9', 'GET', '/api/geo/cities?tier=9', 400],
  ['featured maybe', 'GET', '/api/geo/cities?featured=maybe', 400],
  ['city search too long', 'GET', `/api/geo/cities?search=${long}`, 400],
  ['view without a body', 'POST', '/api/stories/any-story/view', 400, '', 'application/json'],
  ['view body not JSON', 'POST', '/api/stories/any-story/view', 400, '{"deviceId":', 'application/json'],
  ['view without deviceId', 'POST', '/api/stories/any-story/view', 400, '{}', 'application/json'],
  ['view deviceId too short', 'POST', '/api/stories/any-story/view', 400, '{"deviceId":"x"}', 'application/json'],
  ['view deviceId an object', 'POST', '/api/stories/any-story/view', 400, '{"deviceId":{"id":1}}', 'application/json'],
  [
    'view as a web form',
    'POST',
    '/api/stories/any-story/view',
    415,
    'deviceId=abc',
    'application/x-www-form-urlencoded',
  ],
  ['view as plain text', 'POST', '/api/stories/any-story/view', 400, 'deviceId=abc', 'text/plain'],
  [
    'view of an unknown story',
    'POST',
    '/api/stories/no-such-story/view',
    404,
    '{"deviceId":"abcdefgh1234"}',
    'application/json',
  ],
  [
    'view body too large',
    'POST',
    '/api/stories/any-story/view',
    413,
    `{"deviceId":"${'a'.repeat(1_100_000)}"}`,
    'application/json',
  ],
];

// Registered outside the suites, so it runs once, after every dialect's suite has closed its own
// service.
after(stopPostgres);

for (const dialect of DIALECTS) {
  describe(`bad input on ${dialect}`, () => {
    let service: TestService;
    // The arrow function returns the promise, so the tests wait until the service has started.
    before(async () => (service = await startService(dialect, { samples: false })));
    after(() => service.close());

    test('each gets its 4xx with a sentence for the user, never a 500', async () => {
      // All cases run inside one test, and the first failure ends the loop. Each assertion
      // therefore carries the case's label, without which the failing request could not be told
      // from the others.
      for (const [what, method, url, status, body, type] of CASES) {
        // `inject` hands the request to the app without a network socket, so no port is needed.
        // Rows without a type send no content-type header.
        const reply = await service.app.inject({
          method,
          url,
          payload: body,
          headers: type ? { 'content-type': type } : {},
        });
        assert.equal(reply.statusCode, status, `${what}: ${reply.body}`);
        const json = JSON.parse(reply.body) as { error?: unknown; code?: unknown };
        // `join()` puts commas between the keys in their order, so this asks for exactly two
        // fields, error before code. An added `stack` would give "error,code,stack" and fail.
        assert.equal(Object.keys(json).join(), 'error,code', what);
        assert.ok(isErrorCode(json.code), `${what}: ${String(json.code)}`);
        assert.equal(typeof json.error, 'string', what);
        // One line that starts with a capital and ends in a full stop or exclamation mark. "Not
        // found" fails for its ending, and "not found." for its first letter.
        assert.match(json.error as string, /^[A-Z].*[.!]$/, `${what}: a sentence`);
        assert.equal(reply.headers['x-content-type-options'], 'nosniff', what);
      }
    });

    test('a cursor cut short is refused, while the whole one pages on', async () => {
      const cursor = encodeCursor({ publishedAt: Date.UTC(2026, 0, 1), id: 'abcdef0123456789abcd' });
      // The whole cursor must pass first. Otherwise the refusals below could come from something
      // else in the request. It needs no story with that id.
      assert.equal((await service.app.inject(`/api/stories?limit=1&before=${cursor}`)).statusCode, 200);
      // Drops the last character, the last three, the first, and everything from the dot on. A
      // cursor "abcd.efgh" would be tried as "abcd.efg", "abcd.e", "bcd.efgh" and "abcd".
      for (const cut of [cursor.slice(0, -1), cursor.slice(0, -3), cursor.slice(1), cursor.split('.')[0] ?? '']) {
        assert.equal((await service.app.inject(`/api/stories?limit=1&before=${cut}`)).statusCode, 400, cut);
      }
    });
  });
}
