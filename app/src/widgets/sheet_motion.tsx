import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Platform, type StyleProp, type ViewStyle } from 'react-native';

// Browsers have no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';
/** How far below its place the sheet starts and ends its slide. */
const SLIDE = 480;

export interface SheetMotionProps {
  visible: boolean;
  /** Called once a closing slide has finished. */
  onHidden: () => void;
  scrimStyle: StyleProp<ViewStyle>;
  sheetStyle: StyleProp<ViewStyle>;
  scrim: ReactNode;
  children: ReactNode;
}

/** The sheet slides while the dim backdrop behind it fades, in and out. */
export function SheetMotion({ visible, onHidden, scrimStyle, sheetStyle, scrim, children }: SheetMotionProps) {
  const progress = useRef(new Animated.Value(visible ? 1 : 0)).current;
  const hidden = useRef(onHidden);
  hidden.current = onHidden;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: visible ? 250 : 200,
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) hidden.current();
    });
    return () => animation.stop();
  }, [visible, progress]);
  const slide = progress.interpolate({ inputRange: [0, 1], outputRange: [SLIDE, 0] });
  return (
    <>
      <Animated.View style={[scrimStyle, { opacity: progress }]}>{scrim}</Animated.View>
      <Animated.View style={[sheetStyle, { transform: [{ translateY: slide }] }]}>{children}</Animated.View>
    </>
  );
}
