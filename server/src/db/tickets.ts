import { PhotoPhase, TicketStatus } from '../../../contract/codes';
import type { StoredPhoto } from './photoStore';
import { isoUtc } from '../lib/dates';
import type { Db } from './index';

/** The statuses of a ticket still being worked, as a list for SQL's IN (…). */
export const OPEN_TICKET = [TicketStatus.New, TicketStatus.Assigned, TicketStatus.InProgress, TicketStatus.OnHold, TicketStatus.Reopened].join(', ');

/** The statuses of a finished ticket that the tenant may rate or reopen. */
const DONE_TICKET = [TicketStatus.Completed, TicketStatus.Closed].join(', ');

/** Hours from raising to the deadline, by priority (1 Low .. 4 Urgent). */
export const SLA_HOURS = [0, 120, 72, 24, 4];

export type TicketAccess = { id: number; tenant_id: number | null; technician_id: number | null; status: number; owner_id: number };

/** Ticket records shared by the tenant and technician screens. */
export function ticketsRepo(db: Db) {
  return {
    access(id: number) {
      return db.prepare('SELECT t.id, t.tenant_id, t.technician_id, t.status, pr.owner_id FROM tickets t JOIN properties pr ON pr.id = t.property_id WHERE t.id = ?').get(id) as TicketAccess | undefined;
    },
    photoOwner(fileName: string) {
      return db.prepare(`SELECT p.mime_type AS mime, t.id, t.tenant_id, t.technician_id, t.status, pr.owner_id FROM ticket_photos p JOIN tickets t ON t.id = p.ticket_id
        JOIN properties pr ON pr.id = t.property_id WHERE p.file_name = ?`).get(fileName) as (TicketAccess & { mime: string }) | undefined;
    },
    photos(ticketId: number) {
      return db.prepare('SELECT id, file_name AS fileName, phase, created_at_utc AS createdAtUtc FROM ticket_photos WHERE ticket_id = ? ORDER BY phase, id').all(ticketId) as {
        id: number; fileName: string; phase: number; createdAtUtc: string;
      }[];
    },
    addPhoto(ticketId: number, phase: number, p: StoredPhoto, by: number, nowUtc: string) {
      db.prepare('INSERT INTO ticket_photos (ticket_id, phase, file_name, mime_type, uploaded_by, created_at_utc, size_bytes) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(ticketId, phase, p.fileName, p.mime, by, nowUtc, p.size);
    },
    photoCount(ticketId: number) {
      return db.prepare('SELECT COUNT(*) FROM ticket_photos WHERE ticket_id = ?').pluck().get(ticketId) as number;
    },
    /** Adds photos to a ticket unless that would take it past `max`; false then, and nothing is added. */
    addPhotos: db.transaction((ticketId: number, phase: number, photos: StoredPhoto[], by: number, nowUtc: string, max: number) => {
      const count = db.prepare('SELECT COUNT(*) FROM ticket_photos WHERE ticket_id = ?').pluck().get(ticketId) as number;
      if (count + photos.length > max) return false;
      const insert = db.prepare('INSERT INTO ticket_photos (ticket_id, phase, file_name, mime_type, uploaded_by, created_at_utc, size_bytes) VALUES (?, ?, ?, ?, ?, ?, ?)');
      for (const p of photos) insert.run(ticketId, phase, p.fileName, p.mime, by, nowUtc, p.size);
      return true;
    }).immediate,
    notes(ticketId: number) {
      return db.prepare(`SELECT n.body, n.created_at_utc AS createdAtUtc, COALESCE(u.name, 'Kovani') AS userName FROM ticket_notes n LEFT JOIN users u ON u.id = n.user_id
        WHERE n.ticket_id = ? ORDER BY n.created_at_utc, n.id`).all(ticketId) as { body: string; createdAtUtc: string; userName: string }[];
    },
    addNote(ticketId: number, userId: number | null, body: string, nowUtc: string) {
      db.prepare('INSERT INTO ticket_notes (ticket_id, user_id, body, created_at_utc) VALUES (?, ?, ?, ?)').run(ticketId, userId, body, nowUtc);
    },
    nextTicketNo() {
      const max = db.prepare("SELECT MAX(CAST(SUBSTR(ticket_no, 4) AS INTEGER)) FROM tickets WHERE ticket_no LIKE 'MT-%'").pluck().get() as number | null;
      return `MT-${(max ?? 24000) + 1}`;
    },
    create(t: { tenantId: number; propertyId: number; unitId: number; categoryId: number; title: string; description: string; priority: number; nowMs: number }) {
      const created = new Date(t.nowMs).toISOString().replace(/\.\d{3}Z$/, 'Z');
      const sla = new Date(t.nowMs + SLA_HOURS[t.priority] * 3600_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
      const no = this.nextTicketNo();
      const id = Number(db.prepare(`INSERT INTO tickets (ticket_no, tenant_id, property_id, unit_id, category_id, title, description, status, priority, created_at_utc, sla_due_at_utc)
        VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`).run(no, t.tenantId, t.propertyId, t.unitId, t.categoryId, t.title, t.description, t.priority, created, sla).lastInsertRowid);
      return { id, ticketNo: no };
    },
    rate(id: number, rating: number, note: string) {
      return db.prepare(`UPDATE tickets SET rating = ?, rating_note = ? WHERE id = ? AND status IN (${DONE_TICKET})`).run(rating, note || null, id).changes === 1;
    },
    /** Back to the technician who did it, to accept again. The tenant's rating stays: a request is rated once. */
    reopen(id: number, reason: string, nowMs: number, priority: number) {
      const sla = new Date(nowMs + SLA_HOURS[priority] * 3600_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
      return db.prepare(`UPDATE tickets SET reopen_count = reopen_count + 1, reopen_reason = ?, accepted_at_utc = NULL, started_at_utc = NULL, completed_at_utc = NULL, closed_at_utc = NULL,
        sla_due_at_utc = ?, status = CASE WHEN technician_id IS NULL THEN ${TicketStatus.New} ELSE ${TicketStatus.Reopened} END WHERE id = ? AND status IN (${DONE_TICKET})`).run(reason, sla, id).changes === 1;
    },
    /** A new request and the photos sent with it, all or nothing. */
    createWithPhotos(
      t: { tenantId: number; propertyId: number; unitId: number; categoryId: number; title: string; description: string; priority: number; nowMs: number },
      photos: StoredPhoto[],
    ) {
      return db.transaction(() => {
        const c = this.create(t);
        for (const p of photos) this.addPhoto(c.id, PhotoPhase.Reported, p, t.tenantId, isoUtc(t.nowMs));
        return c;
      }).immediate();
    },
    /**
     * Reopens a finished request with the tenant's reason as a note and their new photos; 'not finished'
     * when it was not, 'full' when the photos would take it past `maxPhotos` (nothing changes then).
     */
    reopenWithNote(id: number, userId: number, reason: string, nowMs: number, photos: StoredPhoto[], maxPhotos: number) {
      return db.transaction((): 'done' | 'not finished' | 'full' => {
        if (this.photoCount(id) + photos.length > maxPhotos) return 'full';
        if (!this.reopen(id, reason, nowMs, this.priority(id))) return 'not finished';
        this.addNote(id, userId, `Reopened: ${reason}`, isoUtc(nowMs));
        for (const p of photos) this.addPhoto(id, PhotoPhase.Reopened, p, userId, isoUtc(nowMs));
        return 'done';
      }).immediate();
    },
    /** A tenant's photo belongs to the request as first reported, or to its reopening once it has been reopened. */
    tenantPhotoPhase(id: number): number {
      const reopened = db.prepare('SELECT reopen_count FROM tickets WHERE id = ?').pluck().get(id) as number | undefined;
      return reopened ? PhotoPhase.Reopened : PhotoPhase.Reported;
    },
    priority(id: number) {
      return db.prepare('SELECT priority FROM tickets WHERE id = ?').pluck().get(id) as number;
    },
  };
}
