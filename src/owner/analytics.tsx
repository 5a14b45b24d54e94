/** The owner's analytics tab: net income, where the rent goes, occupancy and leases ending, for a chosen period. */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { F } from '../service/format';
import { BarChart, Donut, LineChart, StackBar } from '../ui/charts';
import { Segmented } from '../ui/choices';
import { DataPage } from '../ui/dataPage';
import { P, T, TitleHeader } from '../ui/kit';
import { Txt } from '../ui/txt';
import { analyticsFigures, periodMonths, PERIODS, THIS_YEAR, type AnalyticsFigures } from './figures';
import { monthLabel, unitSegs, unitStates, type BuildingStats, type OwnerAnalytics } from './records';
import { CardHead, ChartCard, Keys, SKeys, SwatchLine } from './widgets';
import { EmptyState, Hint, LegendDot } from '../ui/notes';
import { Gap, KpiTile } from '../ui/tiles';
import { RoleColors, S, Z } from '../ui/tokens';
import { ownerData } from './data';

/**
 * One constant for the donut segment and its swatch line keeps the two matched. The account's
 * "Vendor bill recharged" category uses the same colour.
 */
const VENDOR_COLOR = RoleColors.owner.vendor;

/**
 * The chart gets net income and average divided by 1000 to match the "AED k" in the heading, so
 * 12,500 is plotted as 12.5, while the spoken summary gives the full total. The key is the number
 * of months: picking a period of another length mounts a new chart, so nothing the old one held is
 * carried over.
 */
function NetIncomeCard({ f }: { f: AnalyticsFigures }) {
  return (
    <ChartCard>
      <CardHead title="Net income by month" sub="Rent collected − fees − recharged costs · AED k" />
      <View style={styles.chartTop}>
        <LineChart
          key={f.n}
          height={120}
          values={f.net.map((x) => x / 1000)}
          labels={f.months.map((m) => monthLabel(m.monthStart))}
          average={f.avgNet / 1000}
          semantics={`Net income ${F.aed0(f.netTotal)} over ${F.plural(f.n, 'month')}`}
        />
      </View>
      <Keys>
        <LegendDot color={P.blue} text="Net income" />
        <LegendDot color={P.amber} text={f.n === 12 ? '12-month average' : 'Average'} />
      </Keys>
    </ChartCard>
  );
}

/**
 * A negative net total is drawn as 0, because a ring cannot show a negative slice, but the "Net to
 * you" line beside it still prints the real figure. The thisYear flag is passed in because the
 * month count alone cannot tell "This year" from "Last 3 months" in March.
 */
function RentSplitCard({ f, thisYear }: { f: AnalyticsFigures; thisYear: boolean }) {
  // Formatted once, so the figure in the ring's centre and the spoken summary cannot differ.
  const kept = F.pct(f.keptShare);
  return (
    <ChartCard>
      <CardHead title="Where the rent goes" sub={thisYear ? 'This year' : `Last ${F.plural(f.n, 'month')}`} />
      <View style={styles.splitRow}>
        <Donut
          key={f.n}
          size={110}
          stroke={14}
          segments={[
            { value: f.netTotal < 0 ? 0 : f.netTotal, color: P.blue },
            { value: f.fees, color: P.sky },
            { value: f.expenses, color: P.amber },
            { value: f.vendorBills, color: VENDOR_COLOR },
          ]}
          semantics={`${kept} of rent kept`}
        >
          <Txt s={T.sora(Z.stat, 800, { color: P.navy, tabular: true })}>{kept}</Txt>
          <Txt s={T.fig(Z.xxs, { color: P.muted })}>kept</Txt>
        </Donut>
        <View style={styles.splitLines}>
          <SwatchLine color={P.blue} label="Net to you" value={F.k(f.netTotal)} />
          <SwatchLine color={P.sky} label="Management fees" value={F.k(f.fees)} />
          <SwatchLine color={P.amber} label="Expenses" value={F.k(f.expenses)} />
          <SwatchLine color={VENDOR_COLOR} label="Vendor bills" value={F.k(f.vendorBills)} />
        </View>
      </View>
    </ChartCard>
  );
}

/**
 * The text shows let units against all units, while the bar splits the building into five states.
 * The building's occupied count is handed over under the name let, which is what unitSegs expects.
 */
function BuildingLine({ b }: { b: BuildingStats }) {
  return (
    <View style={styles.building}>
      <Txt s={T.fig(Z.caption, { w: 600 })} numberOfLines={1}>{`${b.name} · ${b.occupied} of ${b.units}`}</Txt>
      <View style={styles.gap6}>
        <StackBar
          height={10}
          segments={unitSegs({ let: b.occupied, vacant: b.vacant, reserved: b.reserved, maintenance: b.maintenance, blocked: b.blocked })}
          semantics={`${b.name}: ${b.occupied} of ${b.units} units let`}
        />
      </View>
    </View>
  );
}

/**
 * Shows today's state and takes no period, so switching the period does not change it. The row key
 * joins id and position, which keeps it unique even if two buildings share an id. For the legend,
 * unitStates is called with a dummy count because only its labels and colours are used.
 */
function OccupancyCard({ buildings }: { buildings: BuildingStats[] }) {
  return (
    <ChartCard>
      <CardHead title="Occupancy by building" sub="Today" />
      {buildings.map((b, i) => (
        <BuildingLine key={`${b.id}-${i}`} b={b} />
      ))}
      <SKeys>
        {/* Four states: blocked units show in the bars but have no key here. */}
        {unitStates({ let: 0 })
          .slice(0, 4)
          .map((u) => (
            <LegendDot key={u.label} color={u.color} text={u.label} />
          ))}
      </SKeys>
    </ChartCard>
  );
}

