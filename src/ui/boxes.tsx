/** The kit's content basics: tones, spacing and the box that most cards are made of. */
import { Children, type ReactNode, isValidElement } from 'react';
import { Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

import { type Tone } from '../service/format';
import { Gradient } from './gradient';
import { Txt } from './txt';
import { type GradientPreset, P, S, Shadow } from './tokens';

export type { Tone };

export interface ToneColors {
  bg: string;
  fg: string;
}

/** A tone's background and foreground; anything unknown (the empty tone too) is blue. */
export function toneColors(tone: string | null | undefined): ToneColors {
  switch (tone) {
    case 'green':
      return { bg: P.greenBg, fg: P.green };
    case 'amber':
      return { bg: P.amberBg, fg: P.amberText };
    case 'red':
      return { bg: P.coralBg, fg: P.coralText };
    case 'gray':
      return { bg: P.grayBg, fg: P.grayText };
    case 'navy':
      return { bg: P.navy, fg: P.white };
    default:
      return { bg: P.blueBg, fg: P.brand };
  }
}

export type Spacing = number | { t?: number; b?: number; l?: number; r?: number; v?: number; h?: number };

/** Each side takes its own key, else its pair key, else 0; no spacing given means 16 all round. */
export function padOf(pad: Spacing | undefined, fallback: Spacing = S.page): ViewStyle {
  const s = pad ?? fallback;
  if (typeof s === 'number') return { paddingTop: s, paddingBottom: s, paddingLeft: s, paddingRight: s };
  return {
    paddingTop: s.t ?? s.v ?? 0,
    paddingBottom: s.b ?? s.v ?? 0,
    paddingLeft: s.l ?? s.h ?? 0,
    paddingRight: s.r ?? s.h ?? 0,
  };
}

/** Children that draw something: no null, undefined, booleans or empty texts. */
export function shown(children: ReactNode): ReactNode[] {
  return Children.toArray(children)
    .filter((c) => c !== '' && (isValidElement(c) || typeof c === 'string' || typeof c === 'number'))
    // A bare text or number (a stray `{count && …}`) would stop the phone's renderer outside a text view.
    .map((c, i) => (isValidElement(c) ? c : <Txt key={`t${i}`}>{c}</Txt>));
}

function isWhite(c: string): boolean {
  const v = c.trim().toLowerCase();
  return v === '#ffffff' || v === '#fff' || v === 'white';
}

export interface BoxProps {
  padding?: Spacing;
  color?: string;
  radius?: number;
  shadow?: boolean;
  gradient?: GradientPreset;
  margin?: number;
  borderColor?: string;
  onPress?: () => void;
  label?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function Box({
  padding,
  color = P.white,
  radius,
  shadow = false,
  gradient,
  margin = S.row,
  borderColor,
  onPress,
  label,
  style,
  children,
}: BoxProps) {
  const r = radius ?? (shadow ? 24 : 22);
  const border =
    borderColor !== undefined
      ? { borderWidth: 1, borderColor }
      : isWhite(color) && !shadow && !gradient
        ? { borderWidth: 1, borderColor: P.cardLine }
        : null;
  const frame: ViewStyle[] = [{ borderRadius: r, marginBottom: margin }];
  if (shadow) frame.push(Shadow.card);
  const inner = gradient ? (
    <Gradient g={gradient} style={[{ borderRadius: r, overflow: 'hidden' }, border, padOf(padding)]}>
      {children}
    </Gradient>
  ) : null;
  const faceStyle = gradient ? null : [{ backgroundColor: color, borderRadius: r }, border, padOf(padding)];

  if (onPress) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [frame, faceStyle, { opacity: pressed ? 0.85 : 1 }, style]}
      >
        {inner ?? children}
      </Pressable>
    );
  }
  return <View style={[frame, faceStyle, style]}>{inner ?? children}</View>;
}
