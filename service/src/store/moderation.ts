import type { Kysely } from 'kysely';

import { REJECT_REASONS, type RejectReason, type StoryInput } from '../domain/moderation.js';
import { shownWidths } from '../domain/photo.js';
import { recordAction } from './audit.js';
import { freeSlug, insertStory } from './editorial.js';
import { MEDIA_NAME, newMediaName } from './files.js';
import type { MediaStore } from './media.js';
import { markStoriesChanged } from './reply_cache.js';
import type { Database, SubmissionStatus, SubmissionsTable } from './schema.js';

export type SubmissionRecord = SubmissionsTable;

export interface QueueQuery {
  status?: SubmissionStatus;
  cityId?: string;
  /** Only submissions in this language, by code. */
  language?: string;
  /** null: those the sender sent without a category. */
  categoryId?: string | null;
  before?: { createdAt: number; id: string };
  limit: number;
}

/** Submissions newest first, page by page. */
export async function queuePage(
  db: Kysely<Database>,
  q: QueueQuery,
): Promise<{ submissions: SubmissionRecord[]; more: boolean }> {
  let query = db.selectFrom('submissions').selectAll();
  if (q.status !== undefined) query = query.where('status', '=', q.status);
  if (q.cityId !== undefined) query = query.where('city_id', '=', q.cityId);
  if (q.language !== undefined) query = query.where('language', '=', q.language);
  if (q.categoryId === null) query = query.where('category_id', 'is', null);
  else if (q.categoryId !== undefined) query = query.where('category_id', '=', q.categoryId);
  const before = q.before;
  if (before !== undefined) {
    query = query.where((eb) => eb(eb.refTuple('created_at', 'id'), '<', eb.tuple(before.createdAt, before.id)));
  }
  const rows = await query
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(q.limit + 1)
    .execute();
  return { submissions: rows.slice(0, q.limit), more: rows.length > q.limit };
}

