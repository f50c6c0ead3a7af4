/*
 * Lays down the base schema: places, categories, stories with their daily views, and a key-value
 * table. `up` creates a table only after the ones it references, so states come before cities, and
 * cities and categories before stories. `down` follows the references the other way. Flags are
 * kept as integers and the list of aliases as JSON text.
 */
import type { Kysely } from 'kysely';

// Frozen: a released migration is never edited; changes come as new migrations.
// The column types are ones both SQLite and PostgreSQL understand.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's schema types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('states')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .execute();

  // `aliases` is a JSON array that `Geography.load` parses for every city, so the default `[]`
  // keeps a row inserted without aliases readable. `is_featured` is 0 or 1, the values
  // `listCities` compares with.
  await db.schema
    .createTable('cities')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('state_id', 'text', (c) => c.notNull().references('states.id'))
    .addColumn('tier', 'integer', (c) => c.notNull())
    .addColumn('is_featured', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('aliases', 'text', (c) => c.notNull().defaultTo('[]'))
    .execute();

  // A slug is unique only within its city, so two cities may use the same one. Deleting a city
  // takes its localities along, and `Geography.load` lists them by `position`.
  await db.schema
    .createTable('localities')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('city_id', 'text', (c) => c.notNull().references('cities.id').onDelete('cascade'))
    .addColumn('slug', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('pincode', 'text')
    .addColumn('position', 'integer', (c) => c.notNull())
    .addUniqueConstraint('localities_city_slug', ['city_id', 'slug'])
    .execute();

  await db.schema
    .createTable('categories')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('accent', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();

  // The references to city, locality and category have no cascade: where foreign keys are
  // enforced, a place that a story still names cannot be deleted. Times are bigint because
  // PostgreSQL's integer ends at 2,147,483,647, far below a current time in milliseconds.
  await db.schema
    .createTable('stories')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('headline', 'text', (c) => c.notNull())
    .addColumn('summary', 'text', (c) => c.notNull())
    .addColumn('body', 'text')
    .addColumn('image_path', 'text')
    .addColumn('image_alt', 'text')
    .addColumn('image_credit', 'text')
    .addColumn('origin', 'text', (c) => c.notNull())
    .addColumn('byline', 'text')
    .addColumn('source_name', 'text')
    .addColumn('source_url', 'text')
    .addColumn('city_id', 'text', (c) => c.notNull().references('cities.id'))
    .addColumn('locality_id', 'text', (c) => c.references('localities.id'))
    .addColumn('category_id', 'text', (c) => c.references('categories.id'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('is_featured', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('view_count', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('published_at', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  // The feed's keyset order, per city and per city and category.
  await db.schema
    .createIndex('stories_city_feed')
    .on('stories')
    .columns(['city_id', 'status', 'published_at', 'id'])
    .execute();
  // With the category ahead of status and time, one category's stories come out already in order;
  // the index above would have to walk the whole city's stories and skip the other categories.
  await db.schema
    .createIndex('stories_city_category_feed')
    .on('stories')
    .columns(['city_id', 'category_id', 'status', 'published_at', 'id'])
    .execute();

  // The three-part key allows one row per story, device and day: a second view on the same day
  // conflicts, one on the next day gets its own row.
  await db.schema
    .createTable('story_views')
    .addColumn('story_id', 'text', (c) => c.notNull().references('stories.id').onDelete('cascade'))
    .addColumn('device_hash', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('story_views_pk', ['story_id', 'device_hash', 'day'])
    .execute();

  await db.schema
    .createTable('meta')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  // Tables that hold references go before those they point to, such as `stories` before `cities`
  // and `cities` before `states`; PostgreSQL refuses to drop a table that is still referenced.
  for (const table of [
    'meta',
    'story_views',
    'stories',
    'categories',
    'localities',
    'city_search_keys',
    'cities',
    'states',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
