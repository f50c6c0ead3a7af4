import type { Kysely } from 'kysely';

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
 * up, so the same story sent again much later is a new submission.
 */
export async function insertSubmission(
  db: Kysely<Database>,
  submission: NewSubmission,
  options: { dedupeKey: string; since: number; now: number },
): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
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
    return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
  });
}
