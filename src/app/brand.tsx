import { useState } from 'react';
import { View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { P, T } from '../ui/tokens';
import { Txt } from '../ui/txt';
import { markDrawing as M, markFullStops, markLightSquares, markLightStops } from './markDrawing';

// Each drawn mark takes the next number once, so two marks on one page never share a gradient
// (on the web all drawings live in one document).
let markCounter = 0;

/** The id of this instance's gradient; fixed for the life of the instance. */
function useMarkId(): string {
  const [id] = useState(() => {
    markCounter += 1;
    return `mark${markCounter}`;
  });
  return id;
}

export function KovaniMark({ size = 44, light = false }: { size?: number; light?: boolean }) {
  const id = useMarkId();
  const paint = `url(#${id})`;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${M.box} ${M.box}`} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Defs>
        {/* In drawing units, so the stroke, the upright and the squares share one corner-to-corner sweep. */}
        <LinearGradient id={id} x1="0" y1="0" x2={M.box} y2={M.box} gradientUnits="userSpaceOnUse">
          {(light ? markLightStops : markFullStops).map(([offset, color]) => (
            <Stop key={offset} offset={offset} stopColor={color} />
          ))}
        </LinearGradient>
      </Defs>
      <Path
        d={M.stroke}
        fill="none"
        stroke={paint}
        strokeWidth={M.strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path d={M.shape} fill={paint} />
      {M.squares.map(([x, y]) => (
        <Rect
          key={`${x}-${y}`}
          x={x}
          y={y}
          width={M.squareSide}
          height={M.squareSide}
          rx={M.squareRadius}
          ry={M.squareRadius}
          fill={light ? markLightSquares : paint}
        />
      ))}
    </Svg>
  );
}

/** Sizes of the word mark's parts for a word size. */
export function wordmarkMetrics(size: number) {
  return { mark: size * 1.58, gap: size * 0.42, spacing: -0.03 * size };
}

export function KovaniWordmark({ size = 30, color = P.white }: { size?: number; color?: string }) {
  const m = wordmarkMetrics(size);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }} accessible accessibilityRole="image" accessibilityLabel="Kovani">
      <KovaniMark size={m.mark} light={color.toUpperCase() === P.white} />
      <View style={{ width: m.gap }} />
      <Txt s={T.sora(size, 800, { color, spacing: m.spacing })}>Kovani</Txt>
    </View>
  );
}
