/** The technician's first tab: how the day stands, the next job, the menu and the rest of the day. */
import { Pressable, StyleSheet, View } from 'react-native';

import { useSession } from '../state/session';
import { TicketStatus } from '../service/codes';
import { Labels } from '../service/format';
import { Btn } from '../ui/buttons';
import { SemiGauge } from '../ui/charts';
import { Box } from '../ui/boxes';
import { ItemRow, Rows, SectionTitle } from '../ui/rows';
import { Pill, priorityPill } from '../ui/pills';
import { DataPage } from '../ui/dataPage';
import { Gradient } from '../ui/gradient';
import { Icon, type IconName } from '../ui/icons';
import { DockNav, GridLines, HeaderButton, HeaderChip, HomeHeader } from '../ui/kit';
import { mapSearchUrl, openExternal, telUrl, whatsAppUrl } from '../ui/links';
import { AlertStrip, EmptyState } from '../ui/notes';
import { Stars } from '../ui/progress';
import { pushUntilClosed } from '../ui/pushed';
import { reloadNowAndAfterWrites } from '../ui/writes';
import { MenuGrid } from '../ui/tiles';
import { P, T, type GradientPreset, S, R, Z, RoleColors } from '../ui/tokens';
import { Txt } from '../ui/txt';
import { openJob } from './job';
import { JobPlaceLine, TechAvailableScreen, TechHistoryScreen, TechJobsScreen } from './lists';
import { jobToAccept, newestNotice, type JobDetail, type JobSummary } from './records';
import {
  dayAlerts,
  dayFigures,
  dayLine,
  deadlineTile,
  dueNote,
  nextCard,
  noNextJob,
  ratingDisplay,
  type NextDetail,
  type TechKpis,
} from './todayRules';
import { technicianData, type TodayData } from './data';

/**
 * Narrows the full job record to the fields the next card's rules take. A missing record stays
 * null, so the card can still be built from the summary alone.
 */
function nextDetail(d: JobDetail | null): NextDetail | null {
  if (d === null) return null;
  // The || turns an empty mapsQuery into null, so the card's rules have a single form of "no
  // place" to test for. The other fields are handed over unchanged.
  return { category: d.who.category, floor: d.who.floor, phone: d.who.phone, place: d.who.mapsQuery || null, createdAtUtc: d.createdAtUtc };
}

/** Where the screen's entries lead; each page reloads the screen when it closes. */
type Go = { jobs: () => void; available: () => void; history: () => void; job: (id: number) => void };

/**
 * Ties the navigation to one reload function, so the cards below receive plain press handlers and
 * need to know nothing about loading.
 */
function goFor(reload: () => Promise<void>): Go {
  // The page is opened while the argument is evaluated; the reload waits until that promise
  // resolves. A new entry should go through this helper too, otherwise the figures on this tab
  // stay as they were before the page was opened.
  const after = (p: Promise<void>) => void p.then(() => reloadNowAndAfterWrites(reload));
  return {
    jobs: () => after(pushUntilClosed(<TechJobsScreen />)),
    available: () => after(pushUntilClosed(<TechAvailableScreen />)),
    history: () => after(pushUntilClosed(<TechHistoryScreen />)),
    job: (id) => after(openJob(id)),
  };
}

/**
 * Drawn with data undefined as well, so the name, date and buttons do not depend on the day's
 * data.
 */
function TodayHead({ data }: { data: TodayData | undefined }) {
  const s = useSession();
  // Without data the newest notice counts as 0. The bell's dot needs a strictly greater number
  // than the last one seen: newest 12 against 9 shows it, 12 against 12 does not.
  const newest = data ? newestNotice(data.notices) : 0;
  return (
    <HomeHeader
      name={s.name}
      small={dayLine(new Date())}
      onAvatar={() => DockNav.go(2)}
      trailing={<HeaderButton icon="bell" label="Notices" dot={newest > s.lastSeenNotice} onPress={() => DockNav.go(1)} />}
      chip={<HeaderChip icon="wrench" text="Maintenance technician" />}
    />
  );
}

/**
 * The number goes through String, so a count of 0 is shown as "0". The colour applies to the
 * figure only; the label stays muted.
 */
function SmallTile({ value, label, color = P.navy }: { value: number; label: string; color?: string }) {
  return (
    <View style={styles.smallTile}>
      <Txt s={T.sora(Z.head, 700, { color, tabular: true })} numberOfLines={1}>
        {String(value)}
      </Txt>
      <Txt s={T.fig(Z.xs, { color: P.muted })} numberOfLines={1}>
        {label}
      </Txt>
    </View>
  );
}

