import { useTranslation } from '../i18n/localize';
import type { StoryLanguage } from '../models/story_languages';

/** The languages of the stories read, offered beside the language shown where stories are listed. */
export interface StoryLanguagesChoice {
  chosen: readonly StoryLanguage[] | undefined;
  onChoose: (chosen: readonly StoryLanguage[] | undefined) => void;
}

/** What the reader reads, for the entry that opens the sheet: "All languages" or the names chosen. */
export function useStoryLanguagesSummary(chosen: readonly StoryLanguage[] | undefined): string {
  const { t } = useTranslation();
  return chosen === undefined
    ? t('storyLanguages.all')
    : chosen.map((code) => t(`storyLanguages.names.${code}`)).join(t('storyLanguages.separator'));
}
