// A phone has the pages and their sheets in its one bundle: there from the start.
import * as screens from './page_screens';

/** The module of the pages (and sheets) opened over the start; see the web build's file. */
export function usePageScreens(wanted: boolean, onFailed: () => void): typeof screens | undefined {
  void wanted;
  void onFailed;
  return screens;
}
