/** The drawing pieces every owner screen is built from: amounts, card heads, legends, bars, rows, the calendar and the rent trend. */
import React, { Children, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Priority } from '../service/codes';
import { F, Labels } from '../service/format';
import { BarChart, ProgressBar } from '../ui/charts';
import { Box } from '../ui/boxes';
import { DateBox, IconBox, ItemRow, TrailValue } from '../ui/rows';
import { Pill } from '../ui/pills';
import { Segmented } from '../ui/choices';
import { Icon } from '../ui/icons';
import { showSheet } from '../ui/overlay';
import { selectedProps } from '../ui/selection';
import { P, T, type TypeStyle, S, R, Z } from '../ui/tokens';
import { Txt } from '../ui/txt';
import { catIcon, lastMonths, monthLabel, ticketTone, type ExpiringLease, type OwnerTicket, type RentMonth } from './records';
import { Hint, LegendDot } from '../ui/notes';

// ---- Amounts and card heads ----

export interface AedTextProps {
  /**
   * Left as unknown because it goes straight to the F formatters; it is ignored when text is
   * given.
   */
  value?: unknown;
  size?: number;
  color?: string;
  decimals?: boolean;
  /**
   * Replaces the whole style of the small "AED " part, not single properties of it.
   */
  prefix?: TypeStyle;
  /** Shown instead of the formatted value when given. */
  text?: string;
}

/** "AED " and a large amount on one line. */
export function AedText({ value, size = 30, color = P.navy, decimals = false, prefix, text }: AedTextProps) {
  // The ?? lets an empty text count as given, so it shows nothing after "AED " instead of falling
  // back to the value.
  const amount = text ?? (decimals ? F.n2(value) : F.n0(value));
  // Letter spacing tightens in proportion to the size: at 30 it is -0.035 × 30 = -1.05. Rounding
  // to four decimals keeps floating-point tails out of the style.
  const big = T.sora(size, 800, { color, spacing: Number((-0.035 * size).toFixed(4)), tabular: true, height: 1.05 });
  return (
    <Txt s={big} numberOfLines={1}>
      <Txt s={prefix ?? T.sora(Z.body, 600, { color: P.muted })}>AED </Txt>
      {amount}
    </Txt>
  );
}

export interface CardHeadProps {
  title: string;
  sub?: string;
  trailing?: ReactNode;
  size?: number;
}

/**
 * The text column grows and may shrink below its content's width (minWidth 0), so a long title
 * wraps beside the trailing piece instead of pushing it off the card. An empty sub is treated like
 * a missing one and takes up no margin.
 */
export function CardHead({ title, sub, trailing, size = 14.5 }: CardHeadProps) {
  return (
    <View style={styles.headRow}>
      <View style={styles.grow}>
        <Txt s={T.sora(size, 600)} accessibilityRole="header">
          {title}
        </Txt>
        {sub ? (
          <Txt s={T.fig(Z.sm, { color: P.muted, height: 1.45 })} style={styles.headSub}>
            {sub}
          </Txt>
        ) : null}
      </View>
      {trailing ? <View style={styles.headTrailing}>{trailing}</View> : null}
    </View>
  );
}

/** The card every owner chart sits on. */
export function ChartCard({ children }: { children?: ReactNode }) {
  return <Box padding={{ l: S.page, r: S.page, t: S.page, b: S.lg }}>{children}</Box>;
}

// ---- Legends and bars ----

function present(children: ReactNode): ReactNode[] {
  // toArray already drops null, undefined and booleans.
  return Children.toArray(children).filter((c) => c !== '');
}

function KeyRow({ children, gap, top }: { children?: ReactNode; gap: number; top: number }) {
  // Children pass through present first because a bare string directly inside a View is an error
  // in React Native, and `text && <X />` yields '' when text is empty. Dropped children also leave
  // no stray gap in the row.
  return <View style={[styles.keys, { columnGap: gap, marginTop: top }]}>{present(children)}</View>;
}

