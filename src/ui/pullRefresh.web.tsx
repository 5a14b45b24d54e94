/*
 * Adds a hand-drawn pull-to-refresh around the browser's scroll view. Mouse and touch listeners
 * feed one begin, move and end sequence, which keeps the gesture in local variables of the effect
 * and copies the distance into state for drawing the knob. Letting go far enough runs the caller's
 * `onRefresh`, and the knob stays until that promise settles. A ref shared between renders and
 * listeners carries the latest callback and a busy flag.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { P } from './tokens';
import { PULL_THRESHOLD, type RefreshScrollProps } from './pullRefreshTypes';

/** In the browser a view's ref is its element; the scroll view is the wrapper's first child. */
function scrollNodeOf(wrapper: View | null): HTMLElement | null {
  const el = wrapper as unknown as HTMLElement | null;
  return (el?.firstElementChild as HTMLElement | null) ?? null;
}

/**
 * The browser's scroll view has no pull gesture, so the page draws its own: a drag down with a
 * mouse or a finger that starts at the top of the content and travels past the threshold
 * refreshes when let go.
 */
export function RefreshScroll({ onRefresh, topInset, scrollRef, children, ...rest }: RefreshScrollProps) {
  const wrapper = useRef<View | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The listeners are bound once and would otherwise see old values, so they read this ref. Its
  // `refreshing` flag changes immediately, while the state of the same name only drives the
  // drawing.
  const live = useRef({ onRefresh, refreshing: false });
  // Without a dependency list this runs after every commit, so an inline `onRefresh` is kept
  // current without rebinding the listeners.
  useLayoutEffect(() => {
    live.current.onRefresh = onRefresh;
  });

  // Only the presence of a callback is an effect dependency; depending on the function itself
  // would rebind on each new identity and lose a drag in progress.
  const enabled = !!onRefresh;

  useEffect(() => {
    const node = scrollNodeOf(wrapper.current);
    if (!enabled || !node) return;
    // Null means no pull is under way, and move and end then do nothing.
    let startY: number | null = null;
    let travelled = 0;

    const begin = (y: number) => {
      if (live.current.refreshing || node.scrollTop > 0) return;
      startY = y;
      travelled = 0;
    };
    const move = (y: number) => {
      if (startY === null) return;
      travelled = y - startY;
      // Going above the starting point, or the content scrolling, cancels the pull for good: it
      // takes a new press at the top to start another.
      if (travelled < 0 || node.scrollTop > 0) {
        startY = null;
        setPull(0);
        return;
      }
      // A mouse drag would otherwise select text, and the next press would drag that selection away.
      if (travelled > 4) window.getSelection?.()?.removeAllRanges();
      setPull(travelled);
    };
    const noDrag = (e: Event) => e.preventDefault();
    const noSelectWhilePulling = (e: Event) => {
      if (startY !== null) e.preventDefault();
    };
    const end = async () => {
      if (startY === null) return;
      // Cleared first so a second release event finds no pull; `travelled` is kept separately
      // because the checks below still need it.
      startY = null;
      setPull(0);
      // A press that wobbles by up to 8 pixels still counts as a click.
      if (travelled > 8) suppressNextClick();
      // The threshold itself is enough: 64 refreshes, 63 only snaps back.
      if (travelled < PULL_THRESHOLD || live.current.refreshing || !live.current.onRefresh) return;
      live.current.refreshing = true;
      setRefreshing(true);
      try {
        await live.current.onRefresh();
      } catch {
        // The caller reports its own failure; the spinner must stop either way.
      } finally {
        live.current.refreshing = false;
        setRefreshing(false);
      }
    };
    // A drag that ends on a button must not also press it.
    const suppressNextClick = () => {
      const stop = (e: Event) => {
        e.stopPropagation();
        e.preventDefault();
      };
      // Capturing on the window catches the click before the button's own handlers see it.
      window.addEventListener('click', stop, { capture: true, once: true });
      // If no click follows the drag, the timer removes the listener so that it does not swallow a
      // later, intended click.
      setTimeout(() => window.removeEventListener('click', stop, { capture: true }), 0);
    };

    const onPointerDown = (e: PointerEvent) => {
      // Touches raise pointer events too, so these handlers accept the mouse only; otherwise a
      // finger would be handled twice.
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') void end();
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0);
    const onTouchEnd = () => void end();

    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('dragstart', noDrag);
    node.addEventListener('selectstart', noSelectWhilePulling);
    // Move and release are heard on the window, so a drag that leaves the scroll view still
    // continues and ends.
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    window.addEventListener('touchmove', onTouchMove, { passive: true });
    window.addEventListener('touchend', onTouchEnd);
    window.addEventListener('touchcancel', onTouchEnd);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('dragstart', noDrag);
      node.removeEventListener('selectstart', noSelectWhilePulling);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('touchstart', onTouchStart);
      window.removeEventListener('touchmove', onTouchMove);
      window.removeEventListener('touchend', onTouchEnd);
      window.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [enabled]);

  const shown = refreshing || pull > 0;
  // The knob follows at 60% of the pull: 64 gives 38.4, and from about 134 on it stays at 80.
  // While refreshing it rests at 56.
  const drop = refreshing ? 56 : Math.min(pull * 0.6, 80);
  return (
    <View ref={wrapper} style={styles.wrap}>
      <ScrollView ref={scrollRef} {...rest}>
        {children}
      </ScrollView>
      {shown ? (
        <View
          pointerEvents="none"
          style={[styles.knob, { top: topInset - 40, transform: [{ translateY: drop }], opacity: refreshing ? 1 : Math.min(pull / PULL_THRESHOLD, 1) }]}
        >
          <ActivityIndicator color={P.signal} size="small" animating={refreshing || pull >= PULL_THRESHOLD} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1 },
  knob: {
    position: 'absolute',
    alignSelf: 'center',
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: P.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: P.navy,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
});
