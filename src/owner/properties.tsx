/** My properties: all units by state and a card per building, each opening the building. */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { UnitStatus } from '../service/codes';
import { F, Labels } from '../service/format';
import { joinParts } from '../service/read';
import { ProgressBar, StackBar } from '../ui/charts';
import { Box } from '../ui/boxes';
import { SectionTitle } from '../ui/rows';
import { EmptyState, LegendDot } from '../ui/notes';
import { FactGrid } from '../ui/tiles';
import { DataPage } from '../ui/dataPage';
import { Gradient, Icon, P, T, TitleHeader, push } from '../ui/kit';
import { Txt } from '../ui/txt';
import { PropertyScreen } from './property';
import { ownerData } from './data';
import { unitSegs, unitStates, type OwnerHome, type OwnerProperty } from './records';
import { CardHead, SKeys } from './widgets';
import { RoleColors, S, R, Z } from '../ui/tokens';

/**
 * Built once at module level, so every card shares this object instead of making its own on each
 * draw.
 */
const BUILDING_BADGE = { colors: [RoleColors.owner.badgeTop, RoleColors.owner.badgeEnd], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;

/**
 * The whole card is the button. Its press hands on the id, which the next screen loads by, and the
 * name, which that screen shows as its title until the answer is there. Blocked units have no
 * figure on the card, so the let, vacant, reserved and maintenance counts can add up to less than
 * `units`.
 */
function BuildingCard({ p }: { p: OwnerProperty }) {
  // A building without units would give 0 / 0, which is NaN, so it counts as 0. With 18 of 24
  // units let the share is 0.75, and both the percentage and the progress bar are drawn from it.
  const share = p.units > 0 ? p.occupied / p.units : 0;
  return (
    <Box onPress={() => push(<PropertyScreen id={p.id} name={p.name} />)} label={p.name}>
      <View style={styles.row}>
        <Gradient g={BUILDING_BADGE} style={styles.badge}>
          <Txt s={T.sora(Z.md, 700, { color: P.white })}>{F.initials(p.name)}</Txt>
        </Gradient>
        <View style={styles.grow}>
          <Txt s={T.sora(Z.card, 600)} numberOfLines={1}>
            {p.name}
          </Txt>
          <Txt s={T.fig(Z.sm, { color: P.muted })} numberOfLines={1}>
            {joinParts([p.code, p.emirate])}
          </Txt>
        </View>
        <Icon name="chevronRight" size={16} color={P.chev} />
      </View>
      <View style={[styles.row, styles.letLine]}>
        <Txt s={T.fig(Z.caption, { color: P.muted })} style={styles.grow}>
          {`${p.occupied} of ${p.units} units let`}
        </Txt>
        <Txt s={T.sora(Z.caption, 700, { color: P.navy })}>{F.pct(share)}</Txt>
      </View>
      <View style={styles.progress}>
        <ProgressBar value={share} />
      </View>
      <View style={styles.facts}>
        <FactGrid
          columns={3}
          facts={[
            { label: Labels.at(Labels.unitStatus, UnitStatus.Vacant), value: String(p.vacant) },
            { label: 'Res. / maint.', value: `${p.reserved} / ${p.maintenance}` },
            { label: 'Rent / year', value: `AED ${F.k(p.annualRent)}` },
          ]}
        />
      </View>
    </Box>
  );
}

/**
 * Draws from two parts of one answer: the status box from the owner's summary, the cards from the
 * property list. Neither is worked out from the other.
 */
export function PropertiesBody({ home }: { home: OwnerHome }) {
  const s = home.summary;
  // The list decides, not the summary's own count of properties, and the early return also keeps
  // an all-zero status bar off the screen.
  if (home.properties.length === 0) {
    return <EmptyState icon="building" title="No properties yet" text="No properties are linked to you yet. Please contact your property manager." />;
  }
  // Bar and legend take the same five counts, and `unitSegs` is built on `unitStates`, so their
  // order and colours agree. The filter touches the legend alone: with 0 blocked units there are
  // four keys while the bar still gets five segments, and a 0 in another state keeps its key. The
  // index in a card's key keeps keys unique even if two records carry the same id.
  return (
    <View>
      <Box>
        <CardHead title="All units by status" />
        <View style={styles.bar}>
          <StackBar
            height={12}
            segments={unitSegs({ let: s.occupied, vacant: s.vacant, reserved: s.reserved, maintenance: s.maintenance, blocked: s.blocked })}
            semantics={`${s.occupied} of ${s.units} units let`}
          />
        </View>
        <SKeys>
          {unitStates({ let: s.occupied, vacant: s.vacant, reserved: s.reserved, maintenance: s.maintenance, blocked: s.blocked })
            // Blocked units are rare: their key shows only when there are some.
            .filter((u) => u.status !== UnitStatus.Blocked || u.value > 0)
            .map((u) => (
              <LegendDot key={u.status} color={u.color} text={u.label} value={String(u.value)} />
            ))}
        </SKeys>
      </Box>
      <SectionTitle text="Buildings" />
      {home.properties.map((p, i) => (
        <BuildingCard key={`${i}-${p.id}`} p={p} />
      ))}
    </View>
  );
}

/**
 * `ownerData.home` is passed as a bare function, so it can't rely on being called on `ownerData`.
 * The header may be drawn without data, and then has a title but no subtitle.
 */
export function PropertiesScreen() {
  return (
    <DataPage
      load={ownerData.home}
      header={(home?: OwnerHome) => (
        <TitleHeader
          title="My properties"
          subtitle={home ? `${F.plural(home.summary.properties, 'building')} · ${F.plural(home.summary.units, 'unit')}` : undefined}
        />
      )}
      body={(home: OwnerHome) => <PropertiesBody home={home} />}
      dock={0}
    />
  );
}

/**
 * `grow` takes the width left over in a row, and `minWidth: 0` lets it be narrower than its text,
 * so a long building name is cut short instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
  badge: { width: 42, height: 42, borderRadius: R.chip, alignItems: 'center', justifyContent: 'center', marginRight: S.lg },
  letLine: { marginTop: S.xl },
  progress: { marginTop: S.sm },
  facts: { marginTop: S.lg },
  bar: { marginTop: S.xl },
});
