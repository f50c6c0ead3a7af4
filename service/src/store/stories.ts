import { isDeepStrictEqual } from 'node:util';

import { sql, type Kysely } from 'kysely';

import type { FeedPosition } from '../domain/cursor.js';
import { escapeLike } from '../domain/text.js';
import type { ArrayRows } from './database.js';
import { deviceHash } from './ids.js';
import type { Database, StoriesTable } from './schema.js';

/** A story's own columns; its city, locality and category come from the geography in memory. */
export type StoryRow = Omit<StoriesTable, 'status' | 'created_at' | 'updated_at'>;

const STORY_COLUMNS = [
  'stories.id',
  'stories.slug',
  'stories.headline',
  'stories.summary',
  'stories.body',
  'stories.image_path',
  'stories.image_alt',
  'stories.image_credit',
  'stories.origin',
  'stories.byline',
  'stories.source_name',
  'stories.source_url',
  'stories.language',
  'stories.city_id',
  'stories.locality_id',
  'stories.category_id',
  'stories.is_featured',
  'stories.view_count',
  'stories.published_at',
  'stories.correction_text',
  'stories.correction_at',
] as const;

function publishedStories(db: Kysely<Database>) {
  return db.selectFrom('stories').where('stories.status', '=', 'published');
}

export interface FeedQuery {
  cityId?: string;
  localityId?: string;
  categoryId?: string;
  search?: string;
  before?: FeedPosition;
  limit: number;
}

/** What a search looks for, or nothing for an empty one. */
function searchPattern(search: string | undefined): string | undefined {
  if (search === undefined || search.trim() === '') return undefined;
  // Stored texts are composed (NFC); a search typed in another form finds them too.
  return `%${escapeLike(search.trim().normalize('NFC').toLowerCase())}%`;
}

/**
 * Published stories in feed order, newest first. The page continues strictly after
 * `before` in (published_at, id) order, so stories published meanwhile, which sort
 * ahead of it, neither repeat nor push older ones out of the walk.
 */
function feedOrder(db: Kysely<Database>, q: FeedQuery) {
  let query = publishedStories(db);
  if (q.cityId !== undefined) query = query.where('stories.city_id', '=', q.cityId);
  if (q.localityId !== undefined) query = query.where('stories.locality_id', '=', q.localityId);
  if (q.categoryId !== undefined) query = query.where('stories.category_id', '=', q.categoryId);
  const pattern = searchPattern(q.search);
  if (pattern !== undefined) {
    query = query.where(
      sql<boolean>`(lower(stories.headline) like ${pattern} escape '\\' or lower(stories.summary) like ${pattern} escape '\\')`,
    );
  }
  const before = q.before;
  if (before !== undefined) {
    // A row-value comparison, which both databases answer from the feed index.
    query = query.where((eb) =>
      eb(eb.refTuple('stories.published_at', 'stories.id'), '<', eb.tuple(before.publishedAt, before.id)),
    );
  }
  return query
    .orderBy('stories.published_at', 'desc')
    .orderBy('stories.id', 'desc')
    .limit(q.limit + 1);
}

/** One page of published stories with every column a reader sees. */
export async function feedPage(db: Kysely<Database>, q: FeedQuery): Promise<{ stories: StoryRow[]; more: boolean }> {
  const rows = await feedOrder(db, q).select(STORY_COLUMNS).execute();
  return { stories: rows.slice(0, q.limit), more: rows.length > q.limit };
}

/** What the feed reads of each story on every request; the rest of its reply changes only with `updated_at`. */
export interface FeedEntry {
  id: string;
  published_at: number;
  updated_at: number;
  view_count: number;
}

/** The values a feed query binds, in the order `feedOrder` binds them. */
function feedValues(q: FeedQuery): unknown[] {
  const values: unknown[] = ['published'];
  if (q.cityId !== undefined) values.push(q.cityId);
  if (q.localityId !== undefined) values.push(q.localityId);
  if (q.categoryId !== undefined) values.push(q.categoryId);
  const search = searchPattern(q.search);
  if (search !== undefined) values.push(search, search);
  if (q.before !== undefined) values.push(q.before.publishedAt, q.before.id);
  values.push(q.limit + 1);
  return values;
}

