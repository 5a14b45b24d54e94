/** The job's sheets and dialog: declining, a material used, the completion checklist, the tenant's signature. */
import { useRef, useState, useSyncExternalStore, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import type Svg from 'react-native-svg';
import ICircle from 'lucide-react-native/icons/circle';
import ICircleX from 'lucide-react-native/icons/circle-x';

import { technicianApi } from '../service/technicianApi';
import { F } from '../service/format';
import { act, useBusy } from '../ui/act';
import { Btn } from '../ui/buttons';
import { Box, SectionTitle } from '../ui/components';
import { Field } from '../ui/fields';
import { KV } from '../ui/tiles';
import { Icon, type IconSource } from '../ui/icons';
import { P, Spinner, T } from '../ui/kit';
import { DialogIcon, showDialog, showSheet, toast } from '../ui/overlay';
import { SheetSend } from '../ui/sheetSend';
import { imageWidth, inkPng, PAD_HEIGHT, SignaturePad } from '../ui/signaturePad';
import { Txt } from '../ui/txt';
import type { JobDraft } from './draft';
import { checkDecline, checkMaterial, checklist, lineTotal, SHEET_TEXT } from './sheetRules';
import { S, R, Z } from '../ui/tokens';

/** One request at a time from a sheet's button, with its busy mark; true when it went through. */
function useSheetSend(sending: SheetSend) {
  const { busy, run } = useBusy();
  const send = async (request: () => Promise<unknown>): Promise<boolean> => {
    // Starts as false, so a run that ends without a successful request makes send answer false,
    // and the calling sheet then stays open with its draft kept.
    let ok = false;
    await run(async () => {
      // The result leaves the callback through ok, since what run itself returns is not used. The
      // request also passes through sending, the same object the show function asks for the
      // outcome after the sheet has closed.
      ok = await sending.track(act(request));
    });
    return ok;
  };
  return { busy, send };
}

// ---- Decline ----

function DeclineBody({ jobId, draft, close, sending }: { jobId: number; draft: JobDraft; close: (v: boolean) => void; sending: SheetSend }) {
  // The field starts from the reason held in the job's draft, so the text does not depend on this
  // component staying mounted.
  const [reason, setReason] = useState(draft.reason);
  const { busy, send: run } = useSheetSend(sending);

  // Each change goes to the state, which redraws the field, and to the draft, which outlives the
  // sheet. Updating only one would leave the field stale or lose the text on closing.
  const type = (t: string) => {
    setReason(t);
    draft.keepReason(t);
  };
  const send = async () => {
    // The check trims first: " No lift " is sent as "No lift", while a reason of spaces alone ends
    // in the toast without a request.
    const check = checkDecline(reason);
    if (!check.ok) {
      toast(check.error, true);
      return;
    }
    // The kept reason is emptied and the sheet closed only after a true result. After false both
    // stay as they are, so the technician can press again without retyping.
    if (await run(() => technicianApi.decline(jobId, check.body))) {
      draft.keepReason('');
      close(true);
    }
  };

  return (
    <View>
      <Field
        label="Reason"
        required
        maxLines={3}
        maxLength={500}
        hint="e.g. needs a scissor lift — I don't have one today"
        value={reason}
        onChangeText={type}
      />
      <Btn label="Decline job" kind="danger" height={52} busy={busy} onPress={send} />
      <Btn label="Keep the job" kind="text" height={52} onPress={() => close(false)} />
    </View>
  );
}

/** True once the job was declined; the job page then closes. */
export async function showDeclineSheet(jobId: number, draft: JobDraft): Promise<boolean> {
  // Created once per opening and outside the body, because both sides need the same object: the
  // body tracks its request with it, and the last line reads the outcome from it.
  const sending = new SheetSend();
  const closed = showSheet<boolean>(
    'Decline this job?',
    (close) => <DeclineBody jobId={jobId} draft={draft} close={close} sending={sending} />,
    'Your supervisor sees the reason and reassigns it.',
  );
  // "Keep the job" is not held back by the busy mark, so close(false) can arrive while a decline
  // is still running. The closing value therefore goes through the object that tracked the request
  // instead of being returned as it is.
  return sending.outcome(await closed);
}

// ---- Material ----

function MaterialBody({ jobId, draft, close, sending }: { jobId: number; draft: JobDraft; close: (v: boolean) => void; sending: SheetSend }) {
  // Holds the three fields as typed text. They become numbers only in checkMaterial and lineTotal,
  // so a half-typed "2," stays in the field unchanged.
  const [m, setM] = useState(draft.material);
  const { busy, send: run } = useSheetSend(sending);

  // Called with a field name, this returns the change handler for that field. The spread keeps the
  // other two: typing "2" under quantity replaces qty and leaves description and unitCost alone.
  // State and draft receive the same object.
  const type = (field: keyof typeof m) => (t: string) => {
    const next = { ...m, [field]: t };
    setM(next);
    draft.keepMaterial(next);
  };
  const send = async () => {
    // A quantity of "2,5" at "10" passes as 2.5 and 10, the same reading that gives the live total
    // of 25. An empty cost is read as -1 and refused, whereas a typed 0 is accepted; an empty or
    // zero quantity is refused.
    const check = checkMaterial(m.description, m.qty, m.unitCost);
    if (!check.ok) {
      toast(check.error, true);
      return;
    }
    if (await run(() => technicianApi.addMaterial(jobId, check.body))) {
      draft.keepMaterial(null);
      close(true);
    }
  };

  return (
    <View>
      <Field label="Description" required maxLength={200} hint="e.g. Flexible hose 40 cm" value={m.description} onChangeText={type('description')} />
      <View style={styles.pair}>
        <View style={styles.fill}>
          <Field label="Quantity" keyboardType="decimal-pad" inputMode="decimal" value={m.qty} onChangeText={type('qty')} />
        </View>
        <View style={styles.fill}>
          <Field label="Unit cost (AED)" keyboardType="decimal-pad" inputMode="decimal" hint="0.00" value={m.unitCost} onChangeText={type('unitCost')} />
        </View>
      </View>
      <View style={styles.total}>
        <KV label="Line total" value={F.aed2(lineTotal(m.qty, m.unitCost))} bold divider={false} />
      </View>
      <Btn label="Add material" icon="plus" height={52} busy={busy} onPress={send} />
    </View>
  );
}

/** True once a material was added. */
export async function showMaterialSheet(jobId: number, draft: JobDraft): Promise<boolean> {
  const sending = new SheetSend();
  const closed = showSheet<boolean>('Add material', (close) => <MaterialBody jobId={jobId} draft={draft} close={close} sending={sending} />);
  return sending.outcome(await closed);
}

// ---- Completion ----

export type CompletionFacts = { afterCount: number; signed: boolean; materialCount: number; materialsTotal: number };
/**
 * Closing with no choice made is not a member here; it shows up as undefined in the dialog's
 * result.
 */
export type CompletionChoice = 'complete' | 'photo';

/**
 * done is tested before required, so a required line that is fulfilled gets the green check. The
 * coral cross is left for required and missing, the faint circle for optional and missing.
 */
function CheckIcon({ done, required }: { done: boolean; required: boolean }) {
  let icon: IconSource = ICircle;
  let color: string = P.faint;
  if (done) {
    icon = 'checkCircle';
    color = P.green;
  } else if (required) {
    icon = ICircleX;
    color = P.coralText;
  }
  return <Icon name={icon} size={22} color={color} />;
}

export function CompletionBody({ facts, close }: { facts: CompletionFacts; close: (v?: CompletionChoice) => void }) {
  // The same condition as the "After photo" line of the checklist. Only that photo decides the
  // button: with 0 photos it is "Add after photo", with 1 it is "Complete", even if the signature
  // and materials are missing.
  const canComplete = facts.afterCount > 0;
  return (
    <View>
      <View style={styles.dialogHead}>
        <DialogIcon icon="flag" />
        <Txt s={T.sora(Z.title, 700)} accessibilityRole="header" style={styles.fill}>
          Complete this job?
        </Txt>
      </View>
      <View style={styles.checks}>
        {checklist(facts).map((c) => (
          <View key={c.title} style={styles.check} accessible accessibilityLabel={`${c.title}, ${c.line}`}>
            <CheckIcon done={c.done} required={c.required} />
            <View style={styles.fill}>
              <Txt s={T.sora(Z.text, 600)}>{c.title}</Txt>
              <Txt s={T.fig(Z.caption, { color: !c.done && c.required ? P.coralText : P.muted })}>{c.line}</Txt>
            </View>
          </View>
        ))}
      </View>
      <View style={styles.pair}>
        <View style={styles.fill}>
          <Btn label="Not yet" kind="secondary" onPress={() => close()} />
        </View>
        <View style={styles.fill}>
          {canComplete ? (
            <Btn label="Complete" onPress={() => close('complete')} />
          ) : (
            <Btn label="Add after photo" icon="camera" onPress={() => close('photo')} />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * Sends nothing itself; the caller acts on the answer. "Not yet" closes without a value, which
 * gives undefined, so callers must handle that besides the two choices.
 */
export function showCompletionDialog(facts: CompletionFacts): Promise<CompletionChoice | undefined> {
  return showDialog<CompletionChoice>((close) => <CompletionBody facts={facts} close={close} />, true);
}

// ---- Signature ----

const PAD_FALLBACK_WIDTH = 300;

export function SignatureCard({ jobId, draft, onSaved }: { jobId: number; draft: JobDraft; onSaved: () => Promise<void> }) {
  // Called only to redraw the card when the ink changes; the strokes are read from draft.ink
  // directly. React needs snapshot to return an equal value while nothing has changed, otherwise
  // it keeps rendering.
  useSyncExternalStore(draft.ink.subscribe, draft.ink.snapshot, draft.ink.snapshot);
  const [width, setWidth] = useState(0);
  const { busy: saving, run } = useBusy();
  const layer = useRef<Svg>(null);
  // width stays 0 until the pad reports its size through onWidth, and 300 is used until then. The
  // drawing area and the saved image both start from padWidth, so they need to keep sharing it.
  const padWidth = width > 0 ? width : PAD_FALLBACK_WIDTH;

  const save = () => {
    // Checked before run, so an empty pad gives the toast without ever showing the spinner.
    if (draft.ink.empty) {
      toast(SHEET_TEXT.noSignature, true);
      return;
    }
    void run(async () => {
      const png = await inkPng(draft.ink.strokes, imageWidth(padWidth), PAD_HEIGHT, layer.current);
      // An unreadable image stops here, before any request, and the strokes stay on the pad for
      // another try.
      if (png === null) {
        toast(SHEET_TEXT.signatureUnreadable, true);
        return;
      }
      // The strokes go once the signature is stored; the reload then shows it in the card's place.
      const send = async () => {
        // If this request rejects, the clear below is skipped and the tenant does not have to sign
        // again.
        const answer = await technicianApi.sign(jobId, png);
        draft.ink.clear();
        return answer;
      };
      await act(send, { after: onSaved });
    });
  };

  return (
    <View>
      <SectionTitle text="Tenant signature" link="Clear" onLink={() => draft.ink.clear()} />
      <Box>
        <SignaturePad ink={draft.ink} width={padWidth} onWidth={setWidth} layerRef={layer as Ref<Svg>} />
        <View style={styles.signRow}>
          <Txt s={T.fig(Z.caption, { color: P.muted })} style={styles.fill}>
            Ask the tenant to sign to confirm the work
          </Txt>
          {saving ? <Spinner /> : <Btn label="Save signature" kind="text" small expand={false} onPress={save} />}
        </View>
      </Box>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pair: { flexDirection: 'row', gap: S.row },
  total: { marginBottom: S.xl },
  dialogHead: { flexDirection: 'row', alignItems: 'center', gap: S.lg },
  checks: { gap: S.md, marginTop: S.xxs, marginBottom: S.wide },
  check: { flexDirection: 'row', alignItems: 'center', gap: S.lg, backgroundColor: P.mist, borderRadius: R.tile, padding: S.lg },
  signRow: { flexDirection: 'row', alignItems: 'center', gap: S.row, marginTop: S.row },
});
