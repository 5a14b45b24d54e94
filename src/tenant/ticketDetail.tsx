/** One request: where it stands, its history and photos, and rating or reopening it. */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { tenantApi } from '../service/tenantApi';
import { act } from '../ui/act';
import { Box, toneColors } from '../ui/boxes';
import { SectionTitle } from '../ui/rows';
import { DataPage } from '../ui/dataPage';
import { Icon } from '../ui/icons';
import { DetailHeader, P, T } from '../ui/kit';
import { NetPhoto, PhotoStrip, phaseNames, pickPhotos } from '../ui/photos';
import { Labels } from '../service/format';
import { Txt } from '../ui/txt';
import { WhoRow, ticketPill } from './blocks';
import {
  detailBlocks,
  detailFacts,
  detailMeta,
  timeline,
  whoSub,
  type StepState,
  type TicketDetail,
  type TicketPhoto,
  type TimelineEntry,
} from './requestRules';
import { showRateSheet, showReopenSheet } from './sheets';
import { ticketStep } from '../service/tickets';
import { Btn } from '../ui/buttons';
import { FactGrid, type FactProps } from '../ui/tiles';
import { Hint } from '../ui/notes';
import { StepBar, Stars } from '../ui/progress';
import { RoleColors, S, R, Z } from '../ui/tokens';
import { tenantData } from './data';

/**
 * 'done' shows a check and 'now' a wrench inside a halo; anything else is drawn as a plain dot.
 * The halo is 30 wide, like tlRail, and the other markers are 22 and centred, so all of them line
 * up on one axis.
 */
function Marker({ state }: { state: StepState }) {
  if (state === 'done') {
    return (
      <View style={[styles.marker, styles.markerDone]}>
        <Icon name="check" size={13} color={P.white} strokeWidth={3} />
      </View>
    );
  }
  if (state === 'now') {
    return (
      <View style={styles.halo}>
        <View style={[styles.marker, styles.markerNow]}>
          <Icon name="wrench" size={11} color={P.signal} />
        </View>
      </View>
    );
  }
  return <View style={[styles.marker, styles.markerLater]} />;
}

/**
 * Draws the entries in the order given. Each row is a single accessibility element, so a screen
 * reader speaks its title and sub line together. The index is part of the key because two entries
 * may carry the same title.
 */
