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
}

/**
 * How well a story answers: 0 has the words as a phrase (one word: as a whole word), 1 has
 * every word (or the start of it), 2 has some of them or a close spelling of a misspelt one.
 */
export type SearchEntry = FeedEntry & { rank: number };

export interface SearchPage {
  entries: SearchEntry[];
  more: boolean;
}

/** The words any of which finds a story: short ones only help the phrase and all words, unless there are no others. */
function someWords(words: readonly string[]): readonly string[] {
  const long = words.filter((word) => word.length >= PREFIX_FROM);
  return long.length > 0 ? long : words;
}

/** The most known words tried in place of one misspelt word. */
const GUESSES_PER_WORD = 3;

/**
 * Published stories that have the search's words in their headline, summary, company or
 * body: best rank first, newest first within a rank, strictly after `before`.
 */
export async function searchStories(store: Pick<Store, 'dialect' | 'rows'>, q: SearchQuery): Promise<SearchPage> {
  const { text, values } = await searchStatement(store, q);
  return pageOf(await store.rows(text, values), q.limit);
}

/** The statement that answers a search, with its values; the words that need it are looked up first. */
export function searchStatement(store: Pick<Store, 'dialect' | 'rows'>, q: SearchQuery): Promise<Statement> {
  return store.dialect === 'postgres' ? postgresStatement(store, q) : sqliteStatement(store, q);
}

interface Statement {
  text: string;
  values: unknown[];
}

/** The filters and the page's position, shared by both databases' statements. */
function filters(q: SearchQuery, param: (value: unknown) => string, column: (name: string) => string): string[] {
  const where: string[] = [];
  if (q.cityId !== undefined) where.push(`${column('city_id')} = ${param(q.cityId)}`);
  if (q.categoryId !== undefined) where.push(`${column('category_id')} = ${param(q.categoryId)}`);
  const b = q.before;
  if (b !== undefined) {
    where.push(
      `(tier > ${param(b.rank)} or (tier = ${param(b.rank)} and (${column('published_at')}, ${column('id')}) < (${param(b.publishedAt)}, ${param(b.id)})))`,
    );
  }
  return where;
}

function pageOf(rows: unknown[][], limit: number): SearchPage {
  const entries = rows.slice(0, limit).map((row) => ({
    id: row[0] as string,
    published_at: Number(row[1]),
    updated_at: Number(row[2]),
    view_count: Number(row[3]),
    rank: Number(row[4]),
  }));
  return { entries, more: rows.length > limit };
}

// SQLite: FTS5 query texts. Every word is quoted; words hold only letters, marks and digits.
const ftsWord = (word: string) => (word.length >= PREFIX_FROM ? `"${word}"*` : `"${word}"`);

async function sqliteStatement(store: Pick<Store, 'rows'>, q: SearchQuery): Promise<Statement> {
  const guesses = await sqliteGuesses(store, q.words);
  const branches = [
    `"${q.words.join(' ')}"`,
    q.words.map(ftsWord).join(' AND '),
    [...someWords(q.words).map(ftsWord), ...guesses.map((word) => `{headline company_name} : "${word}"`)].join(' OR '),
  ];
  const values: unknown[] = [];
  const param = (value: unknown) => {
    values.push(value);
    return '?';
  };
  // A branch that asks what an earlier one asked adds nothing.
  const matches = branches
    .map((match, tier) => ({ match, tier }))
    .filter(({ match }, i) => branches.indexOf(match) === i)
    .map(
      ({ match, tier }) =>
        `select rowid as key, ${tier} as tier from story_search where story_search match ${param(match)}`,
    );
  const where = ["s.status = 'published'", ...filters(q, param, (name) => `s.${name}`)];
  const text =
    `select s.id, s.published_at, s.updated_at, s.view_count, f.tier ` +
    `from (select key, min(tier) as tier from (${matches.join(' union all ')}) group by key) as f ` +
    `join story_search_keys k on k.key = f.key join stories s on s.id = k.story_id ` +
    `where ${where.join(' and ')} order by f.tier, s.published_at desc, s.id desc limit ${param(q.limit + 1)}`;
  return { text, values };
}

/** Known words spelt like the search's Latin words that no story has. */
async function sqliteGuesses(store: Pick<Store, 'rows'>, words: readonly string[]): Promise<string[]> {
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

async function postgresStatement(store: Pick<Store, 'rows'>, q: SearchQuery): Promise<Statement> {
  const latin = q.words.filter(isLatinWord);
  // The Latin words that no story has, whose close spellings are looked for by trigrams.
  const misspelt =
    latin.length === 0
      ? []
      : (
          await store.rows(
            `select w from unnest($1::text[]) as w where not exists ` +
              `(select 1 from stories where search_document @@ to_tsquery('simple', quote_literal(w) || ':*'))`,
            [latin],
          )
        ).map(([word]) => word as string);
  const values: unknown[] = [];
  const param = (value: unknown) => {
    values.push(value);
    return `$${values.length}`;
  };
  const query = (text: string) => `to_tsquery('simple', ${param(text)})`;
  const phrase = query(q.words.map((word) => `'${word}'`).join(' <-> '));
  const all = query(q.words.map(tsWord).join(' & '));
  const found = [
    `s.search_document @@ ${query(someWords(q.words).map(tsWord).join(' | '))}`,
    ...misspelt.map((word) => `${NAMES} %> ${param(word)}`),
  ];
  const inner =
    `select s.id, s.published_at, s.updated_at, s.view_count, ` +
    `case when s.search_document @@ ${phrase} then 0 when s.search_document @@ ${all} then 1 else 2 end as tier ` +
    `from stories s where s.status = 'published' and (${found.join(' or ')})`;
  const scope = filters({ ...q, before: undefined }, param, (name) => `s.${name}`);
  const position = filters({ words: q.words, before: q.before, limit: q.limit }, param, (name) => name);
  const text =
    `select id, published_at, updated_at, view_count, tier from (${[inner, ...scope].join(' and ')}) as found ` +
    `${position.length > 0 ? `where ${position.join(' and ')} ` : ''}` +
    `order by tier, published_at desc, id desc limit ${param(q.limit + 1)}`;
  return { text, values };
}
