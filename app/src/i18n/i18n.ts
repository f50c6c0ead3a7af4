// Every text a reader sees comes from a catalogue, by key: one JSON file per language in
// `catalogues/`, all with the same keys. A language is added by adding its file, its code and
// name to LANGUAGE_NAMES in `languages.ts`, its catalogue to `more_catalogues.ts` and
// `more_catalogues.web.ts` and its plural rules to `scripts/make_plural_rules.ts`. This
// module loads in plain Node too (the service's tests use the app's client), so it touches
// no React and no device API; `localize.ts` does that.
import './plural_rules';
import i18next from 'i18next';

import en from './catalogues/en.json';
import { DEFAULT_LANGUAGE, LANGUAGES, isLanguage, type Language } from './languages';
import { laterCatalogues } from './more_catalogues';

export { DEFAULT_LANGUAGE, LANGUAGE_NAMES, LANGUAGES, isLanguage, type Language } from './languages';

declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: typeof en };
  }
}

/**
 * Every number a text takes in (a count, a limit, a status, a day) is written in the digits of
 * the text's language: Bengali, Assamese and Marathi readers see their own. Texts hold no other
 * numbers as values (a headline or an address comes in as text and is left alone). It stands in
 * for i18next's own formatter, which needs Intl's locale data the phone lacks; the catalogues
 * name no formats (`{{n, number}}`).
 */
const nativeDigits = {
  type: 'formatter' as const,
  init: () => undefined,
  add: () => undefined,
  addCached: () => undefined,
  format: (value: unknown, _format: string | undefined, language: string | undefined) => {
    if (typeof value !== 'number' || language === undefined) return value;
    const digits = i18n.getResource(language, 'translation', 'format.digits') as unknown;
    const text = String(value);
    if (typeof digits !== 'string' || digits.length !== 10) return text;
    return text.replace(/[0-9]/g, (digit) => digits[Number(digit)] ?? digit);
  },
};

export const i18n = i18next.createInstance();
void i18n.use(nativeDigits).init({
  resources: { en: { translation: en } },
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  supportedLngs: LANGUAGES,
  // English is ready at once, before the first frame.
  initAsync: false,
  // React escapes what it draws; the catalogues' texts are not HTML.
  interpolation: { escapeValue: false, alwaysFormat: true },
});

/** Whether the texts of `language` are there to be shown. */
export function hasCatalogue(language: Language): boolean {
  return i18n.hasResourceBundle(language, 'translation');
}

const loading = new Map<Language, Promise<void>>();

/**
 * Makes the texts of `language` ready: at once when the bundle holds them (read the first time
 * they are asked for), else fetched once (a failed fetch is tried again on the next call).
 */
export function loadCatalogue(language: Language): Promise<void> {
  const load = laterCatalogues[language];
  if (hasCatalogue(language) || load === undefined) return Promise.resolve();
  let pending = loading.get(language);
  if (pending === undefined) {
    const catalogue = load();
    if (!(catalogue instanceof Promise)) {
      i18n.addResourceBundle(language, 'translation', catalogue);
      return Promise.resolve();
    }
    pending = catalogue.then(
      (catalogue) => {
        i18n.addResourceBundle(language, 'translation', catalogue);
      },
      (error: unknown) => {
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, pending);
  }
  return pending;
}

/** The text of `key` in the language shown now; for code that is not a component. */
export const t = i18n.t.bind(i18n);

/** The language shown now. */
export function currentLanguage(): Language {
  const code = i18n.resolvedLanguage;
  return isLanguage(code) ? code : DEFAULT_LANGUAGE;
}

/**
 * A day as the papers of the language shown write it: "2 Jan 2027", "2 जनवरी 2027", "২ জানুয়ারি
 * ২০২৭". From the catalogue's month names, not Intl: the phone's engine has no locale data.
 */
export function formatDay(date: Date): string {
  const months = i18n.t('format.months').split(' ');
  return i18n.t('format.day', { day: date.getDate(), month: months[date.getMonth()], year: date.getFullYear() });
}
