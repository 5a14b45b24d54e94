/*
 * Shows the app's overlays, action runner and page states in titled cards, so that each can be
 * tried by hand. The async openers each start one sheet or dialog and wait for its promise; all
 * but the locked dialog then report the result in a toast. The main section keeps no state: the
 * action demo holds which button is busy, and the data page demo holds the scripted outcome and
 * its counters. Failures are built locally as ApiException values after a short timer, so those
 * two demos need no server.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiException } from '../../service/api';
import { act } from '../../ui/act';
import { BuildFailed, DataPage, LoadError, OfflineView, Skeleton } from '../../ui/dataPage';
import { P, T, TitleHeader, Txt } from '../../ui/kit';
import { openExternal, telUrl, whatsAppUrl } from '../../ui/links';
import { confirmDialog, DialogIcon, showDialog, showSheet, toast, ToastCard } from '../../ui/overlay';
import { Btn } from '../../ui/buttons';
import { Field } from '../../ui/fields';
import { S, R, Z } from '../../ui/tokens';

// The gallery's overlay host; only one host draws however many sections bring one.
export { OverlayHost } from '../../ui/overlay';

/**
 * The title is upper-cased here, so callers pass it in normal case.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Txt s={T.sora(Z.sm, 700, { color: P.grayText, spacing: 0.3 })} style={styles.cardTitle}>
        {title.toUpperCase()}
      </Txt>
      {children}
    </View>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * The caller's height bounds the child and the frame's hidden overflow cuts whatever passes it, so
 * a page-sized view can sit inside the gallery's column.
 */
function Framed({ height, children }: { height: number; children: ReactNode }) {
  return <View style={[styles.frame, { height }]}>{children}</View>;
}

/**
 * Stands in for network time. It never rejects and cannot be cancelled, so a demo that unmounts
 * early still has its timer run out.
 */
const wait = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/**
 * The sheet's answer is whatever goes to `close`: here a colour name. The note stays in this
 * component's own state and is not part of the answer.
 */
function ColourSheet({ close }: { close: (v?: string) => void }) {
  const [note, setNote] = useState('');
  return (
    <View>
      <Field label="Note" hint="Anything the technician should know" value={note} onChangeText={setNote} />
      <Row>
        <Btn label="Blue" kind="secondary" onPress={() => close('blue')} />
        <Btn label="Green" onPress={() => close('green')} />
        <Btn
          label="Ask first"
          kind="outline"
          onPress={async () => {
            // The sheet stays open while the question is asked. Only a yes closes it, with 'red';
            // a no returns to the sheet with the note still typed in.
            const sure = await confirmDialog({ icon: 'check', title: 'Use red?', text: 'The dialog lies above the sheet.', ok: 'Use red' });
            if (sure) close('red');
          }}
        />
      </Row>
    </View>
  );
}

/**
 * Waits until the sheet goes away. Green gives "Picked green."; a dismissal yields no value, so
 * the falsy branch reports it.
 */
async function openSheet() {
  const picked = await showSheet<string>('Pick a colour', (close) => <ColourSheet close={close} />, 'The sheet yields the colour, or nothing when dismissed.');
  toast(picked ? `Picked ${picked}.` : 'Sheet dismissed.');
}

/**
 * The button closes with 'ok' so that the awaited answer is truthy; a dismissal leaves it without
 * a value, and the toast tells the two apart.
 */
async function openInfoDialog() {
  const answer = await showDialog<string>((close) => (
    <View>
      <DialogIcon icon="shieldCheck" />
      <Txt s={T.sora(Z.title, 700)} style={styles.center}>
        Signed out
      </Txt>
      <Txt s={T.fig(Z.md, { color: P.muted, height: 1.5 })} style={[styles.center, styles.gap6]}>
        Your session ended on the server. Sign in again to go on.
      </Txt>
      <View style={styles.gap18}>
        <Btn label="OK" onPress={() => close('ok')} />
      </View>
    </View>
  ));
  toast(answer ? 'Dialog closed with OK.' : 'Dialog dismissed.');
}

/**
 * The trailing `false` is what turns off closing by the back button and the backdrop, so the
 * dialog's own button must call `close` or the user could not leave. No value is passed and no
 * toast follows, as there is just one way out.
 */
