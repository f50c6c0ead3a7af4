import { createHash } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Database } from './schema.js';

/** A key for a network address or a device that does not keep the value itself. */
export function limitKey(kind: string, value: string): string {
  return `${kind}:${createHash('sha256').update(value).digest('base64url').slice(0, 22)}`;
}

/**
 * Counts one hit for `key` in the current fixed window and answers whether it is within
 * `limit`. The count lives in the database, so every process of the service sees the
 * same one; the upsert makes the increment atomic in both databases.
 */
export async function takeHit(
  db: Kysely<Database>,
  key: string,
  options: { limit: number; windowMs: number; now: number },
): Promise<boolean> {
  const windowStart = Math.floor(options.now / options.windowMs) * options.windowMs;
  const row = await db
    .insertInto('rate_hits')
    .values({ key, window_start: windowStart, hits: 1 })
    .onConflict((oc) =>
      oc.columns(['key', 'window_start']).doUpdateSet((eb) => ({ hits: eb('rate_hits.hits', '+', 1) })),
    )
    .returning('hits')
    .executeTakeFirstOrThrow();
  return Number(row.hits) <= options.limit;
}

const HOUR = 3600_000;

/** The window of a limit of `limit` hits an hour, for `takeHit`. */
export function hourly(limit: number, now: number): { limit: number; windowMs: number; now: number } {
  return { limit, windowMs: HOUR, now };
}

/** The longest window counted is an hour; older counts decide nothing. */
export const RATE_HITS_KEPT_MS = 2 * HOUR;

/** Drops the counts of windows that started before `before`. */
export async function forgetHits(db: Kysely<Database>, before: number): Promise<void> {
  await db.deleteFrom('rate_hits').where('window_start', '<', before).execute();
}
