/** Leases ending soon and open maintenance: the two lists the owner only follows. */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TicketStatus } from '../service/codes';
import { F, Labels } from '../service/format';
import { useWidth } from '../ui/charts';
import { Box } from '../ui/boxes';
import { GroupLabel, Rows } from '../ui/rows';
import { FilterChips } from '../ui/choices';
import { EmptyState, Hint } from '../ui/notes';
import { Gap, KpiTile } from '../ui/tiles';
import { DataPage } from '../ui/dataPage';
import { Gradient, P, T, TitleHeader } from '../ui/kit';
import { Txt } from '../ui/txt';
import { DOT, dotColor, dotLeft, jobChipLabels, jobCounts, jobsWith, monthRuns, rentAtStake } from './followUpRules';
import { ownerData } from './data';
import type { OwnerHome } from './records';
import { CardHead, expiryRow, ticketRow } from './widgets';
import { RoleColors, S, R, Z } from '../ui/tokens';

// Hard change in the middle: the first 30 days in light amber, the next 30 in light blue.
const TRACK = {
  colors: [RoleColors.owner.soonBg, RoleColors.owner.soonBg, RoleColors.owner.laterBg, RoleColors.owner.laterBg],
  locations: [0, 0.5, 0.5, 1],
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
} as const;

/** The next 60 days as a track, with a dot where each lease ends. */
export function Timeline({ days }: { days: readonly number[] }) {
  // dotLeft works in pixels, so the dots wait until onLayout has reported a width above 0; before
  // that only the track is drawn. On a 300 wide track a lease 45 days away is placed at 300 * 45 /
  // 60 = 225, less half a dot, so its left edge is 217, and it is blue because 45 is past 30. Day
  // 0 would give -8 and is held at 0, while day 60 is held at 284 so the dot ends with the track.
  const [width, onLayout] = useWidth();
  return (
    <View accessible accessibilityLabel={`${F.plural(days.length, 'lease')} ending in the next 60 days`}>
      <View style={styles.area} onLayout={onLayout}>
        <Gradient g={TRACK} style={styles.track} />
        {width > 0
          ? days.map((d, i) => <View key={i} testID="timeline-dot" style={[styles.dot, { left: dotLeft(width, d), backgroundColor: dotColor(d) }]} />)
          : null}
      </View>
      <View style={styles.captions}>
        {['Today', '+30 days', '+60 days'].map((t) => (
          <Txt key={t} s={T.fig(Z.xs, { color: P.muted })}>
            {t}
          </Txt>
        ))}
      </View>
    </View>
  );
}

/**
 * Draws the list from one home answer: totals first, then the timeline, then a row per lease. The
 * leases keep the order in which they arrive, and monthRuns compares each one only with the lease
 * before it. End dates in May, May and June give the labels "May", none and "June"; the same dates
 * out of order would repeat a month's label.
 */
export function LeasesEndingBody({ home }: { home: OwnerHome }) {
  const leases = home.expiring;
  // Returns before the tiles and the track, which would otherwise show two zeros and an empty
  // line.
  if (leases.length === 0) {
    return <EmptyState icon="calendarTick" title="No leases ending" text="None — no lease ends in the next 60 days." />;
  }
  // The tiles, the dots and the rows all use the same array, so the count, the rent total and the
  // list agree. A day count outside 0 to 60 still gets a dot, since dotLeft clamps it to the
  // nearer end.
  return (
    <View>
      <Gap>
        <KpiTile label="Leases ending" value={String(leases.length)} sub="in the next 60 days" />
        <KpiTile label="Annual rent" value={F.n0(rentAtStake(leases))} sub="AED up for renewal" valueColor={P.brand} />
      </Gap>
      <Box>
        <CardHead title="When they end" />
        <View style={styles.timeline}>
          <Timeline days={leases.map((l) => F.daysTo(l.endDate))} />
        </View>
      </Box>
      {monthRuns(leases, (l) => l.endDate).map((run) => (
        <View key={run.key}>
          {run.label !== null ? (
            <View style={styles.label}>
              <GroupLabel text={run.label} />
            </View>
          ) : null}
          <Rows>{expiryRow(run.item, { long: true })}</Rows>
        </View>
      ))}
      <View style={styles.note}>
        <Hint text="Your property manager sends renewal offers to tenants and will update you." />
      </View>
    </View>
  );
}

