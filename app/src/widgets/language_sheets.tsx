// The sheets of the language button and of the feed's story languages. The web build
// fetches them with the pages opened over the feed (navigation/page_screens.ts): the button
// is part of the first screen, what it opens is not.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { LANGUAGE_NAMES, LANGUAGES, type Language } from '../i18n/i18n';
import { useTranslation } from '../i18n/localize';
import { STORY_LANGUAGES, storyLanguageChoice, type StoryLanguage } from '../models/story_languages';
import { themedStyles, useTheme } from '../theme/tolvo_theme';
import { spacing } from '../theme/tokens';
import { Icon } from './icons';
import { ScrollBox } from './scroll_box';
import { BottomSheet, SheetEntry } from './sheet';
import { useStoryLanguagesSummary, type StoryLanguagesChoice } from './story_languages_summary';

type Choice = readonly StoryLanguage[] | undefined;

const sameChoice = (a: Choice, b: Choice) => (a ?? []).join(',') === (b ?? []).join(',');

/**
 * Every language the app has, each named in its own script, and with `stories` the way on
 * to the languages of the stories read. Drawn by the language button once it was pressed.
 */
export function LanguageSheets({
  shown,
  choosing,
  choosingStories,
  stories,
  onChoose,
  onDismiss,
  onChooseStories,
  onDismissStories,
}: {
  shown: Language;
  choosing: boolean;
  choosingStories: boolean;
  stories?: StoryLanguagesChoice;
  onChoose: (language: Language) => void;
  onDismiss: () => void;
  /** From the language sheet on to the story languages' sheet. */
  onChooseStories: () => void;
  onDismissStories: () => void;
}) {
  const { t } = useTranslation();
  const storiesSummary = useStoryLanguagesSummary(stories?.chosen);
  return (
    <>
      <BottomSheet title={t('language.choose')} visible={choosing} onDismiss={onDismiss}>
        <LanguageChoices shown={shown} onChoose={onChoose} />
        {stories !== undefined ? (
          <SheetEntry
            icon="book-open-variant-outline"
            label={t('storyLanguages.button', { languages: storiesSummary })}
            onPress={onChooseStories}
            testID="story-languages"
          />
        ) : null}
      </BottomSheet>
      {stories !== undefined ? (
        <StoryLanguagesSheet
          visible={choosingStories}
          chosen={stories.chosen}
          onChoose={stories.onChoose}
          onClose={onDismissStories}
        />
      ) : null}
    </>
  );
}

/**
 * Thirteen languages are taller than a small phone's sheet may be: the list scrolls, with its
 * bar showing that it does. The names are the app's own, so the list needs no catalogue but
 * the one shown; the chosen one's texts are fetched when it is chosen.
 */
function LanguageChoices({ shown, onChoose }: { shown: Language; onChoose: (language: Language) => void }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useStyles();
  const { height } = useWindowDimensions();
  return (
    <ScrollBox maxHeight={height * 0.7} role="radiogroup" aria-label={t('language.choose')} testID="language-choices">
      {LANGUAGES.map((language) => {
        const selected = language === shown;
        return (
          <Pressable
            key={language}
            onPress={() => onChoose(language)}
            role="radio"
            aria-checked={selected}
            aria-label={LANGUAGE_NAMES[language]}
            style={({ pressed }) => [styles.entry, pressed ? styles.entryPressed : undefined]}
          >
            <Text
              style={[theme.text.bodyLarge, styles.name, selected ? styles.nameSelected : undefined]}
              numberOfLines={1}
              lang={language}
            >
              {LANGUAGE_NAMES[language]}
            </Text>
            {/* The choice is told by the mark's shape, not by colour alone. */}
            <View style={styles.mark}>
              {selected ? <Icon name="check" size={24} color={theme.palette.primary} /> : null}
            </View>
          </Pressable>
        );
      })}
    </ScrollBox>
  );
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

const styles = StyleSheet.create({
  heading: { paddingHorizontal: spacing.x2l, paddingTop: spacing.s },
  intro: { paddingHorizontal: spacing.x2l, paddingBottom: spacing.xxs },
});

const useStyles = themedStyles((theme) => ({
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.x2l, paddingVertical: spacing.ml },
  entryPressed: { backgroundColor: theme.palette.primaryWash },
  name: { flex: 1, color: theme.palette.ink },
  nameSelected: { color: theme.palette.primary, fontWeight: '700' },
  mark: { width: 24, height: 24, marginStart: spacing.l },
}));
