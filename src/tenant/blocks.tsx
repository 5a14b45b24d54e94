/**
 * Blocks shared by the tenant screens: cards, rows, small controls, the two reload subscriptions
 * and the two sheets (paying online, picking a date and time).
 */
import React, { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, Dimensions, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { ApiException, api, isServerAddress, originOf } from '../service/api';
import { F } from '../service/format';
import { Avatar, G, NearEndContext, P, T, useNearEnd } from '../ui/kit';
import { Btn, Hairline, IconBox, Pill, StepBar, TimeTrack, toneColors } from '../ui/components';
import { Gradient } from '../ui/Gradient';
import type { GradientPreset } from '../ui/tokens';
import { selectedProps } from '../ui/selection';
import { Txt } from '../ui/Txt';
import { showSheet, toast } from '../ui/overlay';
import { openExternal } from '../ui/links';
import { navigationRef } from '../app/navigation';
import { Icon, type IconName } from '../ui/icons';
import {
  invoicePillLook,
  obj,
  ticketLook,
  ticketOpen,
  ticketStep,
  type TenantInvoice,
  type TenantTicket,
} from './records';

// ---- Pills ----

export function invoicePill(inv: TenantInvoice) {
  const look = invoicePillLook(inv);
  return <Pill text={look.text} tone={look.tone || 'blue'} small />;
}

export function ticketPill(status: number) {
  const look = ticketLook(status);
  return <Pill text={look.text} tone={look.tone || 'blue'} />;
}

// ---- Subscriptions ----

function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Runs `action` when the app comes back to the foreground. */
export function useOnResume(action: () => void) {
  const latest = useLatest(action);
  useEffect(() => {
    let last: string = typeof AppState.currentState === 'string' ? AppState.currentState : 'active';
    const sub = AppState.addEventListener('change', (next) => {
      if ((last.includes('inactive') || last.includes('background')) && next === 'active') latest.current();
      last = next;
    });
    return () => sub.remove();
  }, [latest]);
}

/** Pages on the stack; 1 while the stack is not ready. */
function stackDepth(): number {
  if (!navigationRef.isReady()) return 1;
  return navigationRef.getRootState()?.routes.length || 1;
}

/** Runs `action` when this screen is the top page again because the page above it closed. */
export function useOnReturn(action: () => void) {
  const latest = useLatest(action);
  useEffect(() => {
    const own = stackDepth();
    let lastSeen = own;
    return navigationRef.addListener('state', () => {
      const depth = stackDepth();
      if (depth === own && lastSeen > own) latest.current();
      lastSeen = depth;
    });
  }, [latest]);
}

// ---- Small blocks ----

export function WhoRow({ tech, sub }: { tech: string | null; sub: string }) {
  return (
    <View>
      <Hairline />
      <View style={styles.whoRow}>
        {tech === null ? <IconBox icon="hourglass" tone="gray" size={34} /> : <Avatar text={F.initials(tech)} size={34} warm />}
        <View style={styles.fill}>
          <Txt s={T.sora(13, 600)} numberOfLines={1}>
            {tech ?? 'Technician being assigned'}
          </Txt>
          <Txt s={T.caption()}>{sub}</Txt>
        </View>
      </View>
    </View>
  );
}

export function StepBars({ step }: { step: number }) {
  return (
    <View style={styles.stepBars}>
      {[1, 2, 3, 4].map((n) =>
        n <= step ? <Gradient key={n} g={G.steps} style={styles.stepBar} /> : <View key={n} style={[styles.stepBar, styles.stepBarOff]} />,
      )}
    </View>
  );
}

export function RequestCard({ t, onPress, labels = false, extra }: { t: TenantTicket; onPress?: () => void; labels?: boolean; extra?: React.ReactNode }) {
  const status = t.status;
  const raised = F.fmt(t.createdAtUtc, 'd MMM');
  const parts = [t.ticketNo, labels ? `raised ${raised}` : raised];
  if (!labels) {
    if (t.categoryName !== '') parts.push(t.categoryName);
    else if (t.unitNo !== null) parts.push(`Unit ${t.unitNo}`);
  }
  const open = ticketOpen(status);
  const step = ticketStep(status);
  let techSub = t.technicianName === null ? 'The team will assign someone shortly' : 'Technician';
  if (t.technicianName !== null && t.acceptedAtUtc) techSub += ` · accepted ${F.uTime(t.acceptedAtUtc)}`;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Open request · ${t.title}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.row}>
        <View style={styles.fill}>
          <Txt s={T.cardTitle()} numberOfLines={2}>
            {t.title}
          </Txt>
          <Txt s={T.caption()} numberOfLines={1}>
            {parts.filter((p) => p !== '').join(' · ')}
          </Txt>
        </View>
        {ticketPill(status)}
      </View>
      {open && step > 0 ? <View style={styles.gapTop}>{labels ? <StepBar step={step} /> : <StepBars step={step} />}</View> : null}
      {labels && open ? (
        <View style={styles.gapTop}>
          <WhoRow tech={t.technicianName} sub={techSub} />
        </View>
      ) : null}
      {extra}
    </Pressable>
  );
}

