// What each language's notice holds; the languages' files and the notice's index both read
// it, so it stands below them.
import type { LanguageCode } from '../../../domain/scripts.js';

/** The notice is written in every language the app speaks. */
export type PrivacyLanguage = LanguageCode;

/** A text whose wording depends on a number, by the language's plural categories. */
export type Counted = string | { one: string; other: string };

export interface PrivacyCatalogue {
  title: string;
  description: string;
  updated: string;
  /** Names the list of links to the notice in the other languages. */
  readIn: string;
  intro: string;
  whoHeading: string;
  whoRuns: string;
  whoRunsAt: string;
  grievance: string;
  grievanceNamed: string;
  collectHeading: string;
  collectContact: string;
  collectStory: string;
  collectReport: string;
  collectDevice: string;
  collectPosition: string;
  collectNetwork: string;
  collectPhone: string;
  collectNot: string;
  keepHeading: string;
  keepContact: Counted;
  keepPhoto: Counted;
  keepReport: Counted;
  keepStory: string;
  keepViews: string;
  keepBackups: Counted;
  rightsHeading: string;
  rightsAsk: string;
  rightsWithdraw: string;
  rightsNominee: string;
  rightsPhone: string;
  complainHeading: string;
  complain: string;
  childrenHeading: string;
  children: string;
  securityHeading: string;
  security: string;
  changesHeading: string;
  changes: string;
  languagesHeading: string;
  /** How to ask for the notice in a scheduled language it is not written in. */
  languages: string;
}