export function Timeline({ entries }: { entries: readonly TimelineEntry[] }) {
  return (
    <View>
      {entries.map((e, i) => {
        // The last entry gets neither a connecting line nor the space below. Elsewhere the line
        // takes its colour from the entry above it, so it is in the done colour below each
        // finished step.
        const last = i === entries.length - 1;
        return (
          <View key={`${i}-${e.title}`} style={styles.tlRow} accessible accessibilityLabel={`${e.title}, ${e.sub}`}>
            <View style={styles.tlRail}>
              <Marker state={e.state} />
              {last ? null : <View style={[styles.tlLine, { backgroundColor: e.state === 'done' ? RoleColors.tenant.stepDoneLine : P.line }]} />}
            </View>
            <View style={[styles.fill, last ? null : styles.tlGap]}>
              <Txt s={T.sora(Z.text, 600, { color: e.state === 'later' ? RoleColors.tenant.stepLater : P.ink })}>{e.title}</Txt>
              <Txt s={T.caption()}>{e.sub}</Txt>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/** Up to three photos fill one row; the row is measured first so the tiles share its width. */
function PhotoRow({ photos }: { photos: readonly TicketPhoto[] }) {
  // Stays 0 until the row reports its layout. No tiles are drawn before that, as their size would
  // come out negative.
  const [width, setWidth] = useState(0);
  // Two gaps are taken off and the rest is split in three whatever the number of photos, so a
  // single photo fills a third of the row and not all of it.
  const size = (width - 2 * S.md) / 3;
  return (
    <View style={styles.photoRow} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0
        ? photos.map((p, i) => <NetPhoto key={`${i}-${p.filePath}`} path={p.filePath} label={Labels.at(phaseNames, p.phase)} size={size} height={92} />)
        : null}
    </View>
  );
}

/**
 * Three photos still fit the measured row; from the fourth on, the strip takes over.
 */
function PhotoBlock({ photos }: { photos: readonly TicketPhoto[] }) {
  return photos.length > 3 ? <PhotoStrip photos={photos} /> : <PhotoRow photos={photos} />;
}

export function TicketDetailBody({ id, d, reload }: { id: number; d: TicketDetail; reload: () => Promise<void> }) {
  // detailBlocks decides from the status and rating which sections appear, so a rule about when
  // something shows belongs there and not in the markup below.
  const show = detailBlocks(d.status, d.rating);
  const step = ticketStep(d.status);
  // Drives the busy look of the button; the ref beside it does the actual blocking.
  const [adding, setAdding] = useState(false);
  // A ref changes at once, while state waits for the next render, so two quick presses cannot both
  // open the photo chooser.
  const addingRef = useRef(false);
  // The status comes first because it is drawn as a pill, while the other facts are plain text. An
  // urgent fact takes the red tone's foreground colour, and the rest leave the colour undefined.
  const facts: FactProps[] = [
    { label: 'Status', children: ticketPill(d.status) },
    ...detailFacts(d).map((f) => ({ label: f.label, value: f.value, color: f.urgent ? toneColors('red').fg : undefined })),
  ];

  // The page reloads when the sheet reports a sent rating. The new rating then goes through
  // detailBlocks again, which settles what replaces the rating card. Closing without sending
  // leaves the page as it is.
  const rate = async () => {
    if (await showRateSheet({ id, ticketNo: d.ticketNo, technician: d.technicianName })) await reload();
  };
  // Works like `rate`: a reload follows a reopening that went through, bringing in the new status,
  // timeline and photos.
  const reopen = async () => {
    if (await showReopenSheet({ id })) await reload();
  };
  // Photos that did not make it with the request itself are added here, one by one.
  const addPhotos = async () => {
    if (addingRef.current) return;
    // Set before the chooser opens and not just before the upload, because the wait for the user's
    // choice is also a time when the button could be pressed again.
    addingRef.current = true;
    try {
      // The limit of 5 applies to one round of choosing and does not count the photos already on
      // the request.
      const picked = await pickPhotos({ remaining: 5 });
      // Choosing nothing ends quietly. The `finally` below still runs and frees the button.
      if (picked.length === 0) return;
      // The button turns busy when the upload starts, not while the user is still choosing.
      setAdding(true);
      // The reload is handed to `act` as its `after` step, not called here, so the two stay tied
      // to the same action.
      await act(() => tenantApi.addTicketPhotos(id, picked), { after: reload });
    } finally {
      // Runs on every way out, including an empty choice and a thrown error; without it the button
      // would stay blocked until the page is opened again.
      addingRef.current = false;
      setAdding(false);
    }
  };

  return (
    <View>
      <Box shadow>
        <FactGrid facts={facts} />
        {show.stepBar ? (
          <View style={styles.gapTop}>
            <StepBar step={step} />
          </View>
        ) : null}
        {show.whoRow ? (
          <View style={styles.gapTop}>
            <WhoRow tech={d.technicianName} sub={whoSub(d)} />
          </View>
        ) : null}
      </Box>
      {d.description.trim() !== '' ? (
        <Box>
          <Txt s={T.body()}>{d.description}</Txt>
        </Box>
      ) : null}
      {show.rateCard ? (
        <Box>
          <View style={styles.rateHead}>
            <View style={styles.rateIcon}>
              <Icon name="star" size={20} color={P.amber} fill={P.amber} />
            </View>
            <View style={styles.fill}>
              <Txt s={T.cardTitle()}>Was this fixed properly?</Txt>
              <Txt s={T.caption()}>Your rating helps us keep the right people on the job.</Txt>
            </View>
          </View>
          <View style={styles.gapTop}>
            <Btn label="Rate this job" icon="star" kind="warning" onPress={rate} />
          </View>
        </Box>
      ) : null}
      {show.stars && d.rating !== null ? (
        <Box>
          <Txt s={T.cardTitle()}>Your rating</Txt>
          <View style={styles.gapSmall}>
            <Stars rating={d.rating} size={24} />
          </View>
        </Box>
      ) : null}
      {show.timeline ? (
        <View>
          <SectionTitle text="Progress" />
          <Box>
            <Timeline entries={timeline(d)} />
          </Box>
        </View>
      ) : null}
      {d.photos.length > 0 || show.addPhotos ? <SectionTitle text="Photos" /> : null}
      {d.photos.length > 0 ? (
        <View style={styles.photos}>
          <PhotoBlock photos={d.photos} />
        </View>
      ) : null}
      {show.addPhotos ? (
        <View style={styles.photos}>
          <Btn label="Add photos" icon="camera" kind="outline" small expand={false} busy={adding} onPress={addPhotos} />
        </View>
      ) : null}
      {show.reopen ? (
        <Box color={P.amberBg} borderColor={RoleColors.tenant.amberLine}>
          <Txt s={T.cardTitle()}>Still not fixed?</Txt>
          <Txt s={T.caption()} style={styles.gapSmall}>
            Reopen this request and add a photo — it goes back to the team with your original history attached, so you do not have to explain it again.
          </Txt>
          <View style={styles.gapTop}>
            <Btn label="Reopen this request" icon="turnBack" kind="outline" onPress={reopen} />
          </View>
        </Box>
      ) : null}
      {show.hint ? (
        <View style={styles.hint}>
          <Hint icon="message" text="Need to add something? Reply on WhatsApp and it will be added to this request." />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The header is also drawn before the request has loaded, so its argument is optional: until then
 * the title is empty and the meta line is left out. The body needs the loaded request and receives
 * DataPage's reload, which it runs after a rating, a reopening or added photos.
 */
export function TicketDetailScreen({ id }: { id: number }) {
  return (
    <DataPage
      load={() => tenantData.ticket(id)}
      header={(d?: TicketDetail) => <DetailHeader screenTitle="Request" meta={d ? detailMeta(d) : undefined} title={d ? d.title : ''} />}
      body={(d: TicketDetail, reload) => <TicketDetailBody id={id} d={d} reload={reload} />}
      overlap={50}
    />
  );
}

/**
 * photoRow reserves 92, the height of its tiles, so the page does not jump once the width is
 * known. The halo's negative margins take back part of its extra height, which keeps the current
 * step from pushing its neighbours apart. tlLine has flex 1 and stretches to match the text beside
 * it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  gapTop: { marginTop: S.xl },
  gapSmall: { marginTop: S.sm },
  rateHead: { flexDirection: 'row', gap: S.lg, alignItems: 'center' },
  rateIcon: { width: 40, height: 40, borderRadius: R.chip, backgroundColor: P.amberBg, alignItems: 'center', justifyContent: 'center' },
  photos: { marginBottom: S.lg },
  photoRow: { flexDirection: 'row', gap: S.md, minHeight: 92 },
  hint: { marginTop: S.sm, marginBottom: S.md },
  tlRow: { flexDirection: 'row', gap: S.lg },
  tlRail: { alignItems: 'center', width: 30 },
  tlLine: { width: 2, flex: 1, marginVertical: S.tick },
  tlGap: { paddingBottom: S.page },
  marker: { width: 22, height: 22, borderRadius: R.pill, alignItems: 'center', justifyContent: 'center' },
  markerDone: { backgroundColor: P.signal },
  markerNow: { backgroundColor: P.white, borderWidth: 2, borderColor: P.signal },
  markerLater: { backgroundColor: P.line },
  halo: { width: 30, height: 30, borderRadius: R.field, backgroundColor: RoleColors.tenant.stepHalo, alignItems: 'center', justifyContent: 'center', marginTop: -S.xs, marginBottom: -S.xs },
});
