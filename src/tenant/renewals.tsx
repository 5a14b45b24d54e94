/** Lease renewal offers, each accepted or declined once from its card. */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { tenantApi } from '../service/tenantApi';
import { OfferStatus } from '../service/codes';
import { F } from '../service/format';
import { Box, toneColors } from '../ui/boxes';
import { Pill } from '../ui/pills';
import { act } from '../ui/act';
import { DataPage } from '../ui/dataPage';
import { Icon } from '../ui/icons';
import { P, T, TitleHeader } from '../ui/kit';
import { confirmDialog } from '../ui/overlay';
import { Txt } from '../ui/txt';
import { PavIcon } from './blocks';
import { acceptText, offerLook, offerTerm, rentChangeLook, type RenewalOfferFull } from './leaseRules';
import { CardTop } from '../ui/cards';
import { Btn } from '../ui/buttons';
import { EmptyState, Hint } from '../ui/notes';
import { FactGrid } from '../ui/tiles';
import { S, R, Z } from '../ui/tokens';
import { tenantData } from './data';

/**
 * Shows the tenant's renewal offers as cards and sends the answer to one of them. RenewalsScreen
 * loads the offers through DataPage and passes them, with a reload function, to RenewalsBody,
 * which draws one Offer per entry. A press on a card's button goes back up to the answer function
 * in RenewalsBody, which first asks through confirmAnswer and only then calls the server. The lock
 * and the busy mark live in RenewalsBody, so they are shared by all cards on the page.
 */
function confirmAnswer(o: RenewalOfferFull, accept: boolean): Promise<boolean> {
  return accept
    ? confirmDialog({ icon: 'checkCircle', title: 'Accept the renewal?', text: acceptText(o), ok: 'Accept' })
    : confirmDialog({
        icon: 'crossedCircle',
        title: 'Decline the renewal?',
        text: 'Your property manager will contact you about moving out or a new offer.',
        ok: 'Decline',
        danger: true,
      });
}

/**
 * Two of these sit on either side of the arrow; their equal flex keeps the current and offered
 * rent the same width whatever the length of the amounts.
 */
function Figure({ label, value, bg }: { label: string; value: string; bg: string }) {
  return (
    <View style={[styles.figure, { backgroundColor: bg }]}>
      <Txt s={T.label()}>{label}</Txt>
      <Txt s={T.amount(Z.stat, P.navy)}>{value}</Txt>
    </View>
  );
}

/**
 * The card holds no state of its own: status alone decides what can be done. Waiting shows the two
 * buttons and the hint below the box, Accepted shows a line about the new contract, and any other
 * status shows just the facts and the pill. The busy value names the button that is working, so
 * the other button of the same card is not marked busy.
 */
