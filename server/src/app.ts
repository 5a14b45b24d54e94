import negotiate from '@fastify/accept-negotiator';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import { hashPassword, verifyPassword } from './auth/password';
import { deriveKey, loadSecret } from './auth/secrets';
import { makeAccessTokens } from './auth/tokens';
import { makeStripe, retryDueRefunds, type StripeApi } from './checkout';
import { type Config, configFromEnv, isLoopback } from './config';
import { type Ctx, makeCtx } from './context';
import { openDb } from './db/index';
import { UPLOAD_LIMITS, recoverUploads, type UploadLimits } from './db/photoStore';
import { pruneStale } from './db/prune';
import { cannotWrite, outOfSpace } from './db/writable';
import { clockOnDay } from './lib/dates';
import { DEMO_ACCOUNTS, seed } from './db/seed';
import { faultRoutes } from './faults';
import { HttpError } from './http/errors';
import { inlineScriptHashes, pagePolicy, securityHeaders } from './http/headers';
import { roleRoutes } from './http/guard';
import { redactUrl } from './http/log';
import { MAX_PHOTO_BYTES, MAX_PHOTOS_PER_REQUEST, discard } from './http/uploads';
import authRoutes, { LOGIN_LIMIT } from './routes/auth';
import fileRoutes from './routes/files';
import generalRoutes from './routes/general';
import ownerRoutes from './routes/owner';
import technicianRoutes from './routes/technician';
import tenantRoutes from './routes/tenant';
import type { Resource } from '../../contract/fields';
import { API_PREFIX } from '../../contract/prefix';

export type BuildOptions = Partial<Config> & {
  dataDir: string;
  /** Wipe the data folder's database and uploads first. */
  reset?: boolean;
  /** Clock for tokens and rate limits (tests move it forward). */
  now?: () => number;
  /** Narrower upload bounds and a stand-in for the disk's free space (tests). */
  uploadLimits?: Partial<UploadLimits>;
  freeBytes?: (dir: string) => number;
  /** Where the card processor's API is (tests run a local stand-in). */
  stripeApi?: StripeApi;
  /** Receives the service log's lines instead of stdout (tests). */
  log?: (line: string) => void;
  /** Extra Fastify options (https). */
  fastify?: FastifyServerOptions & { https?: { cert: Buffer; key: Buffer } };
};

/** A registered route, with the description it was registered from (none for the test switches). */
export type RouteEntry = { method: string; url: string; resource?: Resource };

/** `routes` lists every route the service registered, so a test can hold each one to a role check. */
export type Built = { app: FastifyInstance; ctx: Ctx; seeded: boolean; routes: RouteEntry[] };

