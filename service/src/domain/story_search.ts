import { DomainError } from './errors.js';

/** The most words of a search that count; a pasted paragraph is cut here. */
const MOST_WORDS = 8;
/** Words shorter than this match whole words only, and alone find nothing: "in" is not a search. */
export const PREFIX_FROM = 3;
/**
 * The last word of a search, while it is being typed, also finds the words it begins, from
 * `PREFIX_FROM` letters up to this many; a longer one is taken as typed in full. Earlier
 * words were finished before the next was begun, and match whole words.
 */
export const PREFIX_UP_TO = 6;

/** Whether the word at `index` of `words` stands for the words it begins. */
export function isPrefix(words: readonly string[], index: number): boolean {
  const word = words[index] as string;
  return index === words.length - 1 && word.length >= PREFIX_FROM && word.length <= PREFIX_UP_TO;
}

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
  if (unique.length === 0) throw new DomainError('EMPTY_QUERY');
  return unique;
}

/** Latin letters and digits only: the words whose misspellings are guessed at. */
export const isLatinWord = (word: string): boolean => /^[\p{Script=Latin}\p{N}]+$/u.test(word) && word.length >= 4;

/** How alike two words must be to count as one misspelt for the other. */
export const CLOSE_SPELLING = 0.6;

/**
 * A word's trigrams, each once, padded as PostgreSQL's pg_trgm pads them: two spaces before,
 * one after. A known word is a close spelling of a typed one when it has at least
 * `CLOSE_SPELLING` of the typed word's trigrams (pg_trgm's word similarity, for two words).
 */
export function trigrams(word: string): string[] {
  const letters = [' ', ' ', ...word, ' '];
  const set = new Set<string>();
  for (let i = 0; i + 3 <= letters.length; i += 1) set.add(letters.slice(i, i + 3).join(''));
  return [...set];
}
