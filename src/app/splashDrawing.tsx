/**
 * The splash's drawings: its ground, the skyline and the animated mark, drawn with the phone's vector
 * toolkit. The browser build draws the same as plain SVG (splashDrawing.web.tsx), as the page's own
 * first frame does, so the splash's frames cost no vector-toolkit work.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Circle, Defs, G as SvgG, LinearGradient, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import { useSvgId } from '../ui/svgId';
import { P } from '../ui/tokens';
import { markDrawing, markSplashStops } from './markDrawing';
import { markStrokeLength, type SplashFrame, skylinePaths, splashGround } from './splashMath';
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

/** The mark as the splash draws it at `frame`. */
export function SplashMarkDrawing({ frame }: { frame: SplashFrame }) {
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
        <SvgG transform={`matrix(1 0 0 ${frame.shapeScale} 0 ${ty})`}>
          <Path d={markDrawing.shape} fill={`url(#${grad})`} />
        </SvgG>
      ) : null}
      {frame.squares.map((sq, n) =>
        sq ? (
          <Rect
            key={n}
            x={markDrawing.squares[n][0] + 3.75 - sq.side / 2}
            y={markDrawing.squares[n][1] + 3.75 - sq.side / 2}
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

const styles = StyleSheet.create({
  skyline: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
