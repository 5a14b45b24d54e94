/*
 * Builds the frame that a page sits in: a scrolling body under a gradient header, with the dock
 * floating above the bottom edge. Each page makes one `NearEndBus` and shares it through context;
 * scroll, layout and content-size events feed it, and lists inside the page listen so they can
 * load or draw more. The page compares the viewport height with the content height, and these
 * arrive in no fixed order, so each handler has to cope with the other value still being 0. The
 * dock takes its tabs from a second context and steps aside while the keyboard is open. The header
 * pieces and small drawings used inside the frame follow.
 */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, Path, Pattern, Rect } from 'react-native-svg';

import { canPop, DockNav, pop } from '../state/navigation';
import { F } from '../service/format';
import { Gradient } from './gradient';
import { Icon, type IconSource } from './icons';
import { RefreshScroll } from './pullRefresh';
import { selectedProps } from './selection';
import { useSvgId } from './svgId';
import { G, P, Shadow, T, R, S, Z } from './tokens';
import { Txt } from './txt';

// The page frame's callers mostly need these too. The other kit pieces are imported from the file of
// their kind (components, buttons, fields, tiles, progress, notes, cards, paging, overlay, dataPage…).
export { G, P, Shadow, T } from './tokens';
export { fontFamily } from './tokens';
export { Txt, TxtInput } from './txt';
export { Gradient } from './gradient';
export { Icon, Icons } from './icons';
export type { IconName, IconSource } from './icons';
export { useSvgId } from './svgId';
export { selectedProps } from './selection';
export { canPop, DockNav, pop, popToTop, push, replace, useDockIndex } from '../state/navigation';

// ---------------------------------------------------------------------------------------------
// Near-end signal

/** Tells long lists that the reader is close to the end of the page. */
export class NearEndBus {
  // A set: one function subscribed twice is still called once per signal.
  private readonly subs = new Set<() => void>();

  /**
   * Returns the function that ends the subscription. Because equal functions share one entry, the
   * first of two unsubscribes already removes it for both.
   */
  subscribe(fn: () => void): () => void {
    this.subs.add(fn);
    return () => {
      this.subs.delete(fn);
    };
  }

  fire(): void {
    // Runs over a copy, so a subscriber may add or remove others during the signal. One added
    // meanwhile waits for the next signal; one removed meanwhile is still called this time.
    for (const fn of [...this.subs]) fn();
  }

  /**
   * A list, unlike `subs`: a function added twice is called twice per scroll.
   */
  private scrollSubs: (() => void)[] = [];

  /** Calls `fn` after the page scrolls, so long lists can draw only what is near the screen. */
  onScroll(fn: () => void): () => void {
    this.scrollSubs.push(fn);
    return () => {
      // Drops every entry equal to `fn`, so one unsubscribe also ends a second subscription of the
      // same function.
      this.scrollSubs = this.scrollSubs.filter((s) => s !== fn);
    };
  }

  /**
   * The page calls this for each scroll event it receives, before it checks for the near end.
   */
  scrolled(): void {
    for (const fn of [...this.scrollSubs]) fn();
  }
}

/**
 * Null outside a page; `useNearEnd` then subscribes to nothing and its callback is not called.
 */
export const NearEndContext = createContext<NearEndBus | null>(null);

/** How close to the end (points) counts as near. */
export const NEAR_END = 300;

/** Calls `fn` whenever the enclosing page nears its end, while `active`. */
export function useNearEnd(fn: () => void, active = true): void {
  // The signal is not a one-time event: it repeats with each scroll event inside the near zone, so
  // `fn` must itself guard against starting a load that is already running.
  const bus = useContext(NearEndContext);
  // Holds the newest `fn`, so a caller may pass a new inline function on every render without a
  // new subscription each time.
  const latest = useRef(fn);
  // Has no dependency list, so it runs after every commit. A signal that comes later therefore
  // sees the props and state of the latest render.
  useLayoutEffect(() => {
    latest.current = fn;
  });
  // The arrow is new for each subscription, so two components that pass the same `fn` are both
  // served; passing `fn` itself would merge them in the bus's set. The returned unsubscribe is the
  // effect's cleanup and runs when `active` turns false, the bus changes or the component
  // unmounts.
  useEffect(() => {
    if (!bus || !active) return;
    return bus.subscribe(() => latest.current());
  }, [bus, active]);
}

