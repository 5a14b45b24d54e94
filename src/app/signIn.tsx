/*
 * Signs a user in by email and password, and explains a sign-out that the server forced. Typed
 * text is held in the screen's state; a press on the button or the keyboard's go key hands it to
 * the login call, and the outcome is read from the shared session. Typing also starts loading the
 * code needed after sign-in. The screen does not navigate on success: it reports failures in an
 * error box and leaves the rest to whatever follows the session. A long press on the mark opens
 * the server address sheet.
 */
import { StatusBar } from 'expo-status-bar';
import { type ComponentRef, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keysReachViews, onEnterOrSpace } from '../platform/keyPress';
import { api } from '../service/api';
import { failureText } from '../service/failure';
import { useBusy } from '../ui/act';
import { Gradient } from '../ui/gradient';
import { Icon, type IconName } from '../ui/icons';
import { GridLines } from '../ui/drawing';
import { DialogIcon, showDialog } from '../ui/overlay';
import { G, P, T, R, S, Z } from '../ui/tokens';
import { Txt, type TxtInput } from '../ui/txt';
import { KovaniWordmark } from './brand';
import { showServerSheet } from './serverPanel';
import { shellNow } from './shellCode';
import { session } from '../state/session';
import { Btn } from '../ui/buttons';
import { Field } from '../ui/fields';

/**
 * `general` has two uses: it is handed to `failureText` along with `offline`, and it is shown
 * directly when a login call succeeds but leaves nobody signed in.
 */
export const signInTexts = {
  offline: "We can't reach Kovani right now. Check your internet connection and try again.",
  general: 'Could not sign in. Please try again.',
} as const;

/** The text the error box shows for a failed sign-in. */
export function signInFailureText(failure: unknown): string {
  return failureText(failure, signInTexts.offline, signInTexts.general);
}

/** Explains a sign-out the server forced; shown once per forced sign-out. */
export function sessionEndedDialog(): Promise<unknown> {
  // Cleared before the dialog opens, not after it closes, so a sign-in screen mounted again in the
  // meantime does not open a second one.
  session.sessionEnded = false;
  return showDialog(
    (close) => (
      <View>
        <DialogIcon icon="shieldCheck" />
        <Txt s={T.sora(Z.title, 700)} style={styles.dialogTitle}>
          Please sign in again
        </Txt>
        <Txt s={T.fig(Z.md, { color: P.muted, height: 1.5 })} style={styles.dialogText}>
          For your security you have been signed out. This happens after 60 days, or when your account was used to
          sign in somewhere it shouldn&apos;t have been.
        </Txt>
        <Btn label="Sign in" onPress={() => close()} />
      </View>
    ),
    false,
  );
}

/**
 * A label only: it has no press handler, and nothing about the role is sent with the sign-in.
 */
function Role({ icon, word }: { icon: IconName; word: string }) {
  return (
    <View style={styles.role}>
      <Icon name={icon} size={14} color={P.brand} />
      <Txt s={T.fig(Z.sm, { w: 600, color: P.brand })}>{word}</Txt>
    </View>
  );
}

/** One form for every role; the server's answer decides which shell follows. */
// The mark is the hidden way to the server panel: a long press, or the keys of a focused control.
const markHint = keysReachViews
  ? 'Long press, or press Enter or Space, to change the server address'
  : 'Long press to change the server address';

/**
 * The mark's key handler and the hidden hint text share the id "server-mark-hint", so the two must
 * be changed together. The hint text is drawn only where keys reach views; elsewhere the
 * accessibility hint alone carries it.
 */
