/** One maintenance job, worked from assignment to completion. */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import IClipboardCheck from 'lucide-react-native/icons/clipboard-check';

import { technicianApi } from '../service/technicianApi';
import { PhotoPhase as Phase, TicketStatus as S } from '../service/codes';
import { F, Labels } from '../service/format';
import { act, useAct, useBusy, type ActRunner } from '../ui/act';
import { Btn } from '../ui/buttons';
import { Box } from '../ui/boxes';
import { Hairline, IconBox, SectionTitle } from '../ui/rows';
import { Pill, priorityPill, statusPill } from '../ui/pills';
import { DataPage } from '../ui/dataPage';
import { Gradient } from '../ui/gradient';
import { Icon } from '../ui/icons';
import { DetailHeader, P, pop, T } from '../ui/kit';
import { openExternal } from '../ui/links';
import { pickPhotos, type PickedPhoto } from '../ui/photos';
import { Stars } from '../ui/progress';
import { pushUntilClosed } from '../ui/pushed';
import { FactGrid } from '../ui/tiles';
import { Txt } from '../ui/txt';
import { inkFor, JobDraft, pendingFor, type PendingPhoto } from './draft';
import {
  ContactRow,
  mapsLink,
  MaterialsList,
  NoteCard,
  NotesTimeline,
  PhotoRow,
  SignatureView,
  StatusFlow,
  TenantRow,
  WhereWho,
  type PendingTileActions,
} from './jobParts';
import { jobLate, jobToAccept, jobView, materialsTotal, photosOf, type JobDetail } from './records';
import { showCompletionDialog, showDeclineSheet, showMaterialSheet, SignatureCard } from './sheets';
// Spacing under another name here: S is the ticket status in this file.
import { G, R, RoleColors, S as Space, Z } from '../ui/tokens';
import { technicianData } from './data';

/**
 * The statuses this screen sends through setStatus. Accepting and declining are not among them:
 * they go through technicianApi.accept and the decline sheet.
 */
type WorkStatus = typeof S.InProgress | typeof S.OnHold | typeof S.Completed;
/**
 * The phases a technician can add photos for here. Signatures are left to SignatureCard, while
 * Reported and Reopened photos are shown and never sent from this file.
 */
type WorkPhase = typeof Phase.Before | typeof Phase.After;

/**
 * Joins the parts that are there into one line under the header. With ticket number "A-7", no
 * categoryName, who.category "Plumbing", unit "12" and an empty property name it gives "A-7 ·
 * Plumbing · Unit 12": empty parts are filtered out before the join, so no stray separator is
 * left.
 */
function headerMeta(d: JobDetail): string {
  return [d.ticketNo, d.categoryName ?? d.who.category ?? '', d.unitNo ? `Unit ${d.unitNo}` : '', d.propertyName]
    .filter((p) => p !== '')
    .join(' · ');
}

/**
 * Picks the pill at the right of the header. A job that is over shows how it ended, and one still
 * open shows its priority.
 */
function headerAction(d: JobDetail): ReactNode {
  // A closed job carries the Completed label as well; finishedTitle is where the two read
  // differently.
  if (d.status === S.Completed || d.status === S.Closed) return <Pill text={Labels.at(Labels.ticketStatus, S.Completed)} tone="green" />;
  if (d.status === S.Cancelled) return <Pill text={Labels.at(Labels.ticketStatus, S.Cancelled)} tone="gray" />;
  return priorityPill(d.priority);
}

/** "Job completed on 04 Mar 2026", "Job closed", "Job cancelled". */
export function finishedTitle(d: JobDetail): string {
  // Cancelled is settled first, so a cancelled job never gets a completion date in its title, even
  // when the record holds one.
  if (d.status === S.Cancelled) return 'Job cancelled';
  const base = d.status === S.Closed ? 'Job closed' : 'Job completed';
  return d.completedAtUtc ? `${base} on ${F.fmt(d.completedAtUtc)}` : base;
}

/**
 * Sets a person's own words in curly quotes, for the rating note and the reopen reason.
 */
const quoted = (text: string) => `\u201C${text}\u201D`;

function Description({ text }: { text: string }) {
  // Without text there is no box at all, so the views can place this without checking the
  // description first.
  if (text === '') return null;
  return (
    <Box>
      <Txt s={T.body()}>{text}</Txt>
    </Box>
  );
}

