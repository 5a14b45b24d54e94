/*
 * Holds the queries and guarded updates behind a technician's work: counts, job lists, one job's
 * detail and the moves a job makes. An unassigned job is taken with claim, which also accepts it;
 * an assigned or reopened one goes through accept or decline, and setStatus moves a job only once
 * it has been accepted. These moves put their conditions in the UPDATE's WHERE clause and report
 * true only when one row changed, so a request that no longer fits the job's state changes
 * nothing. The SQL fragments share the aliases t, c, pr and u, which a query using them must keep.
 */
import { PhotoPhase, TicketStatus as S } from '../../../contract/codes';
import type { Db } from './index';
import { OPEN_TICKET } from './tickets';

export const JOB_PAGE_SIZE = 20;
const OPEN = `(${OPEN_TICKET})`;
/**
 * Finished jobs. Together with OPEN this splits a technician's own jobs in kpis, history and the
 * list order.
 */
const DONE = `(${S.Completed}, ${S.Closed})`;
/**
 * A job in one of these statuses still needs accepted_at_utc to be NULL before accept or decline
 * will touch it.
 */
const TO_ACCEPT = `(${S.Assigned}, ${S.Reopened})`;

/**
 * These columns use the aliases that FROM sets up, so the two go together; a new column from
 * another table needs its join added there.
 */
const SUMMARY = `t.id, t.ticket_no AS ticketNo, t.title, c.name AS categoryName, t.priority, t.status, t.accepted_at_utc AS acceptedAtUtc, t.sla_due_at_utc AS slaDueAtUtc,
  t.created_at_utc AS createdAtUtc, pr.name AS propertyName, u.unit_no AS unitNo`;
/**
 * The unit is a LEFT JOIN so that a ticket without one is still listed, with unitNo null.
 */
const FROM = `FROM tickets t JOIN ticket_categories c ON c.id = t.category_id JOIN properties pr ON pr.id = t.property_id LEFT JOIN units u ON u.id = t.unit_id`;
/** Jobs nobody has taken, leaving out those this technician turned down. */
const POOL = `t.status = ${S.New} AND t.technician_id IS NULL AND NOT EXISTS (SELECT 1 FROM ticket_declines d WHERE d.ticket_id = t.id AND d.technician_id = ?)`;
/** Open jobs first, the nearest deadline first; then finished ones, the newest first. */
const ORDER = `ORDER BY CASE WHEN t.status IN ${OPEN} THEN 0 ELSE 1 END, CASE WHEN t.status IN ${OPEN} THEN t.sla_due_at_utc END, t.completed_at_utc DESC, t.created_at_utc DESC, t.id`;

/**
 * Keeps the database's own column names because visible selects them without aliases.
 */
export type JobRow = { id: number; status: number; technician_id: number | null; accepted_at_utc: string | null; priority: number };

