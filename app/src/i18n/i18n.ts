// Every text a reader sees comes from a catalogue, by key: one JSON file per language in
// `catalogues/`, all with the same keys. A language is added by adding its file and one
// line to CATALOGUES. This module loads in plain Node too (the service's tests use the
// app's client), so it touches no React and no device API; `localize.ts` does that.
import './plural_rules';
import i18next from 'i18next';

import en from './catalogues/en.json';
import hi from './catalogues/hi.json';

/** The catalogues by language code; English is the default and fills any gap. */
const CATALOGUES = { en, hi } as const;

export type Language = keyof typeof CATALOGUES;
export const DEFAULT_LANGUAGE: Language = 'en';
export const LANGUAGES = Object.keys(CATALOGUES) as Language[];

declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: typeof en };
  }
}

export function isLanguage(code: string | undefined | null): code is Language {
  return code !== undefined && code !== null && Object.hasOwn(CATALOGUES, code);
}

export const i18n = i18next.createInstance();
void i18n.init({
  resources: Object.fromEntries(
    Object.entries(CATALOGUES).map(([code, catalogue]) => [code, { translation: catalogue }]),
  ),
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  supportedLngs: LANGUAGES,
  // The catalogues are in the bundle: ready at once, before the first frame.
  initAsync: false,
  // React escapes what it draws; the catalogues' texts are not HTML.
  interpolation: { escapeValue: false },
});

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
