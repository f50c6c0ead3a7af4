import type { Kysely } from 'kysely';

// Frozen: a released migration is never edited; changes come as new migrations.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's schema types
export async function up(db: Kysely<any>): Promise<void> {
  // Views are counted for a few devices per address, story and day; older rows have no address.
  await db.schema.alterTable('story_views').addColumn('address_hash', 'text').execute();
  await db.schema
    .createIndex('story_views_address')
    .on('story_views')
    .columns(['story_id', 'day', 'address_hash'])
    .execute();
  // Browsers an editor logged in from: each keeps its own allowance of login attempts.
  await db.schema
    .createTable('desk_devices')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('editor_id', 'text', (c) => c.notNull().references('editors.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('desk_devices').execute();
  await db.schema.dropIndex('story_views_address').execute();
  await db.schema.alterTable('story_views').dropColumn('address_hash').execute();
}