/**
 * Pages of the feed as `FeedEntry`s: a few narrow rows, straight from the feed index. Each
 * kind of query (which filters it has) is compiled once; a page then only binds its values.
 */
export class FeedEntries {
  private readonly statements = new Map<string, string>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly rows: ArrayRows,
  ) {}

  async page(q: FeedQuery): Promise<{ entries: FeedEntry[]; more: boolean }> {
    const values = feedValues(q);
    const kind = [q.cityId, q.localityId, q.categoryId, searchPattern(q.search), q.before]
      .map((filter) => (filter === undefined ? '-' : '+'))
      .join('');
    let sql = this.statements.get(kind);
    if (sql === undefined) {
      const compiled = feedOrder(this.db, q)
        .select(['stories.id', 'stories.published_at', 'stories.updated_at', 'stories.view_count'])
        .compile();
      // A guard for whoever changes `feedOrder`: the values must go where its statement takes them.
      if (!isDeepStrictEqual(compiled.parameters, values)) throw new Error('feedValues and feedOrder disagree');
      sql = compiled.sql;
      this.statements.set(kind, sql);
    }
    const rows = await this.rows(sql, values);
    const entries: FeedEntry[] = [];
    for (let i = 0; i < rows.length && i < q.limit; i += 1) {
      const [id, published_at, updated_at, view_count] = rows[i] as [string, number, number, number];
      entries.push({ id, published_at, updated_at, view_count });
    }
    return { entries, more: rows.length > q.limit };
  }
}

/** Stories by id, whatever their status, with the time of their last change. */
export async function storiesById(
  db: Kysely<Database>,
  ids: readonly string[],
): Promise<(StoryRow & { updated_at: number })[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('stories')
    .select([...STORY_COLUMNS, 'stories.updated_at'])
    .where('stories.id', 'in', ids)
    .execute();
}

export async function publishedStory(db: Kysely<Database>, slug: string): Promise<StoryRow | undefined> {
  return publishedStories(db).select(STORY_COLUMNS).where('stories.slug', '=', slug).executeTakeFirst();
}

/** The calendar day in India, which is where the readers are. */
export function indianDay(now: number): string {
  return new Date(now + 5.5 * 3600_000).toISOString().slice(0, 10);
}

/**
 * The most devices whose views count per address, story and day. Readers behind one
 * mobile carrier's address share it, so a few count; a script that makes up device ids
 * on one address adds no more than this.
 */
export const VIEWS_PER_ADDRESS = 20;

/**
 * Counts a view unless this device already viewed the story today, or the address it came
 * from has already brought `VIEWS_PER_ADDRESS` devices' views of it today; true when counted.
 */
export async function recordView(
  db: Kysely<Database>,
  storyId: string,
  view: { deviceId: string; address: string },
  now: number,
): Promise<boolean> {
  const day = indianDay(now);
  const address = deviceHash(`address:${view.address}`);
  return db.transaction().execute(async (tx) => {
    // Holds the story's row first, so that views of one story are counted one at a time
    // and no two of them both see room under the cap (the increment below locks it anyway).
    await tx
      .updateTable('stories')
      .set((eb) => ({ view_count: eb.ref('view_count') }))
      .where('id', '=', storyId)
      .execute();
    const inserted = await tx
      .insertInto('story_views')
      .values({ story_id: storyId, device_hash: deviceHash(view.deviceId), day, address_hash: address })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return false;
    const fromAddress = await tx
      .selectFrom('story_views')
      .select((eb) => eb.fn.countAll<number>().as('devices'))
      .where('story_id', '=', storyId)
      .where('day', '=', day)
      .where('address_hash', '=', address)
      .executeTakeFirstOrThrow();
    if (Number(fromAddress.devices) > VIEWS_PER_ADDRESS) {
      // Not kept either, so that made-up devices do not fill the table.
      await tx
        .deleteFrom('story_views')
        .where('story_id', '=', storyId)
        .where('device_hash', '=', deviceHash(view.deviceId))
        .where('day', '=', day)
        .execute();
      return false;
    }
    await tx
      .updateTable('stories')
      .set((eb) => ({ view_count: eb('view_count', '+', 1) }))
      .where('id', '=', storyId)
      .execute();
    return true;
  });
}