/**
 * Starts at false and learns only from events: a component mounted while the keyboard is already
 * up reads false until the next one.
 */
export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setOpen(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setOpen(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return open;
}

// ---------------------------------------------------------------------------------------------
// Page frame

/** Bottom space of the scroll content: room for the dock (or a margin), less what the body rode up. */
export function bottomSpace(dockVisible: boolean, bottomInset: number, overlap: number): number {
  // With the dock, an inset of 34 and an overlap of 20 this gives 100 + 34 - 20 = 114. The body is
  // drawn 20 higher than its place in the layout, so 134 stays free below it, and the dock's upper
  // edge is at 14 + 34 + 64 = 112. Without the dock the same page gets 40. An overlap larger than
  // the sum would give a negative height, hence the limit at 0.
  return Math.max(0, (dockVisible ? 100 : 26) + bottomInset - overlap);
}

/**
 * `dock` is the position of the tab to highlight, and leaving it out gives a page without a dock.
 * `overlap` is how far, in points, the body rides up over the header.
 */
export interface KovaniPageProps {
  header?: ReactNode;
  overlap?: number;
  children?: ReactNode;
  dock?: number;
  onRefresh?: () => Promise<unknown>;
  sidePadding?: number;
  scrollRef?: Ref<ScrollView>;
}

/**
 * The header sits inside the scroll area and moves away with the content, while the dock is laid
 * over it and stays in place.
 */
export function KovaniPage({ header, overlap = 0, children, dock, onRefresh, sidePadding = 16, scrollRef }: KovaniPageProps) {
  const insets = useSafeAreaInsets();
  const keyboardOpen = useKeyboardOpen();
  // The initialiser runs once, so the bus lives as long as the page. A bus made anew on each
  // render would change the context value and make every listener subscribe again.
  const [bus] = useState(() => new NearEndBus());
  // The two measured heights are refs because they matter only to the event handlers; a change
  // needs no new drawing. 0 means not measured yet.
  const viewport = useRef(0);
  const content = useRef(0);
  // Compared with undefined and null, not tested for truth, because 0 is the first tab. When the
  // keyboard opens, the dock goes and the bottom space shrinks by 74 with it.
  const dockVisible = dock !== undefined && dock !== null && !keyboardOpen;

  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    // Must be read before the ref is overwritten on the next line. A layout event with the same
    // height then sends no further signal.
    const changed = h !== viewport.current;
    viewport.current = h;
    // The content's size may be reported before the viewport's: short content must still ask for more.
    if (changed && h > 0 && content.current > 0 && content.current - h < NEAR_END) bus.fire();
  };
  // Example: with content of 3000, an offset of 1950 and a viewport of 800, 250 points remain,
  // which is under 300, so the signal goes out. At an offset of 1850, 350 remain and only the
  // scroll listeners are called.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, contentOffset } = e.nativeEvent;
    bus.scrolled();
    const h = viewport.current;
    if (h > 0 && contentSize.height - contentOffset.y - h < NEAR_END) bus.fire();
  };
  // Content that stays short cannot be scrolled to ask for more, so each change of its size is
  // checked here. In a viewport of 800, content of 1000 signals at once; if the lists then grow it
  // to 1090 it signals again, and at 1100 it stops. A load that adds no height brings no further
  // call from here.
  const onContentSizeChange = (_w: number, contentHeight: number) => {
    content.current = contentHeight;
    const h = viewport.current;
    if (h > 0 && contentHeight - h < NEAR_END) bus.fire();
  };

  // The header's bottom padding includes `overlap`, so the raised body covers spare gradient and
  // not the header's content. Its top padding includes the inset, so the gradient reaches the
  // screen's upper edge while the content starts below it. The dock's layer spans the full width,
  // and `box-none` lets touches beside the dock reach the page beneath.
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
            style={{ paddingTop: insets.top + 12, paddingHorizontal: sidePadding, paddingBottom: S.wide + overlap }}
          >
            <GridLines />
            {header}
          </Gradient>
          {/* Moved up by an offset, not a negative margin: the body keeps its place in the scroll height, which
              the bottom space counts on, so the end of the page still clears the dock. */}
          <View style={{ paddingHorizontal: S.page, top: -overlap, paddingTop: overlap === 0 ? 16 : 0 }}>{children}</View>
          <View style={{ height: bottomSpace(dockVisible, insets.bottom, overlap) }} />
        </RefreshScroll>
        {dockVisible ? (
          <View pointerEvents="box-none" style={[styles.dockLayer, { bottom: 14 + insets.bottom }]}>
            <Dock index={dock} />
          </View>
        ) : null}
      </View>
    </NearEndContext.Provider>
  );
}

