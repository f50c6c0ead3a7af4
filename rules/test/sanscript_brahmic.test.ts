/*
 * Holds the generated transliteration engine to the installed package in two ways: its source must
 * equal what the script writes, and its output must match the package's for each ordered pair of
 * Brahmic schemes. The texts compared are built from Unicode block positions.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import Whole from '@indic-transliteration/sanscript';

import { KEPT_SCHEMES, OUT, sanscriptSource } from '../scripts/make_sanscript.js';
import Kept from '../src/sanscript_brahmic.js';

/**
 * Relies on the Brahmic schemes standing before 'iast' in KEPT_SCHEMES.
 */
const BRAHMIC = KEPT_SCHEMES.slice(0, KEPT_SCHEMES.indexOf('iast'));
const BLOCKS: Readonly<Record<string, number>> = {
  devanagari: 0x0900,
  bengali: 0x0980,
  assamese: 0x0980,
  gurmukhi: 0x0a00,
  gujarati: 0x0a80,
  oriya: 0x0b00,
  tamil: 0x0b80,
  telugu: 0x0c00,
  kannada: 0x0c80,
  malayalam: 0x0d00,
};

/** Every letter of the source's block alone, and after each consonant and vowel sign of a few syllables. */
function samples(scheme: string): string[] {
  const block = BLOCKS[scheme] as number;
  const letters = Array.from({ length: 0x80 }, (_, i) => String.fromCharCode(block + i));
  const at = (offset: number) => String.fromCharCode(block + offset);
  // One set of offsets serves these blocks because Unicode lays them out in parallel: in
  // Devanagari 0x15 is ka (0x0915), and 0x4d is the virama that joins it to 0x37.
  const syllables = [at(0x15), at(0x15) + at(0x4d) + at(0x37), at(0x30) + at(0x4d), at(0x2e) + at(0x02)];
  // Gives 128 single letters plus 4 × 128 syllable texts, 640 a scheme.
  return [...letters, ...syllables.flatMap((syllable) => letters.map((letter) => `${syllable}${letter} ${syllable}`))];
}

describe('the transliteration engine with the kept schemes', () => {
  test('is what the script writes from the installed package', async () => {
    assert.equal(readFileSync(OUT, 'utf8'), await sanscriptSource());
  });

  test('writes every Brahmic script as the package with all its schemes does', () => {
    for (const from of BRAHMIC) {
      const texts = samples(from);
      for (const to of BRAHMIC) {
        const differing = texts.filter((text) => Kept.t(text, from, to) !== Whole.t(text, from, to));
        assert.deepEqual(differing, [], `${from} to ${to}`);
      }
    }
  });
});
