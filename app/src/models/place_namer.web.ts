// The transliteration tables (and the categories' names in the scripts besides Devanagari)
// are fetched with the first language that needs them, like its
// catalogue: a reader of English, Hindi or Marathi never fetches them, and a reader of
// another language has them before anything is drawn in it (`showLanguage` waits).
import {
  CATEGORY_NAMES,
  keptPlaceName,
  nameIn,
  namesAnew,
  STATE_NAMES,
  type NamesByLanguage,
} from '@tolvostory/rules/place_names';

import { fetchedOnce } from '../services/fetched_once';

const placeScripts = fetchedOnce(() => import('@tolvostory/rules/place_scripts'));
/** The last fetch failed: a language is shown without waiting for it, with the names kept. */
let failed = false;

/** Fetches the transliteration once, when `language` may need it; a failed fetch is tried again on the next call. */
export function preparePlaceNames(language: string): Promise<void> {
  if (placeScripts.now() !== undefined || !namesAnew(language)) return Promise.resolve();
  return placeScripts.get().then(
    () => undefined,
    (error: unknown) => {
      failed = true;
      throw error;
    },
  );
}

/** Whether places can be named in `language` now. */
export function placeNamesReady(language: string): boolean {
  return placeScripts.now() !== undefined || failed || !namesAnew(language);
}

export function placeNameIn(names: NamesByLanguage | undefined, language: string, fallback: string): string {
  return (
    placeScripts.now()?.placeNameIn(names, language, fallback) ?? keptPlaceName(names, language, fallback) ?? fallback
  );
}

export function stateNameIn(slug: string | undefined, language: string, fallback: string): string {
  const scripts = placeScripts.now();
  if (scripts !== undefined) return scripts.stateNameIn(slug, language, fallback);
  const names =
    slug === undefined || !Object.prototype.hasOwnProperty.call(STATE_NAMES, slug) ? undefined : STATE_NAMES[slug];
  return keptPlaceName(names, language, fallback) ?? fallback;
}

export function categoryNameIn(slug: string | undefined, language: string, fallback: string): string {
  return (
    placeScripts.now()?.categoryNameIn(slug, language, fallback) ?? nameIn(CATEGORY_NAMES, slug, language, fallback)
  );
}
