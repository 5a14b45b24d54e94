/** The sheet that picks a local date and time in five-minute steps, up to a year ahead. */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { F } from '../service/format';
import { showSheet } from './overlay';
import { selectedProps } from './selection';
import { P, T, R, S, Z } from './tokens';
import { Txt } from './txt';
import { Btn } from './buttons';

/**
 * Date.getDay() indexes this list, so Sunday has to stay first; a day whose getDay() is 3 reads as
 * 'Wed'.
 */
export const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
export const MINUTES = Array.from({ length: 12 }, (_, i) => i * 5);
/**
 * Number of day chips, counting today, so the last selectable offset is 365. The clamp in
 * pickerStart uses that same 365 and has to move with this value.
 */
const MAX_DAYS = 366;

/**
 * Drops the time of day in local time, so two dates can be compared by calendar day.
 */
function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Start values of the picker; the rounding to five minutes carries into the hour and the day. */
export function pickerStart(initial: Date, now: Date = new Date()): { offset: number; hour: number; minute: number } {
  // Works on a copy, because the setters below change the Date in place and initial belongs to the
  // caller.
  const rounded = new Date(initial.getTime());
  rounded.setSeconds(0, 0);
  // For 10:58, 58 / 5 rounds to 12 and gives 60, which setMinutes turns into 11:00; 23:58 becomes
  // 00:00 of the next day. The result is a multiple of five, so it matches one of the MINUTES
  // chips.
  rounded.setMinutes(Math.round(initial.getMinutes() / 5) * 5);
  // A rounded time already behind now takes its day from now, giving offset 0, while the hour and
  // minute below still come from the rounded time.
  const reference = rounded.getTime() < now.getTime() ? now : rounded;
  // Two local midnights can be 23 or 25 hours apart when the clocks change. Rounding keeps the
  // count whole: 23 hours is about 0.96 of a day and still counts as 1.
  const days = Math.round((midnight(reference).getTime() - midnight(now).getTime()) / 86400000);
  return { offset: Math.min(365, Math.max(0, days)), hour: rounded.getHours(), minute: rounded.getMinutes() };
}

/**
 * Day numbers past the end of the month roll over in the Date constructor, so offset 2 from 31
 * January names 2 February.
 */
export function dayChipText(offset: number, today: Date): string {
  if (offset === 0) return 'Today';
  if (offset === 1) return 'Tomorrow';
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  return `${WEEKDAYS[d.getDay()]} ${F.fmt(d, 'd MMM')}`;
}

export function Choice({ text, selected, onPress }: { text: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...selectedProps(selected)}
      accessibilityLabel={text}
      style={[styles.choice, selected ? styles.choiceOn : styles.choiceOff]}
    >
      <Txt s={T.fig(Z.caption, { w: 600, color: selected ? P.white : P.grayText })}>{text}</Txt>
    </Pressable>
  );
}

function DateTimeBody({ initial, close }: { initial: Date; close: (v: Date) => void }) {
  // The lazy initializer runs pickerStart once, when the sheet body mounts; later renders keep the
  // user's choices even though the clock moves on.
  const [start] = useState(() => pickerStart(initial));
  const [offset, setOffset] = useState(start.offset);
  const [hour, setHour] = useState(start.hour);
  const [minute, setMinute] = useState(start.minute);
  // Limits how many day chips are drawn at first. Each press of the last chip adds 60, going 30,
  // 90, 150 and so on to 330, then stops at 366, where that chip disappears.
  const [shown, setShown] = useState(30);
  const today = midnight(new Date());
  // Built from calendar parts instead of added milliseconds, so the picked hour stays the same
  // across a clock change. Seconds are zero.
  const chosen = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset, hour, minute, 0, 0);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    <View>
      <Txt s={T.label()} style={styles.pickLabel}>
        Date
      </Txt>
      <View style={styles.choices}>
        {Array.from({ length: Math.min(shown, MAX_DAYS) }, (_, i) => (
          <Choice key={i} text={dayChipText(i, today)} selected={i === offset} onPress={() => setOffset(i)} />
        ))}
        {shown < MAX_DAYS ? <Choice text="More days…" selected={false} onPress={() => setShown((s) => Math.min(MAX_DAYS, s + 60))} /> : null}
      </View>
      <Txt s={T.label()} style={styles.pickLabel}>
        Hour
      </Txt>
      <View style={styles.choices}>
        {Array.from({ length: 24 }, (_, h) => (
          <Choice key={h} text={two(h)} selected={h === hour} onPress={() => setHour(h)} />
        ))}
      </View>
      <Txt s={T.label()} style={styles.pickLabel}>
        Minutes
      </Txt>
      <View style={styles.choices}>
        {MINUTES.map((m) => (
          <Choice key={m} text={two(m)} selected={m === minute} onPress={() => setMinute(m)} />
        ))}
      </View>
      <View style={styles.gapTop}>
        <Btn label={`Use ${F.fmt(chosen, 'd MMM, HH:mm')}`} height={52} onPress={() => close(chosen)} />
      </View>
    </View>
  );
}

/** The chosen local date-time, or null when the sheet was dismissed. */
export async function pickDateTime(initial: Date, title: string): Promise<Date | null> {
  // The sheet's result is untyped, so the instanceof check decides: a Date from the button is
  // passed on, and anything else becomes null.
  const result = await showSheet(title, (close: (v?: unknown) => void) => <DateTimeBody initial={initial} close={(v) => close(v)} />);
  return result instanceof Date ? result : null;
}

const styles = StyleSheet.create({
  gapTop: { marginTop: S.lg },
  pickLabel: { marginTop: S.sm, marginBottom: S.md },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm, marginBottom: S.md },
  choice: { borderRadius: R.pill, paddingHorizontal: S.lg, paddingVertical: S.snug, borderWidth: 1 },
  choiceOn: { backgroundColor: P.navy, borderColor: P.navy },
  choiceOff: { backgroundColor: P.white, borderColor: P.line },
});