export function SignInScreen() {
  // The insets are added to the fixed padding of the band and the card: with a top inset of 47 the
  // band starts its content at 47 + 28 = 75, clear of the status bar, while its colour still runs
  // to the screen's edge.
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // `busy` is the value of the last draw and feeds the button; `running()` is asked at the moment
  // of a press, so it can stop a second sign-in before a redraw.
  const { busy, running, run } = useBusy();
  const [shown, setShown] = useState(false);
  // Null draws no error box. A text stays up until the next attempt starts, even while the user
  // edits the fields.
  const [error, setError] = useState<string | null>(null);
  // Lets the email field's next key move the focus to the password field.
  const passwordRef = useRef<ComponentRef<typeof TxtInput>>(null);
  // Blanks alone do not count as an email, but they do count as a password, since a password may
  // contain them and is sent exactly as typed.
  const complete = email.trim() !== '' && password !== '';
  // The signed-in code is the same for every role: fetched once somebody starts typing, so the
  // press on "Sign in" waits only for the answer and the role's own screens.
  const typed = (set: (v: string) => void) => (v: string) => {
    // Cheap to call on each keystroke: it starts a load only when none is done or under way. After
    // a failed load the next keystroke tries again. The returned code is not needed here.
    shellNow();
    set(v);
  };

  // Runs when the screen mounts, which is where a forced sign-out is expected to lead. The flag is
  // not watched afterwards, so raising it while this screen stays mounted opens no dialog.
  useEffect(() => {
    if (session.sessionEnded) void sessionEndedDialog();
  }, []);

  const signIn = async () => {
    // The button has no press handler while a field is empty, but the keyboard's go key calls this
    // function regardless, so completeness is checked here as well.
    if (running() || !complete) return;
    Keyboard.dismiss();
    await run(async () => {
      // Removes the message of the previous attempt, so an old failure is not shown beside the
      // busy button.
      setError(null);
      try {
        await api.login(email.trim(), password);
        // A success answer without both tokens signs nobody in; say so rather than sit silent.
        if (!session.isLoggedIn) setError(signInTexts.general);
      } catch (failure) {
        // Caught inside the action, so a refused or unreachable login ends as text in the error
        // box and not as a rejected promise. Both fields keep their contents for another try.
        setError(signInFailureText(failure));
      }
    });
  };

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        bounces={false}
      >
        <Gradient g={G.signIn} style={[styles.band, { paddingTop: insets.top + 28 }]}>
          <View style={[StyleSheet.absoluteFill, styles.grid]} pointerEvents="none">
            <GridLines color="rgba(255,255,255,0.12)" />
          </View>
          <Pressable
            onLongPress={() => void showServerSheet()}
            {...onEnterOrSpace(() => void showServerSheet(), 'server-mark-hint')}
            accessibilityLabel="Kovani"
            accessibilityHint={markHint}
            style={styles.mark}
          >
            <KovaniWordmark size={24} />
          </Pressable>
          {keysReachViews ? (
            <Txt nativeID="server-mark-hint" style={styles.hidden}>
              {markHint}
            </Txt>
          ) : null}
          <Txt s={T.sora(Z.hero, 700, { color: P.white, spacing: -0.5 })} style={styles.title} accessibilityRole="header">
            Welcome back
          </Txt>
          <Txt s={T.fig(Z.body, { color: '#CFE0F7', height: 1.45 })}>
            Sign in with the email your property manager registered for you.
          </Txt>
        </Gradient>
        <View style={[styles.card, { paddingBottom: insets.bottom + 28 }]}>
          <View style={styles.roles}>
            <Role icon="building" word="Owners" />
            <Role icon="person" word="Tenants" />
            <Role icon="wrench" word="Technicians" />
          </View>
          {error ? (
            <View style={styles.errorBox} accessibilityLiveRegion="polite" accessibilityRole="alert">
              <Icon name="alertCircle" size={18} color={P.coralText} />
              <Txt s={T.fig(Z.md, { w: 500, color: P.coralText, height: 1.4 })} style={styles.errorText}>
                {error}
              </Txt>
            </View>
          ) : null}
          <Field
            label="Email"
            icon="mail"
            value={email}
            onChangeText={typed(setEmail)}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="username"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
          />
          <Field
            label="Password"
            icon="lock"
            inputRef={passwordRef}
            value={password}
            onChangeText={typed(setPassword)}
            obscure={!shown}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="go"
            onSubmitEditing={() => void signIn()}
            suffix={
              <Pressable
                onPress={() => setShown((v) => !v)}
                accessibilityRole="button"
                accessibilityLabel={shown ? 'Hide password' : 'Show password'}
                hitSlop={8}
              >
                <Txt s={T.sora(Z.md, 600, { color: P.brand })}>{shown ? 'Hide' : 'Show'}</Txt>
              </Pressable>
            }
          />
          <Btn label="Sign in" big busy={busy} onPress={complete ? () => void signIn() : undefined} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The card's top margin of -32 pulls it over the band, whose bottom padding of 64 leaves 32 free
 * below the text. The band's colour therefore shows behind the card's rounded corners. Changing
 * one of these numbers means checking the other, or the card may cover the text. `flexGrow` on the
 * scroll content and on the card stretches the white area to the bottom of a tall screen, and the
 * content can still scroll when it is longer than the screen.
 */
const styles = StyleSheet.create({
  hidden: { display: 'none' },
  screen: { flex: 1, backgroundColor: P.white },
  scroll: { flexGrow: 1 },
  band: { paddingHorizontal: S.gutter, paddingBottom: 64, overflow: 'hidden' },
  grid: { overflow: 'hidden' },
  mark: { alignSelf: 'flex-start', marginBottom: 28 },
  title: { marginBottom: S.md },
  card: {
    flexGrow: 1,
    marginTop: -32,
    backgroundColor: P.white,
    borderTopLeftRadius: R.sheet,
    borderTopRightRadius: R.sheet,
    paddingHorizontal: S.loose,
    paddingTop: S.gutter,
  },
  roles: { flexDirection: 'row', flexWrap: 'wrap', gap: S.md, marginBottom: S.wide },
  role: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
    paddingHorizontal: S.lg,
    paddingVertical: S.snug,
    borderRadius: R.pill,
    backgroundColor: P.blueBg,
  },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: S.row,
    padding: S.lg,
    borderRadius: R.tile,
    backgroundColor: P.coralBg,
    marginBottom: S.page,
  },
  errorText: { flex: 1 },
  dialogTitle: { textAlign: 'center' },
  dialogText: { textAlign: 'center', marginTop: S.sm, marginBottom: S.wide },
});
