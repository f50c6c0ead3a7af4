import { isDeepStrictEqual } from 'node:util';

import { sql, type Kysely, type RawBuilder } from 'kysely';

import type { FeedPosition } from '../domain/cursor.js';
import type { StoryRow } from '../domain/records.js';
import { escapeLike } from '../domain/text.js';
import { BatchedReads } from './batched_reads.js';
import type { Store } from './database.js';
import { addressHash, deviceHash } from './ids.js';
import type { Database } from './schema.js';

/** A story's own columns; its city, locality and category come from the geography in memory. */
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
  /** Several cities' feeds merged into one; `cityId` is then not used. */
  cityIds?: readonly string[];
  localityId?: string;
  categoryId?: string;
  /** Only stories in these languages, by code: sorted, each once, never empty. */
  languages?: readonly string[];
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

/** The values of a feed query by the names of the columns that hold them for pages asked for together. */
const PAGE_COLUMNS = {
  city: 'text',
  locality: 'text',
  category: 'text',
  /** The language codes joined by commas, as one value per page. */
  languages: 'text',
  pattern: 'text',
  before_at: 'int8',
  before_id: 'text',
  lim: 'int4',
} as const;

type PageColumn = keyof typeof PAGE_COLUMNS;

/**
 * Published stories in feed order, newest first. The page continues strictly after
 * `before` in (published_at, id) order, so stories published meanwhile, which sort
 * ahead of it, neither repeat nor push older ones out of the walk. With `pages`, the
 * query's values are not bound but read from that table's `PAGE_COLUMNS`, for one
 * statement that answers many pages.
 */