/** Legend entries in a wrapping row under a chart. */
export function Keys({ children }: { children?: ReactNode }) {
  return <KeyRow gap={S.page} top={S.sm}>{children}</KeyRow>;
}

/** The looser legend row under stacked bars. */
export function SKeys({ children }: { children?: ReactNode }) {
  return <KeyRow gap={S.xl} top={S.row}>{children}</KeyRow>;
}

export interface HBarProps {
  label: string;
  value: string;
  /**
   * Handed to ProgressBar as it is; no clamping or scaling happens here, so the caller works out
   * the share.
   */
  fraction: number;
  color?: string;
  labelSize?: number;
}

/** A labelled horizontal bar: label and value on one line, the bar below. */
export function HBar({ label, value, fraction, color, labelSize = 12 }: HBarProps) {
  return (
    <View>
      <View style={styles.hbarTop}>
        {/* A long building name in a half-width card wraps rather than lose its end. */}
        <Txt s={T.fig(labelSize, { color: P.chipText })} style={styles.grow}>
          {label}
        </Txt>
        <Txt s={T.sora(labelSize, 600, { tabular: true })} style={styles.hbarValue}>
          {value}
        </Txt>
      </View>
      <View style={styles.hbarBar}>
        <ProgressBar value={fraction} color={color} />
      </View>
    </View>
  );
}

export function HBars({ gap = 11, children }: { gap?: number; children?: ReactNode }) {
  // The space above the first bar is one more than the space between bars: with the default gap of
  // 11 it is 12. Empty children are removed first, so a bar left out by a condition adds no gap.
  return <View style={{ gap, paddingTop: gap + 1 }}>{present(children)}</View>;
}

// ---- Rows ----

/** The owner's status pill of a maintenance job. */
export function ticketPill(ticket: { status: number }) {
  // Takes any object with a status, so a full ticket or a bare status both work. The tone comes
  // from ticketTone, not from a Labels table as the unit pill's does.
  return <Pill text={Labels.at(Labels.ticketStatus, ticket.status)} tone={ticketTone(ticket.status)} />;
}

/** The list row of a lease that ends soon; the long form adds the rent to the sub and a plain day count. */
export function expiryRow(lease: ExpiringLease, options: { long?: boolean; key?: React.Key } = {}) {
  const days = F.daysTo(lease.endDate);
  // Day 30 is still soon: 30 gives an amber pill and date box, 31 a blue pill and a gray box.
  const soon = days <= 30;
  const tone = soon ? 'amber' : 'blue';
  const dayText = F.plural(days, 'day');
  return (
    <ItemRow
      key={options.key}
      leading={<DateBox date={lease.endDate} tone={soon ? 'amber' : 'gray'} />}
      title={`${lease.propertyName} · ${lease.unitNo}`}
      sub={options.long ? `${lease.tenantName} · ${F.aed0(lease.annualRent)} / yr` : lease.tenantName}
      trailing={
        options.long ? (
          <Pill text={dayText} tone={tone} small />
        ) : (
          <TrailValue value={F.aed0(lease.annualRent)} below={<Pill text={`in ${dayText}`} tone={tone} small />} />
        )
      }
    />
  );
}

