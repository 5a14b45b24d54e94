/*
 * Answers the signed-in owner's screens: portfolio home, monthly analytics, one building, units,
 * account statement and payouts. The handlers take the user from signedInUser and pass user.id
 * into the ownerRepo queries, so an id from the URL is looked up together with its owner. Days
 * travel as yyyy-MM-dd text and a month is named by its first day, which lets dates be sliced and
 * compared as plain strings.
 */
import type { FastifyInstance } from 'fastify';

import { ownerResources as R } from '../../../contract/owner';
import type { Ctx } from '../context';
import { ownerRepo } from '../db/owner';
import { badRequest, notFound } from '../http/errors';
import type { IdRoute } from '../http/fields';
import { signedInUser } from '../http/guard';
import { serve, type Query } from '../http/schemas';
import { addDays, addMonths } from '../lib/dates';

/**
 * Cuts to two decimals so that binary fractions don't pile up: 0.1 + 0.2 becomes 0.3.
 */
const round2 = (x: number) => Math.round(x * 100) / 100;

export default async function ownerRoutes(app: FastifyInstance, ctx: Ctx) {
  const repo = ownerRepo(ctx.db);
  const me = signedInUser;
  const today = ctx.today;
  // Expects the first day of a month: 2025-02-01 steps to 2025-03-01, then back one day to
  // 2025-02-28.
  const monthEnd = (m: string) => addDays(addMonths(m, 1), -1);

  serve(app, R.home, async (req) => {
    const user = me(req);
    const t = today();
    // The bank name and IBAN digits are taken out here, so the home answer doesn't carry them; the
    // payouts route returns them instead.
    const { bankName: _b, ibanLast4: _i, ...summary } = repo.summary(user.id, t);
    return {
      summary,
      properties: repo.properties(user.id).map((p) => ({ id: p.id, name: p.name, code: p.code, emirate: p.emirate, units: p.units, occupied: p.occupied, vacant: p.vacant, reserved: p.reserved, maintenance: p.maintenance, blocked: p.blocked, annualRent: p.annualRent })),
      expiring: repo.expiring(user.id, t, 60),
      tickets: repo.openTickets(user.id),
    };
  });

  serve<Query<'months'>>(app, R.analytics, async (req) => {
    const user = me(req);
    const count = req.query.months ? Number(req.query.months) : 12;
    const t = today();
    const current = `${t.slice(0, 7)}-01`;
    // Oldest month first, ending with the current one. With count 3 in May 2025 the offsets are
    // -2, -1 and 0, giving 2025-03-01, 2025-04-01 and 2025-05-01.
    const starts = Array.from({ length: count }, (_, i) => addMonths(current, i - count + 1));
    const props = repo.properties(user.id);
    const totalUnits = props.reduce((s, p) => s + p.units, 0);
    const occupiedNow = props.reduce((s, p) => s + p.occupied, 0);
    const rentOf = repo.rentByProperty(user.id, current);
    // The current month has no end to look at yet, so it is left out. The result is read by the
    // same index as starts, so both must keep the same order.
    const past = repo.occupiedAtMonthEnds(user.id, starts.slice(0, -1));
    return {
      months: repo.rentByMonth(user.id, starts),
      byProperty: props.map((p) => {
        const rent = rentOf(p.id);
        return { id: p.id, name: p.name, units: p.units, let: p.occupied, vacant: p.vacant, reserved: p.reserved, maintenance: p.maintenance, blocked: p.blocked, billedMonth: rent.billed, collectedMonth: rent.collected };
      }),
      // The current month shows today's let units, so it matches the unit counts elsewhere.
      occupancy: starts.map((m, i) => ({ monthStart: m, units: totalUnits, occupied: m === current ? occupiedNow : past[i] })),
      ledger: repo.ledgerByMonth(user.id, starts[0], t),
      expiries: repo.expiries(user.id, current, monthEnd(addMonths(current, 11))),
    };
  });

  serve<IdRoute>(app, R.property, async (req) => {
    const user = me(req);
    const property = repo.property(user.id, Number(req.params.id));
    if (!property) throw notFound('This building could not be found.');
    return { property, units: repo.units(user.id, property.id) };
  });

  serve(app, R.units, async (req) => {
    const user = me(req);
    return { properties: repo.properties(user.id).map((p) => ({ id: p.id, name: p.name })), units: repo.units(user.id) };
  });

  serve<Query<'from' | 'to'>>(app, R.statement, async (req) => {
    const user = me(req);
    const q = req.query;
    const t = today();
    // Without a period: this month and the two before it.
    const from = q.from ? q.from : addMonths(`${t.slice(0, 7)}-01`, -2);
    const to = q.to ? q.to : t;
    // Both sides are yyyy-MM-dd text, so string order is date order. A single-day period, with
    // from equal to to, is allowed.
    if (from > to) throw badRequest('From must not be after to.');
    const opening = repo.opening(user.id, from);
    let running = opening;
    const lines = repo.statementLines(user.id, from, to).map((l) => {
      // Credits raise the balance and charges lower it: an opening of 100, a charge of 40.5 and a
      // credit of 10 run 59.5, then 69.5. Rounding at each step keeps the last line equal to the
      // closing figure; with no lines, closing is the rounded opening.
      running = round2(running + l.credit - l.charge);
      return { ...l, running };
    });
    return { from, to, opening, closing: round2(running), lines };
  });

  serve(app, R.payouts, async (req) => {
    const user = me(req);
    const info = repo.info(user.id);
    return { payouts: repo.payouts(user.id), bankName: info?.bankName ?? null, ibanLast4: info?.ibanLast4 ?? null };
  });
}