/**
 * Loads the home answer for itself instead of taking the dashboard's copy. It uses ownerData.home,
 * so it neither waits for analytics nor writes the owner number to the session.
 */
export function LeasesEndingScreen() {
  return (
    <DataPage
      load={ownerData.home}
      header={() => <TitleHeader title="Leases ending soon" subtitle="Next 60 days" />}
      body={(home: OwnerHome) => <LeasesEndingBody home={home} />}
      dock={0}
    />
  );
}

/**
 * The chosen chip belongs to the caller, and a tap only reports the new index through onChip. That
 * index also goes straight to jobsWith as a status, so a chip's position in JOB_CHIPS has to equal
 * its TicketStatus code: index 2 lists the jobs whose status is 2, and 0 lists them all.
 */
export function MaintenanceBody({ home, chip, onChip }: { home: OwnerHome; chip: number; onChip: (i: number) => void }) {
  const jobs = home.tickets;
  // Tests the whole list, not the filtered one. A filter that matches nothing therefore keeps its
  // chips on screen, and the owner can switch back.
  if (jobs.length === 0) {
    return <EmptyState icon="checkCircle" title="All clear" text="No open maintenance jobs on your buildings." />;
  }
  // Counted over every job, so the three tiles stay the same when the filter changes.
  const counts = jobCounts(jobs);
  const shown = jobsWith(jobs, chip);
  // Row keys join the position with the ticket id, so they stay distinct even if an id occurs
  // twice.
  return (
    <View>
      <Gap bottom={S.lg}>
        <KpiTile label="Open" value={String(counts.open)} />
        <KpiTile label={Labels.at(Labels.ticketStatus, TicketStatus.InProgress)} value={String(counts.inProgress)} valueColor={P.brand} />
        <KpiTile label="Urgent / high" value={String(counts.urgentOrHigh)} valueColor={counts.urgentOrHigh > 0 ? P.coral : P.ink} />
      </Gap>
      <View style={styles.chips}>
        <FilterChips options={jobChipLabels(jobs)} index={chip} onChange={onChip} />
      </View>
      {shown.length === 0 ? (
        <Hint text="No jobs with this status." />
      ) : (
        <Rows>{shown.map((t, i) => ticketRow(t, { date: true, key: `${i}-${t.id}` }))}</Rows>
      )}
      <View style={styles.note}>
        <Hint text="For your information — your property manager's team handles these jobs." />
      </View>
    </View>
  );
}

/**
 * The filter starts at 0, which is "All", and lasts as long as this screen stays mounted.
 */
export function OwnerMaintenanceScreen() {
  // Kept above the data page so a refresh keeps the chosen filter.
  const [chip, setChip] = useState(0);
  return (
    <DataPage
      load={ownerData.home}
      header={() => <TitleHeader title="Maintenance" subtitle="Open jobs on your buildings" />}
      body={(home: OwnerHome) => <MaintenanceBody home={home} chip={chip} onChip={setChip} />}
      dock={0}
    />
  );
}

/**
 * The area is 16 high to match DOT, and both the track and the dots are positioned absolutely
 * inside it, so the dots lie over the track instead of stacking below it. If DOT changes, this
 * height has to change with it.
 */
const styles = StyleSheet.create({
  area: { height: 16 },
  track: { position: 'absolute', top: S.xs, left: 0, right: 0, height: 8, borderRadius: R.xs },
  dot: {
    position: 'absolute',
    top: 0,
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 3,
    borderColor: P.white,
    shadowColor: P.navy,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  captions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: S.sm },
  timeline: { marginTop: S.page },
  label: { marginTop: S.sm, marginBottom: S.md },
  chips: { marginBottom: S.lg },
  note: { marginTop: S.xs },
});
