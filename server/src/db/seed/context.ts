import type { Db } from '../index';

/** mulberry32: small, fast and the same on every machine. */
export function rng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <T,>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)],
    chance: (p: number) => next() < p,
  };
}

export type Rng = ReturnType<typeof rng>;

/** What every step of the seed works from: the database, the one random sequence and the day it is seeded on. */
export type SeedCtx = {
  db: Db;
  r: Rng;
  today: string;
  nowMs: number;
  /** When the seeded accounts were made. */
  created: string;
  hoursAgo: (h: number) => string;
  /** Hours ago for jobs done today: squeezed after Dubai midnight when the service starts just past it. */
  todayHoursAgo: (h: number) => number;
  passwordHash: string;
  uploadsDir: string;
  /** The next phone number: they run on from the demo accounts to the other tenants. */
  phone: () => string;
};

export type UnitSeed = { id: number; propertyId: number; ownerId: number; unitNo: string; type: string; bedrooms: number; rent: number; status: number };
export type LeaseSeed = { id: number; unit: UnitSeed; tenantId: number; start: string; end: string; rent: number; installments: number; status: number };

export const money = (x: number) => Math.round(x * 100) / 100;
export const round500 = (x: number) => Math.round(x / 500) * 500;
