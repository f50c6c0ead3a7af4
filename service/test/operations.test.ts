import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { encodeMultipart } from '../../app/src/services/multipart';
import { ConfigError, loadConfig } from '../src/config.js';
import { freePort, launchService, waitFor200 } from './cluster.js';
import { postParts, submissionParts } from './forms.js';
import { DIALECTS, getJson, newDatabase, startService, stopPostgres } from './support.js';

const SERVICE_DIR = new URL('..', import.meta.url).pathname;

after(stopPostgres);

for (const dialect of DIALECTS) {
  describe(`health (${dialect})`, () => {
    test('/healthz answers while the process runs, /readyz only while the database answers', async () => {
      const service = await startService(dialect, { samples: false });
      try {
        assert.deepEqual(await getJson(service.app, '/healthz'), {
          status: 200,
          body: { status: 'ok' },
          text: '{"status":"ok"}',
        });
        assert.equal((await getJson(service.app, '/readyz')).status, 200);
        assert.equal((await service.app.inject({ method: 'POST', url: '/readyz' })).statusCode, 404);
        await service.store.db.destroy();
        const down = await getJson(service.app, '/readyz');
        assert.deepEqual([down.status, down.body], [503, { error: 'The service is not ready.', code: 'NOT_READY' }]);
        assert.equal((await getJson(service.app, '/healthz')).status, 200);
      } finally {
        await service.app.close();
        rmSync(service.config.dataDir, { recursive: true, force: true });
      }
    });
  });
}

