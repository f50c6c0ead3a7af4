/*
 * Compares the bundled plural rules, number by number, with the engine's own Intl.PluralRules for
 * both kinds of form in each catalogue language. It then checks how a tag resolves to a set of
 * rules, and that loading the module puts its class on Intl when the engine has none.
 */
import type * as PluralRulesModule from './plural_rules';
import { LANGUAGES } from './i18n';
import { CataloguePluralRules } from './plural_rules';

// Node has CLDR's own rules: the catalogues' languages must get the same forms from the
// class the phone uses.
describe('plural rules for the catalogues’ languages, as the phone gets them', () => {
  // The run from 0 to 129 takes in 11 to 13 and 111 to 113, where English ordinals leave the
  // last-digit rule.
  const numbers = [
    ...Array.from({ length: 130 }, (_, i) => i),
    1000,
    1001,
    1011,
    1012,
    1013,
    1021,
    1102,
    1111,
    123_456,
    0.5,
    1.5,
    2.25,
    -1,
    -2,
  ];

  it.each(LANGUAGES.flatMap((language) => [[language, 'cardinal'] as const, [language, 'ordinal'] as const]))(
    '%s %s forms match CLDR’s for every number tried',
    (language, type) => {
      const ours = new CataloguePluralRules(language, { type });
      const cldr = new Intl.PluralRules(language, { type });
      expect(numbers.map((n) => [n, ours.select(n)])).toEqual(numbers.map((n) => [n, cldr.select(n)]));
      // Order does not matter here: each of CLDR's categories must be present, and the equal
      // length below rules out extras.
      expect(ours.resolvedOptions().pluralCategories).toEqual(
        expect.arrayContaining(cldr.resolvedOptions().pluralCategories),
      );
      expect(ours.resolvedOptions().pluralCategories).toHaveLength(cldr.resolvedOptions().pluralCategories.length);
    },
  );

  it('resolves a regional tag to its language and a language without a catalogue to English rules', () => {
    expect(new CataloguePluralRules('hi-IN').select(0)).toBe('one');
    expect(new CataloguePluralRules('en-IN').select(0)).toBe('other');
    expect(new CataloguePluralRules('bn-IN', { type: 'ordinal' }).select(6)).toBe('many');
    // French rules would give "other" for 2, so "two" shows the English ones at work.
    expect(new CataloguePluralRules('fr-FR', { type: 'ordinal' }).select(2)).toBe('two');
  });
});

it('takes the place of an engine’s missing plural rules, and only then', () => {
  const native = Intl.PluralRules;
  // The class is installed while the module is evaluated, so each call needs a registry of its own
  // to evaluate it again.
  const load = () => {
    let loaded: typeof PluralRulesModule | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof PluralRulesModule>('./plural_rules');
    });
    return loaded?.CataloguePluralRules;
  };
  try {
    load();
    expect(Intl.PluralRules).toBe(native);
    Object.defineProperty(Intl, 'PluralRules', { value: undefined, writable: true, configurable: true });
    const installed = load();
    expect(Intl.PluralRules).toBe(installed);
    expect(new Intl.PluralRules('hi').select(1)).toBe('one');
  } finally {
    Object.defineProperty(Intl, 'PluralRules', { value: native, writable: true, configurable: true });
  }
});
