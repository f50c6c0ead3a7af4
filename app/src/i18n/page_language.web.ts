// Browsers, screen readers and translation tools read the page's language and direction from
// `<html lang dir>`; sheets and dialogs drawn outside the app's root take the direction from
// there. The app's own styles (start and end) are resolved by the root's `dir`.
import { createElement } from 'react';
import { View } from 'react-native';

import { useTranslation } from 'react-i18next';

import { i18n } from './i18n';

/** Whether the page reads from right to left in the language shown. */
export function useRightToLeft(): boolean {
  const { i18n: shown } = useTranslation();
  return shown.dir(shown.resolvedLanguage) === 'rtl';
}

/** Marks the page with the language `code` and its direction. */
export function followLanguage(code: string): void {
  document.documentElement.lang = code;
  document.documentElement.dir = i18n.dir(code);
}

/** The app's root, in the direction of the language shown. */
export function PageDirection({ children }: { children: React.ReactNode }) {
  const { i18n: shown } = useTranslation();
  return createElement(View, { style: { flex: 1 }, dir: shown.dir(shown.resolvedLanguage) }, children);
}
