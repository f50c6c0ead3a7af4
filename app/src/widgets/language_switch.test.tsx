/*
 * Walks one whole change of language against an in-memory store: opens the choices, picks Bengali,
 * then opens them again. Each step finds the button by its translated label, so the second opening
 * also proves that the texts have changed. The choice is checked in three places: on the screen,
 * in i18n and in the store.
 */
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { memoryStore } from '../../jest/memory_store';
import { i18n, LANGUAGE_NAMES } from '../i18n/i18n';
import { showLanguage } from '../i18n/localize';
import { PreferencesService } from '../services/preferences_service';
import { LanguageSwitch } from './language_switch';

// The language shown lives in the shared i18n module and outlasts a render, so it is put back for
// whatever runs next.
afterEach(() => showLanguage('en'));

it('offers every language by its own name, marks the one shown by a check, and switches to the one chosen', async () => {
  const store = memoryStore();
  const prefs = await PreferencesService.create(store);
  render(<LanguageSwitch prefs={prefs} />);

  await userEvent.press(screen.getByRole('button', { name: 'Language: English' }));
  const choices = screen.getAllByRole('radio');
  expect(choices.map((choice) => choice.props.accessibilityLabel)).toEqual(Object.values(LANGUAGE_NAMES));
  // Comparing the whole list proves both that English is checked and that no other choice is.
  expect(screen.getAllByRole('radio', { checked: true }).map((choice) => choice.props.accessibilityLabel)).toEqual([
    'English',
  ]);
  // The check stands in the chosen entry alone, so the choice is not told by colour only.
  expect(screen.getAllByTestId('icon-check', { includeHiddenElements: true })).toHaveLength(1);
  expect(screen.getByRole('radio', { name: 'English' })).toContainElement(
    screen.getByTestId('icon-check', { includeHiddenElements: true }),
  );

  await userEvent.press(screen.getByRole('radio', { name: 'বাংলা' }));
  // The press does not wait for the switch, which the widget starts without awaiting, so the new
  // label has to be polled for.
  await waitFor(() => expect(screen.getByRole('button', { name: 'ভাষা: বাংলা' })).toBeOnTheScreen());
  expect(i18n.resolvedLanguage).toBe('bn');
  expect(store.data.get('tolvostory.language')).toBe('bn');

  await userEvent.press(screen.getByRole('button', { name: 'ভাষা: বাংলা' }));
  expect(screen.getByRole('radio', { name: 'বাংলা', checked: true })).toContainElement(
    screen.getByTestId('icon-check', { includeHiddenElements: true }),
  );
  expect(screen.getByRole('radio', { name: 'English', checked: false })).toBeOnTheScreen();
});
