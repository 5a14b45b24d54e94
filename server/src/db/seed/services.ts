/*
 * Fills the tables around the buildings: notices, emergency contacts, parking passes, agreements,
 * documents and nearby places. The two functions share no state and can run in either order, but
 * both need the buildings, and the second also needs the first demo tenant and the leases. Rows
 * that belong to no single building have a null property id. Times are set relative to the moment
 * of seeding, so the data looks recent whenever it is created.
 */
import { LeaseStatus } from '../../../../contract/codes';
import { addDays, isoUtc } from '../../lib/dates';
import type { SeedCtx } from './context';
import type { Leases } from './leases';
import type { People } from './people';
import type { Buildings } from './properties';

/** Notices. */
export function seedNotices(ctx: SeedCtx, { props }: Buildings) {
  const { db, hoursAgo } = ctx;
  const insNotice = db.prepare('INSERT INTO notices (audience, property_id, title, body, created_at_utc) VALUES (?, ?, ?, ?, ?)');
  // A null property id ties the notice to no building, while the two notices further down name
  // one. The last argument is an age in hours, here twenty days.
  insNotice.run('tenant', null, 'Summer AC check-up', 'Book a free AC filter check before the summer heat. Raise a request under Air conditioning and pick a time.', hoursAgo(24 * 20));
  insNotice.run('tenant', props[0].id, 'Water tank cleaning on Saturday', 'Water will be off from 10:00 to 14:00 on Saturday while the tanks are cleaned. Please store some water in advance.', hoursAgo(24 * 4));
  insNotice.run('tenant', props[1].id, 'Gym closed for refurbishment', 'The residents\u2019 gym on the podium level is closed for two weeks from Monday for new equipment.', hoursAgo(24 * 2));
  insNotice.run('tenant', null, 'Pay your rent by card', 'Invoices can now be paid by card in the app. Open an invoice and tap Pay now.', hoursAgo(10));
  insNotice.run('technician', null, 'Safety boots are mandatory', 'From Sunday, safety boots must be worn on every job. Collect yours from the Al Quoz store.', hoursAgo(24 * 6));
  insNotice.run('technician', null, 'New AC spare parts at the store', 'Capacitors and fan motors for the common split units are now in stock.', hoursAgo(24 * 2));
  insNotice.run('technician', null, 'Photos before and after', 'Every completed job needs at least one after photo and the tenant\u2019s signature.', hoursAgo(5));
}

