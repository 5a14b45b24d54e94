import { isIPv4 } from 'node:net';
import path from 'node:path';

export type Config = {
  host: string;
  port: number;
  dataDir: string;
  webDir: string | null;
  faults: boolean;
  quiet: boolean;
  minAppVersion: string;
  tlsCert: string | null;
  tlsKey: string | null;
  stripeSecretKey: string | null;
  stripeWebhookSecret: string | null;
  demoPassword: string;
  /** Public address of this service, used in links opened outside the app; worked out per request when unset. */
  publicUrl: string | null;
  tokenSecret: string | null;
  /** The Dubai day the service takes for today (`YYYY-MM-DD`), so any day can be tried on purpose; the real day when unset. */
  today: string | null;
  /** The local test checkout ("no card is charged") stands in for Stripe; only the demo and the tests turn it on. */
  testCheckout: boolean;
  /** Host names (with or without a port) that links may be built from when no public address is set; besides the machine's own. */
  allowedHosts: string[];
  /** Fastify's trustProxy: off, or the proxies whose X-Forwarded-For names the client (true, a hop count, or addresses). */
  trustProxy: boolean | number | string[];
};

export const DEFAULT_DEMO_PASSWORD = 'Kovani!2026';

/** This machine only: "localhost", ::1, or an address in 127.0.0.0/8, read as an address (so "127.0.0.1.evil.example" is not one). */
export function isLoopback(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return h === 'localhost' || h === '::1' || (isIPv4(h) && h.startsWith('127.'));
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): Config {
  // Only this machine, unless a wider address is asked for: the demo accounts sign in over plain HTTP.
  const host = env.HOST || '127.0.0.1';
  const port = Number.parseInt(env.PORT || '8080', 10);
  return {
    host,
    port: Number.isFinite(port) ? port : 8080,
    dataDir: path.resolve(env.KOVANI_DATA || path.join(__dirname, '..', 'data')),
    webDir: env.KOVANI_WEB_DIR ? path.resolve(env.KOVANI_WEB_DIR) : null,
    faults: env.KOVANI_FAULTS === '1',
    quiet: env.KOVANI_QUIET === '1',
    minAppVersion: env.MIN_APP_VERSION || '1.0.0',
    tlsCert: env.TLS_CERT || null,
    tlsKey: env.TLS_KEY || null,
    stripeSecretKey: env.STRIPE_SECRET_KEY || null,
    stripeWebhookSecret: env.STRIPE_WEBHOOK_SECRET || null,
    demoPassword: env.KOVANI_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    publicUrl: env.KOVANI_PUBLIC_URL ? env.KOVANI_PUBLIC_URL.replace(/\/+$/, '') : null,
    tokenSecret: env.KOVANI_TOKEN_SECRET || null,
    today: env.KOVANI_TODAY || null,
    testCheckout: env.KOVANI_TEST_CHECKOUT === '1',
    allowedHosts: (env.KOVANI_ALLOWED_HOSTS ?? '').split(',').map((h: string) => h.trim().toLowerCase()).filter(Boolean),
    trustProxy: parseTrustProxy(env.KOVANI_TRUST_PROXY),
  };
}

function parseTrustProxy(raw: string | undefined): boolean | number | string[] {
  const v = (raw ?? '').trim();
  if (v === '' || v === '0' || v === 'false') return false;
  if (v === 'true') return true;
  if (/^\d+$/.test(v)) return Number(v);
  return v.split(',').map((a) => a.trim()).filter(Boolean);
}
