/*
 * Holds the app's own cluster splitter to graphemer, which serves as the reference. One test
 * sweeps the code points in fixed surroundings, one fixes known counts for chosen scripts and
 * emoji, and one joins random pieces to reach longer sequences. Agreement with graphemer is the
 * measure, even where a later Unicode would cut differently.
 */
import fc from 'fast-check';
import Graphemer from 'graphemer';

import { graphemes } from './graphemes';

// The forms' limits must count exactly as graphemer counts, which this replaces.
const reference = new Graphemer();

describe('grapheme clusters', () => {
  it('cuts every code point after a letter, a consonant and a joiner as graphemer does', () => {
    const differing: string[] = [];
    for (let code = 0; code <= 0x10ffff; code += 1) {
      // Surrogate halves are no characters of their own; the table and the random pieces below
      // cover them.
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const c = String.fromCodePoint(code);
      // Besides following three kinds of neighbour, the character also stands before the consonant
      // and the joiner, so rules that look at either side are exercised.
      const text = `a${c}\u0915${c}\u200d${c}`;
      if (graphemes.countGraphemes(text) !== reference.countGraphemes(text)) differing.push(code.toString(16));
      // Stops at the eleventh difference, since one wrong table run could otherwise list
      // thousands.
      if (differing.length > 10) break;
    }
    expect(differing).toEqual([]);
  });

  it.each([
    ['Devanagari: a virama ends its cluster, matras stay with theirs', 'नमस्ते दुनिया', 8],
    ['Devanagari conjuncts', 'क्षेत्र श्रेणी स्थानीय', 13],
    ['Bengali', 'ব্যবসা', 4],
    ['a family emoji joined by ZWJ, with skin tones', '👨🏽‍👩🏽‍👧🏽 ok', 4],
    ['flags: regional indicators pair up', '🇮🇳🇮🇳🇮', 3],
    ['CR LF is one cluster, lone CR and LF are their own', 'a\r\nb\rc\n', 6],
    ['Hangul syllables and jamo', '한국어 각', 5],
    ['lone surrogate halves', '\ud83d x \ude00', 5],
    ['nothing', '', 0],
  ])('%s', (_, text, count) => {
    expect(graphemes.countGraphemes(text)).toBe(count);
    expect(graphemes.splitGraphemes(text)).toEqual(reference.splitGraphemes(text));
  });

  it('splits random texts of marks, joiners, emoji, flags and surrogates as graphemer does', () => {
    const pieces = [
      'क',
      '्',
      'ष',
      'ि',
      'ं',
      '\u200d',
      '\u200c',
      'ে',
      'ব',
      'a',
      ' ',
      '\r',
      '\n',
      '\u0301',
      '👍',
      '🏿',
      '❤',
      '\ufe0f',
      '🇮',
      '🇳',
      'ᄀ',
      'ᅡ',
      'ᆨ',
      '가',
      '각',
      '\u0600',
      '\ud83d',
      '\ude00',
      '\u0903',
    ];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 24 }), (parts) => {
        const text = parts.join('');
        expect(graphemes.splitGraphemes(text)).toEqual(reference.splitGraphemes(text));
        expect(graphemes.countGraphemes(text)).toBe(reference.countGraphemes(text));
      }),
      { numRuns: 3000 },
    );
  });
});
