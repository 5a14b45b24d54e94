import { useEffect, useLayoutEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dropPageSplash } from '../platform/pageSplash';
import { P, T, S, Z } from '../ui/tokens';
import { Txt } from '../ui/txt';
import { splashBuildMs, splashClock } from './gateCheck';
import { SplashGround, SplashMarkDrawing, SplashSkyline } from './splashDrawing';
import { easeInOut, splashFrame } from './splashMath';

export { splashGround } from './splashMath';

/** The maker's credit at the foot of the splash. */
export const splashCredit = 'Made in Dubai by Kovani Digital';

/**
 * The splash clock: runs from 0 to 2800 ms once, or jumps to the end when motion is reduced. With
 * `since` it counts from that earlier moment (the page's own first frame), so the picture ends with
 * the gate's minimum time; its first frame is still the starting picture the page drew.
 */
function useSplashClock(since: number | undefined): { t: number; still: boolean } {
  const [t, setT] = useState(0);
  const [still, setStill] = useState(false);
  useEffect(() => {
    let gone = false;
    let frame: number | null = null;
    const start = since ?? splashClock();
    const step = () => {
      if (gone) return;
      const elapsed = Math.min(splashBuildMs, Math.max(0, splashClock() - start));
      setT(elapsed);
      if (elapsed < splashBuildMs) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    AccessibilityInfo.isReduceMotionEnabled()
      .then((on) => {
        if (gone || !on) return;
        if (frame !== null) cancelAnimationFrame(frame);
        setStill(true);
        setT(splashBuildMs);
      })
      .catch(() => {
        // Without an answer the splash animates.
      });
    return () => {
      gone = true;
      if (frame !== null) cancelAnimationFrame(frame);
    };
    // Read once, when the splash first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { t, still };
}

/** The moving segment of the loading track; its sweeps start 2200 ms after the splash shows. */
function LoadingTrack({ still }: { still: boolean }) {
  // The lazy initialiser creates the animated value once, so every render and the running loop
  // refer to the same object.
  const [x] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // The effect depends on still: if reduced motion is reported after mounting, the cleanup
    // clears the waiting timer or stops the loop, and this line keeps a new one from starting.
    if (still) return;
    let loop: Animated.CompositeAnimation | null = null;
    const timer = setTimeout(() => {
      setShown(true);
      loop = Animated.loop(
        Animated.timing(x, { toValue: 1, duration: 1400, easing: Easing.linear, useNativeDriver: false }),
      );
      loop.start();
    }, 2200);
    return () => {
      clearTimeout(timer);
      loop?.stop();
    };
  }, [still, x]);
  // The animation itself is linear; the easing is baked into 21 sampled points, with straight
  // lines between them. Halfway, easeInOut gives 0.5 and the left edge is -48 + 86.4 = 38.4. The
  // ends, -48 and 124.8, both lie outside the 120-wide track, so the jump back at each repeat is
  // clipped from view.
  const left = x.interpolate({
    inputRange: Array.from({ length: 21 }, (_, i) => i / 20),
    outputRange: Array.from({ length: 21 }, (_, i) => -48 + 172.8 * easeInOut(i / 20)),
  });
  // A left edge of 36 centres the resting segment, as (120 - 48) / 2 = 36. Before the timer fires,
  // the track is drawn empty.
  return (
    <View style={styles.track}>
      {still ? (
        <View style={[styles.segment, { left: 36 }]} />
      ) : shown ? (
        <Animated.View style={[styles.segment, { left }]} />
      ) : null}
    </View>
  );
}

/**
 * The animated start picture shown while the app checks its server. `since`: when it first showed,
 * on `splashClock`, when that was before this view (the page's own frame); otherwise now.
 */
export function SplashView({ since }: { since?: number } = {}) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { t, still } = useSplashClock(since);
  const frame = splashFrame(t);
  const skyHeight = (width * 260) / 353;
  // Before the browser paints this splash: the page's own first frame goes in the same commit.
  useLayoutEffect(dropPageSplash, []);
  return (
    <SplashGround accessibilityLabel="Kovani is starting">
      {frame.skyline > 0 ? <SplashSkyline width={width} height={skyHeight} reveal={frame.skyline} /> : null}
      <View style={styles.centre}>
        <SplashMarkDrawing frame={frame} />
        <Txt
          s={T.sora(40, 800, { color: P.white })}
          style={{ opacity: frame.word.opacity, transform: [{ translateY: frame.word.offset }], marginTop: S.xl }}
        >
          Kovani
        </Txt>
        <Txt s={T.fig(Z.field, { w: 500, color: '#A9C6EE' })} style={{ opacity: frame.tagline, marginTop: S.sm }}>
          Your property, in your pocket
        </Txt>
      </View>
      <View style={[styles.trackRow, { bottom: insets.bottom + 96 }]}>
        <LoadingTrack still={still} />
      </View>
      <Txt
        s={T.fig(Z.xs, { w: 500, color: P.onNavyMuted })}
        numberOfLines={1}
        style={[styles.credit, { bottom: insets.bottom + 42 }]}
      >
        {splashCredit}
      </Txt>
    </SplashGround>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  trackRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  track: { width: 120, height: 3, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.14)', overflow: 'hidden' },
  segment: { position: 'absolute', top: 0, width: 48, height: 3, borderRadius: 2, backgroundColor: P.sky, opacity: 0.9 },
  credit: { position: 'absolute', left: 0, right: 0, textAlign: 'center' },
});
