import { randomBytes } from 'node:crypto';
import path from 'node:path';

import type Stripe from 'stripe';

import type { Config } from './config';
import type { AccessTokens } from './auth/tokens';
import type { Db } from './db/index';
import { tokensRepo, usersRepo } from './db/users';
import { makePhotoStore, type PhotoStore, type UploadLimits } from './db/photoStore';
import { dubaiToday } from './lib/dates';

/** What every route module gets: the database, its repositories, settings and keys. */
export type Ctx = {
  db: Db;
  config: Config;
  users: ReturnType<typeof usersRepo>;
  tokens: ReturnType<typeof tokensRepo>;
  access: AccessTokens;
  linkKey: Buffer;
  /** Derives each refresh token's successor. */
  refreshKey: Buffer;
  uploadsDir: string;
  uploads: PhotoStore;
  now: () => number;
  /** The Dubai day of `now`, yyyy-MM-dd: the day every rule of the service counts from. */
  today: () => string;
  /** The real clock, for times a peer checks against its own (a Stripe signature); KOVANI_TODAY does not move it. */
  realNow: () => number;
  /** The card processor's client, when a key is set. */
  stripe: Stripe | null;
  /** The service log: what an operator must see (refunds, a database that cannot write). */
  log: (line: string) => void;
};

export function makeCtx(
  db: Db,
  config: Config,
  access: AccessTokens,
  linkKey: Buffer,
  now: () => number,
  realNow: () => number,
  uploadLimits: UploadLimits,
  freeBytes?: (dir: string) => number,
  extra: { stripe?: Stripe | null; log?: (line: string) => void; refreshKey?: Buffer } = {},
): Ctx {
  const uploadsDir = path.join(config.dataDir, 'uploads');
  const log = extra.log ?? ((line: string) => process.stdout.write(`${new Date().toISOString()} ${line}\n`));
  return {
    db,
    config,
    users: usersRepo(db),
    tokens: tokensRepo(db, log),
    access,
    linkKey,
    // Without a key of its own, successors hold for this run only.
    refreshKey: extra.refreshKey ?? randomBytes(32),
    uploadsDir,
    uploads: makePhotoStore(db, uploadsDir, uploadLimits, now, freeBytes),
    now,
    today: () => dubaiToday(new Date(now())),
    realNow,
    stripe: extra.stripe ?? null,
    log,
  };
}
