/** A one-tap call to 999 and the building's emergency contacts by category. */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { EmergencyCat } from '../service/codes';
import { Labels } from '../service/format';
import { Box } from '../ui/boxes';
import { GroupLabel, IconBox, ItemRow, Rows } from '../ui/rows';
import { DataPage } from '../ui/dataPage';
import { Icon } from '../ui/icons';
import { P, T, TitleHeader, push } from '../ui/kit';
import { openExternal, telUrl } from '../ui/links';
import { Txt } from '../ui/txt';
import { NewRequestScreen } from './newRequest';
import { EMERGENCY_ICONS, contactSub, type EmergencyContact } from './servicesRules';
import { RoundIcon } from '../ui/cards';
import { groupInOrder } from '../service/read';
import { Btn } from '../ui/buttons';
import { EmptyState, Hint } from '../ui/notes';
import { RoleColors, S, R, Z } from '../ui/tokens';
import { tenantData } from './data';

/**
 * The number is fixed in the code and not taken from the building's contacts, so this card is
 * drawn even when none are published. The accessibility label replaces the longer text inside for
 * screen readers. The result of openExternal is not awaited.
 */
function Call999() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Call 999"
      onPress={() => void openExternal('tel:999')}
      style={({ pressed }) => [styles.sos, pressed && styles.pressed]}
    >
      <View style={styles.sosIcon}>
        <Icon name="phone" size={24} color={P.white} />
      </View>
      <View style={styles.fill}>
        <Txt s={T.sora(Z.stat, 700, { color: P.white })}>Call 999</Txt>
        <Txt s={T.fig(Z.caption, { w: 500, color: RoleColors.tenant.onDanger })}>Police, ambulance and fire — life-threatening emergencies</Txt>
      </View>
    </Pressable>
  );
}

export function EmergencyBody({ contacts }: { contacts: EmergencyContact[] }) {
  // One group per category. The group's key does double duty: it is the React key and the value
  // looked up in Labels.emergencyCat for the heading, so a new category needs a label there and an
  // icon in EMERGENCY_ICONS.
  const groups = groupInOrder(contacts, (c) => c.category);
  // The order carries the advice: the 999 card, then the hint to call it first, then the
  // building's contacts, and last the box for matters that can wait. That box stays outside the
  // contacts condition, so reporting an issue is possible with an empty list too. Red marks the
  // emergency services category and the others are blue. Contact keys start with the index, so two
  // contacts with the same key in one group do not clash.
  return (
    <View>
      <Call999 />
      <View style={styles.hint}>
        <Hint text="Call 999 first. Then tell the building team so they can give access and help." />
      </View>
      {groups.length === 0 ? (
        <EmptyState icon="phone" title="No contacts published yet" text="Your management team will add the building contacts here." />
      ) : (
        groups.map((g) => (
          <View key={g.key}>
            <View style={styles.group}>
              <GroupLabel text={Labels.at(Labels.emergencyCat, g.key)} />
            </View>
            <Rows>
              {g.items.map((c, i) => (
                <ItemRow
                  key={`${i}-${c.key}`}
                  leading={<IconBox icon={EMERGENCY_ICONS[c.category]} tone={c.category === EmergencyCat.EmergencyServices ? 'red' : 'blue'} />}
                  title={c.label}
                  sub={contactSub(c)}
                  trailing={<RoundIcon icon="phone" label={`Call ${c.label}`} onPress={() => void openExternal(telUrl(c.phone))} />}
                />
              ))}
            </Rows>
          </View>
        ))
      )}
      <Box>
        <Txt s={T.fig(Z.md, { color: P.ink, height: 1.45 })} style={styles.cardText}>
          For anything that is not urgent, raise a request so it is tracked with a reference number.
        </Txt>
        <Btn label="Report an issue" icon="wrench" kind="secondary" onPress={() => push(<NewRequestScreen />)} />
      </Box>
    </View>
  );
}

/**
 * Everything, the 999 card included, is drawn by the body from the loaded contacts; the header
 * needs no data.
 */
export function EmergencyScreen() {
  return (
    <DataPage
      load={tenantData.emergency}
      header={() => <TitleHeader title="Emergency" subtitle="Contacts for your building" />}
      body={(contacts: EmergencyContact[]) => <EmergencyBody contacts={contacts} />}
      dock={0}
    />
  );
}

/**
 * The fill style takes the space left beside the phone icon, and minWidth 0 lets the long line
 * about police, ambulance and fire wrap within it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  sos: { flexDirection: 'row', alignItems: 'center', gap: S.xl, backgroundColor: P.coral, borderRadius: R.big, padding: S.wide, marginBottom: S.row },
  sosIcon: { width: 48, height: 48, borderRadius: R.card, backgroundColor: P.glassStrong, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  hint: { marginBottom: S.lg, paddingHorizontal: S.xs },
  group: { marginTop: S.xs, marginBottom: S.md, marginLeft: S.xs },
  cardText: { marginBottom: S.lg },
});
