import type { ReactNode } from 'react';
import { ScrollView, type ViewProps } from 'react-native';

export interface ScrollBoxProps {
  /** Taller content scrolls, with a bar that shows it does. */
  maxHeight: number;
  children: ReactNode;
  role?: ViewProps['role'];
  'aria-label'?: string;
  testID?: string;
}

/** A box that scrolls what is taller than it may be; on a phone, React Native's scroll view. */
export function ScrollBox({ maxHeight, children, ...props }: ScrollBoxProps) {
  return (
    <ScrollView style={{ maxHeight }} persistentScrollbar {...props}>
      {children}
    </ScrollView>
  );
}
