/**
 * Writes src/i18n/plural_rules_cldr.ts: CLDR's plural rules for the catalogues' languages, and
 * no others, for the phone's JavaScript engine, which has no Intl.PluralRules. The package holds
 * every language's rules (about 35 KB); the app ships these few. After adding a language, add
 * its code here and run `npm run plurals --workspace app`.
 */
import * as categories from 'make-plural/pluralCategories';
import * as plurals from 'make-plural/plurals';
import * as ranges from 'make-plural/ranges';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';

const LANGUAGES = ['en', 'hi', 'bn', 'mr', 'te', 'ta', 'gu', 'kn', 'ml', 'or', 'pa', 'as', 'ur'] as const;

const lookup = <T>(module: object, language: string): T => {
  const found = (module as Record<string, T | undefined>)[language];
  if (found === undefined) throw new Error(`make-plural has no rules for ${language}`);
  return found;
};

const entries = LANGUAGES.map((language) => {
  const select = lookup<(...args: unknown[]) => string>(plurals, language);
  const range = lookup<(...args: unknown[]) => string>(ranges, language);
  const { cardinal, ordinal } = lookup<{ cardinal: string[]; ordinal: string[] }>(categories, language);
  return [
    `  ${language}: {`,
    `    select: ${select.toString()},`,
    `    cardinal: ${JSON.stringify(cardinal)},`,
    `    ordinal: ${JSON.stringify(ordinal)},`,
    `    range: ${range.toString()},`,
    '  },',
  ].join('\n');
});

const out = join(__dirname, '../src/i18n/plural_rules_cldr.ts');
const source = [
  '// Written by scripts/make_plural_rules.ts from make-plural (CLDR, Unicode licence): edit the list there,',
  '// not this file. The rules are the package’s own code, which compares digit strings with numbers.',
  '/* eslint-disable */',
  '// @ts-nocheck',
  "import type { Category, RangeSelector, Selector } from 'intl-pluralrules/factory';",
  '',
  'export interface LanguageRules {',
  '  select: Selector;',
  '  cardinal: Category[];',
  '  ordinal: Category[];',
  '  range: RangeSelector;',
  '}',
  '',
  `export const PLURAL_RULES: Readonly<Record<string, LanguageRules>> & { en: LanguageRules } = {`,
  ...entries,
  '};',
  '',
].join('\n');
void (async () => {
  writeFileSync(out, await format(source, { ...(await resolveConfig(out)), filepath: out }));
  console.log(`plural rules of ${LANGUAGES.length} languages written to ${out}`);
})();