/**
 * Looks forward from today, so it reads f.ahead and not the months of the chosen period. The bar's
 * position is the link between chart and data: the tooltip uses it to find the month, its leases
 * and their rent.
 */
function ExpiriesCard({ f }: { f: AnalyticsFigures }) {
  const counts = f.ahead.map((m) => m.leases);
  // Used in the spoken summary only; monthly counts of 0, 2 and 1 give 3.
  const total = counts.reduce((s, c) => s + c, 0);
  // f.busiest is a position in f.ahead, not a count. The entry is read only in the chart branch:
  // if all counts are 0, or the list is empty, the hint is shown and this value is never touched.
  const busiest = f.ahead[f.busiest];
  return (
    <ChartCard>
      <CardHead title="Leases ending, next 12 months" sub="Number of leases · annual rent at stake" />
      {counts.every((c) => c === 0) ? (
        <View style={styles.hintTop}>
          <Hint text="No lease ends in the next 12 months." />
        </View>
      ) : (
        <View style={styles.chartTop}>
          <BarChart
            height={130}
            labels={f.ahead.map((m) => F.monthShort(m.month))}
            a={counts}
            semantics={`${total} leases end in the next 12 months`}
            tooltip={(i) => `${F.monthShort(f.ahead[i].month)}\n${F.plural(f.ahead[i].leases, 'lease')}\n${F.aed0(f.ahead[i].annualRent)}`}
          />
          <Keys>
            <LegendDot color={P.blue} text="Leases ending" />
          </Keys>
          <Txt s={T.fig(Z.caption, { color: P.muted, height: 1.45 })} style={styles.busiest}>
            {'Busiest: '}
            <Txt s={T.fig(Z.caption, { w: 700, color: P.ink })}>{F.monthName(busiest.month)}</Txt>
            {` — ${F.plural(busiest.leases, 'lease')}, ${F.aed0(busiest.annualRent)} a year.`}
          </Txt>
        </View>
      )}
    </ChartCard>
  );
}

export interface OwnerAnalyticsBodyProps {
  data: OwnerAnalytics;
  /**
   * Position in PERIODS, not a number of months; periodMonths turns it into one.
   */
  period: number;
  onPeriod: (i: number) => void;
  /**
   * Defaults to the current day; passing a fixed day makes the figures repeatable.
   */
  today?: Date;
}

/**
 * Holds no state: the chosen period comes in and a new choice goes out through onPeriod, so the
 * parent must store it for the switch to move.
 */
export function OwnerAnalyticsBody({ data, period, onPeriod, today = F.today }: OwnerAnalyticsBodyProps) {
  // Either list being empty is enough to stop here, before any figures are worked out. The period
  // switch is hidden too, since it would have nothing to act on.
  if (data.byProperty.length === 0 || data.months.length === 0) {
    return <EmptyState icon="columnChart" title="No analytics yet" text="Charts appear once your property manager links your buildings." />;
  }
  // The single place where the period takes effect. The same today goes into both calls, so the
  // length of the period and the months picked for it are counted from one day.
  const f = analyticsFigures(data, periodMonths(period, today), today);
  // The net income card needs at least one ledger entry, and the rent split needs rent above 0
  // because its shares are parts of that rent. Occupancy and leases ending do not depend on the
  // period's income, so they are shown in any case. A net total below 0 turns the first tile
  // coral.
  return (
    <View>
      <View style={styles.segment}>
        <Segmented options={PERIODS} index={period} onChange={onPeriod} expand />
      </View>
      <Gap gap={S.row}>
        <KpiTile label="Net to you" value={F.k(f.netTotal)} sub="AED, after fees & costs" valueColor={f.netTotal < 0 ? P.coral : P.ink} />
        <KpiTile label="Avg. occupancy" value={F.pct(f.avgOccupancy, 1)} sub={`across ${F.plural(f.occupancy.length, 'month')}`} valueColor={P.brand} />
      </Gap>
      {f.ledger.length > 0 ? <NetIncomeCard f={f} /> : null}
      {f.rentCollected > 0 ? <RentSplitCard f={f} thisYear={period === THIS_YEAR} /> : null}
      <OccupancyCard buildings={data.byProperty} />
      <ExpiriesCard f={f} />
    </View>
  );
}

export function OwnerAnalyticsScreen() {
  // Each visit builds the tab anew, so it starts on "12 months".
  const [period, setPeriod] = useState(1);
  // The period is kept above DataPage and is not passed to load, so a new choice works out the
  // figures again from the data the body receives.
  return (
    <DataPage
      load={ownerData.analytics}
      header={() => <TitleHeader title="Analytics" subtitle="All buildings" />}
      body={(data: OwnerAnalytics) => <OwnerAnalyticsBody data={data} period={period} onPeriod={setPeriod} />}
      dock={1}
    />
  );
}

/**
 * In splitRow the donut keeps its fixed size of 110 and splitLines takes the width that is left.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  segment: { marginBottom: S.lg },
  chartTop: { marginTop: S.xl },
  hintTop: { marginTop: S.lg },
  gap6: { marginTop: S.sm },
  splitRow: { flexDirection: 'row', alignItems: 'center', gap: S.page, marginTop: S.xl },
  splitLines: { flex: 1, minWidth: 0, gap: S.md },
  building: { marginTop: S.xl },
  busiest: { marginTop: S.row },
});
