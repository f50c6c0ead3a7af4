import type { Kysely } from 'kysely';

// Frozen: a released migration is never edited; changes come as new migrations.

/** The feed's indexes, each with its key columns before the story's language. */
const FEED_INDEXES: [name: string, columns: string[]][] = [
  ['stories_city_feed', ['city_id', 'status', 'published_at', 'id']],
  ['stories_city_category_feed', ['city_id', 'category_id', 'status', 'published_at', 'id']],
  ['stories_feed', ['status', 'published_at', 'id']],
  ['stories_category_feed', ['category_id', 'status', 'published_at', 'id']],
];

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's schema types
export async function up(db: Kysely<any>): Promise<void> {
  // A feed of some languages walks the same order and skips the other languages' stories in
  // the index itself, without reading their rows; the feed of every language uses the same
  // index as before, since its columns lead.
  for (const [name, columns] of FEED_INDEXES) {
    await db.schema
      .createIndex(`${name}_languages`)
      .on('stories')
      .columns([...columns, 'language'])
      .execute();
    await db.schema.dropIndex(name).execute();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  for (const [name, columns] of FEED_INDEXES) {
    await db.schema.createIndex(name).on('stories').columns(columns).execute();
    await db.schema.dropIndex(`${name}_languages`).execute();
  }
}
