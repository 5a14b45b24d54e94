/** Grids of tiles and facts: menu tiles, key figures, label-value facts and rows. */
import { type ReactNode, isValidElement } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { Gradient } from './gradient';
import { Txt } from './txt';
import { Box, Hairline, shown } from './components';
import { Icon, type IconSource } from './icons';
import { G, P, T, S, R, Z } from './tokens';

export interface MenuTileProps {
  icon: IconSource;
  label: string;
  /**
   * Drawn only above zero, so 0, a negative count and a missing one all leave the icon bare. The
   * number itself is not capped; the badge widens from its minimum of 20.
   */
  badge?: number;
  red?: boolean;
  onPress?: () => void;
}

/**
 * The badge sits in the same wrapper as the icon square, so its negative offsets hang it over that
 * square's top right corner. Its text has a scale limit of 1, which keeps large-text settings from
 * outgrowing the fixed height of 20.
 */
export function MenuTile({ icon, label, badge = 0, red = false, onPress }: MenuTileProps) {
  // A label with a space may break onto a second line at full size. A single word has nowhere to
  // break, so it stays on one line and shrinks instead, down to 0.7 of 11.2, about 7.8.
  const wraps = label.includes(' ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { backgroundColor: pressed ? P.mist : P.white }]}
    >
      <View>
        <Gradient g={red ? G.tileIconRed : G.tileIcon} style={styles.tileIcon}>
          <Icon name={icon} size={21} color={red ? '#C7353B' : P.brand} />
        </Gradient>
        {badge > 0 ? (
          <View style={styles.badge} testID="tile-badge">
            <Txt s={T.sora(Z.micro, 700, { color: P.white, tabular: true })} maxFontSizeMultiplier={1}>
              {badge}
            </Txt>
          </View>
        ) : null}
      </View>
      <Txt
        s={T.sora(11.2, 600)}
        numberOfLines={wraps ? 2 : 1}
        adjustsFontSizeToFit={!wraps}
        minimumFontScale={0.7}
        style={{ textAlign: 'center', marginTop: S.md }}
      >
        {label}
      </Txt>
    </Pressable>
  );
}

/** Items in rows of `columns` equal cells; the last row is padded with empty cells. */
export function gridRows<X>(items: readonly X[], columns: number): (X | null)[][] {
  // At least one whole column: 2.9 counts as 2, and 0 or a negative number as 1. A step of 0 would
  // keep the loop below from ever advancing.
  const cols = Math.max(1, Math.floor(columns));
  const rows: (X | null)[][] = [];
  for (let i = 0; i < items.length; i += cols) {
    // The slice is a new array, so the padding never reaches the caller's list. Six items in 4
    // columns give one full row, then two items and two nulls; no items give no rows.
    const row: (X | null)[] = items.slice(i, i + cols);
    while (row.length < cols) row.push(null);
    rows.push(row);
  }
  return rows;
}

