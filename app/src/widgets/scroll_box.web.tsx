import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { ScrollBoxProps } from './scroll_box';

/**
 * A box that scrolls what is taller than it may be. The browser scrolls a box by itself, so
 * the web build's first file, which draws the welcome screen's language sheet, does without
 * the scroll view's code (13 KB).
 */
export function ScrollBox({ maxHeight, children, onMoreBelow, ...props }: ScrollBoxProps) {
  const box = useRef<View>(null);
  const content = useRef<View>(null);
  const tell = useRef(onMoreBelow);
  tell.current = onMoreBelow;
  useEffect(() => {
    // In the web build a view's ref is its element.
    const node = box.current as unknown as HTMLElement | null;
    const inner = content.current as unknown as HTMLElement | null;
    if (node === null || inner === null) return;
    const report = () => tell.current?.(node.scrollHeight - node.clientHeight - node.scrollTop > 1);
    const resized = new ResizeObserver(report);
    resized.observe(node);
    resized.observe(inner);
    node.addEventListener('scroll', report, { passive: true });
    report();
    return () => {
      resized.disconnect();
      node.removeEventListener('scroll', report);
    };
  }, []);
  return (
    <View ref={box} style={{ maxHeight, overflow: 'scroll' }} {...props}>
      <View ref={content}>{children}</View>
    </View>
  );
}
