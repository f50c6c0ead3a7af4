import { View } from 'react-native';

import type { ScrollBoxProps } from './scroll_box';

/**
 * A box that scrolls what is taller than it may be. The browser scrolls a box by itself, so
 * the web build's first file, which draws the welcome screen's language sheet, does without
 * the scroll view's code (13 KB).
 */
export function ScrollBox({ maxHeight, children, ...props }: ScrollBoxProps) {
  return (
    <View style={{ maxHeight, overflow: 'scroll' }} {...props}>
      {children}
    </View>
  );
}
