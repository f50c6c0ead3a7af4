// The phone lays a screen out from the right in a right-to-left language. React Native reads
// that direction once, when the app's root starts: a switch to or from such a language is
// stored for the next start, and the reader is offered a restart that turns the screens now.
import { reloadAppAsync } from 'expo';
import { Alert, I18nManager } from 'react-native';

import { i18n } from './i18n';

/** Whether the screens are laid out from right to left now. */
export function useRightToLeft(): boolean {
  return I18nManager.isRTL;
}

/** Lays the app out in the direction of `code` from the next start on, and offers that start now. */
export function followLanguage(code: string): void {
  const rtl = i18n.dir(code) === 'rtl';
  // The phone's own language would turn the layout too, unless the app disallows it.
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  if (I18nManager.isRTL === rtl) return;
  Alert.alert(i18n.t('layoutDirection.restartTitle'), i18n.t('layoutDirection.restartMessage'), [
    { text: i18n.t('layoutDirection.later'), style: 'cancel' },
    { text: i18n.t('layoutDirection.restartNow'), onPress: () => void reloadAppAsync() },
  ]);
}

/** The phone's root takes its direction from React Native; nothing to mark. */
export function PageDirection({ children }: { children: React.ReactNode }) {
  return children;
}
