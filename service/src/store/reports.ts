import { sql, type Kysely } from 'kysely';

import { recordAction } from './audit.js';
import { addressHash } from './ids.js';
import { markStoriesChanged } from './reply_cache.js';
import type { Database, ReportReason, ReportStatus, StoryReportsTable } from './schema.js';

export type ReportRecord = StoryReportsTable;

/**
 * Keeps a reader's report unless this device already reported the story: then nothing
 * changes and the answer is false. `network` is the reader's, as `networkOf` gives it.
 */
export async function insertReport(
  db: Kysely<Database>,
  report: {
    storyId: string;
    deviceHash: string;
    network?: string;
    reason: ReportReason;
    note: string | null;
    email: string | null;
  },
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
      address_hash: report.network === undefined ? null : addressHash(report.network),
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

/** The open reports of the given stories, newest first. */
export async function openReports(db: Kysely<Database>, storyIds: readonly string[]): Promise<ReportRecord[]> {
  if (storyIds.length === 0) return [];
  return db
    .selectFrom('story_reports')
    .selectAll()
    .where('status', '=', 'open')
    .where('story_id', 'in', storyIds)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/**
 * Open "offensive" reports from this many networks put a story at the top of the queue,
 * marked; a report from before networks were kept counts by its device.
 */
export const OFFENSIVE_FLAG = 2;

/** Who a report counts as when "several readers" are counted. */
export const reporterOf = (report: Pick<ReportRecord, 'address_hash' | 'device_hash'>): string =>
  report.address_hash ?? report.device_hash;

/** A reported story's place in the queue: marked ones first, then by its newest open report. */
export interface ReportedPosition {
  flagged: boolean;
  newestAt: number;
  storyId: string;
}

/**
 * One page of the stories with open reports, in the queue's order, after `before`: the
 * marked stories, newest report first, then the others the same way.
 */
export async function reportedStoriesPage(
  db: Kysely<Database>,
  q: { before: ReportedPosition | undefined; limit: number },
): Promise<{ stories: ReportedPosition[]; more: boolean }> {
  const newest = sql<number>`max(created_at)`;
  const flag = sql<number>`case when count(distinct case when reason = 'offensive' then coalesce(address_hash, device_hash) end) >= ${OFFENSIVE_FLAG} then 1 else 0 end`;
  let query = db
    .selectFrom('story_reports')
    .select(['story_id', newest.as('newest_at'), flag.as('flagged')])
    .where('status', '=', 'open')
    .groupBy('story_id');
  const before = q.before;
  if (before !== undefined) {
    const later = sql<boolean>`(${newest} < ${before.newestAt} or (${newest} = ${before.newestAt} and story_id < ${before.storyId}))`;
    // After a marked story come the marked ones further down and then every other one.
    query = query.having(
      before.flagged ? sql<boolean>`(${flag} = 0 or ${later})` : sql<boolean>`(${flag} = 0 and ${later})`,
    );
  }
  const rows = await query
    .orderBy(flag, 'desc')
    .orderBy(newest, 'desc')
    .orderBy('story_id', 'desc')
    .limit(q.limit + 1)
    .execute();
  return {
    stories: rows
      .slice(0, q.limit)
      .map((row) => ({ flagged: Number(row.flagged) === 1, newestAt: Number(row.newest_at), storyId: row.story_id })),
    more: rows.length > q.limit,
  };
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
