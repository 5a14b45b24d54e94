/** Payouts: what was transferred to the owner, by month and one by one. */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PayoutMethod, PayoutStatus } from '../service/codes';
import { F, Labels } from '../service/format';
import { BarChart } from '../ui/charts';
import { Box } from '../ui/boxes';
import { ItemRow, Rows, SectionTitle, TrailValue } from '../ui/rows';
import { Pill } from '../ui/pills';
import { FilterChips } from '../ui/choices';
import { EmptyState, Hint, LegendDot } from '../ui/notes';
import { FactGrid } from '../ui/tiles';
import { DataPage } from '../ui/dataPage';
import { P, T, TitleHeader } from '../ui/kit';
import { showSheet } from '../ui/overlay';
import { Txt } from '../ui/txt';
import {
  bankText,
  lastPayoutDate,
  paidThisYear,
  PAYOUT_CHIPS,
  payoutPeriod,
  payoutsWith,
  sixMonths,
  type OwnerPayout,
  type PayoutsData,
} from './accountRules';
import { AedText, CardHead, ChartCard, Keys } from './widgets';
import { S, Z } from '../ui/tokens';
import { ownerData } from './data';


/**
 * Builds the status pill for both the list row and the sheet, so a payout has the same wording and
 * colour in each; only the size differs.
 */
function payoutPill(p: OwnerPayout, small = false) {
  return <Pill text={Labels.at(Labels.payoutStatus, p.status)} tone={Labels.at(Labels.payoutTone, p.status, PayoutStatus.Cancelled)} small={small} />;
}

/**
 * Opens a sheet filled from the payout already in the list, with no further request. Facts that
 * may be missing are handled in two ways: the period and the bank are left out altogether, while
 * the reference keeps its place and shows a dash when it is null.
 */
function showPayout(p: OwnerPayout) {
  // The row calls this without the second argument. Both treat an empty text as having no period.
  const period = payoutPeriod(p, true);
  return showSheet(p.payoutNo, () => (
    <View>
      <View style={styles.spread}>
        {payoutPill(p)}
        <Txt s={T.fig(Z.caption, { w: 600, color: P.muted })}>{F.fmt(p.payoutDate, 'd MMM yyyy')}</Txt>
      </View>
      <View style={styles.amount}>
        <AedText value={p.amount} decimals />
      </View>
      <View style={styles.facts}>
        <FactGrid
          facts={[
            ...(period !== '' ? [{ label: 'Period', value: period }] : []),
            { label: 'Method', value: Labels.at(Labels.payoutMethod, p.method, PayoutMethod.Other) },
            ...(p.bankName !== null ? [{ label: 'Bank', value: p.bankName }] : []),
            { label: 'Reference', value: p.refNo ?? '—' },
          ]}
        />
      </View>
    </View>
  ));
}

/**
 * The second line joins the date and the period with a dot. Empty parts are filtered out first, so
 * a payout without a period shows its date alone and no loose separator. The amount has its status
 * below it, and a tap opens the sheet for the same payout.
 */
function PayoutRow({ p }: { p: OwnerPayout }) {
  const period = payoutPeriod(p);
  return (
    <ItemRow
      title={p.payoutNo}
      sub={[F.dm(p.payoutDate), period !== '' ? `for ${period}` : ''].filter((x) => x !== '').join(' · ')}
      label={`Payout ${p.payoutNo}`}
      trailing={<TrailValue value={F.n0(p.amount)} below={payoutPill(p, true)} />}
      onPress={() => void showPayout(p)}
    />
  );
}

/**
 * Works out everything from one payouts answer. The yearly total, last date, bank and monthly bars
 * use the full list, so choosing a chip changes only the rows at the bottom. The chip index is
 * held by the caller and passed to payoutsWith.
 */
export function PayoutsBody({ data, chip, onChip }: { data: PayoutsData; chip: number; onChip: (i: number) => void }) {
  const year = paidThisYear(data.payouts);
  const last = lastPayoutDate(data.payouts);
  // Shown with || and not ??, so an empty text becomes a dash as well as a missing one.
  const bank = bankText(data);
  // The labels, the bars and the tooltip all index this one array, so bar i and its tooltip
  // describe the same month.
  const months = sixMonths(data.payouts);
  const shown = payoutsWith(data.payouts, chip);
  // The chart is left out unless some month has a paid amount, since its bars would all be flat.
  // Bars are in thousands, so 12,500 is drawn as 12.5, while the tooltip gives the full amount.
  // Without payouts the chips are hidden too; when only the filter finds nothing they stay, so
  // another status can be chosen.
  return (
    <View>
      <Box>
        <Txt s={T.fig(Z.caption, { color: P.muted })}>Paid to you this year</Txt>
        <AedText value={year} />
        <View style={styles.facts12}>
          <FactGrid
            facts={[
              { label: 'Last payout', value: last ? F.fmt(last, 'd MMM yyyy') : '—' },
              { label: 'Bank', value: bank || '—' },
            ]}
          />
        </View>
      </Box>
      {months.some((m) => m.paid > 0) ? (
        <ChartCard>
          <CardHead title="Payouts by month" sub="AED thousands · paid only" />
          <View style={styles.chart}>
            <BarChart
              height={130}
              labels={months.map((m) => F.monthShort(m.month))}
              a={months.map((m) => m.paid / 1000)}
              semantics={`Paid to you this year ${F.aed0(year)}`}
              tooltip={(i) => `${F.monthShort(months[i].month)}\nPaid ${F.n0(months[i].paid)}`}
            />
          </View>
          <Keys>
            <LegendDot color={P.blue} text={Labels.at(Labels.payoutStatus, PayoutStatus.Paid)} />
          </Keys>
        </ChartCard>
      ) : null}
      <SectionTitle text="All payouts · AED" />
      {data.payouts.length === 0 ? (
        <EmptyState icon="paperPlane" title="No payouts yet" text="No payouts yet." />
      ) : (
        <>
          <View style={styles.chips}>
            <FilterChips options={PAYOUT_CHIPS} index={chip} onChange={onChip} />
          </View>
          {shown.length === 0 ? (
            <Hint text="No payouts with this status." />
          ) : (
            <Rows>
              {shown.map((p, i) => (
                <PayoutRow key={`${i}-${p.id}`} p={p} />
              ))}
            </Rows>
          )}
        </>
      )}
    </View>
  );
}

/**
 * Holds the chosen chip and hands it down with its setter. The body function is created anew on
 * each render, so a tap redraws the list with the new index from the data already loaded.
 */
export function PayoutsScreen() {
  // Outside the data page, so a refresh keeps the chosen status.
  const [chip, setChip] = useState(0);
  return (
    <DataPage
      load={ownerData.payouts}
      header={() => <TitleHeader title="Payouts" subtitle="Money transferred to you" />}
      body={(d: PayoutsData) => <PayoutsBody data={d} chip={chip} onChip={setChip} />}
      dock={0}
    />
  );
}

/**
 * The two fact styles differ only in the space above: facts is for the sheet, facts12 for the
 * summary box.
 */
const styles = StyleSheet.create({
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  amount: { marginTop: S.md },
  facts: { marginTop: S.page },
  facts12: { marginTop: S.lg },
  chart: { marginTop: S.xl },
  chips: { marginBottom: S.lg },
});