/** The tenant's photos: those sent with the request, then those sent when it was reopened. */
function ReportedPhotos({ d }: { d: JobDetail }) {
  // Reported photos come before Reopened ones whatever their order in the record. When both lists
  // are empty the section title goes too.
  const reported = [...photosOf(d, Phase.Reported), ...photosOf(d, Phase.Reopened)];
  if (reported.length === 0) return null;
  return (
    <View>
      <SectionTitle text="Reported photos" />
      <PhotoRow photos={reported} />
    </View>
  );
}

/** Everything the views act through; lives with the screen, so busy marks outlast a redraw. */
interface JobActions {
  /**
   * Marks each running action by key: "accept", "photo" plus a phase, or "pending" plus a tile's
   * key. A button shows busy by asking for the same key its action runs under, so the two strings
   * must stay in step.
   */
  runner: ActRunner;
  /**
   * Holds the unsent photos, ink, decline reason and material text. The sheets get this same
   * object, which is how their text survives being closed.
   */
  draft: JobDraft;
  /** The job's id, for the sheets that send on their own. */
  jobId: number;
  /**
   * Loads the page's record again. It is handed over with each draw, and the actions run it after
   * a change reached the server.
   */
  reload: () => Promise<void>;
  accept: () => void;
  decline: () => void;
  /**
   * Sends one status change and then reloads. Calls made while another change is running are
   * dropped, not queued.
   */
  setStatus: (status: WorkStatus) => void;
  /** The status being sent, whose button shows busy; null while none is. */
  statusRunning: WorkStatus | null;
  addPhoto: (phase: WorkPhase) => void;
  addMaterial: () => void;
  complete: () => void;
  /**
   * Busy mark, retry and removal for the tiles of photos whose upload failed.
   */
  pendingActions: PendingTileActions;
}

// ---- Views ----

function FinishedView({ d, ratingNote }: { d: JobDetail; ratingNote?: string }) {
  // Changes the icon at the top; the sections below it are the same for cancelled, completed and
  // closed jobs.
  const cancelled = d.status === S.Cancelled;
  // Needs both times, with completion strictly after creation, so an equal or reversed pair shows
  // no line instead of a zero or negative time. Created at 09:00 and completed at 11:30 the same
  // day passes 9,000,000 ms to F.duration.
  const taken =
    d.createdAtUtc && d.completedAtUtc && d.completedAtUtc.getTime() > d.createdAtUtc.getTime()
      ? `Time taken ${F.duration(d.completedAtUtc.getTime() - d.createdAtUtc.getTime())}`
      : null;
  // The note given by the opener wins over the record's. Because of trim and ||, a note of spaces
  // alone counts as none and falls through to the record's, then to an empty string. It is drawn
  // inside the rating block, so a job without a rating shows no note.
  const note = (ratingNote ?? '').trim() || d.ratingNote || '';
  const beforeAfter = [...photosOf(d, Phase.Before), ...photosOf(d, Phase.After)];
  // With several signature photos the last in the list is shown; with none this is undefined and
  // the card saying so takes its place.
  const signature = photosOf(d, Phase.Signature).pop();
  return (
    <View>
      <Box shadow>
        <View style={styles.centre}>
          {cancelled ? (
            <View style={[styles.bigIcon, { backgroundColor: P.grayBg }]}>
              <Icon name="crossedCircle" size={30} color={P.grayText} />
            </View>
          ) : (
            <Gradient g={G.dockActive} style={styles.bigIcon}>
              <Icon name="check" size={30} color={P.white} strokeWidth={3} />
            </Gradient>
          )}
          <Txt s={T.sora(Z.title, 700)} style={styles.centreText}>
            {finishedTitle(d)}
          </Txt>
          {taken ? (
            <Txt s={T.fig(Z.md, { color: P.muted })} style={styles.centreText}>
              {taken}
            </Txt>
          ) : null}
        </View>
        {d.rating !== null ? (
          <View style={styles.ratingBlock}>
            <Hairline />
            <View style={styles.ratingRow}>
              <Txt s={T.sora(Z.text, 600)} style={styles.fill}>
                Tenant rating
              </Txt>
              <Stars rating={d.rating} />
            </View>
            {note !== '' ? (
              <View style={styles.notePanel}>
                <Txt s={T.fig(Z.md, { color: P.inkSoft, height: 1.45 })} style={styles.italic}>
                  {quoted(note)}
                </Txt>
              </View>
            ) : null}
          </View>
        ) : null}
      </Box>
      <SectionTitle text="Before & after" />
      {beforeAfter.length > 0 ? <PhotoRow photos={beforeAfter} /> : <NoteCard text="No before or after photos." />}
      <SectionTitle text="Materials used" />
      <MaterialsList materials={d.materials} total={materialsTotal(d.materials)} />
      <SectionTitle text="Tenant signature" />
      {signature ? <SignatureView photo={signature} /> : <NoteCard text="No signature was captured." />}
    </View>
  );
}