function DayCard({ kpis, go }: { kpis: TechKpis; go: Go }) {
  // The gauge value, its spoken text, the capsule and the total come from this one result, while
  // the large figure is kpis.doneToday itself. With 3 done and a total of 5 the gauge reads "3/5".
  // The alerts below are keyed by tone, so dayAlerts must not return two with the same tone;
  // pressing an alert opens the job list.
  const day = dayFigures(kpis);
  return (
    <Box shadow radius={R.dialog}>
      <View style={styles.row}>
        <Txt s={T.sora(Z.field, 700)} style={styles.grow}>
          Today
        </Txt>
        <View style={styles.capsule}>
          <Txt s={T.fig(Z.xs, { w: 600, color: P.brand })}>{day.capsule}</Txt>
        </View>
      </View>
      <View style={[styles.row, { marginTop: S.lg, gap: S.lg }]}>
        <SemiGauge value={day.gauge} semantics={day.semantics}>
          <View style={styles.gaugeFigure}>
            <Txt s={T.sora(Z.hero, 800, { color: P.navy, tabular: true })}>{String(kpis.doneToday)}</Txt>
            <Txt s={T.sora(Z.body, 600, { color: P.muted, tabular: true })}>{`/${day.total}`}</Txt>
          </View>
          <Txt s={T.fig(Z.xxs, { color: P.muted })}>done today</Txt>
        </SemiGauge>
        <View style={[styles.grow, { gap: S.md }]}>
          <View style={styles.tileRow}>
            <SmallTile value={kpis.openJobs} label="Open" />
            <SmallTile value={kpis.inProgress} label={Labels.at(Labels.ticketStatus, TicketStatus.InProgress)} color={kpis.inProgress > 0 ? P.amberText : P.navy} />
          </View>
          <View style={styles.tileRow}>
            <SmallTile value={kpis.dueToday} label="Due in 24 h" />
            <SmallTile value={kpis.doneThisMonth} label="This month" />
          </View>
        </View>
      </View>
      {dayAlerts(kpis).map((a) => (
        <AlertStrip key={a.tone} tone={a.tone} icon={a.icon} text={a.text} onPress={go.jobs} />
      ))}
    </Box>
  );
}

/**
 * Runs from the top edge to the bottom with a slight lean to the right, as x goes from 0.27 to
 * 0.73 while y covers the full height.
 */
const NEXT_CARD: GradientPreset = { colors: [RoleColors.technician.nextCardTop, P.navy], start: { x: 0.27, y: 0 }, end: { x: 0.73, y: 1 } };
/**
 * Runs straight from left to right at half height. It is stretched over the filled part of the
 * track, not the whole track, so the end colour is at the tip of the fill at any progress.
 */
const TRACK_FILL: GradientPreset = { colors: [P.sky, RoleColors.technician.trackLate], start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } };

/**
 * Screen readers get a11y instead of the short visible label, so "Call" is announced as "Call
 * tenant". The press does not wait for openExternal to finish.
 */
function DarkButton({ icon, label, a11y, url }: { icon: IconName; label: string; a11y: string; url: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y}
      onPress={() => void openExternal(url)}
      style={({ pressed }) => [styles.darkBtn, { backgroundColor: pressed ? P.glassPressed : P.glass }]}
    >
      <Icon name={icon} size={16} color={P.white} />
      <Txt s={T.fig(Z.md, { w: 600, color: P.white })} numberOfLines={1}>
        {label}
      </Txt>
    </Pressable>
  );
}

/**
 * The upper part is one large button that opens the job. The contact buttons sit beside it rather
 * than inside, so pressing "Call" does not open the job as well, and each stays a separate target
 * for screen readers.
 */
