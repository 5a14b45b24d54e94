/** Pills: a short label on a tone, and the pills of a ticket's priority and status. */
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { F, Labels, type Tone } from '../service/format';
import { toneColors } from './boxes';
import { R, S, T, Z } from './tokens';
import { Txt } from './txt';

export function Pill({ text, tone = 'blue', small = false }: { text: string; tone?: Tone | ''; small?: boolean }) {
  const c = toneColors(tone);
  return (
    <View style={[styles.pill, { backgroundColor: c.bg }]}>
      <Txt s={T.fig(small ? Z.tiny : Z.xxs, { w: 600, color: c.fg })} numberOfLines={1}>
        {text}
      </Txt>
    </View>
  );
}

export function priorityPill(priority: unknown): ReactNode {
  const n = F.i(priority);
  // Anything outside 1 to 4 gives no pill at all, so a priority of 0 or 5 leaves the place empty
  // instead of showing a blank label.
  if (n < 1 || n > 4) return null;
  return <Pill text={Labels.priority[n] ?? ''} tone={Labels.priorityTone[n] ?? ''} />;
}

export function statusPill(status: unknown): ReactNode {
  // Unlike priorityPill this has no range check and returns a pill in every case; text and tone
  // are looked up with the same status, so the two tables must stay in step.
  return <Pill text={Labels.at(Labels.ticketStatus, status)} tone={Labels.at(Labels.ticketTone, status)} />;
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: R.pill, paddingHorizontal: 9, paddingVertical: S.tick },
});
