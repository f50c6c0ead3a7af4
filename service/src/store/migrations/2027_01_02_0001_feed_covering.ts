import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen: a released migration is never edited; changes come as new migrations.

// A page of a city's feed reads each story's update time and view count besides its keys: with
// PostgreSQL, from the index alone, which made fresh pages half as fast again for no measurable
// cost to counted views (the service bench weighs both). SQLite, which gained nothing, keeps
// its index as it was.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's schema types
export async function up(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql`create index stories_city_feed_covering on stories (city_id, status, published_at, id) include (updated_at, view_count)`.execute(
    db,
  );
  await db.schema.dropIndex('stories_city_feed').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await db.schema
    .createIndex('stories_city_feed')
    .on('stories')
    .columns(['city_id', 'status', 'published_at', 'id'])
    .execute();
  await db.schema.dropIndex('stories_city_feed_covering').execute();
}
