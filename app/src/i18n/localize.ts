import { getLocales } from 'expo-localization';
import { setI18n } from 'react-i18next';

import { placeNamesReady, preparePlaceNames } from '../models/place_namer';
import { followLanguage } from './page_language';
import { DEFAULT_LANGUAGE, hasCatalogue, i18n, isLanguage, loadCatalogue, type Language } from './i18n';

export { useTranslation } from 'react-i18next';

/** The first of the phone's (or browser's) languages, in the reader's order, that the app has; else English. */
export function deviceLanguage(): Language {
  return (
    getLocales()
      .map((locale) => locale.languageCode)
      .find(isLanguage) ?? DEFAULT_LANGUAGE
  );
}

/** The language asked for last, and when it shows. */
let asked: Language = DEFAULT_LANGUAGE;
let showing: Promise<void> = Promise.resolve();

/**
 * Shows the app in `language` from the next frame on; every screen follows. A language whose
 * texts must be fetched first keeps the one shown until they are in (or stays on it when they
 * cannot be fetched), so no screen shows keys or a mix; a later ask wins over an earlier one.
 */
export function showLanguage(language: Language): Promise<void> {
  asked = language;
  const loaded = Promise.all([loadCatalogue(language), preparePlaceNames(language).catch(() => undefined)]);
  if (hasCatalogue(language) && placeNamesReady(language)) {
    if (i18n.resolvedLanguage !== language) void i18n.changeLanguage(language);
    showing = Promise.resolve();
  } else {
    // Places are named in the language's script from its first frame; without the
    // transliteration (offline) they keep the names the service sends.
    showing = loaded.then(
      () => {
        if (asked === language) void showLanguage(language);
      },
      () => undefined,
    );
  }
  return showing;
}

/** Completes once the language asked for last shows (or could not be fetched). */
export function languageShown(): Promise<void> {
  return showing;
}

i18n.on('languageChanged', followLanguage);
setI18n(i18n);
void showLanguage(deviceLanguage());
followLanguage(i18n.resolvedLanguage ?? DEFAULT_LANGUAGE);

/** The language the reader chose earlier, if the settings hold one the app has; completes once it shows. */
export function showStoredLanguage(stored: string | undefined): Promise<void> {
  return isLanguage(stored) ? showLanguage(stored) : languageShown();
}