export function technicianRepo(db: Db) {
  return {
    kpis(techId: number, nowUtc: string, in24hUtc: string, todayStartUtc: string, monthStartUtc: string) {
      // pluck returns the bare first column instead of a row object, and COUNT(*) gives a row even
      // when nothing matches, so the result is a number, 0 at the least.
      const one = (sql: string, ...args: unknown[]) => db.prepare(sql).pluck().get(...args) as number;
      // With no rated jobs, AVG over no rows is NULL, so avgRating comes out as null beside a
      // ratedJobs of 0.
      const rating = db.prepare(`SELECT COUNT(rating) AS n, ROUND(AVG(rating), 2) AS avg FROM tickets WHERE technician_id = ? AND rating IS NOT NULL`).get(techId) as { n: number; avg: number | null };
      // Times are compared as text, so the bounds passed in must have the same UTC format as the
      // stored columns. late and dueToday meet at nowUtc without overlapping: a job due exactly
      // then counts as due, not late. A job with no deadline falls in neither, since a comparison
      // with NULL is not true.
      return {
        openJobs: one(`SELECT COUNT(*) FROM tickets WHERE technician_id = ? AND status IN ${OPEN}`, techId),
        doneToday: one(`SELECT COUNT(*) FROM tickets WHERE technician_id = ? AND status IN ${DONE} AND completed_at_utc >= ?`, techId, todayStartUtc),
        late: one(`SELECT COUNT(*) FROM tickets WHERE technician_id = ? AND status IN ${OPEN} AND sla_due_at_utc < ?`, techId, nowUtc),
        toAccept: one(`SELECT COUNT(*) FROM tickets WHERE technician_id = ? AND status IN ${TO_ACCEPT} AND accepted_at_utc IS NULL`, techId),
        unassignedPool: one(`SELECT COUNT(*) FROM tickets t WHERE ${POOL}`, techId),
        inProgress: one('SELECT COUNT(*) FROM tickets WHERE technician_id = ? AND status = ?', techId, S.InProgress),
        dueToday: one(`SELECT COUNT(*) FROM tickets WHERE technician_id = ? AND status IN ${OPEN} AND sla_due_at_utc >= ? AND sla_due_at_utc < ?`, techId, nowUtc, in24hUtc),
        doneThisMonth: one(`SELECT COUNT(*) FROM tickets WHERE technician_id = ? AND status IN ${DONE} AND completed_at_utc >= ?`, techId, monthStartUtc),
        ratedJobs: rating.n,
        avgRating: rating.avg,
      };
    },
    /**
     * The next job (the most urgent open one, whenever it is due), then the rest of today: open jobs due
     * before `endOfTodayUtc`, late ones first. A job due tomorrow waits in My jobs.
     */
    next(techId: number, limit: number, endOfTodayUtc: string) {
      // SQLite sorts NULL before other values, so the IS NULL test (0 or 1) comes first to put
      // jobs without a deadline last.
      const byDeadline = `ORDER BY t.sla_due_at_utc IS NULL, t.sla_due_at_utc, t.created_at_utc, t.id`;
      const first = db.prepare(`SELECT ${SUMMARY} ${FROM} WHERE t.technician_id = ? AND t.status IN ${OPEN} ${byDeadline} LIMIT 1`).get(techId) as { id: number } | undefined;
      if (!first) return [];
      // The first job is left out by id so it can't appear twice, and a job with no deadline fails
      // the date test. A limit of 5 gives the first job and up to 4 more; limit must be at least
      // 1, because SQLite reads a negative LIMIT as no limit.
      const later = db.prepare(`SELECT ${SUMMARY} ${FROM} WHERE t.technician_id = ? AND t.status IN ${OPEN} AND t.id <> ? AND t.sla_due_at_utc < ? ${byDeadline} LIMIT ?`)
        .all(techId, first.id, endOfTodayUtc, limit - 1);
      return [first, ...later];
    },
    jobs(techId: number, page: number) {
      const totalRows = db.prepare('SELECT COUNT(*) FROM tickets WHERE technician_id = ?').pluck().get(techId) as number;
      // Pages count from 1: page 3 skips 40 rows and returns the next 20. The closing t.id in
      // ORDER settles ties, so that a row keeps its place between pages.
      const items = db.prepare(`SELECT ${SUMMARY} ${FROM} WHERE t.technician_id = ? ${ORDER} LIMIT ? OFFSET ?`).all(techId, JOB_PAGE_SIZE, (page - 1) * JOB_PAGE_SIZE);
      // 41 rows make 3 pages, and no rows still make 1.
      return { items, totalPages: Math.max(1, Math.ceil(totalRows / JOB_PAGE_SIZE)), totalRows, page };
    },
    available(techId: number) {
      return db.prepare(`SELECT ${SUMMARY} ${FROM} WHERE ${POOL} ORDER BY t.priority DESC, t.created_at_utc, t.id`).all(techId);
    },
    /** Finished jobs since a moment; hours taken run from reporting to completion, as the job screen counts them. */
    history(techId: number, sinceUtc: string) {
      // julianday counts in days, so the difference times 24 is hours: a job finished 90 minutes
      // after it was reported gives 1.5.
      return db.prepare(`SELECT ${SUMMARY}, t.completed_at_utc AS completedAtUtc, t.rating, t.rating_note AS ratingNote,
          ROUND((julianday(t.completed_at_utc) - julianday(t.created_at_utc)) * 24, 1) AS hoursTaken
        ${FROM} WHERE t.technician_id = ? AND t.status IN ${DONE} AND t.completed_at_utc >= ? ORDER BY t.completed_at_utc DESC, t.id DESC`).all(techId, sinceUtc);
    },
    /** The job when this technician may see it: assigned to them, or open to claim. */
    visible(techId: number, id: number) {
      // techId is bound twice after the ticket id: once for the assignment test, once for the
      // placeholder inside POOL. A job this technician declined is therefore undefined here,
      // unless it is assigned to them again.
      return db.prepare(`SELECT t.id, t.status, t.technician_id, t.accepted_at_utc, t.priority FROM tickets t WHERE t.id = ? AND (t.technician_id = ? OR (${POOL}))`).get(id, techId, techId) as JobRow | undefined;
    },
    // Looks up by ticket id alone; whether a technician may see the job is decided by visible.
    detail(id: number) {
      // Floor 0 reads as G, and an unknown floor stays null. The unit's own makani_no is
      // preferred, with the property's as the fallback.
      return db.prepare(`SELECT t.id, t.status, t.accepted_at_utc AS acceptedAtUtc, t.sla_due_at_utc AS slaDueAtUtc, t.created_at_utc AS createdAtUtc, t.priority, t.ticket_no AS ticketNo,
          t.title, pr.name AS propertyName, u.unit_no AS unitNo, tn.name AS tenantName, t.rating, t.rating_note AS ratingNote, c.name AS categoryName, tn.phone AS tenantPhone,
          t.description, t.completed_at_utc AS completedAtUtc, pr.address, pr.area, CASE WHEN u.floor_no = 0 THEN 'G' ELSE CAST(u.floor_no AS TEXT) END AS floorNo, COALESCE(u.makani_no, pr.makani_no) AS makaniNo,
          t.reopen_count AS reopenCount, t.reopen_reason AS reopenReason
        ${FROM} LEFT JOIN users tn ON tn.id = t.tenant_id WHERE t.id = ?`).get(id) as Record<string, unknown> & { id: number };
    },
    materials(id: number) {
      return db.prepare('SELECT id, description, qty, unit_cost AS unitCost, line_total AS lineTotal FROM ticket_materials WHERE ticket_id = ? ORDER BY id').all(id);
    },
    materialCount(id: number) {
      return db.prepare('SELECT COUNT(*) FROM ticket_materials WHERE ticket_id = ?').pluck().get(id) as number;
    },
    addMaterial(id: number, description: string, qty: number, unitCost: number, nowUtc: string) {
      // The line total is stored rounded to two decimals, so later reads don't work it out again:
      // 1.5 at 3.25 is 4.875, stored as 4.88.
      db.prepare('INSERT INTO ticket_materials (ticket_id, description, qty, unit_cost, line_total, created_at_utc) VALUES (?, ?, ?, ?, ?, ?)')
        .run(id, description, qty, unitCost, Math.round(qty * unitCost * 100) / 100, nowUtc);
    },
    afterPhotos(id: number) {
      return db.prepare('SELECT COUNT(*) FROM ticket_photos WHERE ticket_id = ? AND phase = ?').pluck().get(id, PhotoPhase.After) as number;
    },
    accept(id: number, techId: number, nowUtc: string) {
      // Leaves the status alone and sets only the time of acceptance, which setStatus requires. A
      // second call finds the time already set and returns false.
      return db.prepare(`UPDATE tickets SET accepted_at_utc = ? WHERE id = ? AND technician_id = ? AND status IN ${TO_ACCEPT} AND accepted_at_utc IS NULL`).run(nowUtc, id, techId).changes === 1;
    },
    /** Moves the job on and writes the change into its history, both or neither. */
    setStatus: db.transaction((id: number, techId: number, status: number, from: number[], nowUtc: string, note: string) => {
      // The start time is kept once set, so a job put on hold and resumed still shows its first
      // start; the completion time is written afresh at each completion.
      const stamp = status === S.InProgress ? ', started_at_utc = COALESCE(started_at_utc, @now)' : status === S.Completed ? ', completed_at_utc = @now' : '';
      // The current status must be one of `from`, so a job that has moved on meanwhile is left as
      // it is. An empty list matches nothing in SQLite.
      const moved = db.prepare(`UPDATE tickets SET status = @status${stamp} WHERE id = @id AND technician_id = @tech AND accepted_at_utc IS NOT NULL AND status IN (${from.join(', ')})`)
        .run({ status, id, tech: techId, now: nowUtc }).changes === 1;
      if (moved) db.prepare('INSERT INTO ticket_notes (ticket_id, user_id, body, created_at_utc) VALUES (?, ?, ?, ?)').run(id, techId, note, nowUtc);
      return moved;
    }).immediate,
    decline: db.transaction((id: number, techId: number, reason: string, nowUtc: string) => {
      // Puts the job back in the pool as new and unassigned, with its deadline unchanged. Once
      // accepted, a job can't be declined.
      const ok = db.prepare(`UPDATE tickets SET technician_id = NULL, status = ${S.New}, accepted_at_utc = NULL WHERE id = ? AND technician_id = ? AND status IN ${TO_ACCEPT} AND accepted_at_utc IS NULL`).run(id, techId).changes === 1;
      if (!ok) return false;
      // This row is what POOL and claim look up, so the job is no longer offered to this
      // technician while others can still take it.
      db.prepare('INSERT OR REPLACE INTO ticket_declines (ticket_id, technician_id, reason, created_at_utc) VALUES (?, ?, ?, ?)').run(id, techId, reason, nowUtc);
      db.prepare('INSERT INTO ticket_notes (ticket_id, user_id, body, created_at_utc) VALUES (?, ?, ?, ?)').run(id, techId, `Declined: ${reason}`, nowUtc);
      return true;
    }).immediate,
    /** First come, first served: only one technician's claim can win. */
    claim(id: number, techId: number, nowUtc: string) {
      // The status and the empty technician are tested in the same statement that fills them, so a
      // second claim matches no row and returns false. Claiming also accepts the job, so no call
      // to accept follows. The subquery names tickets.id because this UPDATE has no alias t.
      return db.prepare(`UPDATE tickets SET technician_id = ?, status = ${S.Assigned}, accepted_at_utc = ? WHERE id = ? AND status = ${S.New} AND technician_id IS NULL
        AND NOT EXISTS (SELECT 1 FROM ticket_declines d WHERE d.ticket_id = tickets.id AND d.technician_id = ?)`).run(techId, nowUtc, id, techId).changes === 1;
    },
    notices() {
      return db.prepare("SELECT id, title, body, created_at_utc AS createdAtUtc FROM notices WHERE audience = 'technician' ORDER BY created_at_utc DESC, id DESC").all();
    },
  };
}
