import type { SearchPosition } from '../domain/cursor.js';
import { CLOSE_SPELLING, isLatinWord, isPrefix, PREFIX_FROM, spellingLikeness } from '../domain/story_search.js';
import type { Store } from './database.js';
import type { FeedEntry } from './stories.js';

export interface SearchQuery {
  /** From `searchWords`: lower-case letters, marks and digits only. */
  words: readonly string[];
  cityId?: string;
  categoryId?: string;
  /** Only stories in these languages, by code. */
  languages?: readonly string[];
  before?: SearchPosition;
  limit: number;
  /** How many of the newest stories PostgreSQL reads one by one; tests make it small. */
  recentWindow?: number;
}

/**
 * How well a story answers: 0 has the words as a phrase (one word: as a whole word), 1 has
 * every word (or the start of it), 2 has some of them or a close spelling of a misspelt one.
 * `after` is where the result stands within its rank, for the next page's cursor.
 */
export type SearchEntry = FeedEntry & { rank: number; after: string };

export interface SearchPage {
  entries: SearchEntry[];
  more: boolean;
}

const RANKS = [0, 1, 2] as const;
type Rank = (typeof RANKS)[number];

export interface Statement {
  text: string;
  values: unknown[];
}

type SearchStore = Pick<Store, 'dialect' | 'rows' | 'pool'>;

/**
 * Published stories that have the search's words in their headline, summary, company or
 * body: best rank first, newest first within a rank, strictly after `before`. A rank is
 * asked only when the better ones left room on the page.
 */
export function searchStories(store: SearchStore, q: SearchQuery): Promise<SearchPage> {
  return store.dialect === 'postgres' ? searchPostgres(store, q) : searchSqlite(store, q);
}

/** The statements of a search, by what they read, for the bench to show their plans. */
export async function searchPlans(store: SearchStore, q: SearchQuery): Promise<[string, Statement][]> {
  if (store.dialect === 'postgres') {
    const plan = await postgresPlan(store, q);
    return [
      ['the newest stories', plan.window(undefined)],
      ...RANKS.flatMap((rank): [string, Statement][] => {
        const older = plan.older[rank];
        return older ? [[`rank ${rank}, older stories`, older(`${Date.now()}/~`, q.limit + 1)]] : [];
      }),
    ];
  }
  const ranks = await sqliteRanks(store, q);
  return RANKS.flatMap((rank): [string, Statement][] => {
    const statement = ranks[rank];
    return statement ? [[`rank ${rank}`, statement(undefined, q.limit + 1)]] : [];
  });
}

/** A row of id, published_at, updated_at, view_count and position within the rank. */
function entryOf(row: readonly unknown[], rank: number): SearchEntry {
  return {
    id: row[0] as string,
    published_at: Number(row[1]),
    updated_at: Number(row[2]),
    view_count: Number(row[3]),
    after: String(row[4]),
    rank,
  };
}

/**
 * SQLite's word index yields a word's stories newest first (its keys follow publication),
 * so each rank is one statement that stops at the page's end, however common the word.
 */
async function searchSqlite(store: SearchStore, q: SearchQuery): Promise<SearchPage> {
  const ranks = await sqliteRanks(store, q);
  const entries: SearchEntry[] = [];
  for (const rank of RANKS) {
    const statement = ranks[rank];
    if (statement === undefined || (q.before !== undefined && rank < q.before.rank)) continue;
    const after = q.before?.rank === rank ? q.before.after : undefined;
    const { text, values } = statement(after, q.limit + 1 - entries.length);
    entries.push(...(await store.rows(text, values)).map((row) => entryOf(row, rank)));
    if (entries.length > q.limit) break;
  }
  return { entries: entries.slice(0, q.limit), more: entries.length > q.limit };
}

/**
 * PostgreSQL plans an unnamed statement for the values it is given: whether to walk the
 * feed's index newest first or to gather a rare word's stories from the word index.
 */
