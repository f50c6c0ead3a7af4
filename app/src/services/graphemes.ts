// User-perceived characters (extended grapheme clusters), counted as the submit and report
// forms count them against their limits. The rules and the clusters are graphemer's, to the
// code point (the tests compare both over every code point and random texts); its property
// tables come from src/services/grapheme_table.ts, a few kilobytes where graphemer ships
// 780 KB of comparisons. The phone's engine has no Intl.Segmenter, and the browsers' one
// follows a later Unicode that joins Devanagari conjuncts into one cluster, which would
// let a form accept a text graphemer's count refuses.
import { BREAK_RUNS, PICTOGRAPHIC_EDGES } from './grapheme_table';

/** Grapheme_Cluster_Break values, numbered as in the table. */
const Break = {
  CR: 0,
  LF: 1,
  Control: 2,
  Extend: 3,
  RegionalIndicator: 4,
  SpacingMark: 5,
  L: 6,
  V: 7,
  T: 8,
  LV: 9,
  LVT: 10,
  Prepend: 12,
  ZWJ: 15,
} as const;

const HANGUL_FIRST = 0xac00;
const HANGUL_LAST = 0xd7a3;

const runStarts: number[] = [];
const runValues: number[] = [];
let pictographicEdges: number[] = [];

function loadTables(): void {
  let start = 0;
  let digits = '';
  for (const character of BREAK_RUNS) {
    if (character >= 'A' && character <= 'Z') {
      start += parseInt(digits, 36);
      runStarts.push(start);
      runValues.push(character.charCodeAt(0) - 65);
      digits = '';
    } else {
      digits += character;
    }
  }
  start = 0;
  pictographicEdges = PICTOGRAPHIC_EDGES.split(',').map((distance) => (start += parseInt(distance, 36)));
}

/** The index of the last of `starts` at or before `code`. */
function runAt(starts: number[], code: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((starts[middle] as number) <= code) low = middle;
    else high = middle - 1;
  }
  return low;
}

function breakProperty(code: number): number {
  if (code >= HANGUL_FIRST && code <= HANGUL_LAST) return (code - HANGUL_FIRST) % 28 === 0 ? Break.LV : Break.LVT;
  if (runStarts.length === 0) loadTables();
  return runValues[runAt(runStarts, code)] as number;
}

function isPictographic(code: number): boolean {
  if (runStarts.length === 0) loadTables();
  return code >= (pictographicEdges[0] as number) && runAt(pictographicEdges, code) % 2 === 0;
}

function isSurrogatePair(text: string, at: number): boolean {
  const high = text.charCodeAt(at);
  const low = text.charCodeAt(at + 1);
  return high >= 0xd800 && high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff;
}

/** The code point at `at`; a lone surrogate half stands for itself. */
function codePointAt(text: string, at: number): number {
  const code = text.charCodeAt(at);
  if (code >= 0xd800 && code <= 0xdbff && at < text.length - 1) {
    const low = text.charCodeAt(at + 1);
    if (low >= 0xdc00 && low <= 0xdfff) return (code - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000;
    return code;
  }
  if (code >= 0xdc00 && code <= 0xdfff && at >= 1) {
    const high = text.charCodeAt(at - 1);
    if (high >= 0xd800 && high <= 0xdbff) return (high - 0xd800) * 0x400 + (code - 0xdc00) + 0x10000;
  }
  return code;
}

/**
 * Whether a cluster that started with `all[0]` and went on with the rest of `all` ends
 * before its last code point (UAX #29's rules as graphemer applies them).
 */
function breaksBefore(all: number[], pictographic: boolean[]): boolean {
  const previous = all[all.length - 2];
  const next = all[all.length - 1];
  // GB12, GB13 looked at from the start: a run of regional indicators pairs up.
  const lastIndicator = all.lastIndexOf(Break.RegionalIndicator);
  if (
    lastIndicator > 0 &&
    all.slice(1, lastIndicator).every((p) => p === Break.RegionalIndicator) &&
    previous !== Break.Prepend &&
    previous !== Break.RegionalIndicator
  ) {
    return true;
  }
  if (previous === Break.CR && next === Break.LF) return false; // GB3
  if (previous === Break.Control || previous === Break.CR || previous === Break.LF) return true; // GB4
  if (next === Break.Control || next === Break.CR || next === Break.LF) return true; // GB5
  if (previous === Break.L && (next === Break.L || next === Break.V || next === Break.LV || next === Break.LVT)) {
    return false; // GB6
  }
  if ((previous === Break.LV || previous === Break.V) && (next === Break.V || next === Break.T)) return false; // GB7
  if ((previous === Break.LVT || previous === Break.T) && next === Break.T) return false; // GB8
  if (next === Break.Extend || next === Break.ZWJ || next === Break.SpacingMark) return false; // GB9, GB9a
  if (previous === Break.Prepend) return false; // GB9b
  // GB11: pictograph Extend* ZWJ × pictograph.
  const lastPictograph = pictographic.slice(0, -1).lastIndexOf(true);
  if (
    lastPictograph !== -1 &&
    all.slice(lastPictograph + 1, -2).every((p) => p === Break.Extend) &&
    previous === Break.ZWJ &&
    pictographic[pictographic.length - 1] === true
  ) {
    return false;
  }
  if (all.slice(1, -1).includes(Break.RegionalIndicator)) return true;
  return !(previous === Break.RegionalIndicator && next === Break.RegionalIndicator); // GB12, GB13, GB999
}

/** Where the cluster that starts at `index` ends (a UTF-16 index). */
function nextBreak(text: string, index: number): number {
  if (index >= text.length - 1) return text.length;
  const first = codePointAt(text, index);
  const all = [breakProperty(first)];
  const pictographic = [isPictographic(first)];
  for (let i = index + 1; i < text.length; i += 1) {
    if (isSurrogatePair(text, i - 1)) continue;
    const code = codePointAt(text, i);
    all.push(breakProperty(code));
    pictographic.push(isPictographic(code));
    if (breaksBefore(all, pictographic)) return i;
  }
  return text.length;
}

export const graphemes = {
  splitGraphemes(text: string): string[] {
    const clusters: string[] = [];
    for (let index = 0; index < text.length;) {
      const end = nextBreak(text, index);
      clusters.push(text.slice(index, end));
      index = end;
    }
    return clusters;
  },

  countGraphemes(text: string): number {
    let count = 0;
    for (let index = 0; index < text.length; index = nextBreak(text, index)) count += 1;
    return count;
  },
};
