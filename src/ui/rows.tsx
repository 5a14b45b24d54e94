/** Rows of a card and the titles between cards: item rows, trailing values, icon and date boxes. */
import { type ReactNode, isValidElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { F, type Tone } from '../service/format';
import { Box, shown, toneColors, type Spacing, type ToneColors } from './boxes';
import { Icon, type IconSource } from './icons';
import { P, R, S, T, Z } from './tokens';
import { Txt } from './txt';

/**
 * Gray and blue have their own colours here, and green, amber, red and navy use the shared ones.
 * Any other text, the empty tone included, falls back to blue, so an icon box is never left
 * without colours.
 */
function iconBoxColors(tone: string): ToneColors {
  if (tone === 'gray') return { bg: P.grayBg, fg: '#7A879C' };
  if (tone === 'blue' || !['green', 'amber', 'red', 'navy'].includes(tone)) return { bg: P.iconBlueBg, fg: P.brand };
  return toneColors(tone);
}

function dateBoxColors(tone: string): ToneColors {
  // Only gray differs from the shared tone colours; it is also the default tone of DateBox.
  return tone === 'gray' ? { bg: P.mist, fg: P.navy } : toneColors(tone);
}

export function Hairline() {
  return <View style={styles.hairline} />;
}

/** The inner space of a card of rows. */
export const ROWS_PADDING: Spacing = { h: S.xl, v: S.xs };

export function Rows({ padding, children }: { padding?: Spacing; children?: ReactNode }) {
  const items = shown(children);
  // The line is drawn above each row but the first, so three rows get two lines and a single row
  // none. A child's own key moves to the wrapper, which lets a row keep its state when the order
  // changes; a child without one is known by its position.
  return (
    <Box padding={padding ?? ROWS_PADDING}>
      {items.map((c, i) => (
        <View key={isValidElement(c) && c.key != null ? c.key : i}>
          {i > 0 ? <Hairline /> : null}
          {c}
        </View>
      ))}
    </Box>
  );
}

export function GroupLabel({ text }: { text: string }) {
  return <Txt s={T.sora(Z.sm, 700, { color: P.muted, spacing: 0.3 })}>{text.toUpperCase()}</Txt>;
}

export interface SectionTitleProps {
  text: string;
  /**
   * Both the caption and the condition for the button: without it, onLink has no effect.
   */
  link?: string;
  onLink?: () => void;
  sub?: string;
}

export function SectionTitle({ text, link, onLink, sub }: SectionTitleProps) {
  return (
    <View style={styles.sectionTitle}>
      <View style={styles.grow}>
        <Txt s={T.sora(Z.lead, 700, { spacing: -0.24 })} accessibilityRole="header">
          {text}
        </Txt>
        {sub ? <Txt s={T.fig(Z.sm, { color: P.muted })}>{sub}</Txt> : null}
      </View>
      {link ? (
        <Pressable accessibilityRole="button" accessibilityLabel={link} onPress={onLink} hitSlop={8}>
          <Txt s={T.fig(Z.caption, { w: 600, color: P.signal })}>{link}</Txt>
        </Pressable>
      ) : null}
    </View>
  );
}

export interface ItemRowProps {
  leading?: ReactNode;
  title: string;
  sub?: string;
  trailing?: ReactNode;
  onPress?: () => void;
  /**
   * Left out, the arrow follows onPress; set, it wins either way.
   */
  chevron?: boolean;
  /**
   * Replaces the title for the screen reader, and only in a row that can be pressed.
   */
  label?: string;
  below?: ReactNode;
  titleLines?: number;
}

export function ItemRow({ leading, title, sub, trailing, onPress, chevron, label, below, titleLines = 2 }: ItemRowProps) {
  // The ?? operator lets an explicit false through, so a pressable row can go without the arrow,
  // as the rows of the photo source sheet do. With || that false would be lost.
  const showChevron = chevron ?? !!onPress;
  const content = (
    <>
      {leading ? <View style={{ marginRight: S.lg }}>{leading}</View> : null}
      <View style={styles.grow}>
        <Txt s={T.sora(Z.text, 600)} numberOfLines={titleLines}>
          {title}
        </Txt>
        {sub ? <Txt s={T.fig(Z.sm, { color: P.muted })}>{sub}</Txt> : null}
        {below}
      </View>
      {trailing ? <View style={{ marginLeft: S.row }}>{trailing}</View> : null}
      {showChevron ? (
        <View style={{ marginLeft: S.sm }}>
          <Icon name="chevronRight" size={16} color={P.chev} />
        </View>
      ) : null}
    </>
  );
  // A row without a handler is a plain view, so the screen reader does not announce a button that
  // does nothing.
  if (!onPress) return <View style={styles.itemRow}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      onPress={onPress}
      style={({ pressed }) => [styles.itemRow, { opacity: pressed ? 0.7 : 1 }]}
    >
      {content}
    </Pressable>
  );
}

export function TrailValue({ value, below, color = P.ink }: { value: string; below?: ReactNode; color?: string }) {
  return (
    <View style={{ alignItems: 'flex-end' }}>
      <Txt s={T.sora(Z.text, 700, { color, tabular: true })} style={{ textAlign: 'right' }}>
        {value}
      </Txt>
      {below}
    </View>
  );
}

export function IconBox({ icon, tone = 'blue', size = 40 }: { icon: IconSource; tone?: Tone | ''; size?: number }) {
  // Corner and icon scale with the box: the default 40 gives a radius of 13.2 and an icon of 19.2,
  // so another size keeps the same proportions.
  const c = iconBoxColors(tone);
  return (
    <View style={{ width: size, height: size, borderRadius: size * 0.33, backgroundColor: c.bg, alignItems: 'center', justifyContent: 'center' }}>
      <Icon name={icon} size={size * 0.48} color={c.fg} />
    </View>
  );
}

export interface DateBoxProps {
  day?: string;
  month?: string;
  /**
   * Source for whichever of day and month is not given. The two fall back separately, so a caller
   * may set the month text and still have the day taken from the date.
   */
  date?: unknown;
  tone?: Tone | '';
}

export function DateBox({ day, month, date, tone = 'gray' }: DateBoxProps) {
  const c = dateBoxColors(tone);
  return (
    <View style={[styles.dateBox, { backgroundColor: c.bg }]}>
      <Txt s={T.sora(Z.lead, 700, { color: c.fg })}>{day ?? F.day2(date)}</Txt>
      <Txt s={T.fig(Z.micro, { w: 600, color: P.muted })}>{month ?? F.mon(date)}</Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  hairline: { height: 1, backgroundColor: P.hair },
  sectionTitle: { flexDirection: 'row', alignItems: 'flex-end', marginTop: S.xl, marginBottom: S.lg },
  itemRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: S.lg },
  dateBox: { width: 44, minHeight: 48, borderRadius: R.chip, alignItems: 'center', justifyContent: 'center', paddingVertical: S.xs },
});
