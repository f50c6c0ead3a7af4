// i18next picks a key's plural form with Intl.PluralRules, which the phone's JavaScript
// engine lacks. The polyfill package's default entry carries CLDR's rules for every
// language (about 40 KB of the phone's compiled bundle); the app needs the rules of its
// catalogues' languages only, built here with the package's own class. Where the engine
// has the class (browsers, Node), it is kept.
import getPluralRules, { type Category, type RangeSelector, type Selector } from 'intl-pluralrules/factory';

interface Rules {
  select: Selector;
  cardinal: Category[];
  ordinal: Category[];
  range: RangeSelector;
}

// CLDR's rules, as the polyfill's data states them.
const english: Rules = {
  select: (n, ord) => {
    const [whole = '', fraction] = String(n).split('.');
    const integer = Number(whole) === Number(n);
    const n10 = integer ? whole.slice(-1) : '';
    const n100 = integer ? whole.slice(-2) : '';
    if (ord) {
      if (n10 === '1' && n100 !== '11') return 'one';
      if (n10 === '2' && n100 !== '12') return 'two';
      if (n10 === '3' && n100 !== '13') return 'few';
      return 'other';
    }
    return Number(n) === 1 && !fraction ? 'one' : 'other';
  },
  cardinal: ['one', 'other'],
  ordinal: ['one', 'two', 'few', 'other'],
  range: () => 'other',
};

const hindi: Rules = {
  select: (value, ord) => {
    const n = Number(value);
    if (ord) {
      if (n === 1) return 'one';
      if (n === 2 || n === 3) return 'two';
      if (n === 4) return 'few';
      return n === 6 ? 'many' : 'other';
    }
    return n >= 0 && n <= 1 ? 'one' : 'other';
  },
  cardinal: ['one', 'other'],
  ordinal: ['one', 'two', 'few', 'many', 'other'],
  range: (_start, end) => end || 'other',
};

const RULES: Readonly<Record<string, Rules>> = { en: english, hi: hindi };

/**
 * The number format the class writes a number with before the rules read it. Without
 * grouping: the rules read "1,001" as no integer at all. And the class falls back to the
 * format's default locale, the phone's, when none of the asked-for languages has rules;
 * a language without a catalogue is shown in English, so English is that default here.
 */
function NumberFormatForRules(locales?: string | string[], options?: Intl.NumberFormatOptions) {
  return new Intl.NumberFormat(locales ?? 'en', { ...options, useGrouping: false });
}

export const CataloguePluralRules = getPluralRules(
  NumberFormatForRules as unknown as Intl.NumberFormat,
  (language) => RULES[language]?.select,
  (language, ordinal) => RULES[language]?.[ordinal ? 'ordinal' : 'cardinal'],
  (language) => (RULES[language] ?? english).range,
) as unknown as typeof Intl.PluralRules;

if (typeof Intl.PluralRules?.prototype.selectRange !== 'function') {
  Object.defineProperty(Intl, 'PluralRules', { value: CataloguePluralRules, writable: true, configurable: true });
}