async function openLockedDialog() {
  await showDialog(
    (close) => (
      <View>
        <DialogIcon icon="lock" red />
        <Txt s={T.sora(Z.title, 700)} style={styles.center}>
          Update required
        </Txt>
        <Txt s={T.fig(Z.md, { color: P.muted, height: 1.5 })} style={[styles.center, styles.gap6]}>
          Back and the backdrop do nothing here; only the button closes it.
        </Txt>
        <View style={styles.gap18}>
          <Btn label="Close" kind="secondary" onPress={() => close()} />
        </View>
      </View>
    ),
    false,
  );
}

/**
 * `danger` changes the icon, the wording and the flag given to the dialog. Both variants answer
 * with the same yes or no, so the toast needs no second case.
 */
async function openConfirm(danger: boolean) {
  const yes = await confirmDialog(
    danger
      ? { icon: 'x', title: 'Decline this job?', text: 'It goes back to the pool for another technician.', ok: 'Decline', danger: true }
      : { icon: 'check', title: 'Accept this job?', text: 'The tenant is told that you are on the way.', ok: 'Accept' },
  );
  toast(yes ? 'Confirmed.' : 'Not confirmed.');
}

/**
 * One key serves both buttons: 'ok' or 'fail' shows the busy look on the button that was pressed,
 * while any key at all takes the press handler from both, so two runs cannot overlap.
 */
function ActDemo() {
  const [busy, setBusy] = useState<string | null>(null);
  const run = async (key: string, fn: () => Promise<unknown>) => {
    setBusy(key);
    // The reset below runs only if `act` resolves, also when `fn` fails. A rejection passed on
    // from here would skip it and leave both buttons without a handler.
    await act(fn);
    setBusy(null);
  };
  return (
    <Row>
      <Btn
        label="Succeeds"
        small
        busy={busy === 'ok'}
        onPress={busy ? undefined : () => void run('ok', () => wait(600).then(() => ({ message: 'Job accepted.' })))}
      />
      <Btn
        label="Fails"
        small
        kind="outline"
        busy={busy === 'fail'}
        onPress={busy ? undefined : () => void run('fail', () => wait(600).then(() => Promise.reject(new ApiException(0, 'offline'))))}
      />
    </Row>
  );
}

/**
 * The order matters: `load` compares the chosen index with 1, 2 and 3, so a name moved or inserted
 * here needs the same change there. Index 0 is the case that succeeds.
 */
const OUTCOMES = ['Content', 'Not found', 'Server error', 'Offline'] as const;

/** A live data page with a scripted load, to see each state and pull it to refresh. */
function DataPageDemo() {
  const [outcome, setOutcome] = useState(0);
  // Serves as the page's key. A new number makes React drop the mounted page and build a fresh
  // one, which starts again from its first load.
  const [run, setRun] = useState(0);
  // Kept outside the page so that the count survives each remount. It rises on successful loads
  // only: two good loads with a failed one between them read "Loaded 2 time(s)".
  const [pulls, setPulls] = useState(0);
  const load = async () => {
    await wait(900);
    // The status picks the error case: 404 and 500 are answers from a server, while 0 means that
    // no answer came. The wait comes first, so the placeholder has time to be seen before any
    // outcome.
    if (outcome === 1) throw new ApiException(404, 'This request no longer exists.');
    if (outcome === 2) throw new ApiException(500, 'Request failed (500).');
    if (outcome === 3) throw new ApiException(0, 'No internet connection.');
    // The updater form counts from the latest value, even when the page calls a `load` made in an
    // earlier render.
    setPulls((n) => n + 1);
    return { title: 'Leaking kitchen tap', loadedAt: new Date().toLocaleTimeString() };
  };
  return (
    <View>
      <Row>
        {OUTCOMES.map((name, i) => (
          <Btn
            key={name}
            label={name}
            small
            expand={false}
            kind={i === outcome ? 'primary' : 'outline'}
            onPress={() => {
              // Both updates land in one render, so the remounted page receives the `load` that
              // already knows the new outcome. Pressing the current choice again still raises the
              // key and so replays that state from the start.
              setOutcome(i);
              setRun((n) => n + 1);
            }}
          />
        ))}
      </Row>
      <View style={styles.gap10} />
      <Framed height={560}>
        <DataPage
          key={run}
          load={load}
          header={(d) => <TitleHeader title="Requests" subtitle={d ? `Loaded ${pulls} time(s)` : ''} back={false} />}
          body={(d, reload) => (
            <View>
              <Txt s={T.cardTitle()}>{d.title}</Txt>
              <Txt s={T.caption()}>Loaded at {d.loadedAt}. Pull down to refresh.</Txt>
              <View style={styles.gap10} />
              <Btn label="Reload" kind="secondary" onPress={() => void reload()} />
            </View>
          )}
        />
      </Framed>
    </View>
  );
}