/** A one-unit light rule of 4-unit dashes and 3-unit gaps (a dashed border cannot set its dash lengths). */
export function DashedRule() {
  return (
    <Svg width="100%" height={1} style={styles.rule}>
      <Line x1={0} y1={0.5} x2="100%" y2={0.5} stroke={P.line} strokeWidth={1} strokeDasharray="4 3" />
    </Svg>
  );
}

export function LeaseBlock({ label, value, progress, from, to, top = 16 }: { label: string; value: string; progress: number; from?: string; to?: string; top?: number }) {
  return (
    <View style={{ marginTop: top }}>
      <DashedRule />
      <View style={[styles.row, styles.gapTop]}>
        <Txt s={T.caption()} style={styles.fill}>
          {label}
        </Txt>
        <Txt s={T.sora(13, 700)}>{value}</Txt>
      </View>
      <View style={styles.gapTop}>
        <TimeTrack value={progress} />
      </View>
      {from !== undefined || to !== undefined ? (
        <View style={[styles.row, styles.gapSmall]}>
          <Txt s={T.caption()} style={styles.fill}>
            {from ?? ''}
          </Txt>
          <Txt s={T.caption()}>{to ?? ''}</Txt>
        </View>
      ) : null}
    </View>
  );
}

export function BigAmount({ value, color = P.navy }: { value: number; color?: string }) {
  return (
    <View style={styles.bigAmount}>
      <Txt s={T.fig(13, { w: 600, color: P.muted })}>AED </Txt>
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

export function UnitBadge({ title, sub }: { title: string; sub: string }) {
  return (
    <View style={styles.unitBadge}>
      <IconBox icon="mapPin" size={36} />
      <View style={styles.fill}>
        <Txt s={T.cardTitle()}>{title}</Txt>
        <Txt s={T.caption()}>{sub}</Txt>
      </View>
    </View>
  );
}

const PAV: GradientPreset = { colors: ['#3D97FF', '#1450D2'], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };

export function PavIcon({ icon }: { icon: IconName }) {
  return (
    <Gradient g={PAV} style={styles.pav}>
      <Icon name={icon} color={P.white} size={20} />
    </Gradient>
  );
}

export function RoundIcon({ icon, label, onPress, small = false }: { icon: IconName; label: string; onPress?: () => void; small?: boolean }) {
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

export function ActionChipSmall({ icon, text, label, onPress }: { icon: IconName; text: string; label: string; onPress?: () => void }) {
  const { bg, fg } = toneColors('blue');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [styles.chip, { backgroundColor: bg }, pressed && styles.pressed]}
    >
      <Icon name={icon} color={fg} size={13} />
      <Txt s={T.fig(11.5, { w: 600, color: fg })}>{text}</Txt>
    </Pressable>
  );
}

export function RateLine({ children }: { children?: React.ReactNode }) {
  return (
    <View style={styles.gapTop}>
      <Hairline />
      <View style={styles.gapSmall}>{children}</View>
    </View>
  );
}

/** Draws nothing; while active it asks the page for more whenever the list end comes near. */
export function LoadMoreSentinel({ onEnd, active }: { onEnd: () => void; active: boolean }) {
  useNearEnd(onEnd, active);
  return null;
}

/** The pages loaded after the first, on top of the page-1 answer they belong to. */
export type MorePages<T> = { base: object | null; items: T[]; page: number; totalPages: number; totalRows: number };

const NO_MORE_PAGES: MorePages<never> = { base: null, items: [], page: 1, totalPages: 1, totalRows: 0 };

/**
 * Paging on the near-end signal for a list whose first page a data page loads: `show` takes the
 * page-1 answer the body draws (a new answer starts paging afresh), `loadMore` fetches the next page.
 * `fetchPage` is a module-level function, so `loadMore` stays the same across renders.
 */
export function useMorePages<T>(fetchPage: (page: number) => Promise<{ items: T[]; totalPages: number; totalRows?: number }>) {
  const [more, setMore] = useState<MorePages<T>>(NO_MORE_PAGES);
  const [loadingMore, setLoadingMore] = useState(false);
  // The page-1 answer on screen, and how far paging has gone on top of it.
  const shownBase = useRef<object | null>(null);
  const paging = useRef({ page: 1, totalPages: 1 });
  // A ref, not state: two near-end signals in one frame must not both start a request.
  const loadingRef = useRef(false);

  const loadMore = useCallback(async () => {
    const base = shownBase.current;
    const { page, totalPages } = paging.current;
    if (!base || loadingRef.current || page >= totalPages) return;
    loadingRef.current = true;
    setLoadingMore(true);
    try {
      const next = await fetchPage(page + 1);
      // A reload replaced the list while this page was on its way: it belongs to the old one.
      if (shownBase.current !== base) return;
      paging.current = { page: page + 1, totalPages: next.totalPages };
      setMore((m) => {
        const prev = m.base === base ? m : { ...NO_MORE_PAGES, base };
        return { base, items: [...prev.items, ...next.items], page: page + 1, totalPages: next.totalPages, totalRows: next.totalRows ?? 0 };
      });
    } catch (e) {
      if (e instanceof ApiException) toast(e.status === 0 ? "Couldn't load more — check your connection" : e.message, true);
    } finally {
      loadingRef.current = false;
      setLoadingMore(false);
    }
  }, [fetchPage]);

  const show = (data: { totalPages: number }) => {
    if (shownBase.current !== data) {
      shownBase.current = data;
      paging.current = { page: 1, totalPages: data.totalPages };
    }
  };
  const canLoadMore = () => paging.current.page < paging.current.totalPages;

  return { more, loadingMore, loadMore, show, canLoadMore };
}

// ---- Long lists ----

/** Chunks drawn before the list knows where it is on the screen. */
const FIRST_CHUNKS = 3;

/**
 * The chunks to draw, [first, last), for chunk heights and the list's top relative to the top of
 * the screen: one screen above what is visible and two below it. Before the list was placed
 * (`top` null) the first few.
 */
export function windowRange(heights: readonly number[], top: number | null, screen: number): [number, number] {
  if (top === null) return [0, Math.min(FIRST_CHUNKS, heights.length)];
  const from = -top - screen;
  const to = -top + 2 * screen;
  let at = 0;
  let first = -1;
  let last = 0;
  for (let c = 0; c < heights.length; c++) {
    if (at + heights[c] >= from && at <= to) {
      if (first < 0) first = c;
      last = c + 1;
    }
    at += heights[c];
  }
  return first < 0 ? [0, 0] : [first, last];
}

type ChunkProps<T> = {
  items: readonly T[];
  index: number;
  chunk: number;
  renderItem: (item: T, index: number) => React.ReactNode;
  onMeasure: (index: number, height: number) => void;
};

// Memoised: moving the window redraws only the chunks that come and go.
const Chunk = React.memo(function Chunk({ items, index, chunk, renderItem, onMeasure }: ChunkProps<unknown>) {
  const rows: React.ReactNode[] = [];
  for (let i = index * chunk; i < Math.min(items.length, (index + 1) * chunk); i++) {
    rows.push(<React.Fragment key={i}>{renderItem(items[i], i)}</React.Fragment>);
  }
  return <View onLayout={(e: LayoutChangeEvent) => onMeasure(index, e.nativeEvent.layout.height)}>{rows}</View>;
}) as <T>(p: ChunkProps<T>) => React.ReactElement;

/**
 * A long list inside the page's scroll view that draws only the chunks of rows near the screen;
 * the others keep their measured (or estimated) height as empty space, so the page length and
 * the near-end signal stay as if every row were there.
 */
export function WindowedList<T>({
  items,
  renderItem,
  chunk = 20,
  estimate,
}: {
  items: readonly T[];
  renderItem: (item: T, index: number) => React.ReactNode;
  /** Rows per chunk. */
  chunk?: number;
  /** Height of one row until a chunk has been measured. */
  estimate: number;
}) {
  const bus = useContext(NearEndContext);
  const host = useRef<View>(null);
  const [measured, setMeasured] = useState<Record<number, number>>({});
  const [top, setTop] = useState<number | null>(null);
  const count = Math.ceil(items.length / chunk);
  const rowsIn = (c: number) => Math.min(chunk, items.length - c * chunk);

  // Unmeasured chunks take the average row height of the measured full ones.
  let rows = 0;
  let total = 0;
  for (let c = 0; c < count; c++) {
    if (measured[c] !== undefined && rowsIn(c) === chunk) {
      rows += chunk;
      total += measured[c];
    }
  }
  const perRow = rows > 0 ? total / rows : estimate;
  const heights = Array.from({ length: count }, (_, c) => (measured[c] !== undefined && rowsIn(c) === chunk ? measured[c] : rowsIn(c) * perRow));

  const place = useCallback(() => {
    const node = host.current as (View & { measureInWindow?: View['measureInWindow'] }) | null;
    if (!node || typeof node.measureInWindow !== 'function') return;
    node.measureInWindow((_x, y) => {
      if (typeof y !== 'number' || !Number.isFinite(y)) return;
      // Small moves stay within the margins drawn around the screen.
      const step = Dimensions.get('window').height / 4;
      setTop((t) => (t !== null && Math.abs(t - y) < step ? t : y));
    });
  }, []);

  useEffect(() => (bus ? bus.onScroll(place) : undefined), [bus, place]);
  // New rows (a page appended, a filter changed) may now reach the screen.
  useEffect(place, [items, place]);

  const onMeasure = useCallback((c: number, h: number) => {
    setMeasured((m) => (m[c] !== undefined && Math.abs(m[c] - h) < 1 ? m : { ...m, [c]: h }));
  }, []);

  const [first, last] = windowRange(heights, top, Dimensions.get('window').height);
  const above = heights.slice(0, first).reduce((a, h) => a + h, 0);
  const below = heights.slice(last).reduce((a, h) => a + h, 0);
  const drawn: React.ReactNode[] = [];
  for (let c = first; c < last; c++) {
    drawn.push(<Chunk key={c} items={items} index={c} chunk={chunk} renderItem={renderItem} onMeasure={onMeasure} />);
  }
  return (
    <View ref={host} collapsable={false}>
      {above > 0 ? <View style={{ height: above }} /> : null}
      {drawn}
      {below > 0 ? <View style={{ height: below }} /> : null}
    </View>
  );
}

// ---- Paying online ----

/**
 * A checkout address the app may open: https anywhere, or the saved server's own origin
 * (the reference service's test checkout runs there, possibly over http).
 */
export function checkoutUrlAllowed(url: string): boolean {
  const origin = originOf(url);
  if (origin === null) return false;
  if (origin.startsWith('https://')) return true;
  return origin.startsWith('http://') && isServerAddress(url);
}

const OFFLINE = "Couldn't reach Kovani — check your connection and try again.";
const NO_CHECKOUT = "The payment page couldn't be opened. Please try again or contact your property manager.";

function PayBody({ id, invoiceNo, amount, close }: { id: number; invoiceNo: string; amount: number; close: (v: boolean) => void }) {
  const [busy, setBusy] = useState(false);
  // The state update lands after the press; the ref stops a second press in the same frame.
  const busyRef = useRef(false);

  const onContinue = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const answer = await api.post(`/tenant/invoices/${id}/pay`, {});
      const url = F.s(obj(answer).url);
      if (!checkoutUrlAllowed(url)) {
        toast(NO_CHECKOUT, true);
        busyRef.current = false;
        setBusy(false);
        return;
      }
      close(true);
      openExternal(url);
    } catch (e) {
      toast(e instanceof ApiException && e.status !== 0 ? e.message : OFFLINE, true);
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <View>
      <View style={styles.payPanel}>
        <View style={styles.fill}>
          <Txt s={T.caption()}>{`Invoice ${invoiceNo}`}</Txt>
          <Txt s={T.amount(28, P.navy)}>{F.aed2(amount)}</Txt>
        </View>
        <Icon name="creditCard" color={P.brand} size={26} />
      </View>
      {[
        "You will pay on Stripe's secure checkout page in your browser. Card details never pass through Kovani.",
        'When you come back, this invoice refreshes. A payment can take a minute to show.',
      ].map((line) => (
        <View key={line} style={styles.payLine}>
          <View style={styles.checkSquare}>
            <Icon name="check" color={P.white} size={12} />
          </View>
          <Txt s={T.fig(13, { color: P.ink, height: 1.45 })} style={styles.fill}>
            {line}
          </Txt>
        </View>
      ))}
      <View style={styles.gapTop}>
        <Btn label="Continue to payment" icon="lock" height={52} busy={busy} onPress={onContinue} />
      </View>
      <Btn label="Not now" kind="text" height={52} onPress={() => close(false)} />
    </View>
  );
}

