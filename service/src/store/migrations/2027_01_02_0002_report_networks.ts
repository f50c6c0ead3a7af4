import type { Kysely } from 'kysely';

// Frozen: a released migration is never edited; changes come as new migrations.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's schema types
export async function up(db: Kysely<any>): Promise<void> {
  // A hash of the network a report came from: device ids are the client's choice, so
  // "several readers" is counted by network. Reports from before it have none.
  await db.schema.alterTable('story_reports').addColumn('address_hash', 'text').execute();
}
