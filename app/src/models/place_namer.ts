// The phone has the transliteration in its one bundle, ready before the first frame.
export { categoryNameIn, placeNameIn, stateNameIn } from '@tolvostory/rules/place_scripts';

/** Nothing to fetch on the phone. */
export function preparePlaceNames(_language: string): Promise<void> {
  return Promise.resolve();
}

/** The phone's names are always ready. */
export function placeNamesReady(_language: string): boolean {
  return true;
}
