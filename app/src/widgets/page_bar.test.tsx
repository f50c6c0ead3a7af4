/*
 * Checks the bar's heading, its back arrow and the arrow's translated label through roles and
 * accessible names, the way a screen reader meets them.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { showingLanguage } from '../../jest/language';
import { PageBar } from './page_bar';

describe('PageBar', () => {
  it('names the page in a first-level heading and goes back from its labelled arrow', async () => {
    const back = jest.fn();
    render(<PageBar title="My stories" onBack={back} />);
    expect(screen.getByRole('header', { name: 'My stories' })).toHaveProp('aria-level', 1);
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('has no arrow on a page that cannot be left', () => {
    render(<PageBar title="Choose your city" />);
    expect(screen.getByRole('header', { name: 'Choose your city' })).toBeOnTheScreen();
    // With `onBack` left out the bar renders no button at all; `queryByRole` returns null here
    // where `getByRole` would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });

  describe('in Hindi', () => {
    showingLanguage('hi');

    it('labels the arrow in Hindi', () => {
      // The title is shown as the caller gives it; only the arrow's label comes from the
      // catalogue.
      render(<PageBar title="मेरी ख़बरें" onBack={() => undefined} />);
      expect(screen.getByRole('button', { name: 'वापस' })).toBeOnTheScreen();
    });
  });
});
