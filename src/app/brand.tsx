import { useState } from 'react';
import { View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { P, T } from '../ui/tokens';
import { Txt } from '../ui/txt';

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

const FULL_STOPS: readonly [string, string][] = [
  ['0', '#7CC9FF'],
  ['0.5', '#2E8BFF'],
  ['1', P.deep],
];
const LIGHT_STOPS: readonly [string, string][] = [
  ['0', P.white],
  ['1', '#BFDCFF'],
];

const SQUARES: readonly [number, number][] = [
  [51, 50],
  [61, 50],
  [51, 60],
  [61, 60],
];

export function KovaniMark({ size = 44, light = false }: { size?: number; light?: boolean }) {
  const id = useMarkId();
  const paint = `url(#${id})`;
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Defs>
        {/* In drawing units, so the stroke, the upright and the squares share one corner-to-corner sweep. */}
        <LinearGradient id={id} x1="0" y1="0" x2="120" y2="120" gradientUnits="userSpaceOnUse">
          {(light ? LIGHT_STOPS : FULL_STOPS).map(([offset, color]) => (
            <Stop key={offset} offset={offset} stopColor={color} />
          ))}
        </LinearGradient>
      </Defs>
      <Path
        d="M22 54 L60 24 L84 43 Q99 55 90 72 Q83 84 64 84 L48 84"
        fill="none"
        stroke={paint}
        strokeWidth={15}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path d="M23 54 L37 54 L37 100 L23 110 Z" fill={paint} />
      {SQUARES.map(([x, y]) => (
        <Rect key={`${x}-${y}`} x={x} y={y} width={7.5} height={7.5} rx={1.6} ry={1.6} fill={light ? '#1B5CBB' : paint} />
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
