/** The owner's home tab: this month's rent, the balance held, the portfolio at a glance and the way to every owner screen. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { useSession } from '../state/session';
import { UnitStatus } from '../service/codes';
import { F } from '../service/format';
import { Donut, RingGauge } from '../ui/charts';
import { Box } from '../ui/boxes';
import { Rows, SectionTitle } from '../ui/rows';
import { Pill } from '../ui/pills';
import { DataPage } from '../ui/dataPage';
import { Icon, type IconName } from '../ui/icons';
import { DockNav, HeaderChip, HomeHeader, P, T, push, useSvgId } from '../ui/kit';
import { RoleColors, S, R, Z, type GradientPreset } from '../ui/tokens';
import { Txt } from '../ui/txt';
import { homeFigures, rentFraction } from './figures';
import { LeasesEndingScreen, OwnerMaintenanceScreen } from './followUp';
import { ownerData } from './data';
import { PayoutsScreen } from './payouts';
import { PropertiesScreen } from './properties';
import { RentScreen } from './rent';
import { StatementScreen } from './statement';
import { AllUnitsScreen } from './units';
import { negColor, unitSegs, unitStates, type OwnerHome, type OwnerHomeData } from './records';
import { AedText, CardHead, expiryRow, HBar, HBars, RentTrendCard, Swatch, SwatchLine, ticketRow } from './widgets';
import { Gap, MenuGrid, type MenuTileProps } from '../ui/tiles';
import { Hint } from '../ui/notes';

/**
 * The names shared by the screen table, the menu tiles and the badges. Because ownerScreens is a
 * Record over this type, a new name does not compile until it has a screen. Analytics is absent
 * because it is reached through the dock and is not pushed.
 */
export type OwnerTarget = 'properties' | 'units' | 'rent' | 'statement' | 'payouts' | 'expiries' | 'maintenance';

/** The screen each of the home's entries opens. */
const ownerScreens: Record<OwnerTarget, () => React.ReactElement> = {
  // Each entry is a function, so a screen's element is created when it is opened and not when this
  // module loads.
  properties: () => <PropertiesScreen />,
  units: () => <AllUnitsScreen />,
  rent: () => <RentScreen />,
  statement: () => <StatementScreen />,
  payouts: () => <PayoutsScreen />,
  // This screen and the maintenance one take no props: they fetch the home answer again, so they
  // can show newer data than the dashboard they were opened from.
  expiries: () => <LeasesEndingScreen />,
  maintenance: () => <OwnerMaintenanceScreen />,
};

/**
 * Returns a press handler instead of opening at once, which is why open('rent') can be written
 * directly in JSX: the push happens on the tap, not during the render.
 */
const open = (target: OwnerTarget) => () => push(ownerScreens[target]());

/**
 * Drawn both before and after the load. While data is undefined the header uses the session's name
 * and has no chip; once the summary is there, its full name and the building count take over.
 */
function OwnerHead({ data }: { data: OwnerHomeData | undefined }) {
  const s = useSession();
  const summary = data?.home.summary;
  let chip: React.ReactNode;
  if (summary) {
    // With no buildings the chip is plain text without a press handler. It tests the same count as
    // OwnerHomeBody, so this chip goes together with the empty view.
    chip =
      summary.properties === 0 ? (
        <HeaderChip icon="building" text="No buildings yet" />
      ) : (
        <HeaderChip icon="building" text={`${F.plural(summary.properties, 'building')} · ${F.plural(summary.units, 'unit')}`} onPress={open('properties')} />
      );
  }
  // DockNav.go takes a position in the dock: 2 here, and 1 for the Analytics tile in Dashboard.
  // Both numbers depend on the order of the tabs.
  return <HomeHeader name={summary ? summary.fullName : s.name} small={F.greeting()} onAvatar={() => DockNav.go(2)} chip={chip} />;
}

// ---- Empty view ----

