/*
 * Supplies two small decorations: a grid that fills its parent without taking touches or being
 * read aloud, and a loading indicator with a fixed frame.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Svg, { Defs, Path, Pattern, Rect } from 'react-native-svg';

import { useSvgId } from './svgId';
import { P } from './tokens';

export function GridLines({ step = 22, color = 'rgba(255,255,255,0.10)' }: { step?: number; color?: string }) {
  // The pattern is referenced through url(#id), so each grid needs its own id or two on one web
  // page could share a pattern. A tile strokes only its top and left edges; the neighbouring tiles
  // close the squares.
  const id = useSvgId('grid');
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} accessible={false} importantForAccessibility="no-hide-descendants">
      <Svg width="100%" height="100%" aria-hidden>
        <Defs>
          <Pattern id={id} width={step} height={step} patternUnits="userSpaceOnUse">
            <Path d={`M${step} 0 L0 0 L0 ${step}`} stroke={color} strokeWidth={0.6} fill="none" />
          </Pattern>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/**
 * The platform indicator is asked for by name, so 24 gives 'small' and 25 gives 'large', while the
 * frame keeps the exact size in layout.
 */
export function Spinner({ size = 18, color = P.brand }: { size?: number; color?: string }) {
  return (
    <ActivityIndicator
      size={size > 24 ? 'large' : 'small'}
      color={color}
      style={{ width: size, height: size }}
      accessibilityLabel="Loading"
    />
  );
}
