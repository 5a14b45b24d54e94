/*
 * Draws its children over a gradient whose colours, direction and stops come from one preset. The
 * preset is applied after the passed-through view props, so they cannot replace it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

import type { GradientPreset } from './tokens';

export interface GradientProps extends Omit<ViewProps, 'style'> {
  g: GradientPreset;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function Gradient({ g, style, children, ...rest }: GradientProps) {
  return (
    <LinearGradient
      {...rest}
      colors={g.colors}
      start={g.start}
      end={g.end}
      locations={g.locations ?? null}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}
