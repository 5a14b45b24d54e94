/** The pieces the job screen's views are built from. */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { api } from '../service/api';
import { TicketStatus } from '../service/codes';
import { F, Labels } from '../service/format';
import { AuthImage } from '../ui/authImage';
import { Box } from '../ui/boxes';
import { Hairline } from '../ui/rows';
import { FactGrid, type FactProps } from '../ui/tiles';
import { Gradient } from '../ui/gradient';
import { Icon, type IconSource } from '../ui/icons';
import { P, T } from '../ui/kit';
import { dialable, mapSearchUrl, openExternal, telUrl, whatsAppUrl } from '../ui/links';
import { AddPhotoTile, NetPhoto, PendingPhotoTile, phaseNames, photoHeaders } from '../ui/photos';
import { Txt } from '../ui/txt';
import type { PendingPhoto } from './draft';
import { qtyText, type JobMaterial, type JobNote, type JobPhoto, type Who } from './records';
import { RoleColors, S, R, Z } from '../ui/tokens';

/**
 * The query was settled when the job was read: readJobDetail joins the makani and the address with
 * a space, and falls back to the property name when neither is known. A different search text
 * therefore belongs there, not here.
 */
export function mapsLink(who: Who): string {
  return mapSearchUrl(who.mapsQuery);
}

// ---- Status flow ----

type ChipStyle = 'done' | 'current' | 'hold' | 'later';

/**
 * Record<ChipStyle, ...> makes the compiler demand a colour pair for each look, so a new look has
 * to be added here and in STEP_SAID together.
 */
const CHIP: Record<ChipStyle, { bg: string; fg: string }> = {
  done: { bg: RoleColors.technician.stepDone, fg: P.brand },
  current: { bg: P.navy, fg: P.white },
  hold: { bg: P.amberBg, fg: P.amberText },
  later: { bg: P.mist, fg: RoleColors.technician.stepLater },
};

/** How a screen reader names each chip's state. */
const STEP_SAID: Record<ChipStyle, string> = { done: 'done', current: 'now', hold: 'now', later: 'to come' };

/** The three chips of the working job's progress. */
export function statusChips(status: number): { label: string; icon: IconSource; look: ChipStyle }[] {
  // The middle chip is the one that follows the status. On hold swaps its label, icon and look; in
  // progress lights it; any other status, such as an accepted job still marked assigned, leaves it
  // as "In progress" in the pale "to come" look.
  const middle =
    status === TicketStatus.OnHold
      ? { label: 'On hold', icon: 'pause' as const, look: 'hold' as const }
      : { label: 'In progress', icon: 'wrench' as const, look: status === TicketStatus.InProgress ? ('current' as const) : ('later' as const) };
  // The outer chips are fixed: the first reads as done and the last as still to come, whatever the
  // status. That holds for a job that has been accepted and is not finished, the case jobView
  // calls 'working', so this belongs in that view.
  return [{ label: 'Accepted', icon: 'check', look: 'done' }, middle, { label: 'Complete', icon: 'flag', look: 'later' }];
}

/**
 * The chip is one accessible element with its own label, so a screen reader says "On hold, now"
 * instead of reading the icon and text apart. The label doubles as the React key, which works
 * because the three labels differ.
 */
export function StatusFlow({ status }: { status: number }) {
  return (
    <View style={styles.flow}>
      {statusChips(status).map((c) => {
        // The same look name picks the colours here and the spoken state below, which keeps what
        // is seen and what is said in step.
        const look = CHIP[c.look];
        return (
          <View key={c.label} style={[styles.chip, { backgroundColor: look.bg }]} accessible accessibilityLabel={`${c.label}, ${STEP_SAID[c.look]}`}>
            <Icon name={c.icon} size={16} color={look.fg} />
            <Txt s={T.fig(Z.xs, { w: 600, color: look.fg })} numberOfLines={1}>
              {c.label}
            </Txt>
          </View>
        );
      })}
    </View>
  );
}

// ---- Photos ----