async function rowsOf(store: SearchStore, { text, values }: Statement): Promise<unknown[][]> {
  if (store.pool === undefined) return store.rows(text, values);
  return (await store.pool.query<unknown[]>({ text, values: values as unknown[], rowMode: 'array' })).rows;
}

/** Each word as the query syntax writes it: whole, or standing for the words it begins. */
function written(words: readonly string[], write: (word: string, prefix: boolean) => string): string[] {
  return words.map((word, i) => write(word, isPrefix(words, i)));
}

/** The written words any of which finds a story: short ones only help the phrase and all words, unless there are no others. */
function someWords(words: readonly string[], write: (word: string, prefix: boolean) => string): string[] {
  const all = written(words, write);
  const long = all.filter((_, i) => (words[i] as string).length >= PREFIX_FROM);
  return long.length > 0 ? long : all;
}

/** The filters of a search, as conditions on the stories table `s`. */
function filters(q: SearchQuery, param: (value: unknown) => string): string[] {
  const where = ["s.status = 'published'"];
  if (q.cityId !== undefined) where.push(`s.city_id = ${param(q.cityId)}`);
  if (q.categoryId !== undefined) where.push(`s.category_id = ${param(q.categoryId)}`);
  if (q.languages !== undefined) where.push(`s.language in (${q.languages.map(param).join(', ')})`);
  return where;
}

/** Positional parameters in the style of the dialect. */
function parameters(style: '?' | '$') {
  const values: unknown[] = [];
  const param = (value: unknown) => {
    values.push(value);
    return style === '?' ? '?' : `$${values.length}`;
  };
  return { values, param };
}

/** The most known words tried in place of one misspelt word. */
const GUESSES_PER_WORD = 3;

// SQLite: FTS5 query texts. Every word is quoted; words hold only letters, marks and digits.
const ftsWord = (word: string, prefix: boolean) => (prefix ? `"${word}"*` : `"${word}"`);

type RankStatement = (after: string | undefined, limit: number) => Statement;

async function sqliteRanks(store: SearchStore, q: SearchQuery): Promise<Partial<Record<Rank, RankStatement>>> {
  const guesses = await sqliteGuesses(store, q.words);
  const phrase = `"${q.words.join(' ')}"`;
  const all = written(q.words, ftsWord).join(' AND ');
  const some = [...someWords(q.words, ftsWord), ...guesses.map((word) => `{headline company_name} : "${word}"`)];
  const any = some.join(' OR ');
  // The index's keys follow publication (see the migration): its own newest-first order.
  const statement =
    (match: string) =>
    (after: string | undefined, limit: number): Statement => {
      const { values, param } = parameters('?');
      const where = [`story_search match ${param(match)}`, ...filters(q, param)];
      if (after !== undefined) where.push(`f.rowid < ${param(Number(after))}`);
      const text =
        `select s.id, s.published_at, s.updated_at, s.view_count, f.rowid from story_search f ` +
        `join story_search_keys k on k.key = f.rowid join stories s on s.id = k.story_id ` +
        `where ${where.join(' and ')} order by f.rowid desc limit ${param(limit)}`;
      return { text, values };
    };
  return {
    0: statement(phrase),
    ...(all === phrase ? {} : { 1: statement(`(${all}) NOT (${phrase})`) }),
    ...(any === all ? {} : { 2: statement(`(${any}) NOT (${all})`) }),
  };
}

/**
 * The known words most like a misspelt one. Misspellings keep the first two letters far
 * more often than not, so only the known words that begin with them are weighed.
 */
function closeSpellings(word: string, known: readonly unknown[][]): string[] {
  return known
    .map(([term]) => ({ term: term as string, likeness: spellingLikeness(word, term as string) }))
    .filter(({ term, likeness }) => likeness >= CLOSE_SPELLING && term.startsWith(word.slice(0, 2)))
    .sort((a, b) => b.likeness - a.likeness)
    .slice(0, GUESSES_PER_WORD)
    .map(({ term }) => term);
}