function EmptyHome({ home }: { home: OwnerHome }) {
  // The balance is shown even without buildings, and it may be negative, in which case it takes
  // negColor. The menu is cut down to the statement and the payouts, the two screens about money
  // rather than buildings.
  const balance = home.summary.balance;
  return (
    <View>
      <Box shadow radius={R.dialog} padding={{ h: S.section, v: S.gutter }} style={styles.centred}>
        <View style={styles.emptyIcon}>
          <Icon name="building" size={26} color={P.brand} />
        </View>
        <Txt s={T.sora(Z.lead, 700)} style={styles.centreText}>
          No properties yet
        </Txt>
        <Txt s={T.fig(Z.md, { color: P.muted, height: 1.5 })} style={[styles.centreText, styles.gap6]}>
          No properties are linked to you yet. Please contact your property manager.
        </Txt>
      </Box>
      <Box>
        <CardHead title="Balance held for you" />
        <View style={styles.gap8}>
          <AedText value={balance} decimals color={balance < 0 ? negColor : P.navy} />
        </View>
        <Txt s={T.fig(Z.caption, { color: P.muted, height: 1.45 })} style={styles.gap8}>
          Your statement and payouts will appear once your property manager links your buildings.
        </Txt>
      </Box>
      <MenuGrid
        columns={4}
        tiles={[
          { icon: 'scroll', label: 'Statement', onPress: open('statement') },
          { icon: 'paperPlane', label: 'Payouts', onPress: open('payouts') },
        ]}
      />
    </View>
  );
}

// ---- Dashboard ----

function AmountEntry({ color, label, amount, amountColor = P.ink }: { color: string; label: string; amount: number; amountColor?: string }) {
  // The first colour paints only the swatch; the figure has its own, ink unless the caller passes
  // another. A long amount stays on one line and shrinks to as little as 70% of its size, so it
  // does not wrap beside the ring.
  return (
    <View>
      <View style={styles.swatchRow}>
        <Swatch color={color} />
        <Txt s={T.label()}>{label}</Txt>
      </View>
      <Txt s={T.sora(Z.title, 700, { color: amountColor, tabular: true })} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7}>
        {`AED ${F.n0(amount)}`}
      </Txt>
    </View>
  );
}

/**
 * Takes its amounts from homeFigures, which keeps them within range. With 100,000 billed and
 * 85,000 collected the ring stands at 0.85 and 15,000 is still to collect. With 110,000 collected
 * the ring stops at 1 and the rest at 0, and with nothing billed the rate is 0 instead of a
 * division by zero. Overdue is a separate figure from the summary, so it need not fit inside what
 * is still to collect.
 */
function RentCard({ data }: { data: OwnerHomeData }) {
  const f = homeFigures(data.home);
  const month = F.monthName(F.today);
  // Formatted once, so the text in the ring and the label read by a screen reader give the same
  // percentage.
  const rate = F.pct(f.rate);
  return (
    <Box shadow radius={R.dialog}>
      <View style={styles.titleRow}>
        <Txt s={T.cardTitle()} style={styles.grow}>{`Rent in ${month}`}</Txt>
        <Pill text="billed this month" tone="gray" small />
      </View>
      <View style={styles.rentRow}>
        <RingGauge value={f.rate} size={132} stroke={13} semantics={`${rate} of ${month} rent collected`}>
          <Txt s={T.sora(30, 800, { color: P.navy, tabular: true })}>{rate}</Txt>
          <Txt s={T.label()}>collected</Txt>
        </RingGauge>
        <View style={styles.amounts}>
          <AmountEntry color={P.blue} label="Collected" amount={f.collected} />
          <AmountEntry color={P.pale} label="Still to collect" amount={f.stillToCollect} />
          <AmountEntry color={P.coral} label="Overdue" amount={f.overdue} amountColor={f.overdue > 0 ? P.coral : P.ink} />
        </View>
      </View>
    </Box>
  );
}

/**
 * The gradient runs corner to corner, from the top left to navy at the bottom right.
 */
const BALANCE_CARD: GradientPreset = { colors: [RoleColors.owner.balanceTop, P.navy], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };

/**
 * A soft light behind the balance, made of a circle whose blue fades from 0.45 opacity at the
 * centre to nothing at its edge, so no outline shows.
 */
