/*
 * Puts several real service processes under load behind nginx on one PostgreSQL database and
 * compares what clients were told with what is stored and served. One `before` hook seeds the
 * database and starts the processes and nginx, and both tests share them. The first test kills
 * processes with SIGKILL while readers, senders and an editor work; the second stops them one by
 * one with SIGTERM and accepts no failed request. The tests run in order, and a process is
 * relaunched on its old port, because nginx gets its list of ports only once, at the start.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { encodeMultipart } from '../../app/src/services/multipart';
import { migrateToLatest, openStore, type Store } from '../src/store/database.js';
import { addEditor } from '../src/store/editors.js';
import { seed } from '../src/store/seed/seed.js';
import { freePort, launchService, startNginx, type Nginx, type ServiceProcess } from './cluster.js';
import { jpeg, submissionParts } from './forms.js';
import { newDatabase, stopPostgres } from './support.js';

// Three service processes on one PostgreSQL behind nginx, as production runs them.
const PROCESSES = 3;
/**
 * The clock is checked only between kills and each round sleeps 2 s, so 30 seconds allow at most
 * 15 kills, fewer once relaunch time is counted. A very small value fails the test, which demands
 * at least three kills.
 */
const LOAD_SECONDS = Number(process.env.CLUSTER_SECONDS ?? 30);
const KILL_EVERY_MS = 2000;
/**
 * Given to the processes in their environment and also slept by the test after a publish, so the
 * two must stay the same value.
 */
const FEED_CHECK_MS = 250;
const READERS = 4;
const SENDERS = 3;
const EDITOR = { email: 'cluster-editor@tolvostory.test', password: 'a long and secret phrase' };
const CITIES = ['pune', 'mumbai', 'bengaluru', 'nagpur'];

interface Tally {
  ok: number;
  failed: number;
  /** What the first few failures were, to say why when the test fails. */
  seen?: string[];
}

/**
 * Counts each failure but keeps the text of the first five only, so a long outage does not flood
 * the assertion message.
 */
function failed(tally: Tally, what: string): void {
  tally.failed += 1;
  tally.seen ??= [];
  if (tally.seen.length < 5) tally.seen.push(what);
}

/** A desk session held as cookies, usable against any process. */
class Desk {
  /**
   * Name to value. A later Set-Cookie for the same name replaces the earlier value; attributes
   * such as path and expiry are ignored.
   */
  cookies = new Map<string, string>();
  /**
   * Form token that `post` adds to what it sends. Empty until `login` has read one from a page.
   */
  csrf = '';

  constructor(private readonly origin: string) {}

  /**
   * Takes the part before the first semicolon and splits it at its first equals sign, so `sid=a=b;
   * Path=/` is kept as name `sid` with value `a=b`.
   */
  private keep(reply: Response): void {
    for (const line of reply.headers.getSetCookie()) {
      const [pair = ''] = line.split(';');
      const at = pair.indexOf('=');
      this.cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
  }

  private get cookie(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  /**
   * Redirects are not followed, so a redirect is seen as its own status and the cookies it sets
   * are kept.
   */
  async get(base: string, path: string): Promise<Response> {
    const reply = await fetch(`${base}${path}`, {
      headers: { cookie: this.cookie },
      redirect: 'manual',
      signal: AbortSignal.timeout(10_000),
    });
    this.keep(reply);
    return reply;
  }

  /**
   * The origin header is the public address even when `base` is one process's own port. `_csrf`
   * comes last in the body so that no field passed in can replace it.
   */
  async post(base: string, path: string, fields: Record<string, string>): Promise<Response> {
    const reply = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: {
        cookie: this.cookie,
        origin: this.origin,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ ...fields, _csrf: this.csrf }).toString(),
      redirect: 'manual',
      signal: AbortSignal.timeout(10_000),
    });
    this.keep(reply);
    return reply;
  }

  /**
   * Needs two tokens in turn: the one in the login form lets the login through, then the one on
   * the desk page replaces it for the posts that follow. The 303 check comes between them, so a
   * refused login is reported as such and not as a missing token.
   */
  async login(base: string): Promise<void> {
    const form = await (await this.get(base, '/desk/login')).text();
    this.csrf = /name="_csrf" value="([^"]+)"/.exec(form)?.[1] ?? '';
    const reply = await this.post(base, '/desk/login', { email: EDITOR.email, password: EDITOR.password });
    assert.equal(reply.status, 303, 'logged in');
    const desk = await (await this.get(base, '/desk')).text();
    this.csrf = /name="_csrf" value="([^"]+)"/.exec(desk)?.[1] ?? '';
    assert.ok(this.csrf, 'the desk gave a form token');
  }

  /** Whether this session is a logged-in one on the process at `base`. */
  async works(base: string): Promise<boolean> {
    const reply = await this.get(base, '/desk');
    await reply.arrayBuffer();
    return reply.status === 200;
  }
}

