/*
 * Switches languages with the layout direction faked and watches what `followLanguage` stores and
 * asks. The chain is the app's own: `showLanguage` changes the `i18n` language, whose event calls
 * `followLanguage`. The alert and the restart are replaced, so the test presses the buttons
 * itself.
 */
import { reloadAppAsync } from 'expo';
import { Alert, I18nManager, type AlertButton } from 'react-native';

import { DEFAULT_LANGUAGE, i18n, type Language } from './i18n';
import { showLanguage } from './localize';

jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), reloadAppAsync: jest.fn(() => Promise.resolve()) }));

describe('the phone’s layout follows the language’s direction', () => {
  let alert: jest.SpyInstance;
  let forceRTL: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    // This mock is made once for the file, so its calls would otherwise carry over.
    jest.mocked(reloadAppAsync).mockClear();
  });
  afterEach(async () => {
    // Comes before the restore, since this change can itself raise an alert.
    await i18n.changeLanguage(DEFAULT_LANGUAGE);
    jest.restoreAllMocks();
  });

  it.each<[string, boolean, Language, boolean]>([
    ['to Urdu from a layout that runs from the left', false, 'ur', true],
    ['to English from a layout that runs from the right', true, 'en', false],
  ])('switching %s sets the direction and offers a restart in the new language', async (_, shownRtl, to, rtl) => {
    jest.replaceProperty(I18nManager, 'isRTL', shownRtl);
    // Starts from the other language: `showLanguage` changes nothing when its language already
    // shows, and no event would follow.
    await i18n.changeLanguage(to === 'en' ? 'ur' : 'en');
    alert.mockClear();
    await showLanguage(to);
    expect(forceRTL).toHaveBeenLastCalledWith(rtl);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual([
      i18n.t('layoutDirection.restartTitle'),
      i18n.t('layoutDirection.restartMessage'),
    ]);
    // Shows that the texts matched above are those of the new language, not of the one left.
    expect(title).toBe(i18n.getFixedT(to)('layoutDirection.restartTitle'));
    // "Later" leaves the layout for the next start; the other button restarts the root now.
    buttons.find((button) => button.style === 'cancel')?.onPress?.();
    expect(reloadAppAsync).not.toHaveBeenCalled();
    buttons.find((button) => button.style !== 'cancel')?.onPress?.();
    expect(reloadAppAsync).toHaveBeenCalledTimes(1);
  });

  it('a switch that keeps the layout’s direction asks nothing', async () => {
    jest.replaceProperty(I18nManager, 'isRTL', false);
    await showLanguage('hi');
    // The direction is stored even when it stays the same; just the question is skipped.
    expect(forceRTL).toHaveBeenLastCalledWith(false);
    expect(alert).not.toHaveBeenCalled();
  });
});
