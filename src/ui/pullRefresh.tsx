/*
 * Wraps the platform's scroll view so that a pull runs the caller's `onRefresh` and the spinner
 * stays until that promise settles, whether it succeeds or fails. Without `onRefresh` no refresh
 * control is attached and the view just scrolls.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView } from 'react-native';

import { P } from './tokens';
import type { RefreshScrollProps } from './pullRefreshTypes';

/** On the phone the platform's own pull-to-refresh. */
export function RefreshScroll({ onRefresh, topInset, scrollRef, children, ...rest }: RefreshScrollProps) {
  const [refreshing, setRefreshing] = useState(false);
  const run = async () => {
    if (!onRefresh) return;
    // Set before the await because RefreshControl is controlled: its spinner stays out only while
    // `refreshing` is true.
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The caller reports its own failure; the spinner must stop either way.
    } finally {
      setRefreshing(false);
    }
  };
  return (
    <ScrollView
      ref={scrollRef}
      {...rest}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={run}
            colors={[P.signal]}
            tintColor={P.signal}
            progressViewOffset={topInset}
          />
        ) : undefined
      }
    >
      {children}
    </ScrollView>
  );
}
