/** The technician's job lists: My jobs, Available jobs (to claim) and My history. */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSession } from '../state/session';
import { technicianApi } from '../service/technicianApi';
import { TicketStatus } from '../service/codes';
import { F, Labels } from '../service/format';
import { joinParts } from '../service/read';
import { useAct } from '../ui/act';
import { BarChart } from '../ui/charts';
import { Btn } from '../ui/buttons';
import { Box } from '../ui/boxes';
import { IconBox } from '../ui/rows';
import { Pill, priorityPill, statusPill } from '../ui/pills';
import { FilterChips } from '../ui/choices';
import { DataPage } from '../ui/dataPage';
import { DockNav, TitleHeader } from '../ui/kit';
import { EmptyState, Hint, LegendDot, NoticeCard } from '../ui/notes';
import { Stars } from '../ui/progress';
import { FactGrid, Gap, KpiTile } from '../ui/tiles';
import { P, T, S, R, Z, RoleColors } from '../ui/tokens';
import { Txt } from '../ui/txt';
import { reloadNowAndAfterWrites } from '../ui/writes';
import { openJob } from './job';
import {
  claimDeadline,
  claimLine,
  eightWeeks,
  filtered,
  filterLabels,
  historyRating,
  jobCardLine,
  jobCardPills,
  jobsSubtitle,
  openFirst,
  timeTaken,
} from './listRules';
import { placeLine, type History, type JobSummary } from './records';
import { technicianData, type AllJobs, type Available } from './data';

// ---- My jobs ----

const cardLine = T.fig(Z.sm, { color: P.muted });

/**
 * The card's one line, "MT-24012 · Al Barsha Heights Residence · 1204": when it is too long only
 * the property name shortens, so the ticket and the unit, which tell jobs apart, always show. Without
 * `ticket` it is the place alone, "Al Barsha Heights Residence · 1204", shortened the same way.
 */
export function JobPlaceLine({ job, ticket = true }: { job: JobSummary; ticket?: boolean }) {
  // A property name that is missing is an empty string, not null as a missing unit is, so the test
  // below compares with the empty text.
  const name = job.propertyName;
  // With no property name there is nothing that may be shortened first, so a single text does. If
  // the ticket and unit are missing too, nothing is rendered and the gap above the line goes with
  // it.
  if (name === '') {
    const line = ticket ? jobCardLine(job) : placeLine(job);
    return line !== '' ? <Txt s={cardLine} numberOfLines={1} style={styles.lineGap}>{line}</Txt> : null;
  }
  // The spaces at the joins are fixed ones: a browser drops a plain space at the edge of a text.
  const lead = ticket && job.ticketNo !== '' ? `${job.ticketNo} ·\u00a0` : '';
  // The separator belongs to the unit's own text, so a job without a unit ends at the property
  // name with no dot after it.
  const tail = job.unitNo ? `\u00a0· ${job.unitNo}` : '';
  // Three texts share the row because a single one would be cut at its end, which is where the
  // unit stands. The outer two refuse to shrink and the name gives way, so a narrow card shows
  // something like "MT-24012 · Al Barsha Hei… · 1204".
  return (
    <View style={[styles.lineRow, styles.lineGap]}>
      {lead !== '' ? <Txt s={cardLine} numberOfLines={1} style={styles.keep}>{lead}</Txt> : null}
      <Txt s={cardLine} numberOfLines={1} style={styles.shrink} testID="may-shorten">
        {name}
      </Txt>
      {tail !== '' ? <Txt s={cardLine} numberOfLines={1} style={styles.keep}>{tail}</Txt> : null}
    </View>
  );
}

/**
 * The time is handed in and not read from the clock, so the cards of one list are judged against
 * the same moment when deciding whether a deadline has passed.
 */
function JobCard({ job, now, onOpen }: { job: JobSummary; now: number; onOpen: () => void }) {
  // The whole card is the button, and its label includes the job's title so that a screen reader
  // can tell one card from the next.
  return (
    <Box onPress={onOpen} label={`Open job · ${job.title}`} padding={S.xl}>
      <View style={styles.top}>
        <View style={styles.grow}>
          <Txt s={T.cardTitle()} numberOfLines={2}>
            {job.title}
          </Txt>
          <JobPlaceLine job={job} />
        </View>
        {statusPill(job.status)}
      </View>
      <View style={styles.pills}>
        {priorityPill(job.priority)}
        {jobCardPills(job, now).map((p) => (
          <Pill key={p.text} text={p.text} tone={p.tone} small />
        ))}
      </View>
    </Box>
  );
}

