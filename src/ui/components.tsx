/**
 * Content basics of the kit: tones, spacing, the box, rows and titles, pills and the choice switches.
 * Buttons, fields, tiles, progress and notes live in files of their own beside this one.
 */
import { Children, type ReactNode, isValidElement } from 'react';
import { Pressable, ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { F, Labels, type Tone } from '../service/format';
import { Gradient } from './gradient';
import { Txt } from './txt';
import { Icon, type IconSource } from './icons';
import { selectedProps } from './selection';
import { type GradientPreset, P, Shadow, T, R, S, Z } from './tokens';

// ---------------------------------------------------------------------------------------------
// Tones

export type { Tone };

/**
 * Background and text colour travel as a pair, so a caller cannot mix the background of one tone
 * with the foreground of another.
 */
export interface ToneColors {
  bg: string;
  fg: string;
}

/** A tone's background and foreground; anything unknown (the empty tone too) is blue. */
export function toneColors(tone: string | null | undefined): ToneColors {
  // Matching is exact and case-sensitive: "Green" falls through to blue just as null does.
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

/**
 * Departs from toneColors for gray and blue only. The list names the tones passed on to it, so a
 * tone added to toneColors must be added here as well, or its icon box stays blue.
 */
function iconBoxColors(tone: string): ToneColors {
  if (tone === 'gray') return { bg: P.grayBg, fg: '#7A879C' };
  if (tone === 'blue' || !['green', 'amber', 'red', 'navy'].includes(tone)) return { bg: P.iconBlueBg, fg: P.brand };
  return toneColors(tone);
}

/**
 * Gray, the default of DateBox, gets dark text on a light ground here instead of the gray pair.
 */
function dateBoxColors(tone: string): ToneColors {
  return tone === 'gray' ? { bg: P.mist, fg: P.navy } : toneColors(tone);
}


// ---------------------------------------------------------------------------------------------
// Spacing and children

export type Spacing = number | { t?: number; b?: number; l?: number; r?: number; v?: number; h?: number };

/** Each side takes its own key, else its pair key, else 0; no spacing given means 16 all round. */
export function padOf(pad: Spacing | undefined, fallback: Spacing = 16): ViewStyle {
  // The fallback replaces a missing spacing as a whole and is not merged into a partial one: { t:
  // 4 } gives 4 on top and 0 on the other sides, not 16.
  const s = pad ?? fallback;
  if (typeof s === 'number') return { paddingTop: s, paddingBottom: s, paddingLeft: s, paddingRight: s };
  // ROWS_PADDING, { h: 14, v: 4 }, becomes 4 above and below and 14 at the sides. Because of ??,
  // an explicit 0 counts as given: { t: 0, v: 8 } keeps the top at 0.
  return {
    paddingTop: s.t ?? s.v ?? 0,
    paddingBottom: s.b ?? s.v ?? 0,
    paddingLeft: s.l ?? s.h ?? 0,
    paddingRight: s.r ?? s.h ?? 0,
  };
}

/** Children that draw something: no null, undefined, booleans or empty texts. */
export function shown(children: ReactNode): ReactNode[] {
  // Children.toArray flattens nested arrays, drops null, undefined and booleans, and gives
  // elements keys. The number 0 passes the filter and is drawn as the text "0".
  return Children.toArray(children)
    .filter((c) => c !== '' && (isValidElement(c) || typeof c === 'string' || typeof c === 'number'))
    // A bare text or number (a stray `{count && …}`) would stop the phone's renderer outside a text view.
    .map((c, i) => (isValidElement(c) ? c : <Txt key={`t${i}`}>{c}</Txt>));
}

/**
 * Knows just these three spellings; white written another way, such as rgb(255,255,255), counts as
 * a colour and gets no automatic border in Box.
 */
function isWhite(c: string): boolean {
  const v = c.trim().toLowerCase();
  return v === '#ffffff' || v === '#fff' || v === 'white';
}

// ---------------------------------------------------------------------------------------------
// Box

export interface BoxProps {
  /**
   * Left out, it means 16 on all sides, from padOf.
   */
  padding?: Spacing;
  color?: string;
  radius?: number;
  shadow?: boolean;
  /**
   * Takes the place of `color`, which is then not painted.
   */
  gradient?: GradientPreset;
  /**
   * Space below the box only, so stacked boxes are set apart without a gap on top.
   */
  margin?: number;
  borderColor?: string;
  /**
   * Turns the box into a button; without it the box is a plain view.
   */
  onPress?: () => void;
  label?: string;
  /**
   * Comes last in the style list, so it wins over the frame, the face and the pressed opacity.
   * With a gradient it reaches the outer frame, not the gradient layer that carries the padding.
   */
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
  // Unless a radius is given, a box with a shadow is slightly rounder, 24 against 22.
  const r = radius ?? (shadow ? 24 : 22);
  // A given border colour always wins, even on a gradient. Otherwise only a flat white box gets
  // the card line: a shadow, a gradient or another colour each rule it out.
  const border =
    borderColor !== undefined
      ? { borderWidth: 1, borderColor }
      : isWhite(color) && !shadow && !gradient
        ? { borderWidth: 1, borderColor: P.cardLine }
        : null;
  // The outer layer holds shape, margin and shadow. Clipping is kept off it because on iOS a view
  // that hides its overflow also cuts off its own shadow.
  const frame: ViewStyle[] = [{ borderRadius: r, marginBottom: margin }];
  if (shadow) frame.push(Shadow.card);
  // Here the gradient layer takes over border, padding and clipping, with the same radius as the
  // frame so that their corners match.
  const inner = gradient ? (
    <Gradient g={gradient} style={[{ borderRadius: r, overflow: 'hidden' }, border, padOf(padding)]}>
      {children}
    </Gradient>
  ) : null;
  // Null with a gradient, since the inner layer has already applied the padding; setting it here
  // too would count it twice.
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
// Lists and titles

export function Hairline() {
  return <View style={styles.hairline} />;
}

/** The inner space of a card of rows. */
export const ROWS_PADDING: Spacing = { h: 14, v: 4 };

export function Rows({ padding, children }: { padding?: Spacing; children?: ReactNode }) {
  // Filtering comes before the lines are placed, so a row switched off by a condition leaves no
  // stray line: A, null, B gives two items and one line, above B. Each item's own key is reused,
  // so a row keeps its state when one before it disappears.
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
  return <Txt s={T.sora(Z.sm, 700, { color: P.muted, spacing: 0.3 })}>{text.toUpperCase()}</Txt>;
}

export interface SectionTitleProps {
  text: string;
  link?: string;
  /**
   * Has no effect without a non-empty `link`, as the text is what creates the button.
   */
  onLink?: () => void;
  sub?: string;
}

export function SectionTitle({ text, link, onLink, sub }: SectionTitleProps) {
  // The title column may shrink below its text's width (minWidth 0), so a long title wraps instead
  // of pushing the link out. hitSlop extends the small link's touch area by 8 on each side.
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
   * Left out, the arrow follows onPress. An explicit false hides it on a tappable row, and true
   * shows it on one that cannot be pressed.
   */
  chevron?: boolean;
  /**
   * What a screen reader says for a tappable row, the title if left out; a row without onPress
   * ignores it.
   */
  label?: string;
  /**
   * Stands in the text column under `sub`, so it lines up with the title rather than with the
   * leading item.
   */
  below?: ReactNode;
  titleLines?: number;
}

export function ItemRow({ leading, title, sub, trailing, onPress, chevron, label, below, titleLines = 2 }: ItemRowProps) {
  const showChevron = chevron ?? !!onPress;
  // Shared by the plain and the pressable row, so both look the same until pressed.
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
  // Without an action the row must not be announced as a button, hence a plain view.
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
  const c = iconBoxColors(tone);
  // Corner and icon scale with the box: a size of 40 gives a radius of 13.2 and an icon of 19.2.
  return (
    <View style={{ width: size, height: size, borderRadius: size * 0.33, backgroundColor: c.bg, alignItems: 'center', justifyContent: 'center' }}>
      <Icon name={icon} size={size * 0.48} color={c.fg} />
    </View>
  );
}

export interface DateBoxProps {
  /**
   * `day` and `month` each override their half on their own; whichever is missing is formatted
   * from `date`.
   */
  day?: string;
  month?: string;
  date?: unknown;
  tone?: Tone | '';
}

export function DateBox({ day, month, date, tone = 'gray' }: DateBoxProps) {
  // The tone colours the ground and the day only; the month stays muted in every tone.
  const c = dateBoxColors(tone);
  return (
    <View style={[styles.dateBox, { backgroundColor: c.bg }]}>
      <Txt s={T.sora(Z.lead, 700, { color: c.fg })}>{day ?? F.day2(date)}</Txt>
      <Txt s={T.fig(Z.micro, { w: 600, color: P.muted })}>{month ?? F.mon(date)}</Txt>
    </View>
  );
}

export function Pill({ text, tone = 'blue', small = false }: { text: string; tone?: Tone | ''; small?: boolean }) {
  // An empty tone is allowed and comes out blue, which the lookups in priorityPill rely on when a
  // tone is missing.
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
  // Only 1 to 4 have a pill; 0 or 5 gives null, which `shown` and React both skip. This also keeps
  // the two table lookups below within that range.
  if (n < 1 || n > 4) return null;
  return <Pill text={Labels.priority[n] ?? ''} tone={Labels.priorityTone[n] ?? ''} />;
}

export function statusPill(status: unknown): ReactNode {
  // Text and tone are looked up with the same status, so the two tables must stay in the same
  // order. Unlike priorityPill there is no null case: a pill is returned for any status.
  return <Pill text={Labels.at(Labels.ticketStatus, status)} tone={Labels.at(Labels.ticketTone, status)} />;
}

// ---------------------------------------------------------------------------------------------
// Switches

export interface ChoiceProps {
  options: readonly string[];
  /**
   * Owned by the caller; pressing an option changes nothing on screen until a new index is passed
   * in.
   */
  index: number;
  onChange: (i: number) => void;
}

/**
 * One row of chips that scrolls sideways; with `wrap`, chips that do not fit go on to further lines.
 * `isOn` marks chips chosen by a rule of the caller's, where more than one may match.
 */
export function FilterChips({ options, index, onChange, wrap = false, isOn }: ChoiceProps & { wrap?: boolean; isOn?: (i: number) => boolean }) {
  // The position is part of the key, so two options with the same text do not collide.
  const chips = options.map((o, i) => {
    // `isOn` overrides `index` completely, so several chips, or none, may be marked.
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
        <Txt s={T.fig(Z.sm, { w: 600, color: on ? P.white : P.chipText })} numberOfLines={1}>
          {o}
        </Txt>
      </Pressable>
    );
  });
  // Wrapped chips need no scroll view, as they grow downwards; the scrolling row keeps them on one
  // line.
  if (wrap) return <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: S.md }}>{chips}</View>;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: S.md }}>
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
            <Txt s={T.fig(Z.xs, { w: 600, color: on ? P.brand : P.muted })} numberOfLines={1}>
              {o}
            </Txt>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `grow` pairs flex 1 with minWidth 0 so that long texts give way to trailing items. `pill` sets
 * alignSelf, which stops a column parent from stretching it to full width.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  hairline: { height: 1, backgroundColor: P.hair },
  sectionTitle: { flexDirection: 'row', alignItems: 'flex-end', marginTop: S.xl, marginBottom: S.lg },
  itemRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: S.lg },
  dateBox: { width: 44, minHeight: 48, borderRadius: R.chip, alignItems: 'center', justifyContent: 'center', paddingVertical: S.xs },
  pill: { alignSelf: 'flex-start', borderRadius: R.pill, paddingHorizontal: 9, paddingVertical: S.tick },
  chip: {
    borderRadius: R.pill,
    paddingHorizontal: S.xl,
    paddingVertical: S.md,
    backgroundColor: P.white,
    borderWidth: 1,
    borderColor: '#E1E8F2',
  },
  segTrack: { flexDirection: 'row', backgroundColor: P.mist, borderRadius: R.md, padding: S.tick },
  seg: { height: 30, borderRadius: 9, alignItems: 'center', justifyContent: 'center', paddingHorizontal: S.lg },
  segOn: {
    backgroundColor: P.white,
    shadowColor: P.navy,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
});
