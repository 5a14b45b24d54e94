/*
 * Fills an empty database with linked demo records, from accounts and buildings through leases,
 * invoices and tickets to the owners' ledger, and writes small PNG photos to the uploads folder.
 * The work is split into nested functions that run one after another inside a single transaction.
 * Each returns the ids and helpers that later ones read as closure constants, so their order is
 * fixed. Dates are counted back or forward from one reading of the clock, and the drawn values
 * come from one seeded generator shared by all steps. Adding, removing or moving a draw therefore
 * changes the values drawn after it.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ChequeStatus, InvoiceStatus, LeaseStatus, OfferStatus, PaymentStatus, PayoutMethod, PayoutStatus, TicketStatus, UnitStatus } from '../../../src/service/codes';
import { makePng } from '../lib/png';
import { addDays, addMonths, daysBetween, dubaiMidnightMs, dubaiToday, isoUtc } from '../lib/dates';
import type { Db } from './index';
import { setMeta } from './index';

/** The accounts people sign in with; every other seeded tenant has no password. */
export const DEMO_ACCOUNTS = [
  { email: 'tenant@kovani.ae', role: 'tenant', name: 'Aisha Rahman', note: 'two units, an overdue and a partly paid invoice, a renewal offer' },
  { email: 'tenant2@kovani.ae', role: 'tenant', name: 'Rohan Mehta', note: 'one unit, everything paid' },
  { email: 'owner@kovani.ae', role: 'owner', name: 'Khalid Al Mansoori', note: 'two buildings' },
  { email: 'owner2@kovani.ae', role: 'owner', name: 'Fatima Al Suwaidi', note: 'one building' },
  { email: 'tech@kovani.ae', role: 'technician', name: 'Imran Qureshi', note: 'a full day: jobs to accept, in progress, on hold, late, reopened, done today' },
  { email: 'tech2@kovani.ae', role: 'technician', name: 'Joseph Fernandes', note: 'the same for the second technician' },
  { email: 'disabled@kovani.ae', role: 'tenant', name: 'Omar Haddad', note: 'disabled account' },
] as const;

/**
 * Starting state of the generator. Another number gives other sizes, rents, start dates and ticket
 * histories, while the fixed demo leases and tickets keep their place.
 */
export const SEED_RANDOM = 20260101;

/** mulberry32: small, fast and the same on every machine. */
function rng(seed: number) {
  // The shift by zero turns the seed into an unsigned 32-bit integer. This variable is the whole
  // state and lives in the closure, so two generators never disturb each other.
  let a = seed >>> 0;
  const next = () => {
    // The state moves by a fixed odd step and wraps at 2^32. The mixing below works on a copy, so
    // it never feeds back into the sequence.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication could pass 2^53, lose
    // those low bits and give different numbers.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations leave a signed value, so it is made unsigned before the division. The
    // result is at least 0 and below 1, which the helpers below need to stay within their ranges.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // These helpers all advance the same state, one step per call.
  return {
    next,
    // Both ends are included: int(0, 8) spans nine values, and a draw of 0.99 gives floor(8.91) =
    // 8.
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    // The index stays below the length because a draw never reaches 1. An empty list gives
    // undefined although the return type does not say so, so callers must pass at least one
    // element.
    pick: <T,>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)],
    // Uses up one draw whether the answer is true or false. Where a condition in front of it
    // short-circuits, no draw is taken at all.
    chance: (p: number) => next() < p,
  };
}

/**
 * First and last names are paired by position in seedLeases, not drawn, so changing the length of
 * either list changes which pairs appear and when they repeat.
 */
const FIRST = ['Ahmed', 'Mariam', 'Sanjay', 'Priya', 'Yousef', 'Layla', 'David', 'Elena', 'Hassan', 'Noura', 'Arjun', 'Sara', 'Michael', 'Fatma', 'Tariq', 'Leila', 'Rajesh', 'Hana', 'James', 'Amira', 'Vikram', 'Zainab', 'Daniel', 'Reem', 'Karim', 'Olga', 'Faisal', 'Grace', 'Nikhil', 'Dana'];
const LAST = ['Al Hashimi', 'Khan', 'Nair', 'Sharma', 'Haddad', 'Al Marzouqi', 'Thompson', 'Petrova', 'Saleh', 'Al Ketbi', 'Iyer', 'Farouk', 'O\u2019Brien', 'Yilmaz', 'Aziz', 'Menon', 'Kapoor', 'Hussain', 'Walker', 'Said', 'Pillai', 'Rizvi', 'Fischer', 'Al Nuaimi', 'Mansour', 'Ivanova', 'Qasim', 'Dsouza', 'Reddy', 'Bakr'];
const BANKS = ['Emirates NBD', 'ADCB', 'Mashreq', 'First Abu Dhabi Bank', 'Dubai Islamic Bank', 'RAKBANK', 'Commercial Bank of Dubai'];

/**
 * In-memory copy of a unit row. Rent is the yearly amount. Status changes after the insert for
 * units that are not let, and the table row has to be updated with it.
 */
type UnitSeed = { id: number; propertyId: number; ownerId: number; unitNo: string; type: string; bedrooms: number; rent: number; status: number };
/**
 * Holds the unit object itself rather than its id, so later steps reach the building and owner
 * without a query. Start and end are ISO date strings, compared as text, and the end day still
 * belongs to the lease.
 */
type LeaseSeed = { id: number; unit: UnitSeed; tenantId: number; start: string; end: string; rent: number; installments: number; status: number };

/**
 * Order matters: the ticket helper takes the first eight entries to leave out Complaint. Each name
 * must also be a key of TITLES, or picking a title for it would fail.
 */
const CATEGORIES = ['Plumbing', 'Electrical', 'Air conditioning', 'Carpentry', 'Painting', 'Pest control', 'Appliances', 'General maintenance', 'Complaint'];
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
 * Hours from creation to the due time, indexed by priority 1 to 4. Entry 0 only fills the unused
 * position, so priority 4 gives 4 hours and priority 1 gives 120.
 */
const SLA_HOURS = [0, 120, 72, 24, 4];

export type SeedResult = { today: string };