/** Builds the service on a data folder, creating and seeding the database when it is new. */
export async function buildServer(opts: BuildOptions): Promise<Built> {
  const config: Config = { ...configFromEnv({} as NodeJS.ProcessEnv), quiet: true, ...opts, dataDir: path.resolve(opts.dataDir) };
  const realNow = opts.now ?? Date.now;
  const now = config.today ? clockOnDay(config.today, realNow) : realNow;
  if (opts.reset) {
    // The generated secret goes too, so access tokens and links handed out before the reset stop working.
    for (const f of ['kovani.db', 'kovani.db-wal', 'kovani.db-shm', 'uploads', 'secret.key']) rmSync(path.join(config.dataDir, f), { recursive: true, force: true });
  }
  const db = openDb(config.dataDir);
  const secret = loadSecret(config.dataDir, config.tokenSecret);
  const ctx = makeCtx(db, config, makeAccessTokens(deriveKey(secret, 'access'), now), deriveKey(secret, 'links'), now, realNow, { ...UPLOAD_LIMITS, ...opts.uploadLimits }, opts.freeBytes, {
    stripe: makeStripe(config, opts.stripeApi),
    log: opts.log,
    refreshKey: deriveKey(secret, 'refresh'),
  });

  let seeded = false;
  if (!ctx.users.hasCompany()) {
    seed(db, { passwordHash: await hashPassword(config.demoPassword), uploadsDir: ctx.uploadsDir, now: new Date(now()) });
    seeded = true;
  } else {
    await syncDemoPassword(ctx);
  }
  // A stop in the middle of a photo write (or of the seeding) may have left a waiting file or a file without its row.
  recoverUploads(db, ctx.uploadsDir);

  const app = Fastify({
    logger: false,
    // Room for a signature picture sent as base64 JSON; photos come as multipart with their own limit.
    bodyLimit: 4 * 1024 * 1024,
    // Behind a proxy, only the proxies named here may say who the client is (the sign-in limit counts per address).
    trustProxy: typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    // A client that stops sending mid-request is let go: nothing for 30 s, or the whole request not in
    // within the app's own 120 s upload limit (and a little more).
    connectionTimeout: 30_000,
    requestTimeout: 125_000,
    // Addresses the router cannot read (a broken %-escape, an overlong id) get the same kind of answer as any other bad input.
    frameworkErrors: (err, _req, reply) => {
      const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400;
      (reply as FastifyReply).code(status).send({ message: 'This address could not be read.' });
    },
    ...opts.fastify,
  });
  app.decorateRequest('user', null);
  const routes: RouteEntry[] = [];
  app.addHook('onRoute', (r) => {
    for (const method of Array.isArray(r.method) ? r.method : [r.method]) routes.push({ method, url: r.url, resource: r.config?.resource });
  });

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof HttpError) return reply.code(err.status).send({ message: err.message });
    // A full disk is the server's trouble, told plainly: never a broken request, never a crash.
    if (outOfSpace(err) || cannotWrite(err)) {
      ctx.log(`could not save ${req.method} ${redactUrl(req.url)}: ${(err as Error).message}`);
      return outOfSpace(err)
        ? reply.code(507).send({ message: 'The server is short of storage space, so this could not be saved. Please try again later.' })
        : reply.code(503).send({ message: 'The server cannot save changes right now. Please try again later.' });
    }
    const e = err as { statusCode?: number; code?: string; message?: string };
    const status = typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500 ? e.statusCode : 500;
    if (status === 500) {
      req.log.error(err);
      process.stderr.write(`error on ${req.method} ${redactUrl(req.url)}: ${(err as Error).stack ?? String(err)}\n`);
      return reply.code(500).send({ message: 'Something went wrong on the server. Please try again.' });
    }
    return reply.code(status).send({ message: clientMessage(e.code, status) });
  });

  securityHeaders(app);

  // Answers of 1 KB and more (JSON, the page) go compressed when the client takes it. The web build's
  // files carry their own precompressed copies, which the static files below send instead.
  await app.register(fastifyCompress, { threshold: COMPRESS_FROM_BYTES, encodings: ['br', 'gzip'] });

  // Photos a request received but did not keep (refused, or its write failed) go as it is answered.
  app.addHook('onSend', async (req, _reply, payload) => {
    discard(req);
    return payload;
  });
  app.addHook('onResponse', async (req) => discard(req));

  if (!config.quiet) {
    app.addHook('onResponse', async (req, reply) => {
      process.stdout.write(`${new Date().toISOString()} ${req.method} ${redactUrl(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms\n`);
    });
  }

  // Sessions the database refused (a full disk) are written once it takes writes again: tried on
  // the next requests (at most once a second) and once a minute whatever comes.
  const flushHeldSessions = () => {
    try {
      return ctx.tokens.flush();
    } catch (e) {
      ctx.log(`sessions kept in memory not saved: ${(e as Error).message}`);
      return false;
    }
  };
  let flushTriedAt = -Infinity;
  app.addHook('onRequest', async () => {
    if (!ctx.tokens.pending() || performance.now() - flushTriedAt < 1000) return;
    flushTriedAt = performance.now();
    flushHeldSessions();
  });

  if (config.faults && isLoopback(config.host)) await faultRoutes(app, ctx);

  await app.register(
    async (api) => {
      await api.register(fastifyMultipart, { limits: { fileSize: MAX_PHOTO_BYTES, files: MAX_PHOTOS_PER_REQUEST + 1, fields: 20, fieldSize: 64 * 1024, parts: 30 } });
      await generalRoutes(api, ctx);
      await fileRoutes(api, ctx);
      await authRoutes(api, ctx);
      await roleRoutes(api, ctx, 'tenant', tenantRoutes);
      await roleRoutes(api, ctx, 'technician', technicianRoutes);
      await roleRoutes(api, ctx, 'owner', ownerRoutes);
    },
    { prefix: API_PREFIX },
  );

  const webDir = config.webDir && existsSync(path.join(config.webDir, 'index.html')) ? config.webDir : null;
  if (webDir) {
    // "/" goes to the not-found handler below, which sends the page with its policy. Files whose
    // name carries their content hash (the bundle, fonts, images) never change under that name; the
    // others (robots.txt) are asked again each time. The build wrote `.br` and `.gz` copies beside them.
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: false,
      index: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, file: string) => {
        const name = path.basename(file).replace(/\.(br|gz)$/, '');
        reply.header('cache-control', CONTENT_HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  const indexHtml = webDir ? readFileSync(path.join(webDir, 'index.html'), 'utf8') : null;
  // Its first-frame script, allowed by its hash and nothing else.
  const appPagePolicy = pagePolicy(indexHtml ? inlineScriptHashes(indexHtml) : []);
  // The page is read at start, so it is compressed once here, as the build compressed its files. Not-found answers are no route, so the compression hooks never see it.
  const pageForms = indexHtml !== null && Buffer.byteLength(indexHtml) >= COMPRESS_FROM_BYTES
    ? {
        br: brotliCompressSync(indexHtml, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY } }),
        gzip: gzipSync(indexHtml, { level: zlibConstants.Z_BEST_COMPRESSION }),
      }
    : null;

  app.setNotFoundHandler((req, reply) => {
    const p = req.url.split('?')[0];
    if (indexHtml && (req.method === 'GET' || req.method === 'HEAD') && !p.startsWith('/api/') && p !== '/api' && !p.startsWith('/__')) {
      // The web app routes on the client, so every other page address gets the app itself.
      if (webDir) {
        const file = path.join(webDir, decodeSafe(p));
        if (file.startsWith(webDir + path.sep) && existsSync(`${file}.html`)) return reply.sendFile(`${decodeSafe(p).replace(/^\/+/, '')}.html`);
      }
      // The page names the current bundle, so it is checked again on every visit.
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('vary', 'Accept-Encoding')
        .header('content-security-policy', appPagePolicy);
      const encoding = pageForms ? negotiate(String(req.headers['accept-encoding'] ?? ''), ['br', 'gzip']) : null;
      if (pageForms && encoding) return reply.header('content-encoding', encoding).send(pageForms[encoding]);
      return reply.send(indexHtml);
    }
    return reply.code(404).send({ message: 'There is nothing at this address.' });
  });

  // Stale tokens, pages and counters are dropped, and refunds still due are tried again, at start and every hour after.
  let closing = false;
  let refunding: Promise<void> = Promise.resolve();
  const upkeep = () => {
    try {
      pruneStale(db, ctx.now(), LOGIN_LIMIT.windowMs);
    } catch (e) {
      // A database that cannot write now is pruned next hour; it must not stop the service.
      if (!cannotWrite(e)) throw e;
      ctx.log(`stale rows not pruned: ${(e as Error).message}`);
    }
    // The processor may be slow or away: the service does not wait for it, and one round runs at a time.
    refunding = refunding
      .then(() => (closing ? undefined : retryDueRefunds(ctx)))
      .catch((e) => {
        if (!closing) ctx.log(`refunds due not tried again: ${(e as Error).message}`);
      });
  };
  upkeep();
  const hourly = setInterval(upkeep, 3600_000);
  hourly.unref();
  const everyMinute = setInterval(flushHeldSessions, 60_000);
  everyMinute.unref();

  app.addHook('onClose', async () => {
    closing = true;
    clearInterval(hourly);
    clearInterval(everyMinute);
    if (!flushHeldSessions()) ctx.log('stopping while the database cannot write: sign-ins, refreshes and sign-outs since it filled are lost');
    db.close();
  });
  return { app, ctx, seeded, routes };
}

