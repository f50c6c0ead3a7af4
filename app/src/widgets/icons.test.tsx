/*
 * Checks that an icon takes its size, colour and shape from its props, and that screen readers
 * pass over it. The second test renders icons inside a real button and message panel, since what
 * matters there is how the whole control is announced.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightPalette as palette } from '../theme/tolvo_theme';
import { FilledButton } from './controls';
import { ICON_PATHS } from './icon_paths';
import { Icon } from './icons';
import { TolvoMessage } from './tolvo_widgets';

describe('Icon', () => {
  it('draws its path at the size and in the colour asked for', () => {
    render(<Icon name="eye-outline" size={14} color={palette.textHint} style={{ marginRight: 4 }} />);
    // The icon is hidden from accessibility, so the query has to ask for hidden elements.
    const box = screen.getByTestId('icon-eye-outline', { includeHiddenElements: true });
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 14, height: 14, marginRight: 4 });
    // Found by its `d` value; wrapper and host nodes may both carry that prop, hence at least one
    // match rather than exactly one.
    const path = screen.UNSAFE_root.findAll(
      (node: { props: { d?: unknown } }) => node.props.d === ICON_PATHS['eye-outline'],
    );
    expect(path.length).toBeGreaterThan(0);
    expect(path[0]?.props.fill).toBe(palette.textHint);
  });

  it('is hidden from screen readers, leaving the control it sits in announced by its label alone', () => {
    render(
      <>
        <FilledButton label="Send" icon="camera-plus-outline" onPress={jest.fn()} />
        <TolvoMessage icon="cloud-off" title="Offline" message="Check your connection" />
      </>,
    );
    // Finding both icons first gives the next check its meaning: zero visible matches would also
    // result if nothing had been drawn.
    expect(screen.getAllByTestId(/^icon-/, { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.queryAllByTestId(/^icon-/, { includeHiddenElements: false })).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Send' })).toBeOnTheScreen();
  });
});
