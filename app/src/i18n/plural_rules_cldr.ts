// Written by scripts/make_plural_rules.ts from make-plural (CLDR, Unicode licence): edit the list there,
// not this file. The rules are the package’s own code, which compares digit strings with numbers.
/* eslint-disable */
// @ts-nocheck
import type { Category, RangeSelector, Selector } from 'intl-pluralrules/factory';

/**
 * One language's rules. The two lists must name the same forms that `select` can return for each
 * type, because `resolvedOptions` reports the lists and does not run the rules.
 */
export interface LanguageRules {
  select: Selector;
  cardinal: Category[];
  ordinal: Category[];
  range: RangeSelector;
}

/**
 * The type demands `en`, since plural_rules.ts takes its range rule for a language that has no
 * entry.
 */
export const PLURAL_RULES: Readonly<Record<string, LanguageRules>> & { en: LanguageRules } = {
  en: {
    select: (n, ord) => {
      // A fraction stays visible in the split digits: "1.0" gives ["1", "0"], so `v0` is false
      // although the value equals 1. `n10` and `n100` are the last one and two digits of a whole
      // value, and false otherwise.
      const s = String(n).split('.'),
        v0 = !s[1],
        t0 = Number(s[0]) == n,
        n10 = t0 && s[0].slice(-1),
        n100 = t0 && s[0].slice(-2);
      // The last digit decides unless the last two are 11, 12 or 13: 21 is "one", while 111 ends
      // in 11 and falls through to "other".
      if (ord)
        return n10 == 1 && n100 != 11
          ? 'one'
          : n10 == 2 && n100 != 12
            ? 'two'
            : n10 == 3 && n100 != 13
              ? 'few'
              : 'other';
      // Needs a 1 written without decimals: "1" is "one" and "1.0" is "other".
      return n == 1 && v0 ? 'one' : 'other';
    },
    cardinal: ['one', 'other'],
    ordinal: ['one', 'two', 'few', 'other'],
    range: (start, end) => 'other',
  },
  hi: {
    select: (n, ord) => {
      if (ord) return n == 1 ? 'one' : n == 2 || n == 3 ? 'two' : n == 4 ? 'few' : n == 6 ? 'many' : 'other';
      // Zero and the fractions up to 1 count as "one": 0.5 is "one", 1.5 is "other".
      return n >= 0 && n <= 1 ? 'one' : 'other';
    },
    cardinal: ['one', 'other'],
    ordinal: ['one', 'two', 'few', 'many', 'other'],
    // The form of the upper end decides, so 0 to 1 is "one" and 1 to 5 is "other".
    range: (start, end) => end || 'other',
  },
  bn: {
    select: (n, ord) => {
      // Whole numbers are matched, not last digits: 5 is "one", but 15 and 25 are "other".
      if (ord)
        return n == 1 || n == 5 || n == 7 || n == 8 || n == 9 || n == 10
          ? 'one'
          : n == 2 || n == 3
            ? 'two'
            : n == 4
              ? 'few'
              : n == 6
                ? 'many'
                : 'other';
      return n >= 0 && n <= 1 ? 'one' : 'other';
    },
    cardinal: ['one', 'other'],
    ordinal: ['one', 'two', 'few', 'many', 'other'],
    range: (start, end) => end || 'other',
  },
  mr: {
    select: (n, ord) => {
      // Unlike Hindi there is no form for 6, so "many" is missing from the list below too.
      if (ord) return n == 1 ? 'one' : n == 2 || n == 3 ? 'two' : n == 4 ? 'few' : 'other';
      // Zero is "other" here, where Hindi has "one".
      return n == 1 ? 'one' : 'other';
    },
    cardinal: ['one', 'other'],
    ordinal: ['one', 'two', 'few', 'other'],
    range: (start, end) => end || 'other',
  },
  te: {
    select: (n, ord) => {
      // Ordinals have a single form, so the list holds "other" alone.
      if (ord) return 'other';
      return n == 1 ? 'one' : 'other';
    },
    cardinal: ['one', 'other'],
    ordinal: ['other'],
    range: (start, end) => end || 'other',
  },
  ta: {
    select: (n, ord) => {
      if (ord) return 'other';
      return n == 1 ? 'one' : 'other';
    },
    cardinal: ['one', 'other'],
    ordinal: ['other'],
    range: (start, end) => end || 'other',
  },
  gu: {
    select: (n, ord) => {
      if (ord) return n == 1 ? 'one' : n == 2 || n == 3 ? 'two' : n == 4 ? 'few' : n == 6 ? 'many' : 'other';
      return n >= 0 && n <= 1 ? 'one' : 'other';
    },
    cardinal: ['one', 'other'],
    ordinal: ['one', 'two', 'few', 'many', 'other'],
    range: (start, end) => end || 'other',
  },
  kn: {
    select: (n, ord) => {
      if (ord) return 'other';
      // Zero is "one" here, unlike in the Telugu and Tamil rules above.
      return n >= 0 && n <= 1 ? 'one' : 'other';
    },
    cardinal: ['one', 'other'],
    ordinal: ['other'],
    range: (start, end) => end || 'other',
  },
  ml: {
    select: (n, ord) => {
      if (ord) return 'other';
      return n == 1 ? 'one' : 'other';
    },
    cardinal: ['one', 'other'],
    ordinal: ['other'],
    range: (start, end) => end || 'other',
  },
  or: {
    select: (n, ord) => {
      const s = String(n).split('.'),
        t0 = Number(s[0]) == n;
      // `t0` keeps fractions out of the span: 7 is "one" but 7.5 is "other". Unlike in Bengali, 10
      // is "other".
      if (ord)
        return n == 1 || n == 5 || (t0 && n >= 7 && n <= 9)
          ? 'one'
          : n == 2 || n == 3
            ? 'two'
            : n == 4
              ? 'few'
              : n == 6
                ? 'many'
                : 'other';
      return n == 1 ? 'one' : 'other';
    },
    cardinal: ['one', 'other'],
    ordinal: ['one', 'two', 'few', 'many', 'other'],
    // A range is "one" just when it runs from "other" to "one", as 0 to 1 does.
    range: (start, end) => (start === 'other' && end === 'one' ? 'one' : 'other'),
  },
  pa: {
    select: (n, ord) => {
      if (ord) return 'other';
      // Two exact values, not a span: 0.5 is "other" here and "one" in Hindi.
      return n == 0 || n == 1 ? 'one' : 'other';
    },
    cardinal: ['one', 'other'],
    ordinal: ['other'],
    range: (start, end) => end || 'other',
  },
  as: {
    select: (n, ord) => {
      if (ord)
        return n == 1 || n == 5 || n == 7 || n == 8 || n == 9 || n == 10
          ? 'one'
          : n == 2 || n == 3
            ? 'two'
            : n == 4
              ? 'few'
              : n == 6
                ? 'many'
                : 'other';
      return n >= 0 && n <= 1 ? 'one' : 'other';
    },
    cardinal: ['one', 'other'],
    ordinal: ['one', 'two', 'few', 'many', 'other'],
    range: (start, end) => end || 'other',
  },
  ur: {
    select: (n, ord) => {
      const s = String(n).split('.'),
        v0 = !s[1];
      if (ord) return 'other';
      // As in English, a 1 written with decimals is "other".
      return n == 1 && v0 ? 'one' : 'other';
    },
    cardinal: ['one', 'other'],
    ordinal: ['other'],
    range: (start, end) => 'other',
  },
};
