/** Every unit the tenant rents: lease progress, money facts and the way to report or look around. */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { LeaseStatus } from '../service/codes';
import { F, Labels } from '../service/format';
import { Box } from '../ui/boxes';
import { Pill } from '../ui/pills';
import { DataPage } from '../ui/dataPage';
import { T, TitleHeader, push } from '../ui/kit';
import { Txt } from '../ui/txt';
import { LeaseBlock, PavIcon } from './blocks';
import { NearbyScreen } from './nearby';
import { NewRequestScreen } from './newRequest';
import { type TenantUnit } from './records';
import { unitFacts, unitLease, unitSub, unitTypeLine } from './leaseRules';
import { CardTop } from '../ui/cards';
import { Btn } from '../ui/buttons';
import { EmptyState } from '../ui/notes';
import { FactGrid } from '../ui/tiles';
import { S } from '../ui/tokens';
import { tenantData } from './data';

/**
 * Wording and figures come from the lease rules, and the card only places them. The pill is blue
 * for an active lease and gray for any other status. Both buttons open a page for this very unit:
 * the report carries its unitId, the map of places its propertyId.
 */
export function UnitCard({ u }: { u: TenantUnit }) {
  // Holds both the text and the progress of the lease block, so the two come from one calculation.
  const lease = unitLease(u);
  // May be empty, in which case the line is left out along with its top margin.
  const typeLine = unitTypeLine(u);
  return (
    <Box>
      <CardTop
        leading={<PavIcon icon="house" />}
        title={`Unit ${u.unitNo}`}
        sub={unitSub(u)}
        trailing={<Pill text={Labels.at(Labels.leaseStatus, u.leaseStatus)} tone={u.leaseStatus === LeaseStatus.Active ? 'blue' : 'gray'} />}
      />
      {typeLine !== '' ? (
        <Txt s={T.caption()} style={styles.typeLine}>
          {typeLine}
        </Txt>
      ) : null}
      <LeaseBlock label={`Contract ${u.leaseNo}`} value={lease.value} progress={lease.progress} from={F.dmy2(u.startDate)} to={F.dmy2(u.endDate)} top={S.row} />
      <View style={styles.facts}>
        <FactGrid facts={unitFacts(u)} />
      </View>
      <View style={styles.buttons}>
        <View style={styles.fill}>
          <Btn label="Report an issue" icon="wrench" onPress={() => push(<NewRequestScreen unitId={u.unitId} />)} />
        </View>
        <View style={styles.fill}>
          <Btn label="Around here" icon="mapPin" kind="secondary" onPress={() => push(<NearbyScreen propertyId={u.propertyId} />)} />
        </View>
      </View>
    </Box>
  );
}

/**
 * Receives a loaded list, so empty here means that the tenant has no units, not that they are
 * still on their way. The unitId serves as row key and must therefore differ between units.
 */
export function UnitsBody({ units }: { units: TenantUnit[] }) {
  if (units.length === 0) {
    return <EmptyState icon="house" title="No units on your profile yet" text="Once your tenancy is active it will appear here." />;
  }
  return (
    <View>
      {units.map((u) => (
        <UnitCard key={u.unitId} u={u} />
      ))}
    </View>
  );
}

/**
 * The header appears before the units do and shows no count until then; an empty list does get a
 * subtitle, since the test is for the list and not its length.
 */
export function UnitsScreen() {
  return (
    <DataPage
      load={tenantData.units}
      header={(units?: TenantUnit[]) => <TitleHeader title="My units" subtitle={units ? F.plural(units.length, 'unit') : undefined} />}
      body={(units: TenantUnit[]) => <UnitsBody units={units} />}
      dock={0}
    />
  );
}

/**
 * Each button sits in its own `fill` view, so the two share the row equally whatever the length of
 * their labels.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  typeLine: { marginTop: S.row },
  facts: { marginTop: S.page },
  buttons: { flexDirection: 'row', gap: S.md, marginTop: S.page },
});
