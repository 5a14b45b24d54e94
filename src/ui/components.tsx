import { Children, isValidElement, useEffect, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type TextInput,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { F, Labels } from '../service/format';
import { Gradient } from './Gradient';
import { reduceMotionOn } from './grow';
import { Icon, type IconSpec } from './icons';
import { Spinner } from './kit';
import { selectedProps } from './selection';
import { G, P, Shadow, T, type GradientPreset } from './tokens';
import { Txt, TxtInput } from './Txt';

// ---------------------------------------------------------------------------------------------
// Tones

export type Tone = 'blue' | 'green' | 'amber' | 'red' | 'gray' | 'navy';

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

function iconBoxColors(tone: string): ToneColors {
  if (tone === 'gray') return { bg: P.grayBg, fg: '#7A879C' };
  if (tone === 'blue' || !['green', 'amber', 'red', 'navy'].includes(tone)) return { bg: '#EAF2FE', fg: P.brand };
  return toneColors(tone);
}

function dateBoxColors(tone: string): ToneColors {
  return tone === 'gray' ? { bg: P.mist, fg: P.navy } : toneColors(tone);
}

function alertColors(tone: string): ToneColors {
  if (tone === 'red') return { bg: '#FDECEC', fg: '#B4262C' };
  if (tone === 'amber') return { bg: P.amberBg, fg: P.amberText };
  return { bg: P.blueBg, fg: P.brand };
}

// ---------------------------------------------------------------------------------------------
// Spacing and children

export type Spacing = number | { t?: number; b?: number; l?: number; r?: number; v?: number; h?: number };

/** Each side takes its own key, else its pair key, else 0; no spacing given means 16 all round. */
export function padOf(pad: Spacing | undefined, fallback: Spacing = 16): ViewStyle {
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
function shown(children: ReactNode): ReactNode[] {
  return Children.toArray(children)
    .filter((c) => c !== '' && (isValidElement(c) || typeof c === 'string' || typeof c === 'number'))
    // A bare text or number (a stray `{count && …}`) would stop the phone's renderer outside a text view.
    .map((c, i) => (isValidElement(c) ? c : <Txt key={`t${i}`}>{c}</Txt>));
}

function isWhite(c: string): boolean {
  const v = c.trim().toLowerCase();
  return v === '#ffffff' || v === '#fff' || v === 'white';
}

// ---------------------------------------------------------------------------------------------
// Box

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
  margin = 10,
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

// ---------------------------------------------------------------------------------------------
// Btn

export type BtnKind = 'primary' | 'secondary' | 'outline' | 'danger' | 'warning' | 'text' | 'dark';

interface KindLook {
  fill?: string;
  gradient?: GradientPreset;
  fg: string;
  border?: { borderWidth: number; borderColor: string };
  shadow?: typeof Shadow.button;
}

function lookOf(kind: string): KindLook {
  switch (kind) {
    case 'primary':
      return { gradient: G.button, fg: P.white, shadow: Shadow.button };
    case 'secondary':
      return { fill: P.mist, fg: P.brand };
    case 'outline':
      return { fill: P.white, fg: P.brand, border: { borderWidth: 1.5, borderColor: '#D5E0EE' } };
    case 'danger':
      return { gradient: G.danger, fg: P.white, shadow: Shadow.danger };
    case 'warning':
      return { gradient: G.amber, fg: P.white };
    case 'text':
      return { fill: 'transparent', fg: P.brand };
    case 'dark':
      return { fill: 'rgba(255,255,255,0.12)', fg: P.white };
    default:
      return { fg: P.white };
  }
}

export interface BtnProps {
  label: string;
  icon?: IconSpec;
  onPress?: () => void;
  kind?: BtnKind | (string & {});
  busy?: boolean;
  expand?: boolean;
  small?: boolean;
  big?: boolean;
  height?: number;
  style?: StyleProp<ViewStyle>;
}

export function btnMetrics({ height, big = false, small = false }: Pick<BtnProps, 'height' | 'big' | 'small'>) {
  const h = height ?? (big ? 56 : small ? 38 : 46);
  return {
    height: h,
    labelSize: big ? 16 : small ? 13 : h >= 52 ? 15 : 14,
    radius: big ? 16 : small ? 12 : 14,
    side: small ? 12 : 16,
    iconSize: small ? 16 : 18,
  };
}

export function Btn({ label, icon, onPress, kind = 'primary', busy = false, expand = true, small = false, big = false, height, style }: BtnProps) {
  const enabled = !!onPress && !busy;
  const idle = !enabled && !busy;
  const flat = kind === 'primary' && idle;
  const look: KindLook = flat ? { fill: '#E3E9F2', fg: '#9AA7BC' } : lookOf(kind);
  const m = btnMetrics({ height, big, small });
  const spinnerColor = kind === 'primary' || kind === 'danger' ? P.white : P.brand;

  const body = busy ? (
    <Spinner size={18} color={spinnerColor} />
  ) : (
    <>
      {icon ? (
        <View style={{ marginRight: 7 }}>
          <Icon name={icon} size={m.iconSize} color={look.fg} />
        </View>
      ) : null}
      <Txt
        s={T.sora(m.labelSize, 600, { color: look.fg })}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.8}
        style={styles.shrink}
      >
        {label}
      </Txt>
    </>
  );

  const box: ViewStyle = {
    height: m.height,
    borderRadius: m.radius,
    paddingHorizontal: m.side,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      aria-busy={busy}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={({ pressed }) => [
        { borderRadius: m.radius, alignSelf: expand ? 'stretch' : 'flex-start' },
        enabled && look.shadow ? look.shadow : null,
        { opacity: idle && !flat ? 0.45 : busy ? 0.85 : pressed ? 0.88 : 1 },
        style,
      ]}
    >
      {look.gradient ? (
        <Gradient g={look.gradient} style={box}>
          {body}
        </Gradient>
      ) : (
        <View style={[box, look.fill ? { backgroundColor: look.fill } : null, look.border]}>{body}</View>
      )}
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Fields

function LabelRow({ label, required, right }: { label: string; required?: boolean; right?: ReactNode }) {
  return (
    <View style={styles.labelRow}>
      <Txt s={T.fig(13, { w: 600 })} style={styles.grow}>
        {label}
        {required ? <Txt s={T.fig(13, { w: 600, color: P.coral })}> *</Txt> : null}
      </Txt>
      {right}
    </View>
  );
}

export interface FieldProps extends Omit<TextInputProps, 'style' | 'editable' | 'secureTextEntry' | 'placeholder' | 'multiline'> {
  label: string;
  icon?: IconSpec;
  hint?: string;
  required?: boolean;
  maxLength?: number;
  maxLines?: number;
  obscure?: boolean;
  suffix?: ReactNode;
  counter?: boolean;
  enabled?: boolean;
  inputRef?: Ref<TextInput>;
  value?: string;
}

export function Field({
  label,
  icon,
  hint,
  required,
  maxLength,
  maxLines = 1,
  obscure = false,
  suffix,
  counter = false,
  enabled = true,
  inputRef,
  value,
  onChangeText,
  onFocus,
  onBlur,
  ...rest
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  const [typed, setTyped] = useState('');
  const text = value ?? typed;
  const multi = maxLines > 1 && !obscure;

  return (
    <View style={{ marginBottom: 16 }}>
      <LabelRow
        label={label}
        required={required}
        right={
          counter && maxLength !== undefined ? (
            <Txt s={T.fig(11, { color: '#98A4B8' })}>
              {text.length}/{maxLength}
            </Txt>
          ) : null
        }
      />
      <View
        style={[
          styles.inputBox,
          multi ? styles.inputBoxMulti : null,
          focused ? styles.inputFocused : null,
        ]}
      >
        {icon ? (
          <View style={[{ marginRight: 10 }, multi ? { marginTop: 2 } : null]}>
            <Icon name={icon} size={18} color="#8A97AE" />
          </View>
        ) : null}
        <TxtInput
          ref={inputRef}
          {...rest}
          s={multi ? T.fig(15, { height: 1.45 }) : T.fig(15)}
          style={[styles.input, multi ? styles.inputMulti : null]}
          value={value}
          onChangeText={(t) => {
            if (value === undefined) setTyped(t);
            onChangeText?.(t);
          }}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          accessibilityLabel={rest.accessibilityLabel ?? label}
          placeholder={hint}
          placeholderTextColor="#98A4B8"
          selectionColor={P.signal}
          maxLength={maxLength}
          secureTextEntry={obscure}
          editable={enabled}
          multiline={multi}
          numberOfLines={multi ? 3 : 1}
          textAlignVertical={multi ? 'top' : 'center'}
        />
        {suffix ? <View style={{ marginLeft: 8 }}>{suffix}</View> : null}
      </View>
    </View>
  );
}

export interface PickFieldProps {
  label: string;
  value?: string;
  icon?: IconSpec;
  onPress?: () => void;
  required?: boolean;
}

export function PickField({ label, value, icon, onPress, required }: PickFieldProps) {
  return (
    <View style={{ marginBottom: 16 }}>
      <LabelRow label={label} required={required} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [styles.inputBox, { backgroundColor: pressed ? '#E8EDF5' : P.mist }]}
      >
        {icon ? (
          <View style={{ marginRight: 10 }}>
            <Icon name={icon} size={18} color="#8A97AE" />
          </View>
        ) : null}
        {/* Two side by side on a narrow phone: shrink the value rather than cut off the time at its end. */}
        <Txt s={T.fig(15)} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7} style={styles.grow}>
          {value}
        </Txt>
        <Icon name="chevronDown" size={18} color="#8A97AE" />
      </Pressable>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Lists and titles

export function Hairline() {
  return <View style={styles.hairline} />;
}

/** The inner space of a card of rows. */
export const ROWS_PADDING: Spacing = { h: 14, v: 4 };

export function Rows({ padding, children }: { padding?: Spacing; children?: ReactNode }) {
  const items = shown(children);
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
  return <Txt s={T.sora(12, 700, { color: P.muted, spacing: 0.3 })}>{text.toUpperCase()}</Txt>;
}

export interface SectionTitleProps {
  text: string;
  link?: string;
  onLink?: () => void;
  sub?: string;
}

export function SectionTitle({ text, link, onLink, sub }: SectionTitleProps) {
  return (
    <View style={styles.sectionTitle}>
      <View style={styles.grow}>
        <Txt s={T.sora(16, 700, { spacing: -0.24 })} accessibilityRole="header">
          {text}
        </Txt>
        {sub ? <Txt s={T.fig(12, { color: P.muted })}>{sub}</Txt> : null}
      </View>
      {link ? (
        <Pressable accessibilityRole="button" accessibilityLabel={link} onPress={onLink} hitSlop={8}>
          <Txt s={T.fig(12.5, { w: 600, color: P.signal })}>{link}</Txt>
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
  chevron?: boolean;
  label?: string;
  below?: ReactNode;
  titleLines?: number;
}

export function ItemRow({ leading, title, sub, trailing, onPress, chevron, label, below, titleLines = 2 }: ItemRowProps) {
  const showChevron = chevron ?? !!onPress;
  const content = (
    <>
      {leading ? <View style={{ marginRight: 12 }}>{leading}</View> : null}
      <View style={styles.grow}>
        <Txt s={T.sora(13.5, 600)} numberOfLines={titleLines}>
          {title}
        </Txt>
        {sub ? <Txt s={T.fig(12, { color: P.muted })}>{sub}</Txt> : null}
        {below}
      </View>
      {trailing ? <View style={{ marginLeft: 10 }}>{trailing}</View> : null}
      {showChevron ? (
        <View style={{ marginLeft: 6 }}>
          <Icon name="chevronRight" size={16} color={P.chev} />
        </View>
      ) : null}
    </>
  );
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
      <Txt s={T.sora(13.5, 700, { color, tabular: true })} style={{ textAlign: 'right' }}>
        {value}
      </Txt>
      {below}
    </View>
  );
}

export function IconBox({ icon, tone = 'blue', size = 40 }: { icon: IconSpec; tone?: Tone | (string & {}); size?: number }) {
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
  date?: unknown;
  tone?: Tone | (string & {});
}

export function DateBox({ day, month, date, tone = 'gray' }: DateBoxProps) {
  const c = dateBoxColors(tone);
  return (
    <View style={[styles.dateBox, { backgroundColor: c.bg }]}>
      <Txt s={T.sora(16, 700, { color: c.fg })}>{day ?? F.day2(date)}</Txt>
      <Txt s={T.fig(10, { w: 600, color: P.muted })}>{month ?? F.mon(date)}</Txt>
    </View>
  );
}

export function Pill({ text, tone = 'blue', small = false }: { text: string; tone?: Tone | (string & {}); small?: boolean }) {
  const c = toneColors(tone);
  return (
    <View style={[styles.pill, { backgroundColor: c.bg }]}>
      <Txt s={T.fig(small ? 10.5 : 11, { w: 600, color: c.fg })} numberOfLines={1}>
        {text}
      </Txt>
    </View>
  );
}

export function priorityPill(priority: unknown): ReactNode {
  const n = F.i(priority);
  if (n < 1 || n > 4) return null;
  return <Pill text={Labels.priority[n] ?? ''} tone={Labels.priorityTone[n] ?? ''} />;
}

export function statusPill(status: unknown): ReactNode {
  return <Pill text={Labels.at(Labels.ticketStatus, status)} tone={Labels.at(Labels.ticketTone, status)} />;
}

// ---------------------------------------------------------------------------------------------
// Switches

export interface ChoiceProps {
  options: readonly string[];
  index: number;
  onChange: (i: number) => void;
}

/**
 * One row of chips that scrolls sideways; with `wrap`, chips that do not fit go on to further lines.
 * `isOn` marks chips chosen by a rule of the caller's, where more than one may match.
 */
export function FilterChips({ options, index, onChange, wrap = false, isOn }: ChoiceProps & { wrap?: boolean; isOn?: (i: number) => boolean }) {
  const chips = options.map((o, i) => {
    const on = isOn ? isOn(i) : i === index;
    return (
      <Pressable
        key={`${i}-${o}`}
        accessibilityRole="button"
        accessibilityLabel={`Filter · ${o}`}
        {...selectedProps(on)}
        onPress={() => onChange(i)}
        style={[styles.chip, on ? { backgroundColor: P.navy, borderColor: P.navy } : null]}
      >
        <Txt s={T.fig(12, { w: 600, color: on ? P.white : '#4D5B78' })} numberOfLines={1}>
          {o}
        </Txt>
      </Pressable>
    );
  });
  if (wrap) return <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>{chips}</View>;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 8 }}>
      {chips}
    </ScrollView>
  );
}

export function Segmented({ options, index, onChange, expand = false }: ChoiceProps & { expand?: boolean }) {
  return (
    <View style={[styles.segTrack, expand ? null : { alignSelf: 'flex-start' }]}>
      {options.map((o, i) => {
        const on = i === index;
        return (
          <Pressable
            key={`${i}-${o}`}
            accessibilityRole="button"
            accessibilityLabel={`Switch · ${o}`}
            {...selectedProps(on)}
            onPress={() => onChange(i)}
            style={[styles.seg, expand ? { flex: 1 } : null, on ? styles.segOn : null]}
          >
            <Txt s={T.fig(11.5, { w: 600, color: on ? P.brand : P.muted })} numberOfLines={1}>
              {o}
            </Txt>
          </Pressable>
        );
      })}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Tiles

export interface MenuTileProps {
  icon: IconSpec;
  label: string;
  badge?: number;
  red?: boolean;
  onPress?: () => void;
}

export function MenuTile({ icon, label, badge = 0, red = false, onPress }: MenuTileProps) {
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
            <Txt s={T.sora(10, 700, { color: P.white, tabular: true })} maxFontSizeMultiplier={1}>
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
        style={{ textAlign: 'center', marginTop: 8 }}
      >
        {label}
      </Txt>
    </Pressable>
  );
}

/** Items in rows of `columns` equal cells; the last row is padded with empty cells. */
export function gridRows<X>(items: readonly X[], columns: number): (X | null)[][] {
  const cols = Math.max(1, Math.floor(columns));
  const rows: (X | null)[][] = [];
  for (let i = 0; i < items.length; i += cols) {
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
  return <CellGrid items={tiles} columns={columns} rowGap={8} gap={8} draw={(t) => <MenuTile {...t} />} />;
}

export interface KpiTileProps {
  label: string;
  value: string;
  sub?: string;
  valueColor?: string;
  bg?: string;
  onPress?: () => void;
}

export function KpiTile({ label, value, sub, valueColor = P.ink, bg = P.white, onPress }: KpiTileProps) {
  return (
    <Box radius={18} padding={12} margin={0} color={bg} onPress={onPress} label={`${label} · ${value}`} style={styles.cell}>
      <Txt s={T.fig(11.5, { color: P.muted })} numberOfLines={1}>
        {label}
      </Txt>
      <Txt s={T.sora(18, 700, { color: valueColor, tabular: true })} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
        {value}
      </Txt>
      {sub ? <Txt s={T.fig(11, { color: P.muted })}>{sub}</Txt> : null}
    </Box>
  );
}

export function Gap({ children, gap = 8, bottom = 10 }: { children?: ReactNode; gap?: number; bottom?: number }) {
  const items = shown(children);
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

export function Fact({ label, value, color, children }: FactProps) {
  return (
    <View>
      <Txt s={T.fig(11.5, { color: P.muted })}>{label}</Txt>
      {children ?? <Txt s={T.sora(13.5, 600, { color: color ?? P.ink })}>{value}</Txt>}
    </View>
  );
}

export function FactGrid({ facts, columns = 2 }: { facts: readonly FactProps[]; columns?: number }) {
  return <CellGrid items={facts} columns={columns} rowGap={12} gap={10} align="flex-start" draw={(f) => <Fact {...f} />} />;
}

export interface KVProps {
  label: string;
  value: string;
  color?: string;
  bold?: boolean;
  divider?: boolean;
}

export function KV({ label, value, color, bold = false, divider = true }: KVProps) {
  return (
    <View style={bold ? { marginTop: 6 } : null}>
      {bold ? <Hairline /> : null}
      <View style={[styles.kv, bold ? { paddingTop: 12 } : null]}>
        <Txt s={bold ? T.sora(13, 600) : T.fig(13, { color: '#3F4D69' })} style={{ flex: 3 }}>
          {label}
        </Txt>
        <Txt
          s={bold ? T.sora(15, 700, { color: color ?? P.navy, tabular: true }) : T.sora(13, 600, { color: color ?? P.ink, tabular: true })}
          style={{ flex: 2, textAlign: 'right' }}
        >
          {value}
        </Txt>
      </View>
      {!bold && divider ? <Hairline /> : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Progress

/** 0 → 1 over `duration` ms after `delay` ms, started when first shown. */
export function useGrow(duration: number, delay = 0): Animated.Value {
  const [v] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (reduceMotionOn() || duration <= 0) {
      v.setValue(1);
      return;
    }
    const run = Animated.timing(v, { toValue: 1, duration, delay, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [v, duration, delay]);
  return v;
}

export function clamp01(x: number): number {
  return Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0;
}

export interface TimeTrackProps {
  value: number;
  left?: string;
  right?: string;
  color?: string;
  gradient?: GradientPreset;
  track?: string;
}

export function TimeTrack({ value, left, right, color, gradient = G.progress, track = '#EDF2F9' }: TimeTrackProps) {
  const grow = useGrow(1300);
  const share = clamp01(value);
  const width = grow.interpolate({ inputRange: [0, 1], outputRange: ['0%', `${share * 100}%`] });
  return (
    <View>
      <View style={[styles.track, { backgroundColor: track }]}>
        <Animated.View testID="track-fill" style={{ width, height: '100%', borderRadius: 4, overflow: 'hidden', backgroundColor: color }}>
          {color ? null : <Gradient g={gradient} style={StyleSheet.absoluteFill} />}
        </Animated.View>
      </View>
      {left || right ? (
        <View style={styles.trackCaptions}>
          <Txt s={T.fig(11.5, { color: P.muted })}>{left}</Txt>
          <Txt s={T.fig(11.5, { color: P.muted })}>{right}</Txt>
        </View>
      ) : null}
    </View>
  );
}

const STEP_LABELS = ['Received', 'Assigned', 'In progress', 'Done'] as const;

export function StepBar({ step, labels = STEP_LABELS }: { step: number; labels?: readonly string[] }) {
  return (
    <View style={{ flexDirection: 'row', gap: 4 }}>
      {labels.map((l, i) => {
        const n = i + 1;
        const on = n === step;
        return (
          <View key={`${n}-${l}`} style={styles.cell}>
            {n <= step ? (
              <Gradient g={G.steps} style={styles.stepSeg} testID="step-filled" />
            ) : (
              <View style={[styles.stepSeg, { backgroundColor: '#E3EAF4' }]} />
            )}
            <Txt s={T.fig(10.5, { w: on ? 600 : 400, color: on ? P.brand : P.muted })} numberOfLines={1} style={{ marginTop: 6 }}>
              {l}
            </Txt>
          </View>
        );
      })}
    </View>
  );
}

export function Stars({ rating, size = 15 }: { rating: number; size?: number }) {
  return (
    <View style={{ flexDirection: 'row', gap: 2 }} accessible accessibilityRole="image" accessibilityLabel={`${rating} of 5 stars`}>
      {[1, 2, 3, 4, 5].map((n) => {
        const c = n <= rating ? '#F2B21B' : '#D5DDE8';
        return <Icon key={n} name="star" size={size} color={c} fill={c} />;
      })}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Notes and empty states

export interface AlertStripProps {
  icon?: IconSpec;
  text: string;
  tone?: Tone | (string & {});
  onPress?: () => void;
}

export function AlertStrip({ icon, text, tone = 'blue', onPress }: AlertStripProps) {
  const c = alertColors(tone);
  const content = (
    <>
      {icon ? (
        <View style={{ marginRight: 8 }}>
          <Icon name={icon} size={16} color={c.fg} />
        </View>
      ) : null}
      <Txt s={T.fig(12.5, { w: 600, color: c.fg })} style={styles.grow}>
        {text}
      </Txt>
    </>
  );
  const style = [styles.alert, { backgroundColor: c.bg }];
  if (!onPress) return <View style={style}>{content}</View>;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={({ pressed }) => [style, { opacity: pressed ? 0.85 : 1 }]}>
      {content}
    </Pressable>
  );
}

export interface NoticeCardProps {
  title: string;
  body?: string;
  date?: string;
  onPress?: () => void;
  icon?: boolean;
}

export function NoticeCard({ title, body, date, onPress, icon = false }: NoticeCardProps) {
  const label = `Notice · ${title}`;
  const card = (
    <Box onPress={onPress} label={label}>
      {icon ? (
        <View style={styles.row}>
          <View style={{ marginRight: 12 }}>
            <IconBox icon="megaphone" size={34} />
          </View>
          <View style={styles.grow}>
            <Txt s={T.sora(13, 600)}>{title}</Txt>
            {body ? <Txt s={T.fig(12, { color: P.muted })}>{body}</Txt> : null}
          </View>
        </View>
      ) : (
        <>
          <View style={styles.row}>
            <Txt s={T.sora(14, 600)} style={styles.grow}>
              {title}
            </Txt>
            {date ? (
              <Txt s={T.fig(12, { color: P.muted })} style={{ marginLeft: 8 }}>
                {date}
              </Txt>
            ) : null}
          </View>
          {body ? (
            <Txt s={T.fig(13, { color: '#3F4D69', height: 1.5 })} style={{ marginTop: 4 }}>
              {body}
            </Txt>
          ) : null}
        </>
      )}
    </Box>
  );
  // A list of notices is only read: it keeps its label for screen readers but is no button.
  return onPress ? (
    card
  ) : (
    <View accessible accessibilityLabel={label}>
      {card}
    </View>
  );
}

export interface EmptyStateProps {
  icon: IconSpec;
  title: string;
  text?: string;
  action?: ReactNode;
}

export function EmptyState({ icon, title, text, action }: EmptyStateProps) {
  return (
    <Box style={{ alignItems: 'center' }} padding={{ h: 20, v: 28 }}>
      <Gradient g={G.tileIcon} style={styles.emptyIcon}>
        <Icon name={icon} size={28} color={P.brand} />
      </Gradient>
      <Txt s={T.sora(16, 700)} style={{ marginTop: 14, textAlign: 'center' }}>
        {title}
      </Txt>
      {text ? (
        <Txt s={T.fig(13, { color: P.muted, height: 1.5 })} style={{ marginTop: 6, textAlign: 'center' }}>
          {text}
        </Txt>
      ) : null}
      {action ? <View style={{ marginTop: 16, width: '100%', maxWidth: 220 }}>{action}</View> : null}
    </Box>
  );
}

export function Hint({ text, icon, align = 'left' }: { text: string; icon?: IconSpec; align?: 'left' | 'center' | 'right' }) {
  return (
    <View style={[styles.row, { alignItems: 'flex-start', justifyContent: align === 'center' ? 'center' : align === 'right' ? 'flex-end' : 'flex-start' }]}>
      {icon ? (
        <View style={{ marginRight: 6, marginTop: 2 }}>
          <Icon name={icon} size={14} color={P.muted} />
        </View>
      ) : null}
      <Txt s={T.fig(12, { color: P.muted, height: 1.45 })} style={{ textAlign: align, flexShrink: 1 }}>
        {text}
      </Txt>
    </View>
  );
}

export interface LegendDotProps {
  color: string;
  text: string;
  value?: string;
  dashed?: boolean;
}

export function LegendDot({ color, text, value, dashed = false }: LegendDotProps) {
  return (
    <View style={[styles.row, { gap: 6 }]}>
      <View
        style={[
          { width: 9, height: 9, borderRadius: 3 },
          dashed ? { backgroundColor: P.white, borderWidth: 1.2, borderColor: '#9DB1CC', borderStyle: 'dashed' } : { backgroundColor: color },
        ]}
      />
      <Txt s={T.fig(11.5, { color: P.muted })}>{text}</Txt>
      {value ? <Txt s={T.sora(11.5, 600)}>{value}</Txt> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  cell: { flex: 1, minWidth: 0 },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 7 },
  inputBox: {
    minHeight: 54,
    borderRadius: 15,
    borderWidth: 1.5,
    borderColor: 'transparent',
    backgroundColor: P.mist,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  inputBoxMulti: { minHeight: 96, alignItems: 'flex-start', paddingVertical: 12 },
  inputFocused: {
    backgroundColor: P.white,
    borderColor: P.signal,
    shadowColor: P.signal,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
  },
  // The box draws the focus itself; a solid outline of width 0 keeps the browser's focus ring (style
  // "auto", which ignores the width) off the input.
  input: { flex: 1, minWidth: 0, paddingVertical: 0, outlineWidth: 0, outlineStyle: 'solid' },
  inputMulti: { minHeight: 66 },
  hairline: { height: 1, backgroundColor: P.hair },
  sectionTitle: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 14, marginBottom: 12 },
  itemRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  dateBox: { width: 44, minHeight: 48, borderRadius: 13, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 9, paddingVertical: 3 },
  chip: {
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: P.white,
    borderWidth: 1,
    borderColor: '#E1E8F2',
  },
  segTrack: { flexDirection: 'row', backgroundColor: P.mist, borderRadius: 12, padding: 3 },
  seg: { height: 30, borderRadius: 9, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  segOn: {
    backgroundColor: P.white,
    shadowColor: P.navy,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  tile: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: P.cardLine,
    alignItems: 'center',
    paddingTop: 12,
    paddingBottom: 10,
    paddingHorizontal: 4,
    minHeight: 96,
  },
  tileIcon: { width: 42, height: 42, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    backgroundColor: P.coral,
    borderWidth: 2,
    borderColor: P.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kv: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  trackCaptions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  stepSeg: { height: 5, borderRadius: 3 },
  alert: { flexDirection: 'row', alignItems: 'center', marginTop: 12, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10 },
  emptyIcon: { width: 68, height: 68, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
