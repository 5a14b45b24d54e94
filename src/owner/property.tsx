/** One building: key figures, the unit map by floor and the unit list with a status filter. */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { UnitStatus } from '../service/codes';
import { F, Labels } from '../service/format';
import { joinParts } from '../service/read';
import { useWidth } from '../ui/charts';
import { Box } from '../ui/boxes';
import { ItemRow, Rows, SectionTitle } from '../ui/rows';
import { FilterChips } from '../ui/choices';
import { EmptyState, Hint, LegendDot } from '../ui/notes';
import { FactGrid } from '../ui/tiles';
import { DataPage } from '../ui/dataPage';
import { DetailHeader, Icon, P, T } from '../ui/kit';
import { Txt } from '../ui/txt';
import { blockedColor, unitColor } from './records';
import { showUnitSheet, unitPill } from './unitSheet';
import { hasStatus, mapOrder, squareSide, statusChipLabels, statusOfChip, unitSub, type OwnerUnit, type PropertyDetail } from './unitRules';
import { CardHead, SKeys } from './widgets';
import { R, S, Z } from '../ui/tokens';
import { ownerData } from './data';

/**
 * Space between squares, across and down. `squareSide` is given the width alone, so a new value
 * here does not change the size of the squares, and seven of them may no longer fit a row.
 */
const GAP = 5;

/**
 * The square prints only the unit number; its state is told by colour, and in words by the
 * accessibility label. A vacant unit is white with a dashed edge, so its number is drawn muted, as
 * white text would vanish. A status code outside the known ones isn't treated as vacant here: it
 * gets a filled square, in the colour `unitColor` falls back to.
 */
