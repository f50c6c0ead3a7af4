import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { currentLanguage, hasCatalogue, i18n, LANGUAGES, loadCatalogue, type Language } from '../i18n/i18n';
import { showLanguage, useTranslation } from '../i18n/localize';
import type { PreferencesService } from '../services/preferences_service';
import { useTheme, type Color } from '../theme/tolvo_theme';
import { Icon } from './icons';
import { BottomSheet, SheetEntry } from './sheet';
import { radius, spacing } from '../theme/tokens';

/**
 * The language shown, as a button that offers every language the app has, each named
 * in its own script. The choice takes effect at once and is kept in the settings.
 */
export function LanguageSwitch({ prefs, color }: { prefs: PreferencesService; color?: Color }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const [choosing, setChoosing] = useState(false);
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
      </BottomSheet>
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
