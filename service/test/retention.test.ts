/*
 * Runs the retention job over a database filled with rows on both sides of each time limit, and
 * checks what is erased and what stays. Submissions go in through the public form and are then
 * decided with chosen times, while views, rate hits, devices and reports are written with times
 * counted back from one fixed NOW. Two stores on the same database start the job together, and
 * only one may do the work. The rows returned when submitting serve later as the state before
 * erasure. Two more runs at later times show when the job is due again and that nothing is left to
 * erase.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { DEVICE_LIFETIME_MS } from '../src/store/desk_devices.js';
import { addEditor } from '../src/store/editors.js';
import { openStore, type Store } from '../src/store/database.js';
import { markDuplicate, publishSubmission, rejectSubmission } from '../src/store/moderation.js';
import { insertReport } from '../src/store/reports.js';
import { runRetention, type RetentionOptions } from '../src/store/retention.js';
import type { SubmissionsTable } from '../src/store/schema.js';
import { indianDay } from '../src/store/stories.js';
import { jpeg, postParts, submissionParts } from './forms.js';
import { DIALECTS, keptPhoto, startService, stopPostgres, type TestService } from './support.js';

after(stopPostgres);

const DAY = 86_400_000;
/**
 * Months count from zero, so this is 1 June 2027, 03:00 UTC. In India it is then 08:30 on the same
 * date, so the days of views below don't depend on which of the two calendars is used.
 */
const NOW = Date.UTC(2027, 5, 1, 3, 0);

/**
 * Numbers the sending devices across all dialects, so each submission comes from a device of its
 * own, the first being dev-retention-000001.
 */
let sent = 0;
/**
 * Sends the form as a reader would and returns the stored row. That row is a snapshot: it keeps
 * the contacts and the photo's name after the job has removed them from the database. Headlines
 * must differ within a database, as the row is found by its headline.
 */
async function submit(service: TestService, headline: string, photo = true): Promise<SubmissionsTable> {
  const n = ++sent;
  const reply = await postParts(
    service.app,
    submissionParts({
      fields: {
        headline,
        deviceId: `dev-retention-${String(n).padStart(6, '0')}`,
        contactPhone: '+91 90000 11111',
        designation: 'Founder',
      },
      photo: photo ? await jpeg(320, 200) : undefined,
    }),
  );
  assert.equal(reply.statusCode, 201, reply.body);
  return row(service, headline);
}

function row(service: TestService, headline: string): Promise<SubmissionsTable> {
  return service.store.db
    .selectFrom('submissions')
    .selectAll()
    .where('headline', '=', headline)
    .executeTakeFirstOrThrow();
}

/**
 * A null name counts as not uploaded, so a submission without a photo gives false and the store is
 * not asked.
 */
const uploaded = async (service: TestService, name: string | null) =>
  name !== null && (await service.store.media.has('uploads', name));

