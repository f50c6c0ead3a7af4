// A phone has every catalogue in its one bundle, but reads one only when its language is asked
// for: the bundle runs a module's code on its first require, so a catalogue nobody reads costs
// neither start-up time nor memory.
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is what keeps a catalogue unread until then */
import type { Language } from './languages';

export const laterCatalogues: Partial<Record<Language, () => object | Promise<object>>> = {
  hi: () => require('./catalogues/hi.json'),
  bn: () => require('./catalogues/bn.json'),
  mr: () => require('./catalogues/mr.json'),
  te: () => require('./catalogues/te.json'),
  ta: () => require('./catalogues/ta.json'),
  gu: () => require('./catalogues/gu.json'),
  kn: () => require('./catalogues/kn.json'),
  ml: () => require('./catalogues/ml.json'),
  or: () => require('./catalogues/or.json'),
  pa: () => require('./catalogues/pa.json'),
  as: () => require('./catalogues/as.json'),
  ur: () => require('./catalogues/ur.json'),
};
