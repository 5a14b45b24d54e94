/*
 * Creates the maintenance requests with their photos, notes and materials. Callers describe a
 * ticket by its status and by how many hours ago things happened; addTicket turns that into
 * timestamps and derives the deadline, the start time and the matching history. The calls come in
 * groups: fixed requests for the demo tenants, a working day for both technicians, unclaimed jobs
 * and eight weeks of random history. Photos are also written as image files, so the uploads
 * directory must exist before this runs.
 */
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { LeaseStatus, TicketStatus } from '../../../../contract/codes';
import { makePng } from '../../lib/png';
import type { LeaseSeed, SeedCtx } from './context';
import type { Leases } from './leases';
import type { People } from './people';
import type { Buildings } from './properties';

/**
 * Complaint has to stay last: cat() takes the first eight names to leave it out. The names are
 * also the keys of TITLES and catId.
 */
const CATEGORIES = ['Plumbing', 'Electrical', 'Air conditioning', 'Carpentry', 'Painting', 'Pest control', 'Appliances', 'General maintenance', 'Complaint'];
/**
 * A category without an entry here fails as soon as a ticket in it has no title of its own.
 */
const TITLES: Record<string, string[]> = {
  Plumbing: ['Kitchen sink leaking', 'Low water pressure in shower', 'Toilet keeps running', 'Water heater not working', 'Blocked bathroom drain'],
  Electrical: ['Bedroom lights flickering', 'Socket not working in living room', 'Tripping breaker in kitchen', 'Balcony light broken'],
  'Air conditioning': ['AC not cooling', 'AC leaking water', 'Noisy AC unit in bedroom', 'Thermostat not responding'],
  Carpentry: ['Wardrobe door off its hinge', 'Kitchen cabinet drawer stuck', 'Main door lock jammed'],
  Painting: ['Damp patch on bedroom wall', 'Paint peeling in bathroom'],
  'Pest control': ['Cockroaches in kitchen', 'Ants near balcony door'],
  Appliances: ['Washing machine not draining', 'Oven not heating', 'Fridge making loud noise'],
  'General maintenance': ['Window will not close', 'Balcony door handle loose', 'Shower glass door misaligned'],
  Complaint: ['Noise from neighbouring unit at night', 'Corridor not cleaned', 'Parking bay used by another car'],
};
/**
 * Hours allowed until the deadline, indexed by priority. Priorities start at 1, so index 0 is a
 * filler: priority 1 gets 120 hours and priority 4 gets 4.
 */
const SLA_HOURS = [0, 120, 72, 24, 4];

