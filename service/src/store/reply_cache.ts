import { randomUUID } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Database } from './schema.js';

const VERSION_KEY = 'stories.version';

/**
 * Marks that what is published has changed (a story published, edited or withdrawn).
 * Every service process sees the mark within its cache's check interval.
 */
export async function markStoriesChanged(db: Kysely<Database>): Promise<void> {
  const value = randomUUID();
  await db
    .insertInto('meta')
    .values({ key: VERSION_KEY, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}

export interface ReplyCacheOptions {
  /** How often the published-stories mark is read; 0 reads it for every request. */
  checkMs: number;
  /** The longest a reply is reused, which bounds how stale its view counts can be. */
  maxAgeMs: number;
  maxEntries: number;
}

/**
 * Written feed replies, reused while nothing published has changed. A reply is made
 * again once the mark changes, once it is `maxAgeMs` old, or when the cache is full.
 */
export class ReplyCache {
  private readonly entries = new Map<string, { version: string; madeAt: number; body: string }>();
  private version = '';
  private checkedAt = -Infinity;
  private checking: Promise<void> | undefined;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly options: ReplyCacheOptions,
  ) {}

  private async currentVersion(): Promise<string> {
    if (Date.now() - this.checkedAt >= this.options.checkMs) {
      this.checking ??= this.db
        .selectFrom('meta')
        .select('value')
        .where('key', '=', VERSION_KEY)
        .executeTakeFirst()
        .then((row) => {
          this.version = row?.value ?? '';
          this.checkedAt = Date.now();
        })
        .finally(() => (this.checking = undefined));
      await this.checking;
    }
    return this.version;
  }

  async get(key: string, make: () => Promise<string>): Promise<string> {
    const version = await this.currentVersion();
    const now = Date.now();
    const entry = this.entries.get(key);
    if (entry && entry.version === version && now - entry.madeAt < this.options.maxAgeMs) return entry.body;
    const body = await make();
    if (this.entries.size >= this.options.maxEntries) this.entries.clear();
    this.entries.set(key, { version, madeAt: now, body });
    return body;
  }
}