// Registered outside the suite, so it runs after the suite's own `after` has closed its
// connections to the database.
after(stopPostgres);

describe('three processes behind nginx on one PostgreSQL', () => {
  let store: Store;
  let dataDir: string;
  let nginx: Nginx;
  let env: Record<string, string>;
  const ports: number[] = [];
  // Slot i holds the process listening on `ports[i]`. Both tests overwrite a slot when they
  // relaunch, so the `after` hook kills the current processes and not ones already gone.
  const running: (ServiceProcess | undefined)[] = [];
  const base = (i: number) => `http://127.0.0.1:${ports[i]}`;

  before(async () => {
    const database = await newDatabase('postgres');
    dataDir = database.dataDir;
    store = openStore(database);
    // Schema, seed stories and the editor must exist before any process starts, since the
    // processes use this same database.
    await migrateToLatest(store.db);
    await seed(store.db, { media: store.media, samples: true });
    await addEditor(store.db, EDITOR);
    for (let i = 0; i < PROCESSES; i += 1) ports.push(await freePort());
    // nginx's port is chosen before the processes start because PUBLIC_ORIGIN in their environment
    // has to name it.
    const front = await freePort();
    // Reused for each relaunch, so a restarted process has the same settings as the one it
    // replaces. The submission limits are a million because the whole load comes from one address
    // and a few device ids. DRAIN_MS is longer than the 1 s for which nginx keeps idle upstream
    // connections.
    env = {
      DATABASE_URL: database.databaseUrl as string,
      DATA_DIR: dataDir,
      PUBLIC_ORIGIN: `http://127.0.0.1:${front}`,
      TRUST_PROXY: '127.0.0.1',
      FEED_CHECK_MS: String(FEED_CHECK_MS),
      DRAIN_MS: '1500',
      SUBMISSIONS_PER_HOUR_PER_IP: '1000000',
      SUBMISSIONS_PER_HOUR_PER_DEVICE: '1000000',
    };
    // The processes start side by side, and Promise.all returns them in the order of `ports`,
    // which keeps the slots matched.
    running.push(...(await Promise.all(ports.map((port) => launchService(env, port)))));
    nginx = await startNginx(ports, front);
  });

  after(async () => {
    // Order matters: nginx and the processes have ended before the database connection closes and
    // the data folder is removed. The optional calls cover a `before` that failed part of the way.
    await nginx?.stop();
    for (const one of running) {
      one?.child.kill('SIGKILL');
      await one?.exited;
    }
    await store?.db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** Reads the way readers do, through nginx, until `done`; counts what clients saw fail. */
  async function read(done: () => boolean, tally: Tally): Promise<void> {
    // Read once, straight from the database, so stories published during the load do not join the
    // list.
    const stories = await store.db
      .selectFrom('stories')
      .select(['slug', 'image_path'])
      .where('status', '=', 'published')
      .execute();
    // Requests follow one another without a pause, one in flight per reader. `n % 4` picks the
    // kind: n = 1 asks the API for story 1, n = 2 asks for the page of story 2, both modulo the
    // number of stories.
    for (let n = 0; !done(); n += 1) {
      const story = stories[n % stories.length];
      const paths = [
        `/api/stories?city=${CITIES[n % CITIES.length]}&limit=20`,
        `/api/stories/${story?.slug}`,
        `/story/${story?.slug}`,
        story?.image_path ? `/media/${story.image_path}` : '/api/geo/cities',
      ];
      const path = paths[n % paths.length] as string;
      try {
        const reply = await fetch(`${nginx.url}${path}`, { signal: AbortSignal.timeout(10_000) });
        // Reading the whole body makes a reply cut off by a dying process count as a failure, even
        // though its status was 200.
        await reply.arrayBuffer();
        if (reply.status === 200) tally.ok += 1;
        else failed(tally, `${Date.now()} GET ${path}: ${reply.status}`);
      } catch (error) {
        failed(tally, `${Date.now()} GET ${path}: ${String(error)}`);
      }
    }
  }

  /** Sends one story with a photo through nginx; true when it was acknowledged, else what went wrong. */
  async function send(headline: string, device: string, size: number): Promise<true | string> {
    // The photo's size follows `size`: 0 gives 40 × 30 pixels and 15 gives 55 × 45.
    const form = encodeMultipart(
      submissionParts({ fields: { headline, deviceId: device }, photo: await jpeg(40 + size, 30 + size) }),
    );
    try {
      const reply = await fetch(`${nginx.url}/api/submissions`, {
        method: 'POST',
        headers: { 'content-type': form.contentType },
        body: form.body,
        signal: AbortSignal.timeout(15_000),
      });
      await reply.arrayBuffer();
      // A failure is a non-empty string and so truthy as well; callers must compare with `===
      // true`.
      return reply.status === 201 || `${Date.now()} POST /api/submissions: ${reply.status}`;
    } catch (error) {
      return `${Date.now()} POST /api/submissions: ${String(error)}`;
    }
  }

  test('SIGKILL of one process every few seconds loses, doubles and breaks nothing acknowledged', async (t) => {
    const desk = new Desk(env.PUBLIC_ORIGIN as string);
    await desk.login(base(0));
    // Logged in on process 0 only, the session must be accepted by the others too, or the editor's
    // posts through nginx would depend on which process they reach.
    for (let i = 0; i < PROCESSES; i += 1) assert.ok(await desk.works(base(i)), `the session works on process ${i}`);

    // Set by the killer after its last relaunch. The loops look at it between items, so a story
    // being sent or published is still brought to its end, with all processes up again.
    let finishing = false;
    const done = () => finishing;
    const reads: Tally = { ok: 0, failed: 0 };
    const acknowledged: string[] = [];
    let sendAttempts = 0;
    const published: string[] = [];
    let publishAttempts = 0;
    let kills = 0;

    // Like the app's user, a sender sends the same story again until it is acknowledged.
    const sender = async (index: number) => {
      // Each index and n pair gives a headline of its own, so a headline found in two rows means
      // one story was stored twice.
      for (let n = 0; !finishing; n += 1) {
        const headline = `Cluster story ${index}-${n}`;
        for (;;) {
          sendAttempts += 1;
          if ((await send(headline, `cluster-device-${index}`, n % 16)) === true) break;
          await sleep(20);
        }
        acknowledged.push(headline);
      }
    };

    // The editor publishes acknowledged submissions with their photos, one after another.
    const editor = async () => {
      while (!finishing) {
        await sleep(400);
        // Comes from the table and not from `acknowledged`, so it can be a story whose sender is
        // still waiting for a reply.
        const pending = await store.db
          .selectFrom('submissions')
          .select(['id', 'headline'])
          .where('status', '=', 'pending')
          .where('image_path', 'is not', null)
          .orderBy('created_at')
          .executeTakeFirst();
        if (!pending) continue;
        for (;;) {
          publishAttempts += 1;
          try {
            const reply = await desk.post(nginx.url, `/desk/submissions/${pending.id}/publish`, {
              headline: `Published: ${pending.headline}`,
              summary: 'Published while the processes were being killed.',
              city: 'pune',
              photo: 'on',
            });
            await reply.arrayBuffer();
            // 409: an attempt whose reply was lost had published it already.
            if (reply.status === 303 || reply.status === 409) break;
          } catch {
            // no reply: try again
          }
          await sleep(50);
        }
        published.push(pending.id);
      }
    };

    const killer = async () => {
      const until = Date.now() + LOAD_SECONDS * 1000;
      while (Date.now() < until) {
        await sleep(KILL_EVERY_MS);
        // Takes the processes in turn: kills 0, 1, 2, 3 hit processes 0, 1, 2, 0.
        const i = kills % PROCESSES;
        const dying = running[i] as ServiceProcess;
        dying.child.kill('SIGKILL');
        // The port is free again only once the old process has exited. The relaunch is then
        // awaited until ready, so no more than one process is down at a time.
        await dying.exited;
        kills += 1;
        running[i] = await launchService(env, ports[i] as number);
      }
      finishing = true;
    };

    await Promise.all([
      killer(),
      editor(),
      ...Array.from({ length: READERS }, () => read(done, reads)),
      ...Array.from({ length: SENDERS }, (_, i) => sender(i)),
    ]);

    // What was acknowledged is stored exactly once, with its photo.
    const rows = await store.db.selectFrom('submissions').select(['headline', 'image_path', 'status']).execute();
    const counts = new Map<string, number>();
    // With A and B acknowledged but rows A and A stored, A counts 2 and B has no entry: one lost,
    // one stored twice.
    for (const row of rows) counts.set(row.headline, (counts.get(row.headline) ?? 0) + 1);
    const lost = acknowledged.filter((headline) => !counts.has(headline)).length;
    const twice = [...counts.values()].filter((count) => count > 1).length;
    const uploads = new Set(
      (await store.db.selectFrom('media').select('name').where('folder', '=', 'uploads').execute()).map((r) => r.name),
    );
    // Looks at each row in the table, not only the acknowledged ones, so a submission without a
    // photo counts as missing here.
    const missing = rows.filter((row) => row.image_path === null || !uploads.has(row.image_path)).length;

    // Every published photo is kept and served by every process.
    const photos = await store.db
      .selectFrom('stories')
      .select('image_path')
      .where('status', '=', 'published')
      .where('image_path', 'is not', null)
      .execute();
    let unserved = 0;
    for (const { image_path } of photos) {
      for (let i = 0; i < PROCESSES; i += 1) {
        // Asks each process directly, because nginx passes some failed requests on to another
        // process and would hide which one failed.
        const reply = await fetch(`${base(i)}/media/${image_path}`);
        await reply.arrayBuffer();
        if (reply.status !== 200) unserved += 1;
      }
    }

    // The desk session made before the kills still works on every process.
    for (let i = 0; i < PROCESSES; i += 1) assert.ok(await desk.works(base(i)), `the session works on process ${i}`);

    // A publish on one process is in the others' feeds once the check interval has passed.
    const last = await store.db
      .selectFrom('submissions')
      .select('id')
      .where('status', '=', 'pending')
      .executeTakeFirstOrThrow();
    const headline = 'Published on one process, read on the others';
    // Lets the other processes answer for this city before the publish, so the later check shows
    // that they notice a change and not merely that a first reply is right.
    for (let i = 1; i < PROCESSES; i += 1) await (await fetch(`${base(i)}/api/stories?city=nagpur`)).arrayBuffer();
    const reply = await desk.post(base(0), `/desk/submissions/${last.id}/publish`, {
      headline,
      summary: 'Shown everywhere within the feed check interval.',
      city: 'nagpur',
    });
    assert.equal(reply.status, 303);
    await sleep(FEED_CHECK_MS);
    for (let i = 1; i < PROCESSES; i += 1) {
      const feed = (await (await fetch(`${base(i)}/api/stories?city=nagpur`)).json()) as {
        stories: { headline: string }[];
      };
      assert.equal(feed.stories[0]?.headline, headline, `process ${i} shows it`);
    }

    // Printed before the assertions, so the figures are there when one of them fails. Failed reads
    // are only reported in this test, since SIGKILL can cut a reply short.
    t.diagnostic(
      `${kills} SIGKILLs in ${LOAD_SECONDS} s; submissions: ${sendAttempts} sent, ${acknowledged.length} acknowledged, ` +
        `${lost} lost, ${twice} stored twice, ${missing} photos missing; ${published.length} published ` +
        `(${publishAttempts} attempts), ${photos.length} published photos × ${PROCESSES} processes, ${unserved} not served; ` +
        `reads through nginx: ${reads.ok + reads.failed}, ${reads.failed} seen failing by clients ` +
        `(${((100 * reads.failed) / Math.max(1, reads.ok + reads.failed)).toFixed(2)} %)`,
    );
    // These two checks keep the zeros below from passing merely because nothing was killed or
    // sent.
    assert.ok(kills >= 3, 'processes were killed');
    assert.ok(acknowledged.length > 10 && published.length > 0, 'the load ran');
    assert.equal(lost, 0, 'acknowledged submissions lost');
    assert.equal(twice, 0, 'submissions stored twice');
    assert.equal(missing, 0, 'photos missing');
    assert.equal(unserved, 0, 'published photos not served');
  });

  test('a rolling restart behind nginx loses no request', async (t) => {
    let finishing = false;
    const done = () => finishing;
    const reads: Tally = { ok: 0, failed: 0 };
    const sends: Tally = { ok: 0, failed: 0 };
    const sender = async (index: number) => {
      for (let n = 0; !finishing; n += 1) {
        // Unlike the sender in the test above, this one does not try again: a single failed send
        // fails the test.
        const sent = await send(`Rolling restart story ${index}-${n}`, `rolling-device-${index}`, n % 16);
        if (sent === true) sends.ok += 1;
        else failed(sends, sent);
      }
    };
    const started = Date.now();
    const restarts = async () => {
      await sleep(1000);
      for (let i = 0; i < PROCESSES; i += 1) {
        const old = running[i] as ServiceProcess;
        old.child.kill('SIGTERM');
        // The exit code is null when a signal ended the process, so 0 shows that it handled
        // SIGTERM and finished by itself.
        assert.equal(await old.exited, 0, 'a drained process exits cleanly');
        running[i] = await launchService(env, ports[i] as number);
        await sleep(500);
      }
      finishing = true;
    };
    await Promise.all([
      restarts(),
      ...Array.from({ length: READERS }, () => read(done, reads)),
      ...Array.from({ length: SENDERS }, (_, i) => sender(i)),
    ]);
    t.diagnostic(
      `rolling restart of ${PROCESSES} processes in ${((Date.now() - started) / 1000).toFixed(1)} s: ` +
        `${reads.ok + reads.failed} reads (${reads.failed} failed), ${sends.ok + sends.failed} submissions ` +
        `(${sends.failed} failed)`,
    );
    assert.ok(reads.ok > 100 && sends.ok > 10, 'the load ran');
    const seen = [...(reads.seen ?? []), ...(sends.seen ?? [])];
    // The message carries up to five failures of each kind and the end of nginx's error log, since
    // the processes that caused them are gone by then.
    assert.equal(reads.failed + sends.failed, 0, `requests lost: ${seen.join('; ')}; nginx: ${nginx.errors()}`);
  });
});
