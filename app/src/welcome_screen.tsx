// The pages the app's start draws before the rest of it is there: the splash, a start-up
// problem, and the welcome screen. The web build shows them from its first file alone.
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showStoredLanguage, useTranslation } from './i18n/localize';
import { PreferencesService } from './services/preferences_service';
import { sizedText, themedStyles, useTheme } from './theme/tolvo_theme';
import { TolvoLogo, GradientHeading, TolvoMessage } from './widgets/brand';
import { FilledButton } from './widgets/controls';
import { LanguageSwitch } from './widgets/language_switch';
import { spacing } from './theme/tokens';

/** Opens the settings and shows the language the reader chose in them, if any, once its texts are in. */
export async function openSettings(): Promise<PreferencesService> {
  const prefs = await PreferencesService.create();
  await showStoredLanguage(prefs.language);
  return prefs;
}

export function Splash() {
  const styles = useStyles();
  return (
    <View style={styles.splash} testID="splash">
      <TolvoLogo size={56} />
    </View>
  );
}

export function ProblemPage(props: { title: string; message: string; actionLabel: string; onAction: () => void }) {
  const styles = useStyles();
  return (
    <SafeAreaView style={styles.page}>
      <TolvoMessage icon="alert-circle-outline" {...props} />
    </SafeAreaView>
  );
}

export function WelcomeScreen({
  prefs,
  onStart,
  starting = false,
}: {
  prefs: PreferencesService;
  onStart: () => void;
  /** Pressed, and the rest of the app is still on its way (the web build). */
  starting?: boolean;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  const headline = sizedText(theme.text.displayLarge, 40, 1.05);
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.welcome} testID="welcome">
        <View style={styles.languageRow}>
          <LanguageSwitch prefs={prefs} />
        </View>
        <View style={styles.flexible} />
        <TolvoLogo size={64} />
        <View style={styles.headline}>
          <GradientHeading text={t('welcome.headline')} style={headline} />
        </View>
        <Text style={[theme.text.bodyLarge, styles.lead]}>{t('welcome.lead')}</Text>
        <View style={styles.flexible} />
        <FilledButton label={t('welcome.start')} onPress={onStart} busy={starting} fullWidth />
      </View>
    </SafeAreaView>
  );
}

const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.palette.surface },
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.palette.surface },
  welcome: { flex: 1, alignItems: 'flex-start', paddingHorizontal: spacing.x2l, paddingBottom: spacing.x2l },
  flexible: { flex: 1 },
  languageRow: { alignSelf: 'stretch', alignItems: 'flex-end', paddingTop: spacing.s },
  headline: { marginTop: spacing.x3l },
  lead: { marginTop: spacing.l },
}));
