import { useEffect, useRef, useState } from 'react';
import { easeDefault } from './chartMath';
import { reduceMotionOn } from './reduceMotion';

export { reduceMotionOn } from './reduceMotion';

const now = () => (typeof performance !== 'undefined' && performance.now ? performance.now() : Date.now());

/**
 * Progress from 0 to 1 that runs once, when the chart is first shown. Later redraws do not restart it;
 * a new chart instance grows again. With reduce motion on, it is 1 from the first drawing.
 */
export function useGrowValue(duration: number, delay = 0, easing: (t: number) => number = easeDefault): number {
  const [still] = useState(reduceMotionOn);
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
