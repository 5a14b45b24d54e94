/** Useful places near the tenant's buildings, filtered by building and category, with call and map shortcuts. */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Labels } from '../service/format';
import { GroupLabel, IconBox, ItemRow, Rows } from '../ui/rows';
import { FilterChips } from '../ui/choices';
import { DataPage } from '../ui/dataPage';
import { TitleHeader } from '../ui/kit';
import { openExternal, telUrl } from '../ui/links';
import {
  NEARBY_ICONS,
  effectiveCategory,
  listedBuilding,
  nearbySubtitle,
  placeSub,
  presentCategories,
  shownPlaces,
  type Nearby,
  type Place,
} from './servicesRules';
import { RoundIcon } from '../ui/cards';
import { groupInOrder } from '../service/read';
import { EmptyState } from '../ui/notes';
import { S } from '../ui/tokens';
import { tenantData } from './data';


/**
 * The screen holds the chosen building and category, and the body turns the loaded places into
 * filter chips and grouped rows. The two filters work differently: a building goes into the query
 * and brings a new load, while a category only narrows places already loaded. Chip taps travel
 * back up through callbacks to the screen's state, which then draws the body again. A place gets a
 * call or map button only when it has a phone number or map address.
 */
function PlaceRow({ place, nearLabel }: { place: Place; nearLabel: boolean }) {
  const phone = place.phone;
  const map = place.mapUrl;
  return (
    <ItemRow
      leading={<IconBox icon={NEARBY_ICONS[place.category]} />}
      title={place.name}
      sub={placeSub(place, nearLabel)}
      trailing={
        phone !== '' || map !== '' ? (
          <View style={styles.actions}>
            {phone !== '' ? <RoundIcon icon="phone" small label={`Call ${place.name}`} onPress={() => void openExternal(telUrl(phone))} /> : null}
            {map !== '' ? <RoundIcon icon="navigation" small label={`Map · ${place.name}`} onPress={() => void openExternal(map)} /> : null}
          </View>
        ) : undefined
      }
    />
  );
}

export interface NearbyBodyProps {
  data: Nearby;
  /**
   * The propertyId of the chosen building, or null for all of them.
   */
  building: number | null;
  /**
   * 0 stands for All; another value may name a category that the loaded places do not have.
   */
  category: number;
  onBuilding: (propertyId: number | null) => void;
  onCategory: (category: number) => void;
}

/**
 * Each chip row appears only when there are at least two real options, since with one the choice
 * would change nothing.
 */
export function NearbyBody({ data, building, category, onBuilding, onCategory }: NearbyBodyProps) {
  const { buildings, places } = data;
  const present = presentCategories(places);
  const effective = effectiveCategory(category, present);
  const shown = shownPlaces(places, effective);
  // The chip row starts with All, so chip numbers run one ahead of the array: buildings[0] is chip
  // 1, and a tap on chip 2 reports buildings[1]. A building that is not in the list leaves All
  // highlighted. The category chips are shifted in the same way.
  const chosen = listedBuilding(buildings, building);
  // Places of several buildings can stand side by side only when none is chosen, so only then is
  // the row text asked to tell them apart.
  const nearLabel = buildings.length > 1 && building === null;
  const groups = groupInOrder(shown, (p) => p.category);

  return (
    <View>
      {buildings.length > 1 ? (
        <View style={styles.chips}>
          <FilterChips
            options={['All', ...buildings.map((b) => b.propertyName)]}
            index={chosen ? buildings.indexOf(chosen) + 1 : 0}
            onChange={(i) => onBuilding(i === 0 ? null : buildings[i - 1].propertyId)}
          />
        </View>
      ) : null}
      {present.length > 1 ? (
        <View style={styles.chips}>
          <FilterChips
            options={['All', ...present.map((c) => Labels.at(Labels.nearbyShort, c))]}
            index={effective === 0 ? 0 : present.indexOf(effective) + 1}
            onChange={(i) => onCategory(i === 0 ? 0 : present[i - 1])}
          />
        </View>
      ) : null}
      {places.length === 0 ? (
        <EmptyState icon="mapPin" title="Nothing listed yet" text="Your management team is putting together the useful places around your building." />
      ) : (
        groups.map((g) => (
          <View key={g.key}>
            <View style={styles.group}>
              <GroupLabel text={Labels.at(Labels.nearbyCat, g.key)} />
            </View>
            <Rows>
              {g.items.map((p, i) => (
                <PlaceRow key={`${i}-${p.key}`} place={p} nearLabel={nearLabel} />
              ))}
            </Rows>
          </View>
        ))
      )}
    </View>
  );
}

/**
 * The propertyId sets the building the screen opens with; after that the chips decide, and a later
 * change of the prop has no effect. Left out, it becomes null and the screen opens on all
 * buildings.
 */
export function NearbyScreen({ propertyId }: { propertyId?: number }) {
  const [building, setBuilding] = useState<number | null>(propertyId ?? null);
  // Kept across building changes; it counts as All while the loaded places lack it.
  const [category, setCategory] = useState(0);
  return (
    <DataPage
      // A new building is a new page: it loads afresh with its own query.
      key={building === null ? 'all' : String(building)}
      load={() => tenantData.nearby(building)}
      header={(data: Nearby | undefined) => <TitleHeader title="Around here" subtitle={nearbySubtitle(data, building)} />}
      body={(data: Nearby) => <NearbyBody data={data} building={building} category={category} onBuilding={setBuilding} onCategory={setCategory} />}
      dock={0}
    />
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: S.md },
  chips: { marginBottom: S.row },
  group: { marginTop: S.xs, marginBottom: S.md, marginLeft: S.xs },
});
