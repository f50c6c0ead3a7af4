import type { SearchPosition } from '../domain/cursor.js';
import { CLOSE_SPELLING, isLatinWord, isPrefix, PREFIX_FROM, trigrams as trigramsOf } from '../domain/story_search.js';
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
      ['the newest stories', plan.window(undefined, windowSizeOf(q))],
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
 * Where the better ranks were read to their end on this page, a rank asks for its words
 * alone and passes over the stories already shown: cheaper than the index proving for each
 * candidate that it lacks the better rank's words.
 */
async function searchSqlite(store: SearchStore, q: SearchQuery): Promise<SearchPage> {
  const ranks = await sqliteRanks(store, q);
  const entries: SearchEntry[] = [];
  /** The better ranks' stories, when every one of them was read here from its start to its end. */
  let shown: string[] | undefined = [];
  for (const rank of RANKS) {
    const statement = ranks[rank];
    if (statement === undefined) continue;
    if (q.before !== undefined && rank < q.before.rank) {
      shown = undefined;
      continue;
    }
    const after = q.before?.rank === rank ? q.before.after : undefined;
    const limit = q.limit + 1 - entries.length;
    const { text, values } = statement(after, limit, shown);
    const found = (await store.rows(text, values)).map((row) => entryOf(row, rank));
    entries.push(...found);
    if (entries.length > q.limit) break;
    shown = after === undefined ? shown?.concat(found.map((entry) => entry.after)) : undefined;
  }
  return { entries: entries.slice(0, q.limit), more: entries.length > q.limit };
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

/** The filters of a search, as conditions on a table (`alias`) with the stories' status, city, category and language. */
function filters(q: SearchQuery, param: (value: unknown) => string, alias = 's'): string[] {
  const where = [`${alias}.status = 'published'`];
  if (q.cityId !== undefined) where.push(`${alias}.city_id = ${param(q.cityId)}`);
  if (q.categoryId !== undefined) where.push(`${alias}.category_id = ${param(q.categoryId)}`);
  if (q.languages !== undefined) where.push(`${alias}.language in (${q.languages.map(param).join(', ')})`);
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

/** A rank's statement; given the better ranks' stories (all of them), it passes over those instead of asking the index to. */
type RankStatement = (after: string | undefined, limit: number, shown?: readonly string[]) => Statement;

async function sqliteRanks(store: SearchStore, q: SearchQuery): Promise<Partial<Record<Rank, RankStatement>>> {
  const guessed = await guesses(store, q.words);
  const phrase = `"${q.words.join(' ')}"`;
  const all = written(q.words, ftsWord).join(' AND ');
  const some = [...someWords(q.words, ftsWord), ...guessed.map((word) => `{headline company_name} : "${word}"`)];
  const any = some.join(' OR ');
  // The index's keys follow publication (see the migrations): its own newest-first order.
  // Candidates are weighed by their narrow entries; only the page's stories are read.
  const statement =
    (words: string, better?: string) =>
    (after: string | undefined, limit: number, shown?: readonly string[]): Statement => {
      const { values, param } = parameters('?');
      const match = better === undefined || shown !== undefined ? words : `(${words}) NOT (${better})`;
      const where = [`story_search match ${param(match)}`, ...filters(q, param, 'e')];
      // Keys pass as text: above 2^53 they would not survive as JavaScript numbers.
      if (after !== undefined) where.push(`f.rowid < cast(${param(after)} as integer)`);
      if (better !== undefined && shown !== undefined && shown.length > 0) {
        where.push(`f.rowid not in (select cast(value as integer) from json_each(${param(JSON.stringify(shown))}))`);
      }
      const text =
        `select s.id, s.published_at, s.updated_at, s.view_count, cast(e.key as text) from (select e.key, e.story_id ` +
        `from story_search f join story_search_entries e on e.key = f.rowid where ${where.join(' and ')} ` +
        `order by f.rowid desc limit ${param(limit)}) e join stories s on s.id = e.story_id order by e.key desc`;
      return { text, values };
    };
  return {
    0: statement(phrase),
    ...(all === phrase ? {} : { 1: statement(all, phrase) }),
    ...(any === all ? {} : { 2: statement(`(${any})`, all) }),
  };
}

/**
 * Known words spelt like the search's Latin words that no headline or company name begins
 * with, by one statement on either database: the likeness of each known word that shares
 * the first two letters (the share of the typed word's trigrams found in it) is counted by
 * the database, so that only the close ones come back. Misspellings keep the first two
 * letters far more often than not, so only the known words that begin with them are weighed.
 */
function guessesStatement(latin: readonly string[], style: '?' | '$'): Statement {
  const { values, param } = parameters(style);
  const parts = latin.map((word, i) => {
    const trigrams = trigramsOf(word);
    // The fewest shared trigrams that make a close spelling, by the same division as in JavaScript.
    let least = 0;
    while (least / trigrams.length < CLOSE_SPELLING) least += 1;
    const from = word.slice(0, 2);
    const shared = trigrams.map(
      (t) => `case when ${style === '?' ? 'instr' : 'strpos'}(padded, ${param(t)}) > 0 then 1 else 0 end`,
    );
    const begins = (column: string, start: string) =>
      `${column} >= ${param(start)} and ${column} < ${param(`${start}~`)}` +
      (style === '?' ? '' : ` and starts_with(${column}, ${param(start)})`);
    const text =
      `select * from (select word from (select word, ${shared.join(' + ')} as shared from (select word, ` +
      `'  ' || word || ' ' as padded from story_search_words where ${begins('word', from)}) as w) as c ` +
      `where shared >= ${param(least)} order by shared desc, word limit ${param(GUESSES_PER_WORD)}) as g${i}`;
    return text;
  });
  return { text: parts.join(' union all '), values };
}

async function guesses(store: SearchStore, words: readonly string[]): Promise<string[]> {
  const latin = words.filter(isLatinWord);
  if (latin.length === 0) return [];
  // Most words are known: one seek each tells, before any known word is weighed.
  const style = store.dialect === 'postgres' ? '$' : '?';
  const { values, param } = parameters(style);
  const known = latin.map(
    (word) =>
      `select cast(${param(word)} as text) where not exists (select 1 from story_search_words where word >= ${param(word)} ` +
      `and word < ${param(`${word}~`)}${style === '?' ? '' : ` and starts_with(word, ${param(word)})`})`,
  );
  const misspelt = (await store.rows(known.join(' union all '), values)).map(([word]) => String(word));
  if (misspelt.length === 0) return [];
  const statement = guessesStatement(misspelt, style);
  return (await store.rows(statement.text, statement.values)).map(([word]) => word as string);
}

// PostgreSQL: tsquery texts. Every word is quoted; words hold only letters, marks and digits.
const tsWord = (word: string, prefix: boolean) => (prefix ? `'${word}':*` : `'${word}'`);

/** How many of the newest stories are read one by one before anything else is asked. */
const RECENT_WINDOW = 300;
/** The longest walk on through the newest stories that is asked at once. */
const LONGEST_WALK = 1024;
/**
 * The cost of reading one story on a walk (its row and its words, kept out of line) against
 * that of one story gathered from the word index and checked there, or only gathered, and
 * the word index's own cost in stories: measured on 100,000 stories, they decide which way
 * a rank goes on.
 */
const WALK_COST = 8;
const CHECK_COST = 3;
const GATHER_COST = 1;
const GATHER_FIXED = 500;

const windowSizeOf = (q: SearchQuery) => q.recentWindow ?? RECENT_WINDOW;

interface Window {
  /** Its stories that have any of the words, with their ranks, newest first. */
  entries: SearchEntry[];
  /** How many stories the window held. */
  size: number;
  /** The position of the first story past the window; absent when the window held them all. */
  end: string | undefined;
  /** About how many stories in its scope lie past it. */
  beyond: number;
}

/**
 * PostgreSQL's word index yields a word's stories in no useful order, and sorting all of a
 * common word's stories would cost as much as it has. So the newest stories (a window read
 * from the feed's index) are read first, each given its rank. A rank with fewer stories
 * there than the page has room for then goes on whichever way costs less by what the window
 * showed: walking on newest first, when its stories were frequent there, or gathering its
 * older stories from the word index, when the words' stories are few. Ranks go on at once.
 */
async function searchPostgres(store: SearchStore, q: SearchQuery): Promise<SearchPage> {
  const plan = await postgresPlan(store, q);
  const windows = new Map<string, Promise<Window>>();
  /** The window after a position; `from` a window's end, the story there is the walk's first. */
  const windowAfter = (after: string | undefined, size: number, from = false): Promise<Window> => {
    const key = `${after ?? ''} ${size} ${from}`;
    let made = windows.get(key);
    if (made === undefined) {
      const { text, values } = plan.window(after, size, from);
      made = store.rows(text, values).then((rows) => {
        // The last row holds the window's newest time, the oldest in its scope, its end and
        // how many it held; the others are its stories with any of the words.
        const last = rows[rows.length - 1] as unknown[];
        const entries = rows.slice(0, -1).map((row) => entryOf(row, Number(row[5])));
        const held = Number(last[5]);
        const end = last[4] === null ? undefined : String(last[4]);
        // Stories are taken to come at an even pace, so that the window's span tells how many lie past it.
        const [newestAt, oldestAt, endAt] = [Number(last[1]), Number(last[2]), Number(end?.split('/')[0])];
        const beyond = end === undefined ? 0 : (held * (endAt - oldestAt + 1)) / Math.max(newestAt - endAt, 1);
        return { entries, size: held, end, beyond };
      });
      windows.set(key, made);
    }
    return made;
  };
  const size = windowSizeOf(q);
  const ranks = RANKS.filter(
    (rank) => plan.older[rank] !== undefined && (q.before === undefined || rank >= q.before.rank),
  );
  const newest = await Promise.all(
    ranks.map((rank) => windowAfter(q.before?.rank === rank ? q.before.after : undefined, size)),
  );
  // Each rank's part of the page: its stories in the window, then (asked for all at once,
  // each as if the ranks before had nothing older) its older ones. Asked together, the
  // older stories cost one wait rather than one per rank; what the page has no room for is cut.
  const parts: Promise<SearchEntry[]>[] = [];
  let shown = 0;
  for (const [i, rank] of ranks.entries()) {
    const window = newest[i] as Window;
    const want = q.limit + 1 - shown;
    const found = window.entries.filter((entry) => entry.rank === rank).slice(0, want);
    shown += found.length;
    const older = plan.older[rank];
    if (found.length < want && window.end !== undefined && older !== undefined) {
      parts.push(goOn(window, rank, found, want - found.length, older));
    } else parts.push(Promise.resolve(found));
    if (shown > q.limit) break;
  }

  /** A rank's stories past the window: walked on to, or gathered from the word index, whichever costs less. */
  async function goOn(
    window: Window,
    rank: Rank,
    found: SearchEntry[],
    need: number,
    older: (end: string, limit: number) => Statement,
  ): Promise<SearchEntry[]> {
    const end = window.end as string;
    // What the word index hands over for this rank, as the window had it: where a phrase
    // must be told apart, every story with all the words, each read to check; else the
    // rank's own stories only, which the index tells apart by itself.
    const checked = q.words.length > 1 && rank < 2;
    const gathered = window.entries.filter((entry) => (checked ? entry.rank < 2 : entry.rank === rank)).length;
    const { beyond } = window;
    const gatherCost =
      GATHER_FIXED + ((checked ? CHECK_COST : GATHER_COST) * gathered * beyond) / Math.max(window.size, 1);
    const walk = Math.ceil((need * window.size) / Math.max(found.length, 0.5));
    let from = end;
    let more: SearchEntry[] = [];
    if (walk <= LONGEST_WALK && WALK_COST * walk < gatherCost) {
      const further = await windowAfter(
        end,
        Math.min(2 ** Math.ceil(Math.log2(Math.max(walk * 1.5, 64))), LONGEST_WALK),
        true,
      );
      more = further.entries.filter((entry) => entry.rank === rank).slice(0, need);
      if (more.length >= need || further.end === undefined) return [...found, ...more];
      from = further.end;
    }
    const rest = await store.rows(...statementArgs(older(from, need - more.length)));
    return [...found, ...more, ...rest.map((row) => entryOf(row, rank))];
  }

  const entries = (await Promise.all(parts)).flat();
  return { entries: entries.slice(0, q.limit), more: entries.length > q.limit };
}

const statementArgs = ({ text, values }: Statement): [string, unknown[]] => [text, values];

async function postgresPlan(store: SearchStore, q: SearchQuery) {
  const guessed = await guesses(store, q.words);
  const phrase = q.words.map((word) => `'${word}'`).join(' <-> ');
  const all = written(q.words, tsWord).join(' & ');
  const any = someWords(q.words, tsWord).join(' | ');
  // Guesses count in the headline and the company name, where they were found.
  const names = guessed.map((word) => `'${word}'`).join(' | ');
  const COLUMNS = `s.id, s.published_at, s.updated_at, s.view_count, s.published_at || '/' || s.id`;
  const NEWEST = 's.published_at desc, s.id desc';
  const before = (param: (value: unknown) => string, after: string | undefined, inclusive = false) => {
    if (after === undefined) return [];
    const [publishedAt, id] = after.split('/');
    return [`(s.published_at, s.id) ${inclusive ? '<=' : '<'} (${param(Number(publishedAt))}, ${param(id)})`];
  };
  const matches = (param: (value: unknown) => string, query: string) =>
    `s.search_document @@ to_tsquery('simple', ${param(query)})`;
  const some = (param: (value: unknown) => string) =>
    names === ''
      ? matches(param, any)
      : `(${matches(param, any)} or s.search_names @@ to_tsquery('simple', ${param(names)}))`;
  const older =
    (found: (param: (value: unknown) => string) => string) =>
    (end: string, limit: number): Statement => {
      const { values, param } = parameters('$');
      const where = [found(param), ...filters(q, param), ...before(param, end, true)];
      // "+ 0" is not the feed index's order, so the word index is read, not the feed walked.
      const text =
        `select ${COLUMNS} from stories s where ${where.join(' and ')} ` +
        `order by s.published_at + 0 desc, s.id desc limit ${param(limit)}`;
      return { text, values };
    };
  const anyBetter = all === phrase ? undefined : all;
  const olderOf: Partial<Record<Rank, (end: string, limit: number) => Statement>> = {
    0: older((param) => matches(param, phrase)),
    ...(anyBetter === undefined
      ? {}
      : { 1: older((param) => `${matches(param, all)} and not ${matches(param, phrase)}`) }),
    ...(any === all && names === '' ? {} : { 2: older((param) => `${some(param)} and not ${matches(param, all)}`) }),
  };
  return {
    /**
     * The newest `size` stories after a position that have any of the words, with their
     * ranks; last, a row with the table's size, the window's end and how many it held.
     */
    window: (after: string | undefined, size: number, from = false): Statement => {
      const { values, param } = parameters('$');
      const scopeOf = () => [...filters(q, param), ...before(param, after, from)].join(' and ');
      const scope = scopeOf();
      const rank = `case when ${matches(param, phrase)} then 0 when ${matches(param, all)} then 1 else 2 end`;
      // The window keeps only what is read of a story: not its texts.
      const text =
        `with w as materialized (select s.id, s.published_at, s.updated_at, s.view_count, s.search_document, ` +
        `s.search_names from stories s where ${scope} order by ${NEWEST} limit ${size + 1}) ` +
        `(select ${COLUMNS}, ${rank} from (select * from w s order by ${NEWEST} limit ${size}) s ` +
        `where ${some(param)} order by ${NEWEST}) union all ` +
        `select null, (select max(published_at) from w), (select s.published_at from stories s where ${scopeOf()} ` +
        `order by s.published_at, s.id limit 1), null, ` +
        `(select s.published_at || '/' || s.id from w s order by ${NEWEST} offset ${size} limit 1), ` +
        `(select least(count(*), ${size}) from w)`;
      return { text, values };
    },
    older: olderOf,
  };
}