/**
 * A reopened job waiting for an answer. The reason and the history stand above the accept and
 * decline buttons, so they are met before the choice is made.
 */
function ReopenedView({ d, a }: { d: JobDetail; a: JobActions }) {
  return (
    <View>
      <Box shadow>
        <View style={styles.reopenPanel}>
          <Icon name="rotateBack" size={18} color={P.amberText} />
          <View style={styles.fill}>
            <Txt s={T.sora(Z.body, 600, { color: P.amberText })}>
              {d.reopenCount > 1 ? `Reopened by the tenant ${d.reopenCount} times` : 'Reopened by the tenant'}
            </Txt>
            {d.reopenReason ? (
              <Txt s={T.fig(Z.md, { color: RoleColors.technician.holdText, height: 1.45 })} style={styles.italic}>
                {quoted(d.reopenReason)}
              </Txt>
            ) : null}
          </View>
        </View>
        <Txt s={T.fig(Z.md, { color: P.muted, height: 1.45 })} style={styles.gapTop}>
          Read the history below before you go — the first fix did not hold.
        </Txt>
        {d.who.name ? <TenantRow who={d.who} form="unit" /> : null}
        <ContactRow who={d.who} />
      </Box>
      <SectionTitle text="History" />
      <NotesTimeline notes={d.notes} reopened />
      <Description text={d.description} />
      <ReportedPhotos d={d} />
      <Box>
        <Txt s={T.cardTitle()}>Accept the reopened job</Txt>
        <Txt s={T.caption()} style={styles.gapSmall}>
          The tenant is waiting. Accept to start, or decline with a reason.
        </Txt>
        <View style={[styles.pair, styles.gapTop]}>
          <View style={styles.fill}>
            <Btn label="Decline" kind="outline" onPress={a.decline} />
          </View>
          <View style={styles.fill}>
            <Btn label="Accept" icon="check" busy={a.runner.busy('accept')} onPress={a.accept} />
          </View>
        </View>
      </Box>
    </View>
  );
}

/**
 * Serves two cases. With toAccept the job waits for an answer and gets the accept and decline box;
 * without it the view is for reading, and the job's other photos appear instead.
 */
function AssignmentView({ d, a, toAccept }: { d: JobDetail; a: JobActions; toAccept: boolean }) {
  const late = jobLate(d);
  // Reported and Reopened photos are left out because ReportedPhotos draws them just above;
  // without this filter they would show twice.
  const others = d.photos.filter((p) => p.phase !== Phase.Reported && p.phase !== Phase.Reopened);
  return (
    <View>
      <Box shadow>
        <FactGrid
          facts={[
            { label: 'Status', children: statusPill(d.status) },
            { label: 'Priority', value: d.priority >= 1 && d.priority <= 4 ? Labels.at(Labels.priority, d.priority) : '—' },
            { label: 'Reported', value: F.uTime(d.createdAtUtc) },
            { label: 'SLA due', value: d.slaDueAtUtc ? F.uTime(d.slaDueAtUtc) : '—', color: late ? P.coralText : undefined },
          ]}
        />
        {d.description !== '' ? (
          <Txt s={T.body()} style={styles.gapTop}>
            {d.description}
          </Txt>
        ) : null}
      </Box>
      <WhereWho who={d.who} contact />
      <ReportedPhotos d={d} />
      {!toAccept && others.length > 0 ? (
        <View>
          <SectionTitle text="Photos" />
          <PhotoRow photos={others} />
        </View>
      ) : null}
      {toAccept ? (
        <Box>
          <View style={styles.assignHead}>
            <IconBox icon={IClipboardCheck} tone="navy" />
            <View style={styles.fill}>
              <Txt s={T.cardTitle()}>New assignment</Txt>
              <Txt s={T.caption()}>Accept this job to start working on it, or decline with a reason so your supervisor can reassign it.</Txt>
            </View>
          </View>
          <View style={styles.gapTop}>
            <Btn label="Accept job" icon="check" busy={a.runner.busy('accept')} onPress={a.accept} />
          </View>
          <Btn label="Can't take this job? Decline" kind="text" onPress={a.decline} />
        </Box>
      ) : null}
    </View>
  );
}

