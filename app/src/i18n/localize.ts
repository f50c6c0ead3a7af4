import { getLocales } from 'expo-localization';
import { setI18n } from 'react-i18next';

import { setDocumentLanguage } from './html_lang';
import { DEFAULT_LANGUAGE, i18n, isLanguage, type Language } from './i18n';

export { useTranslation } from 'react-i18next';

/** The phone's (or browser's) first language when the app has it, else English. */
export function deviceLanguage(): Language {
  const code = getLocales()[0]?.languageCode;
  return isLanguage(code) ? code : DEFAULT_LANGUAGE;
}

/** Shows the app in `language` from the next frame on; every screen follows. */
export function showLanguage(language: Language): void {
  if (i18n.resolvedLanguage !== language) void i18n.changeLanguage(language);
}

i18n.on('languageChanged', setDocumentLanguage);
setI18n(i18n);
showLanguage(deviceLanguage());
setDocumentLanguage(i18n.resolvedLanguage ?? DEFAULT_LANGUAGE);

/** The language the reader chose earlier, if the settings hold one the app has. */
export function showStoredLanguage(stored: string | undefined): void {
  if (isLanguage(stored)) showLanguage(stored);
}
