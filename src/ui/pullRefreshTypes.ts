import type { ReactNode, Ref } from 'react';
import type { ScrollView, ScrollViewProps } from 'react-native';

export interface RefreshScrollProps extends Omit<ScrollViewProps, 'refreshControl'> {
  onRefresh?: () => Promise<unknown>;
  /** The spinner shows below the status bar. */
  topInset: number;
  scrollRef?: Ref<ScrollView>;
  children?: ReactNode;
}

/** How far (in points) a pull must travel before letting go refreshes, on the web. */
export const PULL_THRESHOLD = 64;