export interface PendingTileActions {
  /**
   * Asked with the photo's own key, so one tile can show as busy while its neighbours stay usable;
   * retry and remove receive the whole pending photo instead.
   */
  busy: (key: number) => boolean;
  retry: (p: PendingPhoto) => void;
  remove: (p: PendingPhoto) => void;
}

/**
 * The optional parts switch tiles on. Pending photos are drawn only when pendingActions is given
 * as well, because their tiles need the handlers; without add there is no tile for adding a photo.
 */
export interface PhotoRowProps {
  photos: readonly JobPhoto[];
  pending?: readonly PendingPhoto[];
  pendingActions?: PendingTileActions;
  add?: { label: string; busy: boolean; onPress: () => void };
}

/** Photos three to a line, sized from the row's own width; nothing is drawn before it is known. */
export function PhotoRow({ photos, pending = [], pendingActions, add }: PhotoRowProps) {
  // Zero means not measured yet. The outer View is rendered even then, since its onLayout is what
  // supplies the width; hiding the whole row until the width is known would leave it hidden for
  // good.
  const [width, setWidth] = useState(0);
  // Three tiles and the two gaps between them fill the line: with a width of 316 and a gap of 8,
  // (316 - 16) / 3 gives 100. The gap must stay the one in styles.photoRow, or the third tile
  // would wrap. At width 0 the result is negative, which the width check below keeps away from the
  // tiles.
  const size = (width - 2 * S.md) / 3;
  // Saved photos come first, then those still pending, then the add tile. The index in a saved
  // photo's key keeps keys distinct if the same path is listed twice.
  return (
    <View style={styles.photoRow} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0 ? (
        <>
          {photos.map((p, i) => (
            <NetPhoto key={`${i}:${p.filePath}`} path={p.filePath} label={Labels.at(phaseNames, p.phase)} size={size} />
          ))}
          {pendingActions
            ? pending.map((p) => (
                <PendingPhotoTile
                  key={`pending${p.key}`}
                  uri={p.photo.uri}
                  label={Labels.at(phaseNames, p.phase)}
                  size={size}
                  busy={pendingActions.busy(p.key)}
                  onRetry={() => pendingActions.retry(p)}
                  onRemove={() => pendingActions.remove(p)}
                />
              ))
            : null}
          {add ? <AddPhotoTile label={add.label} size={size} busy={add.busy} onPress={add.onPress} /> : null}
        </>
      ) : null}
    </View>
  );
}

// ---- Materials ----

export function MaterialsList({ materials, total }: { materials: readonly JobMaterial[]; total: number }) {
  // Returning here also leaves out the total line, so an empty list shows a sentence and not a
  // total.
  if (materials.length === 0) {
    return (
      <Box>
        <Txt s={T.fig(Z.md, { color: P.muted })}>No materials recorded yet.</Txt>
      </Box>
    );
  }
  // The total is taken as given and not checked against the lines, so the caller has to pass the
  // sum that belongs to this list; materialsTotal in the records works it out. The hairline after
  // the last material is wanted, as it sets the total apart. Materials carry no id, hence the
  // index as key.
  return (
    <Box padding={{ h: S.page, v: S.sm }}>
      {materials.map((m, i) => (
        <View key={i}>
          <View style={styles.materialLine}>
            <Txt s={T.fig(Z.text)} style={styles.fill}>
              {m.description}
              <Txt s={T.fig(Z.text, { color: P.muted })}>{`  × ${qtyText(m.qty)}`}</Txt>
            </Txt>
            <Txt s={T.sora(Z.text, 600, { tabular: true })}>{F.n2(m.lineTotal)}</Txt>
          </View>
          <Hairline />
        </View>
      ))}
      <View style={styles.materialLine}>
        <Txt s={T.sora(Z.text, 600)} style={styles.fill}>
          Total (AED)
        </Txt>
        <Txt s={T.sora(Z.field, 700, { color: P.navy, tabular: true })}>{F.n2(total)}</Txt>
      </View>
    </Box>
  );
}

// ---- Tenant, contact, place ----

