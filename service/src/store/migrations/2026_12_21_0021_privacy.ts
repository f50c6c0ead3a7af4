import type { Kysely } from 'kysely';

// Frozen: a released migration is never edited; changes come as new migrations.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's schema types
export async function up(db: Kysely<any>): Promise<void> {
  // When a sender's contact details were erased; they are blanked, not the row, so the
  // story, the decision and the audit trail stay.
  await db.schema.alterTable('submissions').addColumn('contact_erased_at', 'bigint').execute();
  await db.schema
    .createIndex('submissions_retention')
    .on('submissions')
    .columns(['contact_erased_at', 'decided_at'])
    .execute();

  // Work that any process may start but only one should do at a time: a process takes a
  // job by moving its next run forward, which only one of them can do.
  await db.schema
    .createTable('job_leases')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('next_run_at', 'bigint', (c) => c.notNull())
    .addColumn('holder', 'text')
    .addColumn('claimed_at', 'bigint')
    .execute();

  // Old records are dropped by day and by window, which the primary keys do not lead with.
  await db.schema.createIndex('story_views_day').on('story_views').column('day').execute();
  await db.schema.createIndex('rate_hits_window').on('rate_hits').column('window_start').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('rate_hits_window').execute();
  await db.schema.dropIndex('story_views_day').execute();
  await db.schema.dropTable('job_leases').execute();
  await db.schema.dropIndex('submissions_retention').execute();
  await db.schema.alterTable('submissions').dropColumn('contact_erased_at').execute();
}