for (const dialect of DIALECTS) {
  describe(`retention of personal data (${dialect})`, () => {
    test('decided submissions past the limit lose contacts and unused photos once, however many processes run it', async () => {
      const service = await startService(dialect, { samples: false });
      // Stands in for another process: its own connection to the same database and the same data
      // directory.
      const second = openStore({ databaseUrl: service.config.databaseUrl, dataDir: service.config.dataDir });
      try {
        const { db } = service.store;
        await addEditor(db, { email: 'retention@tolvostory.test', password: 'a long test password' });
        const editor = await db.selectFrom('editors').select('id').executeTakeFirstOrThrow();
        const editorId = editor.id;
        const limit = 90 * DAY;
        // 91 days before NOW, one day past the limit of 90.
        const longAgo = NOW - limit - DAY;

        const published = await submit(service, 'Published long ago with its photo');
        const rejected = await submit(service, 'Turned down long ago with a photo');
        const repeat = await submit(service, 'A repeat of the one turned down');
        const recent = await submit(service, 'Turned down within the limit');
        // The only one sent without a photo, so four uploads exist before the job runs.
        const pending = await submit(service, 'Still waiting for an editor', false);
        const story = {
          headline: published.headline,
          summary: published.summary,
          body: null,
          cityId: published.city_id,
          categoryId: null,
          byline: null,
          imageCredit: null,
          imageAlt: null,
          sourceName: null,
          sourceUrl: null,
          isFeatured: false,
        };
        // Publishing with the photo gives the story a copy of its own, which has to outlive the
        // sender's upload.
        await publishSubmission(db, service.store.media, {
          id: published.id,
          story,
          withPhoto: true,
          editorId,
          now: longAgo,
        });
        const senderReason = 'We could not verify this with the business.';
        await rejectSubmission(db, {
          id: rejected.id,
          reason: 'unverifiable',
          note: null,
          senderReason,
          editorId,
          now: longAgo,
        });
        // A duplicate counts as decided too, so its contacts and photo fall under the same limit
        // as those of a rejected one.
        await markDuplicate(db, { id: repeat.id, of: { submissionId: rejected.id }, editorId, now: longAgo });
        // Decided 89 days before NOW, one day inside the limit, so it must keep everything.
        await rejectSubmission(db, {
          id: recent.id,
          reason: 'promotional',
          note: null,
          senderReason,
          editorId,
          now: NOW - limit + DAY,
        });
        // A pending one keeps its details however old it is.
        await db
          .updateTable('submissions')
          .set({ created_at: NOW - 400 * DAY })
          .where('id', '=', pending.id)
          .execute();

        // Read again, because the row returned when submitting dates from before there was a
        // story.
        const story_id = (await row(service, published.headline)).story_id;
        assert.ok(story_id);
        // Only the view of three days ago is to go. Yesterday's has to stay along with today's.
        await db
          .insertInto('story_views')
          .values([
            { story_id, device_hash: 'old-view', day: indianDay(NOW - 3 * DAY) },
            { story_id, device_hash: 'yesterday', day: indianDay(NOW - DAY) },
            { story_id, device_hash: 'today', day: indianDay(NOW) },
          ])
          .execute();
        // A window begun five hours ago is dropped, one begun ten minutes ago is kept.
        await db
          .insertInto('rate_hits')
          .values([
            { key: 'old', window_start: NOW - 5 * 3600_000, hits: 3 },
            { key: 'current', window_start: NOW - 600_000, hits: 1 },
          ])
          .execute();
        // The first device is exactly as old as the lifetime allows and must already be gone, so
        // the limit itself counts as expired. The second has one day left.
        await db
          .insertInto('desk_devices')
          .values([
            { token_hash: 'expired', editor_id: editorId, created_at: NOW - DEVICE_LIFETIME_MS },
            { token_hash: 'kept', editor_id: editorId, created_at: NOW - DEVICE_LIFETIME_MS + DAY },
          ])
          .execute();
        // Readers' addresses on reports: dropped once a report is settled and the time has passed.
        const reports = [
          ['settled long ago', 'dismissed', longAgo],
          ['settled lately', 'dismissed', NOW - DAY],
          ['still open', 'open', null],
        ] as const;
        for (const [device, status, resolvedAt] of reports) {
          await insertReport(db, {
            storyId: story_id,
            deviceHash: device,
            network: '198.51.100.9',
            reason: 'facts',
            note: null,
            email: `${device.replace(/ /g, '.')}@reader.example`,
          });
          await db
            .updateTable('story_reports')
            .set({ status, resolved_at: resolvedAt, resolved_by: resolvedAt === null ? null : editorId })
            .where('device_hash', '=', device)
            .execute();
        }
        // Taken after all the decisions, so any entry that the job adds, removes or strips of its
        // submission shows as a difference at the end.
        const trailBefore = await db.selectFrom('desk_audit').select(['submission_id', 'action']).execute();

        const options = (holder: string, store: Store): RetentionOptions => ({
          now: NOW,
          holder,
          contactRetentionMs: limit,
          deskIdleMs: 30 * 60_000,
          media: store.media,
        });
        // Two processes at the same moment: both finish without an error, one does the work.
        const results = await Promise.all([
          runRetention(db, options('first', service.store)),
          runRetention(second.db, options('second', second)),
        ]);
        // The one that finds the job taken returns undefined instead of failing. Which of the two
        // that is depends on timing, so the test doesn't ask.
        const ran = results.filter((report) => report !== undefined);
        assert.equal(ran.length, 1, 'exactly one process ran the job');
        // Three submissions are past the limit, published, rejected and duplicate, each with a
        // photo, which gives 3 and 3. One report was settled long ago, and one view is older than
        // yesterday.
        assert.deepEqual(ran[0], { contactsErased: 3, reportEmailsErased: 1, photosDeleted: 3, viewsRemoved: 1 });

        for (const [before, status] of [
          [published, 'published'],
          [rejected, 'rejected'],
          [repeat, 'duplicate'],
        ] as const) {
          // Names and email addresses become empty strings, while phone and designation become
          // null; the time of erasure is the job's own NOW.
          const after = await row(service, before.headline);
          assert.deepEqual(
            [after.contact_name, after.contact_email, after.contact_phone, after.designation, after.contact_erased_at],
            ['', '', null, null, NOW],
            before.headline,
          );
          // The story, the decision and who made it stay.
          assert.deepEqual(
            [after.company_name, after.summary, after.status, after.decided_by, after.decided_at],
            [before.company_name, before.summary, status, editorId, longAgo],
          );
        }
        // Neither is erased, for different reasons: one was decided within the limit, the other,
        // 400 days old, was never decided at all.
        for (const kept of [recent, pending]) {
          const after = await row(service, kept.headline);
          assert.deepEqual(
            [after.contact_name, after.contact_email, after.contact_phone, after.designation, after.contact_erased_at],
            [kept.contact_name, kept.contact_email, '+91 90000 11111', 'Founder', null],
            kept.headline,
          );
        }
        // The photos senders sent go, with their rows' reference; those within the limit stay,
        // and a published story keeps its own copy.
        for (const gone of [published, rejected, repeat]) {
          // The fresh row no longer names a file, so the deletion is checked with the name kept in
          // the earlier snapshot.
          assert.equal((await row(service, gone.headline)).image_path, null);
          assert.ok(!(await uploaded(service, gone.image_path)), `${gone.headline}: photo deleted`);
        }
        assert.ok(await uploaded(service, recent.image_path), 'a photo within the limit stays');
        // The story's photo is looked up in 'media', not in 'uploads' where the sender's file was,
        // so deleting the upload must leave it alone.
        const storyPhoto = await db
          .selectFrom('stories')
          .select('image_path')
          .where('id', '=', story_id)
          .executeTakeFirstOrThrow();
        assert.ok(await keptPhoto(service.store, 'media', storyPhoto.image_path));

        assert.deepEqual(await db.selectFrom('desk_audit').select(['submission_id', 'action']).execute(), trailBefore);
        // Sorted by device hash, the rows come as settled lately, settled long ago, still open.
        // Only the middle one loses both its email and the hash of its address.
        const addresses = await db
          .selectFrom('story_reports')
          .select(['contact_email', 'address_hash'])
          .orderBy('device_hash')
          .execute();
        assert.deepEqual(
          addresses.map((a) => [a.contact_email, a.address_hash !== null]),
          [
            ['settled.lately@reader.example', true],
            [null, false],
            ['still.open@reader.example', true],
          ],
        );
        const views = await db.selectFrom('story_views').select('device_hash').orderBy('device_hash').execute();
        assert.deepEqual(
          views.map((v) => v.device_hash),
          ['today', 'yesterday'],
        );
        const hits = await db.selectFrom('rate_hits').select('key').execute();
        assert.deepEqual(
          hits.map((h) => h.key),
          ['current'],
        );
        const devices = await db.selectFrom('desk_devices').select('token_hash').execute();
        assert.deepEqual(
          devices.map((d) => d.token_hash),
          ['kept'],
        );

        // It is not due again within the hour; an hour on it runs and finds nothing left.
        const later = (ms: number) => runRetention(second.db, { ...options('second', second), now: NOW + ms });
        // Asked through the second store, whichever of the two ran before: the hour's wait holds
        // for all processes, not just for the one that did the work.
        assert.equal(await later(60_000), undefined);
        // Exactly one hour later counts as due. The zeros show that rows already erased aren't
        // counted again, and the recent submission still has most of its last day left.
        assert.deepEqual(await later(3600_000), {
          contactsErased: 0,
          reportEmailsErased: 0,
          photosDeleted: 0,
          viewsRemoved: 0,
        });
      } finally {
        // The second store's connections are closed before the service whose database it borrows,
        // also when a check above has failed.
        await second.db.destroy();
        await service.close();
      }
    });
  });
}
