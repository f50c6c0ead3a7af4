/*
 * Tests of the shared brand widgets: the colour parser is called directly, and the components are
 * rendered and looked up by text, role or accessibility label, as a screen reader would meet them.
 * Expected colours come from the light palette, and the logo's proportions are compared with the
 * SVG asset on disk.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { StyleSheet } from 'react-native';

import { lightPalette as palette } from '../theme/tolvo_theme';
import { Eyebrow, LOGO_ASPECT_RATIO, parseHexColor, TolvoBadge, TolvoLogo, TolvoMessage } from './tolvo_widgets';

describe('parseHexColor', () => {
  // The parser removes one "#" wherever it stands, then wants exactly six hex digits. So "1F9A69#"
  // passes, while "##1F9A69" keeps a "#" and falls back, as do eight digits, three digits, and six
  // characters with a space among them.
  it.each([
    ['#1F9A69', '#1F9A69'],
    ['1f9a69', '#1F9A69'],
    ['#7e2b85', '#7E2B85'],
    ['1F9A69#', '#1F9A69'],
    ['#FF1F9A69', palette.primary],
    ['#abc', palette.primary],
    ['', palette.primary],
    ['##1F9A69', palette.primary],
    ['#GG0000', palette.primary],
    ['#1F 9A6', palette.primary],
    [undefined, palette.primary],
    [null, palette.primary],
  ])('%j gives %s', (hex, colour) => {
    expect(parseHexColor(hex)).toBe(colour);
  });
});

describe('TolvoMessage', () => {
  // The button needs both a label and an action; either one alone must show none.
  it.each([
    ['label and action', 'Try again', jest.fn(), true],
    ['a label without an action', 'Try again', undefined, false],
    ['an action without a label', undefined, jest.fn(), false],
  ])('with %s shows a button: %s', async (_, actionLabel, onAction, shown) => {
    render(
      <TolvoMessage
        icon="alert-circle-outline"
        title="Could not load"
        message="Check"
        actionLabel={actionLabel}
        onAction={onAction}
      />,
    );
    expect(screen.getByText('Could not load')).toBeOnTheScreen();
    expect(screen.getByText('Check')).toBeOnTheScreen();
    // queryByRole gives null where getByRole would throw, so one line covers the rows with and
    // without a button.
    expect(screen.queryByRole('button') !== null).toBe(shown);
    if (shown) {
      await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(onAction).toHaveBeenCalledTimes(1);
    }
  });
});

describe('upper-cased labels', () => {
  it('Eyebrow shows its text in capitals', () => {
    render(<Eyebrow text="Towns & districts" />);
    expect(screen.getByText('TOWNS & DISTRICTS')).toBeOnTheScreen();
  });

  // An icon narrows the side padding from 10 to 8.
  it.each([
    [undefined, 10],
    ['map-marker-account-outline' as const, 8],
  ])('TolvoBadge with icon %s is padded %d at the sides', (icon, padding) => {
    render(<TolvoBadge label="Reader submitted" color={palette.successGreen} icon={icon} />);
    expect(screen.getByText('READER SUBMITTED')).toBeOnTheScreen();
    // The accessibility label keeps the caller's casing while the visible text is in capitals, so
    // this finds the pill itself. Its style is an array, which flatten merges before the
    // comparison.
    const pill = StyleSheet.flatten(screen.getByLabelText('Reader submitted').props.style);
    expect(pill).toMatchObject({
      backgroundColor: palette.successGreen,
      paddingHorizontal: padding,
      borderRadius: 999,
    });
  });
});

describe('TolvoLogo', () => {
  it('is one image named TolvoStory, as tall as asked and as wide as the drawing says', () => {
    const svg = readFileSync(join(__dirname, '../../assets/brand/tolvo-logo.svg'), 'utf8');
    // A viewBox holds min-x, min-y, width and height, so the first two numbers are skipped.
    const [, , width, height] = (/viewBox="([^"]+)"/.exec(svg)?.[1] ?? '').split(/\s+/).map(Number);
    // toBeCloseTo checks to two decimals by default, so a rounded constant passes if it is within
    // 0.005.
    expect(LOGO_ASPECT_RATIO).toBeCloseTo((width ?? 0) / (height ?? 1));

    render(<TolvoLogo size={56} />);
    const logo = screen.getByRole('image', { name: 'TolvoStory' });
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ height: 56 });
  });
});