describe('the process', () => {
  test('after SIGTERM it is not ready, still answers, and then exits cleanly', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tolvo-drain-'));
    try {
      const running = await launchService(
        { DATA_DIR: dataDir, SEED_SAMPLES: 'false', DRAIN_MS: '1500' },
        await freePort(),
      );
      running.child.kill('SIGTERM');
      await new Promise((resolve) => setTimeout(resolve, 200));
      const ready = await fetch(`${running.base}/readyz`);
      assert.deepEqual(
        [ready.status, await ready.json()],
        [503, { error: 'The service is not ready.', code: 'NOT_READY' }],
      );
      assert.equal(ready.headers.get('connection'), 'close');
      const feed = await fetch(`${running.base}/api/geo/cities`);
      assert.equal(feed.status, 200, 'requests are still answered while it drains');
      await feed.arrayBuffer();
      assert.equal(await running.exited, 0);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('metrics are on their own port, never on the public one', async () => {
    const { dataDir, databaseUrl } = await newDatabase('postgres');
    const metricsPort = await freePort();
    const running = await launchService(
      {
        DATA_DIR: dataDir,
        DATABASE_URL: databaseUrl as string,
        SEED_SAMPLES: 'false',
        METRICS_PORT: String(metricsPort),
      },
      await freePort(),
    );
    try {
      for (let i = 0; i < 2; i += 1) await (await fetch(`${running.base}/api/stories?city=pune`)).arrayBuffer();
      const refused = await fetch(`${running.base}/api/submissions`, {
        method: 'POST',
        headers: { 'content-type': 'text/plain' },
        body: 'not a form',
      });
      assert.equal(refused.status, 415);
      const publicMetrics = await fetch(`${running.base}/metrics`);
      assert.equal(publicMetrics.status, 404);
      assert.doesNotMatch(await publicMetrics.text(), /tolvo_|nodejs_/);

      const scraped = await fetch(`http://127.0.0.1:${metricsPort}/metrics`);
      assert.equal(scraped.status, 200);
      assert.match(String(scraped.headers.get('content-type')), /^text\/plain; version=0\.0\.4/);
      const text = await scraped.text();
      for (const line of [
        /^tolvo_http_request_duration_seconds_count\{method="GET",route="\/api\/stories",status="200"\} 2$/m,
        /^tolvo_feed_reply_cache_total\{result="miss"\} 1$/m,
        /^tolvo_feed_reply_cache_total\{result="hit"\} 1$/m,
        /^tolvo_submissions_total\{outcome="refused",reason="wrong-form"\} 1$/m,
        /^tolvo_db_pool_connections\{state="total"\} \d+$/m,
        /^nodejs_eventloop_lag_p99_seconds \d/m,
      ]) {
        assert.match(text, line);
      }
      // Routes by their pattern: no slug, name or query makes a series of its own.
      assert.doesNotMatch(text, /city=pune/);
      assert.equal((await fetch(`http://127.0.0.1:${metricsPort}/api/stories`)).status, 404);
    } finally {
      running.child.kill('SIGKILL');
      await running.exited;
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a start that cannot use its data or database ends with one sentence and a non-zero exit', async () => {
    const scratch = mkdtempSync(join(tmpdir(), 'tolvo-start-'));
    try {
      const aFile = join(scratch, 'a-file');
      writeFileSync(aFile, 'not a folder');
      const corrupt = mkdtempSync(join(scratch, 'corrupt-'));
      writeFileSync(join(corrupt, 'tolvostory.sqlite'), 'this is not a database, it only has its name'.repeat(100));
      const closed = await freePort();
      const cases: [string, Record<string, string>, RegExp][] = [
        [
          'unwritable data folder',
          { DATA_DIR: join(aFile, 'data') },
          /The data folder .*a-file\/data cannot be written/,
        ],
        ['corrupt database file', { DATA_DIR: corrupt }, /The database file .*tolvostory\.sqlite cannot be opened/],
        [
          'unreachable PostgreSQL',
          { DATA_DIR: scratch, DATABASE_URL: `postgres://someone:secret-pass@127.0.0.1:${closed}/tolvo` },
          /The PostgreSQL database 127\.0\.0\.1:\d+\/tolvo cannot be used \(ECONNREFUSED\)/,
        ],
        ['bad setting', { DATA_DIR: scratch, TRUST_PROXY: 'true' }, /TRUST_PROXY must be/],
      ];
      for (const [name, env, message] of cases) {
        const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
          cwd: SERVICE_DIR,
          env: { ...process.env, PORT: '0', ...env },
          stdio: ['ignore', 'ignore', 'pipe'],
        });
        let stderr = '';
        child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
        const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
        assert.notEqual(code, 0, name);
        const lines = stderr.trim().split('\n');
        assert.equal(lines.length, 1, `${name}: ${stderr}`);
        assert.match(lines[0] ?? '', message, name);
        assert.doesNotMatch(stderr, /secret-pass|someone/, `${name}: no credentials`);
      }
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});

describe('the production build', () => {
  test('runs as compiled JavaScript with plain node: the seed, the pages and the shared rules work', async () => {
    const built = spawn('npm', ['run', 'build'], { cwd: SERVICE_DIR, stdio: ['ignore', 'ignore', 'inherit'] });
    assert.equal(await new Promise((resolve) => built.once('exit', resolve)), 0, 'npm run build');
    const dataDir = mkdtempSync(join(tmpdir(), 'tolvo-built-'));
    const port = await freePort();
    const child = spawn(process.execPath, ['--conditions=tolvo-compiled', 'dist/server.js'], {
      cwd: SERVICE_DIR,
      env: { ...process.env, DATA_DIR: dataDir, PORT: String(port) },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      await waitFor200(`http://127.0.0.1:${port}/readyz`, 60_000, exited);
      const feed = (await (await fetch(`http://127.0.0.1:${port}/api/stories?city=pune`)).json()) as {
        stories: { slug: string }[];
      };
      const page = await fetch(`http://127.0.0.1:${port}/story/${feed.stories[0]?.slug}`);
      assert.equal(page.status, 200);
      assert.match(await page.text(), /<svg/, 'the logo is read from the app');
      const form = encodeMultipart(submissionParts({ fields: { companyName: 'A' } }));
      const refused = await fetch(`http://127.0.0.1:${port}/api/submissions`, {
        method: 'POST',
        headers: { 'content-type': form.contentType },
        body: Buffer.from(form.body),
      });
      assert.deepEqual(await refused.json(), { error: 'Which company is this about?', code: 'COMPANY_MISSING' });
      assert.equal(refused.status, 422, 'the rules shared with the app are checked');
    } finally {
      child.kill('SIGKILL');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('behind a proxy', () => {
  test('TRUST_PROXY takes a hop count or addresses and ranges', () => {
    const cases: [string, false | number | string[] | RegExp][] = [
      ['', false],
      ['1', 1],
      ['2', 2],
      ['10.0.0.5, 10.1.0.0/16,::1', ['10.0.0.5', '10.1.0.0/16', '::1']],
      ['true', /TRUST_PROXY must be/],
      ['10.0.0.300', /TRUST_PROXY must be/],
      ['10.0.0.0/33', /TRUST_PROXY must be/],
      ['nginx.internal', /TRUST_PROXY must be/],
    ];
    for (const [value, expected] of cases) {
      if (expected instanceof RegExp) {
        assert.throws(
          () => loadConfig({ TRUST_PROXY: value }),
          (error: unknown) => {
            return error instanceof ConfigError && expected.test(error.message);
          },
        );
      } else assert.deepEqual(loadConfig({ TRUST_PROXY: value }).trustProxy, expected, value);
    }
  });

  for (const trust of ['127.0.0.1', '1']) {
    test(`a client's own X-Forwarded-For cannot pick the address that is counted (TRUST_PROXY=${trust})`, async () => {
      const service = await startService('sqlite', {
        samples: false,
        env: { TRUST_PROXY: trust, SUBMISSIONS_PER_HOUR_PER_IP: '1' },
      });
      try {
        // As nginx passes it on: what the client sent, then the address nginx saw.
        const through = (claimed: string, seen: string, n: number) =>
          postParts(
            service.app,
            submissionParts({
              fields: { deviceId: `dev-proxy-${trust.length}-${n}`, headline: `Through the proxy ${n}` },
            }),
            { remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': `${claimed}, ${seen}` } },
          );
        assert.equal((await through('198.51.100.1', '203.0.113.7', 1)).statusCode, 201);
        assert.equal((await through('198.51.100.2', '203.0.113.7', 2)).statusCode, 429, 'the same reader');
        assert.equal((await through('198.51.100.3', '203.0.113.8', 3)).statusCode, 201, 'another reader');
      } finally {
        await service.close();
      }
    });
  }
});