/**
 * Draws the loaded list and keeps no state: the chosen filter belongs to the screen, which also
 * decides what opening a job does. The filter is a position in JOB_FILTERS, the same order in
 * which filterLabels builds the chips.
 */
export function JobsBody({ data, filter, onFilter, onOpen }: { data: AllJobs; filter: number; onFilter: (i: number) => void; onOpen: (id: number) => void }) {
  // Ordering comes before filtering, and filtering keeps the order. Jobs that arrive as completed,
  // assigned, in progress are shown as assigned, in progress, completed.
  const jobs = openFirst(data.items);
  const shown = filtered(jobs, filter);
  // Only the first notice gets a card here, and tapping it moves to the dock's tab 1. With no
  // notices this is undefined and the card is left out.
  const notice = data.notices[0];
  // An empty result has two meanings. Under filter 0, which lets every job through, the technician
  // has no jobs at all; under another filter there may be jobs that simply do not match. The index
  // in the card's key keeps keys distinct should an id occur twice in the list.
  return (
    <View>
      {notice ? <NoticeCard icon title={notice.title} body={notice.body} onPress={() => DockNav.go(1)} /> : null}
      <View style={{ marginBottom: S.lg }}>
        <FilterChips options={filterLabels(jobs)} index={filter} onChange={onFilter} />
      </View>
      {shown.length === 0 ? (
        filter === 0 ? (
          <EmptyState icon="coffee" title="No jobs assigned" text="Enjoy the quiet — new jobs from the office appear here." />
        ) : (
          <EmptyState icon="checkList" title="Nothing here" text="No jobs match this filter." />
        )
      ) : (
        shown.map((j, i) => <JobCard key={`${j.id}-${i}`} job={j} now={data.now} onOpen={() => onOpen(j.id)} />)
      )}
      {data.cut ? <Hint icon="alertCircle" align="center" text={`Only your first ${data.items.length} jobs are listed here.`} /> : null}
    </View>
  );
}

export function TechJobsScreen() {
  // The session supplies the technician's name, which the subtitle can show while the jobs are
  // still loading.
  const s = useSession();
  // Kept outside the data page so the chosen filter survives a reload.
  const [filter, setFilter] = useState(0);
  // The header may be drawn without data, hence its optional argument; the subtitle is then the
  // name without a count. Reloading waits for the promise from openJob, so changes made while the
  // job was open can show up in the list.
  return (
    <DataPage
      load={technicianData.jobs}
      header={(data?: AllJobs) => <TitleHeader title="My jobs" subtitle={jobsSubtitle(data?.items, s.name)} />}
      body={(data: AllJobs, reload) => (
        <JobsBody data={data} filter={filter} onFilter={setFilter} onOpen={(id) => void openJob(id).then(() => reloadNowAndAfterWrites(reload))} />
      )}
      dock={0}
    />
  );
}

// ---- Available jobs ----

function ClaimCard({ job, now, busy, onClaim }: { job: JobSummary; now: number; busy: boolean; onClaim: () => void }) {
  // An empty place means that neither the property nor the unit is known; the line is then left
  // out so that it takes no space.
  const place = placeLine(job);
  // The text and the late flag come from one comparison, so the red colour and the " (late)"
  // suffix cannot disagree. A job without a deadline shows a dash and is not late.
  const deadline = claimDeadline(job.slaDueAtUtc, now);
  // The visible button text is the same on every card, so its accessibility label adds the ticket
  // number to say which job would be taken.
  return (
    <Box padding={S.xl}>
      <View style={styles.top}>
        <View style={styles.grow}>
          <Txt s={T.cardTitle()}>{job.title}</Txt>
          {place !== '' ? <Txt s={T.fig(Z.sm, { color: P.muted })}>{place}</Txt> : null}
        </View>
        {job.status === TicketStatus.Reopened ? <Pill text="reopened" tone="amber" small /> : null}
      </View>
      <Txt s={T.fig(Z.sm, { w: 600, color: P.chipText })} style={{ marginTop: S.md, marginBottom: S.row }}>
        {claimLine(job)}
      </Txt>
      <FactGrid
        facts={[
          { label: 'Raised', value: F.uTime(job.createdAtUtc) },
          { label: 'Deadline', value: deadline.text, color: deadline.late ? P.coralText : undefined },
        ]}
      />
      <View style={{ marginTop: S.xl }}>
        <Btn label="Take this job" a11yLabel={`Take this job · ${job.ticketNo}`} icon="raisedHand" busy={busy} onPress={onClaim} />
      </View>
    </Box>
  );
}