/** Smaller answers gain less from compression than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

/** Trusts the nearest `hops` proxies, as Fastify does for a hop count (which its types do not take). */
const trustHops = (hops: number) => (_address: string, hop: number) => hop < hops;

/** A build file named by its content hash, as the web export names its bundle (`index-<hash>.js`) and assets (`name.<hash>.ttf`). */
const CONTENT_HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

function decodeSafe(p: string): string {
  try {
    return decodeURIComponent(p);
  } catch {
    return p;
  }
}

function clientMessage(code: string | undefined, status: number): string {
  switch (code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'This kind of request body is not accepted here.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large.';
    case 'FST_REQ_FILE_TOO_LARGE':
      return 'The photo is too large. Photos can be at most 10 MB.';
    case 'FST_FILES_LIMIT':
      return 'Too many photos at once.';
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return 'The form has too many fields.';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return 'Send this request as a multipart form.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON.';
    default:
      if (status === 413) return 'The request is too large.';
      if (status === 415) return 'This kind of request body is not accepted here.';
      return 'The request could not be read.';
  }
}

/** When the demo password setting changes, the demo accounts follow it on the next start. */
async function syncDemoPassword(ctx: Ctx) {
  const probe = ctx.users.byEmail(DEMO_ACCOUNTS[0].email);
  if (!probe || (await verifyPassword(ctx.config.demoPassword, probe.password_hash))) return;
  const hash = await hashPassword(ctx.config.demoPassword);
  for (const a of DEMO_ACCOUNTS) ctx.users.setPasswordHash(a.email, hash);
}

export { DEMO_ACCOUNTS };
