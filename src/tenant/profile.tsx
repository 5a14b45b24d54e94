/** The tenant's phone (for WhatsApp) and contact email; the sign-in email is not changed here. */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { tenantApi } from '../service/tenantApi';
import { Box } from '../ui/boxes';
import { useAct } from '../ui/act';
import { DataPage } from '../ui/dataPage';
import { TitleHeader, pop } from '../ui/kit';
import { toast } from '../ui/overlay';
import { profileProblem, type Profile } from './servicesRules';
import { Btn } from '../ui/buttons';
import { Field } from '../ui/fields';
import { Hint } from '../ui/notes';
import { S } from '../ui/tokens';
import { tenantData } from './data';


/**
 * The fields show local state, not the profile DataPage holds; load copies the first answer into
 * that state and save sends it from there. The loaded profile itself is used just for the name in
 * the header.
 */
export function TenantProfileScreen() {
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  // Filled once from the first answer; a pull-to-refresh must not overwrite what is being typed.
  const filled = useRef(false);
  // The name 'save' links the request to the button's busy state, so run and busy must be given
  // the same one.
  const actions = useAct();

  const load = async (): Promise<Profile> => {
    const p = await tenantData.profile();
    if (!filled.current) {
      // This is reached after the await, so a first load that throws leaves the flag false and the
      // next one can still fill the fields. A ref keeps its value across renders and setting it
      // causes none.
      filled.current = true;
      setPhone(p.phone);
      setEmail(p.email);
    }
    // Returned on refreshes too, so the header follows the server even when the fields are left
    // alone.
    return p;
  };

  const save = async () => {
    // The trimmed copies are both checked and sent, so what passed the check is exactly what is
    // saved.
    const fields = { phone: phone.trim(), email: email.trim() };
    const problem = profileProblem(fields.phone, fields.email);
    if (problem) {
      toast(problem, true);
      return;
    }
    // A failure keeps the typed values; only a saved profile closes the page.
    if (await actions.run('save', () => tenantApi.saveProfile(fields))) pop();
  };

  return (
    <DataPage
      load={load}
      header={(p: Profile | undefined) => <TitleHeader title="My profile" subtitle={p && p.name !== '' ? p.name : undefined} />}
      body={() => (
        <Box>
          <Field
            label="Phone (WhatsApp)"
            icon="phone"
            keyboardType="phone-pad"
            maxLength={30}
            hint="+971 50 123 4567"
            value={phone}
            onChangeText={setPhone}
          />
          <Field
            label="Contact email"
            icon="mail"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={150}
            value={email}
            onChangeText={setEmail}
          />
          <View style={styles.hint}>
            <Hint text="This updates where we send invoices, receipts and notifications. Your login email stays the same." />
          </View>
          <Btn label="Save changes" busy={actions.busy('save')} onPress={() => void save()} />
        </Box>
      )}
      dock={2}
    />
  );
}

const styles = StyleSheet.create({
  hint: { marginBottom: S.xl, paddingHorizontal: S.xxs },
});