// A quick second press of a pay button would stack a second sheet that can start its own payment.
let paySheetOpen = false;

/** Opens the pay sheet; true once the checkout page was requested and handed to the browser. */
export async function showPaySheet({ id, invoiceNo, amount }: { id: number; invoiceNo: string; amount: number }): Promise<boolean> {
  if (paySheetOpen) return false;
  paySheetOpen = true;
  try {
    const result = await showSheet('Pay online', (close: (v?: unknown) => void) => (
      <PayBody id={id} invoiceNo={invoiceNo} amount={amount} close={(v) => close(v)} />
    ));
    return result === true;
  } finally {
    paySheetOpen = false;
  }
}

// ---- Picking a date and time ----

export const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
export const MINUTES = Array.from({ length: 12 }, (_, i) => i * 5);
const MAX_DAYS = 366;

function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Start values of the picker; the rounding to five minutes carries into the hour and the day. */
export function pickerStart(initial: Date, now: Date = new Date()): { offset: number; hour: number; minute: number } {
  const rounded = new Date(initial.getTime());
  rounded.setSeconds(0, 0);
  rounded.setMinutes(Math.round(initial.getMinutes() / 5) * 5);
  const reference = rounded.getTime() < now.getTime() ? now : rounded;
  const days = Math.round((midnight(reference).getTime() - midnight(now).getTime()) / 86400000);
  return { offset: Math.min(365, Math.max(0, days)), hour: rounded.getHours(), minute: rounded.getMinutes() };
}