export async function submissionById(db: Kysely<Database>, id: string): Promise<SubmissionRecord | undefined> {
  return db.selectFrom('submissions').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The cities that have submissions, for the queue's filter. */
export async function queueCityIds(db: Kysely<Database>): Promise<string[]> {
  const rows = await db.selectFrom('submissions').select('city_id').distinct().execute();
  return rows.map((row) => row.city_id);
}

export async function pendingCount(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('submissions')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('status', '=', 'pending')
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** How many stories the same device has sent: many in a short time is worth a look. */
export async function sentFromDevice(db: Kysely<Database>, deviceHash: string): Promise<number> {
  const row = await db
    .selectFrom('submissions')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('device_hash', '=', deviceHash)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export type DuplicateCandidate = Pick<SubmissionRecord, 'id' | 'headline' | 'company_name' | 'status' | 'created_at'>;

/** The submissions from the same city that this one could repeat, newest first. */
export async function duplicateCandidates(
  db: Kysely<Database>,
  submission: SubmissionRecord,
): Promise<DuplicateCandidate[]> {
  return db
    .selectFrom('submissions')
    .select(['id', 'headline', 'company_name', 'status', 'created_at'])
    .where('city_id', '=', submission.city_id)
    .where('id', '!=', submission.id)
    .where('status', '!=', 'duplicate')
    .orderBy('created_at', 'desc')
    .limit(50)
    .execute();
}

/** What came of a decision: made, or refused because the submission is gone or already decided. */
export type Outcome<T = undefined> =
  | { outcome: 'done'; value: T }
  | { outcome: 'missing' }
  | { outcome: 'decided' }
  | { outcome: 'invalid'; message: string };

/** Thrown inside a transaction to roll it back when another editor decided first. */
class AlreadyDecided extends Error {}

/** Sets the decision's columns while the submission is still pending; throws when it is not. */
async function decide(
  tx: Kysely<Database>,
  id: string,
  editorId: string,
  now: number,
  columns: Partial<
    Pick<
      SubmissionsTable,
      'status' | 'story_id' | 'duplicate_of' | 'duplicate_story_id' | 'reject_reason' | 'reject_note' | 'sender_reason'
    >
  >,
): Promise<void> {
  const updated = await tx
    .updateTable('submissions')
    .set({ ...columns, decided_by: editorId, decided_at: now, updated_at: now })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (Number(updated.numUpdatedRows) === 0) throw new AlreadyDecided();
}

async function settle<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { outcome: 'done', value: await work() };
  } catch (error) {
    if (error instanceof AlreadyDecided) return { outcome: 'decided' };
    throw error;
  }
}

/**
 * Publishes a submission as a citizen story. The sender's photo, when the editor keeps
 * it, is copied to the public photos under a new name in the transaction that commits
 * the story showing it; the upload itself stays where only editors see it.
 */
export async function publishSubmission(
  db: Kysely<Database>,
  media: MediaStore,
  options: { id: string; story: StoryInput; withPhoto: boolean; editorId: string; now?: number },
): Promise<Outcome<{ id: string; slug: string }>> {
  const now = options.now ?? Date.now();
  const submission = await submissionById(db, options.id);
  if (!submission) return { outcome: 'missing' };
  if (submission.status !== 'pending') return { outcome: 'decided' };

  const upload = submission.image_path;
  const bytes =
    options.withPhoto && upload !== null && MEDIA_NAME.test(upload) ? await media.get('uploads', upload) : undefined;
  if (options.withPhoto && upload !== null && !bytes) throw new Error('The submission names a photo that is not kept');
  const imagePath = bytes ? newMediaName() : null;
  // Made before the transaction, which must not hold the database while photos are encoded.
  const widths = bytes ? await shownWidths(bytes) : [];
  const slug = await freeSlug(db, options.story.headline);
  return settle(() =>
    media.transaction(db, async (tx, photos) => {
      // The submission first: the loser of two editors stops here, before any story exists.
      await decide(tx, submission.id, options.editorId, now, { status: 'published' });
      if (bytes && imagePath) {
        await photos.put('media', imagePath, bytes);
        for (const shown of widths) await photos.put('media', shown.name(imagePath), shown.bytes);
      }
      const story = await insertStory(
        tx,
        options.story,
        { slug, origin: 'citizen', imagePath, companyName: submission.company_name },
        now,
      );
      await tx.updateTable('submissions').set({ story_id: story.id }).where('id', '=', submission.id).execute();
      await recordAction(
        tx,
        {
          editorId: options.editorId,
          action: 'published',
          submissionId: submission.id,
          storyId: story.id,
          detail: `Published as “${options.story.headline}” at /story/${story.slug}`,
        },
        now,
      );
      await markStoriesChanged(tx, [{ city_id: options.story.cityId, category_id: options.story.categoryId }]);
      return story;
    }),
  );
}

export async function rejectSubmission(
  db: Kysely<Database>,
  options: {
    id: string;
    reason: RejectReason;
    note: string | null;
    senderReason: string;
    editorId: string;
    now?: number;
  },
): Promise<Outcome> {
  const now = options.now ?? Date.now();
  if (!(await submissionById(db, options.id))) return { outcome: 'missing' };
  const label = REJECT_REASONS[options.reason];
  return settle(() =>
    db.transaction().execute(async (tx) => {
      await decide(tx, options.id, options.editorId, now, {
        status: 'rejected',
        reject_reason: options.reason,
        reject_note: options.note,
        sender_reason: options.senderReason,
      });
      const detail = `${options.note === null ? label : `${label}: ${options.note}`} · The sender reads: “${options.senderReason}”`;
      await recordAction(tx, { editorId: options.editorId, action: 'rejected', submissionId: options.id, detail }, now);
      return undefined;
    }),
  );
}

/**
 * Marks a submission as repeating an earlier submission or a published story; either
 * way the sender is led to the story once there is one.
 */
export async function markDuplicate(
  db: Kysely<Database>,
  options: { id: string; of: { submissionId: string } | { storyId: string }; editorId: string; now?: number },
): Promise<Outcome> {
  const now = options.now ?? Date.now();
  if (!(await submissionById(db, options.id))) return { outcome: 'missing' };
  let columns: { duplicate_of: string } | { duplicate_story_id: string };
  let detail: string;
  if ('storyId' in options.of) {
    const story = await db
      .selectFrom('stories')
      .select(['id', 'headline'])
      .where('id', '=', options.of.storyId)
      .where('status', '=', 'published')
      .executeTakeFirst();
    if (!story)
      return { outcome: 'invalid', message: 'Choose the story or the earlier submission that this one repeats.' };
    columns = { duplicate_story_id: story.id };
    detail = `Repeats the story “${story.headline}”`;
  } else {
    const original =
      options.of.submissionId === options.id ? undefined : await submissionById(db, options.of.submissionId);
    if (!original || original.status === 'duplicate') {
      return { outcome: 'invalid', message: 'Choose the story or the earlier submission that this one repeats.' };
    }
    columns = { duplicate_of: original.id };
    detail = `Repeats “${original.headline}”`;
  }
  return settle(() =>
    db.transaction().execute(async (tx) => {
      await decide(tx, options.id, options.editorId, now, { status: 'duplicate', ...columns });
      await recordAction(
        tx,
        { editorId: options.editorId, action: 'duplicate', submissionId: options.id, detail },
        now,
      );
      return undefined;
    }),
  );
}

/** Published stories of the submission's city that it could repeat, newest first. */
export async function duplicateStoryCandidates(
  db: Kysely<Database>,
  submission: SubmissionRecord,
): Promise<{ id: string; headline: string; published_at: number }[]> {
  return db
    .selectFrom('stories')
    .select(['id', 'headline', 'published_at'])
    .where('city_id', '=', submission.city_id)
    .where('status', '=', 'published')
    .orderBy('published_at', 'desc')
    .limit(50)
    .execute();
}

const WAS: Partial<Record<SubmissionStatus, string>> = {
  rejected: 'It had been turned down',
  duplicate: 'It had been marked as a duplicate',
};

/** Puts a rejected or duplicate submission back in the queue; a published one is unpublished instead. */
export async function reopenSubmission(
  db: Kysely<Database>,
  options: { id: string; editorId: string; now?: number },
): Promise<Outcome> {
  const now = options.now ?? Date.now();
  const submission = await submissionById(db, options.id);
  if (!submission) return { outcome: 'missing' };
  const was = WAS[submission.status];
  if (was === undefined) return { outcome: 'decided' };
  return settle(() =>
    db.transaction().execute(async (tx) => {
      const updated = await tx
        .updateTable('submissions')
        .set({
          status: 'pending',
          duplicate_of: null,
          duplicate_story_id: null,
          reject_reason: null,
          reject_note: null,
          sender_reason: null,
          decided_by: null,
          decided_at: null,
          updated_at: now,
        })
        .where('id', '=', options.id)
        .where('status', '=', submission.status)
        .executeTakeFirst();
      if (Number(updated.numUpdatedRows) === 0) throw new AlreadyDecided();
      await recordAction(
        tx,
        { editorId: options.editorId, action: 'reopened', submissionId: options.id, detail: was },
        now,
      );
      return undefined;
    }),
  );
}
