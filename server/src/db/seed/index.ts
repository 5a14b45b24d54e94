import { mkdirSync } from 'node:fs';

import { dubaiMidnightMs, dubaiToday, isoUtc } from '../../lib/dates';
import type { Db } from '../index';
import { setMeta } from '../index';
import { rng, type SeedCtx } from './context';
import { seedLeases, seedRenewals } from './leases';
import { seedMoney } from './money';
import { seedOwnerLedger } from './ownerLedger';
import { seedAccounts } from './people';
import { seedBuildings } from './properties';
import { seedBuildingServices, seedNotices } from './services';
import { seedMaintenance } from './tickets';

export { DEMO_ACCOUNTS } from './people';

export const SEED_RANDOM = 20260101;

export type SeedResult = { today: string };

/**
 * Fills an empty database with one company's demo data. Deterministic apart from the day it runs on:
 * the steps draw from one random sequence, so they run in this order.
 */
export function seed(db: Db, opts: { passwordHash: string; uploadsDir: string; now?: Date }): SeedResult {
  const now = opts.now ?? new Date();
  const nowMs = now.getTime();
  const today = dubaiToday(now);
  const r = rng(SEED_RANDOM);
  // Jobs done "today" must end after Dubai midnight, also when the service starts just past it.
  const sinceMidnightH = (nowMs - dubaiMidnightMs(today)) / 3600_000;
  let phoneSeq = 1100;
  const ctx: SeedCtx = {
    db,
    r,
    today,
    nowMs,
    created: isoUtc(nowMs - 400 * 86400_000),
    hoursAgo: (h) => isoUtc(nowMs - h * 3600_000),
    todayHoursAgo: (h) => Math.min(h, (sinceMidnightH * h) / 3),
    passwordHash: opts.passwordHash,
    uploadsDir: opts.uploadsDir,
    phone: () => `+971 5${r.int(0, 8)} ${r.int(200, 999)} ${phoneSeq++}`,
  };
  mkdirSync(opts.uploadsDir, { recursive: true });

  db.transaction(() => {
    const people = seedAccounts(ctx);
    const buildings = seedBuildings(ctx, people);
    const leases = seedLeases(ctx, people, buildings);
    seedMoney(ctx, people, buildings, leases);
    seedRenewals(ctx, people, leases);
    seedMaintenance(ctx, people, buildings, leases);
    seedNotices(ctx, buildings);
    seedBuildingServices(ctx, people, buildings, leases);
    seedOwnerLedger(ctx, people, buildings);
    setMeta(db, 'seeded_on', today);
    setMeta(db, 'seeded_at_utc', isoUtc(nowMs));
  })();
  return { today };
}
