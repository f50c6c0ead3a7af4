import { PostgresAdapter, sql, type Kysely } from 'kysely';

import type { Database } from './schema.js';

/** Tables small enough to rewrite whole while their readers wait a moment. */
type RewrittenTable = 'submissions' | 'story_reports';

/**
 * After contact details were blanked, makes the database drop its own leftover copies of
 * them, so that an erased detail lives on in no file the service keeps (and in no backup of
 * those files taken from then on). SQLite overwrites what it frees (`secure_delete` on the
 * writer), but its write-ahead log holds the pages as they were until a checkpoint folds the
 * log in and truncates it. PostgreSQL keeps old row versions in the table's files, and a
 * plain VACUUM only marks their space free without overwriting it, so the tables are
 * rewritten into new files (`VACUUM FULL`). That cannot run inside a transaction, so this
 * runs after the commit, and it waits at most a few seconds for the table's lock rather
 * than hold up every request queued behind it; a timeout is an error for the caller to log.
 */
export async function dropErasedCopies(db: Kysely<Database>, tables: readonly RewrittenTable[]): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) {
    await sql`pragma wal_checkpoint(TRUNCATE)`.execute(db);
    return;
  }
  await db.connection().execute(async (connection) => {
    await sql`set lock_timeout = '5s'`.execute(connection);
    try {
      for (const table of new Set(tables)) await sql`vacuum full ${sql.table(table)}`.execute(connection);
    } finally {
      await sql`reset lock_timeout`.execute(connection);
    }
  });
}