// ---------------------------------------------------------------------------------------------
// Dock

export interface DockTab {
  icon: IconSource;
  /**
   * Also serves as the React key in the dock, so labels must differ within one set of tabs.
   */
  label: string;
}

/** The signed-in role's dock tabs; the app root provides them from the role shell. */
export const DockTabsContext = createContext<readonly DockTab[]>([]);

/** `tabs` overrides the signed-in role's tabs (the kit gallery shows every role). */
export function Dock({ index, tabs: given }: { index: number; tabs?: readonly DockTab[] }) {
  // Read even when `tabs` is given, since a hook has to run on every render.
  const roleTabs = useContext(DockTabsContext);
  // Only a missing `tabs` falls back to the role's own; an empty list is kept and draws an empty
  // bar.
  const tabs = given ?? roleTabs;
  return (
    <View role="navigation" style={[styles.dock, Shadow.float]}>
      {tabs.map((t, i) => {
        const on = i === index;
        const color = on ? P.white : '#7F96BC';
        // The gradient is the first child so that the icon and label are painted over it. Pressing
        // the highlighted tab calls `DockNav.go` as well, with the index it already shows.
        return (
          <Pressable
            key={t.label}
            accessibilityRole="button"
            {...selectedProps(on)}
            accessibilityLabel={`Dock · ${t.label}`}
            onPress={() => DockNav.go(i)}
            style={styles.dockTab}
          >
            {on ? <Gradient g={G.dockActive} style={[StyleSheet.absoluteFill, styles.dockActive]} /> : null}
            <Icon name={t.icon} size={20} color={color} />
            <Txt s={T.fig(Z.tiny, { w: 600, color })} numberOfLines={1} style={styles.dockLabel}>
              {t.label}
            </Txt>
          </Pressable>
        );
      })}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Header pieces

export interface HeaderButtonProps {
  /**
   * Hidden from screen readers when drawn, which is why `label` is required.
   */
  icon: IconSource;
  label: string;
  onPress?: () => void;
  dot?: boolean;
  size?: number;
}

/**
 * Scales its box, corners and dot with `size` but keeps the icon at 20. A size of 48, for example,
 * gives a radius of 15.84 and a dot 12 from the right edge.
 */
export function HeaderButton({ icon, label, onPress, dot = false, size = 40 }: HeaderButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [
        styles.headerBtn,
        { width: size, height: size, borderRadius: size * 0.33, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      <Icon name={icon} size={20} color={P.white} />
      {dot ? <View testID="header-dot" style={[styles.dot, { right: size * 0.25, top: size * 0.23 }]} /> : null}
    </Pressable>
  );
}

/** Goes back a page; on a root tab screen (nothing to pop) it selects the first tab. */
export function goBack(): void {
  // The order matters: while there is a page to pop, the dock's index is left as it is.
  if (canPop()) pop();
  else DockNav.index.set(0);
}

export function BackBtn() {
  return <HeaderButton icon="chevronLeft" label="Back" onPress={goBack} />;
}

export interface AvatarProps {
  text: string;
  size?: number;
  warm?: boolean;
  onPress?: () => void;
}

/**
 * The letters are 0.36 of `size` and limited to one line; text wider than the square is clipped by
 * it. The rim is a layer of its own above the gradient, so it takes no room from the letters.
 */
export function Avatar({ text, size = 44, warm = false, onPress }: AvatarProps) {
  const radius = size * 0.32;
  const face = (
    <Gradient
      g={warm ? G.avatarWarm : G.avatar}
      style={{ width: size, height: size, borderRadius: radius, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
    >
      <Txt s={T.sora(size * 0.36, 700, { color: P.white })} numberOfLines={1}>
        {text}
      </Txt>
      {size >= 40 ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, { borderRadius: radius, borderWidth: 2, borderColor: 'rgba(255,255,255,0.18)' }]} />
      ) : null}
    </Gradient>
  );
  // The face alone has no role or label; the `Account` button around it exists only when there is
  // something to press.
  if (!onPress) return face;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Account" onPress={onPress} style={({ pressed }) => ({ opacity: pressed ? 0.85 : 1 })}>
      {face}
    </Pressable>
  );
}

export interface HeaderChipProps {
  icon?: IconSource;
  text: string;
  onPress?: () => void;
}

/**
 * One `Pressable` serves both uses: with no handler it is disabled and has no role, so it reads as
 * plain text. `shrink` lets the text give way to the icon when the chip reaches its full width.
 */
export function HeaderChip({ icon, text, onPress }: HeaderChipProps) {
  return (
    <Pressable
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, { opacity: pressed ? 0.8 : 1 }]}
    >
      {icon ? <Icon name={icon} size={15} color={P.onNavy} /> : null}
      <Txt s={T.fig(Z.md, { w: 600, color: P.onNavy })} numberOfLines={1} style={styles.shrink}>
        {text}
      </Txt>
    </Pressable>
  );
}

