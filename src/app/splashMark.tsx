import type { ElementType } from 'react';

import { useSvgId } from '../ui/svgId';
import { P } from '../ui/tokens';
import { markDrawing, markSplashStops } from './markDrawing';
import { markStrokeLength, type SplashFrame } from './splashMath';

/** The drawing elements the mark is made of: the phone's vector toolkit, or the browser's own SVG elements. */
export type MarkElements = Record<'Svg' | 'Defs' | 'LinearGradient' | 'RadialGradient' | 'Stop' | 'Circle' | 'Path' | 'G' | 'Rect', ElementType>;

/** The mark as the splash draws it at `frame`, out of `E`. */
export function SplashMark({ frame, E }: { frame: SplashFrame; E: MarkElements }) {
  const grad = useSvgId('splashMark');
  const glow = useSvgId('splashGlow');
  const ty = (1 - frame.shapeScale) * 92;
  const half = markDrawing.squareSide / 2;
  return (
    <E.Svg width={112} height={112} viewBox="0 0 120 120">
      <E.Defs>
        {/* Corner to corner of the drawing, as on the brand mark, so stroke, upright and squares share one sweep. */}
        <E.LinearGradient id={grad} x1="0" y1="0" x2="120" y2="120" gradientUnits="userSpaceOnUse">
          {markSplashStops.map(([offset, color]) => (
            <E.Stop key={offset} offset={offset} stopColor={color} />
          ))}
        </E.LinearGradient>
        <E.RadialGradient id={glow} cx="60" cy="60" r="58" gradientUnits="userSpaceOnUse">
          <E.Stop offset="0" stopColor="#4AA3FF" stopOpacity={0.55 * frame.glow} />
          <E.Stop offset="1" stopColor="#4AA3FF" stopOpacity={0} />
        </E.RadialGradient>
      </E.Defs>
      {frame.glow > 0 ? <E.Circle cx={60} cy={60} r={58} fill={`url(#${glow})`} /> : null}
      {frame.stroke > 0 ? (
        <E.Path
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
        <E.G transform={`matrix(1 0 0 ${frame.shapeScale} 0 ${ty})`}>
          <E.Path d={markDrawing.shape} fill={`url(#${grad})`} />
        </E.G>
      ) : null}
      {frame.squares.map((sq, n) =>
        sq ? (
          <E.Rect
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
    </E.Svg>
  );
}
