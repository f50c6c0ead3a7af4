/*
 * Checks the guards around the desk over HTTP and through the add-editor command: sessions, form
 * tokens, origins, login limits, password storage and session cookies. The whole suite runs once
 * per database dialect, and the tests of one dialect share a service and its database, so
 * accounts, sessions and login counts carry over from one test to the next. For that reason the
 * tests use e-mail addresses of their own, and the ones that count attempts also use client
 * addresses of their own. The first test counts rows in whole tables and so relies on running
 * first, on a service started without samples. Requests go through DeskClient when a browser's
 * cookies and form token matter, and straight through inject() when a bare or replayed cookie
 * does.
 */
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { parseOptions } from '@node-rs/argon2';

import { LOGIN_LIMITS } from '../src/routes/desk/login.js';
import { addEditor } from '../src/store/editors.js';
import { DeskClient, ORIGIN, PASSWORD, alertOf, loggedIn } from './desk_client.js';
import { jpeg, postParts, submissionParts } from './forms.js';
import { DIALECTS, addStory, keptPhoto, startService, stopPostgres, type TestService } from './support.js';

const run = promisify(execFile);
/**
 * The parent of the test folder. Both helpers below use it as working directory, because they name
 * the command by the relative path src/cli/add_editor.ts.
 */
const SERVICE_DIR = new URL('..', import.meta.url).pathname;

after(stopPostgres);

/** Runs the real add-editor command against the test service's database. */
function addEditorCommand(service: TestService, args: string[]) {
  // Resolves to the exit code instead of rejecting, so a test can compare a refusal with 1
  // directly. A run ended by a signal has a null code and counts as 1. DATA_DIR comes after
  // process.env in the spread so that the test service's folder wins over an inherited one.
  return run(process.execPath, ['--import', 'tsx', 'src/cli/add_editor.ts', ...args], {
    cwd: SERVICE_DIR,
    env: {
      ...process.env,
      DATA_DIR: service.config.dataDir,
      ...(service.config.databaseUrl ? { DATABASE_URL: service.config.databaseUrl } : {}),
    },
  }).then(
    () => 0,
    (error: { code?: number }) => error.code ?? 1,
  );
}

/**
 * Runs the add-editor command on a terminal of its own (util-linux `script` makes one),
 * typing each answer once the command asks for it.
 */
