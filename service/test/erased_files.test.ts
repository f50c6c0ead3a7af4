import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { sql } from 'kysely';

import { addEditor } from '../src/store/editors.js';
import { rejectSubmission } from '../src/store/moderation.js';
import { insertReport } from '../src/store/reports.js';
import { runRetention } from '../src/store/retention.js';
import { loggedIn } from './desk_client.js';
import { postParts, submissionParts } from './forms.js';
import { DIALECTS, startService, stopPostgres, type TestService } from './support.js';

after(stopPostgres);

// Values nothing else holds, so that any sighting in a file is a leftover copy.
const CANARY = {
  contactName: 'Qwyllan Brextorpe',
  contactEmail: 'qwyllan.b4z@canary.example',
  contactPhone: '+91 90000 48261',
  designation: 'Keeper of Canaries',
};
const SLUG = 'kothrud-bakery-opens-second-branch-in-baner';
const DAY = 86_400_000;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * The files that hold this service's rows. For PostgreSQL, the database's own folder in
 * the server's data directory, after a checkpoint has written out what the server holds
 * in memory; undefined when the server is not on this machine.
 */
async function dataFiles(service: TestService): Promise<string[] | undefined> {
  const { db, dialect } = service.store;
  if (dialect === 'sqlite') return filesUnder(service.config.dataDir);
  if (process.env.TEST_DATABASE_URL) return undefined;
  await sql`checkpoint`.execute(db);
  const dir = (await sql<{ setting: string }>`select current_setting('data_directory') as setting`.execute(db)).rows[0]
    ?.setting;
  const oid = (await sql<{ oid: number }>`select oid from pg_database where datname = current_database()`.execute(db))
    .rows[0]?.oid;
  return filesUnder(join(dir ?? '', 'base', String(oid)));
}

async function leftovers(service: TestService): Promise<string[] | undefined> {
  const files = await dataFiles(service);
  if (files === undefined) return undefined;
  const found: string[] = [];
  for (const file of files) {
    const bytes = readFileSync(file);
    for (const value of Object.values(CANARY)) {
      if (bytes.includes(Buffer.from(value, 'utf8'))) found.push(`${value} in ${file}`);
    }
  }
  return found;
}

/** A sender's submission with every contact detail and a reader's report with the same address. */
async function sendCanaries(service: TestService): Promise<string> {
  const sent = await postParts(
    service.app,
    // Long links spread the row over more than one page, as real ones often are.
    submissionParts({
      fields: { ...CANARY, deviceId: 'dev-erased-files-0001' },
      links: [1, 2].map((n) => `https://news.example/${String(n).repeat(1900)}`),
    }),
  );
  assert.equal(sent.statusCode, 201, sent.body);
  const story = await service.store.db
    .selectFrom('stories')
    .select('id')
    .where('slug', '=', SLUG)
    .executeTakeFirstOrThrow();
  await insertReport(service.store.db, {
    storyId: story.id,
    deviceHash: 'erased-files-reader',
    reason: 'facts',
    note: null,
    email: CANARY.contactEmail,
  });
  const { id } = await service.store.db
    .selectFrom('submissions')
    .select('id')
    .where('contact_email', '=', CANARY.contactEmail)
    .executeTakeFirstOrThrow();
  return id;
}

const WAYS: [string, (service: TestService, submissionId: string) => Promise<void>][] = [
  [
    'an erasure at the desk',
    async (service) => {
      const editor = await loggedIn(service);
      const found = await editor.post('/desk/erasure/find', { contact: CANARY.contactEmail });
      const ids = /name="ids" value="([^"]*)"/.exec(found.body)?.[1] ?? '';
      const erased = await editor.post('/desk/erasure', { contact: CANARY.contactEmail, ids, note: '' });
      assert.equal(erased.headers.location, '/desk/erasure?erased=1&reports=1');
    },
  ],
  [
    'a retention run',
    async (service, submissionId) => {
      const { db, media } = service.store;
      await addEditor(db, { email: 'retention@tolvostory.test', password: 'a long test password' });
      const editor = await db.selectFrom('editors').select('id').executeTakeFirstOrThrow();
      const longAgo = Date.now() - 100 * DAY;
      const reason = 'We could not verify this with the business.';
      const rejection = { id: submissionId, reason: 'unverifiable', note: null, senderReason: reason } as const;
      await rejectSubmission(db, { ...rejection, editorId: editor.id, now: longAgo });
      await db.updateTable('story_reports').set({ status: 'dismissed', resolved_at: longAgo }).execute();
      const report = await runRetention(db, {
        now: Date.now(),
        holder: 'test',
        contactRetentionMs: 90 * DAY,
        deskIdleMs: 30 * 60_000,
        media,
      });
      assert.equal(report?.contactsErased, 1);
      assert.equal(report?.reportEmailsErased, 1);
    },
  ],
];

for (const dialect of DIALECTS) {
  describe(`erased details leave the database files (${dialect})`, () => {
    for (const [way, erase] of WAYS) {
      test(`after ${way}`, async () => {
        const service = await startService(dialect);
        try {
          const id = await sendCanaries(service);
          const before = await leftovers(service);
          if (before === undefined) return;
          // The search itself must see the details while they are kept, or its silence proves nothing.
          assert.equal(before.length > 0, true, 'the details are in the files before');
          await erase(service, id);
          assert.deepEqual(await leftovers(service), []);
        } finally {
          await service.close();
        }
      });
    }
  });
}
