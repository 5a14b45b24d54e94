/*
 * Decides what the app shows first. An effect runs the gate check and stores its outcome as a
 * phase, which picks the splash, update or offline page. Once past those, the live session alone
 * chooses between sign-in and the role's shell, so signing out needs no new check.
 */
import { useEffect, useState } from 'react';

import { Api, ApiException, api } from '../service/api';
import { F } from '../service/format';
import { OfflineView } from '../ui/dataPage';
import { AppConfig } from './config';
import { GatePhase, runGateCheck } from './gateCheck';
import { RoleShell } from './roleShell';
import { session, useSession } from './session';
import { SignInScreen } from './signIn';
import { SplashView } from './SplashView';
import { UpdateRequiredView } from './UpdateRequiredView';

function check() {
  return runGateCheck({
    ping: () => api.ping(),
    olderThan: Api.olderThan,
    appVersion: AppConfig.appVersion,
    hasRefreshToken: () => session.refreshToken != null,
    refresh: () => api.refresh(),
    isLoggedIn: () => session.isLoggedIn,
    loadMe: () => void api.loadMe(),
    // An error with status 0 counts as no answer from the server; one such as 401 shows that it
    // was reached.
    serverAnswered: (failure) => failure instanceof ApiException && failure.status !== 0,
    now: () => Date.now(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
}

/** The stack's first page: checks the server once, then follows the session live. */
export function AppGate() {
  const s = useSession();
  const [phase, setPhase] = useState<GatePhase>('splash');
  const [required, setRequired] = useState('');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let gone = false;
    void check().then((r) => {
      // Drops a result that arrives after unmounting or after a retry has started a newer check.
      if (gone) return;
      setRequired(r.required);
      setPhase(r.phase);
    });
    return () => {
      gone = true;
    };
  }, [attempt]);

  if (phase === 'splash') return <SplashView />;
  if (phase === 'update') return <UpdateRequiredView required={required} />;
  if (phase === 'offline') return (
      <OfflineView
        onRetry={() => {
          setPhase('splash');
          // The effect depends on this number, so raising it runs the check again.
          setAttempt((n) => n + 1);
        }}
      />
    );
  if (!s.isLoggedIn) return <SignInScreen />;
  // A new role or user gets a shell built from scratch, with none of the previous one's state.
  return <RoleShell key={`${s.role}-${F.s(s.user?.id)}`} />;
}
