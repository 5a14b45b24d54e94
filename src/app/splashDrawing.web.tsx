/**
 * The splash's drawings in the browser: plain SVG, as the page's own first frame (public/index.html)
 * draws its ground, so the splash's frames cost no vector-toolkit work and its first frame is the
 * page's picture again.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSvgId } from '../ui/svgId';
import { P } from '../ui/tokens';
import { SplashMark, type MarkElements } from './splashMark';
import { type SplashFrame, skylinePaths, splashGround } from './splashMath';

const FILL = { position: 'absolute', inset: 0 } as const;

export function SplashGround({ accessibilityLabel, children }: { accessibilityLabel: string; children: ReactNode }) {
  const glow = useSvgId('splashGround');
  const grid = useSvgId('splashGrid');
  const step = splashGround.gridStep;
  return (
    <View style={styles.fill} accessibilityLabel={accessibilityLabel}>
      <StatusBar style="light" />
      <svg width="100%" height="100%" aria-hidden="true" style={FILL}>
        <defs>
          <radialGradient id={glow} cx="50%" cy={splashGround.glowY} fx="50%" fy={splashGround.glowY}>
            <stop offset="0" stopColor="#164C9C" />
            <stop offset={String(splashGround.glowMiddle)} stopColor="#0E2E66" />
            <stop offset="1" stopColor={P.navy} />
          </radialGradient>
          <pattern id={grid} width={step} height={step} patternUnits="userSpaceOnUse">
            <path d={`M${step} 0 L0 0 L0 ${step}`} stroke={splashGround.gridColor} strokeWidth={0.6} fill="none" />
          </pattern>
        </defs>
        <rect x="0" y="0" width="100%" height="100%" fill={`url(#${glow})`} />
        <rect x="0" y="0" width="100%" height="100%" fill={`url(#${grid})`} />
      </svg>
      {children}
    </View>
  );
}

/** The skyline along the bottom edge, each line revealed to `reveal` (0 to 1) of its length. */
export function SplashSkyline({ width, height, reveal }: { width: number; height: number; reveal: number }) {
  return (
    <svg width={width} height={height} viewBox="0 0 353 260" aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' }}>
      {skylinePaths.map((p, i) => (
        <path key={i} d={p.d} fill="none" stroke="rgba(156,198,255,0.22)" strokeWidth={1.2} strokeDasharray={`${p.length * reveal} ${p.length + 1}`} />
      ))}
    </svg>
  );
}

const ELEMENTS: MarkElements = { Svg: 'svg', Defs: 'defs', LinearGradient: 'linearGradient', RadialGradient: 'radialGradient', Stop: 'stop', Circle: 'circle', Path: 'path', G: 'g', Rect: 'rect' };

/** The mark as the splash draws it at `frame`. */
export function SplashMarkDrawing({ frame }: { frame: SplashFrame }) {
  return <SplashMark frame={frame} E={ELEMENTS} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: P.navy, overflow: 'hidden' },
});