/**
 * busy is asked per job id, so a claim in progress marks its own card and not the whole list.
 */
export function AvailableBody({ data, busy, onClaim }: { data: Available; busy: (id: number) => boolean; onClaim: (id: number) => void }) {
  const { jobs } = data;
  // The explanation stands above both outcomes, so it is shown even when there is nothing to
  // claim.
  return (
    <View>
      <Box color={RoleColors.technician.hintBg} borderColor={RoleColors.technician.hintLine} padding={S.xl}>
        <View style={[styles.top, { alignItems: 'center', gap: S.lg }]}>
          <IconBox icon="raisedHand" />
          <View style={styles.grow}>
            <Txt s={T.sora(Z.text, 600)}>First come, first served</Txt>
            <Txt s={T.fig(Z.sm, { color: P.muted, height: 1.4 })}>Tap &quot;Take this job&quot; and it moves into My jobs.</Txt>
          </View>
        </View>
      </Box>
      {jobs.length === 0 ? (
        <EmptyState icon="inbox" title="Nothing unassigned" text="Every job has an owner right now. Check My jobs." />
      ) : (
        jobs.map((j, i) => <ClaimCard key={`${j.id}-${i}`} job={j} now={data.now} busy={busy(j.id)} onClaim={() => onClaim(j.id)} />)
      )}
    </View>
  );
}

export function TechAvailableScreen() {
  // Runs claims under a key made from the job id. The key given to run and the one asked about in
  // busy further down must be built the same way, or the tapped button would not show that it is
  // working.
  const runner = useAct();
  // reload belongs to the data page and is handed to the body, so it is passed in here instead of
  // being taken from the surrounding scope.
  const claim = async (id: number, reload: () => Promise<void>) => {
    const won = await runner.run(`claim${id}`, () => technicianApi.claim(id));
    // A job someone else took first leaves the list on this reload; a won one is opened first.
    if (won) await openJob(id);
    // Reached after a lost claim as well as a won one. Either way the list on screen is out of
    // date: the job now belongs to this technician or, perhaps, to a colleague.
    await reloadNowAndAfterWrites(reload);
  };
  return (
    <DataPage
      load={technicianData.available}
      header={() => <TitleHeader title="Available jobs" subtitle="Nobody has taken these yet" />}
      body={(data: Available, reload) => (
        <AvailableBody data={data} busy={(id) => runner.busy(`claim${id}`)} onClaim={(id) => void claim(id, reload)} />
      )}
      dock={0}
    />
  );
}

// ---- My history ----

function HistoryCard({ job, onOpen }: { job: JobSummary; onOpen: () => void }) {
  // The place leads and the ticket number follows, the reverse of the cards in My jobs.
  const line = joinParts([placeLine(job), job.ticketNo]);
  // Ratings count from 1 to 5; anything outside, such as 0, shows as "not rated" and not as an
  // empty row of stars.
  const rated = job.rating >= 1 && job.rating <= 5;
  // The customer's words depend on there being a note, not on the stars, so a job can show "not
  // rated" and still carry a quote. The button is told not to expand and its wrapper aligns it to
  // the start, which keeps it at its own width.
  return (
    <Box padding={S.xl}>
      <View style={styles.top}>
        <View style={styles.grow}>
          <Txt s={T.cardTitle()}>{job.title}</Txt>
          {line !== '' ? <Txt s={T.fig(Z.sm, { color: P.muted })}>{line}</Txt> : null}
        </View>
        {rated ? <Stars rating={job.rating} size={14} /> : <Txt s={T.fig(Z.sm, { color: P.muted })}>not rated</Txt>}
      </View>
      <View style={{ marginTop: S.lg }}>
        <FactGrid
          facts={[
            { label: 'Completed', value: F.uTime(job.completedAtUtc) },
            { label: 'Time taken', value: timeTaken(job) },
          ]}
        />
      </View>
      {job.ratingNote ? (
        <View style={styles.note}>
          <Txt s={T.fig(Z.caption, { color: P.inkSoft, height: 1.45 })} style={{ fontStyle: 'italic' }}>
            {`\u201C${job.ratingNote}\u201D`}
          </Txt>
        </View>
      ) : null}
      <View style={{ marginTop: S.lg, alignItems: 'flex-start' }}>
        <Btn label="Open the job" kind="secondary" small expand={false} onPress={onOpen} />
      </View>
    </Box>
  );
}