/** Items drawn in rows of equal cells; cells missing from the last row stay empty. */
function CellGrid<X>({
  items,
  columns,
  rowGap,
  gap,
  align,
  draw,
}: {
  /**
   * Items should be objects: a falsy one such as 0 or '' would be drawn as an empty cell, just
   * like the null padding.
   */
  items: readonly X[];
  columns: number;
  rowGap: number;
  gap: number;
  align?: ViewStyle['alignItems'];
  draw: (item: X) => ReactNode;
}) {
  return (
    <View style={{ gap: rowGap }}>
      {gridRows(items, columns).map((row, r) => (
        <View key={r} style={{ flexDirection: 'row', gap, alignItems: align }}>
          {row.map((item, c) => (
            <View key={c} style={styles.cell}>
              {item ? draw(item) : null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

export function MenuGrid({ tiles, columns = 4 }: { tiles: readonly MenuTileProps[]; columns?: number }) {
  return <CellGrid items={tiles} columns={columns} rowGap={8} gap={S.md} draw={(t) => <MenuTile {...t} />} />;
}

export interface KpiTileProps {
  label: string;
  value: string;
  sub?: string;
  valueColor?: string;
  bg?: string;
  onPress?: () => void;
}

/**
 * A screen reader label is built from label and value only, so `sub` is not part of it. A long
 * value shrinks to 0.6 of its size, 18 down to 10.8, rather than wrapping.
 */
export function KpiTile({ label, value, sub, valueColor = P.ink, bg = P.white, onPress }: KpiTileProps) {
  return (
    <Box radius={R.panel} padding={S.lg} margin={0} color={bg} onPress={onPress} label={`${label} · ${value}`} style={styles.cell}>
      <Txt s={T.fig(Z.xs, { color: P.muted })} numberOfLines={1}>
        {label}
      </Txt>
      <Txt s={T.sora(Z.head, 700, { color: valueColor, tabular: true })} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
        {value}
      </Txt>
      {sub ? <Txt s={T.fig(Z.xxs, { color: P.muted })}>{sub}</Txt> : null}
    </Box>
  );
}

export function Gap({ children, gap = 8, bottom = 10 }: { children?: ReactNode; gap?: number; bottom?: number }) {
  const items = shown(children);
  // Each child gets an equal share of the width. A child's own key is carried to its cell, so it
  // keeps its state when siblings come or go; one without a key is tied to its position.
  return (
    <View style={{ flexDirection: 'row', gap, alignItems: 'stretch', marginBottom: bottom }}>
      {items.map((c, i) => (
        <View key={isValidElement(c) && c.key != null ? c.key : i} style={[styles.cell, { alignItems: 'stretch' }]}>
          {c}
        </View>
      ))}
    </View>
  );
}

export interface FactProps {
  label: string;
  value?: string;
  color?: string;
  children?: ReactNode;
}

/**
 * Children replace the value text, and `value` and `color` then have no effect. Only null or
 * undefined children fall back to the value; false or '' leaves the space under the label empty.
 */
export function Fact({ label, value, color, children }: FactProps) {
  return (
    <View>
      <Txt s={T.fig(Z.xs, { color: P.muted })}>{label}</Txt>
      {children ?? <Txt s={T.sora(Z.text, 600, { color: color ?? P.ink })}>{value}</Txt>}
    </View>
  );
}

export function FactGrid({ facts, columns = 2 }: { facts: readonly FactProps[]; columns?: number }) {
  // Aligned to the top, so a short fact beside a taller one keeps its own height.
  return <CellGrid items={facts} columns={columns} rowGap={12} gap={S.row} align="flex-start" draw={(f) => <Fact {...f} />} />;
}

export interface KVProps {
  label: string;
  value: string;
  color?: string;
  bold?: boolean;
  /**
   * Counts for plain rows only; a bold row draws its line above itself and none below.
   */
  divider?: boolean;
}

/**
 * Label and value share the width 3 to 2. A given `color` tints the value alone; without one it is
 * navy in a bold row and ink in a plain one.
 */
export function KV({ label, value, color, bold = false, divider = true }: KVProps) {
  return (
    <View style={bold ? { marginTop: S.sm } : null}>
      {bold ? <Hairline /> : null}
      <View style={[styles.kv, bold ? { paddingTop: S.lg } : null]}>
        <Txt s={bold ? T.sora(Z.md, 600) : T.fig(Z.md, { color: P.inkSoft })} style={{ flex: 3 }}>
          {label}
        </Txt>
        <Txt
          s={bold ? T.sora(Z.field, 700, { color: color ?? P.navy, tabular: true }) : T.sora(Z.md, 600, { color: color ?? P.ink, tabular: true })}
          style={{ flex: 2, textAlign: 'right' }}
        >
          {value}
        </Txt>
      </View>
      {!bold && divider ? <Hairline /> : null}
    </View>
  );
}

/**
 * `cell` grows from a zero base, which makes columns equal whatever they hold, and its zero
 * minimum width lets long content shrink instead of pushing its neighbours.
 */
const styles = StyleSheet.create({
  cell: { flex: 1, minWidth: 0 },
  tile: {
    borderRadius: R.panel,
    borderWidth: 1,
    borderColor: P.cardLine,
    alignItems: 'center',
    paddingTop: S.lg,
    paddingBottom: S.row,
    paddingHorizontal: S.xs,
    minHeight: 96,
  },
  tileIcon: { width: 42, height: 42, borderRadius: R.chip, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 20,
    height: 20,
    paddingHorizontal: S.xs,
    borderRadius: R.row,
    backgroundColor: P.coral,
    borderWidth: 2,
    borderColor: P.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kv: { flexDirection: 'row', alignItems: 'center', paddingVertical: S.row },
});
