import { LANGUAGE_NAMES, LANGUAGES, type Language } from '../i18n/i18n';

/**
 * The languages stories are written in, in the order the reader is offered them, each
 * named as its own readers write it: the app's own languages. The story's language is not
 * the app's, so the app may be shown in Hindi to a reader who also reads Tamil stories.
 */
export const STORY_LANGUAGES: readonly { code: Language; own: string }[] = LANGUAGES.map((code) => ({
  code,
  own: LANGUAGE_NAMES[code],
}));

export type StoryLanguage = Language;

export function isStoryLanguage(code: string): code is StoryLanguage {
  return STORY_LANGUAGES.some((language) => language.code === code);
}

/**
 * The reader's choice as the feed asks for it: the known codes among `codes`, each once,
 * in the order offered. Nothing chosen and everything chosen both mean every story,
 * whatever its language, so both come back as undefined.
 */
export function storyLanguageChoice(codes: Iterable<string> | undefined): readonly StoryLanguage[] | undefined {
  if (codes === undefined) return undefined;
  const chosen = new Set(codes);
  const known = STORY_LANGUAGES.map((language) => language.code).filter((code) => chosen.has(code));
  return known.length === 0 || known.length === STORY_LANGUAGES.length ? undefined : known;
}

/** Whether a story belongs in a feed of `languages` (every story does when there is no choice). */
export function inLanguages(language: string | undefined, languages: readonly StoryLanguage[] | undefined): boolean {
  return languages === undefined || (language !== undefined && (languages as readonly string[]).includes(language));
}
