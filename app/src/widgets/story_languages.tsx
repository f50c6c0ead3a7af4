import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useTranslation } from '../i18n/localize';
import { STORY_LANGUAGES, storyLanguageChoice, type StoryLanguage } from '../models/story_languages';
import { useTheme } from '../theme/tolvo_theme';
import { Icon } from './icons';
import { BottomSheet, SheetEntry } from './sheet';

type Choice = readonly StoryLanguage[] | undefined;

const sameChoice = (a: Choice, b: Choice) => (a ?? []).join(',') === (b ?? []).join(',');

/**
 * The languages of the stories the feed shows: a button that opens a sheet with a check
 * per language, each named in its own script with its name in the language shown beside
 * it. The choice is applied when the sheet closes, so that ticking several languages asks
 * for the feed once.
 */
export function StoryLanguagesButton({ chosen, onChoose }: { chosen: Choice; onChoose: (choice: Choice) => void }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const [draft, setDraft] = useState<Choice>(chosen);
  const [open, setOpen] = useState(false);
  const name = (code: StoryLanguage) => t(`storyLanguages.names.${code}`);
  const summary = chosen === undefined ? t('storyLanguages.all') : chosen.map(name).join(t('storyLanguages.separator'));
  const close = () => {
    setOpen(false);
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
    <>
      <Pressable
        onPress={() => {
          setDraft(chosen);
          setOpen(true);
        }}
        accessibilityRole="button"
        accessibilityLabel={t('storyLanguages.button', { languages: summary })}
        accessibilityHint={t('storyLanguages.hint')}
        hitSlop={4}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : undefined]}
        testID="story-languages"
      >
        <Icon name="book-open-variant-outline" size={24} color={theme.appBar.foreground} />
        {chosen !== undefined ? (
          <Text style={[styles.count, { color: theme.palette.onPrimary, backgroundColor: theme.palette.primary }]}>
            {chosen.length}
          </Text>
        ) : null}
      </Pressable>
      <BottomSheet title={t('storyLanguages.title')} visible={open} onDismiss={close}>
        <Text style={[theme.text.titleLarge, styles.heading]} role="heading">
          {t('storyLanguages.title')}
        </Text>
        <Text style={[theme.text.bodySmall, styles.intro]}>{t('storyLanguages.intro')}</Text>
        <ScrollView style={styles.list}>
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
        </ScrollView>
        <SheetEntry
          icon="check-circle-outline"
          label={t('common.done')}
          onPress={close}
          testID="story-languages-done"
        />
      </BottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  button: { padding: 12 },
  pressed: { opacity: 0.7 },
  count: {
    position: 'absolute',
    top: 6,
    end: 4,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    fontSize: 11,
    lineHeight: 16,
    fontWeight: '700',
    textAlign: 'center',
    overflow: 'hidden',
  },
  heading: { paddingHorizontal: 24, paddingTop: 8 },
  intro: { paddingHorizontal: 24, paddingBottom: 4 },
  list: { maxHeight: 420 },
});