export function dayChipText(offset: number, today: Date): string {
  if (offset === 0) return 'Today';
  if (offset === 1) return 'Tomorrow';
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  return `${WEEKDAYS[d.getDay()]} ${F.fmt(d, 'd MMM')}`;
}

export function Choice({ text, selected, onPress }: { text: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...selectedProps(selected)}
      accessibilityLabel={text}
      style={[styles.choice, selected ? styles.choiceOn : styles.choiceOff]}
    >
      <Txt s={T.fig(12.5, { w: 600, color: selected ? P.white : P.grayText })}>{text}</Txt>
    </Pressable>
  );
}

function DateTimeBody({ initial, close }: { initial: Date; close: (v: Date) => void }) {
  const [start] = useState(() => pickerStart(initial));
  const [offset, setOffset] = useState(start.offset);
  const [hour, setHour] = useState(start.hour);
  const [minute, setMinute] = useState(start.minute);
  const [shown, setShown] = useState(30);
  const today = midnight(new Date());
  const chosen = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset, hour, minute, 0, 0);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    <View>
      <Txt s={T.label()} style={styles.pickLabel}>
        Date
      </Txt>
      <View style={styles.choices}>
        {Array.from({ length: Math.min(shown, MAX_DAYS) }, (_, i) => (
          <Choice key={i} text={dayChipText(i, today)} selected={i === offset} onPress={() => setOffset(i)} />
        ))}
        {shown < MAX_DAYS ? <Choice text="More days…" selected={false} onPress={() => setShown((s) => Math.min(MAX_DAYS, s + 60))} /> : null}
      </View>
      <Txt s={T.label()} style={styles.pickLabel}>
        Hour
      </Txt>
      <View style={styles.choices}>
        {Array.from({ length: 24 }, (_, h) => (
          <Choice key={h} text={two(h)} selected={h === hour} onPress={() => setHour(h)} />
        ))}
      </View>
      <Txt s={T.label()} style={styles.pickLabel}>
        Minutes
      </Txt>
      <View style={styles.choices}>
        {MINUTES.map((m) => (
          <Choice key={m} text={two(m)} selected={m === minute} onPress={() => setMinute(m)} />
        ))}
      </View>
      <View style={styles.gapTop}>
        <Btn label={`Use ${F.fmt(chosen, 'd MMM, HH:mm')}`} height={52} onPress={() => close(chosen)} />
      </View>
    </View>
  );
}

