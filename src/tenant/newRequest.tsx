/** Raising a maintenance request or a complaint, with photos. */
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { navigationRef, PageRouteContext } from '../state/navigation';
import { PressKey } from '../service/api';
import { tenantApi } from '../service/tenantApi';
import { failureText } from '../service/failure';
import { STAY_BUSY, useBusy } from '../ui/act';
import { DataPage } from '../ui/dataPage';
import { Icon } from '../ui/icons';
import { P, T, TitleHeader, pop, replace, selectedProps } from '../ui/kit';
import { showSheet, toast } from '../ui/overlay';
import { PickedPhotos, type PickedPhoto } from '../ui/photos';
import { Txt } from '../ui/txt';
import { UnitBadge } from './blocks';
import type { TenantUnit } from './records';
import {
  DETAILS_MAX,
  REQ_TEXT,
  SUBJECT_MAX,
  categoryChips,
  createdId,
  createdMessage,
  draftFields,
  draftProblem,
  unitTitle,
  type Draft,
  type TicketForm,
} from './requestRules';
import { requestsChanged } from './requestsChanged';
import { TicketDetailScreen } from './ticketDetail';
import { useOnReturn } from '../ui/lifecycle';
import { trackWrite } from '../ui/writes';
import { Btn } from '../ui/buttons';
import { Field, PickField } from '../ui/fields';
import { S, R, Z } from '../ui/tokens';
import { tenantData } from './data';


/**
 * One form serves both maintenance requests and complaints, with the complaint flag choosing the
 * wording here and whether categories are shown. A DataPage loads the units and categories, while
 * everything the tenant enters is kept in the screen's state. Submitting checks the draft, sends
 * it with the photos, tells the request lists to refresh, and then moves to the new ticket or
 * closes the form. If another page lies over the form when the answer arrives, that move waits
 * until the form is on top again.
 */
const MODE = {
  issue: {
    title: 'Report an issue',
    subtitle: 'Goes straight to the maintenance team',
    subjectLabel: "What's the problem?",
    subjectHint: 'e.g. AC not cooling in the bedroom',
    detailsHint: 'When it started, which room, anything you already tried…',
    unitSub: 'Your technician will come here',
    submit: 'Submit request',
  },
  complaint: {
    title: 'New complaint',
    subtitle: 'To the management team',
    subjectLabel: 'Subject',
    subjectHint: 'e.g. Noise from unit 1405 every night',
    detailsHint: 'When did it happen, how often, what would resolve it…',
    unitSub: 'About this unit',
    submit: 'Submit complaint',
  },
} as const;

