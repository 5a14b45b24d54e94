/** The two request sheets: rating finished work and reopening work that did not hold. */
import React, { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { PressKey } from '../service/api';
import { tenantApi } from '../service/tenantApi';
import { act, STAY_BUSY, useBusy } from '../ui/act';
import { Icon } from '../ui/icons';
import { P, T, selectedProps } from '../ui/kit';
import { showSheet, toast } from '../ui/overlay';
import { SheetSend } from '../ui/sheetSend';
import { PickedPhotos, type PickedPhoto } from '../ui/photos';
import { Txt } from '../ui/txt';
import { RATING_WORDS, REQ_TEXT, starLabel } from './requestRules';
import { Btn } from '../ui/buttons';
import { Field } from '../ui/fields';
import { RoleColors, S, R, Z } from '../ui/tokens';

// ---- Rating ----

export function RateBody({ id, close, sending: started }: { id: number; close: (sent: boolean) => void; sending?: SheetSend }) {
  // 0 means no star chosen yet. It also picks the word under the stars, mutes its colour and
  // leaves the send button without a handler.
  const [rating, setRating] = useState(0);
  const [note, setNote] = useState('');
  const { busy, run } = useBusy();

  const send = async () => {
    if (rating === 0) return;
    await run(async () => {
      // The post starts once and its promise is shared: `track` gets it before it is awaited, so
      // the SheetSend that showRateSheet reads at the end knows of this send.
      const posting = act(() => tenantApi.rateTicket(id, rating, note.trim()));
      // On failure the sheet stays open with the stars and note as typed, ready for another press.
      if (!(await (started ? started.track(posting) : posting))) return;
      close(true);
      // Reached after a successful post, when the sheet is already closing; the failed path above
      // returns nothing instead.
      return STAY_BUSY;
    });
  };

  return (
    <View>
      <View style={styles.stars}>
        {[1, 2, 3, 4, 5].map((n) => {
          // Every star up to the chosen one lights up: a rating of 3 marks stars 1, 2 and 3.
          const on = n <= rating;
          return (
            <Pressable
              key={n}
              accessibilityRole="button"
              accessibilityLabel={starLabel(n)}
              {...selectedProps(on)}
              onPress={() => setRating(n)}
              style={[styles.star, on ? styles.starOn : null]}
            >
              <Icon name="star" size={26} color={on ? P.gold : RoleColors.tenant.starOff} fill={on ? P.gold : 'none'} />
            </Pressable>
          );
        })}
      </View>
      <Txt s={T.sora(Z.body, 600, { color: rating === 0 ? P.muted : P.amberText })} style={styles.word}>
        {RATING_WORDS[rating]}
      </Txt>
      <Field
        label="Anything to add? (optional)"
        hint="e.g. Quick and tidy, thank you."
        maxLength={500}
        maxLines={4}
        value={note}
        onChangeText={setNote}
      />
      <Btn label="Send my rating" height={52} busy={busy} onPress={rating === 0 ? undefined : send} />
    </View>
  );
}

export async function showRateSheet({ id, ticketNo, technician }: { id: number; ticketNo: string; technician?: string | null }): Promise<boolean> {
  // A missing technician is filtered out, so the ticket number stands without a trailing
  // separator.
  const subtitle = [ticketNo, technician ?? ''].filter((p) => p !== '').join(' · ');
  // One tracker per opening, shared by the body, which records the post, and the last line, which
  // turns the sheet's own answer into the final result.
  const started = new SheetSend();
  const sent = await showSheet<boolean>('How was the job?', (close) => <RateBody id={id} close={close} sending={started} />, subtitle);
  return started.outcome(sent);
}

// ---- Reopening ----

type ReopenState = { reason: string; photos: PickedPhoto[]; busy: boolean };

/**
 * The reopen sheet's state lives with the sheet, not with its view: the photo chooser opens as a
 * sheet of its own on top, and only the top sheet is drawn, so the view goes away meanwhile.
 */
export class ReopenDraft {
  /**
   * Replaced as a whole by `set` and not edited in place; useSyncExternalStore notices a change by
   * comparing object identity.
   */
  state: ReopenState = { reason: '', photos: [], busy: false };
  readonly sending = new SheetSend();
  /** The reopening's Idempotency-Key, kept while the same reason and photos are sent again. */
  readonly key = new PressKey();
  private readonly listeners = new Set<() => void>();

  /**
   * An arrow property keeps `this` when passed on its own and stays the same function between
   * renders, so React does not unsubscribe and subscribe again on each one.
   */
  subscribe = (fn: () => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  /**
   * Returns the stored object itself. Building a new one per call would look like a change each
   * time and make React redraw without end.
   */
  snapshot = () => this.state;

  set(change: Partial<ReopenState>): void {
    this.state = { ...this.state, ...change };
    // Runs over a copy, so a listener that subscribes or unsubscribes during the call does not
    // disturb the loop.
    for (const fn of [...this.listeners]) fn();
  }
}

export function ReopenBody({ id, draft, close }: { id: number; draft: ReopenDraft; close: (done: boolean) => void }) {
  const { reason, photos, busy } = useSyncExternalStore(draft.subscribe, draft.snapshot, draft.snapshot);

  const send = async () => {
    // Reads the draft, not the rendered `busy`, so a second press that arrives before the redraw
    // is still stopped.
    if (draft.state.busy) return;
    const text = draft.state.reason.trim();
    if (text === '') {
      toast(REQ_TEXT.noReason, true);
      return;
    }
    draft.set({ busy: true });
    // Taken once from the draft, so the key below and the upload use the same list even if the
    // photos change while sending.
    const photos = draft.state.photos;
    // The trimmed reason and the photo addresses, in order, identify this attempt. A retry with
    // the same content passes the same string; another word or photo changes it.
    const idempotencyKey = draft.key.for(JSON.stringify([text, photos.map((p) => p.uri)]));
    const run = act(() => tenantApi.reopenTicket(id, text, photos, { idempotencyKey }));
    const ok = await draft.sending.track(run);
    if (ok) {
      // The key is finished on success alone; after a failure it stays for the retry.
      draft.key.done();
      close(true);
      return;
    }
    // Only a failed send frees the button. After success it stays busy while the sheet goes away.
    draft.set({ busy: false });
  };

  return (
    <View>
      <Field
        label="What is still wrong?"
        required
        hint="e.g. the AC cools for an hour then stops again"
        maxLength={500}
        maxLines={4}
        value={reason}
        onChangeText={(t) => draft.set({ reason: t })}
      />
      <PickedPhotos photos={photos} onChange={(next) => draft.set({ photos: next })} max={5} />
      <View style={styles.gap}>
        <Btn label="Reopen request" icon="turnBack" kind="warning" height={52} busy={busy} onPress={send} />
      </View>
    </View>
  );
}

export async function showReopenSheet({ id }: { id: number }): Promise<boolean> {
  // Created outside the body, so the reason, photos and busy flag are still there when the body is
  // mounted again after the photo chooser closes.
  const draft = new ReopenDraft();
  const done = await showSheet<boolean>(
    'Reopen this request',
    (close) => <ReopenBody id={id} draft={draft} close={close} />,
    'It goes back to the team with your original history attached.',
  );
  return draft.sending.outcome(done);
}

const styles = StyleSheet.create({
  stars: { flexDirection: 'row', justifyContent: 'center', gap: S.md },
  star: { width: 48, height: 48, borderRadius: R.tile, alignItems: 'center', justifyContent: 'center', backgroundColor: P.mist },
  starOn: { backgroundColor: RoleColors.tenant.starOnBg },
  word: { textAlign: 'center', marginTop: S.row, marginBottom: S.page },
  gap: { marginTop: S.page },
});
