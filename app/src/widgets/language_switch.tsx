import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { currentLanguage, hasCatalogue, i18n, LANGUAGES, loadCatalogue, type Language } from '../i18n/i18n';
import { showLanguage, useTranslation } from '../i18n/localize';
import type { PreferencesService } from '../services/preferences_service';
import { useTheme, type Color } from '../theme/tolvo_theme';
import { Icon } from './icons';
import type { StoryLanguage } from '../models/story_languages';
import { BottomSheet, SheetEntry } from './sheet';
import { StoryLanguagesSheet, useStoryLanguagesSummary } from './story_languages';
import { radius, spacing } from '../theme/tokens';

/** The languages of the stories read, offered beside the language shown where stories are listed. */
export interface StoryLanguagesChoice {
  chosen: readonly StoryLanguage[] | undefined;
  onChoose: (chosen: readonly StoryLanguage[] | undefined) => void;
}

/**
 * The language shown, as a button that offers every language the app has, each named
 * in its own script. The choice takes effect at once and is kept in the settings. With
 * `stories`, the same sheet leads on to the languages of the stories read.
 */
export function LanguageSwitch({
  prefs,
  color,
  stories,
}: {
  prefs: PreferencesService;
  color?: Color;
  stories?: StoryLanguagesChoice;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const [choosing, setChoosing] = useState(false);
  const [choosingStories, setChoosingStories] = useState(false);
  const storiesSummary = useStoryLanguagesSummary(stories?.chosen);
  const shown = currentLanguage();
  const tint = color ?? theme.appBar.foreground;
  const choose = (language: Language) => {
    setChoosing(false);
    void showLanguage(language);
    // Not stored: the next start shows the phone's language again, this one is shown now.
    prefs.saveLanguage(language).catch(() => undefined);
  };
  return (
    <>
      <Pressable
        onPress={() => {
          if (LANGUAGES.every(hasCatalogue)) setChoosing(true);
          else void openChoices().then(() => setChoosing(true));
        }}
        accessibilityRole="button"
        accessibilityLabel={t('language.button', { language: t('language.name') })}
        accessibilityHint={t('language.chooseHint')}
        hitSlop={4}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : undefined]}
        testID="language-switch"
      >
        <Icon name="translate" size={20} color={tint} />
        <Text style={[theme.text.labelLarge, styles.label, { color: tint }]}>{t('language.name')}</Text>
      </Pressable>
      <BottomSheet title={t('language.choose')} visible={choosing} onDismiss={() => setChoosing(false)}>
        {LANGUAGES.filter(hasCatalogue).map((language) => (
          <SheetEntry
            key={language}
            label={i18n.getFixedT(language)('language.name')}
            lang={language}
            selected={language === shown}
            onPress={() => choose(language)}
          />
        ))}
        {stories !== undefined ? (
          <SheetEntry
            icon="book-open-variant-outline"
            label={t('storyLanguages.button', { languages: storiesSummary })}
            onPress={() => {
              setChoosing(false);
              setChoosingStories(true);
            }}
            testID="story-languages"
          />
        ) : null}
      </BottomSheet>
      {stories !== undefined ? (
        <StoryLanguagesSheet
          visible={choosingStories}
          chosen={stories.chosen}
          onChoose={stories.onChoose}
          onClose={() => setChoosingStories(false)}
        />
      ) : null}
    </>
  );
}

/**
 * Each language is offered by its own name, from its own catalogue: the web build fetches
 * the ones it lacks first. One that cannot be fetched is left out of the choice.
 */
function openChoices(): Promise<unknown> {
  return Promise.allSettled(LANGUAGES.map(loadCatalogue));
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.s,
    borderRadius: radius.s,
  },
  pressed: { opacity: 0.7 },
  label: { marginStart: spacing.xs },
});