/** The list row of an open maintenance job; `date` (on by default) adds the day it was raised. */
export function ticketRow(ticket: OwnerTicket, options: { date?: boolean; key?: React.Key } = {}) {
  // Compares with >=, so a priority code above Urgent also gets the red icon.
  const urgent = ticket.priority >= Priority.Urgent;
  // A null unit number marks a job outside any unit and reads as "common area".
  const parts = [ticket.ticketNo, ticket.propertyName, ticket.unitNo ?? 'common area'];
  // Cuts a closing space and four-digit year to keep the line short, so "5 Mar 2026" becomes "5
  // Mar"; text that ends any other way is left whole. Leaving date undefined counts as true, so
  // just an explicit false hides the day.
  if (options.date ?? true) parts.push(F.uDate(ticket.createdAtUtc).replace(/ \d{4}$/, ''));
  return (
    <ItemRow
      key={options.key}
      leading={<IconBox icon={catIcon(ticket.categoryName)} tone={urgent ? 'red' : 'blue'} />}
      title={ticket.title}
      sub={parts.join(' · ')}
      trailing={
        <View style={styles.trailEnd}>
          {ticketPill(ticket)}
          <Txt s={T.fig(Z.xs, { color: P.muted })} style={styles.priority}>
            {Labels.at(Labels.priority, ticket.priority, Priority.Normal)}
          </Txt>
        </View>
      }
    />
  );
}

// ---- Calendar ----

const WEEKDAYS = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'];

/**
 * Built from local year, month and day, so the result is midnight on the device's own calendar;
 * going through UTC could land on a neighbouring day.
 */
function midnightOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The cells of a month, weeks from Monday: null for the empty cells before the 1st and after the last day. */
export function calendarCells(year: number, month: number): (Date | null)[] {
  // getDay counts from Sunday = 0, and adding 6 modulo 7 makes Monday 0 and Sunday 6. March 2026
  // starts on a Sunday, so lead is (0 + 6) % 7 = 6 empty cells.
  const lead = (new Date(year, month, 1).getDay() + 6) % 7;
  // Day 0 of the next month is the last day of this one, which also covers leap years and
  // December, where month + 1 rolls into January.
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= days; d += 1) cells.push(new Date(year, month, d));
  // Fills the last week so the length is a multiple of 7, which Calendar relies on when it cuts
  // the cells into weeks. March 2026 has 6 + 31 = 37 cells and is padded to 42, six weeks.
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** Whether the month before (year, month) still holds a day on or after the month of `first`. */
export function canShowPrev(year: number, month: number, first: Date): boolean {
  // Day 0 of the shown month is the last day of the month before. With first on 20 February 2026,
  // March may go back (28 February is not before 1 February), but February may not (31 January
  // is). The day within first's month plays no part.
  return new Date(year, month, 0).getTime() >= new Date(first.getFullYear(), first.getMonth(), 1).getTime();
}

/** Whether the month after (year, month) starts on or before `last`. */
export function canShowNext(year: number, month: number, last: Date): boolean {
  // A last of 1 April at midnight still opens April from March, with that one day to pick.
  return new Date(year, month + 1, 1).getTime() <= last.getTime();
}

export function dayEnabled(day: Date, first: Date, last: Date): boolean {
  // Only first is cut to midnight along with the day. A first of 15:00 would otherwise rule out
  // its own day, while a last of 15:00 already admits its day, whose midnight comes earlier.
  const t = midnightOf(day).getTime();
  return t >= midnightOf(first).getTime() && t <= last.getTime();
}

