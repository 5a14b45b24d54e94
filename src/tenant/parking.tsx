/** Visitor parking: issue a pass for a guest and see the passes issued. */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { tenantApi } from '../service/tenantApi';
import { VisitorStatus } from '../service/codes';
import { F } from '../service/format';
import { Box } from '../ui/boxes';
import { IconBox, ItemRow, Rows, SectionTitle } from '../ui/rows';
import { Pill } from '../ui/pills';
import { act, useBusy } from '../ui/act';
import { DataPage } from '../ui/dataPage';
import { TitleHeader } from '../ui/kit';
import { toast } from '../ui/overlay';
import { passFields, passLook, passProblem, passSub, passWindow, type VisitorPass } from './servicesRules';
import { CardHead } from '../ui/cards';
import { pickDateTime } from '../ui/dateTimePicker';
import { Btn } from '../ui/buttons';
import { EmptyState, Hint } from '../ui/notes';
import { Field, PickField } from '../ui/fields';
import { S } from '../ui/tokens';
import { tenantData } from './data';

/**
 * Rows keep the order of the array. The React key joins the position with p.key, so two passes
 * sharing a key still get distinct rows. The pill's wording and tone come from passLook, but the
 * icon's tone is decided here: blue for Active, gray for any other effStatus.
 */
export function PassList({ passes }: { passes: VisitorPass[] }) {
  return (
    <View>
      <SectionTitle text="My passes" />
      {passes.length === 0 ? (
        <EmptyState icon="car" title="No passes yet." text="Passes you issue for your guests appear here." />
      ) : (
        <Rows>
          {passes.map((p, i) => {
            const look = passLook(p.effStatus);
            return (
              <ItemRow
                key={`${i}-${p.key}`}
                leading={<IconBox icon="car" tone={p.effStatus === VisitorStatus.Active ? 'blue' : 'gray'} />}
                title={p.visitorName}
                sub={passSub(p)}
                trailing={<Pill text={look.text} tone={look.tone} small />}
              />
            );
          })}
        </Rows>
      )}
      <View style={styles.hint}>
        <Hint text="Show the pass (or the WhatsApp confirmation) at the gate." />
      </View>
    </View>
  );
}

/**
 * DataPage loads the passes and hands its reload to the body. The button passes that on to issue,
 * which gives it to act as the after step, so a new pass can show up in the list below the form.
 */
export function ParkingScreen() {
  const [name, setName] = useState('');
  const [plate, setPlate] = useState('');
  // The initialiser is a function, so passWindow proposes its times on the first render and later
  // renders keep whatever the tenant has picked.
  const [span, setSpan] = useState(() => passWindow(new Date()));
  const { busy, running, run } = useBusy();

  // The argument is both the key into span and the choice of title, so it must stay one of span's
  // two keys. The order of the two times is not compared here; issue hands both to passProblem.
  const pick = async (which: 'from' | 'until') => {
    const chosen = await pickDateTime(span[which], which === 'from' ? 'From' : 'Until');
    // Leaving the picker without a choice changes nothing. The update merges into the current
    // span, not the one captured before the await, so the other end is not put back to an older
    // value.
    if (chosen) setSpan((w) => ({ ...w, [which]: chosen }));
  };

  const issue = async (reload: () => Promise<void>) => {
    // A second press while a pass is being issued stops here, before any message or request.
    if (running()) return;
    // The plate is not handed to this check, so nothing about it can hold a pass back here.
    const problem = passProblem(name, span.from, span.until);
    if (problem) {
      toast(problem, true);
      return;
    }
    await run(async () => {
      const fields = passFields(name, plate, span.from, span.until);
      const ok = await act(() => tenantApi.issuePass(fields), { after: reload });
      // Only a pass that was issued clears the guest; a failure keeps everything as typed.
      if (ok) {
        // The times stay as they are, so a second guest for the same visit needs just a name and a
        // plate.
        setName('');
        setPlate('');
      }
    });
  };

  return (
    <DataPage
      load={tenantData.parking}
      header={() => <TitleHeader title="Visitor parking" subtitle="Passes for your guests" />}
      body={(passes: VisitorPass[], reload) => (
        <View>
          <Box>
            <CardHead title="Request a pass" />
            <Field label="Visitor name" icon="person" required maxLength={150} hint="e.g. Omar Haddad" value={name} onChangeText={setName} />
            <Field
              label="Vehicle plate"
              icon="car"
              maxLength={20}
              hint="e.g. Dubai K 48213"
              autoCorrect={false}
              value={plate}
              onChangeText={setPlate}
            />
            <View style={styles.pair}>
              <View style={styles.fill}>
                <PickField label="From" required icon="calendar" value={F.fmt(span.from, 'd MMM, HH:mm')} onPress={() => void pick('from')} />
              </View>
              <View style={styles.fill}>
                <PickField label="Until" required icon="calendar" value={F.fmt(span.until, 'd MMM, HH:mm')} onPress={() => void pick('until')} />
              </View>
            </View>
            <Btn label="Issue visitor pass" icon="ticket" busy={busy} onPress={() => void issue(reload)} />
          </Box>
          <PassList passes={passes} />
        </View>
      )}
      dock={0}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  pair: { flexDirection: 'row', gap: S.row },
  hint: { marginTop: S.xxs, marginBottom: S.lg, paddingHorizontal: S.xs },
});
