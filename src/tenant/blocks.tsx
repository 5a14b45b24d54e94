/**
 * Blocks of the tenant screens: pills, request cards, lease and unit blocks, and the pay sheet.
 */
import React, { useRef } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { PressKey, isServerAddress, originOf } from '../service/api';
import { tenantApi } from '../service/tenantApi';
import { failureText } from '../service/failure';
import { F } from '../service/format';
import { obj } from '../service/read';
import { ticketLook, ticketOpen, ticketStep } from '../service/tickets';
import { Avatar, G, P, T } from '../ui/kit';
import { toneColors } from '../ui/boxes';
import { Hairline, IconBox } from '../ui/rows';
import { Pill } from '../ui/pills';
import { DashedRule } from '../ui/cards';
import { Gradient } from '../ui/gradient';
import { R, type GradientPreset, S, Z, RoleColors } from '../ui/tokens';
import { Txt } from '../ui/txt';
import { showSheet, toast } from '../ui/overlay';
import { STAY_BUSY, useBusy } from '../ui/act';
import { openExternal } from '../ui/links';
import { trackWrite } from '../ui/writes';
import { Icon, type IconName } from '../ui/icons';
import { invoicePillLook, type TenantInvoice, type TenantTicket } from './records';
import { Btn } from '../ui/buttons';
import { StepBar, TimeTrack } from '../ui/progress';
import type { TenantAnswer } from '../service/answers';

// ---- Pills ----

export function invoicePill(inv: TenantInvoice) {
  // The tone falls back to blue when invoicePillLook gives none, so the pill has a tone in each
  // case. This is a plain function called inside JSX, as the home's invoice rows do, so it must
  // not use hooks.
  const look = invoicePillLook(inv);
  return <Pill text={look.text} tone={look.tone || 'blue'} small />;
}

/**
 * Same fallback to blue as invoicePill, but at full size because it stands beside a card title.
 * RequestCard calls it as a function, not as an element.
 */
export function ticketPill(status: number) {
  const look = ticketLook(status);
  return <Pill text={look.text} tone={look.tone || 'blue'} />;
}

// ---- Small blocks ----

export function WhoRow({ tech, sub }: { tech: string | null; sub: string }) {
  // Only null counts as unassigned: it brings the hourglass and the placeholder text. With a name,
  // the avatar shows its initials. The caption is written by the caller, so it has to match the
  // same null check, as RequestCard does with techSub.
  return (
    <View>
      <Hairline />
      <View style={styles.whoRow}>
        {tech === null ? <IconBox icon="hourglass" tone="gray" size={34} /> : <Avatar text={F.initials(tech)} size={34} warm />}
        <View style={styles.fill}>
          <Txt s={T.sora(Z.md, 600)} numberOfLines={1}>
            {tech ?? 'Technician being assigned'}
          </Txt>
          <Txt s={T.caption()}>{sub}</Txt>
        </View>
      </View>
    </View>
  );
}

/**
 * Segment n is filled when n <= step, so step 2 fills the first two of four. A step of 0 leaves
 * them all off, and a step above 4 simply fills all four.
 */
export function StepBars({ step }: { step: number }) {
  return (
    <View style={styles.stepBars}>
      {[1, 2, 3, 4].map((n) =>
        n <= step ? <Gradient key={n} g={G.steps} style={styles.stepBar} /> : <View key={n} style={[styles.stepBar, styles.stepBarOff]} />,
      )}
    </View>
  );
}

/**
 * One card for two settings. With labels it spells out "raised", uses the labelled StepBar and
 * adds the technician row; without them it stays compact and names the category or unit instead.
 * Both settings share the title, the caption and the status pill.
 */
