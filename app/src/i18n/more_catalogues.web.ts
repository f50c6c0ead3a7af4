// The web build's first file holds English only: another language's texts are fetched when
// the browser's language or the reader's choice asks for them, before anything shows them.
import type { Language } from './languages';

export const laterCatalogues: Partial<Record<Language, () => object | Promise<object>>> = {
  hi: () => import('./catalogues/hi.json').then((module) => module.default),
  bn: () => import('./catalogues/bn.json').then((module) => module.default),
  mr: () => import('./catalogues/mr.json').then((module) => module.default),
  te: () => import('./catalogues/te.json').then((module) => module.default),
  ta: () => import('./catalogues/ta.json').then((module) => module.default),
  gu: () => import('./catalogues/gu.json').then((module) => module.default),
  kn: () => import('./catalogues/kn.json').then((module) => module.default),
  ml: () => import('./catalogues/ml.json').then((module) => module.default),
  or: () => import('./catalogues/or.json').then((module) => module.default),
  pa: () => import('./catalogues/pa.json').then((module) => module.default),
  as: () => import('./catalogues/as.json').then((module) => module.default),
  ur: () => import('./catalogues/ur.json').then((module) => module.default),
};
