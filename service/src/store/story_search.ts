import type { SearchPosition } from '../domain/cursor.js';
import { CLOSE_SPELLING, isLatinWord, PREFIX_FROM, spellingLikeness } from '../domain/story_search.js';
import type { Store } from './database.js';
import type { FeedEntry } from './stories.js';

export interface SearchQuery {
  /** From `searchWords`: lower-case letters, marks and digits only. */
  words: readonly string[];
  cityId?: string;
  categoryId?: string;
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

export const RANKS = [0, 1, 2] as const;
export type Rank = (typeof RANKS)[number];

/** One rank's statement: its stories newest first, strictly after a position, at most `limit`. */
export interface Statement {
  text: string;
  values: unknown[];
}

type Store_ = Pick<Store, 'dialect' | 'rows' | 'pool'>;

/**
 * Published stories that have the search's words in their headline, summary, company or
 * body: best rank first, newest first within a rank, strictly after `before`. Each rank is
 * its own query, newest first with a limit, which both databases stop early: a common word
 * costs no more than a rare one. A rank is asked only when the better ones left room.
 */
export async function searchStories(store: Store_, q: SearchQuery): Promise<SearchPage> {
  const ranks = await rankStatements(store, q);
  const entries: SearchEntry[] = [];
  for (const rank of RANKS) {
    if (q.before !== undefined && rank < q.before.rank) continue;
    const statements = ranks[rank];
    if (statements === undefined) continue;
    const after = q.before?.rank === rank ? q.before.after : undefined;
    const want = q.limit + 1 - entries.length;
    const rows = await rowsOf(store, statements.recent(after, want));
    if (rows.length < want && statements.older !== undefined && statements.windowEnd !== undefined) {
      // Fewer than a page among the newest stories: the word index finds the older ones.
      const [end] = await rowsOf(store, statements.windowEnd(after));
      if (end !== undefined) rows.push(...(await rowsOf(store, statements.older(String(end[0]), want - rows.length))));
    }
    for (const row of rows) {
      entries.push({
        id: row[0] as string,
        published_at: Number(row[1]),
        updated_at: Number(row[2]),
        view_count: Number(row[3]),
        rank,
        after: String(row[4]),
      });
    }
    if (entries.length > q.limit) break;
  }
  return { entries: entries.slice(0, q.limit), more: entries.length > q.limit };
}

/**
 * A rank's statements, for a position within the rank (or none) and a limit. `recent` alone
 * answers with SQLite, whose word index yields stories newest first. PostgreSQL's does not:
 * there `recent` reads the newest stories one by one from the feed's index, which finds a
 * common word's page at once, and when those held fewer than a page, `older` asks the word
 * index for the stories before the end of that window (`windowEnd`), which a rare word has few of.
 */
export interface RankStatements {
  recent(after: string | undefined, limit: number): Statement;
  windowEnd?(after: string | undefined): Statement;
  older?(windowEnd: string, limit: number): Statement;
}

/**
 * The statements of the search's ranks, by rank, for a position (or none) and a limit; a
 * rank that could find nothing the better ones did not is left out. The words that need
 * it are looked up first.
 */
export async function rankStatements(store: Store_, q: SearchQuery): Promise<Partial<Record<Rank, RankStatements>>> {
  return store.dialect === 'postgres' ? postgresRanks(store, q) : sqliteRanks(store, q);
}

/**
 * PostgreSQL plans an unnamed statement for the values it is given: whether to walk the
 * feed's index newest first or to gather a rare word's stories from the word index.
 */
async function rowsOf(store: Store_, { text, values }: Statement): Promise<unknown[][]> {
  if (store.pool === undefined) return store.rows(text, values);
  return (await store.pool.query<unknown[]>({ text, values: values as unknown[], rowMode: 'array' })).rows;
}

/** The words any of which finds a story: short ones only help the phrase and all words, unless there are no others. */
function someWords(words: readonly string[]): readonly string[] {
  const long = words.filter((word) => word.length >= PREFIX_FROM);
  return long.length > 0 ? long : words;
}

/** The filters of a search, as conditions on the stories table `s`. */
function filters(q: SearchQuery, param: (value: unknown) => string): string[] {
  const where = ["s.status = 'published'"];
  if (q.cityId !== undefined) where.push(`s.city_id = ${param(q.cityId)}`);
  if (q.categoryId !== undefined) where.push(`s.category_id = ${param(q.categoryId)}`);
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
const ftsWord = (word: string) => (word.length >= PREFIX_FROM ? `"${word}"*` : `"${word}"`);

async function sqliteRanks(store: Store_, q: SearchQuery) {
  const guesses = await sqliteGuesses(store, q.words);
  const phrase = `"${q.words.join(' ')}"`;
  const all = q.words.map(ftsWord).join(' AND ');
  const some = [...someWords(q.words).map(ftsWord), ...guesses.map((word) => `{headline company_name} : "${word}"`)];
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
    0: { recent: statement(phrase) },
    ...(all === phrase ? {} : { 1: { recent: statement(`(${all}) NOT (${phrase})`) } }),
    ...(any === all ? {} : { 2: { recent: statement(`(${any}) NOT (${all})`) } }),
  };
}

/** Known words spelt like the search's Latin words that no story has. */
async function sqliteGuesses(store: Store_, words: readonly string[]): Promise<string[]> {
  const guesses: string[] = [];
  for (const word of words.filter(isLatinWord)) {
    const known = await store.rows('select 1 from story_search where story_search match ? limit 1', [ftsWord(word)]);
    if (known.length > 0) continue;
    // Misspellings keep the first two letters far more often than not; the words that
    // share them are a short range of the index's sorted word list.
    const from = word.slice(0, 2);
    const to = from.slice(0, 1) + String.fromCodePoint((from.codePointAt(1) as number) + 1);
    const terms = await store.rows('select term from story_search_words where term >= ? and term < ?', [from, to]);
    const close = terms
      .map(([term]) => ({ term: term as string, likeness: spellingLikeness(word, term as string) }))
      .filter(({ likeness }) => likeness >= CLOSE_SPELLING)
      .sort((a, b) => b.likeness - a.likeness)
      .slice(0, GUESSES_PER_WORD);
    guesses.push(...close.map(({ term }) => term));
  }
  return guesses;
}

// PostgreSQL: tsquery texts. Every word is quoted; words hold only letters, marks and digits.
const tsWord = (word: string) => (word.length >= PREFIX_FROM ? `'${word}':*` : `'${word}'`);
const NAMES = `lower(s.headline || ' ' || coalesce(s.company_name, ''))`;

/** How many of the newest stories a rank reads one by one before it asks the word index. */
const RECENT_WINDOW = 300;

async function postgresRanks(store: Store_, q: SearchQuery): Promise<Partial<Record<Rank, RankStatements>>> {
  const latin = q.words.filter(isLatinWord);
  // The Latin words that no story has, whose close spellings are looked for by trigrams.
  const known =
    latin.length === 0
      ? []
      : ((
          await rowsOf(store, {
            text: `select ${latin
              .map((_, i) => `exists (select 1 from stories where search_document @@ to_tsquery('simple', $${i + 1}))`)
              .join(', ')}`,
            values: latin.map(tsWord),
          })
        )[0] ?? []);
  const misspelt = latin.filter((_, i) => known[i] !== true);
  const phrase = q.words.map((word) => `'${word}'`).join(' <-> ');
  const all = q.words.map(tsWord).join(' & ');
  const any = someWords(q.words).map(tsWord).join(' | ');
  const COLUMNS = `s.id, s.published_at, s.updated_at, s.view_count, s.published_at || '/' || s.id`;
  const NEWEST = 's.published_at desc, s.id desc';
  const before = (param: (value: unknown) => string, after: string | undefined, inclusive = false) => {
    if (after === undefined) return [];
    const [publishedAt, id] = after.split('/');
    return [`(s.published_at, s.id) ${inclusive ? '<=' : '<'} (${param(Number(publishedAt))}, ${param(id)})`];
  };
  const windowSize = q.recentWindow ?? RECENT_WINDOW;
  const rank = (found: (param: (value: unknown) => string) => string): RankStatements => ({
    recent: (after, limit) => {
      const { values, param } = parameters('$');
      const window = [...filters(q, param), ...before(param, after)];
      const text =
        `select ${COLUMNS} from (select * from stories s where ${window.join(' and ')} ` +
        `order by ${NEWEST} limit ${windowSize}) s where ${found(param)} order by ${NEWEST} limit ${param(limit)}`;
      return { text, values };
    },
    windowEnd: (after) => {
      const { values, param } = parameters('$');
      const window = [...filters(q, param), ...before(param, after)];
      const text =
        `select s.published_at || '/' || s.id from stories s where ${window.join(' and ')} ` +
        `order by ${NEWEST} offset ${windowSize} limit 1`;
      return { text, values };
    },
    older: (windowEnd, limit) => {
      const { values, param } = parameters('$');
      const where = [found(param), ...filters(q, param), ...before(param, windowEnd, true)];
      // "+ 0": not in the feed's index order, so that the word index is read, not the feed walked.
      const text =
        `select ${COLUMNS} from stories s where ${where.join(' and ')} ` +
        `order by s.published_at + 0 desc, s.id desc limit ${param(limit)}`;
      return { text, values };
    },
  });
  const matches = (param: (value: unknown) => string, query: string) =>
    `s.search_document @@ to_tsquery('simple', ${param(query)})`;
  return {
    0: rank((param) => matches(param, phrase)),
    ...(all === phrase ? {} : { 1: rank((param) => `${matches(param, all)} and not ${matches(param, phrase)}`) }),
    ...(any === all && misspelt.length === 0
      ? {}
      : {
          2: rank((param) => {
            const some = [matches(param, any), ...misspelt.map((word) => `${NAMES} %> ${param(word)}`)];
            return `(${some.join(' or ')}) and not ${matches(param, all)}`;
          }),
        }),
  };
}
