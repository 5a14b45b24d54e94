/** The owner's statement over a chosen period: balances, money in and out, categories, movements. */
import React, { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { shareFile } from '../platform/shareFile';
import { F } from '../service/format';
import { Btn } from '../ui/buttons';
import { Box } from '../ui/boxes';
import { DateBox, GroupLabel, ItemRow, TrailValue } from '../ui/rows';
import { FilterChips } from '../ui/choices';
import { PickField } from '../ui/fields';
import { EmptyState } from '../ui/notes';
import { FactGrid } from '../ui/tiles';
import { DataPage } from '../ui/dataPage';
import { HeaderButton, Icon, P, T, TitleHeader } from '../ui/kit';
import { showSheet, toast } from '../ui/overlay';
import { LongRows } from '../ui/longRows';
import { Txt } from '../ui/txt';
import {
  categoryTotals,
  lineAmount,
  monthStartBefore,
  moneyInOut,
  movementGroups,
  movementSub,
  periodPresets,
  periodText,
  queryDay,
  samePeriod,
  type OwnerStatement,
  type Period,
  type StatementLine,
} from './accountRules';
import { negColor, posColor } from './records';
import { statementCsv, statementFileName } from './statementCsv';
import { AedText, CardHead, HBar, HBars, pickDate } from './widgets';
import { S, R, Z } from '../ui/tokens';
import { ownerData } from './data';

export const PERIOD_TEXT = {
  inverted: "'From' must be on or before 'To'.",
  exportFailed: 'The statement could not be exported. Try again.',
} as const;

/**
 * Shared by every caller in the app. As a plain variable, not component state, it changes at once,
 * without waiting for a redraw.
 */
let exporting = false;

/** Hands the statement on screen over as a CSV file: the share sheet on the phone, a download on the web. */
export async function exportStatement(st: OwnerStatement): Promise<void> {
  // One file at a time: a second tap while the share sheet opens does nothing.
  if (exporting) return;
  // Set before the first `await`, so a second call made while this one is pending already sees it.
  exporting = true;
  // The file name and the CSV text are also built inside the `try`, so a failure there ends in the
  // same message as a failed share.
  try {
    await shareFile({ name: statementFileName(st), text: statementCsv(st), mimeType: 'text/csv', uti: 'public.comma-separated-values-text' });
  } catch {
    toast(PERIOD_TEXT.exportFailed, true);
  } finally {
    // Runs after success and failure alike; if the flag stayed set, each later export would return
    // without doing anything.
    exporting = false;
  }
}

/**
 * Months count from 0, so this is 1 January 2015 in local time: the earliest day offered for
 * either end of the period.
 */
const FIRST_DAY = new Date(2015, 0, 1);

/** A balance on a coloured tile; below zero in red. */
export function BalTile({ label, value, bg }: { label: string; value: number; bg: string }) {
  // Zero isn't negative and keeps the normal ink colour. A long figure shrinks, down to 60
  // percent, to stay on one line, since two tiles share the row.
  return (
    <View style={[styles.tile, { backgroundColor: bg }]}>
      <Txt s={T.fig(Z.xs, { color: P.muted })}>{label}</Txt>
      <Txt s={T.sora(Z.title, 700, { color: value < 0 ? negColor : P.ink, tabular: true })} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
        {F.n0(value)}
      </Txt>
    </View>
  );
}

/** The dates being edited: a small store that the form shows, wherever and however often it is drawn. */
class PeriodDraft {
  /**
   * A Set, so adding the same listener twice keeps it once.
   */
  private listeners = new Set<() => void>();
  constructor(private current: Period) {}
  /**
   * An arrow field, like `set` and `subscribe`, because all three are passed around without the
   * object and would otherwise lose `this`. It must return the same object until `set` is called:
   * React compares snapshots by identity, and a fresh copy each time would make it redraw without
   * end.
   */
  get = (): Period => this.current;
  /**
   * Takes a whole new Period. Changing the current object in place and passing it back would go
   * unnoticed, as the snapshot would be the same object. The value is stored before the listeners
   * run, because they read it through `get`.
   */
  set = (p: Period): void => {
    this.current = p;
    // Loops over a copy, so listeners that come or go during the round don't disturb it.
    for (const l of [...this.listeners]) l();
  };
  /**
   * Made once per draft, so React sees the same function on each draw and doesn't subscribe again.
   * The function it returns removes the listener.
   */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

/**
 * Every edit goes into the draft, and the form redraws from there. Nothing is loaded until the
 * button passes the finished period to `close`.
 */
function PeriodForm({ draft, close }: { draft: PeriodDraft; close: (p: Period) => void }) {
  const edit = useSyncExternalStore(draft.subscribe, draft.get, draft.get);
  const change = draft.set;
  const presets = periodPresets();
  // Either end may be any day from `FIRST_DAY` to today, whatever the other end is, so From can
  // land after To; `submit` catches that.
  const pick = async (which: 'from' | 'to') => {
    const day = await pickDate(edit[which], FIRST_DAY, F.today);
    // Reads the draft again after the wait instead of using `edit`, which dates from the draw in
    // which the calendar was opened, so a change made to the other date meanwhile isn't lost. A
    // calendar closed without a day changes nothing.
    if (day) change({ ...draft.get(), [which]: day });
  };
  // From 2 March to 1 March is refused with a message and the sheet stays open for correction.
  // Equal dates pass, giving a period of one day.
  const submit = () => {
    if (edit.from.getTime() > edit.to.getTime()) {
      toast(PERIOD_TEXT.inverted, true);
      return;
    }
    close(edit);
  };
  // No chip is remembered as chosen: the index is fixed at -1 and `isOn` compares each preset with
  // the edited dates. Dates picked by hand that match a preset light its chip, and changing one of
  // them puts it out.
  return (
    <View>
      <FilterChips
        wrap
        options={presets.map((p) => p.name)}
        index={-1}
        isOn={(i) => samePeriod(presets[i].period, edit)}
        onChange={(i) => change(presets[i].period)}
      />
      <View style={styles.fields}>
        <View style={styles.grow}>
          <PickField label="From" icon="calendar" value={F.fmt(edit.from)} onPress={() => void pick('from')} />
        </View>
        <View style={styles.grow}>
          <PickField label="To" icon="calendar" value={F.fmt(edit.to)} onPress={() => void pick('to')} />
        </View>
      </View>
      <Btn label="Show statement" height={52} onPress={submit} />
    </View>
  );
}

/** Asks for a statement period; yields it, or nothing when the sheet is closed without choosing. */
export function showPeriodSheet(from: Date, to: Date): Promise<Period | undefined> {
  // The dates being edited belong to this call, not to the form, so they outlast the calendar's sheet above it.
  const draft = new PeriodDraft({ from, to });
  return showSheet<Period>('Statement period', (close) => <PeriodForm draft={draft} close={close} />);
}

/**
 * The details behind one row. Building and tenant are left out when null and the description when
 * it is empty, each by spreading an empty list, so the grid gets no blank entries.
 */
function showMovement(l: StatementLine) {
  const amount = lineAmount(l);
  const color = amount < 0 ? negColor : posColor;
  return showSheet(l.category, () => (
    <View>
      <AedText value={amount} text={F.signed(amount, true)} color={color} />
      <View style={styles.facts}>
        <FactGrid
          facts={[
            { label: 'Date', value: F.d(l.journalDate) },
            { label: 'Journal', value: l.journalNo },
            ...(l.propertyName !== null ? [{ label: 'Building', value: l.propertyName }] : []),
            ...(l.tenantName !== null ? [{ label: 'Tenant', value: l.tenantName }] : []),
            ...(l.description !== '' ? [{ label: 'Description', value: l.description }] : []),
            { label: 'Balance after', value: F.aed2(l.running) },
          ]}
        />
      </View>
    </View>
  ));
}

/**
 * An amount of exactly 0 takes the positive colour, as it does in the details sheet. The small
 * figure below is the line's running balance, and a press opens that sheet for the same line.
 */
function MovementRow({ l }: { l: StatementLine }) {
  const amount = lineAmount(l);
  return (
    <ItemRow
      leading={<DateBox date={l.journalDate} />}
      title={l.category}
      sub={movementSub(l)}
      label={`Movement · ${l.category}`}
      trailing={
        <TrailValue
          value={F.signed(amount)}
          color={amount < 0 ? negColor : posColor}
          below={<Txt s={T.fig(Z.xs, { color: P.muted })}>{`bal ${F.n0(l.running)}`}</Txt>}
        />
      }
      onPress={() => void showMovement(l)}
    />
  );
}

// One function for every draw of the list, so rows already drawn are not drawn again.
const movementRow = (l: StatementLine) => <MovementRow l={l} />;

/**
 * Opening and closing are shown as the statement gives them; money in, money out and the
 * categories are worked out from its lines.
 */
export function StatementBody({ statement: st }: { statement: OwnerStatement }) {
  // `moneyOut` has to be a positive amount, because the minus sign is written in front of it
  // below.
  const { moneyIn, moneyOut } = moneyInOut(st.lines);
  const totals = categoryTotals(st.lines);
  // The balances stay on screen even without movements, as they can be non-zero in a quiet period.
  // The category card has its own check, because there can be lines and still no category totals.
  return (
    <View>
      <Box>
        <View style={styles.balances}>
          <BalTile label="Opening" value={st.opening} bg={P.mist} />
          <Icon name="arrowRight" size={18} color={P.faint} />
          <BalTile label="Closing" value={st.closing} bg={P.iconBlueBg} />
        </View>
        <View style={styles.facts}>
          <FactGrid
            facts={[
              { label: 'Money in', value: `+ ${F.n0(moneyIn)}`, color: posColor },
              { label: 'Money out', value: `\u2212 ${F.n0(moneyOut)}`, color: negColor },
            ]}
          />
        </View>
      </Box>
      {st.lines.length === 0 ? (
        <EmptyState icon="scroll" title="No movements" text="No movements in this period." />
      ) : (
        <>
          {totals.length > 0 ? (
            <Box>
              <CardHead title="Where it went" />
              <HBars>
                {totals.map((t) => (
                  <HBar key={t.category} label={t.label} value={F.signed(t.total)} fraction={t.fraction} color={t.color} />
                ))}
              </HBars>
            </Box>
          ) : null}
          {movementGroups(st.lines).map((g) => (
            <View key={g.key} style={styles.group}>
              <View style={styles.label}>
                <GroupLabel text={g.label} />
              </View>
              <LongRows items={g.lines} estimate={72} renderItem={movementRow} />
            </View>
          ))}
        </>
      )}
    </View>
  );
}

/**
 * Holds only the period asked for. A new choice in the sheet changes `chosen`, which changes both
 * the page's key and the dates that `load` sends.
 */
export function StatementScreen() {
  // Two nulls mean that no period has been picked yet; they are passed on to `ownerData.statement`
  // as they are.
  const [chosen, setChosen] = useState<{ from: Date | null; to: Date | null }>({ from: null, to: null });
  const load = () => ownerData.statement(chosen.from, chosen.to);
  // Once there is a statement, its own dates win over the chosen ones, so the header names the
  // period that is really shown, also when none was picked. The export button needs the statement
  // and appears with it.
  const header = (st?: OwnerStatement) => {
    const from = st ? st.from : chosen.from;
    const to = st ? st.to : chosen.to;
    const change = async () => {
      // The fallback dates serve only while neither a statement nor a choice supplies any. Closing
      // the sheet without choosing leaves the period, and so the page, as it was.
      const picked = await showPeriodSheet(from ?? monthStartBefore(F.today, 2), to ?? F.today);
      if (picked) setChosen(picked);
    };
    return (
      <TitleHeader
        title="Owner statement"
        subtitle={periodText(from, to)}
        action={
          <View style={styles.actions}>
            {st ? <HeaderButton icon="share" label="Export" onPress={() => void exportStatement(st)} /> : null}
            <HeaderButton icon="calendar" label="Change period" onPress={() => void change()} />
          </View>
        }
      />
    );
  };
  // Before any choice the key is just "|". Picking the very days the first answer covered still
  // changes it and loads again, while picking the same days a second time keeps the key and the
  // page.
  return (
    <DataPage
      // A new period is a new page: it shows its placeholder and loads afresh.
      key={`${chosen.from ? queryDay(chosen.from) : ''}|${chosen.to ? queryDay(chosen.to) : ''}`}
      load={load}
      header={header}
      body={(st: OwnerStatement) => <StatementBody statement={st} />}
      dock={0}
    />
  );
}

/**
 * `tile` has flex 1 and `minWidth: 0`, so both balances get equal widths beside the arrow, however
 * long their figures are.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  actions: { flexDirection: 'row', gap: S.md },
  tile: { flex: 1, minWidth: 0, borderRadius: R.card, paddingVertical: S.lg, paddingHorizontal: S.row, alignItems: 'center' },
  balances: { flexDirection: 'row', alignItems: 'center', gap: S.row },
  facts: { marginTop: S.page },
  fields: { flexDirection: 'row', gap: S.row, marginTop: S.page },
  group: { marginTop: S.sm },
  label: { marginBottom: S.md },
});
