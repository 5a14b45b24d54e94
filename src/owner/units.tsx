/** Every unit of every building, searchable by unit or tenant and filtered by state and building. */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { F } from '../service/format';
import { DateBox, GroupLabel, ItemRow } from '../ui/rows';
import { FilterChips } from '../ui/choices';
import { EmptyState, Hint } from '../ui/notes';
import { DataPage } from '../ui/dataPage';
import { TitleHeader } from '../ui/kit';
import { LongRows } from '../ui/longRows';
import { SearchBox } from '../ui/searchBox';
import { showUnitSheet, unitPill } from './unitSheet';
import { floorText, statusChipLabels, statusOfChip, unitGroups, unitSub, type OwnerUnit, type UnitsData } from './unitRules';
import { S } from '../ui/tokens';
import { ownerData } from './data';


export interface UnitFilters {
  search: string;
  /**
   * A position in the chip row, not a status code; statusOfChip turns it into the code before
   * filtering.
   */
  chip: number;
  /**
   * 0 means all buildings and k the k-th of data.buildings, which matches the chip row because
   * "All buildings" is put in front of the names.
   */
  building: number;
}

/**
 * The box shows the floor, or the first letter of the unit type where the floor is blank. The size
 * is left out of the sub line here by passing false to unitSub. The sheet's promise is dropped
 * with void, since nothing waits for it to close.
 */
function UnitRow({ u }: { u: OwnerUnit }) {
  return (
    <ItemRow
      leading={<DateBox day={floorText(u)} month="FLR" />}
      title={u.unitNo}
      sub={unitSub(u, false)}
      label={`Unit ${u.unitNo}`}
      trailing={unitPill(u)}
      onPress={() => void showUnitSheet(u)}
    />
  );
}

// One function for every draw of the list, so rows already drawn are not drawn again.
const unitRow = (u: OwnerUnit) => <UnitRow u={u} />;

/**
 * Holds no state of its own: each control sends back a full copy of the filters with one field
 * replaced, so changing the search keeps the chosen chip and building.
 */
export function AllUnitsBody({ data, filters, onFilters }: { data: UnitsData; filters: UnitFilters; onFilters: (f: UnitFilters) => void }) {
  // Tests the loaded units, not the filtered ones. An owner without units sees no search box or
  // chips, while filters that match nothing keep the controls on screen so they can be changed
  // back.
  if (data.units.length === 0) {
    return <EmptyState icon="grid" title="No units yet" text="Units appear here once your property manager links your buildings." />;
  }
  // The chip labels below are counted from data.units, so their numbers don't shrink as the owner
  // types. Their positions agree with statusOfChip because Blocked, the one chip that can be left
  // out, stands last in STATUS_CHIPS; a chip dropped from the middle would shift every later one.
  const groups = unitGroups(data, { status: statusOfChip(filters.chip), building: filters.building, search: filters.search });
  return (
    <View>
      <SearchBox value={filters.search} onChange={(search) => onFilters({ ...filters, search })} placeholder="Search unit or tenant" />
      <View style={styles.chips}>
        <FilterChips options={statusChipLabels(data.units)} index={filters.chip} onChange={(chip) => onFilters({ ...filters, chip })} />
      </View>
      {data.buildings.length > 1 ? (
        <View style={styles.chips}>
          <FilterChips
            options={['All buildings', ...data.buildings.map((b) => b.name)]}
            index={filters.building}
            onChange={(building) => onFilters({ ...filters, building })}
          />
        </View>
      ) : null}
      {groups.length === 0 ? (
        <View style={styles.hint}>
          <Hint text="No units match your search or filters." icon="searchOff" />
        </View>
      ) : (
        groups.map((g) => (
          <View key={g.key} style={styles.group}>
            <View style={styles.label}>
              <GroupLabel text={g.label} />
            </View>
            <LongRows items={g.units} estimate={72} renderItem={unitRow} />
          </View>
        ))
      )}
    </View>
  );
}

export function AllUnitsScreen() {
  // Held above the data page so a refresh keeps what the owner typed and chose.
  const [filters, setFilters] = useState<UnitFilters>({ search: '', chip: 0, building: 0 });
  // The header can be drawn before there is data, so its argument is optional and the subtitle
  // waits for it. The body gets its filters from this component's state, not from the loaded
  // answer.
  return (
    <DataPage
      load={ownerData.units}
      header={(d?: UnitsData) => (
        <TitleHeader title="All units" subtitle={d ? `${F.plural(d.units.length, 'unit')} in ${F.plural(d.buildings.length, 'building')}` : undefined} />
      )}
      body={(d: UnitsData) => <AllUnitsBody data={d} filters={filters} onFilters={setFilters} />}
      dock={0}
    />
  );
}

const styles = StyleSheet.create({
  chips: { marginTop: S.lg },
  hint: { marginTop: S.page },
  group: { marginTop: S.page },
  label: { marginBottom: S.md },
});
