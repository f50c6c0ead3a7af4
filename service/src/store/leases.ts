import type { Kysely } from 'kysely';

import type { Database } from './schema.js';

/**
 * Takes the named job for this run when it is due, and makes it due again `everyMs`
 * later. Every process may ask at the same moment: the conditional update is atomic in
 * both databases (PostgreSQL re-checks the condition on the row another transaction just
 * changed; SQLite has one writer at a time), so exactly one of them gets true.
 */
export async function claimJob(
  db: Kysely<Database>,
  name: string,
  options: { now: number; everyMs: number; holder: string },
): Promise<boolean> {
  await db
    .insertInto('job_leases')
    .values({ name, next_run_at: 0, holder: null, claimed_at: null })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const claimed = await db
    .updateTable('job_leases')
    .set({ next_run_at: options.now + options.everyMs, holder: options.holder, claimed_at: options.now })
    .where('name', '=', name)
    .where('next_run_at', '<=', options.now)
    .executeTakeFirst();
  return Number(claimed.numUpdatedRows) === 1;
}
