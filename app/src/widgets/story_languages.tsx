import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useTranslation } from '../i18n/localize';
import { STORY_LANGUAGES, storyLanguageChoice, type StoryLanguage } from '../models/story_languages';
import { themedStyles, useTheme } from '../theme/tolvo_theme';
import { radius, spacing } from '../theme/tokens';
import { Icon } from './icons';
import { ScrollBox } from './scroll_box';
import { BottomSheet, SheetEntry } from './sheet';

type Choice = readonly StoryLanguage[] | undefined;

const sameChoice = (a: Choice, b: Choice) => (a ?? []).join(',') === (b ?? []).join(',');

/** What the reader reads, for the entry that opens the sheet: "All languages" or the names chosen. */
export function useStoryLanguagesSummary(chosen: Choice): string {
  const { t } = useTranslation();
  return chosen === undefined
    ? t('storyLanguages.all')
    : chosen.map((code) => t(`storyLanguages.names.${code}`)).join(t('storyLanguages.separator'));
}

/**
 * The languages of the stories the feed shows: a sheet with a check per language, each
 * named in its own script with its name in the language shown beside it. The choice is
 * applied when the sheet closes, so that ticking several languages asks for the feed once.
 */
export function StoryLanguagesSheet({
  visible,
  chosen,
  onChoose,
  onClose,
}: {
  visible: boolean;
  chosen: Choice;
  onChoose: (choice: Choice) => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const [draft, setDraft] = useState<Choice>(chosen);
  // Each opening starts from the choice in force.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setDraft(chosen);
  }
  const name = (code: StoryLanguage) => t(`storyLanguages.names.${code}`);
  const close = () => {
    onClose();
    if (!sameChoice(draft, chosen)) onChoose(draft);
  };
  // Unticking the last language, or ticking every one, is the same as every language.
  const toggle = (code: StoryLanguage) =>
    setDraft((current) => {
      const next = new Set<string>(current ?? []);
      if (next.has(code)) next.delete(code);
      else next.add(code);
      return storyLanguageChoice(next);
    });
  return (
    <BottomSheet title={t('storyLanguages.title')} visible={visible} onDismiss={close}>
      <Text style={[theme.text.titleLarge, styles.heading]} role="heading">
        {t('storyLanguages.title')}
      </Text>
      <Text style={[theme.text.bodySmall, styles.intro]}>{t('storyLanguages.intro')}</Text>
      <ScrollBox maxHeight={height * 0.6} testID="story-language-choices">
        <SheetEntry
          label={t('storyLanguages.all')}
          checked={draft === undefined}
          onPress={() => setDraft(undefined)}
          testID="story-language-all"
        />
        {STORY_LANGUAGES.map(({ code, own }) => (
          <SheetEntry
            key={code}
            label={own}
            lang={code}
            detail={name(code) === own ? undefined : name(code)}
            checked={draft?.includes(code) ?? false}
            onPress={() => toggle(code)}
            testID={`story-language-${code}`}
          />
        ))}
      </ScrollBox>
      <SheetEntry icon="check-circle-outline" label={t('common.done')} onPress={close} testID="story-languages-done" />
    </BottomSheet>
  );
}

/**
 * Above the feed while it shows only some languages, so that a reader who chose them long
 * ago knows why other stories are missing, with the way to change them.
 */
export function StoryLanguagesNotice({ chosen, onChoose }: { chosen: Choice; onChoose: (choice: Choice) => void }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const noticeStyles = useNoticeStyles();
  const [open, setOpen] = useState(false);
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
      <StoryLanguagesSheet visible={open} chosen={chosen} onChoose={onChoose} onClose={() => setOpen(false)} />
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

const styles = StyleSheet.create({
  heading: { paddingHorizontal: spacing.x2l, paddingTop: spacing.s },
  intro: { paddingHorizontal: spacing.x2l, paddingBottom: spacing.xxs },
});
