/** Progress drawings: the time track, the step bar and rating stars. */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Gradient } from './gradient';
import { Txt } from './txt';
import { reduceMotionOn } from './reduceMotion';
import { Icon } from './icons';
import { G, type GradientPreset, P, T, S, R, Z } from './tokens';

/** 0 → 1 over `duration` ms after `delay` ms, started when first shown. */
export function useGrow(duration: number, delay = 0): Animated.Value {
  // The initializer function keeps one animated value across renders; a new one each time would
  // restart the growth from 0.
  const [v] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Jumps straight to the end, skipping the delay as well, so the drawing is complete at once.
    if (reduceMotionOn() || duration <= 0) {
      v.setValue(1);
      return;
    }
    // The native driver cannot animate layout properties, and TimeTrack turns this value into a
    // width.
    const run = Animated.timing(v, { toValue: 1, duration, delay, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [v, duration, delay]);
  return v;
}

export function clamp01(x: number): number {
  // NaN and both infinities give 0, so a division by zero draws an empty track and not a full one.
  // Otherwise 1.4 gives 1 and -0.2 gives 0.
  return Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0;
}

export interface TimeTrackProps {
  value: number;
  left?: string;
  right?: string;
  /**
   * A plain colour for the fill; when set, the gradient is not drawn.
   */
  color?: string;
  gradient?: GradientPreset;
  track?: string;
}

export function TimeTrack({ value, left, right, color, gradient = G.progress, track = P.track }: TimeTrackProps) {
  const grow = useGrow(1300);
  const share = clamp01(value);
  // The growth is scaled to the share: a value of 0.4 passes 20% when grow is at 0.5 and ends at
  // 40%. A value that changes after the growth has ended shows at its new width without animation.
  const width = grow.interpolate({ inputRange: [0, 1], outputRange: ['0%', `${share * 100}%`] });
  return (
    <View>
      <View style={[styles.track, { backgroundColor: track }]}>
        <Animated.View testID="track-fill" style={{ width, height: '100%', borderRadius: R.xs, overflow: 'hidden', backgroundColor: color }}>
          {color ? null : <Gradient g={gradient} style={StyleSheet.absoluteFill} />}
        </Animated.View>
      </View>
      {left || right ? (
        <View style={styles.trackCaptions}>
          <Txt s={T.fig(Z.xs, { color: P.muted })}>{left}</Txt>
          <Txt s={T.fig(Z.xs, { color: P.muted })}>{right}</Txt>
        </View>
      ) : null}
    </View>
  );
}

const STEP_LABELS = ['Received', 'Assigned', 'In progress', 'Done'] as const;

export function StepBar({ step, labels = STEP_LABELS }: { step: number; labels?: readonly string[] }) {
  return (
    <View style={{ flexDirection: 'row', gap: S.xs }}>
      {labels.map((l, i) => {
        const n = i + 1;
        // Steps count from 1. Step 3 of the default four fills the first three segments and
        // stresses only the third label; 0 fills none, and 5 fills all four with no label
        // stressed.
        const on = n === step;
        return (
          <View key={`${n}-${l}`} style={styles.cell}>
            {n <= step ? (
              <Gradient g={G.steps} style={styles.stepSeg} testID="step-filled" />
            ) : (
              <View style={[styles.stepSeg, { backgroundColor: P.stepOff }]} />
            )}
            <Txt s={T.fig(Z.tiny, { w: on ? 600 : 400, color: on ? P.brand : P.muted })} numberOfLines={1} style={{ marginTop: S.sm }}>
              {l}
            </Txt>
          </View>
        );
      })}
    </View>
  );
}

export function Stars({ rating, size = 15 }: { rating: number; size?: number }) {
  return (
    <View style={{ flexDirection: 'row', gap: S.xxs }} accessible accessibilityRole="image" accessibilityLabel={`${rating} of 5 stars`}>
      {[1, 2, 3, 4, 5].map((n) => {
        // Stars are whole: a rating of 3.5 colours three of them, while the spoken label still
        // says 3.5.
        const c = n <= rating ? P.gold : '#D5DDE8';
        return <Icon key={n} name="star" size={size} color={c} fill={c} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, minWidth: 0 },
  track: { height: 8, borderRadius: R.xs, overflow: 'hidden' },
  trackCaptions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: S.sm },
  stepSeg: { height: 5, borderRadius: R.bar },
});
