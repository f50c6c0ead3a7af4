/*
 * Feeds a small Fastify app's log into memory and checks the lines it writes in the short and JSON
 * formats, then checks how the format is chosen. Both formats are given the same requests, one of
 * which fails, so their output can be compared. The query string carries an email address that
 * must appear in neither.
 */
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { test } from 'node:test';

import Fastify from 'fastify';

import { logFormat, loggerOptions } from '../src/logging.js';

async function logOf(format: 'json' | 'short'): Promise<string[]> {
  const out = new PassThrough();
  const lines: string[] = [];
  // A chunk may hold several lines, and the newline at its end leaves an empty piece after the
  // split, which is dropped.
  out.on('data', (chunk: Buffer) =>
    lines.push(
      ...chunk
        .toString()
        .split('\n')
        .filter((line) => line !== ''),
    ),
  );
  const app = Fastify({ logger: loggerOptions({ stream: out, format }) });
  app.get('/api/stories', async () => ({ stories: [] }));
  app.get('/boom', async () => {
    throw new Error('the disk is full');
  });
  await app.ready();
  await app.inject({ url: '/api/stories?city=pune&email=asha@example.com' });
  // The handler throws, but `inject` still resolves, with a 500 reply, so the error shows up only
  // in the log.
  await app.inject({ url: '/boom' });
  app.log.info({ database: 'sqlite', appOrigins: ['http://a', 'http://b'] }, 'TolvoStory service ready');
  await app.close();
  // Gives stream events still queued a turn of the event loop before the lines are returned.
  await new Promise((done) => setImmediate(done));
  return lines;
}

test('a terminal gets one short line per request, with no query text; machines get the JSON lines', async () => {
  const short = await logOf('short');
  const requests = short.filter((line) => / \d+ ms$/.test(line));
  assert.equal(requests.length, 2, short.join('\n'));
  assert.match(requests[0] ?? '', /^\d\d:\d\d:\d\d GET \/api\/stories 200 \d+ ms$/);
  assert.match(requests[1] ?? '', /GET \/boom 500/);
  assert.ok(short.some((line) => /^\d\d:\d\d:\d\d ERROR GET \/boom Error: the disk is full$/.test(line)));
  assert.ok(
    short.some((line) => /TolvoStory service ready {2}database=sqlite {2}appOrigins=http:\/\/a,http:\/\/b$/.test(line)),
  );
  assert.ok(short.every((line) => !line.startsWith('{') && !line.includes('asha')));

  const json = await logOf('json');
  // Fastify's own pair per request, and every other entry, each a JSON object as production collects them.
  const entries = json.map((line) => JSON.parse(line) as { reqId?: string; msg?: string });
  assert.equal(entries.filter((entry) => entry.msg === 'request completed').length, 2);
  assert.ok(json.every((line) => !line.includes('asha')));
});

test('the format follows LOG_FORMAT, else a terminal outside production', () => {
  // The last row shows the precedence: LOG_FORMAT wins even in production and without a terminal.
  const table: [env: NodeJS.ProcessEnv, terminal: boolean, format: 'json' | 'short'][] = [
    [{}, true, 'short'],
    [{}, false, 'json'],
    [{ NODE_ENV: 'production' }, true, 'json'],
    [{ LOG_FORMAT: 'json' }, true, 'json'],
    [{ LOG_FORMAT: 'short', NODE_ENV: 'production' }, false, 'short'],
  ];
  for (const [env, terminal, format] of table) assert.equal(logFormat(env, terminal), format, JSON.stringify(env));
});
