/*
 * Adds editor accounts with their sessions, a log of editors' actions, and columns for the
 * decision on each submission. The new references point at `submissions` and `stories`, so both
 * tables must exist before `up` runs. `down` takes the pieces away from the end backwards, leaving
 * `editors` until last because the others refer to it.
 */
import type { Kysely } from 'kysely';

// Frozen: a released migration is never edited; changes come as new migrations.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's schema types
export async function up(db: Kysely<any>): Promise<void> {
  // The unique `email` compares exact text in both databases, so spellings that differ only in
  // case count as two editors.
  await db.schema
    .createTable('editors')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text')
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('desk_sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('editor_id', 'text', (c) => c.notNull().references('editors.id').onDelete('cascade'))
    .addColumn('csrf_token', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_seen_at', 'bigint', (c) => c.notNull())
    .execute();
  // PostgreSQL does not index a referencing column by itself; without this index, deleting an
  // editor would scan all sessions for the cascade.
  await db.schema.createIndex('desk_sessions_editor').on('desk_sessions').column('editor_id').execute();
  await db.schema.createIndex('desk_sessions_last_seen').on('desk_sessions').column('last_seen_at').execute();

  // Unlike sessions, log rows do not cascade: where foreign keys are enforced, an editor,
  // submission or story with an entry here cannot be deleted.
  await db.schema
    .createTable('desk_audit')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('editor_id', 'text', (c) => c.notNull().references('editors.id'))
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('submission_id', 'text', (c) => c.references('submissions.id'))
    .addColumn('story_id', 'text', (c) => c.references('stories.id'))
    .addColumn('detail', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('desk_audit_submission')
    .on('desk_audit')
    .columns(['submission_id', 'created_at'])
    .execute();
  await db.schema.createIndex('desk_audit_story').on('desk_audit').columns(['story_id', 'created_at']).execute();

  // One column a statement: SQLite adds no more at a time.
  const columns: [string, 'text' | 'bigint', string | undefined][] = [
    ['story_id', 'text', 'stories.id'],
    ['duplicate_of', 'text', 'submissions.id'],
    ['reject_reason', 'text', undefined],
    ['reject_note', 'text', undefined],
    ['decided_by', 'text', 'editors.id'],
    ['decided_at', 'bigint', undefined],
  ];
  // The columns stay nullable because submissions already stored have no value for them, and with
  // foreign keys on SQLite accepts an added reference only if its default is null.
  for (const [name, type, references] of columns) {
    await db.schema
      .alterTable('submissions')
      .addColumn(name, type, (c) => (references ? c.references(references) : c))
      .execute();
  }
  await db.schema
    .createIndex('submissions_city_queue')
    .on('submissions')
    .columns(['city_id', 'status', 'created_at'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('submissions_city_queue').execute();
  // `decided_by` references `editors`, so it must be gone before that table is dropped below.
  for (const name of ['decided_at', 'decided_by', 'reject_note', 'reject_reason', 'duplicate_of', 'story_id']) {
    await db.schema.alterTable('submissions').dropColumn(name).execute();
  }
  await db.schema.dropTable('desk_audit').execute();
  await db.schema.dropTable('desk_sessions').execute();
  await db.schema.dropTable('editors').execute();
}