function addEditorAtTerminal(
  service: TestService,
  args: string[],
  answers: string[],
): Promise<{ output: string; code: number | null }> {
  // `script` takes the command as one shell string, so each part is put in single quotes. A quote
  // inside a part closes the string, adds an escaped quote and opens it again: it's becomes
  // 'it'\''s'.
  const command = [process.execPath, '--import', 'tsx', 'src/cli/add_editor.ts', ...args]
    .map((part) => `'${part.replaceAll("'", "'\\''")}'`)
    .join(' ');
  // The `-e` flag makes `script` exit with the command's own code, which the caller asserts on;
  // without it a failed command could look like a success. The transcript file is not needed and
  // goes to /dev/null.
  const child = spawn('script', ['-qefc', command, '/dev/null'], {
    cwd: SERVICE_DIR,
    env: {
      ...process.env,
      DATA_DIR: service.config.dataDir,
      ...(service.config.databaseUrl ? { DATABASE_URL: service.config.databaseUrl } : {}),
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  let asked = 0;
  const onOutput = (chunk: Buffer) => {
    output += chunk.toString();
    // Prompts are counted over the whole output so far, not over the chunk, because a prompt may
    // arrive split between two chunks. With three prompts seen and two answers sent, exactly one
    // more is written. The bound on answers.length keeps an unexpected extra prompt from typing
    // "undefined". The carriage return is what the Enter key sends on a terminal.
    const prompts = output.match(/Password: |The same password again: /g)?.length ?? 0;
    while (asked < prompts && asked < answers.length) child.stdin.write(`${answers[asked++]}\r`);
  };
  child.stdout.on('data', onOutput);
  child.stderr.on('data', onOutput);
  return new Promise((resolve) =>
    child.once('exit', (code) => {
      child.stdin.destroy();
      resolve({ output, code });
    }),
  );
}

/**
 * Login attempts are counted in fixed windows, and a count starts again when a window
 * ends: a test that counts up to a limit waits for a fresh window rather than straddle one.
 */
async function inOneLoginWindow(): Promise<void> {
  // Windows are taken to start at whole multiples of windowMs since the epoch, which must match
  // how the service counts. For example, 850,000 ms into a window of 900,000 ms, 50,000 ms are
  // left; that is under 90 seconds, so the test sleeps 50,100 ms and wakes just inside the next
  // window.
  const left = LOGIN_LIMITS.windowMs - (Date.now() % LOGIN_LIMITS.windowMs);
  if (left < 90_000) await new Promise((resolve) => setTimeout(resolve, left + 100));
}

for (const dialect of DIALECTS) {
  describe(`desk security (${dialect})`, () => {
    let service: TestService;
    before(async () => {
      service = await startService(dialect, { samples: false });
    });
    after(async () => service.close());

    // The routes come from the running router rather than from a list kept here, so a new desk
    // route is tested as soon as it is registered. A new POST route also needs an entry in
    // `valid`, or it is only tried with an empty form.
    test('every desk route wants a session, and every change wants the form token and the desk’s origin', async () => {
      const photo = await jpeg(400, 300);
      // Two submissions are needed because the duplicate form must point at another one: `first`
      // is acted on and `second` is what it would duplicate.
      for (const n of [1, 2]) {
        const sent = await postParts(
          service.app,
          submissionParts({
            fields: { deviceId: `dev-guard-00000${n}`, headline: `Guarded submission number ${n}` },
            photo,
          }),
        );
        assert.equal(sent.statusCode, 201);
      }
      const { db } = service.store;
      const [first, second] = await db.selectFrom('submissions').selectAll().orderBy('created_at').execute();
      assert.ok(first && second && first.image_path);
      const slug = await addStory(service, { citySlug: 'pune', slug: 'guarded-story' });
      const story = await db.selectFrom('stories').select('id').where('slug', '=', slug).executeTakeFirstOrThrow();

      const desk = service.routes.filter(
        (r) => r.url.startsWith('/desk') && ['GET', 'HEAD', 'POST'].includes(r.method),
      );
      // A route declares its guard in its config: 'public' needs no session, and 'file' answers a
      // missing session with 401 where a page would redirect.
      const access = (r: (typeof desk)[number]) => (r.config as { deskAccess?: string } | undefined)?.deskAccess;
      // The loops below pass without testing anything if the list is empty, so its size is checked
      // first.
      assert.ok(desk.length >= 15, 'the router lists the desk');
      // Compared as an exact list, so a route that becomes public by mistake fails here rather
      // than being skipped by the filters below.
      assert.deepEqual(
        desk
          .filter((r) => access(r) === 'public')
          .map((r) => `${r.method} ${r.url}`)
          .sort(),
        ['GET /desk/login', 'HEAD /desk/login', 'POST /desk/login'],
      );
      // Turns a route pattern into a URL for a row that exists, so that a refusal comes from the
      // guard and not from a missing record. Reports are addressed by the id of their story.
      const address = (url: string) =>
        url
          .replace(/^\/desk\/submissions\/:id/, `/desk/submissions/${first.id}`)
          .replace(/^\/desk\/stories\/:id/, `/desk/stories/${story.id}`)
          .replace(/^\/desk\/reports\/:id/, `/desk/reports/${story.id}`)
          .replace(':name', first.image_path as string);
      // Each change as a form that would succeed, so that a guard that let it through would show.
      const valid: Record<string, Record<string, string>> = {
        '/desk/submissions/:id/publish': {
          headline: 'Published past the guard',
          summary: 'Should not be.',
          city: 'pune',
        },
        '/desk/submissions/:id/reject': { reason: 'unverifiable', senderReason: 'We could not verify this.' },
        '/desk/submissions/:id/duplicate': { of: second.id },
        '/desk/stories': { headline: 'Created past the guard', summary: 'Should not be.', city: 'pune' },
        '/desk/stories/:id': { headline: 'Edited past the guard', summary: 'Should not be.', city: 'pune' },
        '/desk/reports/:id/dismiss': { note: 'Dismissed past the guard' },
        '/desk/login': { email: 'nobody@tolvostory.test', password: PASSWORD },
      };

      // Without a session, and with a made-up one.
      for (const cookie of [undefined, `__Host-tolvo-desk=${'A'.repeat(43)}`]) {
        for (const route of desk.filter((r) => access(r) !== 'public')) {
          // The POST requests carry the right origin, so the 401 expected below is due to the
          // session alone. The made-up cookie has 43 characters, the length of a real token.
          const reply = await service.app.inject({
            method: route.method as 'GET' | 'HEAD' | 'POST',
            url: address(route.url),
            headers: {
              ...(cookie ? { cookie } : {}),
              ...(route.method === 'POST'
                ? { origin: ORIGIN, 'content-type': 'application/x-www-form-urlencoded' }
                : {}),
            },
            payload: route.method === 'POST' ? new URLSearchParams(valid[route.url] ?? {}).toString() : undefined,
          });
          const where = `${route.method} ${route.url} ${cookie ? 'made-up session' : 'no session'}`;
          // A change or a file gets a plain 401, while a page sends the browser to the login form.
          if (route.method === 'POST' || access(route) === 'file') assert.equal(reply.statusCode, 401, where);
          else {
            assert.equal(reply.statusCode, 303, where);
            assert.equal(reply.headers.location, '/desk/login', where);
          }
        }
      }

      // With a session (or, to log in, the login form's token): none, a wrong one, another site, no origin.
      const editor = await loggedIn(service);
      // The login form has to be tried by a client without a session, using the token from its own
      // login page; the other forms are tried by a logged-in editor.
      const visitor = new DeskClient(service.app);
      await visitor.get('/desk/login');
      // Each attempt spoils one thing and leaves the rest as post() would send it, so a 403 can be
      // traced to that one check.
      const attempts: [string, (token: string) => { origin?: string | null; csrf?: string | null }][] = [
        ['no token', () => ({ csrf: null })],
        ['a wrong token', (token) => ({ csrf: `${token.slice(0, -1)}${token.endsWith('x') ? 'y' : 'x'}` })],
        ['another site', () => ({ origin: 'https://elsewhere.example' })],
        ['a sibling site', () => ({ origin: 'https://evil.tolvostory.test' })],
        ['no origin', () => ({ origin: null })],
      ];
      for (const route of desk.filter((r) => r.method === 'POST')) {
        const client = route.url === '/desk/login' ? visitor : editor;
        for (const [what, options] of attempts) {
          // The token is read anew for each attempt, since a reply that contains a form replaces
          // the one the client holds.
          const reply = await client.post(address(route.url), valid[route.url] ?? {}, options(client.csrf as string));
          assert.equal(reply.statusCode, 403, `${route.url} with ${what}`);
        }
      }
      assert.equal(visitor.cookies.has('__Host-tolvo-desk'), false, 'nobody was logged in');
      assert.equal((await editor.get('/desk')).statusCode, 200, 'the session outlived the refusals');
      // A 403 alone would not show that nothing happened first, so the tables are read too: both
      // submissions still pending, one story still published, no audit entry.
      assert.deepEqual(
        (await db.selectFrom('submissions').select('status').execute()).map((r) => r.status),
        ['pending', 'pending'],
      );
      assert.equal((await db.selectFrom('stories').select('id').execute()).length, 1);
      assert.equal((await db.selectFrom('stories').select('status').executeTakeFirstOrThrow()).status, 'published');
      assert.equal((await db.selectFrom('desk_audit').select('id').execute()).length, 0);
      // And the sender's photo is there for the editor, as a photo that no cache keeps.
      const upload = await editor.get(`/desk/uploads/${first.image_path}`);
      assert.equal(upload.statusCode, 200);
      assert.equal(upload.headers['content-type'], 'image/jpeg');
      assert.equal(upload.headers['cache-control'], 'private, no-store');
      assert.deepEqual(upload.rawPayload, await keptPhoto(service.store, 'uploads', first.image_path));
      // Encoding turns the slash of the first name into %2F, so it reaches the route as a single
      // name instead of being resolved as a path before the request is made.
      for (const name of ['../tolvostory.sqlite', 'x.jpg', `${first.image_path}.jpg`]) {
        assert.equal((await editor.get(`/desk/uploads/${encodeURIComponent(name)}`)).statusCode, 404, name);
      }
    });

    test('twenty wrong passwords are cut off, and an unknown address gets the very same replies', async () => {
      await inOneLoginWindow();
      const known = 'editor-known@tolvostory.test';
      await addEditor(service.store.db, { email: known, password: PASSWORD });
      // Joins the status and the alert text, so that comparing two runs catches a difference in
      // either.
      const attempt = async (client: DeskClient, email: string, password: string) => {
        const reply = await client.post('/desk/login', { email, password });
        return `${reply.statusCode} ${alertOf(reply.body)}`;
      };
      // Each run has its own client address, which keeps the limit per address from mixing the two
      // counts.
      const replies = async (email: string, address: string) => {
        const client = new DeskClient(service.app, address);
        await client.get('/desk/login');
        const seen: string[] = [];
        for (let i = 0; i < 20; i += 1) seen.push(await attempt(client, email, `wrong password ${i}`));
        return { seen, client };
      };
      // The known address is tried in capitals here and in lower case further down; the 429 there
      // shows that both spellings share one count.
      const wrong = await replies(known.toUpperCase(), '10.0.0.1');
      const unknown = await replies('nobody-here@tolvostory.test', '10.0.0.2');
      assert.deepEqual(wrong.seen, unknown.seen);
      assert.equal(wrong.seen[0], '401 The e-mail address or the password is not right.');
      assert.equal(wrong.seen[19], '429 Too many attempts to log in. Please wait 15 minutes and try again.');
      // The account stays shut for the window, even from another address and with the right password.
      const elsewhere = new DeskClient(service.app, '10.0.0.3');
      await elsewhere.get('/desk/login');
      assert.match(await attempt(elsewhere, known, PASSWORD), /^429 /);
      // One address trying many accounts is cut off too.
      const sprayer = new DeskClient(service.app, '10.0.0.4');
      await sprayer.get('/desk/login');
      const sprayed: string[] = [];
      // Every guess names a different account, so no account reaches its own limit and only the
      // count for the address can stop them. Index 29 is the thirtieth attempt, still answered,
      // and index 30 is the first one cut off.
      for (let i = 0; i < 31; i += 1) sprayed.push(await attempt(sprayer, `guess${i}@tolvostory.test`, 'wrong'));
      assert.match(sprayed[29] as string, /^401 /);
      assert.match(sprayed[30] as string, /^429 /);
      // Nothing of the attempts leaves a session or a cookie behind.
      assert.equal(wrong.client.cookies.has('__Host-tolvo-desk'), false);
    });

    test('strangers who use up an account’s attempts do not lock out a browser its editor logged in from', async () => {
      await inOneLoginWindow();
      const email = 'editor-targeted@tolvostory.test';
      await addEditor(service.store.db, { email, password: PASSWORD });
      const own = new DeskClient(service.app, '10.1.0.1');
      // A successful login is what leaves the device cookie. It also loads /desk, which gives the
      // client a form token for the logout that follows.
      assert.equal((await own.login(email, PASSWORD)).statusCode, 303);
      assert.ok(own.cookies.has('__Host-tolvo-desk-device'), 'the browser is remembered');
      await own.post('/desk/logout');

      const stranger = new DeskClient(service.app, '10.1.0.2');
      await stranger.get('/desk/login');
      // Twelve guesses are more than the account allows, yet all the stranger's posts in this test
      // come to 23, below the 30 that one address may make. The refusals therefore come from the
      // account's count.
      for (let i = 0; i < 12; i += 1) await stranger.post('/desk/login', { email, password: `guess ${i}` });
      // The right password is used on purpose: a 429 here can only come from the count.
      const shut = await stranger.post('/desk/login', { email, password: PASSWORD });
      assert.equal(shut.statusCode, 429, 'the account is shut for browsers it does not know');

      assert.equal((await own.login(email, PASSWORD)).statusCode, 303, 'its editor gets in');
      // The remembered browser has an allowance of its own, no larger than the account's:
      // ten attempts in the window, the login just made among them.
      await own.post('/desk/logout');
      await own.get('/desk/login');
      const seen: number[] = [];
      for (let i = 0; i < 11; i += 1)
        seen.push((await own.post('/desk/login', { email, password: `w${i}` })).statusCode);
      // One login plus nine wrong passwords make ten, so the tenth and eleventh wrong ones get
      // 429.
      assert.deepEqual(seen, [...Array<number>(9).fill(401), 429, 429]);
      // A device cookie of one account gives nothing to another.
      const other = 'editor-other@tolvostory.test';
      await addEditor(service.store.db, { email: other, password: PASSWORD });
      for (let i = 0; i < 10; i += 1) await stranger.post('/desk/login', { email: other, password: `g${i}` });
      // This browser has made only 14 login posts in all, well under the limit for its address, so
      // the 429 shows that the other account's count applies to it.
      assert.equal((await own.post('/desk/login', { email: other, password: PASSWORD })).statusCode, 429);
    });

    test('the password is kept as an argon2id hash with at least 19 MiB and two passes', async () => {
      // Makes sure there is at least one row, since the loop would pass on an empty table. Editors
      // left by earlier tests are checked as well.
      await loggedIn(service);
      const rows = await service.store.db.selectFrom('editors').select('password_hash').execute();
      for (const { password_hash: hash } of rows) {
        assert.match(hash, /^\$argon2id\$v=19\$/);
        assert.ok(!hash.includes(PASSWORD));
        // The costs are read from the stored hash itself, so this tests what was really used and
        // not a setting. Memory is given in KiB, so 19 MiB is 19,456.
        const used = parseOptions(hash);
        assert.ok(used.memoryCost >= 19 * 1024, `memory ${used.memoryCost} KiB`);
        assert.ok(used.timeCost >= 2, `passes ${used.timeCost}`);
      }
    });

    test('the session cookie is __Host-, Secure, HttpOnly and SameSite=Strict, and only its hash is stored', async () => {
      const email = 'cookie-check@tolvostory.test';
      await addEditor(service.store.db, { email, password: PASSWORD });
      const client = new DeskClient(service.app);
      await client.get('/desk/login');
      const reply = await client.post('/desk/login', { email, password: PASSWORD });
      assert.equal(reply.statusCode, 303);
      assert.equal(reply.headers.location, '/desk');
      // The header may be one string or an array, and flat() makes both a list. The equals sign in
      // the prefix matters, as the device cookie's name begins with the same letters.
      const header = [reply.headers['set-cookie']].flat().find((c) => c?.startsWith('__Host-tolvo-desk=')) as string;
      const attributes = header.split(';').map((part) => part.trim());
      const token = (attributes[0] as string).slice('__Host-tolvo-desk='.length);
      assert.match(token, /^[A-Za-z0-9_-]{43}$/);
      for (const attribute of ['Secure', 'HttpOnly', 'SameSite=Strict', 'Path=/']) {
        assert.ok(attributes.includes(attribute), `${attribute} in ${header}`);
      }
      // Browsers refuse a __Host- cookie that names a Domain, lacks Secure or has a path other
      // than /, so any of these would break the login.
      assert.ok(!attributes.some((a) => /^domain=/i.test(a)), 'no Domain');
      const stored = await service.store.db.selectFrom('desk_sessions').selectAll().execute();
      assert.ok(stored.length > 0);
      // The whole row is searched as JSON, so a copy of the token in any column fails, not just
      // one in token_hash.
      assert.ok(stored.every((row) => row.token_hash !== token && !JSON.stringify(row).includes(token)));
    });

    test('logout ends the session on the server: the cookie replayed afterwards is refused', async () => {
      const client = await loggedIn(service);
      // The cookie is copied before the logout because the client drops its own copy afterwards;
      // the replay then tests the server and not the client.
      const cookie = `__Host-tolvo-desk=${client.cookies.get('__Host-tolvo-desk')}`;
      const replay = () => service.app.inject({ method: 'GET', url: '/desk', headers: { cookie } });
      assert.equal((await replay()).statusCode, 200);
      const out = await client.post('/desk/logout');
      assert.equal(out.statusCode, 303);
      assert.equal(out.headers.location, '/desk/login');
      assert.equal(client.cookies.has('__Host-tolvo-desk'), false, 'the browser is told to drop the cookie');
      const after = await replay();
      assert.equal(after.statusCode, 303);
      assert.equal(after.headers.location, '/desk/login');
    });

    test('a session works in every process of the service, and ends when idle or too old', async () => {
      const other = await service.another();
      try {
        const client = await loggedIn(service);
        const cookie = `__Host-tolvo-desk=${client.cookies.get('__Host-tolvo-desk')}`;
        // The cookie was issued by the first service, so being accepted here means the session is
        // looked up in the shared store and not in one process's memory.
        const there = await other.app.inject({ method: 'GET', url: '/desk', headers: { cookie } });
        assert.equal(there.statusCode, 200);
      } finally {
        await other.close();
      }
      const { db } = service.store;
      const idle = service.config.deskIdleMs;
      // Each case ages one column and leaves the other fresh, so the two limits are tested apart:
      // one second past the idle limit, then 13 hours after creation with recent use.
      for (const [what, change] of [
        ['idle', { last_seen_at: Date.now() - idle - 1000 }],
        ['older than its lifetime', { created_at: Date.now() - 13 * 3600_000 }],
      ] as const) {
        const client = await loggedIn(service);
        const before = await db.selectFrom('desk_sessions').select('token_hash').execute();
        await db.updateTable('desk_sessions').set(change).execute();
        const reply = await client.get('/desk');
        assert.equal(reply.statusCode, 303, what);
        assert.equal(reply.headers.location, '/desk/login', what);
        // A redirect could also come from a session that is ignored but kept, so the row count
        // must drop. The table is then emptied, so that aged rows do not reach the next round.
        const left = await db.selectFrom('desk_sessions').select('token_hash').execute();
        assert.ok(left.length < before.length, `the ${what} session is deleted`);
        await db.deleteFrom('desk_sessions').execute();
      }
    });

    test('the add-editor command makes an account from a password file and never overwrites one unasked', async () => {
      const dir = mkdtempSync(join(tmpdir(), 'tolvo-editor-'));
      try {
        const file = join(dir, 'password');
        const email = 'first.editor@tolvostory.test';
        writeFileSync(file, 'the first editor’s passphrase\n');
        // The address is given in mixed case and the file ends in a newline, yet the login below
        // succeeds with the lower-case address and without the newline.
        assert.equal(
          await addEditorCommand(service, ['--email', 'First.Editor@TolvoStory.test', '--password-file', file]),
          0,
        );
        const client = new DeskClient(service.app);
        assert.equal((await client.login(email, 'the first editor’s passphrase')).statusCode, 303);

        writeFileSync(file, 'a replacement passphrase\n');
        // Exit code 1 is the refusal to replace an existing account's password, because
        // --reset-password is absent. The same file is accepted further down once that flag is
        // given.
        assert.equal(await addEditorCommand(service, ['--email', email, '--password-file', file]), 1);
        writeFileSync(file, 'too short\n');
        assert.equal(
          await addEditorCommand(service, ['--email', 'second@tolvostory.test', '--password-file', file]),
          1,
        );
        // Run this way the command's input is a pipe, so it has no terminal to ask at and must
        // fail instead of waiting.
        assert.equal(await addEditorCommand(service, ['--email', 'second@tolvostory.test']), 1, 'no terminal, no file');
        const { db } = service.store;
        assert.equal(
          (await db.selectFrom('editors').select('id').where('email', '=', 'second@tolvostory.test').execute()).length,
          0,
        );

        // A reset changes the password and ends the editor's sessions.
        writeFileSync(file, 'a replacement passphrase\n');
        assert.equal(
          await addEditorCommand(service, ['--email', email, '--password-file', file, '--reset-password']),
          0,
        );
        // This 303 is the redirect to the login form, as the old session has ended; on the next
        // line the same status means that the new password was accepted.
        assert.equal((await client.get('/desk')).statusCode, 303);
        assert.equal((await new DeskClient(service.app).login(email, 'a replacement passphrase')).statusCode, 303);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });

    test('at a terminal, the add-editor command says why a password is refused and asks again', async () => {
      // The answers follow the prompts in order. "short" is refused at once, without asking for it
      // again; the next two differ, so the command starts over; the last two match. A change in
      // the order of prompts would shift every answer after it.
      const { output, code } = await addEditorAtTerminal(
        service,
        ['--email', 'typed@tolvostory.test'],
        [
          'short',
          'a long enough passphrase',
          'a different passphrase',
          'a long enough passphrase',
          'a long enough passphrase',
        ],
      );
      assert.equal(code, 0, output);
      assert.match(output, /A desk password needs at least 12 characters, so that it cannot be guessed\. Try again\./);
      assert.match(output, /The two passwords differ\. Try again\./);
      assert.match(output, /The editor can now log in/);
      // The terminal's echo would end up in the captured output, and four of the five answers
      // contain this word, so its absence shows that echo is off.
      assert.ok(!output.includes('passphrase'), 'nothing typed is shown');
      const client = new DeskClient(service.app);
      assert.equal((await client.login('typed@tolvostory.test', 'a long enough passphrase')).statusCode, 303);
    });
  });
}
