// Writes src/services/grapheme_table.ts: the Grapheme_Cluster_Break and Extended_Pictographic
// properties of every code point, as graphemer's tables give them, in a few kilobytes of
// text (graphemer itself answers them with 780 KB of comparisons). Run after updating
// graphemer: `npm run graphemes -w app`; the tests compare every code point with it.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import Graphemer from 'graphemer';

interface Tables {
  getGraphemeBreakProperty(code: number): number;
  getEmojiProperty(code: number): number;
}
// Static lookups that graphemer's typings keep to itself.
const tables = Graphemer as unknown as Tables;

const LAST = 0x10ffff;
const HANGUL_FIRST = 0xac00;
const HANGUL_LAST = 0xd7a3;
const LV = 9;
const LVT = 10;
const PICTOGRAPHIC = 101;

let breaks = '';
let previous = -1;
let start = 0;
for (let code = 0; code <= LAST; code += 1) {
  let property = tables.getGraphemeBreakProperty(code);
  if (code >= HANGUL_FIRST && code <= HANGUL_LAST) {
    // Syllables alternate LV and LVT every code point; the lookup computes them.
    const expected = (code - HANGUL_FIRST) % 28 === 0 ? LV : LVT;
    if (property !== expected) throw new Error(`U+${code.toString(16)} is not the Hangul syllable expected`);
    property = LV;
  }
  if (property !== previous) {
    breaks += `${(code - start).toString(36)}${String.fromCharCode(65 + property)}`;
    start = code;
    previous = property;
  }
}

const pictographic: string[] = [];
let inside = false;
start = 0;
for (let code = 0; code <= LAST; code += 1) {
  if ((tables.getEmojiProperty(code) === PICTOGRAPHIC) !== inside) {
    pictographic.push((code - start).toString(36));
    start = code;
    inside = !inside;
  }
}

const out = join(__dirname, '..', 'src', 'services', 'grapheme_table.ts');
writeFileSync(
  out,
  [
    '// Written by scripts/make_grapheme_table.ts from graphemer’s tables: do not edit.',
    '',
    '/** Where each run of one Grapheme_Cluster_Break value starts: base-36 distance from the last start, then the value as a capital letter. */',
    `export const BREAK_RUNS = '${breaks}';`,
    '',
    '/** Where Extended_Pictographic runs start and end, alternately: base-36 distances, comma-separated. */',
    `export const PICTOGRAPHIC_EDGES = '${pictographic.join(',')}';`,
    '',
  ].join('\n'),
);
console.log(`${out}: ${breaks.length + pictographic.join(',').length} characters`);
