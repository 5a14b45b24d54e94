import { useContext, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Api, api } from '../service/api';
import { serverAnswered } from '../service/failure';
import { F } from '../service/format';
import { OfflineView, ServerSettingsContext } from '../ui/offlineView';
import { P } from '../ui/tokens';
import { AppConfig } from '../state/config';
import { appLock, useAppLock } from '../state/appLock';
import { useRelockOnReturn } from './lockView';
import { pageSplashShownAt } from '../platform/pageSplash';
import { takePagePing } from '../platform/pagePing';
import { pagePingAnswer } from './earlyPing';
import { allFontsIn, allFontsLoading } from './fonts';
import { GatePhase, pingLimitMs, runGateCheck, splashClock } from './gateCheck';
import { loadShell, shellNow } from './shellCode';
import { roleOf } from './roleDock';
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
  // The shell draws with all ten faces; the start's six are in, the other four come meanwhile.
  void allFontsLoading();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise((resolve) => {
    timer = setTimeout(resolve, pingLimitMs);
  });
  const load = loadShell()
    .then((code) => code.loadRoleScreens(roleOf(session)))
    .catch(() => undefined);
  return Promise.race([load, limit]).finally(() => clearTimeout(timer));
}

function check(splashSince: number | null) {
  const prepared = prepareRole();
  // With the fingerprint or face unlock on, the session is renewed only once the person is let in.
  const lockFirst = session.isLoggedIn && session.biometricUnlock;
  return runGateCheck({
    ping: () => {
      // The page's own ping, sent before this code arrived, when it is for this address and recent.
      const early = pagePingAnswer(takePagePing(), api.pingUrl(), splashClock());
      return early ? api.send(() => early, false) : api.ping();
    },
    olderThan: Api.olderThan,
    appVersion: AppConfig.appVersion,
    hasRefreshToken: () => !lockFirst && session.refreshToken != null,
    refresh: () => api.refresh(),
    isLoggedIn: () => session.isLoggedIn,
    loadMe: () => void api.loadMe(),
    serverAnswered,
    now: splashClock,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    splashSince: splashSince ?? undefined,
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
  return [SignInScreen, OfflineView, UpdateRequiredView];
}

/**
 * A signed-in user's page stack with the role shell on its first page. Its code (the stack library
 * with it) is usually fetched while the splash plays; after a sign-in, here.
 */
function SignedIn({ role }: { role: ReturnType<typeof roleOf> }) {
  const openServerSettings = useContext(ServerSettingsContext);
  const [code, setCode] = useState(() => {
    const now = shellNow();
    // Code fetched while the sign-in screen waited: the role's chunk is asked for before the
    // stack's first draw, not once the shell has mounted.
    if (now) void now.loadRoleScreens(role).catch(() => undefined);
    return now;
  });
  const [failed, setFailed] = useState(false);
  // The start draws with six faces; the shell and its pages use all ten.
  const [facesIn, setFacesIn] = useState(allFontsIn);
  useEffect(() => {
    if (facesIn) return;
    let gone = false;
    void allFontsLoading().then(() => !gone && setFacesIn(true));
    return () => {
      gone = true;
    };
  }, [facesIn]);
  useEffect(() => {
    if (code || failed) return;
    let gone = false;
    loadShell().then(
      (loaded) => {
        // The role's chunk is asked for at once, beside the shell's first draw.
        void loaded.loadRoleScreens(role).catch(() => undefined);
        if (!gone) setCode(loaded);
      },
      () => !gone && setFailed(true),
    );
    return () => {
      gone = true;
    };
  }, [code, failed, role]);
  if (code && facesIn) return <code.ShellStack />;
  // The code could not be fetched: the same way out as any page without a connection.
  if (failed) return <OfflineView onRetry={() => setFailed(false)} onServerSettings={openServerSettings} />;
  return <View style={styles.waiting} />;
}

/** The stack's first page: checks the server once, then follows the session live. */
export function AppGate() {
  const s = useSession();
  const lock = useAppLock();
  const [phase, setPhase] = useState<GatePhase>('splash');
  const [required, setRequired] = useState('');
  const [attempt, setAttempt] = useState(0);
  useRelockOnReturn(phase === 'ready' && s.isLoggedIn);
  // The first splash is the page's own frame, on screen before the app ran: its time counts from
  // that frame. A retry's splash starts afresh.
  const [pageShownAt] = useState(pageSplashShownAt);
  const splashSince = attempt === 0 ? pageShownAt : null;

  // Started in the commit that puts the splash on screen, so the minimum time runs with the splash.
  useLayoutEffect(() => {
    let gone = false;
    void check(splashSince).then((r) => {
      if (gone) return;
      setRequired(r.required);
      setPhase(r.phase);
    });
    return () => {
      gone = true;
    };
    // The check runs once per attempt; `splashSince` follows `attempt`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  // The sign-in screen draws with the start's faces; the shell after a sign-in needs the other four,
  // which come while the person types.
  useEffect(() => {
    if (phase === 'ready') void allFontsLoading();
  }, [phase]);

  // Nothing on the splash moves in its first 200 ms: time enough to read the next views' code.
  useEffect(() => {
    const timer = setTimeout(nextViews, 0);
    return () => clearTimeout(timer);
  }, []);

  if (phase === 'splash') return <SplashView since={splashSince ?? undefined} />;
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
  // A new role or user gets a shell (and page stack) built from scratch, with none of the previous one's state.
  return <SignedIn key={`${s.role}-${F.s(s.user?.id)}`} role={roleOf(s)} />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: P.mist },
  locked: { flex: 1, backgroundColor: P.navy },
});