export interface HomeHeaderProps {
  name: string;
  small?: string;
  onAvatar?: () => void;
  trailing?: ReactNode;
  chip?: ReactNode;
}

/**
 * The middle column takes the width left by the avatar and `trailing`, so a long name is cut to
 * one line and does not push `trailing` off the row.
 */
export function HomeHeader({ name, small, onAvatar, trailing, chip }: HomeHeaderProps) {
  return (
    <View>
      <View style={styles.row}>
        <Avatar text={F.initials(name)} size={44} onPress={onAvatar} />
        <View style={[styles.grow, { marginLeft: S.lg }]}>
          {small ? <Txt s={T.fig(Z.caption, { color: P.headerSoft })}>{small}</Txt> : null}
          <Txt s={T.sora(Z.head, 700, { color: P.white, spacing: -0.36 })} numberOfLines={1}>
            {name}
          </Txt>
        </View>
        {trailing}
      </View>
      {chip ? <View style={{ marginTop: S.wide }}>{chip}</View> : null}
    </View>
  );
}

export interface TitleHeaderProps {
  title: string;
  subtitle?: string;
  action?: ReactNode;
  bottom?: ReactNode;
  back?: boolean;
}

/**
 * Set `back` to false where there is nowhere to return to; the title then moves to the row's edge,
 * as its margin goes with the button.
 */
export function TitleHeader({ title, subtitle, action, bottom, back = true }: TitleHeaderProps) {
  return (
    <View>
      <View style={styles.row}>
        {back ? <BackBtn /> : null}
        <View style={[styles.grow, back ? { marginLeft: S.lg } : null]}>
          <Txt s={T.sora(Z.title, 600, { color: P.white, spacing: -0.17 })} numberOfLines={1} accessibilityRole="header">
            {title}
          </Txt>
          {subtitle ? (
            <Txt s={T.fig(Z.sm, { color: P.headerSoft })} numberOfLines={1}>
              {subtitle}
            </Txt>
          ) : null}
        </View>
        {action ? <View style={{ marginLeft: S.lg }}>{action}</View> : null}
      </View>
      {bottom ? <View style={{ marginTop: S.page }}>{bottom}</View> : null}
    </View>
  );
}

export interface DetailHeaderProps {
  screenTitle: string;
  meta?: string;
  title: string;
  action?: ReactNode;
  below?: ReactNode;
}

/**
 * Two titles with different duties: `screenTitle` labels the row and is cut to one line, while
 * `title` below it may wrap and is the one announced as a header.
 */
export function DetailHeader({ screenTitle, meta, title, action, below }: DetailHeaderProps) {
  return (
    <View>
      <View style={styles.row}>
        <BackBtn />
        <Txt s={T.sora(Z.lead, 600, { color: P.white })} numberOfLines={1} style={[styles.grow, { marginLeft: S.lg }]}>
          {screenTitle}
        </Txt>
        {action}
      </View>
      <View style={{ marginTop: S.wide }}>
        {meta ? <Txt s={T.fig(Z.caption, { color: P.headerSoft, height: 1.4 })}>{meta}</Txt> : null}
        <Txt s={T.sora(Z.detail, 700, { color: P.white, spacing: -0.42, height: 1.25 })} accessibilityRole="header">
          {title}
        </Txt>
        {below ? <View style={{ marginTop: S.sm }}>{below}</View> : null}
      </View>
    </View>
  );
}

