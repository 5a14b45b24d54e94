import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { GridLines } from '../ui/drawing';
import { useSvgId } from '../ui/svgId';
import { P } from '../ui/tokens';

export interface StartBackdropProps {
  /** Centre and vertical radius of the glow, as shares of the screen ("38%"). */
  glowY: string;
  glowRy: string;
  /** Where the glow's middle colour sits between its centre (0) and its rim (1). */
  glowMiddle: number;
  gridStep?: number;
  gridColor?: string;
  accessibilityLabel?: string;
  children: ReactNode;
}

/**
 * The navy ground of the branded start screens (splash, update required): a radial glow under a light
 * status bar with the header's grid over it. The screens differ only in where the glow sits and the grid.
 */
export function StartBackdrop({ glowY, glowRy, glowMiddle, gridStep, gridColor, accessibilityLabel, children }: StartBackdropProps) {
  const { width, height } = useWindowDimensions();
  const glow = useSvgId('startGlow');
  return (
    <View style={styles.fill} accessibilityLabel={accessibilityLabel}>
      <StatusBar style="light" />
      <Svg style={StyleSheet.absoluteFill} width={width} height={height}>
        <Defs>
          <RadialGradient id={glow} cx="50%" cy={glowY} rx="60%" ry={glowRy} fx="50%" fy={glowY}>
            <Stop offset="0" stopColor="#164C9C" />
            <Stop offset={String(glowMiddle)} stopColor="#0E2E66" />
            <Stop offset="1" stopColor={P.navy} />
          </RadialGradient>
        </Defs>
        <Rect x={0} y={0} width={width} height={height} fill={`url(#${glow})`} />
      </Svg>
      <GridLines step={gridStep} color={gridColor} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: P.navy, overflow: 'hidden' },
});
