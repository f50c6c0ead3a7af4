// Every text a reader sees comes from a catalogue, by key: one JSON file per language in
// `catalogues/`, all with the same keys. A language is added by adding its file, its code to
// LANGUAGES and its catalogue to `more_catalogues.ts` and `more_catalogues.web.ts`. This
// module loads in plain Node too (the service's tests use the app's client), so it touches
// no React and no device API; `localize.ts` does that.
import './plural_rules';
import i18next from 'i18next';

import en from './catalogues/en.json';
import { bundledCatalogues, laterCatalogues } from './more_catalogues';

/** The languages the app has; English is the default and fills any gap. */
export const LANGUAGES = ['en', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: Language = 'en';

declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: typeof en };
  }
}

export function isLanguage(code: string | undefined | null): code is Language {
  return typeof code === 'string' && (LANGUAGES as readonly string[]).includes(code);
}

export const i18n = i18next.createInstance();
void i18n.init({
  resources: Object.fromEntries(
    Object.entries({ en, ...bundledCatalogues }).map(([code, catalogue]) => [code, { translation: catalogue }]),
  ),
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  supportedLngs: LANGUAGES,
  // The bundled catalogues are ready at once, before the first frame.
  initAsync: false,
  // React escapes what it draws; the catalogues' texts are not HTML.
  interpolation: { escapeValue: false },
});

/** Whether the texts of `language` are there to be shown. */
export function hasCatalogue(language: Language): boolean {
  return i18n.hasResourceBundle(language, 'translation');
}

const loading = new Map<Language, Promise<void>>();

/**
 * Makes the texts of `language` ready: at once when they are in the bundle, else fetched
 * once (a failed fetch is tried again on the next call).
 */
export function loadCatalogue(language: Language): Promise<void> {
  const load = laterCatalogues[language];
  if (hasCatalogue(language) || load === undefined) return Promise.resolve();
  let pending = loading.get(language);
  if (pending === undefined) {
    pending = load().then(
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

/** The locale for dates in the language shown now: United States English, or Hindi as written in India. */
export function dateLocale(): string {
  return currentLanguage() === 'hi' ? 'hi-IN' : 'en-US';
}