function NextJobCard({ job, detail, now, onOpen }: { job: JobSummary; detail: JobDetail | null; now: number; onOpen: () => void }) {
  // Combines the summary, the optional detail and the load time into what is shown. Without a
  // phone number Call and WhatsApp are left out, while Directions is drawn regardless. An empty
  // location drops its whole row.
  const card = nextCard(job, nextDetail(detail), now);
  // Without a deadline the text and the track are both left out. Lateness is tested before
  // progress: a late job fills the track in coral and says "late" whatever its progress. Otherwise
  // progress is a fraction, so 0.4 gives a fill 40% wide, and 0 draws no fill at all.
  const due = card.deadline;
  return (
    <Gradient g={NEXT_CARD} style={styles.nextCard}>
      <GridLines />
      <Pressable accessibilityRole="button" accessibilityLabel="Next job" onPress={onOpen} style={({ pressed }) => ({ opacity: pressed ? 0.85 : 1 })}>
        <View style={styles.row}>
          <Txt s={T.fig(Z.sm, { w: 600, color: P.headerSoft })} numberOfLines={1} style={styles.grow}>
            {card.meta}
          </Txt>
          {priorityPill(job.priority)}
        </View>
        <Txt s={T.sora(Z.title, 700, { color: P.white, height: 1.3 })} style={{ marginTop: S.md }}>
          {job.title}
        </Txt>
        {card.location !== '' ? (
          <View style={[styles.row, { marginTop: S.sm, gap: S.sm }]}>
            <Icon name="mapPin" size={14} color={P.headerSoft} />
            <Txt s={T.fig(Z.caption, { color: RoleColors.technician.onNextCard })} style={styles.grow}>
              {card.location}
            </Txt>
          </View>
        ) : null}
        {due ? (
          <View style={{ marginTop: S.xl }}>
            <View style={styles.row}>
              <Txt s={T.fig(Z.sm, { w: 600, color: RoleColors.technician.onNextCard })} style={styles.grow}>
                {due.text}
              </Txt>
              <Txt s={T.fig(Z.sm, { w: 700, color: due.late ? P.coralOnNavy : P.white })}>{due.late ? 'late' : (due.timeLeft ?? '')}</Txt>
            </View>
            <View style={styles.track} testID="deadline-track">
              {due.late ? (
                <View style={[styles.fill, { width: '100%', backgroundColor: P.coral }]} />
              ) : due.progress > 0 ? (
                <Gradient g={TRACK_FILL} style={[styles.fill, { width: `${due.progress * 100}%` }]} />
              ) : null}
            </View>
          </View>
        ) : null}
      </Pressable>
      <View style={styles.darkRow}>
        {card.phone !== null ? (
          <>
            <DarkButton icon="phone" label="Call" a11y="Call tenant" url={telUrl(card.phone)} />
            <DarkButton icon="message" label="WhatsApp" a11y="WhatsApp tenant" url={whatsAppUrl(card.phone)} />
          </>
        ) : null}
        <DarkButton icon="navigation" label="Directions" a11y="Directions" url={mapSearchUrl(card.mapsQuery)} />
      </View>
    </Gradient>
  );
}

function DeadlineTile({ deadline, now }: { deadline: Date | null; now: number }) {
  // Accepts a null deadline and leaves the wording of that case to deadlineTile. Background,
  // figure and caption take their colour from the same late flag, so they change together. A long
  // figure shrinks to at most 60% of its size to stay on one line.
  const tile = deadlineTile(deadline, now);
  return (
    <View style={[styles.deadlineTile, { backgroundColor: tile.late ? P.coralBg : P.mist }]}>
      <Txt s={T.sora(Z.md, 700, { color: tile.late ? P.coralText : P.navy })} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
        {tile.figure}
      </Txt>
      <Txt s={T.fig(Z.micro, { w: 600, color: tile.late ? P.coralText : P.muted })}>{tile.caption}</Txt>
    </View>
  );
}

function LaterTrailing({ job, now }: { job: JobSummary; now: number }) {
  // The note is optional; without one the pill stands alone. Above it, a job still to be accepted
  // shows "Accept" in place of its status, so the technician sees the pending step first.
  const note = dueNote(job.slaDueAtUtc, now);
  return (
    <View style={{ alignItems: 'flex-end', gap: S.xs }}>
      {jobToAccept(job) ? (
        <Pill text="Accept" tone="amber" small />
      ) : (
        <Pill text={Labels.at(Labels.ticketStatus, job.status)} tone={Labels.at(Labels.ticketTone, job.status)} small />
      )}
      {note ? <Txt s={T.fig(Z.xxs, { w: note.late ? 600 : 400, color: note.late ? P.coralText : P.muted })}>{note.text}</Txt> : null}
    </View>
  );
}

function RatingCard({ kpis, onPress }: { kpis: TechKpis; onPress: () => void }) {
  // Takes the average together with the number of rated jobs, as both shape the figure and
  // caption. When stars is null the star row is left out and the caption moves up.
  const r = ratingDisplay(kpis.avgRating, kpis.ratedJobs);
  return (
    <Box onPress={onPress} label="Rating card">
      <View style={[styles.row, { gap: S.xl }]}>
        <Txt s={T.sora(28, 800, { color: P.navy, tabular: true })}>{r.figure}</Txt>
        <View style={[styles.grow, { gap: S.xs }]}>
          {r.stars !== null ? <Stars rating={r.stars} /> : null}
          <Txt s={T.fig(Z.caption, { color: P.muted })}>{r.caption}</Txt>
        </View>
        <Icon name="chevronRight" size={16} color={P.chev} />
      </View>
    </Box>
  );
}

