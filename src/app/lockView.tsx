import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Pressable, StyleSheet, View } from 'react-native';

import { biometrics } from '../platform/biometrics';
import { api } from '../service/api';
import { appLock, useAppLock } from '../state/appLock';
import { session, useSession } from '../state/session';
import { Btn } from '../ui/buttons';
import { P, S, T } from '../ui/tokens';
import { Txt } from '../ui/txt';
import { WindowModal } from '../ui/windowModal';
import { KovaniMark } from './brand';
import { splashGround } from './splashMath';
import { StartBackdrop } from './startBackdrop';

export const LOCK_TEXT = {
  title: 'Kovani is locked',
  unlock: 'Unlock',
  password: 'Sign in with your password instead',
  prompt: 'Unlock Kovani',
  failed: 'Your fingerprint or face was not recognised. Try again, or sign in with your password.',
} as const;

type UnlockOutcome = 'unlocked' | 'cancel' | 'failed';

/**
 * Asks for the fingerprint or face and, when it is given, takes the lock away. A lock from the start
 * renews the session first, as the start would have done without the lock.
 */
export async function unlockApp(): Promise<UnlockOutcome> {
  const outcome = await biometrics.authenticate(LOCK_TEXT.prompt);
  if (outcome !== 'success') return outcome;
  if (appLock.sinceStart) {
    // Offline, the stored session stays and the screens report their own failures; a refused
    // session is cleared by the client, which brings the sign-in screen.
    await api.refresh();
    if (session.isLoggedIn) void api.loadMe();
  }
  appLock.unlock();
  return 'unlocked';
}

export interface LockViewProps {
  busy?: boolean;
  message?: string;
  onUnlock?: () => void;
  onPassword?: () => void;
}

/** The locked app: the brand on the splash's backdrop, one way in by fingerprint or face, one by password. */
export function LockView({ busy = false, message, onUnlock, onPassword }: LockViewProps) {
  return (
    <StartBackdrop {...splashGround}>
      <View style={styles.centre}>
        <KovaniMark size={96} />
        <Txt s={T.sora(24, 700, { color: P.white, spacing: -0.5 })} style={styles.title} accessibilityRole="header">
          {LOCK_TEXT.title}
        </Txt>
        {message ? (
          <Txt s={T.fig(13.5, { color: P.headerSoft, height: 1.45 })} style={styles.message} accessibilityRole="alert">
            {message}
          </Txt>
        ) : null}
        <View style={styles.button}>
          <Btn label={LOCK_TEXT.unlock} icon="fingerprint" big busy={busy} onPress={onUnlock} />
        </View>
        <Pressable accessibilityRole="button" onPress={busy ? undefined : onPassword} hitSlop={10} style={styles.link}>
          <Txt s={T.fig(14, { w: 600, color: P.sky })}>{LOCK_TEXT.password}</Txt>
        </Pressable>
      </View>
    </StartBackdrop>
  );
}

/**
 * While `active` (the role shell is up), an absence of five minutes or more in the background locks
 * the app again when the person chose the fingerprint or face unlock.
 */
export function useRelockOnReturn(active: boolean) {
  useEffect(() => {
    if (!active) return;
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'background') appLock.left(Date.now());
      else if (state === 'active' && appLock.returned(Date.now()) && session.isLoggedIn && session.biometricUnlock) {
        appLock.lock(false);
      }
    });
    return () => sub.remove();
  }, [active]);
}

/**
 * The lock in front of everything, pages and sheets included, while it is on. It asks for the
 * fingerprint or face as soon as it shows; a cancel leaves it standing.
 */
export function AppLockCover() {
  const lock = useAppLock();
  const s = useSession();
  const shown = lock.locked && s.isLoggedIn;
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const asking = useRef(false);

  const ask = useCallback(async () => {
    if (asking.current) return;
    asking.current = true;
    setBusy(true);
    setMessage('');
    try {
      const outcome = await unlockApp();
      if (outcome === 'failed') setMessage(LOCK_TEXT.failed);
    } finally {
      asking.current = false;
      setBusy(false);
    }
  }, []);

  useEffect(() => {
    if (shown) void ask();
  }, [shown, ask]);

  if (!shown) return null;
  // A window of its own, opened after any sheet or dialog, so it stands above them too. The back
  // button does nothing here: behind the lock there is nothing to go back to.
  return (
    <WindowModal visible animationType="none" statusBarTranslucent onRequestClose={() => undefined}>
      <LockView busy={busy} message={message} onUnlock={() => void ask()} onPassword={() => void api.logout()} />
    </WindowModal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  title: { marginTop: S.loose, textAlign: 'center' },
  message: { marginTop: S.row, textAlign: 'center', maxWidth: 320 },
  button: { marginTop: S.gutter, width: 260 },
  link: { marginTop: S.section, paddingVertical: S.sm },
});
