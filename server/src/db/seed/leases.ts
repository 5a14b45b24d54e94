import { LeaseStatus, OfferStatus, UnitStatus } from '../../../../contract/codes';
import { addDays, addMonths, daysBetween } from '../../lib/dates';
import { round500, type LeaseSeed, type SeedCtx, type UnitSeed } from './context';
import { FIRST, LAST, type People } from './people';
import type { Buildings } from './properties';

/** Tenants and their leases. */
export function seedLeases(ctx: SeedCtx, { insUser, tenant1, tenant2, userId }: People, { props, unitBy, units }: Buildings) {
  const { db, r, today, created } = ctx;
  const insLease = db.prepare('INSERT INTO leases (lease_no, unit_id, tenant_id, status, start_date, end_date, annual_rent, installment_count, security_deposit) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const leases: LeaseSeed[] = [];
  let leaseSeq = 1;
  const addLease = (unit: UnitSeed, tenantId: number, start: string, installments: number, status: number = LeaseStatus.Active, rent = unit.rent) => {
    const end = addDays(addMonths(start, 12), -1);
    const leaseNo = `LS-${start.slice(0, 4)}-${String(leaseSeq++).padStart(4, '0')}`;
    const id = Number(insLease.run(leaseNo, unit.id, tenantId, status, start, end, rent, installments, Math.round(rent * 0.05)).lastInsertRowid);
    const l = { id, unit, tenantId, start, end, rent, installments, status };
    leases.push(l);
    return l;
  };

  const demoLeaseA = addLease(unitBy('MCT', '1202'), tenant1, addDays(today, -320), 4);
  const demoLeaseB = addLease(unitBy('ABH', '304'), tenant1, addDays(today, -75), 6);
  const quietLease = addLease(unitBy('MCT', '802'), tenant2, addDays(today, -150), 4);
  // A lease that ended last year on the demo tenant's first unit, so the history has an Ended lease.
  const pastUnit = unitBy('MCT', '601');
  addLease(pastUnit, userId['disabled@kovani.ae'], addDays(today, -500), 2, 5);

  let tenantSeq = 0;
  const expiringSoon = new Set(['MCT-401', 'ABH-101', 'MPC-TH-03', 'MCT-1101', 'ABH-403']);
  // In every building two tenants pay rent monthly: one by standing order on the 1st, one on the month's last
  // day. With a month's rent invoiced by its 1st, any day (the 1st included) shows a month in progress in
  // each building: rent due, part of it in.
  const monthlyOn = new Map<string, 'first' | 'last'>([['MCT-501', 'first'], ['MCT-902', 'last'], ['ABH-202', 'first'], ['ABH-302', 'last'], ['MPC-TH-02', 'first'], ['MPC-TH-09', 'last']]);
  const standingOrders = new Set<number>();
  /** The 1st of the drawn start's month, or the last 31st before it (so every installment falls on a month's end): both passed, as the draw lies 20 days back or more. */
  const fixedDay = (drawn: string, day: 'first' | 'last') => {
    let m = `${drawn.slice(0, 7)}-01`;
    if (day === 'first') return m;
    do m = addMonths(m, -1);
    while (addDays(addMonths(m, 1), -1).slice(8) !== '31');
    return addDays(addMonths(m, 1), -1);
  };
  for (const u of units) {
    if (u.status !== UnitStatus.Let || leases.some((l) => l.unit.id === u.id && l.status === LeaseStatus.Active)) continue;
    const first = FIRST[tenantSeq % FIRST.length];
    const last = LAST[(tenantSeq * 7 + 3) % LAST.length];
    tenantSeq++;
    const email = `${first.toLowerCase()}.${last.toLowerCase().replace(/[^a-z]/g, '')}${tenantSeq}@example.ae`;
    const tid = Number(insUser.run(email, `${first} ${last}`, 'tenant', ctx.phone(), null, 0, created).lastInsertRowid);
    const code = props.find((p) => p.id === u.propertyId)!.code;
    const key = `${code}-${u.unitNo}`;
    const drawn = expiringSoon.has(key) ? addDays(today, -365 + r.int(8, 55)) : addDays(today, -r.int(20, 330));
    const picked = r.pick([1, 2, 4, 4, 4, 6, 12]);
    const day = monthlyOn.get(key);
    const start = day ? fixedDay(drawn, day) : drawn;
    const installments = day ? 12 : picked;
    // Most tenants renewed last year, so the year of figures looks like a settled building.
    if (r.chance(0.8)) {
      const before = addLease(u, tid, addMonths(start, -12), installments, 9, round500(u.rent * 0.96));
      if (day === 'first') standingOrders.add(before.id);
    }
    const current = addLease(u, tid, start, installments);
    if (day === 'first') standingOrders.add(current.id);
  }
  addLease(demoLeaseA.unit, tenant1, addMonths(demoLeaseA.start, -12), 4, 9, round500(demoLeaseA.rent * 0.97));
  addLease(quietLease.unit, tenant2, addMonths(quietLease.start, -12), 2, 9, round500(quietLease.rent * 0.97));
  return { demoLeaseA, demoLeaseB, leases, quietLease, standingOrders };
}

export type Leases = ReturnType<typeof seedLeases>;

/** Renewal offers. */
export function seedRenewals(ctx: SeedCtx, { tenant1, tenant2 }: People, { demoLeaseA, leases }: Leases) {
  const { db, today, hoursAgo } = ctx;
  const insOffer = db.prepare('INSERT INTO renewal_offers (lease_id, tenant_id, status, offered_at_utc, current_rent, offered_rent, installment_count, new_start_date, new_end_date, notes, responded_at_utc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const offerFor = (l: LeaseSeed, status: number, rentChange: number, daysAgo: number, notes: string) => {
    const start = addDays(l.end, 1);
    insOffer.run(l.id, l.tenantId, status, hoursAgo(daysAgo * 24), l.rent, round500(l.rent * (1 + rentChange)), 4, start, addDays(addMonths(start, 12), -1), notes, status === OfferStatus.Waiting ? null : hoursAgo(daysAgo * 24 - 30));
  };
  offerFor(demoLeaseA, 1, 0.03, 6, 'In line with the RERA rental index for Dubai Marina. Four cheques, dated quarterly.');
  const others = leases.filter((l) => l.status === LeaseStatus.Active && l.tenantId !== tenant1 && l.tenantId !== tenant2 && daysBetween(today, l.end) < 60);
  if (others[0]) offerFor(others[0], 2, 0, 20, 'Same rent as this year.');
  if (others[1]) offerFor(others[1], 3, 0.05, 25, '');
}
