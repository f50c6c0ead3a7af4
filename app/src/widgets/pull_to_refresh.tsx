import type { ReactElement, ReactNode, RefObject } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

export interface PullToRefreshOptions {
  refreshing: boolean;
  onRefresh: () => void;
  color: string;
}

/** The list whose top is pulled: anything with a scrollable node (a FlatList, a ScrollView). */
export interface Pullable {
  getScrollableNode?: () => unknown;
}

/**
 * Pull to refresh for a vertical list. On the phone the platform's own control does it;
 * the web build draws its own (same name, `.web.tsx`). Put `refreshControl` on the list
 * and `indicator` over it.
 */
export function usePullToRefresh(
  _list: RefObject<Pullable | null>,
  { refreshing, onRefresh, color }: PullToRefreshOptions,
): { refreshControl: ReactElement<RefreshControlProps> | undefined; indicator: ReactNode } {
  return {
    refreshControl: <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[color]} tintColor={color} />,
    indicator: null,
  };
}