function sameDay(a: Date, b: Date): boolean {
  // Compares calendar parts, not timestamps, so a time of day in initial doesn't stop its cell
  // from being marked.
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export interface CalendarProps {
  /**
   * Sets both the month shown at the start and the day that is marked.
   */
  initial: Date;
  first: Date;
  last: Date;
  onPick: (day: Date) => void;
}

/**
 * The button is 36 wide and hitSlop adds 6 on each side, giving a touch target of 48. When
 * disabled it fades but keeps its place, so the month title stays centred.
 */
function MonthButton({ icon, label, enabled, onPress }: { icon: 'chevronLeft' | 'chevronRight'; label: string; enabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={6}
      style={[styles.monthBtn, { opacity: enabled ? 1 : 0.4 }]}
    >
      <Icon name={icon} size={18} color={P.brand} />
    </Pressable>
  );
}

/** A month of days to pick one from, between `first` and `last`. */
export function Calendar({ initial, first, last, onPick }: CalendarProps) {
  // Read from initial on the first render alone; a later change of initial moves the mark but not
  // the month on view. Months are zero-based as in Date.
  const [shown, setShown] = useState(() => ({ year: initial.getFullYear(), month: initial.getMonth() }));
  const { year, month } = shown;
  const move = (by: number) => {
    // Date carries the month over the year's edge: January (0) with by = -1 becomes December of
    // the year before. Using day 1 avoids the overflow a 31st would cause in a shorter month.
    const d = new Date(year, month + by, 1);
    setShown({ year: d.getFullYear(), month: d.getMonth() });
  };
  const cells = calendarCells(year, month);
  // The division is whole because calendarCells pads to full weeks.
  const weeks = Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
  return (
    <View>
      <View style={styles.calHead}>
        <MonthButton icon="chevronLeft" label="Previous month" enabled={canShowPrev(year, month, first)} onPress={() => move(-1)} />
        <Txt s={T.sora(Z.field, 700)} style={styles.calTitle}>
          {`${F.monthName(new Date(year, month, 1))} ${year}`}
        </Txt>
        <MonthButton icon="chevronRight" label="Next month" enabled={canShowNext(year, month, last)} onPress={() => move(1)} />
      </View>
      <View style={styles.week}>
        {WEEKDAYS.map((w) => (
          <Txt key={w} s={T.fig(Z.xs, { w: 600, color: P.muted })} style={styles.weekday}>
            {w}
          </Txt>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, i) => {
            // An empty cell keeps the same flex style as a day, so the dates after it stay under
            // their weekday.
            if (!day) return <View key={i} style={styles.dayCell} />;
            // The mark follows initial, not the last tap: a tap goes to onPick, and moving the
            // mark is up to the parent.
            const on = sameDay(day, initial);
            const enabled = dayEnabled(day, first, last);
            return (
              <Pressable
                key={i}
                accessibilityRole="button"
                accessibilityLabel={F.fmt(day)}
                accessibilityState={{ disabled: !enabled }}
                {...selectedProps(on)}
                disabled={!enabled}
                onPress={() => onPick(midnightOf(day))}
                style={styles.dayCell}
              >
                <View style={[styles.dayDot, on ? styles.dayOn : null]}>
                  <Txt s={on ? T.fig(Z.text, { w: 600, color: P.white }) : T.fig(Z.text, { color: enabled ? P.ink : P.faint })}>{day.getDate()}</Txt>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/** The picked day at local midnight, or null when the sheet was closed without a pick. */
export async function pickDate(initial: Date, first: Date, last: Date): Promise<Date | null> {
  // A tap closes the sheet with that day, so there is no separate confirm step. The calendar has
  // already cut the day to midnight before passing it on.
  const picked = await showSheet<Date>('Pick a date', (close) => <Calendar initial={initial} first={first} last={last} onPick={(d) => close(d)} />);
  // Checks the value itself, so whatever a dismissed sheet resolves to, unless it is a Date,
  // becomes null for the caller.
  return picked instanceof Date ? picked : null;
}

// ---- Rent trend ----

export interface RentTrendCardProps {
  months: readonly RentMonth[];
  initial12?: boolean;
  showPeriod?: boolean;
}

/**
 * The order matters: index 1 is read as 12 months and index 0 as 6.
 */
const TREND_OPTIONS = ['6M', '12M'];

/** Invoiced against collected rent by month, over the last 6 or 12 months. */
export function RentTrendCard({ months, initial12 = false, showPeriod = false }: RentTrendCardProps) {
  // initial12 sets the starting choice alone; after that the switch owns it, even if the prop
  // changes.
  const [choice, setChoice] = useState(initial12 ? 1 : 0);
  const selected = lastMonths(months, choice === 1 ? 12 : 6);
  const labels = selected.map((m) => monthLabel(m.monthStart));
  // One month with a billed or collected amount above zero is enough to draw the chart. With none,
  // or with no months at all, the hint takes its place while the switch stays usable.
  const any = selected.some((m) => m.billed > 0 || m.collected > 0);
  // The newest month drawn, given months in date order; its figures become the chart's spoken
  // summary.
  const last = selected[selected.length - 1];
  // The subtitle counts the months really selected, so a short history doesn't claim 12. Bars are
  // in thousands (12,500 is drawn as 12.5), while the tooltip and spoken text use full amounts.
  // Keying the chart by choice remounts it on a switch, so state tied to the old set of bars is
  // not carried over.
  return (
    <ChartCard>
      <CardHead
        title="Invoiced vs collected"
        sub={showPeriod ? `Last ${selected.length} months · AED thousands` : 'AED thousands'}
        trailing={<Segmented options={TREND_OPTIONS} index={choice} onChange={setChoice} />}
      />
      {any && last ? (
        <View style={styles.chartTop}>
          <BarChart
            key={choice}
            height={140}
            labels={labels}
            b={selected.map((m) => m.billed / 1000)}
            a={selected.map((m) => m.collected / 1000)}
            semantics={`${monthLabel(last.monthStart)}: invoiced ${F.aed0(last.billed)}, collected ${F.aed0(last.collected)}`}
            tooltip={(i) => `${labels[i]}\nInvoiced ${F.n0(selected[i].billed)}\nCollected ${F.n0(selected[i].collected)}`}
          />
          <Keys>
            <LegendDot color={P.pale} text="Invoiced" />
            <LegendDot color={P.blue} text="Collected" />
          </Keys>
        </View>
      ) : (
        <View style={styles.hintTop}>
          <Hint text="No rent was invoiced in this period." />
        </View>
      )}
    </ChartCard>
  );
}

/** A small colour square before a legend or amount line. */
export function Swatch({ color }: { color: string }) {
  return <View style={[styles.swatch, { backgroundColor: color }]} />;
}

/** A colour square, a label and its figure at the right end: the rows beside a donut. */
export function SwatchLine({ color, label, value }: { color: string; label: string; value: string }) {
  // The label takes the free width and is cut to one line, so the figure keeps its full text at
  // the right end.
  return (
    <View style={styles.swatchLine}>
      <Swatch color={color} />
      <Txt s={T.fig(Z.sm, { color: P.muted })} style={styles.grow} numberOfLines={1}>
        {label}
      </Txt>
      <Txt s={T.sora(Z.sm, 600, { tabular: true })}>{value}</Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  headRow: { flexDirection: 'row', alignItems: 'flex-start' },
  headSub: { marginTop: S.xxs },
  headTrailing: { marginLeft: S.row },
  keys: { flexDirection: 'row', flexWrap: 'wrap', rowGap: S.sm },
  hbarTop: { flexDirection: 'row', alignItems: 'center' },
  hbarValue: { marginLeft: S.md },
  hbarBar: { marginTop: S.xs },
  trailEnd: { alignItems: 'flex-end' },
  priority: { marginTop: S.tick, textAlign: 'right' },
  calHead: { flexDirection: 'row', alignItems: 'center', marginBottom: S.lg },
  calTitle: { flex: 1, textAlign: 'center' },
  monthBtn: { width: 36, height: 36, borderRadius: R.md, backgroundColor: P.mist, alignItems: 'center', justifyContent: 'center' },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', paddingVertical: S.sm },
  dayCell: { flex: 1, height: 42, alignItems: 'center', justifyContent: 'center' },
  dayDot: { width: 36, height: 36, borderRadius: R.md, alignItems: 'center', justifyContent: 'center' },
  dayOn: { backgroundColor: P.brand },
  chartTop: { marginTop: S.xl },
  hintTop: { marginTop: S.lg },
  swatch: { width: 9, height: 9, borderRadius: R.bar },
  swatchLine: { flexDirection: 'row', alignItems: 'center', gap: S.sm, paddingVertical: S.xxs },
});
