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
import { markDrawing, markSplashStops } from './markDrawing';
import { markStrokeLength, type SplashFrame, skylinePaths, splashGround } from './splashMath';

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

/** The mark as the splash draws it at `frame`. */
export function SplashMarkDrawing({ frame }: { frame: SplashFrame }) {
  const grad = useSvgId('splashMark');
  const glow = useSvgId('splashGlow');
  const ty = (1 - frame.shapeScale) * 92;
  const half = markDrawing.squareSide / 2;
  return (
    <svg width={112} height={112} viewBox="0 0 120 120" aria-hidden="true">
      <defs>
        {/* Corner to corner of the drawing, as on the brand mark, so stroke, upright and squares share one sweep. */}
        <linearGradient id={grad} x1="0" y1="0" x2="120" y2="120" gradientUnits="userSpaceOnUse">
          {markSplashStops.map(([offset, color]) => (
            <stop key={offset} offset={offset} stopColor={color} />
          ))}
        </linearGradient>
        <radialGradient id={glow} cx="60" cy="60" r="58" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#4AA3FF" stopOpacity={0.55 * frame.glow} />
          <stop offset="1" stopColor="#4AA3FF" stopOpacity={0} />
        </radialGradient>
      </defs>
      {frame.glow > 0 ? <circle cx={60} cy={60} r={58} fill={`url(#${glow})`} /> : null}
      {frame.stroke > 0 ? (
        <path
          d={markDrawing.stroke}
          fill="none"
          stroke={`url(#${grad})`}
          strokeWidth={markDrawing.strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
          strokeDasharray={`${markStrokeLength * frame.stroke} ${markStrokeLength + 1}`}
        />
      ) : null}
      {frame.shapeScale > 0 ? (
        <g transform={`matrix(1 0 0 ${frame.shapeScale} 0 ${ty})`}>
          <path d={markDrawing.shape} fill={`url(#${grad})`} />
        </g>
      ) : null}
      {frame.squares.map((sq, n) =>
        sq ? (
          <rect
            key={n}
            x={markDrawing.squares[n][0] + half - sq.side / 2}
            y={markDrawing.squares[n][1] + half - sq.side / 2}
            width={sq.side}
            height={sq.side}
            rx={markDrawing.squareRadius}
            fill={P.white}
            opacity={sq.opacity}
          />
        ) : null,
      )}
    </svg>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: P.navy, overflow: 'hidden' },
});
