import { i18n, DEFAULT_LANGUAGE, loadCatalogue, type Language } from '../src/i18n/i18n';

/** The tests of the calling block see the app in `language`, and English again after each. */
export function showingLanguage(language: Language): void {
  beforeEach(async () => {
    await loadCatalogue(language);
    await i18n.changeLanguage(language);
  });
  afterEach(async () => {
    await i18n.changeLanguage(DEFAULT_LANGUAGE);
  });
}
