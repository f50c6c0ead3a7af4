import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { currentLanguage, LANGUAGE_NAMES, LANGUAGES, type Language } from '../i18n/i18n';
import { showLanguage, useTranslation } from '../i18n/localize';
import type { PreferencesService } from '../services/preferences_service';
import { themedStyles, useTheme, type Color } from '../theme/tolvo_theme';
import { Icon } from './icons';
import type { StoryLanguage } from '../models/story_languages';
import { ScrollBox } from './scroll_box';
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
 * in its own script. The choice takes effect at once (once its texts are in) and is kept
 * in the settings. With `stories`, the same sheet leads on to the languages of the stories read.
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
        onPress={() => setChoosing(true)}
        accessibilityRole="button"
        accessibilityLabel={t('language.button', { language: LANGUAGE_NAMES[shown] })}
        accessibilityHint={t('language.chooseHint')}
        hitSlop={4}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : undefined]}
        testID="language-switch"
      >
        <Icon name="translate" size={20} color={tint} />
        <Text style={[theme.text.labelLarge, styles.label, { color: tint }]}>{LANGUAGE_NAMES[shown]}</Text>
      </Pressable>
      <BottomSheet title={t('language.choose')} visible={choosing} onDismiss={() => setChoosing(false)}>
        <LanguageChoices shown={shown} onChoose={choose} />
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

const useStyles = themedStyles((theme) => ({
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.x2l, paddingVertical: spacing.ml },
  entryPressed: { backgroundColor: theme.palette.primaryWash },
  name: { flex: 1, color: theme.palette.ink },
  nameSelected: { color: theme.palette.primary, fontWeight: '700' },
  mark: { width: 24, height: 24, marginStart: spacing.l },
}));
