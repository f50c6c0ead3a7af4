// i18next picks a key's plural form with Intl.PluralRules, which the phone's JavaScript
// engine lacks. The polyfill package's default entry carries CLDR's rules for every
// language (about 40 KB of the phone's compiled bundle); the app needs the rules of its
// catalogues' languages only, generated into `plural_rules_cldr.ts` and run by the package's
// own class. Where the engine has the class (browsers, Node), it is kept.
import getPluralRules from 'intl-pluralrules/factory';

import { PLURAL_RULES as RULES } from './plural_rules_cldr';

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
  (language) => (RULES[language] ?? RULES.en).range,
) as unknown as typeof Intl.PluralRules;

if (typeof Intl.PluralRules?.prototype.selectRange !== 'function') {
  Object.defineProperty(Intl, 'PluralRules', { value: CataloguePluralRules, writable: true, configurable: true });
}