/** Known words spelt like the search's Latin words that no headline or company name begins with. */
async function sqliteGuesses(store: SearchStore, words: readonly string[]): Promise<string[]> {
  const guesses: string[] = [];
  for (const word of words.filter(isLatinWord)) {
    const known = await store.rows('select 1 from story_search_words where word >= ? and word < ? limit 1', [
      word,
      `${word}~`,
    ]);
    if (known.length > 0) continue;
    // The words that share the first two letters are a short range of the sorted word list.
    const from = word.slice(0, 2);
    const terms = await store.rows('select word from story_search_words where word >= ? and word < ?', [
      from,
      `${from}~`,
    ]);
    guesses.push(...closeSpellings(word, terms));
  }
  return guesses;
}

// PostgreSQL: tsquery texts. Every word is quoted; words hold only letters, marks and digits.
const tsWord = (word: string, prefix: boolean) => (prefix ? `'${word}':*` : `'${word}'`);

/** How many of the newest stories are read one by one before the word index is asked. */
const RECENT_WINDOW = 300;
/** The most stories a walk beyond the window is expected to read before the word index is asked instead. */
const NEAR_ENOUGH = 3000;

const windowSizeOf = (q: SearchQuery) => q.recentWindow ?? RECENT_WINDOW;

interface Window {
  entries: SearchEntry[];
  /** The position of the first story past the window; absent when the window held them all. */
  end: string | undefined;
}

/**
 * PostgreSQL's word index yields a word's stories in no useful order, and sorting all of a
 * common word's stories would cost as much as it has. So the newest stories (a window read
 * from the feed's index) are read first, each given its rank; a rank with fewer stories
 * there than the page has room for asks the word index for its older ones, which a rare
 * word has few of. A common word's page is one statement; a rare word's, one more per rank.
 */
async function searchPostgres(store: SearchStore, q: SearchQuery): Promise<SearchPage> {
  const plan = await postgresPlan(store, q);
  const windows = new Map<string, Promise<Window>>();
  const windowAfter = (after: string | undefined): Promise<Window> => {
    const key = after ?? '';
    let made = windows.get(key);
    if (made === undefined) {
      made = rowsOf(store, plan.window(after)).then((rows) => {
        // One row holds only the window's end; the others are stories, newest first.
        const end = rows.find((row) => row[0] === null)?.[4];
        const stories = rows.filter((row) => row[0] !== null).map((row) => entryOf(row, Number(row[5])));
        stories.sort((a, b) => b.published_at - a.published_at || (a.id < b.id ? 1 : -1));
        return { entries: stories, end: end === null || end === undefined ? undefined : String(end) };
      });
      windows.set(key, made);
    }
    return made;
  };
  // Each rank's part of the page: its stories in the window, then (asked for all at once,
  // each as if the ranks before had nothing older) its older stories. Asked together, the
  // older stories cost one wait rather than one per rank; what the page has no room for is cut.
  const ranks = RANKS.filter(
    (rank) => plan.older[rank] !== undefined && (q.before === undefined || rank >= q.before.rank),
  );
  const newest = await Promise.all(
    ranks.map((rank) => windowAfter(q.before?.rank === rank ? q.before.after : undefined)),
  );
  const parts: { found: SearchEntry[]; older?: Promise<unknown[][]> }[] = [];
  let shown = 0;
  for (const [i, rank] of ranks.entries()) {
    const window = newest[i] as Window;
    const want = q.limit + 1 - shown;
    const found = window.entries.filter((entry) => entry.rank === rank).slice(0, want);
    shown += found.length;
    const older = plan.older[rank];
    if (found.length < want && window.end !== undefined && older !== undefined) {
      // Where the window held some, the rest are likely near: walking on newest first finds
      // them sooner than gathering all of a common word's stories from the word index.
      const near = found.length > 0 && ((want - found.length) * windowSizeOf(q)) / found.length <= NEAR_ENOUGH;
      parts.push({ found, older: rowsOf(store, older(window.end, want - found.length, near)) });
    } else parts.push({ found });
    if (shown > q.limit) break;
  }
  const olderRows = await Promise.all(parts.map((part) => part.older ?? Promise.resolve([])));
  const entries: SearchEntry[] = [];
  for (const [i, part] of parts.entries()) {
    entries.push(...part.found, ...(olderRows[i] ?? []).map((row) => entryOf(row, ranks[i] as number)));
  }
  return { entries: entries.slice(0, q.limit), more: entries.length > q.limit };
}

