/**
 * The splash's drawings: its ground, the skyline and the animated mark, drawn with the phone's vector
 * toolkit. The browser build draws the same as plain SVG (splashDrawing.web.tsx), as the page's own
 * first frame does, so the splash's frames cost no vector-toolkit work.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Circle, Defs, G as SvgG, LinearGradient, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import { SplashMark, type MarkElements } from './splashMark';
import { type SplashFrame, skylinePaths, splashGround } from './splashMath';
import { StartBackdrop } from './startBackdrop';

export function SplashGround({ accessibilityLabel, children }: { accessibilityLabel: string; children: ReactNode }) {
  return (
    <StartBackdrop {...splashGround} accessibilityLabel={accessibilityLabel}>
      {children}
    </StartBackdrop>
  );
}

/** The skyline along the bottom edge, each line revealed to `reveal` (0 to 1) of its length. */
export function SplashSkyline({ width, height, reveal }: { width: number; height: number; reveal: number }) {
  return (
    <Svg style={[styles.skyline, { height }]} width={width} height={height} viewBox="0 0 353 260" pointerEvents="none">
      {skylinePaths.map((p, i) => (
        <Path key={i} d={p.d} fill="none" stroke="rgba(156,198,255,0.22)" strokeWidth={1.2} strokeDasharray={`${p.length * reveal} ${p.length + 1}`} />
      ))}
    </Svg>
  );
}

const ELEMENTS: MarkElements = { Svg, Defs, LinearGradient, RadialGradient, Stop, Circle, Path, G: SvgG, Rect };

/** The mark as the splash draws it at `frame`. */
export function SplashMarkDrawing({ frame }: { frame: SplashFrame }) {
  return <SplashMark frame={frame} E={ELEMENTS} />;
}

const styles = StyleSheet.create({
  skyline: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