function feedOrder(db: Kysely<Database>, q: FeedQuery, pages?: string) {
  const value = <T>(column: PageColumn, given: T): T | RawBuilder<T> =>
    pages === undefined ? given : sql<T>`${sql.ref(`${pages}.${column}`)}`;
  let query = publishedStories(db);
  if (q.cityId !== undefined) query = query.where('stories.city_id', '=', value('city', q.cityId));
  if (q.localityId !== undefined) query = query.where('stories.locality_id', '=', value('locality', q.localityId));
  if (q.categoryId !== undefined) query = query.where('stories.category_id', '=', value('category', q.categoryId));
  if (q.languages !== undefined) {
    // Pages asked for together each bring their own set, as one text (PostgreSQL alone does that).
    query =
      pages === undefined
        ? query.where('stories.language', 'in', q.languages)
        : query.where(sql<boolean>`stories.language = any(string_to_array(${sql.ref(`${pages}.languages`)}, ','))`);
  }
  const search = searchPattern(q.search);
  if (search !== undefined) {
    const pattern = value('pattern', search);
    query = query.where(
      sql<boolean>`(lower(stories.headline) like ${pattern} escape '\\' or lower(stories.summary) like ${pattern} escape '\\')`,
    );
  }
  const before = q.before;
  if (before !== undefined) {
    // A row-value comparison, which both databases answer from the feed index.
    query = query.where((eb) =>
      eb(
        eb.refTuple('stories.published_at', 'stories.id'),
        '<',
        eb.tuple(value('before_at', before.publishedAt), value('before_id', before.id)),
      ),
    );
  }
  return query
    .orderBy('stories.published_at', 'desc')
    .orderBy('stories.id', 'desc')
    .limit(value('lim', q.limit + 1));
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

/** A feed query's values by the columns of `PAGE_COLUMNS` that take them, in the order `feedOrder` binds them. */
function feedValues(q: FeedQuery): [PageColumn, unknown][] {
  const values: [PageColumn, unknown][] = [];
  if (q.cityId !== undefined) values.push(['city', q.cityId]);
  if (q.localityId !== undefined) values.push(['locality', q.localityId]);
  if (q.categoryId !== undefined) values.push(['category', q.categoryId]);
  if (q.languages !== undefined) values.push(['languages', q.languages.join(',')]);
  const search = searchPattern(q.search);
  if (search !== undefined) values.push(['pattern', search]);
  if (q.before !== undefined) values.push(['before_at', q.before.publishedAt], ['before_id', q.before.id]);
  values.push(['lim', q.limit + 1]);
  return values;
}

const ENTRY_COLUMNS = ['stories.id', 'stories.published_at', 'stories.updated_at', 'stories.view_count'] as const;

type FeedPageOf = { entries: FeedEntry[]; more: boolean };

interface Asked {
  q: FeedQuery;
  resolve: (page: FeedPageOf) => void;
  reject: (error: unknown) => void;
}

/** Statements in flight at once for pages asked for together; pages asked meanwhile wait and go in one. */
const STATEMENTS_IN_FLIGHT = 4;
/** The most pages one statement answers. */
const PAGES_PER_STATEMENT = 64;

/**
 * Pages of the feed as `FeedEntry`s: a few narrow rows, straight from the feed index. Each
 * kind of query (which filters it has) is compiled once; a page then only binds its values.
 * With PostgreSQL, where every statement is a round trip through the driver that costs more
 * than the database's work, pages asked for while others are on their way are answered
 * together: one statement joins the feed query to the list of pages.
 */
export class FeedEntries {
  /** Statements by kind of query: for one page with SQLite, for a list of pages with PostgreSQL. */
  private readonly statements = new Map<string, string>();
  private readonly waiting = new Map<string, Asked[]>();
  private inFlight = 0;
  private scheduled = false;

  constructor(private readonly store: Pick<Store, 'db' | 'rows' | 'dialect'>) {}

  page(q: FeedQuery): Promise<FeedPageOf> {
    const values = feedValues(q);
    const kind = values.map(([column]) => column).join(',');
    // One statement binds each language on its own, so sets of another size need theirs.
    if (this.store.dialect === 'sqlite') return this.one(`${kind}/${q.languages?.length ?? 0}`, q, values);
    return new Promise((resolve, reject) => {
      const asked = this.waiting.get(kind);
      if (asked) asked.push({ q, resolve, reject });
      else this.waiting.set(kind, [{ q, resolve, reject }]);
      this.schedule();
    });
  }

  /** One page by its own statement, the feed query with its values bound. */
  private async one(kind: string, q: FeedQuery, values: [PageColumn, unknown][]): Promise<FeedPageOf> {
    // The search's pattern is matched against two columns; the languages go one by one.
    const bound = [
      'published',
      ...values.flatMap(([column, v]) =>
        column === 'pattern' ? [v, v] : column === 'languages' ? [...(q.languages ?? [])] : [v],
      ),
    ];
    let sql = this.statements.get(kind);
    if (sql === undefined) {
      const compiled = feedOrder(this.store.db, q).select(ENTRY_COLUMNS).compile();
      // A guard for whoever changes `feedOrder`: the values must go where its statement takes them.
      if (!isDeepStrictEqual(compiled.parameters, bound)) throw new Error('feedValues and feedOrder disagree');
      sql = compiled.sql;
      this.statements.set(kind, sql);
    }
    return entriesOf(await this.store.rows(sql, bound), 0, q.limit);
  }

  /** Sends what waits once a statement may go, after the requests of this turn have asked. */
  private schedule(): void {
    if (this.scheduled || this.inFlight >= STATEMENTS_IN_FLIGHT || this.waiting.size === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      for (const [kind, asked] of this.waiting) {
        if (this.inFlight >= STATEMENTS_IN_FLIGHT) break;
        const pages = asked.splice(0, PAGES_PER_STATEMENT);
        if (asked.length === 0) this.waiting.delete(kind);
        this.inFlight += 1;
        void this.together(kind, pages).finally(() => {
          this.inFlight -= 1;
          this.schedule();
        });
      }
    });
  }

  /** Pages of one kind by one statement: the feed query run for each row of the list of pages. */
  private async together(kind: string, pages: Asked[]): Promise<void> {
    try {
      const [first] = pages as [Asked];
      const columns = kind.split(',') as PageColumn[];
      let sql = this.statements.get(kind);
      if (sql === undefined) {
        const feed = feedOrder(this.store.db, first.q, 'page').select(ENTRY_COLUMNS).compile();
        if (!isDeepStrictEqual(feed.parameters, ['published'])) throw new Error('feedOrder bound a page value');
        const lists = columns.map((column, i) => `$${i + 2}::${PAGE_COLUMNS[column]}[]`).join(', ');
        sql =
          `select page.n, s.* from unnest(${lists}) with ordinality as page(${columns.join(', ')}, n) ` +
          `cross join lateral (${feed.sql}) as s order by page.n, s.published_at desc, s.id desc`;
        this.statements.set(kind, sql);
      }
      const lists = columns.map(() => [] as unknown[]);
      for (const { q } of pages) feedValues(q).forEach(([, value], i) => lists[i]?.push(value));
      const rows = await this.store.rows(sql, ['published', ...lists]);
      // Rows come page by page, numbered from 1 in the order the pages were listed.
      let at = 0;
      pages.forEach(({ q, resolve }, i) => {
        let end = at;
        while (end < rows.length && Number(rows[end]?.[0]) === i + 1) end += 1;
        resolve(entriesOf(rows.slice(at, end), 1, q.limit));
        at = end;
      });
    } catch (error) {
      for (const { reject } of pages) reject(error);
    }
  }
}

