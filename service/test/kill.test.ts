import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { after, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { sql } from 'kysely';
import sharp from 'sharp';

import { encodeMultipart } from '../../app/src/services/multipart';
import { migrateToLatest, openStore } from '../src/store/database.js';
import { DIALECTS, keptPhotos, newDatabase, stopPostgres } from './support.js';
import { jpeg, submissionParts } from './forms.js';

const ROUNDS = Number(process.env.KILL_ROUNDS ?? 12);
const CLIENTS = 4;
const SERVICE_DIR = new URL('..', import.meta.url).pathname;

interface Running {
  child: ChildProcess;
  base: string;
  exited: Promise<void>;
}

/** The real service process, started as in production; resolves once it listens. */
async function launch(env: Record<string, string>): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVICE_DIR,
    env: { ...process.env, ...env, PORT: '0', LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const base = await new Promise<string>((resolve, reject) => {
    lines.on('line', (line) => {
      const address = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(line)?.[1];
      if (address) resolve(address);
    });
    void exited.then(() => reject(new Error('the service stopped before it listened')));
  });
  return { child, base, exited };
}

after(stopPostgres);

for (const dialect of DIALECTS) {
  describe(`killed at random moments (${dialect})`, () => {
    test('every acknowledged submission is stored exactly once with its photo', async (t) => {
      const { dataDir, databaseUrl } = await newDatabase(dialect);
      const env: Record<string, string> = {
        DATA_DIR: dataDir,
        SEED_SAMPLES: 'false',
        SUBMISSIONS_PER_HOUR_PER_IP: '100000',
        SUBMISSIONS_PER_HOUR_PER_DEVICE: '100000',
        ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
      };
      let current: Running | undefined = await launch(env);
      let finishing = false;
      const acknowledged: string[] = [];
      let attempts = 0;

      // Each client sends its stories one after another and, like the app's user, sends
      // the same one again when no reply came.
      const client = async (index: number) => {
        for (let n = 0; !finishing; n += 1) {
          const headline = `Kill test story ${index}-${n}`;
          const photo = await jpeg(48 + index, 32 + (n % 16));
          const form = encodeMultipart(
            submissionParts({ fields: { headline, deviceId: `killtest-device-${index}` }, photo }),
          );
          for (;;) {
            const base = current?.base;
            if (!base) {
              await sleep(10);
              continue;
            }
            attempts += 1;
            try {
              const reply = await fetch(`${base}/api/submissions`, {
                method: 'POST',
                headers: { 'content-type': form.contentType },
                body: form.body,
                signal: AbortSignal.timeout(15_000),
              });
              await reply.arrayBuffer();
              if (reply.status === 201) break;
              assert.fail(`status ${reply.status} for ${headline}`);
            } catch (error) {
              if (error instanceof assert.AssertionError) throw error;
              await sleep(10);
            }
          }
          acknowledged.push(headline);
        }
      };
      const clients = Array.from({ length: CLIENTS }, (_, i) => client(i));

      for (let round = 0; round < ROUNDS; round += 1) {
        await sleep(150 + Math.random() * 700);
        const dying: Running = current;
        current = undefined;
        dying.child.kill('SIGKILL');
        await dying.exited;
        current = await launch(env);
      }
      finishing = true;
      await Promise.all(clients);
      const last = current;
      last.child.kill('SIGTERM');
      await last.exited;

      const store = openStore({ databaseUrl, dataDir });
      try {
        await migrateToLatest(store.db);
        const rows = await store.db.selectFrom('submissions').select(['headline', 'image_path']).execute();
        const counts = new Map<string, number>();
        for (const row of rows) counts.set(row.headline, (counts.get(row.headline) ?? 0) + 1);
        for (const headline of acknowledged) assert.equal(counts.get(headline), 1, headline);
        // Clients send again until answered, so everything stored was acknowledged in the end.
        assert.equal(rows.length, acknowledged.length);
        for (const row of rows) {
          assert.ok(row.image_path, row.headline);
          const photo = await store.media.get('uploads', row.image_path);
          assert.ok(photo, `${row.headline}: photo missing`);
          assert.equal((await sharp(photo).metadata()).format, 'jpeg');
        }
        if (dialect === 'sqlite') {
          const check = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(store.db);
          assert.deepEqual(check.rows, [{ integrity_check: 'ok' }]);
        }
        const kept = (await keptPhotos(store, dataDir, 'uploads')).length;
        const swept = await store.media.sweep(store.db, { graceMs: 0 });
        assert.equal(kept - swept, rows.length);
        t.diagnostic(
          `${ROUNDS} kills, ${CLIENTS} clients, ${attempts} requests, ${acknowledged.length} acknowledged, ` +
            `${rows.length} stored, ${swept} orphaned photos swept`,
        );
      } finally {
        await store.db.destroy();
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  });
}
