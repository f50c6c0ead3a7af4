import type { Kysely } from 'kysely';

import type { MediaStore } from './media.js';
import type { Database, SubmissionDecisionColumn, SubmissionsTable } from './schema.js';

export type NewSubmission = Omit<
  SubmissionsTable,
  'status' | 'created_at' | 'updated_at' | 'dedupe_key' | 'contact_erased_at' | SubmissionDecisionColumn
>;

/** Whether a submission with this key was taken since `since`. */
export async function seenRecently(db: Kysely<Database>, dedupeKey: string, since: number): Promise<boolean> {
  const row = await db
    .selectFrom('submissions')
    .select('id')
    .where('dedupe_key', '=', dedupeKey)
    .where('created_at', '>=', since)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Stores a pending submission, unless one with the same key was stored since `since`:
 * then nothing is stored and the answer is false. An older holder of the key gives it
 * up, so the same story sent again much later is a new submission. The photo, named
 * by the row's `image_path`, is kept in the same transaction, and only when the row is.
 */
export async function insertSubmission(
  db: Kysely<Database>,
  media: MediaStore,
  submission: NewSubmission,
  options: { dedupeKey: string; since: number; now: number; photo?: Uint8Array },
): Promise<boolean> {
  // On disk before the write lock is taken, so that other requests' writes do not wait for it.
  const photoAhead =
    submission.image_path !== null && options.photo
      ? [{ folder: 'uploads' as const, name: submission.image_path, bytes: options.photo }]
      : [];
  return media.transaction(
    db,
    async (tx, photos) => {
      await tx
        .updateTable('submissions')
        .set({ dedupe_key: null })
        .where('dedupe_key', '=', options.dedupeKey)
        .where('created_at', '<', options.since)
        .execute();
      const inserted = await tx
        .insertInto('submissions')
        .values({
          ...submission,
          status: 'pending',
          dedupe_key: options.dedupeKey,
          created_at: options.now,
          updated_at: options.now,
        })
        .onConflict((oc) => oc.column('dedupe_key').doNothing())
        .executeTakeFirst();
      const stored = Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
      if (stored && submission.image_path !== null && options.photo) {
        await photos.put('uploads', submission.image_path, options.photo);
      }
      return stored;
    },
    photoAhead,
  );
}

/** What a sender may know of one of their submissions. */
export interface OwnSubmission {
  id: string;
  headline: string;
  cityId: string;
  categoryId: string | null;
  createdAt: number;
  status: SubmissionsTable['status'];
  senderReason: string | null;
  /** The published story it became, or the one it repeats; null while there is none to open. */
  storySlug: string | null;
}

/**
 * The submissions sent from one device, newest first. A duplicate leads to the story it
 * repeats: the story an editor named, or the story that the earlier submission became.
 * Only stories still published are named, so that a link never leads to a withdrawn one.
 */
export async function submissionsOfDevice(
  db: Kysely<Database>,
  deviceHash: string,
  limit: number,
): Promise<OwnSubmission[]> {
  const rows = await db
    .selectFrom('submissions as s')
    .leftJoin('stories as own', (join) => join.onRef('own.id', '=', 's.story_id').on('own.status', '=', 'published'))
    .leftJoin('stories as named', (join) =>
      join.onRef('named.id', '=', 's.duplicate_story_id').on('named.status', '=', 'published'),
    )
    .leftJoin('submissions as original', 'original.id', 's.duplicate_of')
    .leftJoin('stories as became', (join) =>
      join.onRef('became.id', '=', 'original.story_id').on('became.status', '=', 'published'),
    )
    .select([
      's.id',
      's.headline',
      's.city_id',
      's.category_id',
      's.created_at',
      's.status',
      's.sender_reason',
      'own.slug as own_slug',
      'named.slug as named_slug',
      'became.slug as became_slug',
    ])
    .where('s.device_hash', '=', deviceHash)
    .orderBy('s.created_at', 'desc')
    .orderBy('s.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    headline: row.headline,
    cityId: row.city_id,
    categoryId: row.category_id,
    createdAt: row.created_at,
    status: row.status,
    senderReason: row.status === 'rejected' ? row.sender_reason : null,
    storySlug:
      row.status === 'published'
        ? row.own_slug
        : row.status === 'duplicate'
          ? (row.named_slug ?? row.became_slug)
          : null,
  }));
}