/**
 * The job in hand: status changes, photos, materials and signature. It has to be a component of
 * its own, since it calls a hook and JobBody renders it for some jobs and not for others.
 */
function WorkingView({ d, a }: { d: JobDetail; a: JobActions }) {
  // The pending list lives outside React state, so this subscription is what redraws the tiles
  // when a failed upload is kept or a photo is dropped. Without it a new tile would wait for some
  // other redraw.
  useSyncExternalStore(a.draft.pending.subscribe, a.draft.pending.snapshot, a.draft.pending.snapshot);
  const late = jobLate(d);
  const before = photosOf(d, Phase.Before);
  const after = photosOf(d, Phase.After);
  // A saved signature replaces the signing card with the picture, so the pad is offered only while
  // the job has none.
  const signature = photosOf(d, Phase.Signature).pop();
  // Failed uploads of both phases share the row with the photos already on the server,
  // before-photos first. They do not count towards the after photo the warning below asks for,
  // which looks at the server's list.
  const pending = [...a.draft.pending.of(Phase.Before), ...a.draft.pending.of(Phase.After)];
  // Compares with the status being sent, so only the pressed button spins. While On hold is on its
  // way, Complete job looks idle, yet pressing it sends nothing.
  const statusBusy = (s: number) => a.statusRunning === s;
  return (
    <View>
      <Box shadow>
        <StatusFlow status={d.status} />
        {d.who.name ? <TenantRow who={d.who} form="phone" /> : null}
        <View style={styles.gapTop}>
          <FactGrid
            facts={[
              {
                label: 'SLA due',
                value: d.slaDueAtUtc ? `${F.uTime(d.slaDueAtUtc)}${late ? ' · late' : ''}` : '—',
                color: late ? P.coralText : undefined,
              },
              { label: 'Floor', value: d.who.floor ?? '—' },
            ]}
          />
        </View>
        <View style={[styles.pair, styles.gapTop]}>
          <View style={styles.fill}>
            {d.status === S.InProgress ? (
              <Btn label="On hold" icon="pause" kind="secondary" busy={statusBusy(S.OnHold)} onPress={() => a.setStatus(S.OnHold)} />
            ) : (
              <Btn label="Start" icon="play" kind="secondary" busy={statusBusy(S.InProgress)} onPress={() => a.setStatus(S.InProgress)} />
            )}
          </View>
          <View style={styles.fill}>
            <Btn label="Directions" icon="navigation" kind="secondary" onPress={() => void openExternal(mapsLink(d.who))} />
          </View>
        </View>
      </Box>
      <Description text={d.description} />
      <WhereWho who={d.who} contact={false} />
      <ReportedPhotos d={d} />
      <SectionTitle text="Before & after" />
      <PhotoRow
        photos={[...before, ...after]}
        pending={pending}
        pendingActions={a.pendingActions}
        add={{ label: 'Add after', busy: a.runner.busy(`photo${Phase.After}`), onPress: () => a.addPhoto(Phase.After) }}
      />
      {after.length === 0 ? (
        <View style={styles.warning}>
          <Icon name="triangle" size={16} color={P.amberText} />
          <Txt s={T.fig(Z.caption, { w: 600, color: P.amberText })} style={styles.fill}>
            An after photo is needed to complete the job.
          </Txt>
        </View>
      ) : null}
      <View style={styles.beforeBtn}>
        <Btn label="Add before photo" icon="camera" kind="outline" small expand={false} busy={a.runner.busy(`photo${Phase.Before}`)} onPress={() => a.addPhoto(Phase.Before)} />
      </View>
      <SectionTitle text="Materials used" link="+ Add" onLink={a.addMaterial} />
      <MaterialsList materials={d.materials} total={materialsTotal(d.materials)} />
      {signature ? (
        <View>
          <SectionTitle text="Tenant signature" />
          <SignatureView photo={signature} />
        </View>
      ) : (
        <SignatureCard jobId={a.jobId} draft={a.draft} onSaved={a.reload} />
      )}
      {d.status === S.InProgress ? (
        <View style={styles.gapTop}>
          <Btn label="Complete job" icon="checkCircle" height={54} busy={statusBusy(S.Completed)} onPress={a.complete} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Chooses one view from jobView's answer, so the rules for what a job's state means stay with the
 * records. Any answer not named here gets the working view.
 */
export function JobBody({ d, a, ratingNote }: { d: JobDetail; a: JobActions; ratingNote?: string }) {
  switch (jobView(d)) {
    case 'finished':
      return <FinishedView d={d} ratingNote={ratingNote} />;
    case 'reopened':
      return <ReopenedView d={d} a={a} />;
    case 'assignment':
      return <AssignmentView d={d} a={a} toAccept={jobToAccept(d)} />;
    default:
      return <WorkingView d={d} a={a} />;
  }
}

/** The actions of one job screen, bound to its draft, its busy marks and the page's latest reload. */
function useJobActions(id: number): (d: JobDetail, reload: () => Promise<void>) => JobActions {
  // The hooks run once per render of the screen, while the function returned below holds none. It
  // may therefore be called from the page's body as often as that is drawn, or not at all before
  // the first load.
  const runner = useAct();
  // Built once, when the screen mounts. pendingFor and inkFor hand back the objects kept for this
  // job, so photos and strokes from an earlier visit return, while the reason and material text
  // start empty. The draft stays tied to the id of that first render.
  const [draft] = useState(() => new JobDraft(pendingFor(id), inkFor(id)));
  // Kept apart from the runner: the runner's marks are per key, while this one guard covers all
  // status changes together.
  const statusGuard = useBusy();
  const [statusTarget, setStatusTarget] = useState<WorkStatus | null>(null);
  // Whether the page is still there: a decline that lands after the person left must not close another page.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each setup because React may run an effect's cleanup and setup a second time on
    // the same component, as Strict Mode does in development. The ref would otherwise stay false
    // and a decline would no longer close the page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Makes the actions for one draw. They close over that draw's record and reload, while draft and
  // busy marks are shared between draws.
  return (d, reload) => {
    // Uploads one photo, either fresh from the chooser (pending is null) or a kept one being
    // retried. A retry that fails leaves its tile as it was and adds no second one.
    const send = async (key: string, phase: number, photo: PickedPhoto, pending: PendingPhoto | null) => {
      let sent = false;
      await runner.run(
        key,
        async () => {
          const answer = await technicianApi.addPhoto(id, phase, photo);
          // Set as soon as the upload is answered, before the reload. If only the reload fails,
          // the photo still counts as sent and is not kept for a second upload.
          sent = true;
          // Sent: the tile goes, and the reload that follows shows the server's copy.
          if (pending) draft.pending.drop(pending.key);
          return answer;
        },
        { after: reload },
      );
      // A shot from the camera exists nowhere else: a failed upload keeps it for another try.
      if (!sent && !pending) draft.pending.keep(phase, photo);
    };
    // Picks one photo and sends it under the phase's own key. The retry of a kept photo runs under
    // a different key, so it does not make this button look busy.
    const addPhoto = async (phase: WorkPhase) => {
      // One chooser at a time: a second tap while it is open or the photo is on its way does nothing.
      if (draft.picking || runner.busy(`photo${phase}`)) return;
      // A plain field and not React state, so it holds from this moment without waiting for a
      // redraw. It blocks the chooser for both phases, and as send is awaited below, it lasts
      // until the upload has ended.
      draft.picking = true;
      try {
        const picked = await pickPhotos({ single: true });
        // An empty result means nothing was chosen, so nothing is sent or kept.
        if (picked.length > 0) await send(`photo${phase}`, phase, picked[0], null);
      } finally {
        // In finally, so a chooser that is dismissed or throws does not leave both photo buttons
        // dead for the rest of the visit.
        draft.picking = false;
      }
    };
    // One status change at a time: "On hold" pressed while "Complete" is on its way sends nothing.
    const setStatus = (status: WorkStatus) =>
      statusGuard.run(async () => {
        // Recorded before the request starts so the pressed button can show busy. statusRunning
        // also asks the guard, so a target left over once the guard is free is not shown.
        setStatusTarget(status);
        await act(() => technicianApi.setStatus(id, status), { after: reload });
        setStatusTarget(null);
      });
    return {
      runner,
      draft,
      jobId: id,
      reload,
      accept: () => void runner.run('accept', () => technicianApi.accept(id), { after: reload }),
      decline: () => {
        void showDeclineSheet(id, draft).then((declined) => {
          // Closing the page also settles the promise openJob gave out, which lets the opener
          // reload its list. A sheet closed without declining leaves the page open.
          if (declined && shown.current) pop();
        });
      },
      setStatus: (status) => void setStatus(status),
      statusRunning: statusGuard.busy ? statusTarget : null,
      addPhoto: (phase) => void addPhoto(phase),
      addMaterial: () => {
        // Reloads only when a material was added; closing the sheet without adding leaves the page
        // as it is.
        void showMaterialSheet(id, draft).then((added) => (added ? reload() : undefined));
      },
      complete: () => {
        // The counts come from the record this draw was made with. Photos still pending are not
        // among them: one after photo on the server and one failed upload give an afterCount of 1.
        void showCompletionDialog({
          afterCount: photosOf(d, Phase.After).length,
          signed: photosOf(d, Phase.Signature).length > 0,
          materialCount: d.materials.length,
          materialsTotal: materialsTotal(d.materials),
        }).then((choice) => {
          // The dialog can send the technician to the chooser for an after photo instead of
          // completing. Any answer other than these two changes nothing.
          if (choice === 'photo') void addPhoto(Phase.After);
          else if (choice === 'complete') void setStatus(S.Completed);
        });
      },
      pendingActions: {
        // Each tile has its own mark, such as "pending3" for key 3, so retrying one photo does not
        // show the others as busy.
        busy: (key) => runner.busy(`pending${key}`),
        retry: (p) => void send(`pending${p.key}`, p.phase, p.photo, p),
        // Discards the photo without sending it; drop also releases the picked file, so it cannot
        // be retried afterwards.
        remove: (p) => draft.pending.drop(p.key),
      },
    };
  };
}

export function JobScreen({ id, ratingNote }: { id: number; ratingNote?: string }) {
  // Called here and not inside the page's body, so the draft and busy marks last through each
  // reload. Until the first record arrives the header is drawn without one, with an empty title
  // and no pill.
  const actions = useJobActions(id);
  return (
    <DataPage
      load={() => technicianData.job(id)}
      header={(d?: JobDetail) => (
        <DetailHeader screenTitle="Job" meta={d ? headerMeta(d) : undefined} title={d ? d.title : ''} action={d ? headerAction(d) : undefined} />
      )}
      body={(d: JobDetail, reload) => <JobBody d={d} a={actions(d, reload)} ratingNote={ratingNote} />}
      overlap={50}
    />
  );
}

/**
 * Opens the job screen for `id`; the result settles when that page goes away, so the opener can
 * reload what the job's changes touched.
 */
export function openJob(id: number, ratingNote?: string): Promise<void> {
  return pushUntilClosed(<JobScreen id={id} ratingNote={ratingNote} />);
}

/**
 * bigIcon hides its overflow so that the gradient behind the tick is cut to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  pair: { flexDirection: 'row', gap: Space.row },
  gapTop: { marginTop: Space.xl },
  gapSmall: { marginTop: Space.xs },
  centre: { alignItems: 'center', paddingVertical: Space.sm },
  centreText: { textAlign: 'center', marginTop: Space.md },
  bigIcon: { width: 64, height: 64, borderRadius: R.panel, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  italic: { fontStyle: 'italic' },
  ratingBlock: { marginTop: Space.xl },
  ratingRow: { flexDirection: 'row', alignItems: 'center', paddingTop: Space.lg },
  notePanel: { backgroundColor: P.mist, borderRadius: R.tile, padding: Space.lg, marginTop: Space.row },
  reopenPanel: { flexDirection: 'row', gap: Space.row, backgroundColor: RoleColors.technician.reopenBg, borderRadius: R.tile, padding: Space.lg },
  assignHead: { flexDirection: 'row', gap: Space.lg, alignItems: 'center' },
  warning: { flexDirection: 'row', alignItems: 'center', gap: Space.md, marginBottom: Space.row },
  beforeBtn: { marginBottom: Space.sm },
});