/** The chosen local date-time, or null when the sheet was dismissed. */
export async function pickDateTime(initial: Date, title: string): Promise<Date | null> {
  const result = await showSheet(title, (close: (v?: unknown) => void) => <DateTimeBody initial={initial} close={(v) => close(v)} />);
  return result instanceof Date ? result : null;
}

const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  gapTop: { marginTop: 12 },
  gapSmall: { marginTop: 6 },
  pressed: { opacity: 0.85 },
  card: { backgroundColor: P.white, borderRadius: 22, borderWidth: 1, borderColor: P.cardLine, padding: 16, marginBottom: 10 },
  whoRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingTop: 12 },
  stepBars: { flexDirection: 'row', gap: 4 },
  stepBar: { flex: 1, height: 4, borderRadius: 2 },
  stepBarOff: { backgroundColor: '#E3EAF4' },
  rule: { height: 1 },
  bigAmount: { flexDirection: 'row', alignItems: 'baseline', marginTop: 6 },
  cardHead: { marginBottom: 10, gap: 4 },
  unitBadge: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: P.white, borderWidth: 1, borderColor: P.cardLine, borderRadius: 16, padding: 12 },
  pav: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  round: { backgroundColor: P.blueBg, alignItems: 'center', justifyContent: 'center' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 5, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5, alignSelf: 'flex-end', marginTop: 4 },
  payPanel: { flexDirection: 'row', alignItems: 'center', backgroundColor: P.mist, borderRadius: 18, padding: 16, marginBottom: 14 },
  payLine: { flexDirection: 'row', gap: 10, marginBottom: 10, alignItems: 'flex-start' },
  checkSquare: { width: 18, height: 18, borderRadius: 5, backgroundColor: P.brand, alignItems: 'center', justifyContent: 'center', marginTop: 1 },
  pickLabel: { marginTop: 6, marginBottom: 8 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 8 },
  choice: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 7, borderWidth: 1 },
  choiceOn: { backgroundColor: P.navy, borderColor: P.navy },
  choiceOff: { backgroundColor: P.white, borderColor: P.line },
});