export function Offer({ o, busy, onAnswer }: { o: RenewalOfferFull; busy: 'accept' | 'decline' | null; onAnswer: (o: RenewalOfferFull, accept: boolean) => void }) {
  const look = offerLook(o.status);
  const change = rentChangeLook(o);
  return (
    <View>
      <Box>
        <CardTop
          leading={<PavIcon icon="refresh" />}
          title={`Unit ${o.unitNo}`}
          sub={`${o.propertyName} · offer sent ${F.uDate(o.offeredAtUtc)}`}
          trailing={<Pill text={look.text} tone={look.tone} />}
        />
        <View style={styles.figures}>
          <Figure label="Current rent" value={F.n0(o.currentRent)} bg={P.mist} />
          <Icon name="arrowRight" size={18} color={P.muted} />
          <Figure label="Offered rent" value={F.n0(o.offeredRent)} bg={P.blueBg} />
        </View>
        <View style={styles.change}>
          <Pill text={change.text} tone={change.tone} small />
        </View>
        <FactGrid
          facts={[
            { label: 'New term', value: offerTerm(o) },
            { label: 'Payment', value: F.plural(o.installmentCount, 'cheque') },
          ]}
        />
        {o.notes !== null ? (
          <View style={styles.note}>
            <Icon name="message" size={18} color={P.brand} />
            <View style={styles.fill}>
              <Txt s={T.sora(Z.caption, 600)}>Note from your property manager</Txt>
              <Txt s={T.fig(Z.md, { color: P.ink, height: 1.45 })}>{o.notes}</Txt>
            </View>
          </View>
        ) : null}
        {o.status === OfferStatus.Waiting ? (
          <View style={styles.buttons}>
            <View style={styles.fill}>
              <Btn label="Decline" kind="outline" busy={busy === 'decline'} onPress={() => onAnswer(o, false)} />
            </View>
            <View style={styles.fill}>
              <Btn label="Accept" icon="check" busy={busy === 'accept'} onPress={() => onAnswer(o, true)} />
            </View>
          </View>
        ) : o.status === OfferStatus.Accepted ? (
          <Txt s={T.fig(Z.md, { w: 600, color: toneColors('green').fg })} style={styles.accepted}>
            Your property manager is preparing the new contract.
          </Txt>
        ) : null}
      </Box>
      {o.status === OfferStatus.Waiting ? (
        <View style={styles.hint}>
          <Hint text="After you accept, your property manager prepares the new contract." />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The offers come from the page above and are not changed here after an answer; a new status
 * reaches the cards through reload, which hands in a fresh list.
 */
export function RenewalsBody({ offers, reload }: { offers: RenewalOfferFull[]; reload: () => Promise<void> }) {
  // Holds the offer id as well as the button, because several cards may be on the page and only
  // the answered one should look busy.
  const [busy, setBusy] = useState<{ id: number; which: 'accept' | 'decline' } | null>(null);
  // One answer at a time: a second press while the question or the request is open does nothing.
  const answering = useRef(false);

  const answer = async (o: RenewalOfferFull, accept: boolean) => {
    // The check uses the ref because a ref changes at once, while state is seen only at the next
    // draw. With state, two quick presses could both pass before the first one showed.
    if (answering.current) return;
    answering.current = true;
    try {
      // Backing out of the question leaves here without a request and without a busy mark. The
      // finally block still runs and frees the lock, so the tenant can press again.
      if (!(await confirmAnswer(o, accept))) return;
      // Set after the question, so no button looks busy while the dialog is open.
      setBusy({ id: o.id, which: accept ? 'accept' : 'decline' });
      // Awaited so that the lock and the busy mark last until act has settled. The reload is
      // handed to act as its follow-up step instead of being called here.
      await act(() => tenantApi.answerRenewal(o.id, accept), { after: reload });
    } finally {
      // Runs on success, on a cancelled question and on a thrown error alike. Without it one
      // failed answer would block every button until the page is opened again.
      answering.current = false;
      setBusy(null);
    }
  };

  // An empty list is a normal answer, not an error, so it gets its own text.
  if (offers.length === 0) {
    return (
      <EmptyState
        icon="refresh"
        title="No renewal offers right now."
        text="You'll see the offer here (and get a WhatsApp) when your lease is up for renewal."
      />
    );
  }
  return (
    <View>
      {offers.map((o, i) => (
        <Offer key={`${o.id}-${i}`} o={o} busy={busy && busy.id === o.id ? busy.which : null} onAnswer={answer} />
      ))}
    </View>
  );
}

/**
 * DataPage supplies both arguments of body: the loaded offers and the function that loads them
 * again after an answer.
 */
export function RenewalsScreen() {
  return (
    <DataPage
      load={tenantData.renewals}
      header={() => <TitleHeader title="Lease renewal" subtitle="Your offer" />}
      body={(offers: RenewalOfferFull[], reload) => <RenewalsBody offers={offers} reload={reload} />}
      dock={0}
    />
  );
}

/**
 * The fill style serves both the note's text and the two answer buttons: beside an icon it takes
 * the remaining width, and used twice in a row it splits the width evenly.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  figures: { flexDirection: 'row', alignItems: 'center', gap: S.md, marginTop: S.page },
  figure: { flex: 1, borderRadius: R.card, padding: S.lg, gap: S.xs },
  change: { alignSelf: 'center', marginTop: S.row, marginBottom: S.xl },
  note: { flexDirection: 'row', gap: S.row, marginTop: S.xl, padding: S.lg, borderRadius: R.card, borderWidth: 1, borderColor: P.line },
  buttons: { flexDirection: 'row', gap: S.md, marginTop: S.page },
  accepted: { marginTop: S.xl },
  hint: { marginBottom: S.lg, paddingHorizontal: S.xs },
});