/** A page from its rows, whose columns from `skip` on are those of `ENTRY_COLUMNS`. */
function entriesOf(rows: unknown[][], skip: number, limit: number): FeedPageOf {
  const entries: FeedEntry[] = [];
  for (let i = 0; i < rows.length && i < limit; i += 1) {
    const row = rows[i] as unknown[];
    entries.push({
      id: row[skip] as string,
      published_at: Number(row[skip + 1]),
      updated_at: Number(row[skip + 2]),
      view_count: Number(row[skip + 3]),
    });
  }
  return { entries, more: rows.length > limit };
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

const STORY_FIELDS = STORY_COLUMNS.map((column) => column.slice('stories.'.length));
const SLUG_AT = STORY_FIELDS.indexOf('slug');

const storyOf = (row: unknown[]) =>
  Object.fromEntries(STORY_FIELDS.map((field, i) => [field, row[i]])) as unknown as StoryRow;

/** How many statements reading stories by slug may be on their way at once; more asks wait and go together. */
const STORY_READS_IN_FLIGHT = 4;
const SLUGS_PER_STATEMENT = 64;

/** The reader of `publishedStory`, one for each database: its statement compiled once, then only bound. */
const storyReaders = new WeakMap<Kysely<Database>, (slug: string) => Promise<StoryRow | undefined>>();

function storyReader(store: Pick<Store, 'db' | 'rows' | 'dialect'>): (slug: string) => Promise<StoryRow | undefined> {
  if (store.dialect === 'sqlite') {
    // In the process, no round trip: one statement per story.
    const compiled = publishedStories(store.db).select(STORY_COLUMNS).where('stories.slug', '=', '').compile();
    if (!isDeepStrictEqual(compiled.parameters, ['published', ''])) throw new Error('publishedStory binds otherwise');
    return async (slug) => {
      const [row] = await store.rows(compiled.sql, ['published', slug]);
      return row === undefined ? undefined : storyOf(row);
    };
  }
  const compiled = publishedStories(store.db)
    .select(STORY_COLUMNS)
    .where(sql<boolean>`stories.slug = any(${sql.val([] as string[])}::text[])`)
    .compile();
  if (!isDeepStrictEqual(compiled.parameters, ['published', []])) throw new Error('publishedStory binds otherwise');
  const reads = new BatchedReads<StoryRow>(
    async (slugs) => {
      const rows = await store.rows(compiled.sql, ['published', slugs]);
      return new Map(rows.map((row) => [row[SLUG_AT] as string, storyOf(row)]));
    },
    { inFlight: STORY_READS_IN_FLIGHT, keysPerStatement: SLUGS_PER_STATEMENT },
  );
  return (slug) => reads.get(slug);
}

/**
 * The published story with `slug`, as committed when it was asked for. Every story's reply
 * and page reads it: the statement is compiled once and then only bound, and with
 * PostgreSQL the stories asked for at the same time are read by one statement.
 */
export async function publishedStory(
  store: Pick<Store, 'db' | 'rows' | 'dialect'>,
  slug: string,
): Promise<StoryRow | undefined> {
  let read = storyReaders.get(store.db);
  if (read === undefined) {
    read = storyReader(store);
    storyReaders.set(store.db, read);
  }
  return read(slug);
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
  const address = addressHash(view.address);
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