/** Overlays, the action runner and the data page's states. */
export function OverlaySection() {
  // The toast cards, dialog icons, error blocks and placeholders are drawn in place, so they can
  // be seen without opening anything. The buttons go through the real overlay calls; `void` marks
  // promises that nothing here waits for, since the openers report their own results.
  return (
    <View>
      <Card title="Toasts">
        <View style={styles.stack}>
          <ToastCard message="Job accepted." />
          <ToastCard message="Couldn't reach Kovani — check your connection and try again." error />
        </View>
        <Row>
          <Btn label="Show toast" small kind="secondary" onPress={() => toast('Visitor pass created.')} />
          <Btn label="Show error toast" small kind="secondary" onPress={() => toast('Could not open the link.', true)} />
        </Row>
      </Card>
      <Card title="Dialogs">
        <Row>
          <DialogIcon icon="shieldCheck" />
          <DialogIcon icon="alertCircle" red />
        </Row>
        <View style={styles.stack}>
          <Btn label="Open dialog" kind="secondary" onPress={() => void openInfoDialog()} />
          <Btn label="Open confirm" kind="secondary" onPress={() => void openConfirm(false)} />
          <Btn label="Open danger confirm" kind="secondary" onPress={() => void openConfirm(true)} />
          <Btn label="Open locked dialog" kind="secondary" onPress={() => void openLockedDialog()} />
        </View>
      </Card>
      <Card title="Sheets">
        <Btn label="Open sheet" kind="secondary" onPress={() => void openSheet()} />
      </Card>
      <Card title="Outside links">
        <Row>
          <Btn label="Open web link" small kind="secondary" onPress={() => void openExternal('https://example.com/kovani')} />
          <Btn label="Open refused link" small kind="secondary" onPress={() => void openExternal('javascript:alert(1)')} />
        </Row>
        <Txt s={T.caption(P.grayText)} style={styles.gap6}>
          {`${telUrl('+971 50 123 4567')} · ${whatsAppUrl('+971 50 123 4567')}`}
        </Txt>
      </Card>
      <Card title="Action runner">
        <ActDemo />
      </Card>
      <Card title="Placeholder · flat and raised">
        <Framed height={520}>
          <View style={styles.pad}>
            <Skeleton />
          </View>
        </Framed>
        <View style={styles.gap10} />
        <View style={styles.raised}>
          <Skeleton overlap />
        </View>
      </Card>
      <Card title="Error blocks">
        <LoadError error={new ApiException(404, 'This request no longer exists.')} onRetry={() => toast('Retry pressed.')} />
        <LoadError error={new ApiException(500, 'Request failed (500).')} onRetry={() => toast('Retry pressed.')} />
        <BuildFailed />
      </Card>
      <Card title="Offline view">
        <Framed height={620}>
          <OfflineView onRetry={() => toast('Retry pressed.')} onServerSettings={() => toast('Server settings pressed.')} />
        </Framed>
      </Card>
      <Card title="Data page">
        <DataPageDemo />
      </Card>
    </View>
  );
}

/**
 * `gap10` is the height of an empty spacer view, whereas `gap6` and `gap18` are top margins put on
 * content, so they cannot be swapped for one another.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: P.white, borderRadius: R.panel, padding: S.page, marginBottom: S.xl },
  cardTitle: { marginBottom: S.lg },
  row: { flexDirection: 'row', gap: S.md, marginTop: S.row, flexWrap: 'wrap' },
  stack: { gap: S.row },
  center: { textAlign: 'center' },
  gap6: { marginTop: S.sm },
  gap10: { height: 10 },
  gap18: { marginTop: S.wide },
  frame: { borderRadius: R.tile, overflow: 'hidden', borderWidth: 1, borderColor: P.line, backgroundColor: P.mist },
  pad: { padding: S.page },
  raised: { backgroundColor: P.navy, borderRadius: R.tile, padding: S.page, paddingTop: 40 },
});