/**
 * Splits the list in two: the first job becomes the large card, the others the rows under "Later
 * today". Three jobs give one card and two rows; a single job gives no such section. Row keys join
 * the id and the position, so they stay distinct even if an id occurs twice.
 */
export function TodayBody({ data, go }: { data: TodayData; go: Go }) {
  // detail belongs to the card alone; the rows are built from their summaries. Card and rows also
  // share data.now, so their deadlines are judged against the same moment and do not move until
  // the data is loaded again.
  const { kpis, next, detail } = data;
  // Undefined when the list is empty, which selects the empty state further down. The order of
  // next therefore matters: whatever comes first is shown as the next job.
  const first = next[0];
  // Worked out from the number of unassigned jobs on every render, but used only when there is no
  // first job. offerAvailable decides whether the empty state carries the button to the available
  // jobs.
  const empty = noNextJob(kpis.unassignedPool);
  return (
    <View>
      <DayCard kpis={kpis} go={go} />
      <SectionTitle text="Next up" link="My jobs" onLink={go.jobs} />
      {first ? (
        <NextJobCard job={first} detail={detail} now={data.now} onOpen={() => go.job(first.id)} />
      ) : (
        <EmptyState
          icon="checkCircle"
          title="No open jobs right now"
          text={empty.text}
          action={empty.offerAvailable ? <Btn label="See available jobs" kind="secondary" expand={false} onPress={go.available} /> : undefined}
        />
      )}
      <SectionTitle text="Menu" />
      <MenuGrid
        tiles={[
          { icon: 'clipboard', label: 'My jobs', badge: kpis.openJobs, onPress: go.jobs },
          { icon: 'inbox', label: 'Available', badge: kpis.unassignedPool, onPress: go.available },
          { icon: 'history', label: 'History', onPress: go.history },
          { icon: 'siren', label: 'Emergency', red: true, onPress: () => void openExternal('tel:999') },
        ]}
      />
      <View style={{ height: S.row }} />
      <RatingCard kpis={kpis} onPress={go.history} />
      {next.length > 1 ? (
        <>
          <SectionTitle text="Later today" />
          <Rows>
            {next.slice(1).map((j, i) => (
              <ItemRow
                key={`${j.id}-${i}`}
                leading={<DeadlineTile deadline={j.slaDueAtUtc} now={data.now} />}
                title={j.title}
                below={<JobPlaceLine job={j} ticket={false} />}
                trailing={<LaterTrailing job={j} now={data.now} />}
                label={`Job ${j.ticketNo}`}
                onPress={() => go.job(j.id)}
              />
            ))}
          </Rows>
        </>
      ) : null}
    </View>
  );
}

/**
 * DataPage hands the loaded data to both parts and its reload to the body, where goFor turns it
 * into the handlers. That closes the circle: a page opened from here triggers the same load when
 * it is done. The dock value 0 matches the header, whose bell and avatar go to 1 and 2.
 */
export function TechTodayScreen() {
  return (
    <DataPage
      load={technicianData.today}
      header={(data?: TodayData) => <TodayHead data={data} />}
      body={(data: TodayData, reload) => <TodayBody data={data} go={goFor(reload)} />}
      dock={0}
      overlap={74}
    />
  );
}

/**
 * The track's fill is sized in percent of the track, whose height is fixed at 6, and the hidden
 * overflow keeps it inside the rounded ends. The next card hides overflow as well, so the grid
 * lines end at its rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
  capsule: { backgroundColor: P.mist, borderRadius: R.pill, paddingHorizontal: S.row, paddingVertical: S.xs },
  gaugeFigure: { flexDirection: 'row', alignItems: 'baseline' },
  tileRow: { flexDirection: 'row', gap: S.md },
  smallTile: { flex: 1, minWidth: 0, backgroundColor: P.mist, borderRadius: R.tile, paddingHorizontal: S.row, paddingVertical: S.md },
  nextCard: { borderRadius: R.dialog, padding: S.wide, overflow: 'hidden', marginBottom: S.row },
  track: { height: 6, borderRadius: R.bar, backgroundColor: P.glassTile, overflow: 'hidden', marginTop: S.md },
  fill: { height: '100%', borderRadius: R.bar },
  darkRow: { flexDirection: 'row', gap: S.md, marginTop: S.page },
  darkBtn: { flex: 1, height: 44, borderRadius: R.tile, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: S.sm },
  deadlineTile: { width: 44, minHeight: 48, borderRadius: R.chip, alignItems: 'center', justifyContent: 'center', paddingHorizontal: S.tick, paddingVertical: S.xs },
});