/** Fills an empty database with one company's demo data. Deterministic apart from the day it runs on. */
export function seed(db: Db, opts: { passwordHash: string; uploadsDir: string; now?: Date }): SeedResult {
  // The clock is read once. Passing a fixed time makes the dates repeatable, and a single reading
  // keeps all records consistent with each other even if seeding takes a while.
  const now = opts.now ?? new Date();
  const nowMs = now.getTime();
  const today = dubaiToday(now);
  // One generator for the whole run. Its draws depend on the order of the code below, including
  // loops and skipped branches.
  const r = rng(SEED_RANDOM);
  // Creation time for all user accounts, 400 days back.
  const created = isoUtc(nowMs - 400 * 86400_000);
  // A larger number lies further in the past and a negative one in the future. Ticket due times
  // rely on the negative case.
  const hoursAgo = (h: number) => isoUtc(nowMs - h * 3600_000);
  // Jobs done "today" must end after Dubai midnight, also when the service starts just past it.
  const sinceMidnightH = (nowMs - dubaiMidnightMs(today)) / 3600_000;
  // Scales the time down during the first three hours of the day. At 01:30, 1.5 hours have passed,
  // so asking for 2 hours gives min(2, 1) = 1 hour ago, which is 00:30. From 03:00 on the value
  // comes back unchanged.
  const todayHoursAgo = (h: number) => Math.min(h, (sinceMidnightH * h) / 3);
  mkdirSync(opts.uploadsDir, { recursive: true });

  // Nothing runs here yet: the call wraps the function, and it starts when run() is called at the
  // end. An exception rolls back the rows, but photo files already written are outside the
  // transaction and stay on disk.
  const run = db.transaction(() => {
    // Phone numbers run on from the demo accounts to the other tenants.
    let phoneSeq = 1100;

    /** The company, the demo accounts and the owners. */
    function seedAccounts() {
      db.prepare('INSERT INTO company (id, name, city, phone, email, whatsapp) VALUES (1, ?, ?, ?, ?, ?)').run(
        'Kovani Property Management',
        'Dubai',
        '+971 4 555 0100',
        'care@kovani.ae',
        '+971 50 555 0100',
      );

      // Also used by seedLeases for the remaining tenants, which is why the statement is returned.
      // Password hash and disabled flag are parameters because they differ between the two groups.
      const insUser = db.prepare('INSERT INTO users (email, name, role, phone, password_hash, disabled, created_at_utc) VALUES (?, ?, ?, ?, ?, ?, ?)');
      // Generated ids by email, so the code below can refer to particular accounts without
      // assuming which number each one received.
      const userId: Record<string, number> = {};
      for (const a of DEMO_ACCOUNTS) {
        // The last four digits come from the running counter, so numbers stay distinct even when
        // the drawn prefix repeats: the seven accounts get 1100 to 1106 and the next tenant 1107.
        // All seven share the one password hash passed in.
        const info = insUser.run(a.email, a.name, a.role, `+971 5${r.int(0, 8)} ${r.int(200, 999)} ${phoneSeq++}`, opts.passwordHash, a.email === 'disabled@kovani.ae' ? 1 : 0, created);
        userId[a.email] = Number(info.lastInsertRowid);
      }
      // These lookups depend on the exact emails in DEMO_ACCOUNTS. A changed email there would
      // give undefined here, and the type would not show it.
      const owner1 = userId['owner@kovani.ae'];
      const owner2 = userId['owner2@kovani.ae'];
      const tenant1 = userId['tenant@kovani.ae'];
      const tenant2 = userId['tenant2@kovani.ae'];
      const tech1 = userId['tech@kovani.ae'];
      const tech2 = userId['tech2@kovani.ae'];

      const insOwner = db.prepare('INSERT INTO owners (user_id, owner_no, bank_name, iban_last4, management_fee_rate) VALUES (?, ?, ?, ?, ?)');
      // The fee rate is a fraction, 0.05 for 5%. The owner ledger multiplies collected rent by it,
      // so entering 5 would charge five times the rent.
      insOwner.run(owner1, 'OWN-1001', 'Emirates NBD', '4821', 0.05);
      insOwner.run(owner2, 'OWN-1002', 'First Abu Dhabi Bank', '7306', 0.06);
      // Later steps take these from the destructuring at the end of the transaction.
      return { insUser, owner1, owner2, tech1, tech2, tenant1, tenant2, userId };
    }

    /** Buildings and their units, some of them not let. */
    function seedBuildings() {
      const insProp = db.prepare('INSERT INTO properties (owner_id, name, code, area, emirate, address, makani_no, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
      // Later steps address the buildings by position, props[0] to props[2], and by code in the
      // unit keys and the nearby places. Reordering the list or renaming a code means changing
      // those uses too.
      const props = [
        { owner: owner1, name: 'Marina Crest Tower', code: 'MCT', area: 'Dubai Marina', address: 'Al Marsa Street, Dubai Marina, Dubai', makani: '1427 86 3451', lat: 25.0805, lng: 55.1403 },
        { owner: owner1, name: 'Al Barsha Heights Residence', code: 'ABH', area: 'Al Barsha Heights', address: 'Sheikh Zayed Road, Al Barsha Heights, Dubai', makani: '1792 14 8802', lat: 25.0986, lng: 55.1744 },
        { owner: owner2, name: 'Mirdif Palm Court', code: 'MPC', area: 'Mirdif', address: '58 Street, Mirdif, Dubai', makani: '4120 66 0917', lat: 25.2203, lng: 55.4213 },
      ].map((p) => ({ ...p, id: Number(insProp.run(p.owner, p.name, p.code, p.area, 'Dubai', p.address, p.makani, p.lat, p.lng).lastInsertRowid) }));

      const insUnit = db.prepare('INSERT INTO units (property_id, unit_no, floor_no, status, unit_type, bedrooms, size_sqft, annual_rent, makani_no) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
      const units: UnitSeed[] = [];
      // Writes the row and keeps a matching in-memory entry, since later steps read units from the
      // list instead of querying. The unit's makani number joins the first seven characters of the
      // building's number, such as "1427 86", to four drawn digits.
      const addUnit = (p: (typeof props)[number], unitNo: string, floor: number, type: string, bedrooms: number, size: number, rent: number) => {
        const id = Number(insUnit.run(p.id, unitNo, floor, 3, type, bedrooms, size, rent, `${p.makani.slice(0, 7)} ${String(r.int(1000, 9999))}`).lastInsertRowid);
        units.push({ id, propertyId: p.id, ownerId: p.owner, unitNo, type, bedrooms, rent, status: UnitStatus.Let });
      };
      // The index equals the number of bedrooms, which the index formulas below rely on. Size and
      // yearly rent are low and high bounds, both included.
      const APT = [
        { type: 'Studio', bedrooms: 0, size: [420, 520], rent: [48000, 58000] },
        { type: 'Apartment', bedrooms: 1, size: [720, 880], rent: [72000, 92000] },
        { type: 'Apartment', bedrooms: 2, size: [1150, 1380], rent: [110000, 138000] },
        { type: 'Apartment', bedrooms: 3, size: [1650, 1900], rent: [165000, 195000] },
      ];
      // Rounds to the nearest 500: 61,740 / 500 = 123.48, which rounds to 123 and gives 61,500.
      const round500 = (x: number) => Math.round(x / 500) * 500;
      for (let floor = 4; floor <= 15; floor++) {
        for (let u = 1; u <= 2; u++) {
          // The first unit on a floor gets one to three bedrooms, the second a studio or one
          // bedroom. Floor 4 gives index 4 % 3 + 1 = 2 for the first and 4 % 2 = 0 for the second.
          const t = APT[u === 1 ? (floor % 3) + 1 : floor % 2];
          // Floor and two-digit position, so floor 4 starts at 401 and floor 15 ends at 1502. The
          // demo leases and the lists of special units name units in this form.
          const unitNo = `${floor}${String(u).padStart(2, '0')}`;
          // The drawn rent rises by one percent per floor number: 100,000 on floor 12 becomes
          // 112,000. Rounding comes last, so the stored rent stays a multiple of 500.
          addUnit(props[0], unitNo, floor, t.type, t.bedrooms, r.int(t.size[0], t.size[1]), round500(r.int(t.rent[0], t.rent[1]) * (1 + floor / 100)));
        }
      }
      for (let floor = 1; floor <= 5; floor++) {
        for (let u = 1; u <= 4; u++) {
          // Positions 1 to 4 map to indexes 0, 1, 1 and 2: a studio, two one-bedroom units and a
          // two-bedroom unit on each floor.
          const t = APT[u - 1 < 2 ? u - 1 : u === 3 ? 1 : 2];
          // Same rent bands as the tower, at 90 percent and without the rise per floor.
          addUnit(props[1], `${floor}0${u}`, floor, t.type, t.bedrooms, r.int(t.size[0], t.size[1]), round500(r.int(t.rent[0], t.rent[1]) * 0.9));
        }
      }
      for (let n = 1; n <= 16; n++) {
        // Every fourth townhouse, TH-04, TH-08, TH-12 and TH-16, has four bedrooms and uses the
        // higher size and rent ranges.
        const bedrooms = n % 4 === 0 ? 4 : 3;
        addUnit(props[2], `TH-${String(n).padStart(2, '0')}`, 0, 'Townhouse', bedrooms, bedrooms === 4 ? r.int(2900, 3300) : r.int(2300, 2700), round500(bedrooms === 4 ? r.int(175000, 195000) : r.int(145000, 165000)));
      }
      // The building code is part of the search because unit numbers repeat: 402 exists in both
      // MCT and ABH. The assertion hides a failed search, so a mistyped number shows up as an
      // error where the result is first used.
      const unitBy = (code: string, unitNo: string) => units.find((u) => u.unitNo === unitNo && props.find((p) => p.id === u.propertyId)?.code === code)!;

      // Units that are not let: a spread of every other state in each building.
      const setStatus = db.prepare('UPDATE units SET status = ? WHERE id = ?');
      // Each pair must exist in the lists built above. The units given to the demo tenants'
      // current leases, MCT 1202, MCT 802 and ABH 304, must stay out of it, because addLease does
      // not look at the unit's status.
      const notLet: [string, string, number][] = [
        ['MCT', '1502', 1], ['MCT', '601', 1], ['MCT', '1001', 2], ['MCT', '702', 4], ['MCT', '1402', 5],
        ['ABH', '204', 1], ['ABH', '402', 2], ['ABH', '503', 4],
        ['MPC', 'TH-07', 1], ['MPC', 'TH-12', 5], ['MPC', 'TH-15', 1],
      ];
      for (const [code, no, status] of notLet) {
        const u = unitBy(code, no);
        // Changed in memory as well as in the table, since seedLeases decides from the in-memory
        // status whether a unit gets a tenant.
        u.status = status;
        setStatus.run(status, u.id);
      }
      return { props, round500, unitBy, units };
    }

    /** Tenants and their leases. */
    function seedLeases() {
      const insLease = db.prepare('INSERT INTO leases (lease_no, unit_id, tenant_id, status, start_date, end_date, annual_rent, installment_count, security_deposit) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
      // Kept in creation order. Invoices, renewal offers, tickets and agreements are all built
      // from this list, so a lease inserted without being added here would have none of them.
      const leases: LeaseSeed[] = [];
      let leaseSeq = 1;
      // Inserts the lease and adds the same object to the list. The rent defaults to the unit's
      // current rent, and callers pass a lower one for earlier terms. It does not check whether
      // the unit already has a lease in the same period.
      const addLease = (unit: UnitSeed, tenantId: number, start: string, installments: number, status: number = LeaseStatus.Active, rent = unit.rent) => {
        // The end is the last day of the term: a start on 2025-03-10 ends on 2026-03-09. A
        // following lease can then begin on the next day without overlap.
        const end = addDays(addMonths(start, 12), -1);
        // The year comes from the start date, but the counter runs on across years, so numbers
        // follow creation order rather than date order.
        const leaseNo = `LS-${start.slice(0, 4)}-${String(leaseSeq++).padStart(4, '0')}`;
        // The deposit is 5% of the yearly rent, rounded to a whole amount: 100,000 gives 5,000.
        const id = Number(insLease.run(leaseNo, unit.id, tenantId, status, start, end, rent, installments, Math.round(rent * 0.05)).lastInsertRowid);
        const l = { id, unit, tenantId, start, end, rent, installments, status };
        leases.push(l);
        return l;
      };

      // The start 320 days back is tied to the forced overdue invoice in seedMoney. With four
      // installments the last falls due nine months after the start, about 46 days ago, so it is
      // already past. The lease also ends in about 45 days, which suits the renewal offer.
      const demoLeaseA = addLease(unitBy('MCT', '1202'), tenant1, addDays(today, -320), 4);
      // With installments every two months, the second fell due about two weeks ago. It is the one
      // forced to partly paid, so moving this start date can push it into the future.
      const demoLeaseB = addLease(unitBy('ABH', '304'), tenant1, addDays(today, -75), 6);
      // Its two installments due so far are both well past, so neither lands in the short period
      // in which rent counts as just due.
      const quietLease = addLease(unitBy('MCT', '802'), tenant2, addDays(today, -150), 4);
      // A lease that ended last year on the demo tenant's first unit, so the history has an Ended lease.
      const pastUnit = unitBy('MCT', '601');
      // A start 500 days back puts the end about 135 days in the past, so all of its rent dates
      // have passed.
      addLease(pastUnit, userId['disabled@kovani.ae'], addDays(today, -500), 2, 5);

      // Counts the generated tenants and drives both the name pairing and the number in the email.
      let tenantSeq = 0;
      // Keys are building code and unit number. The leases for these units get a start that makes
      // them end within about eight weeks, which gives seedRenewals leases to choose from.
      const expiringSoon = new Set(['MCT-401', 'ABH-101', 'MPC-TH-03', 'MCT-1101', 'ABH-403']);
      // In every building two tenants pay rent monthly: one by standing order on the 1st, one on the month's last
      // day. With a month's rent invoiced by its 1st, any day (the 1st included) shows a month in progress in
      // each building: rent due, part of it in.
      const monthlyOn = new Map<string, 'first' | 'last'>([['MCT-501', 'first'], ['MCT-902', 'last'], ['ABH-202', 'first'], ['ABH-302', 'last'], ['MPC-TH-02', 'first'], ['MPC-TH-09', 'last']]);
      // Ids of leases whose rent arrives on the due day itself. seedMoney reads it to skip the
      // delay and the random arrears that apply to other tenants.
      const standingOrders = new Set<number>();
      /** The 1st of the drawn start's month, or the last 31st before it (so every installment falls on a month's end): both passed, as the draw lies 20 days back or more. */
      const fixedDay = (drawn: string, day: 'first' | 'last') => {
        // First day of the drawn month. For a draw of 2026-05-17 this is 2026-05-01, the answer
        // for 'first' and the starting point of the search for 'last'.
        let m = `${drawn.slice(0, 7)}-01`;
        if (day === 'first') return m;
        // Steps back before testing, since the drawn month's own end may still lie ahead. From
        // May, April ends on the 30th and is passed over, March ends on the 31st, and the result
        // is 2026-03-31. Two months without a 31st never follow each other, so the loop runs at
        // most twice.
        do m = addMonths(m, -1);
        while (addDays(addMonths(m, 1), -1).slice(8) !== '31');
        return addDays(addMonths(m, 1), -1);
      };
      for (const u of units) {
        // Skips units that are not let and those already taken by the demo leases added above.
        // Checking the list keeps each unit to one active lease.
        if (u.status !== UnitStatus.Let || leases.some((l) => l.unit.id === u.id && l.status === LeaseStatus.Active)) continue;
        const first = FIRST[tenantSeq % FIRST.length];
        // Steps of 7 through 30 names reach each of them once before repeating, because 7 and 30
        // share no factor. The first tenant takes index 3, the second index 10. After 30 tenants
        // the same pairs return.
        const last = LAST[(tenantSeq * 7 + 3) % LAST.length];
        tenantSeq++;
        // Keeps only the letters a to z of the last name, so spaces and apostrophes drop out. The
        // counter has already been raised, so numbering starts at 1, and it keeps tenants with the
        // same name pair from sharing an email.
        const email = `${first.toLowerCase()}.${last.toLowerCase().replace(/[^a-z]/g, '')}${tenantSeq}@example.ae`;
        // Inserted without a password hash, and with phone numbers that continue the shared
        // counter.
        const tid = Number(insUser.run(email, `${first} ${last}`, 'tenant', `+971 5${r.int(0, 8)} ${r.int(200, 999)} ${phoneSeq++}`, null, 0, created).lastInsertRowid);
        const code = props.find((p) => p.id === u.propertyId)!.code;
        const key = `${code}-${u.unitNo}`;
        // For expiring units the start lies 310 to 357 days back, so the twelve-month term has
        // roughly 7 to 55 days left. Other starts lie 20 to 330 days back.
        const drawn = expiringSoon.has(key) ? addDays(today, -365 + r.int(8, 55)) : addDays(today, -r.int(20, 330));
        // Four installments have three chances in seven. The draw is taken even when a monthly
        // tenant ignores it, so editing the monthly map does not shift the sequence at this point.
        const picked = r.pick([1, 2, 4, 4, 4, 6, 12]);
        const day = monthlyOn.get(key);
        const start = day ? fixedDay(drawn, day) : drawn;
        // The fixed-day tenants pay in twelve parts whatever was drawn. Twelve also means no
        // cheques, as seedMoney uses them for six installments or fewer.
        const installments = day ? 12 : picked;
        // Most tenants renewed last year, so the year of figures looks like a settled building.
        if (r.chance(0.8)) {
          // The earlier term begins a year before and ends the day before the current one starts.
          // Its rent is 4% lower, rounded: 80,000 gives 76,800 and then 77,000.
          const before = addLease(u, tid, addMonths(start, -12), installments, 9, round500(u.rent * 0.96));
          // The earlier term is included so that last year's rent is paid in the same way as this
          // year's.
          if (day === 'first') standingOrders.add(before.id);
        }
        const current = addLease(u, tid, start, installments);
        if (day === 'first') standingOrders.add(current.id);
      }
      // Earlier terms of the two demo tenants are added last, after the loop, so their ids and
      // lease numbers come after the generated ones. Their rent is 3% below the current term.
      addLease(demoLeaseA.unit, tenant1, addMonths(demoLeaseA.start, -12), 4, 9, round500(demoLeaseA.rent * 0.97));
      addLease(quietLease.unit, tenant2, addMonths(quietLease.start, -12), 2, 9, round500(quietLease.rent * 0.97));
      return { demoLeaseA, demoLeaseB, leases, quietLease, standingOrders };
    }

    /** Invoices, payments and cheques. */
    function seedMoney() {
      const insInv = db.prepare('INSERT INTO invoices (invoice_no, lease_id, tenant_id, kind, invoice_date, due_date, status, sub_total, vat_amount, total) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
      const insLine = db.prepare('INSERT INTO invoice_lines (invoice_id, position, description, qty, unit_price, vat_rate, line_total) VALUES (?, ?, ?, ?, ?, ?, ?)');
      const insPay = db.prepare('INSERT INTO payments (receipt_no, invoice_id, tenant_id, payment_date, method, amount, status, created_at_utc) VALUES (?, ?, ?, ?, ?, ?, 1, ?)');
      const insCheque = db.prepare('INSERT INTO cheques (cheque_no, lease_id, tenant_id, invoice_id, bank_name, amount, due_date, status, purpose, bounce_reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
      // Invoices and receipts each have one running number for the whole seed. The year in front
      // comes from the document's date, so the numbers follow the order of the leases, not the
      // calendar.
      let invSeq = 0;
      let rctSeq = 0;
      // Rounds to two decimals, so 100,000 / 12 is stored as 8,333.33. The ledger uses the same
      // helper, which keeps invoice, payment and owner amounts on one rounding rule.
      const money = (x: number) => Math.round(x * 100) / 100;
      type Line = { description: string; qty: number; unitPrice: number; vatRate: number };
      // Works out the totals from the lines, but takes the status as given. Callers must add
      // payments or cheques that agree with that status, using the returned id and the total
      // including VAT.
      const addInvoice = (l: LeaseSeed, kind: 'rent' | 'service' | 'other', invoiceDate: string, dueDate: string, lines: Line[], status: number) => {
        const sub = money(lines.reduce((s, x) => s + x.qty * x.unitPrice, 0));
        // VAT rates are fractions and may differ between lines. The sum is rounded once at the
        // end, not line by line.
        const vat = money(lines.reduce((s, x) => s + x.qty * x.unitPrice * x.vatRate, 0));
        const no = `INV-${invoiceDate.slice(0, 4)}-${String(++invSeq).padStart(5, '0')}`;
        const id = Number(insInv.run(no, l.id, l.tenantId, kind, invoiceDate, dueDate, status, sub, vat, money(sub + vat)).lastInsertRowid);
        // Positions start at 1, and the stored line total leaves VAT out.
        lines.forEach((x, i) => insLine.run(id, i + 1, x.description, x.qty, x.unitPrice, x.vatRate, money(x.qty * x.unitPrice)));
        return { id, total: money(sub + vat) };
      };
      // The insert fixes the status at 1, and the bounced-cheque branch changes it afterwards. The
      // recorded time is between 08:10 and 08:59 UTC, just past noon in Dubai, so both zones agree
      // on the calendar day.
      const addPayment = (invoiceId: number, tenantId: number, date: string, method: number, amount: number) => {
        const no = `RCT-${date.slice(0, 4)}-${String(++rctSeq).padStart(5, '0')}`;
        return Number(insPay.run(no, invoiceId, tenantId, date, method, money(amount), `${date}T08:${String(r.int(10, 59))}:00Z`).lastInsertRowid);
      };
      const chequeNo = () => String(r.int(100000, 999999));

      // For an invoice, 'auto' means undecided. An installment still 'auto' after the decision
      // below is not due yet and stays issued.
      type Plan = 'paid' | 'overdue' | 'partly' | 'auto';
      // Keys are the lease id and the installment index counted from zero, so ":3" is the fourth
      // installment and ":1" the second.
      const forced = new Map<string, Plan>([
        [`${demoLeaseA.id}:3`, 'overdue'],
        [`${demoLeaseB.id}:1`, 'partly'],
      ]);

      for (const l of leases) {
        // Leases in any other status get no invoices, payments or cheques.
        if (l.status !== LeaseStatus.Active && l.status !== LeaseStatus.Ended && l.status !== LeaseStatus.Renewed) continue;
        // One bank for the whole lease, so a tenant's cheques all name the same one.
        const bank = r.pick(BANKS);
        // Months between installments: 12 / 4 = 3. The counts in use all divide twelve, so the
        // steps are whole months.
        const monthsPer = 12 / l.installments;
        const amount = money(l.rent / l.installments);
        // Up to six installments are paid by cheque. Monthly tenants get no cheque rows, and their
        // payments carry method 3 instead of 2.
        const byCheque = l.installments <= 6;
        const label = `Unit ${l.unit.unitNo}`;

        // Ejari and admin fees on signing
        if (l.start <= today) {
          // Only the admin fee carries VAT: 220 + 1,050 = 1,270, plus 52.50, makes 1,322.50. The
          // payment that follows covers that full total on the first day of the lease.
          const fee = addInvoice(l, 'other', l.start, addDays(l.start, 7), [
            { description: 'Ejari registration', qty: 1, unitPrice: 220, vatRate: 0 },
            { description: 'Lease admin fee', qty: 1, unitPrice: 1050, vatRate: 0.05 },
          ], 3);
          addPayment(fee.id, l.tenantId, l.start, 3, fee.total);
        }

        for (let i = 0; i < l.installments; i++) {
          // Counted from the start of the lease, not from the previous due date, so a short month
          // cannot shift later installments. In the line after, sorting ISO dates as text puts the
          // earlier first: due on 2026-06-10 gives 2026-05-27, due on 2026-06-25 gives 2026-06-01.
          const due = addMonths(l.start, Math.round(i * monthsPer));
          // Rent is invoiced 14 days ahead, and by the 1st of the month it falls due in at the latest.
          const issue = [addDays(due, -14), `${due.slice(0, 7)}-01`].sort()[0];
          const purpose = `Rent installment ${i + 1} of ${l.installments}`;
          // A forced plan skips the random choice below, so the demo tenant's overdue and partly
          // paid invoices appear in each run.
          let plan: Plan = forced.get(`${l.id}:${i}`) ?? 'auto';
          if (issue > today) {
            // Not billed yet: the post-dated cheque is with us.
            if (byCheque && l.status === LeaseStatus.Active) insCheque.run(chequeNo(), l.id, l.tenantId, null, bank, amount, due, ChequeStatus.WithUs, purpose, null);
            // An installment that is not billed yet has no invoice, so any cheque row above it
            // carries a null invoice id.
            continue;
          }
          // A standing order pays on the due day itself, today included.
          const standing = standingOrders.has(l.id);
          if (plan === 'auto') {
            // Only current leases of ordinary tenants can fall into arrears by chance. Earlier
            // terms, the two demo tenants and standing orders come out as paid unless a plan was
            // forced.
            const regular = l.status === LeaseStatus.Active && l.tenantId !== tenant2 && l.tenantId !== tenant1 && !standing;
            // The order matters: a future installment must be caught first, or it could be marked
            // paid or overdue before its due date. The second chance is drawn only if the first
            // fails.
            if (due > today) plan = 'auto';
            else if (regular && r.chance(0.015)) plan = 'overdue';
            else if (regular && r.chance(0.02)) plan = 'partly';
            else plan = 'paid';
          }
          // True for rent due today or up to two days ago. Such rent stays issued although its
          // plan is 'paid', as if the money were still on its way.
          const recentlyDue = due <= today && daysBetween(due, today) <= 2;
          let status: number = InvoiceStatus.Issued;
          // Rent planned as paid but due yesterday stays issued, and its cheque goes to the last
          // branch below. A standing order is exempt and counts as paid even when due today.
          if (plan === 'paid' && (!recentlyDue || standing)) status = InvoiceStatus.Paid;
          else if (plan === 'overdue') status = InvoiceStatus.Overdue;
          else if (plan === 'partly') status = InvoiceStatus.PartlyPaid;
          // Rent has a single line without VAT, so the invoice total equals the installment
          // amount.
          const inv = addInvoice(l, 'rent', issue, due, [{ description: `${purpose} · ${label}`, qty: 1, unitPrice: amount, vatRate: 0 }], status);
          if (status === InvoiceStatus.Paid) {
            // Paid in full on the due date. The owner ledger picks these payments up later by that
            // date.
            const pid = addPayment(inv.id, l.tenantId, due, byCheque ? 2 : 3, inv.total);
            void pid;
            // The cheque points to its invoice and has the same amount and date as the payment.
            if (byCheque) insCheque.run(chequeNo(), l.id, l.tenantId, inv.id, bank, amount, due, 3, purpose, null);
          } else if (status === InvoiceStatus.Overdue) {
            // An overdue monthly tenant has no cheque and no payment, just the open invoice.
            if (byCheque) {
              insCheque.run(chequeNo(), l.id, l.tenantId, inv.id, bank, amount, due, 4, purpose, r.pick(['Insufficient funds', 'Signature mismatch', 'Account closed']));
              // The cheque was booked when deposited and reversed when it bounced.
              const pid = addPayment(inv.id, l.tenantId, due, 2, inv.total);
              // The reversal also keeps this money out of the owner ledger, whose query reads
              // posted payments only. Without it the owner would be credited with rent that never
              // arrived.
              db.prepare('UPDATE payments SET status = ? WHERE id = ?').run(PaymentStatus.Reversed, pid);
            }
          } else if (status === InvoiceStatus.PartlyPaid) {
            // Half of the total, rounded, so an invoice of 20,000 keeps 10,000 open.
            const paid = money(inv.total * 0.5);
            // Dated the day after the due date but never later than today: rent due today would
            // otherwise get a payment dated tomorrow.
            addPayment(inv.id, l.tenantId, [addDays(due, 1), today].sort()[0], 3, paid);
            // The cheque row keeps the full installment amount, while the payment for half of it
            // is recorded with method 3.
            if (byCheque) insCheque.run(chequeNo(), l.id, l.tenantId, inv.id, bank, amount, due, 5, purpose, null);
          } else if (byCheque) {
            // Reached by issued invoices, whose rent is either still ahead or due within the last
            // two days. The cheque gets status 2 once its date has come and 1 before that. No
            // payment is written.
            insCheque.run(chequeNo(), l.id, l.tenantId, inv.id, bank, amount, due, due <= today ? 2 : 1, purpose, null);
          }
        }
      }

      // The demo tenant also owes a small service invoice that can be paid by card.
      const svc = addInvoice(demoLeaseA, 'service', addDays(today, -5), addDays(today, 10), [
        { description: 'AC duct cleaning', qty: 1, unitPrice: 350, vatRate: 0.05 },
        { description: 'Replacement parking access card', qty: 2, unitPrice: 75, vatRate: 0.05 },
      ], 1);
      void svc;
      // An old cancelled invoice, so every invoice status appears.
      addInvoice(quietLease, 'other', addDays(today, -120), addDays(today, -110), [{ description: 'Key replacement (raised in error)', qty: 1, unitPrice: 150, vatRate: 0.05 }], 5);
      // One invoice handed to collection.
      const collectLease = leases.find((l) => l.unit.propertyId === props[2].id && l.status === LeaseStatus.Active && l.tenantId !== tenant1)!;
      // No payment is added, so the full 2,520, which is 2,400 plus 5% VAT, stays open. The lease
      // is the first active one in the third building, in creation order.
      addInvoice(collectLease, 'other', addDays(today, -150), addDays(today, -140), [{ description: 'Damage to garden irrigation', qty: 1, unitPrice: 2400, vatRate: 0.05 }], 6);
      // A cheque paid in yesterday that the bank has not cleared yet.
      insCheque.run(chequeNo(), quietLease.id, tenant2, null, 'Mashreq', 1500, addDays(today, -1), 2, 'Annual parking fee', null);
      // A returned cheque (the tenant swapped it for a transfer).
      insCheque.run(chequeNo(), quietLease.id, tenant2, null, 'Mashreq', 500, addDays(today, -140), 6, 'Security deposit top-up', null);
      return { money };
    }

    /** Renewal offers. */
    function seedRenewals() {
      const insOffer = db.prepare('INSERT INTO renewal_offers (lease_id, tenant_id, status, offered_at_utc, current_rent, offered_rent, installment_count, new_start_date, new_end_date, notes, responded_at_utc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
      // The rent change is a fraction, so 0.03 raises 100,000 to 103,000 before rounding to 500.
      // Each offer proposes four installments, whatever the current lease has.
      const offerFor = (l: LeaseSeed, status: number, rentChange: number, daysAgo: number, notes: string) => {
        // The new term starts the day after the old one ends, leaving neither gap nor overlap.
        const start = addDays(l.end, 1);
        // A reply is dated 30 hours after the offer: 20 days ago is 480 hours, so the reply was
        // 450 hours ago. An offer that is not waiting must therefore be more than 30 hours old, or
        // its reply would lie in the future.
        insOffer.run(l.id, l.tenantId, status, hoursAgo(daysAgo * 24), l.rent, round500(l.rent * (1 + rentChange)), 4, start, addDays(addMonths(start, 12), -1), notes, status === OfferStatus.Waiting ? null : hoursAgo(daysAgo * 24 - 30));
      };
      offerFor(demoLeaseA, 1, 0.03, 6, 'In line with the RERA rental index for Dubai Marina. Four cheques, dated quarterly.');
      // Ordinary tenants whose lease ends in under 60 days, in creation order. The units in
      // expiringSoon supply them, and the checks below simply skip an offer if there are too few.
      const others = leases.filter((l) => l.status === LeaseStatus.Active && l.tenantId !== tenant1 && l.tenantId !== tenant2 && daysBetween(today, l.end) < 60);
      if (others[0]) offerFor(others[0], 2, 0, 20, 'Same rent as this year.');
      if (others[1]) offerFor(others[1], 3, 0.05, 25, '');
    }

    /** Maintenance: the tenants' requests and the technicians' jobs. */
    function seedMaintenance() {
      const insCat = db.prepare('INSERT INTO ticket_categories (name) VALUES (?)');
      // Category ids by name, since tickets are described by category name and stored by id.
      const catId: Record<string, number> = {};
      for (const c of CATEGORIES) catId[c] = Number(insCat.run(c).lastInsertRowid);

      const insTicket = db.prepare(`INSERT INTO tickets (ticket_no, tenant_id, property_id, unit_id, category_id, title, description, status, priority, technician_id,
        created_at_utc, accepted_at_utc, sla_due_at_utc, started_at_utc, completed_at_utc, closed_at_utc, rating, rating_note, reopen_count, reopen_reason)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
      const insPhoto = db.prepare('INSERT INTO ticket_photos (ticket_id, phase, file_name, mime_type, uploaded_by, created_at_utc) VALUES (?, ?, ?, ?, ?, ?)');
      const insNote = db.prepare('INSERT INTO ticket_notes (ticket_id, user_id, body, created_at_utc) VALUES (?, ?, ?, ?)');
      const insMat = db.prepare('INSERT INTO ticket_materials (ticket_id, description, qty, unit_cost, line_total, created_at_utc) VALUES (?, ?, ?, ?, ?, ?)');
      let ticketSeq = 0;
      // Background colours for the generated pictures. Ticket id plus phase, modulo 4, picks one,
      // so the four phases of a ticket all differ: ticket 10 uses indexes 3, 0, 1 and 2.
      const palette: [number, number, number][] = [[196, 210, 224], [222, 205, 180], [180, 200, 190], [230, 215, 215]];
      const savePhoto = (ticketId: number, phase: number, by: number | null, at: string) => {
        // The name comes from the system's random source, not the seeded generator. File names
        // therefore differ between runs, and saving a photo takes no draw from the shared
        // sequence.
        const name = `${randomBytes(12).toString('hex')}.png`;
        // The file is written before its row, so a failed write throws and no row points to a
        // missing picture.
        writeFileSync(path.join(opts.uploadsDir, name), makePng(64, 48, palette[(ticketId + phase) % 4], [90, 100, 120]));
        insPhoto.run(ticketId, phase, name, 'image/png', by, at);
      };

      // The fields ending in H are hours before now, so a larger number is earlier, and createdH
      // >= acceptedH >= completedH keeps events in order. A ticket needs a lease or a property id.
      // Without a lease it concerns a common area and has no tenant or unit.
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
      // Turns one description into a ticket row plus the photos, materials and notes that fit its
      // stage. Optional parts depend on the technician, the acceptance and the completion, so
      // leaving one out also leaves out the records that follow from it.
      const addTicket = (t: TicketSeed) => {
        const lease = t.lease;
        const propertyId = lease ? lease.unit.propertyId : t.propertyId!;
        // A title is drawn only when none is given, so the demo tickets with fixed wording take no
        // draw here.
        const title = t.title ?? r.pick(TITLES[t.category]);
        const createdAt = hoursAgo(t.createdH);
        // Created 40 hours ago with priority 3 gives 40 - 24 = 16, so it was due 16 hours ago and
        // is late. Created 1 hour ago with priority 4 gives -3, which is three hours from now.
        const sla = hoursAgo(t.createdH - (t.slaH ?? SLA_HOURS[t.priority]));
        // The loose comparison catches both null and undefined, but lets 0 through as a real time.
        const accepted = t.acceptedH != null ? hoursAgo(t.acceptedH) : null;
        const done = t.completedH != null ? hoursAgo(t.completedH) : null;
        // Work starts half an hour after acceptance: 18 hours ago becomes 17.5. The larger number
        // is the earlier time, so the maximum keeps the start from falling after the completion. A
        // job that is accepted but neither begun nor finished has no start.
        const started = accepted && (t.status === TicketStatus.InProgress || t.status === TicketStatus.OnHold || done) ? hoursAgo(Math.max((t.acceptedH ?? 0) - 0.5, t.completedH ?? 0)) : null;
        const no = `MT-${String(24000 + ++ticketSeq)}`;
        // The remark after the title may be empty, and the trim then removes the trailing space. A
        // Closed ticket gets a closing time 24 hours after its completion, and a reason for
        // reopening also sets the reopen count to 1.
        const id = Number(insTicket.run(no, lease?.tenantId ?? null, propertyId, lease?.unit.id ?? null, catId[t.category], title,
          `${title}. ${r.pick(['Started two days ago.', 'Please come after 5 pm.', 'Happens mostly at night.', 'The building security has a spare key.', 'Urgent, water is on the floor.', ''])}`.trim(),
          t.status, t.priority, t.tech, createdAt, accepted, sla, started, done, t.status === TicketStatus.Closed && done ? hoursAgo((t.completedH ?? 0) - 24) : null,
          t.rating ?? null, t.ratingNote ?? null, t.reopen ? 1 : 0, t.reopen ?? null).lastInsertRowid);
        // Phase 1 is uploaded by the tenant at creation, so tickets for common areas never have
        // it.
        if (lease && r.chance(0.6)) savePhoto(id, 1, lease.tenantId, createdAt);
        if (done || t.status === TicketStatus.InProgress || t.status === TicketStatus.OnHold) {
          // A finished job gets its phase 2 photo without a draw, while a job under way or on hold
          // gets one about half the time.
          if (t.tech && (done || r.chance(0.5))) savePhoto(id, 2, t.tech, started ?? createdAt);
        }
        // Each finished job with a technician has a phase 3 photo. Phase 4 and the tenant belong
        // together, so it needs a lease.
        if (done && t.tech) {
          savePhoto(id, 3, t.tech, done);
          if (lease) savePhoto(id, 4, t.tech, done);
          if (r.chance(0.6)) {
            const [desc, cost] = r.pick([['PVC trap 40 mm', 35], ['Silicone sealant', 18], ['AC filter', 45], ['Capacitor 35 uF', 60], ['LED downlight', 28], ['Door hinge set', 22]] as const);
            const qty = r.int(1, 3);
            // Three traps at 35 are stored with a line total of 105, dated at the completion.
            insMat.run(id, desc, qty, cost, qty * cost, done);
          }
        }
        // The times assume a ticket created well over 68 hours ago. At 144 hours, the first visit
        // is noted 124 hours ago and the reopening 76 hours ago, 48 hours apart, which matches the
        // reason given about two days.
        if (t.reopen && t.tech) {
          // The first visit and the tenant's reason, so a reopened job has the history a technician reads before going back.
          insNote.run(id, t.tech, 'Work done, tested with the tenant.', hoursAgo(t.createdH - 20));
          // Written in the tenant's name, or with no user if the ticket has no lease.
          insNote.run(id, lease?.tenantId ?? null, `Reopened: ${t.reopen}`, hoursAgo(t.createdH - 68));
        }
        if (t.tech && accepted) insNote.run(id, t.tech, r.pick(['On my way, about 20 minutes.', 'Checked the unit, need a spare part.', 'Tenant not home, rescheduled with the tenant.', 'Work done, tested with the tenant.']), accepted);
        // The status changes, written as the service writes them when a technician makes them.
        if (t.tech && started) {
          insNote.run(id, t.tech, 'Work started.', started);
          // Dated at half the time since acceptance: accepted 47 hours ago gives 23.5 hours ago,
          // safely after the start at 46.5.
          if (t.status === TicketStatus.OnHold) insNote.run(id, t.tech, `On hold: ${r.pick(['Waiting for a spare part from the store.', 'The tenant asked to come back tomorrow.', 'Needs access to the roof from building security.'])}`, hoursAgo((t.acceptedH ?? 1) / 2));
          if (done) insNote.run(id, t.tech, 'Job completed.', done);
        }
        return id;
      };

      const active = leases.filter((l) => l.status === LeaseStatus.Active);
      // Picks again on each call. The two demo tenants are left out so that their lists show just
      // the tickets written out below.
      const otherLease = () => r.pick(active.filter((l) => l.tenantId !== tenant1 && l.tenantId !== tenant2));
      // Leaves out Complaint, the ninth category, so the technicians' day consists of repair work.
      const cat = () => r.pick(CATEGORIES.slice(0, 8));

      // The demo tenant's requests, one in each stage a tenant follows.
      addTicket({ lease: demoLeaseA, category: 'Air conditioning', priority: 3, status: 3, tech: tech1, createdH: 20, acceptedH: 18, title: 'AC not cooling in master bedroom' });
      // Longer times are written as days times 24: created 216 hours ago, accepted two hours later
      // and completed 192 hours ago.
      addTicket({ lease: demoLeaseA, category: 'Plumbing', priority: 2, status: 5, tech: tech1, createdH: 24 * 9, acceptedH: 24 * 9 - 2, completedH: 24 * 8, title: 'Kitchen sink leaking' });
      addTicket({ lease: demoLeaseA, category: 'Electrical', priority: 2, status: 6, tech: tech2, createdH: 24 * 30, acceptedH: 24 * 30 - 3, completedH: 24 * 29, rating: 5, ratingNote: 'Quick and tidy, thank you.', title: 'Balcony light broken' });
      addTicket({ lease: demoLeaseB, category: 'Carpentry', priority: 1, status: 1, tech: null, createdH: 3, title: 'Wardrobe door off its hinge' });
      addTicket({ lease: demoLeaseA, category: 'Complaint', priority: 2, status: 2, tech: tech2, createdH: 30, acceptedH: 26, title: 'Noise from neighbouring unit at night' });
      addTicket({ lease: demoLeaseB, category: 'Painting', priority: 1, status: 8, tech: null, createdH: 24 * 40, title: 'Paint peeling in bathroom' });
      // The quiet tenant: one job done and rated.
      addTicket({ lease: quietLease, category: 'Appliances', priority: 2, status: 5, tech: tech2, createdH: 24 * 15, acceptedH: 24 * 15 - 1, completedH: 24 * 14, rating: 4, ratingNote: 'Fixed on the first visit.' });

      // Each technician's day: every open status, something late, something waiting to be accepted.
      for (const tech of [tech1, tech2]) {
        // An explicit null for acceptance marks a job that is assigned but still waiting for the
        // technician. With priority 4 it falls due three hours from now.
        addTicket({ lease: otherLease(), category: cat(), priority: 4, status: 2, tech, createdH: 1, acceptedH: null });
        addTicket({ lease: otherLease(), category: cat(), priority: 2, status: 2, tech, createdH: 5, acceptedH: null });
        addTicket({ lease: otherLease(), category: cat(), priority: 3, status: 2, tech, createdH: 14, acceptedH: 12 });
        addTicket({ lease: otherLease(), category: cat(), priority: 2, status: 3, tech, createdH: 6, acceptedH: 4 });
        addTicket({ lease: otherLease(), category: cat(), priority: 3, status: 3, tech, createdH: 40, acceptedH: 37 }); // late
        addTicket({ lease: otherLease(), category: cat(), priority: 2, status: 4, tech, createdH: 50, acceptedH: 47 });
        // The six days since creation leave room for the notes about the first visit and the
        // reopening. It has not been accepted again, so no start is recorded.
        addTicket({ lease: otherLease(), category: cat(), priority: 2, status: 7, tech, createdH: 24 * 6, acceptedH: null, reopen: 'The leak started again after two days.' });
        // The completion uses todayHoursAgo so that it counts as today's work even when seeding
        // runs shortly past midnight. Creation and acceptance may fall on the day before.
        addTicket({ lease: otherLease(), category: cat(), priority: 2, status: 5, tech, createdH: 9, acceptedH: 8, completedH: todayHoursAgo(2) });
        addTicket({ lease: otherLease(), category: cat(), priority: 3, status: 5, tech, createdH: 7, acceptedH: 6.5, completedH: todayHoursAgo(1), rating: 5, ratingNote: 'Very professional.' });
        // A common-area job, tied to a building but to no lease. Each technician gets one in a
        // different building.
        addTicket({ propertyId: tech === tech1 ? props[0].id : props[1].id, category: 'General maintenance', priority: 2, status: 2, tech, createdH: 3, acceptedH: 2.5, title: 'Lobby entrance door closer broken' });
      }
      // Jobs nobody has claimed yet.
      for (let i = 0; i < 5; i++) addTicket({ lease: otherLease(), category: cat(), priority: r.pick([1, 2, 2, 3, 4]), status: 1, tech: null, createdH: r.int(1, 30) });

      // Eight weeks of history.
      for (let i = 0; i < 60; i++) {
        // Every fifth job goes to the second technician and the rest alternate, which gives 24 of
        // the 60 to the first and 36 to the second.
        const tech = i % 5 === 4 ? tech2 : i % 2 === 0 ? tech1 : tech2;
        const createdH = r.int(30, 24 * 56);
        const priority = r.pick([1, 2, 2, 2, 3, 3, 4]);
        const acceptedH = createdH - r.int(1, 4);
        // Work takes from 2 hours up to ten more than the allowed time, so some jobs finish late:
        // priority 4 allows 4 hours but may take 14. The lower bound of 1 keeps the completion in
        // the past when the job was created recently.
        const completedH = Math.max(1, acceptedH - r.int(2, Math.max(3, SLA_HOURS[priority] + 10)));
        // About 6% are cancelled, and the rest split evenly between closed and completed.
        const status = r.chance(0.06) ? TicketStatus.Cancelled : r.chance(0.5) ? TicketStatus.Closed : TicketStatus.Completed;
        const rated = status !== TicketStatus.Cancelled && r.chance(0.65);
        // A cancelled job loses its technician, acceptance and completion, so addTicket writes no
        // work photos, materials or notes for it. An empty rating note is stored as null.
        addTicket({
          lease: otherLease(), category: r.pick(CATEGORIES), priority, status, tech: status === TicketStatus.Cancelled ? null : tech, createdH,
          acceptedH: status === TicketStatus.Cancelled ? null : acceptedH, completedH: status === TicketStatus.Cancelled ? null : completedH,
          rating: rated ? r.pick([3, 4, 4, 5, 5, 5]) : null,
          ratingNote: rated ? r.pick(['Good job.', 'Came on time.', 'Had to call twice.', 'Excellent service.', '']) || null : null,
        });
      }
    }

    /** Notices. */
    function seedNotices() {
      // A notice with a null property id is not tied to one building. The audience separates those
      // for tenants from those for technicians.
      const insNotice = db.prepare('INSERT INTO notices (audience, property_id, title, body, created_at_utc) VALUES (?, ?, ?, ?, ?)');
      insNotice.run('tenant', null, 'Summer AC check-up', 'Book a free AC filter check before the summer heat. Raise a request under Air conditioning and pick a time.', hoursAgo(24 * 20));
      insNotice.run('tenant', props[0].id, 'Water tank cleaning on Saturday', 'Water will be off from 10:00 to 14:00 on Saturday while the tanks are cleaned. Please store some water in advance.', hoursAgo(24 * 4));
      insNotice.run('tenant', props[1].id, 'Gym closed for refurbishment', 'The residents\u2019 gym on the podium level is closed for two weeks from Monday for new equipment.', hoursAgo(24 * 2));
      insNotice.run('tenant', null, 'Pay your rent by card', 'Invoices can now be paid by card in the app. Open an invoice and tap Pay now.', hoursAgo(10));
      insNotice.run('technician', null, 'Safety boots are mandatory', 'From Sunday, safety boots must be worn on every job. Collect yours from the Al Quoz store.', hoursAgo(24 * 6));
      insNotice.run('technician', null, 'New AC spare parts at the store', 'Capacitors and fan motors for the common split units are now in stock.', hoursAgo(24 * 2));
      insNotice.run('technician', null, 'Photos before and after', 'Every completed job needs at least one after photo and the tenant\u2019s signature.', hoursAgo(5));
    }

    /** Building services: emergency contacts, parking passes, agreements, documents and nearby places. */
    function seedBuildingServices() {
      const insEm = db.prepare('INSERT INTO emergency_contacts (property_id, label, phone, notes, category, position) VALUES (?, ?, ?, ?, ?, ?)');
      // One counter for the whole list, so the order of these calls is the order of the stored
      // positions, with the building contacts between the general ones.
      let pos = 0;
      insEm.run(null, 'Police', '999', 'Emergencies only', 1, pos++);
      insEm.run(null, 'Ambulance', '998', '', 1, pos++);
      insEm.run(null, 'Civil Defence (fire)', '997', '', 1, pos++);
      insEm.run(null, 'DEWA electricity & water', '991', 'Power cuts and water leaks in the street', 3, pos++);
      insEm.run(null, 'Kovani maintenance hotline', '+971 4 555 0111', 'Around the clock for urgent repairs', 2, pos++);
      insEm.run(null, 'Rashid Hospital emergency', '+971 4 219 2000', '', 4, pos++);
      for (const p of props) {
        // The building's id becomes part of the phone number, which gives each building its own.
        // Single-digit ids keep the usual length.
        insEm.run(p.id, `${p.name} security`, `+971 4 555 0${p.id}20`, 'Lobby desk, around the clock', 2, pos++);
        insEm.run(p.id, `${p.name} facility manager`, `+971 50 555 0${p.id}30`, 'Sunday to Thursday, 8:00 to 17:00', 2, pos++);
      }
      insEm.run(null, 'Lost and found', '+971 4 555 0199', '', 5, pos++);

      const insPass = db.prepare('INSERT INTO parking_passes (tenant_id, property_id, visitor_name, vehicle_plate, valid_from, valid_to, status, created_at_utc) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
      // Validity is written as local time without a zone, unlike the columns ending in utc.
      // Running from today until tomorrow evening, this pass is current on the day of seeding.
      insPass.run(tenant1, props[0].id, 'Sara Rahman', 'Dubai P 48213', `${today}T09:00:00`, `${addDays(today, 1)}T21:00:00`, 1, hoursAgo(3));
      insPass.run(tenant1, props[0].id, 'Ali Hassan', 'Sharjah 3 1187', `${addDays(today, -10)}T18:00:00`, `${addDays(today, -10)}T23:00:00`, 1, hoursAgo(24 * 10));
      insPass.run(tenant1, props[1].id, 'Movers (Al Noor)', 'Dubai K 90311', `${addDays(today, -40)}T08:00:00`, `${addDays(today, -40)}T18:00:00`, 2, hoursAgo(24 * 41));

      const insAgr = db.prepare('INSERT INTO agreements (lease_id, agreement_no, agreement_date, signed_at_utc) VALUES (?, ?, ?, ?)');
      // One agreement per lease, numbered by the lease id and dated a week before the start.
      // Active and ended leases count as signed a day later at 07:30 UTC, which is 11:30 in Dubai,
      // and the others have no signing time.
      for (const l of leases) insAgr.run(l.id, `TC-${l.start.slice(0, 4)}-${String(l.id).padStart(5, '0')}`, addDays(l.start, -7), l.status === LeaseStatus.Active || l.status === LeaseStatus.Ended ? isoUtc(Date.parse(`${addDays(l.start, -6)}T07:30:00Z`)) : null);

      const insDoc = db.prepare('INSERT INTO documents (property_id, title, category_name, current_version, body, created_at_utc) VALUES (?, ?, ?, ?, ?, ?)');
      insDoc.run(null, 'Tenant handbook', 'Guides', 3, 'How to raise requests, pay invoices, renew your lease and move out.', hoursAgo(24 * 200));
      insDoc.run(null, 'Move-out checklist', 'Guides', 1, 'Notice periods, final inspection, deposit refund and DEWA final bill.', hoursAgo(24 * 120));
      for (const p of props) {
        insDoc.run(p.id, `${p.name} building rules`, 'Building rules', 2, 'Quiet hours 22:00 to 07:00. No barbecues on balconies. Visitors park in the marked bays.', hoursAgo(24 * 300));
        insDoc.run(p.id, 'Fire evacuation plan', 'Safety', 1, 'Leave by the nearest stairs, never the lifts. Assembly point at the main gate.', hoursAgo(24 * 250));
      }

      const insPlace = db.prepare('INSERT INTO nearby_places (property_id, name, category, phone, distance, address, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
      // Keyed by building code. Each building needs an entry, because the loop below would fail on
      // a missing one.
      const places: Record<string, [string, number, string][]> = {
        MCT: [['Mediclinic Dubai Marina', 1, '+971 4 360 0400'], ['Life Pharmacy Marina Walk', 2, '+971 4 368 3311'], ['Spinneys Marina', 3, '+971 4 399 2330'], ['Dubai Marina Mall', 4, '+971 4 436 1000'], ['DMCC Metro Station', 5, ''], ['Emirates International School Meadows', 6, '+971 4 362 9009'], ['Marina Walk cafés', 7, ''], ['Emirates NBD ATM Marina', 8, ''], ['Marina Mosque', 9, ''], ['Marina Beach park', 10, ''], ['ENOC Al Sufouh', 11, '']],
        ABH: [['Aster Clinic Barsha Heights', 1, '+971 4 440 0500'], ['Boots Pharmacy TECOM', 2, ''], ['Carrefour Market Barsha Heights', 3, ''], ['Mall of the Emirates', 4, '+971 4 409 9000'], ['Dubai Internet City Metro Station', 5, ''], ['Al Barsha Pond Park', 10, ''], ['Mashreq ATM TECOM', 8, ''], ['ADNOC Sheikh Zayed Road', 11, '']],
        MPC: [['Mirdif City Centre', 4, '+971 4 602 7333'], ['Medcare Hospital Mirdif', 1, '+971 4 287 8000'], ['Union Coop Mirdif', 3, ''], ['Uptown Mirdif pharmacy', 2, ''], ['Mushrif Park', 10, ''], ['Uptown Mirdif Mosque', 9, ''], ['Rashidiya Metro Station', 5, ''], ['Emirates Post Mirdif', 12, '']],
      };
      for (const p of props) {
        for (const [name, category, phone] of places[p.code]) {
          // The distance runs from 0.2 to 4.5 in steps of 0.1. The coordinates move by at most
          // 0.01 degrees from the building, about one kilometre north or south.
          insPlace.run(p.id, name, category, phone, Math.round(r.int(2, 45)) / 10, `${p.area}, Dubai`, p.lat + (r.next() - 0.5) / 50, p.lng + (r.next() - 0.5) / 50);
        }
      }
    }

    /** The owners' ledger and payouts. */
    function seedOwnerLedger() {
      // The owners' ledger follows the money: rent collected, the fee, recharges, then monthly payouts.
      const insLedger = db.prepare('INSERT INTO owner_ledger (owner_id, property_id, journal_date, journal_no, category, description, tenant_name, credit, charge, payment_id, payout_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
      let jvSeq = 0;
      // Numbers are handed out when an entry is written, so writing in date order makes them rise
      // with the date.
      const jv = (date: string) => `JV-${date.slice(0, 4)}-${String(++jvSeq).padStart(6, '0')}`;
      // Collected rent with its building, owner and fee rate. Reversed payments and other invoice
      // kinds are left out. The first day included is the 1st of the month twelve months back, the
      // same day on which the oldest payout period begins.
      const rentPayments = db.prepare(`SELECT p.id, p.payment_date, p.amount, u.property_id, pr.owner_id, ow.management_fee_rate AS fee, us.name AS tenant_name, un.unit_no
        FROM payments p JOIN invoices i ON i.id = p.invoice_id JOIN leases l ON l.id = i.lease_id JOIN units u ON u.id = l.unit_id
        JOIN units un ON un.id = l.unit_id JOIN properties pr ON pr.id = u.property_id JOIN owners ow ON ow.user_id = pr.owner_id JOIN users us ON us.id = p.tenant_id
        WHERE i.kind = 'rent' AND p.status = ${PaymentStatus.Posted} AND p.payment_date >= ? ORDER BY p.payment_date, p.id`).all(addMonths(`${today.slice(0, 7)}-01`, -12)) as {
        id: number; payment_date: string; amount: number; property_id: number; owner_id: number; fee: number; tenant_name: string; unit_no: string;
      }[];
      // Entries are gathered here first, because they come from several sources and must be sorted
      // before they get numbers. A credit raises what the owner is due and a charge lowers it.
      const ledger: { owner: number; property: number | null; date: string; category: string; description: string; tenant: string; credit: number; charge: number; paymentId: number | null }[] = [];
      for (const p of rentPayments) {
        ledger.push({ owner: p.owner_id, property: p.property_id, date: p.payment_date, category: 'Rent collected', description: `Rent · Unit ${p.unit_no}`, tenant: p.tenant_name, credit: p.amount, charge: 0, paymentId: p.id });
        // Each payment gives two entries with the same payment id. Rent of 20,000 at 5% credits
        // 20,000 and charges 1,000, leaving the owner 19,000.
        ledger.push({ owner: p.owner_id, property: p.property_id, date: p.payment_date, category: 'Management fee', description: `Management fee ${Math.round(p.fee * 100)}% · Unit ${p.unit_no}`, tenant: p.tenant_name, credit: 0, charge: money(p.amount * p.fee), paymentId: p.id });
      }
      for (let m = 11; m >= 0; m--) {
        const month = addMonths(`${today.slice(0, 7)}-01`, -m);
        for (const p of props) {
          // The 15th of the month. In the current month it may still be ahead, and the check below
          // then skips that month's recharges.
          const d = addDays(month, 14);
          if (d > today) continue;
          ledger.push({ owner: p.owner, property: p.id, date: d, category: 'Expense recharged', description: 'Common area cleaning and security', tenant: '', credit: 0, charge: p.code === 'MPC' ? 1800 : 2600, paymentId: null });
          // True for 10, 7, 4 and 1 months back, so a vendor bill comes once a quarter. The
          // current month never qualifies, so the 21st has always passed. Amounts are whole
          // hundreds from 1,200 to 4,000.
          if (m % 3 === 1) ledger.push({ owner: p.owner, property: p.id, date: addDays(month, 20), category: 'Vendor bill recharged', description: r.pick(['Chiller servicing · CoolTech LLC', 'Lift maintenance · Schindler', 'Pest control · Rentokil']), tenant: '', credit: 0, charge: r.int(12, 40) * 100, paymentId: null });
        }
      }
      // The sort is stable, so a rent entry still comes directly before its management fee on the
      // same day.
      ledger.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
      const insPayout = db.prepare('INSERT INTO payouts (owner_id, payout_no, payout_date, period_from, period_to, amount, status, method, bank_name, ref_no) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
      const ownerInfo = db.prepare('SELECT bank_name FROM owners WHERE user_id = ?');
      let payoutSeq = 0;
      // Draws the next journal number at the moment of writing. The payout id is set just for the
      // entries that record a payout.
      const writeLedger = (e: (typeof ledger)[number], payoutId: number | null = null) =>
        insLedger.run(e.owner, e.property, e.date, jv(e.date), e.category, e.description, e.tenant, e.credit, e.charge, e.paymentId, payoutId);
      // Each month, on the 5th, the previous month's net is paid out; the newest is still waiting for approval.
      const monthsBack = 12;
      // Payout charges are added to this copy, while the monthly sums keep reading the original.
      // Otherwise a payout on the 5th would reduce the net of the month it is paid in.
      const entries = [...ledger];
      for (const ownerId of [owner1, owner2]) {
        const bank = (ownerInfo.get(ownerId) as { bank_name: string }).bank_name;
        for (let m = monthsBack; m >= 1; m--) {
          // Period and pay date for one month back: on 2026-06-20 the period runs from 2026-05-01
          // to 2026-05-31, and the payout is dated 2026-06-05.
          const from = addMonths(`${today.slice(0, 7)}-01`, -m);
          const to = addDays(addMonths(from, 1), -1);
          const payDate = addDays(addMonths(from, 1), 4);
          // Both ends of the period are included, and ISO dates compare correctly as text. The sum
          // covers all of the owner's buildings.
          const net = money(ledger.filter((e) => e.owner === ownerId && e.date >= from && e.date <= to).reduce((s, e) => s + e.credit - e.charge, 0));
          // A month with nothing left to pay gets no payout row and uses no payout number.
          if (net <= 0) continue;
          if (payDate > today) {
            // Before the 5th last month's payout is still waiting for approval and has not touched the account.
            insPayout.run(ownerId, `PO-${payDate.slice(0, 4)}-${String(++payoutSeq).padStart(4, '0')}`, payDate, from, to, net, 1, 3, bank, '');
            // Skips the ledger entry, as this payout has not been made.
            continue;
          }
          // The latest payout whose date has passed is approved, and older ones are paid. On
          // 2026-06-20 the payout of 06-05 would be followed on 07-05, still ahead, so it is
          // approved. The one of 05-05 was followed on 06-05 and is paid.
          const newest = addDays(addMonths(payDate, 1), 0) > today;
          const status = newest ? PayoutStatus.Approved : PayoutStatus.Paid;
          const no = `PO-${payDate.slice(0, 4)}-${String(++payoutSeq).padStart(4, '0')}`;
          // Only a paid payout has a bank reference, made from its date and four drawn digits. The
          // row id is needed for the ledger entry below.
          const pid = Number(insPayout.run(ownerId, no, payDate, from, to, net, status, PayoutMethod.BankTransfer, bank, status === PayoutStatus.Paid ? `FT${payDate.replace(/-/g, '')}${r.int(1000, 9999)}` : '').lastInsertRowid);
          // An approved payout has not left the account yet: it is charged once it is paid.
          if (status !== PayoutStatus.Paid) continue;
          // The charge equals the net of the period and takes it out of the owner's balance. It
          // belongs to no single building, as the net covers them all. The cast carries the payout
          // id, which the entry type does not have, through to the final write.
          entries.push({ owner: ownerId, property: null, date: payDate, category: 'Payout', description: `Payout ${no} · ${from.slice(0, 7)}`, tenant: '', credit: 0, charge: net, paymentId: null, payoutId: pid } as (typeof ledger)[number] & { payoutId: number });
        }
        // This month's payout waits for approval.
        const from = `${today.slice(0, 7)}-01`;
        // Has no upper limit because the ledger holds nothing dated after today. The sum covers
        // the month so far, although the payout row names the full month as its period.
        const net = money(ledger.filter((e) => e.owner === ownerId && e.date >= from).reduce((s, e) => s + e.credit - e.charge, 0));
        if (net > 0) insPayout.run(ownerId, `PO-${today.slice(0, 4)}-${String(++payoutSeq).padStart(4, '0')}`, addDays(addMonths(from, 1), 4), from, addDays(addMonths(from, 1), -1), net, 1, 3, bank, '');
      }
      // A payout raised twice by mistake and cancelled; it never touched the account.
      insPayout.run(owner2, `PO-${today.slice(0, 4)}-${String(++payoutSeq).padStart(4, '0')}`, addDays(`${today.slice(0, 7)}-01`, 4), addMonths(`${today.slice(0, 7)}-01`, -1), addDays(`${today.slice(0, 7)}-01`, -1), 1250, 4, 3, 'First Abu Dhabi Bank', '');
      // Sorted again, since the payouts were added at the end. On equal dates the stable order
      // puts a payout after the entries from the first list.
      entries.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
      // Written last, when the payout rows exist and their ids are known. Entries without a payout
      // store null.
      for (const e of entries) writeLedger(e, (e as { payoutId?: number }).payoutId ?? null);
    }

    // The functions above read these constants through their closures, so each call must come
    // after the ones whose results it uses. Calling one too early throws, because a constant
    // cannot be read before its declaration has run. The ledger comes last among the steps because
    // it queries the payments written by seedMoney.
    const { insUser, owner1, owner2, tech1, tech2, tenant1, tenant2, userId } = seedAccounts();
    const { props, round500, unitBy, units } = seedBuildings();
    const { demoLeaseA, demoLeaseB, leases, quietLease, standingOrders } = seedLeases();
    const { money } = seedMoney();
    seedRenewals();
    seedMaintenance();
    seedNotices();
    seedBuildingServices();
    seedOwnerLedger();

    // Stored inside the transaction, so these marks exist only if all the data was saved with
    // them.
    setMeta(db, 'seeded_on', today);
    setMeta(db, 'seeded_at_utc', isoUtc(nowMs));
  });
  // Starts the transaction. An error in any step passes through to the caller, and the function
  // then returns no result.
  run();
  return { today };
}
