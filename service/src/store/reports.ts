import type { Kysely } from 'kysely';

import { recordAction } from './audit.js';
import { markStoriesChanged } from './reply_cache.js';
import type { Database, ReportReason, ReportStatus, StoryReportsTable } from './schema.js';

export type ReportRecord = StoryReportsTable;

/**
 * Keeps a reader's report unless this device already reported the story: then nothing
 * changes and the answer is false.
 */
export async function insertReport(
  db: Kysely<Database>,
  report: { storyId: string; deviceHash: string; reason: ReportReason; note: string | null; email: string | null },
  now = Date.now(),
): Promise<boolean> {
  const inserted = await db
    .insertInto('story_reports')
    .values({
      id: crypto.randomUUID(),
      story_id: report.storyId,
      device_hash: report.deviceHash,
      reason: report.reason,
      note: report.note,
      contact_email: report.email,
      status: 'open',
      created_at: now,
    })
    .onConflict((oc) => oc.columns(['story_id', 'device_hash']).doNothing())
    .executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function reportedBefore(db: Kysely<Database>, storyId: string, deviceHash: string): Promise<boolean> {
  const row = await db
    .selectFrom('story_reports')
    .select('id')
    .where('story_id', '=', storyId)
    .where('device_hash', '=', deviceHash)
    .executeTakeFirst();
  return row !== undefined;
}

/** The open reports of a story, or of every story, newest first. */
export async function openReports(db: Kysely<Database>, storyId?: string): Promise<ReportRecord[]> {
  let query = db.selectFrom('story_reports').selectAll().where('status', '=', 'open');
  if (storyId !== undefined) query = query.where('story_id', '=', storyId);
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(2000).execute();
}

export async function openReportCount(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('story_reports')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('status', '=', 'open')
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Closes a story's open reports with what the editor did about them; answers how many. */
export async function resolveReports(
  db: Kysely<Database>,
  options: {
    storyId: string;
    status: Exclude<ReportStatus, 'open'>;
    note: string | null;
    editorId: string;
    now: number;
  },
): Promise<number> {
  const updated = await db
    .updateTable('story_reports')
    .set({
      status: options.status,
      resolution_note: options.note,
      resolved_by: options.editorId,
      resolved_at: options.now,
    })
    .where('story_id', '=', options.storyId)
    .where('status', '=', 'open')
    .executeTakeFirst();
  return Number(updated.numUpdatedRows);
}

const count = (n: number) => (n === 1 ? 'one report' : `${n} reports`);

/** Closes the open reports without changing the story. */
export async function dismissReports(
  db: Kysely<Database>,
  options: { storyId: string; note: string; editorId: string; now?: number },
): Promise<number> {
  const now = options.now ?? Date.now();
  return db.transaction().execute(async (tx) => {
    const closed = await resolveReports(tx, { ...options, status: 'dismissed', now });
    if (closed > 0) {
      await recordAction(
        tx,
        {
          editorId: options.editorId,
          action: 'reports-dismissed',
          storyId: options.storyId,
          detail: `Dismissed ${count(closed)}: ${options.note}`,
        },
        now,
      );
    }
    return closed;
  });
}

/** Takes a reported story off the feed, its page and its API reply, and closes its reports. */
export async function withdrawReported(
  db: Kysely<Database>,
  options: { storyId: string; editorId: string; now?: number },
): Promise<'done' | 'missing'> {
  const now = options.now ?? Date.now();
  return db.transaction().execute(async (tx) => {
    const story = await tx
      .updateTable('stories')
      .set({ status: 'unpublished', updated_at: now })
      .where('id', '=', options.storyId)
      .executeTakeFirst();
    if (Number(story.numUpdatedRows) === 0) return 'missing';
    const closed = await resolveReports(tx, { ...options, status: 'withdrawn', note: null, now });
    await recordAction(
      tx,
      {
        editorId: options.editorId,
        action: 'story-unpublished',
        storyId: options.storyId,
        detail: `Withdrawn after readers’ reports (${count(closed)})`,
      },
      now,
    );
    await markStoriesChanged(tx);
    return 'done';
  });
}
