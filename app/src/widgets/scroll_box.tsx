import { useRef, type ReactNode } from 'react';
import { ScrollView, type ViewProps } from 'react-native';

export interface ScrollBoxProps {
  /** Taller content scrolls, with a bar that shows it does. */
  maxHeight: number;
  children: ReactNode;
  /** Told whether content lies below what is shown, whenever that changes. */
  onMoreBelow?: (more: boolean) => void;
  role?: ViewProps['role'];
  'aria-label'?: string;
  testID?: string;
}

/** A box that scrolls what is taller than it may be; on a phone, React Native's scroll view. */
export function ScrollBox({ maxHeight, children, onMoreBelow, ...props }: ScrollBoxProps) {
  const fit = useRef({ shown: 0, content: 0, offset: 0 });
  const report = () => onMoreBelow?.(fit.current.content - fit.current.shown - fit.current.offset > 1);
  return (
    <ScrollView
      style={{ maxHeight }}
      persistentScrollbar
      scrollEventThrottle={32}
      onLayout={(event) => {
        fit.current.shown = event.nativeEvent.layout.height;
        report();
      }}
      onContentSizeChange={(_width, height) => {
        fit.current.content = height;
        report();
      }}
      onScroll={(event) => {
        fit.current.offset = event.nativeEvent.contentOffset.y;
        report();
      }}
      {...props}
    >
      {children}
    </ScrollView>
  );
}
