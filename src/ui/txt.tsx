import type { ReactNode, Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { useFitText } from './fitText';
import { T, type TypeStyle } from './tokens';

/** Large-text settings enlarge the app's text up to this factor and no further. */
export const FONT_SCALE_CAP = 1.3;

export interface TxtProps extends Omit<TextProps, 'style'> {
  /** Type style from T; body text when left out. */
  s?: TypeStyle;
  /** Layout laid over the type style. */
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
  ref?: Ref<Text>;
}

const bodyStyle = T.body();

/** A caller may tighten the cap (tight rows) but never lift it. */
function capOf(asked: number | null | undefined): number {
  return asked != null && asked >= 1 && asked < FONT_SCALE_CAP ? asked : FONT_SCALE_CAP;
}

export function Txt({ s, style, children, ref, maxFontSizeMultiplier, ...rest }: TxtProps) {
  const fits = !!rest.adjustsFontSizeToFit && rest.numberOfLines === 1;
  const own = fits ? StyleSheet.flatten([s ?? bodyStyle, style])?.fontSize : undefined;
  const fitRef = useFitText(fits, rest.minimumFontScale ?? 0.5, typeof own === 'number' ? own : undefined, ref);
  return (
    <Text ref={fitRef} {...rest} maxFontSizeMultiplier={capOf(maxFontSizeMultiplier)} style={[s ?? bodyStyle, style]}>
      {children}
    </Text>
  );
}

export interface TxtInputProps extends Omit<TextInputProps, 'style'> {
  s?: TypeStyle;
  style?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
}

/** The one raw text input of the app, with the same font-scale cap as Txt. */
export function TxtInput({ s, style, ref, maxFontSizeMultiplier, ...rest }: TxtInputProps) {
  return (
    <TextInput ref={ref} {...rest} maxFontSizeMultiplier={capOf(maxFontSizeMultiplier)} style={[s ?? bodyStyle, style]} />
  );
}

export type { TypeStyle };
