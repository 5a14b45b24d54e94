import { useEffect, useLayoutEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, G as SvgG, LinearGradient, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import { dropPageSplash } from '../platform/pageSplash';
import { useSvgId } from '../ui/svgId';
import { P, T, S, Z } from '../ui/tokens';
import { Txt } from '../ui/txt';
import { splashBuildMs, splashClock } from './gateCheck';
import { StartBackdrop } from './startBackdrop';
import { markDrawing, markSplashStops } from './markDrawing';
import { easeInOut, markStrokeLength, SplashFrame, splashFrame, skylinePaths } from './splashMath';

const MARK_STROKE = markDrawing.stroke;
const MARK_SHAPE = markDrawing.shape;
const SQUARES = markDrawing.squares;

/** The splash's ground; the lock view stands on the same. */
export const splashGround = { glowY: '38%', glowRy: '40%', glowMiddle: 0.45, gridStep: 32, gridColor: 'rgba(143,184,240,0.13)' } as const;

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
  const [x] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(false);
  useEffect(() => {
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
  const left = x.interpolate({
    inputRange: Array.from({ length: 21 }, (_, i) => i / 20),
    outputRange: Array.from({ length: 21 }, (_, i) => -48 + 172.8 * easeInOut(i / 20)),
  });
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

function SplashMark({ frame }: { frame: SplashFrame }) {
  const grad = useSvgId('splashMark');
  const glow = useSvgId('splashGlow');
  const ty = (1 - frame.shapeScale) * 92;
  return (
    <Svg width={112} height={112} viewBox="0 0 120 120">
      <Defs>
        {/* Corner to corner of the drawing, as on the brand mark, so stroke, upright and squares share one sweep. */}
        <LinearGradient id={grad} x1="0" y1="0" x2="120" y2="120" gradientUnits="userSpaceOnUse">
          {markSplashStops.map(([offset, color]) => (
            <Stop key={offset} offset={offset} stopColor={color} />
          ))}
        </LinearGradient>
        <RadialGradient id={glow} cx="60" cy="60" r="58" gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor="#4AA3FF" stopOpacity={0.55 * frame.glow} />
          <Stop offset="1" stopColor="#4AA3FF" stopOpacity={0} />
        </RadialGradient>
      </Defs>
      {frame.glow > 0 ? <Circle cx={60} cy={60} r={58} fill={`url(#${glow})`} /> : null}
      {frame.stroke > 0 ? (
        <Path
          d={MARK_STROKE}
          fill="none"
          stroke={`url(#${grad})`}
          strokeWidth={markDrawing.strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
          strokeDasharray={`${markStrokeLength * frame.stroke} ${markStrokeLength + 1}`}
        />
      ) : null}
      {frame.shapeScale > 0 ? (
        <SvgG transform={`matrix(1 0 0 ${frame.shapeScale} 0 ${ty})`}>
          <Path d={MARK_SHAPE} fill={`url(#${grad})`} />
        </SvgG>
      ) : null}
      {frame.squares.map((sq, n) =>
        sq ? (
          <Rect
            key={n}
            x={SQUARES[n][0] + 3.75 - sq.side / 2}
            y={SQUARES[n][1] + 3.75 - sq.side / 2}
            width={sq.side}
            height={sq.side}
            rx={1.6}
            fill={P.white}
            opacity={sq.opacity}
          />
        ) : null,
      )}
    </Svg>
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
    <StartBackdrop {...splashGround} accessibilityLabel="Kovani is starting">
      {frame.skyline > 0 ? (
        <Svg
          style={[styles.skyline, { height: skyHeight }]}
          width={width}
          height={skyHeight}
          viewBox="0 0 353 260"
          pointerEvents="none"
        >
          {skylinePaths.map((p, i) => (
            <Path
              key={i}
              d={p.d}
              fill="none"
              stroke="rgba(156,198,255,0.22)"
              strokeWidth={1.2}
              strokeDasharray={`${p.length * frame.skyline} ${p.length + 1}`}
            />
          ))}
        </Svg>
      ) : null}
      <View style={styles.centre}>
        <SplashMark frame={frame} />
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
    </StartBackdrop>
  );
}

const styles = StyleSheet.create({
  skyline: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  trackRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  track: { width: 120, height: 3, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.14)', overflow: 'hidden' },
  segment: { position: 'absolute', top: 0, width: 48, height: 3, borderRadius: 2, backgroundColor: P.sky, opacity: 0.9 },
  credit: { position: 'absolute', left: 0, right: 0, textAlign: 'center' },
});
