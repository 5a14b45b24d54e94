import { useRef, useState, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Dock } from './dock';
import { GridLines } from './drawing';
import { Gradient } from './gradient';
import { useKeyboardOpen } from './keyboard';
import { NEAR_END, NearEndBus, NearEndContext } from './nearEnd';
import { RefreshScroll } from './pullRefresh';
import { G, P, S } from './tokens';

/** Bottom space of the scroll content: room for the dock (or a margin), less what the body rode up. */
export function bottomSpace(dockVisible: boolean, bottomInset: number, overlap: number): number {
  return Math.max(0, (dockVisible ? 100 : 26) + bottomInset - overlap);
}

export interface KovaniPageProps {
  header?: ReactNode;
  overlap?: number;
  children?: ReactNode;
  dock?: number;
  onRefresh?: () => Promise<unknown>;
  sidePadding?: number;
  scrollRef?: Ref<ScrollView>;
}

export function KovaniPage({ header, overlap = 0, children, dock, onRefresh, sidePadding = S.page, scrollRef }: KovaniPageProps) {
  const insets = useSafeAreaInsets();
  const keyboardOpen = useKeyboardOpen();
  const [bus] = useState(() => new NearEndBus());
  const viewport = useRef(0);
  const content = useRef(0);
  const dockVisible = dock !== undefined && dock !== null && !keyboardOpen;

  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    const changed = h !== viewport.current;
    viewport.current = h;
    // The content's size may be reported before the viewport's: short content must still ask for more.
    if (changed && h > 0 && content.current > 0 && content.current - h < NEAR_END) bus.fire();
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, contentOffset } = e.nativeEvent;
    bus.scrolled();
    const h = viewport.current;
    if (h > 0 && contentSize.height - contentOffset.y - h < NEAR_END) bus.fire();
  };
  const onContentSizeChange = (_w: number, contentHeight: number) => {
    content.current = contentHeight;
    const h = viewport.current;
    if (h > 0 && contentHeight - h < NEAR_END) bus.fire();
  };

  return (
    <NearEndContext.Provider value={bus}>
      {/* One landmark holds the whole page, so a screen reader can jump to it and nothing is left outside. */}
      <View role="main" style={styles.page}>
        <RefreshScroll
          scrollRef={scrollRef}
          onRefresh={onRefresh}
          topInset={insets.top}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={100}
          onLayout={onLayout}
          onScroll={onScroll}
          onContentSizeChange={onContentSizeChange}
          style={styles.scroll}
        >
          <Gradient
            g={G.header}
            style={{ paddingTop: insets.top + S.lg, paddingHorizontal: sidePadding, paddingBottom: S.wide + overlap }}
          >
            <GridLines />
            {header}
          </Gradient>
          {/* Moved up by an offset, not a negative margin: the body keeps its place in the scroll height, which
              the bottom space counts on, so the end of the page still clears the dock. */}
          <View style={{ paddingHorizontal: S.page, top: -overlap, paddingTop: overlap === 0 ? S.page : 0 }}>{children}</View>
          <View style={{ height: bottomSpace(dockVisible, insets.bottom, overlap) }} />
        </RefreshScroll>
        {dockVisible ? (
          <View pointerEvents="box-none" style={[styles.dockLayer, { bottom: S.xl + insets.bottom }]}>
            <Dock index={dock} />
          </View>
        ) : null}
      </View>
    </NearEndContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: P.mist },
  scroll: { flex: 1 },
  dockLayer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
