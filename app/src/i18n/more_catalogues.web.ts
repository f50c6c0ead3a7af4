// The web build's first file holds English only: another language's texts are fetched when
// the browser's language or the reader's choice asks for them, before anything shows them.
import type { Language } from './i18n';

export const bundledCatalogues: Partial<Record<Language, object>> = {};
export const laterCatalogues: Partial<Record<Language, () => Promise<object>>> = {
  hi: () => import('./catalogues/hi.json').then((module) => module.default),
};