function SquareButton({ icon, label, onPress }: { icon: IconSource; label: string; onPress: () => void }) {
  // The button shows an icon and no text, so the accessibility label is the one thing that tells a
  // screen reader user what it does.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [styles.square, pressed && styles.pressed]}>
      <Icon name={icon} size={17} color={P.brand} />
    </Pressable>
  );
}

/** The tenant under a hairline; the unit form says where, the phone form offers a call. */
export function TenantRow({ who, form }: { who: Who; form: 'unit' | 'phone' }) {
  // A job without a tenant name has null here; the empty string gives F.initials and the name line
  // text to work with.
  const name = who.name ?? '';
  // The floor is mentioned only along with a unit: unit 1204 on floor 12 gives "Unit 1204, floor
  // 12", while a floor without a unit gives an empty string.
  const where = who.unit ? `Unit ${who.unit}${who.floor ? `, floor ${who.floor}` : ''}` : '';
  // Empty parts are dropped before joining, so no separator is left hanging: "Tenant · Unit 1204,
  // floor 12" with a unit, plain "Tenant" without one.
  const sub = ['Tenant', form === 'unit' ? where : (who.phone ?? '')].filter((p) => p !== '').join(' · ');
  // The call and WhatsApp squares need both the phone form and a number that dialable accepts; a
  // number it turns down still appears as text in the line under the name.
  return (
    <View style={styles.tenantBlock}>
      <Hairline />
      <View style={styles.tenantRow}>
        <Gradient g={{ colors: [P.sky, RoleColors.technician.initialsEnd], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } }} style={styles.initials}>
          <Txt s={T.sora(Z.caption, 700, { color: P.white })}>{F.initials(name)}</Txt>
        </Gradient>
        <View style={styles.fill}>
          <Txt s={T.sora(Z.body, 600)} numberOfLines={1}>
            {name}
          </Txt>
          <Txt s={T.fig(Z.caption, { color: P.muted })} numberOfLines={1}>
            {sub}
          </Txt>
        </View>
        {form === 'phone' && dialable(who.phone) ? (
          <View style={styles.squares}>
            <SquareButton icon="phone" label="Call tenant" onPress={() => void openExternal(telUrl(who.phone))} />
            <SquareButton icon="message" label="WhatsApp tenant" onPress={() => void openExternal(whatsAppUrl(who.phone))} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The visible label is kept short for narrow buttons, while a11y carries the fuller wording:
 * "Call" on screen is announced as "Call tenant".
 */
function LightButton({ icon, label, a11y, stacked, onPress }: { icon: IconSource; label: string; a11y: string; stacked: boolean; onPress: () => void }) {
  // Order matters in the style list: lightStacked comes after light so that its column direction,
  // greater height and smaller gap win, and the pressed fade goes on top of either form.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y}
      onPress={onPress}
      style={({ pressed }) => [styles.light, stacked && styles.lightStacked, pressed && styles.pressed]}
    >
      <Icon name={icon} size={16} color={P.brand} />
      <Txt s={T.sora(Z.md, 600, { color: P.brand })} numberOfLines={1}>
        {label}
      </Txt>
    </Pressable>
  );
}

// Below this width per button, icon beside label leaves "WhatsApp" and "Directions" no room: the icon goes above.
const SIDE_BY_SIDE_MIN = 112;

/**
 * Call and WhatsApp depend on a number that can be dialled, whereas Directions is drawn in either
 * case, so the row holds three buttons or one.
 */
export function ContactRow({ who }: { who: Who }) {
  const [width, setWidth] = useState(0);
  const phone = dialable(who.phone);
  // This has to equal the number of buttons rendered below; adding a button without changing it
  // would make the width per button come out wrong.
  const count = phone ? 3 : 1;
  // With a gap of 8, a row 320 wide and three buttons leave (320 - 16) / 3, about 101 each, which
  // is under 112, so the icons go on top. At 360 each gets about 115 and they stay beside the
  // labels. Until the row is measured, width is 0 and the side-by-side form is used.
  const stacked = width > 0 && (width - S.md * (count - 1)) / count < SIDE_BY_SIDE_MIN;
  return (
    <View style={styles.contact} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {phone ? (
        <>
          <LightButton icon="phone" label="Call" a11y="Call tenant" stacked={stacked} onPress={() => void openExternal(telUrl(who.phone))} />
          <LightButton icon="message" label="WhatsApp" a11y="WhatsApp tenant" stacked={stacked} onPress={() => void openExternal(whatsAppUrl(who.phone))} />
        </>
      ) : null}
      <LightButton icon="navigation" label="Directions" a11y="Directions" stacked={stacked} onPress={() => void openExternal(mapsLink(who))} />
    </View>
  );
}

/**
 * Builds the facts in the order the grid receives them. Setting contact to false leaves out the
 * buttons, for a view that should not offer them.
 */
export function WhereWho({ who, contact }: { who: Who; contact: boolean }) {
  const facts: FactProps[] = [];
  // A plain truth test is enough for these fields, because reading the job has already turned
  // blank text into null; an unknown field takes up no cell in the grid.
  if (who.address) facts.push({ label: 'Address', value: who.address });
  if (who.area) facts.push({ label: 'Area', value: who.area });
  if (who.floor) facts.push({ label: 'Floor', value: who.floor });
  if (who.category) facts.push({ label: 'Category', value: who.category });
  // The tenant fact is added unconditionally, so the grid is not left empty; a missing name is
  // shown as a common area.
  facts.push({ label: 'Tenant', value: who.name ?? 'Common area — no tenant' });
  return (
    <Box>
      <Txt s={T.cardTitle()} style={styles.cardTitle}>
        Where & who
      </Txt>
      <FactGrid facts={facts} />
      {contact ? <ContactRow who={who} /> : null}
    </Box>
  );
}

// ---- History ----

function Marker({ reopening }: { reopening: boolean }) {
  // The ringed marker sits in a halo of 32 points, against 24 for a plain marker. Negative margins
  // above and below the halo make up for the extra height, so the line and the text beside it are
  // not pushed away.
  if (reopening) {
    return (
      <View style={styles.halo}>
        <View style={[styles.marker, styles.markerRing]}>
          <Icon name="rotateBack" size={12} color={P.blue} strokeWidth={2.5} />
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.marker, styles.markerDone]}>
      <Icon name="check" size={13} color={P.white} strokeWidth={3} />
    </View>
  );
}

/**
 * Notes are drawn in the order they are given, with no sorting here. The reopened flag changes the
 * marker of the last one alone, so that entry should be the one the reopening belongs to.
 */
export function NotesTimeline({ notes, reopened }: { notes: readonly JobNote[]; reopened: boolean }) {
  if (notes.length === 0) {
    return (
      <Box>
        <Txt s={T.fig(Z.md, { color: P.muted })}>No notes on this job yet.</Txt>
      </Box>
    );
  }
  return (
    <Box>
      {notes.map((n, i) => {
        // Being last decides three things: whether the reopening marker may appear, and that
        // neither the connecting line nor the space below is drawn. A single note is both first
        // and last, so it stands without a line.
        const last = i === notes.length - 1;
        // A note without an author shows its time alone, with no separator after it.
        const when = [F.uTime(n.createdAtUtc), n.userName ?? ''].filter((p) => p !== '').join(' · ');
        // The space between notes is padding on the text column, not a margin on the row. The rail
        // stretches to the height of that column, so the line, which fills the rest of the rail,
        // runs on through the gap towards the next marker.
        return (
          <View key={i} style={styles.tlRow}>
            <View style={styles.tlRail}>
              <Marker reopening={last && reopened} />
              {last ? null : <View style={styles.tlLine} />}
            </View>
            <View style={[styles.fill, last ? null : styles.tlGap]}>
              <Txt s={T.fig(Z.text, { height: 1.45 })}>{n.body}</Txt>
              <Txt s={T.fig(Z.sm, { color: P.muted })}>{when}</Txt>
            </View>
          </View>
        );
      })}
    </Box>
  );
}

// ---- Signature ----

export function SignatureView({ photo }: { photo: JobPhoto }) {
  // Resolved once, because the image and the function that picks its request headers must be given
  // the same address.
  const url = api.fileUrl(photo.filePath);
  // The caption below rests on the signature record being there, not on the image having loaded: a
  // load error is swallowed, leaving the pale panel with the caption still under it. Callers
  // should therefore render this only when they have a signature photo.
  return (
    <Box>
      <View style={styles.signPanel} accessible accessibilityRole="image" accessibilityLabel="Tenant signature">
        <AuthImage url={url} headers={photoHeaders(url)} fit="contain" style={styles.signImage} onError={() => {}} />
      </View>
      <View style={styles.signed}>
        <Icon name="checkCircle" size={16} color={P.green} />
        <Txt s={T.fig(Z.md, { w: 600, color: P.green })}>Signature captured</Txt>
      </View>
    </Box>
  );
}

/** A pale card with one line of text, for sections that have nothing to show. */
export function NoteCard({ text }: { text: string }) {
  return (
    <Box>
      <Txt s={T.fig(Z.md, { color: P.muted })}>{text}</Txt>
    </Box>
  );
}

/**
 * Sets its children side by side with a gap; it gives them no width, so children that are to share
 * the line evenly need a flex of their own.
 */
export function Row({ children }: { children: ReactNode }) {
  return <View style={styles.pair}>{children}</View>;
}

/**
 * Two gaps here are repeated in calculations above: photoRow's in the tile size and contact's in
 * the stacking test. Change either one in both places.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  pair: { flexDirection: 'row', gap: S.row },
  pressed: { opacity: 0.8 },
  flow: { flexDirection: 'row', gap: S.md },
  chip: { flex: 1, alignItems: 'center', gap: S.xs, paddingVertical: S.row, paddingHorizontal: S.xs, borderRadius: R.tile },
  photoRow: { flexDirection: 'row', flexWrap: 'wrap', gap: S.md, marginBottom: S.lg },
  materialLine: { flexDirection: 'row', alignItems: 'center', gap: S.row, paddingVertical: S.row },
  tenantBlock: { marginTop: S.xl },
  tenantRow: { flexDirection: 'row', alignItems: 'center', gap: S.lg, paddingTop: S.lg },
  initials: { width: 34, height: 34, borderRadius: R.row, alignItems: 'center', justifyContent: 'center' },
  squares: { flexDirection: 'row', gap: S.md },
  square: { width: 36, height: 36, borderRadius: R.md, backgroundColor: P.mist, alignItems: 'center', justifyContent: 'center' },
  contact: { flexDirection: 'row', gap: S.md, marginTop: S.xl },
  light: { flex: 1, minWidth: 0, height: 44, borderRadius: R.chip, backgroundColor: P.mist, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: S.sm, paddingHorizontal: S.md },
  lightStacked: { flexDirection: 'column', height: 56, gap: S.tick },
  cardTitle: { marginBottom: S.lg },
  tlRow: { flexDirection: 'row', gap: S.lg },
  tlRail: { alignItems: 'center', width: 30 },
  tlLine: { width: 2, flex: 1, marginVertical: S.tick, backgroundColor: RoleColors.technician.timeline },
  tlGap: { paddingBottom: S.page },
  marker: { width: 24, height: 24, borderRadius: R.md, alignItems: 'center', justifyContent: 'center' },
  markerDone: { backgroundColor: P.blue },
  markerRing: { backgroundColor: P.white, borderWidth: 2, borderColor: P.blue },
  halo: { width: 32, height: 32, borderRadius: R.card, backgroundColor: RoleColors.technician.stepHalo, alignItems: 'center', justifyContent: 'center', marginTop: -S.xs, marginBottom: -S.xs },
  signPanel: { height: 90, borderRadius: R.tile, backgroundColor: P.mist, justifyContent: 'center', overflow: 'hidden' },
  signImage: { height: 84, marginHorizontal: S.tick },
  signed: { flexDirection: 'row', alignItems: 'center', gap: S.sm, marginTop: S.row },
});
