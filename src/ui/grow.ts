import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { easeDefault } from './chartMath';

/** The user's reduce-motion setting, shared by every chart; false until the platform answers. */
let reduceMotion = false;

// A browser can answer at once. The query below answers a turn later, after any chart drawn in the turn
// that loads this module (a build that loads modules on first use does just that), and it would grow.
if (Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.matchMedia === 'function') {
  reduceMotion = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

try {
  AccessibilityInfo.isReduceMotionEnabled?.()
    .then((on) => {
      reduceMotion = on === true;
    })
    .catch(() => {
      // An unanswered query leaves the charts animated.
    });
  // Kept for the whole run of the app, so there is nothing to remove.
  AccessibilityInfo.addEventListener?.('reduceMotionChanged', (on) => {
    reduceMotion = on === true;
  });
} catch {
  // A platform without the setting animates.
}

export function reduceMotionOn(): boolean {
  return reduceMotion;
}

const now = () => (typeof performance !== 'undefined' && performance.now ? performance.now() : Date.now());

/**
 * Progress from 0 to 1 that runs once, when the chart is first shown. Later redraws do not restart it;
 * a new chart instance grows again. With reduce motion on, it is 1 from the first drawing.
 */
export function useGrowValue(duration: number, delay = 0, easing: (t: number) => number = easeDefault): number {
  const [still] = useState(reduceMotion);
  const [progress, setProgress] = useState(still ? 1 : 0);
  const timing = useRef({ duration, delay, easing });

  useEffect(() => {
    if (still) return;
    const { duration: d, delay: wait, easing: ease } = timing.current;
    let frame: number | null = null;
    let stopped = false;
    let start = 0;
    const step = () => {
      if (stopped) return;
      const t = d > 0 ? Math.min(1, (now() - start) / d) : 1;
      setProgress(t >= 1 ? 1 : ease(t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    const timer = setTimeout(() => {
      start = now();
      frame = requestAnimationFrame(step);
    }, Math.max(0, wait));
    return () => {
      stopped = true;
      clearTimeout(timer);
      if (frame != null) cancelAnimationFrame(frame);
    };
  }, [still]);

  return progress;
}
