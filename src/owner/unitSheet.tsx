/** One unit and its current lease in a bottom sheet; read only. */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { UnitStatus } from '../service/codes';
import { F, Labels } from '../service/format';
import { Pill } from '../ui/components';
import { TimeTrack } from '../ui/progress';
import { FactGrid } from '../ui/tiles';
import { P, T } from '../ui/kit';
import { showSheet } from '../ui/overlay';
import { Txt } from '../ui/txt';
import { typeFact, unitLease, type OwnerUnit } from './unitRules';
import { S, Z } from '../ui/tokens';

/**
 * A plain function that returns an element, so the sheet calls it inline and the all-units rows
 * pass it as their trailing piece. Text and tone are both looked up from the same status code,
 * which keeps a unit's pill alike in both places.
 */
export function unitPill(u: OwnerUnit, small = false) {
  return <Pill text={Labels.at(Labels.unitStatus, u.status)} tone={Labels.at(Labels.unitTone, u.status, UnitStatus.Vacant)} small={small} />;
}

export function UnitSheetBody({ unit: u }: { unit: OwnerUnit }) {
  // One result drives three parts of the sheet: the day count, the track and the "Lease" fact show
  // or vanish together on has. A lease begun 90 days ago with 275 left gives progress 90 / 365,
  // about 0.25. Zero days left still counts as running; from -1 the text turns to "Lease ended"
  // while the track and dates stay.
  const lease = unitLease(u);
  return (
    <View>
      <View style={styles.row}>
        {unitPill(u)}
        {lease.has ? (
          <Txt s={T.fig(Z.caption, { w: 600, color: P.muted })}>
            {lease.daysLeft >= 0 ? `${F.plural(lease.daysLeft, 'day')} left on lease` : 'Lease ended'}
          </Txt>
        ) : null}
      </View>
      {lease.has ? (
        <View style={styles.track}>
          <TimeTrack value={lease.progress} left={F.dShort(u.startDate)} right={F.dShort(u.endDate)} />
        </View>
      ) : null}
      <View style={styles.facts}>
        <FactGrid
          facts={[
            { label: 'Type', value: typeFact(u) },
            { label: 'Size', value: u.sizeSqft === null ? '—' : `${F.n0(u.sizeSqft)} sqft` },
            { label: 'Bedrooms', value: u.bedrooms === null ? '—' : String(u.bedrooms) },
            { label: 'Annual rent', value: u.annualRent === null ? '—' : F.aed0(u.annualRent) },
            { label: 'Tenant', value: u.tenantName ?? 'No tenant' },
            ...(lease.has ? [{ label: 'Lease', value: `${F.dmy2(u.startDate)} – ${F.dmy2(u.endDate)}` }] : []),
          ]}
        />
      </View>
      <Txt s={T.fig(Z.sm, { color: P.muted, height: 1.45 })} style={styles.note}>
        Read-only. Your property manager handles leasing and renewals.
      </Txt>
    </View>
  );
}

/**
 * The unit is captured when the sheet opens, so the body draws the object it was given and loads
 * nothing itself. The caller may drop the returned promise, as the unit list does.
 */
export function showUnitSheet(unit: OwnerUnit): Promise<unknown> {
  return showSheet(`Unit ${unit.unitNo}`, () => <UnitSheetBody unit={unit} />);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  track: { marginTop: S.md },
  facts: { marginTop: S.page },
  note: { marginTop: S.page },
});