export function RequestCard({ t, onPress, labels = false, extra }: { t: TenantTicket; onPress?: () => void; labels?: boolean; extra?: React.ReactNode }) {
  const status = t.status;
  const raised = F.fmt(t.createdAtUtc, 'd MMM');
  const parts = [t.ticketNo, labels ? `raised ${raised}` : raised];
  // The category wins over the unit, and the unit is tried only when the category is an empty
  // string. A ticket in unit 1204 with no category reads as number, date, "Unit 1204". Blank parts
  // are filtered out before the join, so no stray separator shows.
  if (!labels) {
    if (t.categoryName !== '') parts.push(t.categoryName);
    else if (t.unitNo !== null) parts.push(`Unit ${t.unitNo}`);
  }
  // Both values come from the status alone. The progress bar needs an open ticket and a step above
  // 0, while the technician row needs only an open ticket and labels.
  const open = ticketOpen(status);
  const step = ticketStep(status);
  let techSub = t.technicianName === null ? 'The team will assign someone shortly' : 'Technician';
  // The acceptance time is added only when a technician is named, so the "assign someone shortly"
  // text is never joined to a time.
  if (t.technicianName !== null && t.acceptedAtUtc) techSub += ` · accepted ${F.uTime(t.acceptedAtUtc)}`;
  // A function rather than an element, because the same content is drawn either as the whole card
  // or as the top part of a split one. The caller's style is the only difference, and the pressed
  // fade is laid over it.
  const card = (style: ViewStyle) => (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Open request · ${t.title}`}
      style={({ pressed }) => [style, pressed && styles.pressed]}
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
    </Pressable>
  );
  // Only undefined means "no extra row". A caller that passes null still gets the split layout
  // with an empty end part, so leave the prop out when there is nothing to show.
  if (extra === undefined) return card(styles.card);
  // The extra row's own buttons sit beside the card's tap area, not inside it: screen readers cannot reach a control within a control.
  return (
    <View style={[styles.card, styles.cardSplit]}>
      {card(styles.cardTop)}
      <View style={styles.cardEnd}>{extra}</View>
    </View>
  );
}

/**
 * The date row appears when either end is given. A missing end becomes an empty text instead of
 * being dropped, and the left one fills the row, so a lone "to" still sits at the right. The home
 * card passes neither and gets just the label, value and track.
 */
export function LeaseBlock({ label, value, progress, from, to, top = 16 }: { label: string; value: string; progress: number; from?: string; to?: string; top?: number }) {
  return (
    <View style={{ marginTop: top }}>
      <DashedRule />
      <View style={[styles.row, styles.gapTop]}>
        <Txt s={T.caption()} style={styles.fill}>
          {label}
        </Txt>
        <Txt s={T.sora(Z.md, 700)}>{value}</Txt>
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

/**
 * Runs corner to corner, from top left to bottom right. It is kept at module level so that renders
 * share one object.
 */
const PAV: GradientPreset = { colors: [RoleColors.tenant.payAvatarTop, P.deep], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };

export function PavIcon({ icon }: { icon: IconName }) {
  return (
    <Gradient g={PAV} style={styles.pav}>
      <Icon name={icon} color={P.white} size={20} />
    </Gradient>
  );
}

/**
 * The visible text is short, so the screen reader gets its own label, which should say what the
 * press acts on. The chip is small as well, and hitSlop widens the touch area by 6 on each side
 * without changing the layout.
 */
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
      <Txt s={T.fig(Z.xs, { w: 600, color: fg })}>{text}</Txt>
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

// ---- Paying online ----

/**
 * A checkout address the app may open: https anywhere, or the saved server's own origin
 * (the reference service's test checkout runs there, possibly over http).
 */
export function checkoutUrlAllowed(url: string): boolean {
  // The check works on the parsed origin, not on the raw text, so an address without a readable
  // origin is refused before any prefix is compared.
  const origin = originOf(url);
  if (origin === null) return false;
  if (origin.startsWith('https://')) return true;
  // Plain http needs both conditions: the http scheme and a match with the saved server. Other
  // schemes fail both prefix tests and come out false, so they never reach openExternal from the
  // pay sheet.
  return origin.startsWith('http://') && isServerAddress(url);
}

/**
 * Shown when the service answered but its address was refused. The sheet stays open at that point,
 * so the tenant can press again.
 */
const NO_CHECKOUT = "The payment page couldn't be opened. Please try again or contact your property manager.";

/**
 * close settles the sheet with the tenant's choice. dismissed is a function and not a boolean
 * because the answer may arrive long after the render: a plain value would be frozen at false,
 * while the call reads the state at that moment.
 */
type PayBodyProps = { id: number; invoiceNo: string; amount: number; close: (v: boolean) => void; dismissed: () => boolean };

function PayBody({ id, invoiceNo, amount, close, dismissed }: PayBodyProps) {
  const { busy, run } = useBusy();
  // The ref keeps the first PressKey for as long as this sheet is mounted, so repeated presses go
  // through the same object. A sheet opened later starts with a new one.
  const pressKey = useRef(new PressKey());

  const onContinue = () =>
    run(async () => {
      // The key is requested for the amount on each press. done() runs only after payInvoice has
      // resolved; when the call throws, it is skipped, so the next press asks the same PressKey
      // that has not been told the payment request finished.
      try {
        // Tracked as the other writes are: a page shown again meanwhile reloads once it has landed.
        const answer = await trackWrite(tenantApi.payInvoice(id, { idempotencyKey: pressKey.current.for(String(amount)) }));
        // Comes before the dismissed check on purpose: the request has been answered whether or
        // not the sheet is still there to use the result.
        pressKey.current.done();
        // The tenant closed the sheet meanwhile: a checkout opening later would come out of nowhere.
        if (dismissed()) return;
        // The answer is read defensively through obj and F.s, then judged by checkoutUrlAllowed. A
        // missing address therefore ends in the NO_CHECKOUT message instead of an attempt to open
        // it.
        const url = F.s(obj<TenantAnswer['payInvoice']>(answer).url);
        if (!checkoutUrlAllowed(url)) {
          toast(NO_CHECKOUT, true);
          return;
        }
        // The sheet is settled with true before the browser is asked to open. The result thus
        // means that the checkout was handed over, not that the browser showed it or that anything
        // was paid.
        close(true);
        openExternal(url);
        // Returned on the success path alone. The refused address and the failure return nothing,
        // because there the sheet is still up and its button has to be usable again.
        return STAY_BUSY;
      } catch (e) {
        // A failure that arrives after the sheet has gone stays silent, since its toast would land
        // on whatever screen the tenant is on by then.
        if (dismissed()) return;
        toast(failureText(e), true);
      }
    });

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
          <Txt s={T.fig(Z.md, { color: P.ink, height: 1.45 })} style={styles.fill}>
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
  // The refusal looks like "Not now" to the caller: false, with no sheet and no message. The flag
  // is set before the first await, so two presses in a row cannot both get past this line.
  if (paySheetOpen) return false;
  paySheetOpen = true;
  // Shared with PayBody through the dismissed callback, and belongs to this one call. A late
  // answer from an earlier sheet therefore still sees its own true, even while a newer sheet is
  // open.
  let closed = false;
  try {
    // Waits until the sheet is settled. Continue passes true and "Not now" passes false; the
    // strict comparison below turns any other result into false.
    const result = await showSheet('Pay online', (close: (v?: unknown) => void) => (
      <PayBody id={id} invoiceNo={invoiceNo} amount={amount} close={(v) => close(v)} dismissed={() => closed} />
    ));
    return result === true;
  } finally {
    // Runs on each way out, including an error from showSheet. Without the reset of paySheetOpen,
    // no pay sheet would open again until the app restarts.
    closed = true;
    paySheetOpen = false;
  }
}

/**
 * Later entries in a style array win, which is how cardSplit removes the padding of card and
 * leaves it to cardTop and cardEnd. In fill, minWidth 0 lets long text shrink and be cut off
 * instead of pushing its neighbours out of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: S.row },
  gapTop: { marginTop: S.lg },
  gapSmall: { marginTop: S.sm },
  pressed: { opacity: 0.85 },
  card: { backgroundColor: P.white, borderRadius: R.big, borderWidth: 1, borderColor: P.cardLine, padding: S.page, marginBottom: S.row },
  cardSplit: { padding: 0 },
  cardTop: { padding: S.page, paddingBottom: 0 },
  cardEnd: { paddingHorizontal: S.page, paddingBottom: S.page },
  whoRow: { flexDirection: 'row', alignItems: 'center', gap: S.row, paddingTop: S.lg },
  stepBars: { flexDirection: 'row', gap: S.xs },
  stepBar: { flex: 1, height: 4, borderRadius: R.pill },
  stepBarOff: { backgroundColor: P.stepOff },
  unitBadge: { flexDirection: 'row', alignItems: 'center', gap: S.lg, backgroundColor: P.white, borderWidth: 1, borderColor: P.cardLine, borderRadius: R.card, padding: S.lg },
  pav: { width: 44, height: 44, borderRadius: R.tile, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: S.xs, borderRadius: R.pill, paddingHorizontal: S.row, paddingVertical: S.sm, alignSelf: 'flex-end', marginTop: S.xs },
  payPanel: { flexDirection: 'row', alignItems: 'center', backgroundColor: P.mist, borderRadius: R.panel, padding: S.page, marginBottom: S.xl },
  payLine: { flexDirection: 'row', gap: S.row, marginBottom: S.row, alignItems: 'flex-start' },
  checkSquare: { width: 18, height: 18, borderRadius: R.xs, backgroundColor: P.brand, alignItems: 'center', justifyContent: 'center' },
});
