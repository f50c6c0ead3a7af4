/**
 * Marks that accents and spelling variants add, which a search should not need: Latin
 * accents, the nukta of the Indic scripts ("ज़" is found by "ज"), Urdu's short-vowel marks
 * and the joiners that choose a letter's shape. The vowel signs and viramas of the Indic
 * scripts are letters of the word, not accents, and stay.
 */
const IGNORED_MARKS: readonly [number, number][] = [
  [0x0300, 0x036f],
  [0x1ab0, 0x1aff],
  [0x1dc0, 0x1dff],
  [0x20d0, 0x20ff],
  [0xfe20, 0xfe2f],
  [0x093c, 0x093c],
  [0x09bc, 0x09bc],
  [0x0a3c, 0x0a3c],
  [0x0abc, 0x0abc],
  [0x0b3c, 0x0b3c],
  [0x0cbc, 0x0cbc],
  [0x064b, 0x065f],
  [0x0670, 0x0670],
  [0x0640, 0x0640],
  [0x200c, 0x200d],
];

const ignored = (ch: string): boolean => {
  const cp = ch.codePointAt(0) as number;
  return IGNORED_MARKS.some(([from, to]) => cp >= from && cp <= to);
};

/** Malayalam's chillu letters, written the older way, as consonant and virama. */
const CHILLU: Record<string, string> = {
  '\u0d7a': '\u0d23\u0d4d',
  '\u0d7b': '\u0d28\u0d4d',
  '\u0d7c': '\u0d30\u0d4d',
  '\u0d7d': '\u0d32\u0d4d',
  '\u0d7e': '\u0d33\u0d4d',
  '\u0d7f': '\u0d15\u0d4d',
};

/** Arabic letters that Urdu writes with its own forms. */
const URDU_FORMS: Record<string, string> = {
  '\u064a': '\u06cc',
  '\u0649': '\u06cc',
  '\u0643': '\u06a9',
  '\u0647': '\u06c1',
};

/**
 * Lower case without accents, blanks collapsed: the form names are compared in. Any
 * Unicode form of a text (composed, decomposed, compatibility) folds to the same one.
 */
export function foldText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\p{M}\p{Cf}\u0640]/gu, (ch) => (ignored(ch) ? '' : ch))
    .replace(/[\u0d7a-\u0d7f]/gu, (ch) => CHILLU[ch] ?? ch)
    .replace(/[\u0643\u0647\u0649\u064a]/gu, (ch) => URDU_FORMS[ch] ?? ch)
    .normalize('NFC')
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}]+/gu, ' ')
    .trim();
}

/**
 * Every ending of a name that starts at a word: "navi mumbai" gives "navi mumbai" and
 * "mumbai", so a search that matches the start of a key matches the start of a word.
 */
export function wordStartKeys(name: string): string[] {
  const folded = foldText(name);
  if (folded === '') return [];
  const keys: string[] = [];
  for (let i = 0; i < folded.length; i += 1) {
    if (i === 0 || folded[i - 1] === ' ') keys.push(folded.slice(i));
  }
  return keys;
}

/** Escapes a text for use inside a LIKE pattern with ESCAPE '\'. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * The address when it is an absolute http or https one, else nothing: stored links,
 * sources and page links never carry javascript:, data: or file: addresses.
 */