export interface HeaderTabsProps {
  tabs: readonly string[];
  index: number;
  onChange: (i: number) => void;
}

/**
 * Keeps no selection of its own. The caller has to store the reported position and pass it back as
 * `index`, or the highlight stays where it was.
 */
export function HeaderTabs({ tabs, index, onChange }: HeaderTabsProps) {
  return (
    <View style={styles.tabsTrack}>
      {tabs.map((label, i) => {
        const on = i === index;
        return (
          <Pressable
            key={`${i}-${label}`}
            accessibilityRole="button"
            {...selectedProps(on)}
            accessibilityLabel={`Tab · ${label}`}
            onPress={() => onChange(i)}
            style={[styles.tabSeg, on ? styles.tabSegOn : null]}
          >
            <Txt s={T.fig(Z.xs, { w: 600, color: on ? P.brand : '#BCD0EE' })} numberOfLines={1}>
              {label}
            </Txt>
          </Pressable>
        );
      })}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Drawing pieces

export function GridLines({ step = 22, color = 'rgba(255,255,255,0.10)' }: { step?: number; color?: string }) {
  // The fill below finds its pattern by id, and on the web ids are shared by the whole document:
  // two grids with one id could draw each other's pattern. Each tile draws just its top and left
  // edges; the neighbouring tiles supply the other two.
  const id = useSvgId('grid');
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} accessible={false} importantForAccessibility="no-hide-descendants">
      <Svg width="100%" height="100%" aria-hidden>
        <Defs>
          <Pattern id={id} width={step} height={step} patternUnits="userSpaceOnUse">
            <Path d={`M${step} 0 L0 0 L0 ${step}`} stroke={color} strokeWidth={0.6} fill="none" />
          </Pattern>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/**
 * The indicator knows two named sizes: up to and including 24 it is `small`, above that `large`.
 * The style fixes the box at exactly `size`, so the layout around it follows the number given.
 */
export function Spinner({ size = 18, color = P.brand }: { size?: number; color?: string }) {
  return (
    <ActivityIndicator
      size={size > 24 ? 'large' : 'small'}
      color={color}
      style={{ width: size, height: size }}
      accessibilityLabel="Loading"
    />
  );
}

/**
 * `dockLayer` stretches from edge to edge and centres its child, so the dock is as wide as its
 * tabs need. `overflow: 'hidden'` on `dockTab` keeps its contents inside the rounded corners, and
 * `minWidth` keeps short labels from making a tab too narrow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: P.mist },
  scroll: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  dockLayer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  dock: {
    flexDirection: 'row',
    height: 64,
    borderRadius: R.big,
    backgroundColor: P.dock,
    paddingHorizontal: S.snug,
    alignItems: 'center',
    gap: S.xs,
  },
  dockTab: { minWidth: 72, height: 50, borderRadius: R.card, alignItems: 'center', justifyContent: 'center', paddingHorizontal: S.row, overflow: 'hidden' },
  dockActive: { borderRadius: R.card },
  dockLabel: { marginTop: S.tick },
  headerBtn: { backgroundColor: 'rgba(255,255,255,0.12)', alignItems: 'center', justifyContent: 'center' },
  dot: {
    position: 'absolute',
    width: 8,
    height: 8,
    borderRadius: R.xs,
    backgroundColor: '#FF6B6B',
    borderWidth: 2,
    borderColor: '#133D78',
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: S.sm,
    paddingHorizontal: S.lg,
    paddingVertical: S.snug,
    borderRadius: R.pill,
    backgroundColor: 'rgba(255,255,255,0.10)',
    maxWidth: '100%',
  },
  tabsTrack: { flexDirection: 'row', backgroundColor: 'rgba(255,255,255,0.10)', borderRadius: R.chip, padding: S.tick },
  tabSeg: { flex: 1, height: 32, borderRadius: R.row, alignItems: 'center', justifyContent: 'center', paddingHorizontal: S.sm },
  tabSegOn: {
    backgroundColor: P.white,
    shadowColor: P.navy,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
});
