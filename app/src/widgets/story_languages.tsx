import { useState } from 'react';

import { useTranslation } from '../i18n/localize';
import type { StoryLanguage } from '../models/story_languages';
import { usePageScreens } from '../navigation/use_page_screens';
import { NoticeBar } from './notice_bar';
import { useStoryLanguagesSummary } from './story_languages_summary';

type Choice = readonly StoryLanguage[] | undefined;

/**
 * Above the feed while it shows only some languages, so that a reader who chose them long
 * ago knows why other stories are missing, with the way to change them.
 */
export function StoryLanguagesNotice({ chosen, onChoose }: { chosen: Choice; onChoose: (choice: Choice) => void }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const sheets = usePageScreens(open, () => setOpen(false));
  const summary = useStoryLanguagesSummary(chosen);
  if (chosen === undefined) return null;
  return (
    <NoticeBar
      icon="book-open-variant-outline"
      text={t('storyLanguages.shown', { languages: summary })}
      action={{
        label: t('storyLanguages.change'),
        accessibilityLabel: t('storyLanguages.changeLabel'),
        onPress: () => setOpen(true),
      }}
      testID="story-languages-notice"
    >
      {sheets !== undefined ? (
        <sheets.StoryLanguagesSheet visible={open} chosen={chosen} onChoose={onChoose} onClose={() => setOpen(false)} />
      ) : null}
    </NoticeBar>
  );
}
