import path from 'node:path';

import type { Config } from './config';
import type { AccessTokens } from './auth/tokens';
import type { Db } from './db/index';
import { tokensRepo, usersRepo } from './db/users';
import { makeUploads, type UploadLimits, type Uploads } from './http/uploads';
import { dubaiToday } from './lib/dates';

/** What every route module gets: the database, its repositories, settings and keys. */
export type Ctx = {
  db: Db;
  config: Config;
  users: ReturnType<typeof usersRepo>;
  tokens: ReturnType<typeof tokensRepo>;
  access: AccessTokens;
  linkKey: Buffer;
  uploadsDir: string;
  uploads: Uploads;
  now: () => number;
  /** The Dubai day of `now`, yyyy-MM-dd: the day every rule of the service counts from. */
  today: () => string;
  /** The real clock, for times a peer checks against its own (a Stripe signature); KOVANI_TODAY does not move it. */
  realNow: () => number;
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
): Ctx {
  const uploadsDir = path.join(config.dataDir, 'uploads');
  return {
    db,
    config,
    users: usersRepo(db),
    tokens: tokensRepo(db),
    access,
    linkKey,
    uploadsDir,
    uploads: makeUploads(db, uploadsDir, uploadLimits, now, freeBytes),
    now,
    today: () => dubaiToday(new Date(now())),
    realNow,
  };
}