function UnitSquare({ u, side }: { u: OwnerUnit; side: number }) {
  const vacant = u.status === UnitStatus.Vacant;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Unit ${u.unitNo} · ${Labels.at(Labels.unitStatus, u.status)}`}
      onPress={() => void showUnitSheet(u)}
      style={({ pressed }) => [
        styles.square,
        { width: side, height: side, opacity: pressed ? 0.75 : 1 },
        vacant ? styles.vacantSquare : { backgroundColor: unitColor(u.status) },
      ]}
    >
      <Txt s={T.sora(9, 600, { color: vacant ? P.muted : P.white })} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5}>
        {u.unitNo}
      </Txt>
    </Pressable>
  );
}

/** Seven squares to a row, by floor and number; drawn once the width is known. */
export function UnitMap({ units }: { units: readonly OwnerUnit[] }) {
  const [width, onLayout] = useWidth();
  const side = squareSide(width);
  // The View has to be there even while no square can be drawn, because its own layout event
  // supplies the width. Once `side` is above 0 the squares follow in the order `mapOrder` gives,
  // wrapping from row to row.
  return (
    <View onLayout={onLayout} style={styles.map}>
      {side > 0 ? mapOrder(units).map((u, i) => <UnitSquare key={`${i}-${u.id}`} u={u} side={side} />) : null}
    </View>
  );
}

const unitWords = (status: number) => Labels.at(Labels.unitStatus, status);

/**
 * Keeps no state: `chip` is a position in the list of filter chips, owned by the screen, and
 * `statusOfChip` turns it into a status. The order of `statusChipLabels` must therefore match
 * `statusOfChip`. The filter narrows the unit list only; the figures and the map show the whole
 * building.
 */
export function PropertyBody({ detail, chip, onChip }: { detail: PropertyDetail; chip: number; onChip: (i: number) => void }) {
  const { property: p, units } = detail;
  // Counted from the unit list, not taken from the property record, so the figures agree with the
  // map and rows below. For 10 units with 7 let, 2 vacant and 1 reserved the tiles read 10, 7 and
  // 2; the reserved one has no tile.
  const count = (code: number) => units.filter((u) => u.status === code).length;
  // The key figures stay when there are no units; map, chips and list give way to the empty state.
  // The legend's colours are written out by hand and must follow `unitColor` and the dashed vacant
  // square.
  return (
    <View>
      <Box shadow>
        <FactGrid
          columns={4}
          facts={[
            { label: 'Units', value: String(units.length) },
            ...[UnitStatus.Let, UnitStatus.Vacant].map((code) => ({ label: unitWords(code), value: String(count(code)) })),
            { label: 'Rent/yr', value: F.k(p.annualRent) },
          ]}
        />
      </Box>
      {units.length === 0 ? (
        <EmptyState icon="grid" title="No units" text="No units recorded for this property." />
      ) : (
        <>
          <Box>
            <CardHead title="Unit map" sub="Each square is a unit, by floor" />
            <UnitMap units={units} />
            <SKeys>
              <LegendDot color={P.blue} text={unitWords(UnitStatus.Let)} />
              <LegendDot color={P.white} text={unitWords(UnitStatus.Vacant)} dashed />
              <LegendDot color={P.sky} text={unitWords(UnitStatus.Reserved)} />
              <LegendDot color={P.amber} text={unitWords(UnitStatus.Maintenance)} />
              <LegendDot color={blockedColor} text={unitWords(UnitStatus.Blocked)} />
            </SKeys>
          </Box>
          <SectionTitle text="Units" />
          <View style={styles.chips}>
            <FilterChips options={statusChipLabels(units)} index={chip} onChange={onChip} />
          </View>
          <UnitRows units={units.filter((u) => hasStatus(u, statusOfChip(chip)))} />
        </>
      )}
    </View>
  );
}

/**
 * Gets the units already filtered. A building without units never gets this far, so an empty list
 * here means that the chosen chip matches none.
 */
function UnitRows({ units }: { units: OwnerUnit[] }) {
  if (units.length === 0) return <Hint text="No units with this status." />;
  // A null rent leaves its line out, while a rent of 0 is still printed. The key holds the
  // position as well as the id: a unit with id 12 in fifth place has key 4-12, but 0-12 when a
  // filter puts it first. It is then mounted afresh, so a row should hold no state worth keeping.
  return (
    <Rows>
      {units.map((u, i) => (
        <ItemRow
          key={`${i}-${u.id}`}
          title={`Unit ${u.unitNo}`}
          sub={unitSub(u, true)}
          label={`Unit ${u.unitNo}`}
          trailing={
            <View style={styles.trailing}>
              {unitPill(u)}
              {u.annualRent !== null ? <Txt s={T.fig(Z.xs, { color: P.muted })} style={styles.rent}>{F.aed0(u.annualRent)}</Txt> : null}
            </View>
          }
          onPress={() => void showUnitSheet(u)}
        />
      ))}
    </Rows>
  );
}

export function PropertyScreen({ id, name }: { id: number; name: string }) {
  // Held above the data page so a refresh keeps the chosen status.
  const [chip, setChip] = useState(0);
  // Until the answer is there the header shows the name passed in and no code, area or emirate. A
  // null or empty address leaves out the whole line, pin included.
  return (
    <DataPage
      load={() => ownerData.property(id)}
      header={(d?: PropertyDetail) => (
        <DetailHeader
          screenTitle="Property"
          title={d ? d.property.name : name}
          meta={d ? joinParts([d.property.code, d.property.area, d.property.emirate]) : undefined}
          below={
            d?.property.address ? (
              <View style={styles.address}>
                <Icon name="mapPin" size={14} color={P.sky} />
                <Txt s={T.fig(Z.caption, { color: P.sky })} style={styles.addressText}>
                  {d.property.address}
                </Txt>
              </View>
            ) : undefined
          }
        />
      )}
      body={(d: PropertyDetail) => <PropertyBody detail={d} chip={chip} onChip={setChip} />}
      overlap={50}
      dock={0}
    />
  );
}

/**
 * `vacantSquare` carries its own background because `UnitSquare` applies it in place of the
 * `unitColor` fill. `flexShrink` lets a long address wrap beside its pin instead of running out of
 * the row.
 */
const styles = StyleSheet.create({
  map: { flexDirection: 'row', flexWrap: 'wrap', columnGap: GAP, rowGap: GAP, marginTop: S.xl },
  square: { borderRadius: R.sm, alignItems: 'center', justifyContent: 'center', paddingHorizontal: S.xxs },
  vacantSquare: { backgroundColor: P.white, borderWidth: 1.5, borderColor: P.dashedLine, borderStyle: 'dashed' },
  chips: { marginBottom: S.lg },
  trailing: { alignItems: 'flex-end' },
  rent: { marginTop: S.tick },
  address: { flexDirection: 'row', alignItems: 'center' },
  addressText: { marginLeft: S.sm, flexShrink: 1 },
});