async function postgresPlan(store: SearchStore, q: SearchQuery) {
  const latin = q.words.filter(isLatinWord);
  // A word that no headline or company name begins with is taken for a misspelling; the
  // known words its trigrams point to are searched too, in the last rank.
  const misspelt =
    latin.length === 0
      ? []
      : await rowsOf(store, {
          text:
            `select w, array(select word from story_search_words where word % w and left(word, 2) = left(w, 2)) ` +
            `from unnest($1::text[]) as w where not exists (select 1 from story_search_words ` +
            `where word >= w and word < w || '~' and starts_with(word, w))`,
          values: [latin],
        });
  const guesses = misspelt.flatMap(([word, known]) =>
    closeSpellings(
      word as string,
      (known as string[]).map((term) => [term]),
    ),
  );
  const phrase = q.words.map((word) => `'${word}'`).join(' <-> ');
  const all = written(q.words, tsWord).join(' & ');
  // A guess counts in the headline and the company name (weight A), where it was found.
  const any = [...someWords(q.words, tsWord), ...guesses.map((word) => `'${word}':A`)].join(' | ');
  const COLUMNS = `s.id, s.published_at, s.updated_at, s.view_count, s.published_at || '/' || s.id`;
  const NEWEST = 's.published_at desc, s.id desc';
  const before = (param: (value: unknown) => string, after: string | undefined, inclusive = false) => {
    if (after === undefined) return [];
    const [publishedAt, id] = after.split('/');
    return [`(s.published_at, s.id) ${inclusive ? '<=' : '<'} (${param(Number(publishedAt))}, ${param(id)})`];
  };
  const matches = (param: (value: unknown) => string, query: string) =>
    `s.search_document @@ to_tsquery('simple', ${param(query)})`;
  const windowSize = windowSizeOf(q);
  const older =
    (found: (param: (value: unknown) => string) => string) =>
    (end: string, limit: number, near = false): Statement => {
      const { values, param } = parameters('$');
      const where = [found(param), ...filters(q, param), ...before(param, end, true)];
      // Far: "+ 0" is not the feed index's order, so the word index is read, not the feed walked.
      const text =
        `select ${COLUMNS} from stories s where ${where.join(' and ')} ` +
        `order by s.published_at${near ? '' : ' + 0'} desc, s.id desc limit ${param(limit)}`;
      return { text, values };
    };
  const olderOf: Partial<Record<Rank, (end: string, limit: number, near?: boolean) => Statement>> = {
    0: older((param) => matches(param, phrase)),
    ...(all === phrase ? {} : { 1: older((param) => `${matches(param, all)} and not ${matches(param, phrase)}`) }),
    ...(any === all ? {} : { 2: older((param) => `${matches(param, any)} and not ${matches(param, all)}`) }),
  };
  return {
    /** The newest stories after a position that have any of the words, with their ranks; last, the window's end. */
    window: (after: string | undefined): Statement => {
      const { values, param } = parameters('$');
      const scope = [...filters(q, param), ...before(param, after)].join(' and ');
      const rank = `case when ${matches(param, phrase)} then 0 when ${matches(param, all)} then 1 else 2 end`;
      const text =
        `(select ${COLUMNS}, ${rank} from (select * from stories s where ${scope} order by ${NEWEST} ` +
        `limit ${windowSize}) s where ${matches(param, any)} order by ${NEWEST}) union all ` +
        `select null, null, null, null, (select s.published_at || '/' || s.id from stories s where ${scope} ` +
        `order by ${NEWEST} offset ${windowSize} limit 1), null`;
      return { text, values };
    },
    older: olderOf,
  };
}
