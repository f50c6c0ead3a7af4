/*
 * Exercises the story languages sheet through its check boxes and its Done button. Cases render it
 * over mock callbacks, press boxes found by accessible name where a choice is to change, and then
 * check the box states or what the callbacks received. In these cases `undefined` stands for all
 * languages, both as the choice passed in and as the one handed back.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { showingLanguage } from '../../jest/language';
import type { StoryLanguage } from '../models/story_languages';
import { StoryLanguagesSheet } from './language_sheets';

/**
 * `chosen` stays as first rendered, since the mocks feed nothing back; ticks that change after a
 * press are therefore the sheet's own state.
 */
function sheet(chosen: readonly StoryLanguage[] | undefined) {
  const onChoose = jest.fn();
  const onClose = jest.fn();
  render(<StoryLanguagesSheet visible chosen={chosen} onChoose={onChoose} onClose={onClose} />);
  return { onChoose, onClose };
}

const box = (name: string) => screen.getByRole('checkbox', { name });

describe('StoryLanguagesSheet', () => {
  it('offers every language as a check box with its state, and applies the ticks once, on Done', async () => {
    const { onChoose, onClose } = sheet(undefined);
    expect(box('All languages')).toBeChecked();
    expect(box('தமிழ், Tamil')).not.toBeChecked();
    expect(box('English')).not.toBeChecked();
    // "All languages" is a check box too, so 14 means 13 languages besides it.
    expect(screen.getAllByRole('checkbox')).toHaveLength(14);

    await userEvent.press(box('தமிழ், Tamil'));
    await userEvent.press(box('English'));
    expect(box('தமிழ், Tamil')).toBeChecked();
    expect(box('All languages')).not.toBeChecked();
    expect(onChoose).not.toHaveBeenCalled();
    await userEvent.press(screen.getByRole('button', { name: 'Done' }));
    // Tamil was ticked first, yet English leads: the result does not follow the order of the
    // presses.
    expect(onChoose).toHaveBeenCalledWith(['en', 'ta']);
    expect(onClose).toHaveBeenCalled();
  });

  it.each<[string, readonly StoryLanguage[] | undefined, string[], readonly StoryLanguage[] | undefined | 'unchanged']>(
    [
      ['unticking the last language is every language', ['ta'], ['தமிழ், Tamil'], undefined],
      ['"All languages" clears the ticks', ['ta', 'hi'], ['All languages'], undefined],
      ['ticking and unticking again changes nothing', ['ta'], ['اردو, Urdu', 'اردو, Urdu'], 'unchanged'],
    ],
  )('%s', async (_, chosen, presses, expected) => {
    const { onChoose } = sheet(chosen);
    for (const name of presses) await userEvent.press(box(name));
    await userEvent.press(screen.getByRole('button', { name: 'Done' }));
    // A word marks "no call", because `undefined` is already a real result here.
    if (expected === 'unchanged') expect(onChoose).not.toHaveBeenCalled();
    else expect(onChoose).toHaveBeenCalledWith(expected);
  });

  describe('in Hindi', () => {
    showingLanguage('hi');

    it('names each language in its own script and in Hindi', () => {
      sheet(['ta']);
      expect(box('தமிழ், तमिल')).toBeChecked();
      expect(box('English, अंग्रेज़ी')).not.toBeChecked();
      expect(box('हिन्दी')).not.toBeChecked();
    });
  });
});
