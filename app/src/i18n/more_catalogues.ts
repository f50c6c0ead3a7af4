// A phone (and Node) has every catalogue in its one bundle.
import hi from './catalogues/hi.json';
import type { Language } from './i18n';

export const bundledCatalogues: Partial<Record<Language, object>> = { hi };
export const laterCatalogues: Partial<Record<Language, () => Promise<object>>> = {};
