import { AccessibilityInfo, Platform } from 'react-native';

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
