/** Rent & collection: this month across all buildings, month by month and building by building. */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { F } from '../service/format';
import { LineChart, StackBar } from '../ui/charts';
import { Box } from '../ui/boxes';
import { Pill } from '../ui/pills';
import { EmptyState } from '../ui/notes';
import { FactGrid } from '../ui/tiles';
import { DataPage } from '../ui/dataPage';
import { P, T, TitleHeader } from '../ui/kit';
import { Txt } from '../ui/txt';
import { ownerData } from './data';
import { monthLabel, negColor, type OwnerAnalytics, type OwnerHome } from './records';
import { buildingBars, collectedShare, collectionRates, monthSegments, rateIsLow, rateText } from './rentRules';
import { CardHead, ChartCard, HBar, HBars, RentTrendCard } from './widgets';
import { S, R, Z } from '../ui/tokens';

/** A small green figure chip, or red when the figure is bad news. */
export function Delta({ text, down = false }: { text: string; down?: boolean }) {
  // Background and text change colour together. The text isn't inspected: the caller decides what
  // is bad news.
  return (
    <View style={[styles.delta, { backgroundColor: down ? P.coralBg : P.greenBg }]}>
      <Txt s={T.fig(Z.xs, { w: 600, color: down ? negColor : P.green })}>{text}</Txt>
    </View>
  );
}

/**
 * Joins two answers: the summary in `home` supplies this month's totals, while `analytics`
 * supplies the months and the buildings.
 */
export function RentBody({ home, analytics }: { home: OwnerHome; analytics: OwnerAnalytics }) {
  const s = home.summary;
  // Only an owner without buildings stops here. With buildings but nothing billed the page is
  // drawn as usual, with a collected share of 0.
  if (s.properties === 0) {
    return <EmptyState icon="banknote" title="No rent yet" text="Rent figures appear once your property manager links your buildings." />;
  }
  // With 40,000 billed, 30,000 collected and 5,000 overdue the share is 0.75 and the bar gets
  // 30,000, 10,000 still to come and 5,000. Overdue is a separate figure, not taken out of the
  // 10,000. If more is collected than billed, the share stops at 1 and the middle part at 0.
  const billed = s.rentBilledMonth;
  const collected = s.rentCollectedMonth;
  const overdue = s.rentOverdue;
  const rate = F.pct(collectedShare(billed, collected));
  // Months with nothing billed are dropped, so the chart's labels must come from `rates.months`,
  // which lines up with `rates.rates`, not from `analytics.months`. Months billed 0, 1,000 and
  // 2,000 with 0, 800 and 2,000 collected give rates of 80 and 100. Their average is 90, each
  // month weighing the same whatever its size, and 90 isn't low yet.
  const rates = collectionRates(analytics.months);
  const avg = rateText(rates.average);
  // The rate card needs at least one billed month and the building card at least one building;
  // otherwise each is left out. The trend card gets all months, unbilled ones too.
  return (
    <View>
      <Box>
        <View style={styles.titleRow}>
          <Txt s={T.sora(Z.card, 600)} style={styles.grow}>
            {`${F.monthName(F.today)} so far`}
          </Txt>
          <Pill text={`${rate} collected`} tone="blue" />
        </View>
        <View style={styles.bar}>
          <StackBar height={12} segments={monthSegments(billed, collected, overdue)} semantics={`${rate} of this month's rent collected`} />
        </View>
        <FactGrid
          columns={3}
          facts={[
            { label: 'Billed', value: F.n0(billed) },
            { label: 'Collected', value: F.n0(collected) },
            { label: 'Overdue', value: F.n0(overdue), color: overdue > 0 ? negColor : undefined },
          ]}
        />
      </Box>
      <RentTrendCard months={analytics.months} initial12 />
      {rates.months.length > 0 ? (
        <ChartCard>
          <CardHead title="Collection rate" sub="Collected ÷ invoiced, by month" trailing={<Delta text={`avg ${avg}`} down={rateIsLow(rates.average)} />} />
          <View style={styles.chart}>
            <LineChart height={120} values={rates.rates} labels={rates.months.map((m) => monthLabel(m.monthStart))} semantics={`Average collection rate ${avg}`} />
          </View>
        </ChartCard>
      ) : null}
      {analytics.byProperty.length > 0 ? (
        <Box>
          <CardHead title="This month by building" />
          <HBars>
            {buildingBars(analytics.byProperty).map((b) => (
              <HBar key={b.key} label={b.label} value={b.value} fraction={b.fraction} color={b.color} />
            ))}
          </HBars>
        </Box>
      ) : null}
    </View>
  );
}

/**
 * Both answers come from a single load, so the body never has to handle one without the other. The
 * header ignores the data and stays the same throughout.
 */
export function RentScreen() {
  return (
    <DataPage
      load={ownerData.homeAndAnalytics}
      header={() => <TitleHeader title="Rent & collection" subtitle="All buildings" />}
      body={(d: { home: OwnerHome; analytics: OwnerAnalytics }) => <RentBody home={d.home} analytics={d.analytics} />}
      dock={0}
    />
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  bar: { marginTop: S.xl, marginBottom: S.xl },
  chart: { marginTop: S.xl },
  delta: { borderRadius: R.pill, paddingHorizontal: S.md, paddingVertical: S.tick },
});
