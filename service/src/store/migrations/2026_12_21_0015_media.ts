import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen: a released migration is never edited; changes come as new migrations.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's schema types
export async function up(db: Kysely<any>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  // Photos kept in the database that every process shares; the embedded SQLite keeps
  // them as files and leaves this table empty.
  await db.schema
    .createTable('media')
    .addColumn('folder', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('bytes', postgres ? sql`bytea` : 'blob', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('media_pk', ['folder', 'name'])
    .execute();
  // A photo is served only while a published story names it.
  await db.schema.createIndex('stories_image_path').on('stories').column('image_path').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('stories_image_path').execute();
  await db.schema.dropTable('media').execute();
}