export function webAddress(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Three columns of the table below, reused: a search compares itself with thousands of keys. */
let columns: [Int32Array, Int32Array, Int32Array] = [new Int32Array(64), new Int32Array(64), new Int32Array(64)];

/**
 * The fewest letters to add, drop, change or swap with their neighbour to make `query`
 * the start of `key` ("banglore" is one away from "bangalore…", "pnue" one from "pune"),
 * or the whole of it when `whole` is set, or `max + 1` once it is sure to be more than
 * `max`. Column by column of `key`, only the cells within `max` of the diagonal (no others
 * can stay within `max`), stopping as soon as no cell of a column does: a key that
 * differs from the start costs a few cells only.
 */
export function prefixDistance(query: string, key: string, max: number, whole = false): number {
  const m = query.length;
  const over = max + 1;
  if (whole && Math.abs(key.length - m) > max) return over;
  if (columns[0].length < m + 2) columns = [new Int32Array(m + 2), new Int32Array(m + 2), new Int32Array(m + 2)];
  let [before, column, next] = columns;
  for (let i = 0; i <= m; i += 1) column[i] = i <= max ? i : over;
  let best = m <= max && (!whole || key.length === 0) ? m : over;
  const end = Math.min(key.length, m + max);
  for (let j = 1; j <= end; j += 1) {
    const k = key.charCodeAt(j - 1);
    const from = Math.max(1, j - max);
    const to = Math.min(m, j + max);
    next[from - 1] = from === 1 ? Math.min(j, over) : over;
    let lowest = next[from - 1] as number;
    for (let i = from; i <= to; i += 1) {
      const q = query.charCodeAt(i - 1);
      const change = (column[i - 1] as number) + (q === k ? 0 : 1);
      let value = Math.min(change, (column[i] as number) + 1, (next[i - 1] as number) + 1, over);
      if (i > 1 && j > 1 && q === key.charCodeAt(j - 2) && query.charCodeAt(i - 2) === k) {
        value = Math.min(value, (before[i - 2] as number) + 1);
      }
      next[i] = value;
      if (value < lowest) lowest = value;
    }
    if (to < m) next[to + 1] = over;
    [before, column, next] = [column, next, before];
    if (to === m && (column[m] as number) < best && (!whole || j === key.length)) best = column[m] as number;
    if (lowest > max) break;
  }
  return best;
}

/** A key to search, of an owner (a city, by its number), with how good a match it is (lower is better). */
export interface SearchKey {
  key: string;
  owner: number;
  rank: number;
}

/**
 * Finds the keys that a search is a few edits from the start of, without measuring every
 * key. The search is cut into `max + 1` pieces; each edit spoils at most one of them, so
 * a key within `max` edits holds one piece unchanged near its start. The index lists
 * where each run of two and of three letters starts in each key, so only keys holding a
 * piece there are measured with `prefixDistance`.
 */
export class GuessIndex {
  /** Where each run of two and of three letters starts in each key: key number and position, in turn. */
  private readonly runs = new Map<string, number[]>();

  private readonly measured: Float64Array;
  private searches = 0;

  constructor(private readonly keys: readonly SearchKey[]) {
    this.measured = new Float64Array(keys.length);
    keys.forEach(({ key }, n) => {
      for (let at = 0; at + 2 <= key.length; at += 1) {
        for (const length of [2, 3]) {
          if (at + length > key.length) continue;
          const run = key.slice(at, at + length);
          let list = this.runs.get(run);
          if (list === undefined) this.runs.set(run, (list = []));
          list.push(n, at);
        }
      }
    });
  }

  /** Each owner with a key within `max` edits: its fewest edits and, among those keys, the best rank. */
  near(query: string, max: number, whole = false): Map<number, { edits: number; rank: number }> {
    const found = new Map<number, { edits: number; rank: number }>();
    const size = query.length / (max + 1);
    const reach = query.length + max;
    // Keys measured for this search carry its number, so none is measured twice.
    const search = (this.searches += 1);
    // A swap of the two letters either side of a cut spoils two pieces, so the pieces of
    // the search with those letters swapped back are looked for as well.
    const cuts = Array.from({ length: max }, (_, p) => Math.round((p + 1) * size));
    const pieces = new Set<string>();
    for (let swaps = 0; swaps < 1 << max; swaps += 1) {
      const letters = query.split('');
      cuts.forEach((cut, c) => {
        if (swaps & (1 << c)) [letters[cut - 1], letters[cut]] = [letters[cut] as string, letters[cut - 1] as string];
      });
      const variant = letters.join('');
      for (let p = 0; p <= max; p += 1) pieces.add(variant.slice(Math.round(p * size), Math.round((p + 1) * size)));
    }
    for (const piece of pieces) {
      const list = piece.length >= 2 ? this.runs.get(piece.slice(0, 3)) : undefined;
      for (let i = 0; list !== undefined && i < list.length; i += 2) {
        const n = list[i] as number;
        const at = list[i + 1] as number;
        if (at + piece.length > reach || this.measured[n] === search) continue;
        const { key, owner, rank } = this.keys[n] as SearchKey;
        if (piece.length > 3 && !key.startsWith(piece, at)) continue;
        this.measured[n] = search;
        const edits = prefixDistance(query, key, max, whole);
        const best = found.get(owner);
        if (edits <= max && (!best || edits < best.edits || (edits === best.edits && rank < best.rank))) {
          found.set(owner, { edits, rank });
        }
      }
    }
    return found;
  }
}

/**
 * Finds the keys that start with a search. The keys are kept in order, so those that
 * start with it sit together: one binary search finds the first, and only the matches
 * are read after it.
 */
export class WordStartIndex {
  private readonly sorted: SearchKey[];

  constructor(keys: readonly SearchKey[]) {
    this.sorted = [...keys].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  }

  /** Each owner with a key starting with the query, and its best rank; a whole key matched ranks one better. */
  matches(query: string): Map<number, number> {
    const found = new Map<number, number>();
    let low = 0;
    let high = this.sorted.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((this.sorted[middle] as SearchKey).key < query) low = middle + 1;
      else high = middle;
    }
    for (let i = low; i < this.sorted.length; i += 1) {
      const { key, owner, rank } = this.sorted[i] as SearchKey;
      if (!key.startsWith(query)) break;
      const value = key === query ? rank : rank + 1;
      if (value < (found.get(owner) ?? Infinity)) found.set(owner, value);
    }
    return found;
  }
}