function CategoryChip({ name, selected, onPress }: { name: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Category · ${name}`}
      {...selectedProps(selected)}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipOn : null]}
    >
      <Txt s={T.fig(Z.md, { w: 600, color: selected ? P.brand : P.chipText })}>{name}</Txt>
    </Pressable>
  );
}

/**
 * A tap closes the sheet with the row's unitId, which is how the choice gets back to chooseUnit.
 * Tapping the unit already ticked closes it too and changes nothing.
 */
function UnitSheet({ units, chosen, close }: { units: readonly TenantUnit[]; chosen: number | null; close: (id: number) => void }) {
  return (
    <View style={styles.sheetRows}>
      {units.map((u, i) => (
        <Pressable
          key={u.unitId}
          accessibilityRole="button"
          accessibilityLabel={`Unit ${u.unitNo}`}
          {...selectedProps(u.unitId === chosen)}
          onPress={() => close(u.unitId)}
          style={({ pressed }) => [styles.unitRow, i > 0 ? styles.unitRowLine : null, pressed ? styles.pressed : null]}
        >
          <Icon name="house" size={19} color={P.brand} />
          <View style={styles.fill}>
            <Txt s={T.sora(Z.body, 600)}>{`Unit ${u.unitNo}`}</Txt>
            <Txt s={T.caption()}>{u.propertyName}</Txt>
          </View>
          {u.unitId === chosen ? <Icon name="check" size={18} color={P.signal} /> : null}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Whether the page holding this form is still the top page. Outside a page stack (a lone screen)
 * there is nothing above it.
 */
function useIsTop(): () => boolean {
  // A function is returned, not a boolean, because the answer is needed after the request has
  // finished, when the page on top may no longer be the one seen at the last draw. Before
  // navigation is ready the form counts as being on top.
  const route = useContext(PageRouteContext);
  return () => !route || !navigationRef.isReady() || navigationRef.getCurrentRoute()?.key === route;
}

export function NewRequestScreen({ complaint = false, unitId }: { complaint?: boolean; unitId?: number }) {
  const mode = complaint ? MODE.complaint : MODE.issue;
  const [subject, setSubject] = useState('');
  const [details, setDetails] = useState('');
  // The id is kept as given, even if the loaded form turns out not to list it; both submit and the
  // picker look it up among the units before using it.
  const [unit, setUnit] = useState<number | null>(unitId ?? null);
  const [categoryId, setCategoryId] = useState(0);
  const [photos, setPhotos] = useState<PickedPhoto[]>([]);
  const { busy, running, run } = useBusy();
  // A ref and not state, because submit reads it after waiting: a state value would still be the
  // one from the draw in which the button was pressed.
  const mounted = useRef(true);
  // Where to go once the request exists, kept while another page covers the form.
  const leaveTo = useRef<number | null>(null);
  // It has to outlive single draws, since a retry after a failure is made from a later draw and
  // must find the key of the first attempt.
  const pressKey = useRef(new PressKey());
  const isTop = useIsTop();

  useEffect(() => {
    // Set again here and not only in useRef, since React may run the cleanup and then the effect
    // once more on the same component, as Strict Mode does in development. The flag would
    // otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // With a real id the ticket takes the form's place, so going back from it does not lead to a
  // form already sent. An id of 0 means there is no ticket to open, and the form just closes.
  const leave = (id: number) => {
    if (id > 0) replace(<TicketDetailScreen id={id} />);
    else pop();
  };
  // The second half of a delayed departure: submit stores the id when the form is covered, and
  // this runs the move on return. The null test matters because 0 is a valid stored value, meaning
  // close without a ticket.
  useOnReturn(() => {
    if (leaveTo.current !== null && isTop()) leave(leaveTo.current);
  });

  const submit = async (form: TicketForm) => {
    // Asked before the draft is checked, so a second tap during sending does nothing at all, not
    // even show a message.
    if (running()) return;
    // A unit handed in by the caller counts only when it is one of the form's units.
    const known = form.units.some((u) => u.unitId === unit) ? unit : null;
    // With units 4 and 7 on the form, a stored unit 9 goes into the draft as null, and the check
    // below works on that.
    const draft: Draft = { complaint, subject, details, unitId: known, categoryId };
    // A problem is a text ready to show. It ends the attempt before the form turns busy, so the
    // tenant can correct the entry at once.
    const problem = draftProblem(draft, form);
    if (problem) {
      toast(problem, true);
      return;
    }
    await run(async () => {
      try {
        // One list serves the key, the upload and the photo count in the message, so the three
        // cannot disagree.
        const sent = [...photos];
        const fields = draftFields(draft, form);
        // Sent again unchanged after a failure, it carries the same key: a lost answer then never makes two requests.
        const idempotencyKey = pressKey.current.for(JSON.stringify([fields, sent.map((p) => p.uri)]));
        // Tracked as the other writes are: a page shown again meanwhile reloads once it has landed.
        const answer = await trackWrite(tenantApi.raiseTicket(fields, sent, createdId, { idempotencyKey }));
        // Reached only when the answer has come. A failed send jumps to the catch instead and
        // leaves the key in place for the next try.
        pressKey.current.done();
        toast(createdMessage(answer, sent.length));
        // Pages that list requests may have reloaded when the form closed, before this one existed.
        requestsChanged.emit();
        // The form stays busy: the request exists and must not be sent twice.
        if (!mounted.current) return STAY_BUSY;
        // Read after the mounted check, because a form that is already gone has nowhere to move
        // from; its toast and the refresh signal have gone out by then.
        const id = createdId(answer);
        // Only the form's own page may be replaced or closed, never one opened over it meanwhile.
        if (isTop()) leave(id);
        else leaveTo.current = id;
        // Returned whether the form has left or is waiting under another page, so a covered form
        // cannot be sent again when it reappears.
        return STAY_BUSY;
      } catch (e) {
        // Nothing is returned here, unlike the success path, so the form is released for another
        // try with text, unit and photos still filled in.
        toast(failureText(e, REQ_TEXT.sendOffline), true);
      }
    });
  };

  const chooseUnit = async (units: readonly TenantUnit[]) => {
    // The sheet can also end without a choice. Only a number changes the unit, so dismissing it
    // keeps the earlier selection.
    const id = await showSheet<number>('Which unit is this about?', (close) => <UnitSheet units={units} chosen={unit} close={close} />);
    if (typeof id === 'number') setUnit(id);
  };

  // The layout follows the number of units: two or more give a picker, exactly one gives a plain
  // badge with nothing to choose, and none gives neither. Categories are left out for complaints.
  const body = (form: TicketForm) => {
    const units = form.units;
    // Undefined when nothing is chosen yet or the stored id is not listed; the picker then shows
    // its prompt.
    const chosen = units.find((u) => u.unitId === unit);
    return (
      <View>
        {complaint ? (
          <View style={styles.panel}>
            <Icon name="clock" size={20} color={P.brand} />
            <View style={styles.fill}>
              <Txt s={T.sora(Z.text, 600, { color: P.brand })}>24-hour response target</Txt>
              <Txt s={T.caption()}>Complaints go straight to the management team.</Txt>
            </View>
          </View>
        ) : null}
        {units.length > 1 ? (
          <View>
            <PickField
              label="Which unit is this about?"
              required
              icon="house"
              value={chosen ? unitTitle(chosen) : 'Select the unit…'}
              onPress={() => chooseUnit(units)}
            />
            <Txt s={T.caption()} style={styles.unitNote}>
              {`You have ${units.length} units with us — this makes sure the technician goes to the right one.`}
            </Txt>
          </View>
        ) : units.length === 1 ? (
          <View style={styles.badge}>
            <UnitBadge title={unitTitle(units[0])} sub={mode.unitSub} />
          </View>
        ) : null}
        {!complaint ? (
          <View style={styles.categories}>
            <Txt s={T.fig(Z.md, { w: 600 })}>Category</Txt>
            <View style={styles.chips}>
              {categoryChips(form.categories).map((c, i) => (
                <CategoryChip key={`${i}-${c.id}`} name={c.name} selected={c.id === categoryId} onPress={() => setCategoryId(c.id)} />
              ))}
            </View>
          </View>
        ) : null}
        <Field
          label={mode.subjectLabel}
          required
          counter
          maxLength={SUBJECT_MAX}
          hint={mode.subjectHint}
          value={subject}
          onChangeText={setSubject}
        />
        <Field label="Details" maxLength={DETAILS_MAX} maxLines={5} hint={mode.detailsHint} value={details} onChangeText={setDetails} />
        <PickedPhotos photos={photos} onChange={setPhotos} max={5} />
        <View style={styles.submit}>
          <Btn label={mode.submit} busy={busy} height={52} onPress={() => submit(form)} />
        </View>
      </View>
    );
  };

  // The entered values live above the DataPage, so loading the units and categories again does not
  // clear what was typed.
  return <DataPage load={tenantData.ticketForm} header={() => <TitleHeader title={mode.title} subtitle={mode.subtitle} />} body={body} />;
}

/**
 * The selected chip style changes colours only, so chips keep their size and the rows do not shift
 * on a tap. The negative top margin of unitNote draws the note up towards the picker it explains.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  pressed: { opacity: 0.85 },
  panel: { flexDirection: 'row', gap: S.lg, alignItems: 'center', backgroundColor: P.blueBg, borderRadius: R.panel, padding: S.xl, marginBottom: S.page },
  unitNote: { marginTop: -S.md, marginBottom: S.page },
  badge: { marginBottom: S.page },
  categories: { marginBottom: S.page },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: S.md, marginTop: S.md },
  chip: { paddingHorizontal: S.xl, paddingVertical: S.row, borderRadius: R.md, borderWidth: 1.5, borderColor: P.line, backgroundColor: P.white },
  chipOn: { backgroundColor: P.blueBg, borderColor: P.signal },
  submit: { marginTop: S.section },
  sheetRows: { backgroundColor: P.white },
  unitRow: { flexDirection: 'row', alignItems: 'center', gap: S.lg, paddingVertical: S.lg },
  unitRowLine: { borderTopWidth: 1, borderTopColor: P.hair },
});