function Glow() {
  // The circle finds its gradient by this id, so both places must use the same one. On the web,
  // SVG ids are looked up across the whole page, and a fixed name could clash with another
  // drawing's.
  const id = useSvgId('glow');
  // It takes no touches, so a tap on the glow still reaches the card and opens the statement.
  return (
    <View pointerEvents="none" style={styles.glow}>
      <Svg width={180} height={180}>
        <Defs>
          <RadialGradient id={id} cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={P.blue} stopOpacity={0.45} />
            <Stop offset="1" stopColor={P.blue} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={90} cy={90} r={90} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/**
 * The whole card is one button to the statement. A negative balance uses coralOnNavy here, not the
 * negColor of the empty view, because this card's background is dark; zero counts as positive and
 * stays white.
 */
function BalanceCard({ balance }: { balance: number }) {
  return (
    <Box gradient={BALANCE_CARD} onPress={open('statement')} label="Balance held for you" padding={S.wide}>
      <Glow />
      <View style={styles.titleRow}>
        <View style={styles.grow}>
          <Txt s={T.fig(Z.caption, { w: 500, color: P.headerSoft })}>Balance held for you</Txt>
          <View style={styles.gap6}>
            <AedText value={balance} size={23} decimals color={balance < 0 ? P.coralOnNavy : P.white} prefix={T.sora(Z.md, 600, { color: P.headerSoft })} />
          </View>
          <Txt s={T.fig(Z.sm, { color: P.headerSoft, height: 1.4 })} style={styles.gap6}>
            Rent collected less fees, recharged expenses and payouts
          </Txt>
        </View>
        <View style={styles.arrowBtn}>
          <Icon name="arrowUpRight" size={18} color={P.white} />
        </View>
      </View>
    </Box>
  );
}

/**
 * Listed in display order, which fills two rows of four. A tile without a target is not pushed as
 * a screen: Dashboard sends it to the dock instead and gives it no badge.
 */
const TILES: { label: string; icon: IconName; target?: OwnerTarget }[] = [
  { label: 'Properties', icon: 'building', target: 'properties' },
  { label: 'Units', icon: 'grid', target: 'units' },
  { label: 'Rent', icon: 'banknote', target: 'rent' },
  { label: 'Statement', icon: 'scroll', target: 'statement' },
  { label: 'Payouts', icon: 'paperPlane', target: 'payouts' },
  { label: 'Expiries', icon: 'calendarClock', target: 'expiries' },
  { label: 'Maintenance', icon: 'wrench', target: 'maintenance' },
  { label: 'Analytics', icon: 'pieChart' },
];

/**
 * Shows the unit counts twice, as ring segments and as lines below. The share in the middle is
 * occupied over all units, so 9 of 12 reads as three quarters, and it is 0 when there are no
 * units.
 */
function OccupancyCard({ home }: { home: OwnerHome }) {
  const s = home.summary;
  const f = homeFigures(home);
  // Renames the summary's fields to the keys that unitSegs and unitStates take; occupied becomes
  // let. The ring and the lines both work from this one object, so they cannot disagree.
  const counts = { let: s.occupied, vacant: s.vacant, reserved: s.reserved, maintenance: s.maintenance, blocked: s.blocked };
  // The zero margin and the fill style let this card and the rent roll card split their row
  // evenly, with Gap setting the space between them.
  return (
    <Box onPress={open('units')} label="Occupancy card" margin={0} style={styles.fill}>
      <CardHead title="Occupancy" />
      <View style={styles.donut}>
        <Donut
          size={110}
          stroke={14}
          segments={unitSegs(counts)}
          semantics={`${f.letShare} of units let`}
        >
          <Txt s={T.sora(Z.stat, 800, { color: P.navy, tabular: true })}>{f.letShare}</Txt>
          <Txt s={T.fig(Z.xxs, { color: P.muted })}>{`${s.occupied} of ${s.units}`}</Txt>
        </Donut>
      </View>
      {unitStates(counts)
        // Blocked units are rare: their row shows only when there are some.
        .filter((u) => u.status !== UnitStatus.Blocked || u.value > 0)
        .map((u) => (
          <SwatchLine key={u.label} color={u.color} label={u.label} value={String(u.value)} />
        ))}
    </Box>
  );
}

/**
 * The total adds up every building, but only the first four get a bar. Bars are measured against
 * the largest rent of all the buildings: with a top rent of 900,000, a building at 450,000 fills
 * half. If the largest is not among those four, no bar here is full unless its rent equals it. The
 * lease count in the text is the number of occupied units.
 */
function RentRollCard({ home }: { home: OwnerHome }) {
  const f = homeFigures(home);
  return (
    <Box onPress={open('properties')} label="Rent roll card" margin={0} style={styles.fill}>
      <CardHead title="Rent roll" />
      <Txt s={T.sora(Z.big, 800, { color: P.navy, tabular: true })} style={styles.gap6}>
        {F.k(f.rentRoll)}
      </Txt>
      <Txt s={T.fig(Z.sm, { color: P.muted, height: 1.4 })}>{`AED a year from your ${f.let} current lease${f.let === 1 ? '' : 's'}`}</Txt>
      <HBars gap={S.md}>
        {home.properties.slice(0, 4).map((p, i) => (
          <HBar
            key={`${p.id}-${i}`}
            label={p.name}
            value={F.k(p.annualRent)}
            fraction={rentFraction(p.annualRent, f.topRent)}
            color={i % 2 === 0 ? P.blue : P.sky}
            labelSize={11}
          />
        ))}
      </HBars>
    </Box>
  );
}

/**
 * Puts the whole tab together from one loaded pair. Analytics feeds only the rent trend;
 * everything else comes from the home answer.
 */
function Dashboard({ data }: { data: OwnerHomeData }) {
  const { home, analytics } = data;
  // Only these two entries carry a badge. The counts are full list lengths, although the previews
  // further down stop at three leases and two jobs.
  const badges: Partial<Record<OwnerTarget, number>> = { expiries: home.expiring.length, maintenance: home.tickets.length };
  // A target missing from badges falls back to 0, and so does the tile without a target.
  const tiles: MenuTileProps[] = TILES.map((t) => ({
    icon: t.icon,
    label: t.label,
    badge: t.target ? (badges[t.target] ?? 0) : 0,
    onPress: t.target ? open(t.target) : () => DockNav.go(1),
  }));
  const tickets = home.tickets.length;
  // With five open jobs the badge shows 5, the link reads "All 5" and two rows follow. With none,
  // the link text is left out and a hint replaces the rows. The preview keys include the position,
  // so a repeated id does not clash.
  return (
    <View>
      <RentCard data={data} />
      <BalanceCard balance={home.summary.balance} />
      <SectionTitle text="Menu" />
      <MenuGrid columns={4} tiles={tiles} />
      <SectionTitle text="Rent trend" link="Details" onLink={open('rent')} />
      <RentTrendCard months={analytics.months} showPeriod />
      <Gap gap={S.row}>
        <OccupancyCard home={home} />
        <RentRollCard home={home} />
      </Gap>
      <SectionTitle text="Leases ending in 60 days" link="All" onLink={open('expiries')} />
      {home.expiring.length === 0 ? (
        <Hint text="None — no lease ends in the next 60 days." icon="calendarTick" />
      ) : (
        <Rows>{home.expiring.slice(0, 3).map((l, i) => expiryRow(l, { key: i }))}</Rows>
      )}
      <SectionTitle text="Open maintenance" link={tickets > 0 ? `All ${tickets}` : undefined} onLink={open('maintenance')} />
      {tickets === 0 ? (
        <Hint text="No open maintenance jobs on your buildings." icon="checkCircle" />
      ) : (
        <Rows>{home.tickets.slice(0, 2).map((t, i) => ticketRow(t, { date: false, key: `${t.id}-${i}` }))}</Rows>
      )}
    </View>
  );
}

/**
 * Decides by the summary's building count, not by the length of the properties list. The empty
 * view ignores analytics, but that answer has been fetched by then all the same.
 */
export function OwnerHomeBody({ data }: { data: OwnerHomeData }) {
  return data.home.summary.properties === 0 ? <EmptyHome home={data.home} /> : <Dashboard data={data} />;
}

/**
 * Uses the dashboard load and not the plain pair, because that is the one that stores the owner
 * number in the session, and it does so before the data reaches the body. If either request fails
 * the load fails as a whole, so the body is not drawn from half the data. Both overlaps are 74,
 * which keeps the content at the same height under the header while loading and after.
 */
export function OwnerHomeScreen() {
  return (
    <DataPage
      load={ownerData.dashboard}
      header={(data?: OwnerHomeData) => <OwnerHead data={data} />}
      body={(data: OwnerHomeData) => <OwnerHomeBody data={data} />}
      overlap={74}
      loadingOverlap={74}
      dock={0}
    />
  );
}

/**
 * The columns with flex 1 also set minWidth to 0, so they can become narrower than their content
 * and a long amount does not push the ring or the arrow aside. The glow's negative offsets move
 * its centre towards the card's top right corner.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  fill: { flex: 1 },
  centred: { alignItems: 'center' },
  centreText: { textAlign: 'center' },
  gap6: { marginTop: S.sm },
  gap8: { marginTop: S.md },
  emptyIcon: { width: 56, height: 56, borderRadius: R.panel, backgroundColor: P.iconBlueBg, alignItems: 'center', justifyContent: 'center', marginBottom: S.lg },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: S.row },
  rentRow: { flexDirection: 'row', alignItems: 'center', marginTop: S.xl, gap: S.page },
  amounts: { flex: 1, minWidth: 0, gap: S.lg },
  swatchRow: { flexDirection: 'row', alignItems: 'center', gap: S.sm, marginBottom: S.xxs },
  glow: { position: 'absolute', top: -70, right: -60 },
  arrowBtn: { width: 36, height: 36, borderRadius: R.md, backgroundColor: P.glass, alignItems: 'center', justifyContent: 'center' },
  donut: { alignItems: 'center', marginVertical: S.lg },
});
