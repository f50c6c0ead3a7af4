import { badRequest } from './errors.js';

/** The most words of a search that count; a pasted paragraph is cut here. */
const MOST_WORDS = 8;
/** Words shorter than this match whole words only: "AI" is not every word that starts with "ai". */
export const PREFIX_FROM = 3;

export const EMPTY_SEARCH = 'Type a word or a name to search for.';

/**
 * The words of a search, in the order typed, each once: composed (NFC) as stored texts are,
 * lower-cased, split at anything that is not a letter, a mark or a digit. Quotes, operators
 * and markup are separators here, so nothing typed reaches a database's query syntax.
 */
export function searchWords(text: string): string[] {
  const words = text
    .normalize('NFC')
    .toLowerCase()
    .split(/[^\p{L}\p{M}\p{N}]+/u)
    .filter((word) => word !== '');
  const unique = [...new Set(words)].slice(0, MOST_WORDS);
  if (unique.length === 0) throw badRequest(EMPTY_SEARCH);
  return unique;
}

/** Latin letters and digits only: the words whose misspellings are guessed at. */
export const isLatinWord = (word: string): boolean => /^[\p{Script=Latin}\p{N}]+$/u.test(word) && word.length >= 4;

/** How alike two words must be to count as one misspelt for the other. */
export const CLOSE_SPELLING = 0.6;

/** A word's trigrams, padded as PostgreSQL's pg_trgm pads them: two spaces before, one after. */
function trigrams(word: string): Set<string> {
  const letters = [' ', ' ', ...word, ' '];
  const set = new Set<string>();
  for (let i = 0; i + 3 <= letters.length; i += 1) set.add(letters.slice(i, i + 3).join(''));
  return set;
}

/** The share of `typed`'s trigrams that `known` has too: pg_trgm's word similarity, for two single words. */
export function spellingLikeness(typed: string, known: string): number {
  const a = trigrams(typed);
  const b = trigrams(known);
  let shared = 0;
  for (const t of a) if (b.has(t)) shared += 1;
  return shared / a.size;
}
