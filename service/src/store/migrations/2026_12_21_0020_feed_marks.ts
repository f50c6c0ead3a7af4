import type { Kysely } from 'kysely';

// Frozen: a released migration is never edited; changes come as new migrations.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's schema types
export async function up(db: Kysely<any>): Promise<void> {
  // One row per part of the feed (a city and a category, either of them "all") with the
  // number of the last change that touched it; the row '#' holds the last number given out.
  await db.schema
    .createTable('feed_marks')
    .addColumn('scope', 'text', (c) => c.primaryKey())
    .addColumn('seq', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('feed_marks_seq').on('feed_marks').column('seq').execute();
  await db.insertInto('feed_marks').values({ scope: '#', seq: 0 }).execute();

  // The feeds of all cities, with and without a category, in feed order.
  await db.schema.createIndex('stories_feed').on('stories').columns(['status', 'published_at', 'id']).execute();
  await db.schema
    .createIndex('stories_category_feed')
    .on('stories')
    .columns(['category_id', 'status', 'published_at', 'id'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('stories_category_feed').execute();
  await db.schema.dropIndex('stories_feed').execute();
  await db.schema.dropTable('feed_marks').execute();
}
