import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { biometrics } from '../platform/biometrics';

import { api } from '../service/api';
import { F } from '../service/format';
import { Box, IconBox, ItemRow, Rows } from '../ui/components';
import { Icon } from '../ui/icons';
import { Avatar, KovaniPage } from '../ui/kit';
import { confirmDialog, toast } from '../ui/overlay';
import { P, T, R, S, Z } from '../ui/tokens';
import { Txt } from '../ui/txt';
import { push } from '../state/navigation';
import { session, useSession } from '../state/session';
import { Btn } from '../ui/buttons';

/** The role label, then " · " and the company when there is one. */
export function roleLine(roleLabel: string, companyName: string): string {
  return companyName ? `${roleLabel} · ${companyName}` : roleLabel;
}

export async function signOut(): Promise<void> {
  const ok = await confirmDialog({
    icon: 'logOut',
    title: 'Sign out of Kovani?',
    text: 'You will need your email and password to sign in again on this phone.',
    ok: 'Sign out',
    danger: true,
  });
  // The phone is signed out at once; the server hears of it in the background.
  if (ok) void api.logout();
}

export const UNLOCK_TEXT = {
  row: 'Unlock with fingerprint or face',
  prompt: 'Turn on unlock with fingerprint or face',
  failed: 'Your fingerprint or face was not recognised.',
} as const;

/** Whether the phone has a fingerprint or face enrolled; false until it has answered. */
function useBiometricsEnrolled(): boolean {
  const [enrolled, setEnrolled] = useState(false);
  useEffect(() => {
    let gone = false;
    void biometrics.isEnrolled().then((yes) => {
      // Only a yes changes what is drawn.
      if (!gone && yes) setEnrolled(true);
    });
    return () => {
      gone = true;
    };
  }, []);
  return enrolled;
}

// The web's switch colours its thumb when on unless told; the phone's takes `thumbColor` for both.
const WEB_THUMB = { activeThumbColor: P.white } as object;

/** The row with its switch, as drawn; `BiometricUnlockRow` gives it the session's choice. */
export function UnlockSwitchRow({ on, busy = false, onChange }: { on: boolean; busy?: boolean; onChange: (on: boolean) => void }) {
  return (
    <ItemRow
      leading={<IconBox icon="fingerprint" />}
      title={UNLOCK_TEXT.row}
      chevron={false}
      trailing={
        <Switch
          accessibilityLabel={UNLOCK_TEXT.row}
          value={on}
          disabled={busy}
          onValueChange={onChange}
          trackColor={{ false: P.line, true: P.signal }}
          thumbColor={P.white}
          {...WEB_THUMB}
        />
      }
    />
  );
}

/** Off until turned on; turning it on asks for the fingerprint or face once, so nobody locks themselves out. */
function BiometricUnlockRow() {
  const s = useSession();
  const [asking, setAsking] = useState(false);
  const change = async (on: boolean) => {
    if (!on) {
      await session.setBiometricUnlock(false);
      return;
    }
    setAsking(true);
    try {
      const outcome = await biometrics.authenticate(UNLOCK_TEXT.prompt);
      if (outcome === 'success') await session.setBiometricUnlock(true);
      else if (outcome === 'failed') toast(UNLOCK_TEXT.failed, true);
    } finally {
      setAsking(false);
    }
  };
  return <UnlockSwitchRow on={s.biometricUnlock} busy={asking} onChange={(on) => void change(on)} />;
}

/**
 * The third tab of every role: who is signed in, the role's account rows, and sign-out. A tenant's
 * profile page comes with the tenant's screens, so the account tab's own code is the same for all.
 */
export function AccountScreen({ profile: Profile }: { profile?: ComponentType }) {
  const s = useSession();
  const roleIcon = s.isOwner ? 'building' : s.isTechnician ? 'wrench' : 'person';
  const enrolled = useBiometricsEnrolled();
  const rows = [];
  if (s.isTenant && Profile) {
    rows.push(
      <ItemRow
        key="profile"
        leading={<IconBox icon="personWithPen" />}
        title="My profile"
        sub="Phone and contact email"
        onPress={() => push(<Profile />)}
      />,
    );
  }
  if (s.isOwner && s.ownerNo) {
    rows.push(
      <ItemRow key="ownerNo" leading={<IconBox icon="idCard" />} title="Owner no." sub={s.ownerNo} />,
    );
  }
  // Kept in view while on, even when the phone lost its enrolment, so the choice can still be undone.
  if (enrolled || s.biometricUnlock) rows.push(<BiometricUnlockRow key="biometricUnlock" />);
  return (
    <KovaniPage
      dock={2}
      header={
        <View style={styles.header}>
          <Avatar text={F.initials(s.name)} size={72} />
          <Txt s={T.sora(Z.stat, 700, { color: P.white, spacing: -0.4 })} style={styles.name} numberOfLines={1}>
            {s.name}
          </Txt>
          <Txt s={T.fig(Z.md, { color: P.headerSoft })} numberOfLines={1}>
            {s.email}
          </Txt>
          <View style={styles.chip}>
            <Icon name={roleIcon} size={15} color={P.onNavy} />
            <Txt s={T.fig(Z.md, { w: 600, color: P.onNavy })} numberOfLines={1} style={styles.chipText}>
              {roleLine(s.roleLabel, s.companyName)}
            </Txt>
          </View>
        </View>
      }
    >
      {rows.length > 0 ? <Rows>{rows}</Rows> : null}
      <Box>
        <Btn label="Sign out" kind="outline" icon="logOut" onPress={() => void signOut()} />
      </Box>
    </KovaniPage>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingTop: S.md, paddingBottom: S.sm },
  name: { marginTop: S.lg, marginBottom: S.xxs },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
    maxWidth: '90%',
    marginTop: S.lg,
    paddingHorizontal: S.lg,
    paddingVertical: S.sm,
    borderRadius: R.pill,
    backgroundColor: 'rgba(255,255,255,0.10)',
  },
  chipText: { flexShrink: 1 },
});
