import type { Kysely } from 'kysely';

// Frozen: a released migration is never edited; changes come as new migrations.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's schema types
export async function up(db: Kysely<any>): Promise<void> {
  // One column a statement: SQLite adds no more at a time.
  await db.schema.alterTable('submissions').addColumn('sender_reason', 'text').execute();
  await db.schema
    .alterTable('submissions')
    .addColumn('duplicate_story_id', 'text', (c) => c.references('stories.id'))
    .execute();
  // What a phone asks for when its sender opens their list of sent stories.
  await db.schema.createIndex('submissions_device').on('submissions').columns(['device_hash', 'created_at']).execute();

  await db.schema.alterTable('stories').addColumn('correction_text', 'text').execute();
  await db.schema.alterTable('stories').addColumn('correction_at', 'bigint').execute();

  await db.schema
    .createTable('story_reports')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('story_id', 'text', (c) => c.notNull().references('stories.id'))
    .addColumn('device_hash', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('note', 'text')
    .addColumn('contact_email', 'text')
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('resolved_by', 'text', (c) => c.references('editors.id'))
    .addColumn('resolved_at', 'bigint')
    .addColumn('resolution_note', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // One report per story and device: a repeat changes nothing.
  await db.schema
    .createIndex('story_reports_device')
    .on('story_reports')
    .columns(['story_id', 'device_hash'])
    .unique()
    .execute();
  await db.schema.createIndex('story_reports_queue').on('story_reports').columns(['status', 'created_at']).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('story_reports').execute();
  await db.schema.alterTable('stories').dropColumn('correction_at').execute();
  await db.schema.alterTable('stories').dropColumn('correction_text').execute();
  await db.schema.dropIndex('submissions_device').execute();
  await db.schema.alterTable('submissions').dropColumn('duplicate_story_id').execute();
  await db.schema.alterTable('submissions').dropColumn('sender_reason').execute();
}
