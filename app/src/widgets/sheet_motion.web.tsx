import { useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { SheetMotionProps } from './sheet_motion';

const OPEN_MS = 250;
const CLOSE_MS = 200;

/**
 * The same slide and fade as on a phone, as CSS animations: the welcome screen's language
 * sheet then needs none of the animation library, which the web build's first file would
 * otherwise carry.
 */
export function SheetMotion({ visible, onHidden, scrimStyle, sheetStyle, scrim, children }: SheetMotionProps) {
  const hidden = useRef(onHidden);
  hidden.current = onHidden;
  useEffect(() => {
    if (visible) return;
    const timer = setTimeout(() => hidden.current(), CLOSE_MS);
    return () => clearTimeout(timer);
  }, [visible]);
  return (
    <>
      <View style={[scrimStyle, visible ? motion.fadeIn : motion.fadeOut]}>{scrim}</View>
      <View style={[sheetStyle, visible ? motion.slideIn : motion.slideOut]}>{children}</View>
    </>
  );
}

const shown = { opacity: 1 };
const dimmed = { opacity: 0 };
const inPlace = { transform: 'translateY(0px)' };
const below = { transform: 'translateY(480px)' };

/** Browser-only style keys that React Native's style types do not list. */
function animated(from: object, to: object, ms: number): ViewStyle {
  return {
    animationKeyframes: [{ from, to }],
    animationDuration: `${ms}ms`,
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'both',
  } as ViewStyle;
}

const motion = StyleSheet.create({
  fadeIn: animated(dimmed, shown, OPEN_MS),
  fadeOut: animated(shown, dimmed, CLOSE_MS),
  slideIn: animated(below, inPlace, OPEN_MS),
  slideOut: animated(inPlace, below, CLOSE_MS),
});
