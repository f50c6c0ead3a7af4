import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { currentLanguage, LANGUAGE_NAMES, type Language } from '../i18n/i18n';
import { showLanguage, useTranslation } from '../i18n/localize';
import { usePageScreens } from '../navigation/use_page_screens';
import type { PreferencesService } from '../services/preferences_service';
import { useTheme, type Color } from '../theme/tolvo_theme';
import { radius, spacing } from '../theme/tokens';
import { Icon } from './icons';
import type { StoryLanguagesChoice } from './story_languages_summary';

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
  const sheets = usePageScreens(choosing, () => setChoosing(false));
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
      {sheets !== undefined ? (
        <sheets.LanguageSheets
          shown={shown}
          choosing={choosing}
          choosingStories={choosingStories}
          stories={stories}
          onChoose={choose}
          onDismiss={() => setChoosing(false)}
          onChooseStories={() => {
            setChoosing(false);
            setChoosingStories(true);
          }}
          onDismissStories={() => setChoosingStories(false)}
        />
      ) : null}
    </>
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