/** Building services: emergency contacts, parking passes, agreements, documents and nearby places. */
export function seedBuildingServices(ctx: SeedCtx, { tenant1 }: People, { props }: Buildings, { leases }: Leases) {
  const { db, r, today, hoursAgo } = ctx;
  const insEm = db.prepare('INSERT INTO emergency_contacts (property_id, label, phone, notes, category, position) VALUES (?, ?, ?, ?, ?, ?)');
  // One counter runs through all the contacts, so their positions follow the order of the calls.
  // The general numbers take 0 to 5, the three buildings 6 to 11, and the last row 12. Moving a
  // call moves the contact.
  let pos = 0;
  insEm.run(null, 'Police', '999', 'Emergencies only', 1, pos++);
  insEm.run(null, 'Ambulance', '998', '', 1, pos++);
  insEm.run(null, 'Civil Defence (fire)', '997', '', 1, pos++);
  insEm.run(null, 'DEWA electricity & water', '991', 'Power cuts and water leaks in the street', 3, pos++);
  insEm.run(null, 'Kovani maintenance hotline', '+971 4 555 0111', 'Around the clock for urgent repairs', 2, pos++);
  insEm.run(null, 'Rashid Hospital emergency', '+971 4 219 2000', '', 4, pos++);
  for (const p of props) {
    // The building id becomes a digit of the phone number: id 1 ends in 0120. An id of two digits
    // would make the number one digit too long.
    insEm.run(p.id, `${p.name} security`, `+971 4 555 0${p.id}20`, 'Lobby desk, around the clock', 2, pos++);
    insEm.run(p.id, `${p.name} facility manager`, `+971 50 555 0${p.id}30`, 'Sunday to Thursday, 8:00 to 17:00', 2, pos++);
  }
  insEm.run(null, 'Lost and found', '+971 4 555 0199', '', 5, pos++);

  const insPass = db.prepare('INSERT INTO parking_passes (tenant_id, property_id, visitor_name, vehicle_plate, valid_from, valid_to, status, created_at_utc) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  // Valid from this morning until tomorrow evening. The times carry no zone suffix.
  insPass.run(tenant1, props[0].id, 'Sara Rahman', 'Dubai P 48213', `${today}T09:00:00`, `${addDays(today, 1)}T21:00:00`, 1, hoursAgo(3));
  // This pass ended ten days ago yet has the same status as the current one, so the status alone
  // does not tell whether a pass is still valid; the dates do.
  insPass.run(tenant1, props[0].id, 'Ali Hassan', 'Sharjah 3 1187', `${addDays(today, -10)}T18:00:00`, `${addDays(today, -10)}T23:00:00`, 1, hoursAgo(24 * 10));
  insPass.run(tenant1, props[1].id, 'Movers (Al Noor)', 'Dubai K 90311', `${addDays(today, -40)}T08:00:00`, `${addDays(today, -40)}T18:00:00`, 2, hoursAgo(24 * 41));

  const insAgr = db.prepare('INSERT INTO agreements (lease_id, agreement_no, agreement_date, signed_at_utc) VALUES (?, ?, ?, ?)');
  // The agreement is dated a week before the lease starts and signed the day after that, at 07:30
  // UTC. Lease 42 starting on 2025-03-01 gives TC-2025-00042, dated 2025-02-22 and signed on
  // 2025-02-23. A lease that is neither active nor ended gets null, meaning not signed.
  for (const l of leases) insAgr.run(l.id, `TC-${l.start.slice(0, 4)}-${String(l.id).padStart(5, '0')}`, addDays(l.start, -7), l.status === LeaseStatus.Active || l.status === LeaseStatus.Ended ? isoUtc(Date.parse(`${addDays(l.start, -6)}T07:30:00Z`)) : null);

  // The version is just a number on the row; no earlier versions are stored for the documents that
  // have one above 1.
  const insDoc = db.prepare('INSERT INTO documents (property_id, title, category_name, current_version, body, created_at_utc) VALUES (?, ?, ?, ?, ?, ?)');
  insDoc.run(null, 'Tenant handbook', 'Guides', 3, 'How to raise requests, pay invoices, renew your lease and move out.', hoursAgo(24 * 200));
  insDoc.run(null, 'Move-out checklist', 'Guides', 1, 'Notice periods, final inspection, deposit refund and DEWA final bill.', hoursAgo(24 * 120));
  for (const p of props) {
    insDoc.run(p.id, `${p.name} building rules`, 'Building rules', 2, 'Quiet hours 22:00 to 07:00. No barbecues on balconies. Visitors park in the marked bays.', hoursAgo(24 * 300));
    insDoc.run(p.id, 'Fire evacuation plan', 'Safety', 1, 'Leave by the nearest stairs, never the lifts. Assembly point at the main gate.', hoursAgo(24 * 250));
  }

  const insPlace = db.prepare('INSERT INTO nearby_places (property_id, name, category, phone, distance, address, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  // Keyed by building code, with name, category number and phone in each entry. A new building
  // needs a key here, even with an empty list, or the loop below throws on undefined.
  const places: Record<string, [string, number, string][]> = {
    MCT: [['Mediclinic Dubai Marina', 1, '+971 4 360 0400'], ['Life Pharmacy Marina Walk', 2, '+971 4 368 3311'], ['Spinneys Marina', 3, '+971 4 399 2330'], ['Dubai Marina Mall', 4, '+971 4 436 1000'], ['DMCC Metro Station', 5, ''], ['Emirates International School Meadows', 6, '+971 4 362 9009'], ['Marina Walk cafés', 7, ''], ['Emirates NBD ATM Marina', 8, ''], ['Marina Mosque', 9, ''], ['Marina Beach park', 10, ''], ['ENOC Al Sufouh', 11, '']],
    ABH: [['Aster Clinic Barsha Heights', 1, '+971 4 440 0500'], ['Boots Pharmacy TECOM', 2, ''], ['Carrefour Market Barsha Heights', 3, ''], ['Mall of the Emirates', 4, '+971 4 409 9000'], ['Dubai Internet City Metro Station', 5, ''], ['Al Barsha Pond Park', 10, ''], ['Mashreq ATM TECOM', 8, ''], ['ADNOC Sheikh Zayed Road', 11, '']],
    MPC: [['Mirdif City Centre', 4, '+971 4 602 7333'], ['Medcare Hospital Mirdif', 1, '+971 4 287 8000'], ['Union Coop Mirdif', 3, ''], ['Uptown Mirdif pharmacy', 2, ''], ['Mushrif Park', 10, ''], ['Uptown Mirdif Mosque', 9, ''], ['Rashidiya Metro Station', 5, ''], ['Emirates Post Mirdif', 12, '']],
  };
  for (const p of props) {
    for (const [name, category, phone] of places[p.code]) {
      // Distance and position are drawn separately, so the distance is not the one between the two
      // points. A draw of 23 is stored as 2.3. For the coordinates, a draw of 0.5 leaves the
      // building's own position and 0.75 shifts it by 0.005 degrees.
      insPlace.run(p.id, name, category, phone, Math.round(r.int(2, 45)) / 10, `${p.area}, Dubai`, p.lat + (r.next() - 0.5) / 50, p.lng + (r.next() - 0.5) / 50);
    }
  }
}
