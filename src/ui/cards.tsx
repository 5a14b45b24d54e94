/**
 * Pieces of a card drawn by every role: the title rows, a dashed rule, a large amount and the
 * round icon button.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { F } from '../service/format';
import { Icon, type IconName } from './icons';
import { P, T, S, Z } from './tokens';
import { Txt } from './txt';

/** A one-unit light rule of 4-unit dashes and 3-unit gaps (a dashed border cannot set its dash lengths). */
export function DashedRule() {
  // The stroke is centred on its line, so y 0.5 with width 1 fills the one-unit height exactly; at
  // y 0 half of it would be cut away. The pattern repeats every 7 units, so a rule 70 wide shows
  // ten dashes.
  return (
    <Svg width="100%" height={1} style={styles.rule}>
      <Line x1={0} y1={0.5} x2="100%" y2={0.5} stroke={P.line} strokeWidth={1} strokeDasharray="4 3" />
    </Svg>
  );
}

/**
 * Currency and figure are separate texts of different sizes, lined up on their baseline. The space
 * after AED is the only gap between them.
 */
export function BigAmount({ value, color = P.navy }: { value: number; color?: string }) {
  return (
    <View style={styles.bigAmount}>
      <Txt s={T.fig(Z.md, { w: 600, color: P.muted })}>AED </Txt>
      <Txt s={T.amount(30, color)}>{F.n2(value)}</Txt>
    </View>
  );
}

export function LabelRow({ label, trailing }: { label: string; trailing?: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <Txt s={T.label()} style={styles.fill}>
        {label}
      </Txt>
      {trailing}
    </View>
  );
}

/**
 * The title column takes the width that leading and trailing leave over, which pushes trailing to
 * the far edge. An empty `sub` is left out just like a missing one, so it adds no blank line.
 */
export function CardTop({ leading, title, sub, trailing }: { leading?: React.ReactNode; title: string; sub?: string; trailing?: React.ReactNode }) {
  return (
    <View style={styles.row}>
      {leading}
      <View style={styles.fill}>
        <Txt s={T.cardTitle()}>{title}</Txt>
        {sub ? <Txt s={T.caption()}>{sub}</Txt> : null}
      </View>
      {trailing}
    </View>
  );
}

export function CardHead({ title, text }: { title: string; text?: string }) {
  return (
    <View style={styles.cardHead}>
      <Txt s={T.section()}>{title}</Txt>
      {text ? <Txt s={T.caption()}>{text}</Txt> : null}
    </View>
  );
}

export function RoundIcon({ icon, label, onPress, small = false }: { icon: IconName; label: string; onPress?: () => void; small?: boolean }) {
  // The corner radius follows the size: 36 gives about 11.9 and 40 gives 13.2, a rounded square
  // and not a full circle.
  const size = small ? 36 : 40;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.round, { width: size, height: size, borderRadius: size * 0.33 }, pressed && styles.pressed]}
    >
      <Icon name={icon} color={P.brand} size={small ? 17 : 19} />
    </Pressable>
  );
}

/**
 * In `fill`, minWidth 0 lets the column become narrower than its content, so a long title wraps
 * instead of pushing the trailing piece out of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: S.row },
  pressed: { opacity: 0.85 },
  rule: { height: 1 },
  bigAmount: { flexDirection: 'row', alignItems: 'baseline', marginTop: S.sm },
  cardHead: { marginBottom: S.row, gap: S.xs },
  round: { backgroundColor: P.blueBg, alignItems: 'center', justifyContent: 'center' },
});
