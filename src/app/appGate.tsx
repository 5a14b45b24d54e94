import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Api, api } from '../service/api';
import { serverAnswered } from '../service/failure';
import { F } from '../service/format';
import { OfflineView } from '../ui/dataPage';
import { AppConfig } from '../state/config';
import { appLock, useAppLock } from '../state/appLock';
import { P } from '../ui/tokens';
import { useRelockOnReturn } from './lockView';
import { GatePhase, pingLimitMs, runGateCheck } from './gateCheck';
import { loadRoleScreens } from './roleCode';
import { roleOf } from './roleDock';
import { RoleShell } from './roleShell';
import { session, useSession } from '../state/session';
import { SignInScreen } from './signIn';
import { showServerSheet } from './serverPanel';
import { SplashView } from './splashView';
import { UpdateRequiredView } from './updateRequiredView';

/**
 * The signed-in role's screens, fetched while the splash plays so the shell never waits for them
 * afterwards. A fetch slower than the ping's limit no longer holds the splash: the shell waits on.
 */
function prepareRole(): Promise<unknown> {
  if (!session.isLoggedIn) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise((resolve) => {
    timer = setTimeout(resolve, pingLimitMs);
  });
  const load = loadRoleScreens(roleOf(session)).catch(() => undefined);
  return Promise.race([load, limit]).finally(() => clearTimeout(timer));
}

function check() {
  const prepared = prepareRole();
  // With the fingerprint or face unlock on, the session is renewed only once the person is let in.
  const lockFirst = session.isLoggedIn && session.biometricUnlock;
  return runGateCheck({
    ping: () => api.ping(),
    olderThan: Api.olderThan,
    appVersion: AppConfig.appVersion,
    hasRefreshToken: () => !lockFirst && session.refreshToken != null,
    refresh: () => api.refresh(),
    isLoggedIn: () => session.isLoggedIn,
    loadMe: () => void api.loadMe(),
    serverAnswered,
    now: () => Date.now(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  }).then(async (result) => {
    await prepared;
    // Locked in the same turn as the phase changes, so the shell is never drawn before the lock.
    if (result.phase === 'ready' && lockFirst && session.isLoggedIn) appLock.lock(true);
    return result;
  });
}

/**
 * The views that can follow the splash. The web build runs a module only when one of its exports is
 * first used; naming them while the splash plays spares the switch after the check that wait.
 */
function nextViews(): unknown[] {
  return [SignInScreen, RoleShell, OfflineView, UpdateRequiredView];
}

/** The stack's first page: checks the server once, then follows the session live. */
export function AppGate() {
  const s = useSession();
  const lock = useAppLock();
  const [phase, setPhase] = useState<GatePhase>('splash');
  const [required, setRequired] = useState('');
  const [attempt, setAttempt] = useState(0);
  useRelockOnReturn(phase === 'ready' && s.isLoggedIn);

  // Started in the commit that puts the splash on screen, so the minimum time runs with the splash.
  useLayoutEffect(() => {
    let gone = false;
    void check().then((r) => {
      if (gone) return;
      setRequired(r.required);
      setPhase(r.phase);
    });
    return () => {
      gone = true;
    };
  }, [attempt]);

  // Nothing on the splash moves in its first 200 ms: time enough to read the next views' code.
  useEffect(() => {
    const timer = setTimeout(nextViews, 0);
    return () => clearTimeout(timer);
  }, []);

  if (phase === 'splash') return <SplashView />;
  if (phase === 'update') return <UpdateRequiredView required={required} />;
  if (phase === 'offline') return (
      <OfflineView
        onServerSettings={() => void showServerSheet()}
        onRetry={() => {
          setPhase('splash');
          setAttempt((n) => n + 1);
        }}
      />
    );
  if (!s.isLoggedIn) return <SignInScreen />;
  // The lock view stands in front (`AppLockCover`); behind it nothing of the role is drawn yet.
  if (lock.locked && lock.sinceStart) return <View style={styles.locked} />;
  // A new role or user gets a shell built from scratch, with none of the previous one's state.
  return <RoleShell key={`${s.role}-${F.s(s.user?.id)}`} />;
}

const styles = StyleSheet.create({
  locked: { flex: 1, backgroundColor: P.navy },
});
