/*
 * Lets the user try out and change the server address in a sheet. The typed text stays in the
 * form's own state: a test pings it and leaves the shared session alone, while a save writes it to
 * the session. Both trim the text the same way, so the address that answered a test is the one a
 * save stores. One in-progress flag covers both actions, so they cannot overlap.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../service/api';
import { failureText } from '../service/failure';
import { Icon } from '../ui/icons';
import { closeSheet, showSheet, toast } from '../ui/overlay';
import { P, T, S, R, Z } from '../ui/tokens';
import { Txt } from '../ui/txt';
import { cleanAddress, exampleServerUrl, validate } from './serverAddress';
import { session } from '../state/session';
import { Btn } from '../ui/buttons';
import { Field } from '../ui/fields';

/**
 * `good` picks the icon, colours and heading of the result box; `text` is the line under the
 * heading, for a success as well as a failure.
 */
export type TestResult = { good: boolean; text: string };

export const serverTexts = {
  noServer: 'No Kovani server answered at this address.',
  saved: 'Server address saved.',
  unchanged: 'No change.',
} as const;

/**
 * Both clocks count milliseconds but from different starting points, so a reading is meaningful
 * only as a difference from another one. `performance.now` is preferred because a change of the
 * device's clock does not shift it.
 */
const now = () => (typeof performance !== 'undefined' && performance.now ? performance.now() : Date.now());

/** Pings the typed address without touching the saved one or sending any token. */
export async function testServer(text: string): Promise<TestResult> {
  // A malformed address ends here with its problem text, so no request is built from it.
  const problem = validate(text);
  if (problem) return { good: false, text: problem };
  const address = cleanAddress(text);
  const started = now();
  try {
    await api.ping(address);
    // Milliseconds become seconds with one decimal: 1240 ms reads "1.2", and 40 ms reads "0.0".
    const seconds = ((now() - started) / 1000).toFixed(1);
    return { good: true, text: `Kovani server responded in ${seconds} s` };
  } catch (failure) {
    // A failed ping becomes an ordinary result, so callers need no catch of their own for it.
    return { good: false, text: failureText(failure, serverTexts.noServer) };
  }
}

/**
 * Saves a new server address. A refresh token held for the old server is handed back to it and
 * dropped, whether or not someone counts as signed in, so it never travels to the new host; the
 * old server's company name goes with it. Gives whether the address changed.
 */
export async function saveServer(text: string): Promise<boolean> {
  const address = cleanAddress(text);
  const changed = address !== session.serverUrl;
  if (changed) {
    // This has to come before `setServer`, while the session still names the server that issued
    // the token. If a step here throws, the new address is not stored.
    if (session.refreshToken) await api.logout();
    if (session.companyName !== '') await session.saveCompany({ name: '' });
  }
  await session.setServer(address);
  return changed;
}

export function ServerForm() {
  const [address, setAddress] = useState(session.serverUrl);
  const [testing, setTesting] = useState(false);
  const [saving, setSaving] = useState(false);
  const [result, setResult] = useState<TestResult | null>(null);
  // A ref rather than state, because a second press can arrive before the redraw that would show
  // the first one as busy.
  const working = useRef(false);

  const test = async (): Promise<boolean> => {
    // A bad form gives its answer without a request, so the Test button does not flash busy.
    if (validate(address)) {
      setResult(await testServer(address));
      return false;
    }
    setTesting(true);
    const r = await testServer(address);
    setResult(r);
    setTesting(false);
    return r.good;
  };

  const onTest = async () => {
    if (working.current) return;
    working.current = true;
    try {
      await test();
    } finally {
      working.current = false;
    }
  };

  const onSave = async () => {
    if (working.current) return;
    // The address in use is saved again as "No change." whatever its form, so it can always be kept.
    if (cleanAddress(address) !== session.serverUrl && validate(cleanAddress(address))) {
      // `onTest` is used here to show the problem text in the result box. It must be called before
      // `working` is set below, or it would return at once and show nothing.
      await onTest();
      return;
    }
    working.current = true;
    setSaving(true);
    try {
      // Saving checks the form of the address but does not ping it, so a server that is down at
      // the moment can still be saved.
      const changed = await saveServer(address);
      closeSheet();
      toast(changed ? serverTexts.saved : serverTexts.unchanged);
    } finally {
      // Released on failure too, otherwise both buttons would stay dead until the form is built
      // again.
      working.current = false;
      setSaving(false);
    }
  };

  return (
    <View>
      <Field
        label="Address"
        icon="globe"
        hint={exampleServerUrl}
        value={address}
        onChangeText={setAddress}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Txt s={T.fig(Z.caption, { color: P.muted, height: 1.45 })} style={styles.note}>
        Your property manager gives you this address. Only https:// addresses are accepted.
      </Txt>
      {result ? (
        <View
          style={[styles.result, result.good ? styles.good : styles.bad]}
          accessibilityLiveRegion="polite"
          accessibilityRole="alert"
        >
          {result.good ? (
            <Icon name="checkCircle" size={18} color={P.green} />
          ) : (
            <Icon name="alertCircle" size={18} color={P.coralText} />
          )}
          <View style={styles.resultText}>
            <Txt s={T.sora(Z.md, 700, { color: result.good ? P.green : P.coralText })}>
              {result.good ? 'Connected' : 'Not connected'}
            </Txt>
            <Txt s={T.fig(Z.caption, { color: result.good ? P.green : P.coralText, height: 1.4 })}>{result.text}</Txt>
          </View>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <View style={styles.half}>
          <Btn label="Test" kind="secondary" busy={testing} onPress={saving ? undefined : () => void onTest()} />
        </View>
        <View style={styles.half}>
          <Btn label="Save" busy={saving} onPress={testing ? undefined : () => void onSave()} />
        </View>
      </View>
    </View>
  );
}

/** The server address sheet; completes when it closes. */
export function showServerSheet(): Promise<unknown> {
  return showSheet('Server address', () => <ServerForm />, 'Change this only if your property manager asked you to.');
}

const styles = StyleSheet.create({
  note: { marginTop: -S.xs, marginBottom: S.xl },
  result: { flexDirection: 'row', gap: S.row, padding: S.lg, borderRadius: R.tile, marginBottom: S.xl, alignItems: 'flex-start' },
  good: { backgroundColor: P.greenBg },
  bad: { backgroundColor: P.coralBg },
  resultText: { flex: 1, gap: S.xxs },
  buttons: { flexDirection: 'row', gap: S.row },
  half: { flex: 1 },
});