/** Maintenance: the tenants' requests and the technicians' jobs. */
export function seedMaintenance(ctx: SeedCtx, { tech1, tech2, tenant1, tenant2 }: People, { props }: Buildings, { demoLeaseA, demoLeaseB, leases, quietLease }: Leases) {
  const { db, r, hoursAgo, todayHoursAgo } = ctx;
  const insCat = db.prepare('INSERT INTO ticket_categories (name) VALUES (?)');
  const catId: Record<string, number> = {};
  for (const c of CATEGORIES) catId[c] = Number(insCat.run(c).lastInsertRowid);

  const insTicket = db.prepare(`INSERT INTO tickets (ticket_no, tenant_id, property_id, unit_id, category_id, title, description, status, priority, technician_id,
    created_at_utc, accepted_at_utc, sla_due_at_utc, started_at_utc, completed_at_utc, closed_at_utc, rating, rating_note, reopen_count, reopen_reason)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insPhoto = db.prepare('INSERT INTO ticket_photos (ticket_id, phase, file_name, mime_type, uploaded_by, created_at_utc) VALUES (?, ?, ?, ?, ?, ?)');
  const insNote = db.prepare('INSERT INTO ticket_notes (ticket_id, user_id, body, created_at_utc) VALUES (?, ?, ?, ?)');
  const insMat = db.prepare('INSERT INTO ticket_materials (ticket_id, description, qty, unit_cost, line_total, created_at_utc) VALUES (?, ?, ?, ?, ?, ?)');
  let ticketSeq = 0;
  const palette: [number, number, number][] = [[196, 210, 224], [222, 205, 180], [180, 200, 190], [230, 215, 215]];
  // The file is written before the row, so a failed write leaves no row pointing at a missing
  // file. The row holds the bare name without the directory. Names come from randomBytes, not from
  // r, so they differ from run to run.
  const savePhoto = (ticketId: number, phase: number, by: number | null, at: string) => {
    const name = `${randomBytes(12).toString('hex')}.png`;
    // The colour follows from ticket and phase, so neighbouring phases of a ticket differ: ticket
    // 5 in phase 1 takes colour 2, in phase 2 colour 3.
    writeFileSync(path.join(ctx.uploadsDir, name), makePng(64, 48, palette[(ticketId + phase) % 4], [90, 100, 120]));
    insPhoto.run(ticketId, phase, name, 'image/png', by, at);
  };

  // Fields ending in H, apart from slaH, count hours back from now, so a larger number is an
  // earlier time: createdH must be at least acceptedH, and acceptedH at least completedH. slaH is
  // a length of time that replaces the one given by the priority.
  type TicketSeed = {
    lease?: LeaseSeed;
    propertyId?: number;
    category: string;
    priority: number;
    status: number;
    tech: number | null;
    createdH: number;
    acceptedH?: number | null;
    completedH?: number | null;
    rating?: number | null;
    ratingNote?: string | null;
    slaH?: number;
    reopen?: string;
    title?: string;
  };
  const addTicket = (t: TicketSeed) => {
    const lease = t.lease;
    // With a lease the building comes from its unit. Without one the caller must pass propertyId,
    // as the assertion checks nothing at run time.
    const propertyId = lease ? lease.unit.propertyId : t.propertyId!;
    const title = t.title ?? r.pick(TITLES[t.category]);
    const createdAt = hoursAgo(t.createdH);
    // Subtracting the allowance moves the deadline forward in time. Priority 3 created 40 hours
    // ago was due 16 hours ago and is late; priority 4 created 1 hour ago gives -3, due in three
    // hours.
    const sla = hoursAgo(t.createdH - (t.slaH ?? SLA_HOURS[t.priority]));
    // Compared with null rather than tested for truth, so that 0, meaning right now, still counts
    // as a time.
    const accepted = t.acceptedH != null ? hoursAgo(t.acceptedH) : null;
    const done = t.completedH != null ? hoursAgo(t.completedH) : null;
    // Work starts half an hour after acceptance but never after completion. Larger means earlier,
    // hence the maximum: accepted 8 and completed 7.8 hours ago gives 7.8, not 7.5. A ticket that
    // is accepted but neither in progress, on hold nor done has no start time.
    const started = accepted && (t.status === TicketStatus.InProgress || t.status === TicketStatus.OnHold || done) ? hoursAgo(Math.max((t.acceptedH ?? 0) - 0.5, t.completedH ?? 0)) : null;
    const no = `MT-${String(24000 + ++ticketSeq)}`;
    // A ticket without a lease is stored with neither tenant nor unit. The trim removes the space
    // left behind when the empty phrase is picked.
    const id = Number(insTicket.run(no, lease?.tenantId ?? null, propertyId, lease?.unit.id ?? null, catId[t.category], title,
      `${title}. ${r.pick(['Started two days ago.', 'Please come after 5 pm.', 'Happens mostly at night.', 'The building security has a spare key.', 'Urgent, water is on the floor.', ''])}`.trim(),
      t.status, t.priority, t.tech, createdAt, accepted, sla, started, done, t.status === TicketStatus.Closed && done ? hoursAgo((t.completedH ?? 0) - 24) : null,
      t.rating ?? null, t.ratingNote ?? null, t.reopen ? 1 : 0, t.reopen ?? null).lastInsertRowid);
    if (lease && r.chance(0.6)) savePhoto(id, 1, lease.tenantId, createdAt);
    if (done || t.status === TicketStatus.InProgress || t.status === TicketStatus.OnHold) {
      // A finished job always gets this photo, one in progress or on hold about half the time.
      if (t.tech && (done || r.chance(0.5))) savePhoto(id, 2, t.tech, started ?? createdAt);
    }
    if (done && t.tech) {
      savePhoto(id, 3, t.tech, done);
      // Phase 4 needs a tenant, so jobs in shared areas go without it.
      if (lease) savePhoto(id, 4, t.tech, done);
      if (r.chance(0.6)) {
        const [desc, cost] = r.pick([['PVC trap 40 mm', 35], ['Silicone sealant', 18], ['AC filter', 45], ['Capacitor 35 uF', 60], ['LED downlight', 28], ['Door hinge set', 22]] as const);
        const qty = r.int(1, 3);
        // The line total is stored, not worked out on reading: 3 filters at 45 give 135.
        insMat.run(id, desc, qty, cost, qty * cost, done);
      }
    }
    if (t.reopen && t.tech) {
      // The first visit and the tenant's reason, so a reopened job has the history a technician reads before going back.
      insNote.run(id, t.tech, 'Work done, tested with the tenant.', hoursAgo(t.createdH - 20));
      insNote.run(id, lease?.tenantId ?? null, `Reopened: ${t.reopen}`, hoursAgo(t.createdH - 68));
    }
    if (t.tech && accepted) insNote.run(id, t.tech, r.pick(['On my way, about 20 minutes.', 'Checked the unit, need a spare part.', 'Tenant not home, rescheduled with the tenant.', 'Work done, tested with the tenant.']), accepted);
    // The status changes, written as the service writes them when a technician makes them.
    if (t.tech && started) {
      insNote.run(id, t.tech, 'Work started.', started);
      // Half the acceptance age lies between the start and now: accepted 47 hours ago, started at
      // 46.5, put on hold at 23.5. This holds from one hour upwards.
      if (t.status === TicketStatus.OnHold) insNote.run(id, t.tech, `On hold: ${r.pick(['Waiting for a spare part from the store.', 'The tenant asked to come back tomorrow.', 'Needs access to the roof from building security.'])}`, hoursAgo((t.acceptedH ?? 1) / 2));
      if (done) insNote.run(id, t.tech, 'Job completed.', done);
    }
    return id;
  };

  const active = leases.filter((l) => l.status === LeaseStatus.Active);
  // Leaves out both demo tenants, so the random tickets cannot add to the requests written out for
  // them below.
  const otherLease = () => r.pick(active.filter((l) => l.tenantId !== tenant1 && l.tenantId !== tenant2));
  const cat = () => r.pick(CATEGORIES.slice(0, 8));

  // The demo tenant's requests, one in each stage a tenant follows.
  addTicket({ lease: demoLeaseA, category: 'Air conditioning', priority: 3, status: 3, tech: tech1, createdH: 20, acceptedH: 18, title: 'AC not cooling in master bedroom' });
  addTicket({ lease: demoLeaseA, category: 'Plumbing', priority: 2, status: 5, tech: tech1, createdH: 24 * 9, acceptedH: 24 * 9 - 2, completedH: 24 * 8, title: 'Kitchen sink leaking' });
  addTicket({ lease: demoLeaseA, category: 'Electrical', priority: 2, status: 6, tech: tech2, createdH: 24 * 30, acceptedH: 24 * 30 - 3, completedH: 24 * 29, rating: 5, ratingNote: 'Quick and tidy, thank you.', title: 'Balcony light broken' });
  addTicket({ lease: demoLeaseB, category: 'Carpentry', priority: 1, status: 1, tech: null, createdH: 3, title: 'Wardrobe door off its hinge' });
  addTicket({ lease: demoLeaseA, category: 'Complaint', priority: 2, status: 2, tech: tech2, createdH: 30, acceptedH: 26, title: 'Noise from neighbouring unit at night' });
  addTicket({ lease: demoLeaseB, category: 'Painting', priority: 1, status: 8, tech: null, createdH: 24 * 40, title: 'Paint peeling in bathroom' });
  // The quiet tenant: one job done and rated.
  addTicket({ lease: quietLease, category: 'Appliances', priority: 2, status: 5, tech: tech2, createdH: 24 * 15, acceptedH: 24 * 15 - 1, completedH: 24 * 14, rating: 4, ratingNote: 'Fixed on the first visit.' });

  // Each technician's day: every open status, something late, something waiting to be accepted.
  for (const tech of [tech1, tech2]) {
    // A null acceptedH is what leaves the job waiting: it has a technician but no acceptance,
    // start or notes.
    addTicket({ lease: otherLease(), category: cat(), priority: 4, status: 2, tech, createdH: 1, acceptedH: null });
    addTicket({ lease: otherLease(), category: cat(), priority: 2, status: 2, tech, createdH: 5, acceptedH: null });
    addTicket({ lease: otherLease(), category: cat(), priority: 3, status: 2, tech, createdH: 14, acceptedH: 12 });
    addTicket({ lease: otherLease(), category: cat(), priority: 2, status: 3, tech, createdH: 6, acceptedH: 4 });
    addTicket({ lease: otherLease(), category: cat(), priority: 3, status: 3, tech, createdH: 40, acceptedH: 37 }); // late
    addTicket({ lease: otherLease(), category: cat(), priority: 2, status: 4, tech, createdH: 50, acceptedH: 47 });
    // Has no acceptance or completion time, so its notes come solely from the reopen branch. The
    // deadline still counts from the first creation and passed 72 hours ago.
    addTicket({ lease: otherLease(), category: cat(), priority: 2, status: 7, tech, createdH: 24 * 6, acceptedH: null, reopen: 'The leak started again after two days.' });
    addTicket({ lease: otherLease(), category: cat(), priority: 2, status: 5, tech, createdH: 9, acceptedH: 8, completedH: todayHoursAgo(2) });
    addTicket({ lease: otherLease(), category: cat(), priority: 3, status: 5, tech, createdH: 7, acceptedH: 6.5, completedH: todayHoursAgo(1), rating: 5, ratingNote: 'Very professional.' });
    // A job in a shared area, with no lease and in a different building for each technician.
    addTicket({ propertyId: tech === tech1 ? props[0].id : props[1].id, category: 'General maintenance', priority: 2, status: 2, tech, createdH: 3, acceptedH: 2.5, title: 'Lobby entrance door closer broken' });
  }
  // Jobs nobody has claimed yet.
  for (let i = 0; i < 5; i++) addTicket({ lease: otherLease(), category: cat(), priority: r.pick([1, 2, 2, 3, 4]), status: 1, tech: null, createdH: r.int(1, 30) });

  // Eight weeks of history.
  for (let i = 0; i < 60; i++) {
    // Of ten tickets in a row, tech1 gets those at 0, 2, 6 and 8 and tech2 the other six, which
    // makes 24 and 36 over the whole loop.
    const tech = i % 5 === 4 ? tech2 : i % 2 === 0 ? tech1 : tech2;
    const createdH = r.int(30, 24 * 56);
    const priority = r.pick([1, 2, 2, 2, 3, 3, 4]);
    const acceptedH = createdH - r.int(1, 4);
    // The work may take up to ten hours longer than the allowance, so some history is late. The
    // outer maximum keeps completion at least an hour in the past: accepted 29 hours ago with a
    // draw of 50 would give -21 and becomes 1.
    const completedH = Math.max(1, acceptedH - r.int(2, Math.max(3, SLA_HOURS[priority] + 10)));
    // The second draw applies to tickets that were not cancelled, so about 6% are cancelled and
    // the rest split evenly, 47% each.
    const status = r.chance(0.06) ? TicketStatus.Cancelled : r.chance(0.5) ? TicketStatus.Closed : TicketStatus.Completed;
    const rated = status !== TicketStatus.Cancelled && r.chance(0.65);
    // A cancelled ticket passes null for technician and times, so addTicket writes no notes,
    // materials or work photos for it. An empty rating note is turned into null.
    addTicket({
      lease: otherLease(), category: r.pick(CATEGORIES), priority, status, tech: status === TicketStatus.Cancelled ? null : tech, createdH,
      acceptedH: status === TicketStatus.Cancelled ? null : acceptedH, completedH: status === TicketStatus.Cancelled ? null : completedH,
      rating: rated ? r.pick([3, 4, 4, 5, 5, 5]) : null,
      ratingNote: rated ? r.pick(['Good job.', 'Came on time.', 'Had to call twice.', 'Excellent service.', '']) || null : null,
    });
  }
}
