import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTranslation } from '../i18n/localize';
import type { StoryLanguage } from '../models/story_languages';
import { usePageScreens } from '../navigation/use_page_screens';
import { themedStyles, useTheme } from '../theme/tolvo_theme';
import { radius, spacing } from '../theme/tokens';
import { Icon } from './icons';
import { useStoryLanguagesSummary } from './story_languages_summary';

type Choice = readonly StoryLanguage[] | undefined;

/**
 * Above the feed while it shows only some languages, so that a reader who chose them long
 * ago knows why other stories are missing, with the way to change them.
 */
export function StoryLanguagesNotice({ chosen, onChoose }: { chosen: Choice; onChoose: (choice: Choice) => void }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const noticeStyles = useNoticeStyles();
  const [open, setOpen] = useState(false);
  const sheets = usePageScreens(open, () => setOpen(false));
  const summary = useStoryLanguagesSummary(chosen);
  if (chosen === undefined) return null;
  return (
    <View style={noticeStyles.row} testID="story-languages-notice">
      <Icon name="book-open-variant-outline" size={18} color={theme.palette.primaryDeep} />
      <Text style={[theme.text.bodySmall, noticeStyles.text]} numberOfLines={2}>
        {t('storyLanguages.shown', { languages: summary })}
      </Text>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={t('storyLanguages.changeLabel')}
        style={({ pressed }) => [noticeStyles.action, pressed ? noticeStyles.pressed : undefined]}
      >
        <Text style={[theme.text.labelLarge, noticeStyles.actionLabel]}>{t('storyLanguages.change')}</Text>
      </Pressable>
      {sheets !== undefined ? (
        <sheets.StoryLanguagesSheet visible={open} chosen={chosen} onChoose={onChoose} onClose={() => setOpen(false)} />
      ) : null}
    </View>
  );
}

const useNoticeStyles = themedStyles((theme) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.m,
    marginHorizontal: spacing.l,
    paddingStart: spacing.m,
    borderRadius: radius.m,
    backgroundColor: theme.palette.primaryWash,
  },
  text: { flex: 1, marginStart: spacing.s, paddingVertical: spacing.s, color: theme.palette.primaryDeep },
  action: { paddingHorizontal: spacing.m, minHeight: 48, justifyContent: 'center' },
  actionLabel: { color: theme.palette.primary },
  pressed: { opacity: 0.7 },
}));
