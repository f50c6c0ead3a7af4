import type { Kysely } from 'kysely';

import type { Database } from './schema.js';

/**
 * Which part of the feed a reply shows: one city or all (`*`), one category or all. A
 * story belongs to four of them: its city with its category, its city, all cities with
 * its category, and everything.
 */
export function feedScope(cityId: string | undefined, categoryId: string | undefined): string {
  return `${cityId ?? '*'}/${categoryId ?? '*'}`;
}

/** Where a published story is shown, before or after a change. */
export interface StoryPlace {
  city_id: string;
  category_id: string | null;
}

const COUNTER = '#';
/** Marked when the change cannot be put in one place; every reply depends on it. */
const EVERYTHING = '!';

function scopesOf(places: readonly StoryPlace[] | undefined): string[] {
  if (places === undefined) return [EVERYTHING];
  const scopes = new Set<string>();
  for (const { city_id, category_id } of places) {
    scopes.add(feedScope(city_id, undefined)).add(feedScope(undefined, undefined));
    if (category_id !== null) scopes.add(feedScope(city_id, category_id)).add(feedScope(undefined, category_id));
  }
  return [...scopes];
}

/**
 * Marks that what is published has changed (a story published, edited or withdrawn), in
 * the parts of the feed where the story was and is shown; without places, everywhere.
 * Call it in the transaction that makes the change. Every service process sees the mark
 * within its cache's check interval; the process that made the change sees it at once
 * after `ReplyCache.check`.
 */
export async function markStoriesChanged(db: Kysely<Database>, places?: readonly StoryPlace[]): Promise<void> {
  // The counter row is locked until commit, so the numbers become visible in order.
  const { seq } = await db
    .updateTable('feed_marks')
    .set((eb) => ({ seq: eb('seq', '+', 1) }))
    .where('scope', '=', COUNTER)
    .returning('seq')
    .executeTakeFirstOrThrow();
  const next = Number(seq);
  await db
    .insertInto('feed_marks')
    .values(scopesOf(places).map((scope) => ({ scope, seq: next })))
    .onConflict((oc) => oc.column('scope').doUpdateSet({ seq: next }))
    .execute();
}

export interface ReplyCacheOptions {
  /** How often the marks are read; 0 reads them for every request. */
  checkMs: number;
  /** The longest a reply is reused, which bounds how stale its view counts can be. */
  maxAgeMs: number;
  maxEntries: number;
}

interface Entry<Body> {
  scopes: readonly string[];
  /** The last mark this process had seen when the reply was begun. */
  seq: number;
  madeAt: number;
  body: Body;
}

/**
 * Written feed replies, reused until a change marks their part of the feed or they reach
 * `maxAgeMs`. A reply asked for by many at once is made once. When full, the cache drops
 * the replies asked for only once before those asked for again (a scan of deep pages does
 * not push out the first pages everyone reads).
 */
export class ReplyCache<Body = string> {
  /** Replies asked for once, oldest first; a second ask moves a reply to `kept`. */
  private readonly fresh = new Map<string, Entry<Body>>();
  /** Replies asked for again, least recently used first. */
  private readonly kept = new Map<string, Entry<Body>>();
  private readonly making = new Map<string, Promise<Body>>();
  private readonly marks = new Map<string, number>();
  private seen = 0;
  private checkedAt = -Infinity;
  private checking: Promise<void> | undefined;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly options: ReplyCacheOptions,
  ) {}

  /** Reads the marks made since the last read, now; after this a change made by this process shows. */
  check(): Promise<void> {
    this.checking ??= this.db
      .selectFrom('feed_marks')
      .select(['scope', 'seq'])
      .where('seq', '>', this.seen)
      .execute()
      .then((rows) => {
        for (const { scope, seq } of rows) {
          const n = Number(seq);
          this.marks.set(scope, n);
          if (n > this.seen) this.seen = n;
        }
        this.checkedAt = Date.now();
      })
      .finally(() => (this.checking = undefined));
    return this.checking;
  }

  private valid(entry: Entry<Body>, now: number): boolean {
    return (
      now - entry.madeAt < this.options.maxAgeMs &&
      entry.scopes.every((scope) => (this.marks.get(scope) ?? 0) <= entry.seq) &&
      (this.marks.get(EVERYTHING) ?? 0) <= entry.seq
    );
  }

  /**
   * The reply for `key`, which shows the feed's part `scope` (or several parts, for a reply
   * that mixes cities); made by `make` when missing or out of date.
   */
  async get(key: string, scope: string | readonly string[], make: () => Promise<Body>): Promise<Body> {
    const scopes = typeof scope === 'string' ? [scope] : scope;
    if (Date.now() - this.checkedAt >= this.options.checkMs) await this.check();
    const now = Date.now();
    const entry = this.kept.get(key) ?? this.fresh.get(key);
    if (entry && this.valid(entry, now)) {
      this.keep(key, entry);
      return entry.body;
    }
    const pending = this.making.get(key);
    if (pending) return pending;
    const seq = this.seen;
    const made = make()
      .then((body) => {
        this.store(key, { scopes, seq, madeAt: now, body }, entry !== undefined);
        return body;
      })
      .finally(() => this.making.delete(key));
    this.making.set(key, made);
    return made;
  }

  /** Moves a reply asked for again to the most recently used end of `kept`. */
  private keep(key: string, entry: Entry<Body>): void {
    this.fresh.delete(key);
    this.kept.delete(key);
    this.kept.set(key, entry);
    // `kept` holds at most four fifths, so newcomers have room to be asked for a second time.
    if (this.kept.size > Math.ceil(this.options.maxEntries * 0.8)) {
      const [oldest, demoted] = this.kept.entries().next().value as [string, Entry<Body>];
      this.kept.delete(oldest);
      this.fresh.set(oldest, demoted);
    }
  }

  private store(key: string, entry: Entry<Body>, askedBefore: boolean): void {
    this.fresh.delete(key);
    this.kept.delete(key);
    while (this.size > 0 && this.size >= this.options.maxEntries) {
      const from = this.fresh.size > 0 ? this.fresh : this.kept;
      from.delete(from.keys().next().value as string);
    }
    if (this.options.maxEntries <= 0) return;
    if (askedBefore) this.keep(key, entry);
    else this.fresh.set(key, entry);
  }

  get size(): number {
    return this.fresh.size + this.kept.size;
  }
}