/**
 * The tiles show figures that came with the answer, while the chart is counted here from the
 * listed jobs, so the two need not add up to the same number.
 */
export function HistoryBody({ data, onOpen }: { data: History; onOpen: (job: JobSummary) => void }) {
  // Uses the moment the data was loaded, not the current time, so the weeks match the list. Loaded
  // on a Wednesday, this week starts two days back and the oldest 51 days back. Depending on the
  // weekday the chart spans 50 to 56 calendar days, so the oldest jobs of a 60-day list can appear
  // below without being in a bar.
  const weeks = eightWeeks(
    data.jobs.map((j) => j.completedAtUtc),
    new Date(data.now),
  );
  // A missing average becomes a dash in the ordinary text colour, so it does not look like a
  // score; the line beneath goes by the number of rated jobs instead.
  const rating = historyRating(data.avgRating, data.ratedJobs);
  // The last bar is the current week, and eightWeeks returns eight entries even with no jobs, so
  // reading the last one for the spoken summary cannot fail.
  return (
    <View>
      <Gap>
        <KpiTile label="Done this month" value={String(data.doneThisMonth)} />
        <KpiTile label="Average rating" value={rating.value} valueColor={rating.rated ? P.brand : P.ink} sub={rating.sub} />
      </Gap>
      <Box>
        <View style={[styles.top, { alignItems: 'center', marginBottom: S.lg }]}>
          <Txt s={T.sora(Z.card, 700)} style={styles.grow}>
            Jobs completed
          </Txt>
          <Txt s={T.fig(Z.sm, { color: P.muted })}>Last 8 weeks</Txt>
        </View>
        <BarChart
          labels={weeks.map((w) => w.label)}
          a={weeks.map((w) => w.count)}
          height={120}
          tooltip={(i) => weeks[i]?.tooltip ?? ''}
          semantics={`${weeks[weeks.length - 1].count} jobs completed this week`}
        />
        <View style={{ marginTop: S.row }}>
          <LegendDot color={P.blue} text={Labels.at(Labels.ticketStatus, TicketStatus.Completed)} />
        </View>
      </Box>
      {data.jobs.length === 0 ? (
        <EmptyState icon="history" title="No completed jobs yet" text="Finished work from the last 60 days appears here." />
      ) : (
        data.jobs.map((j, i) => <HistoryCard key={`${j.id}-${i}`} job={j} onOpen={() => onOpen(j)} />)
      )}
    </View>
  );
}

export function TechHistoryScreen() {
  // Opening from here also passes the rating note the list already holds. A missing note is null
  // in the summary and is turned into undefined, as if the argument had been left out.
  return (
    <DataPage
      load={technicianData.history}
      header={() => <TitleHeader title="My history" subtitle="Last 60 days" />}
      body={(data: History, reload) => <HistoryBody data={data} onOpen={(j) => void openJob(j.id, j.ratingNote ?? undefined).then(() => reloadNowAndAfterWrites(reload))} />}
      dock={0}
    />
  );
}

/**
 * grow and shrink set minWidth to 0 so that long text may become narrower than its content;
 * otherwise it could push a status pill or the unit number out of the row.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: S.row },
  lineRow: { flexDirection: 'row', alignItems: 'baseline' },
  lineGap: { marginTop: S.xxs },
  shrink: { flexShrink: 1, minWidth: 0 },
  keep: { flexShrink: 0 },
  grow: { flex: 1, minWidth: 0 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm, marginTop: S.row },
  note: { backgroundColor: P.mist, borderRadius: R.md, padding: S.lg, marginTop: S.lg },
});
