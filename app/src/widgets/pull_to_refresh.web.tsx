import { useEffect, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { useTheme } from '../theme/tolvo_theme';
import type { Pullable, PullToRefreshOptions } from './pull_to_refresh';
import { radius } from '../theme/tokens';

/** How far the finger must travel down from the top before letting go refreshes. */
const TRIGGER_DISTANCE = 72;
const MAX_PULL = 110;
const RING_SIZE = 40;

/**
 * Browsers have no pull to refresh of their own for an element that scrolls: this
 * follows a touch that starts with the list at its top and moves down, shows the
 * spinner coming down with it, and refreshes when it is let go far enough down.
 */
export function usePullToRefresh(
  list: RefObject<Pullable | null>,
  { refreshing, onRefresh, color }: PullToRefreshOptions,
): { refreshControl: ReactElement<RefreshControlProps> | undefined; indicator: ReactNode } {
  const [pull, setPull] = useState(0);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = list.current?.getScrollableNode?.();
    if (!(node instanceof HTMLElement)) return;
    let start: number | undefined;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      start = node.scrollTop <= 0 && event.touches.length === 1 && touch ? touch.clientY : undefined;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (start === undefined || !touch) return;
      distance = Math.max(0, touch.clientY - start);
      if (distance > 0 && node.scrollTop <= 0) {
        // The page itself must not scroll or bounce while the list is being pulled.
        if (event.cancelable) event.preventDefault();
        setPull(Math.min(MAX_PULL, distance / 2 + Math.min(distance, TRIGGER_DISTANCE) / 2));
      }
    };
    const onEnd = () => {
      if (start !== undefined && distance >= TRIGGER_DISTANCE) latest.current();
      start = undefined;
      distance = 0;
      setPull(0);
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onEnd);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, [list]);

  const shown = refreshing || pull > 0;
  const offset = refreshing ? Math.max(pull, TRIGGER_DISTANCE / 2) : pull;
  return {
    refreshControl: undefined,
    indicator: shown ? (
      <Indicator offset={offset} progress={refreshing ? 1 : pull / TRIGGER_DISTANCE} color={color} />
    ) : null,
  };
}

function Indicator({ offset, progress, color }: { offset: number; progress: number; color: string }) {
  const theme = useTheme();
  return (
    <View
      pointerEvents="none"
      style={[
        styles.ring,
        {
          backgroundColor: theme.colorScheme.surface,
          transform: [{ translateY: offset }],
          opacity: Math.min(1, progress),
        },
      ]}
      testID="pull-to-refresh"
    >
      <ActivityIndicator size="small" color={color} animating={progress >= 1} />
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: RING_SIZE,
    height: RING_SIZE,
    marginTop: -RING_SIZE / 2,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(2, 6, 24, 0.24)',
  },
});
