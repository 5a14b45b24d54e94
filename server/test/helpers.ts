import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { API_PREFIX as API } from '../../contract/prefix';
import { buildServer, type BuildOptions, type Built } from '../src/app';
import { DEFAULT_DEMO_PASSWORD } from '../src/config';
import { dubaiToday } from '../src/lib/dates';

export { API };
export const PASSWORD = DEFAULT_DEMO_PASSWORD;

export type TestServer = Built & {
  dataDir: string;
  close(): Promise<void>;
  /** The service's Dubai day (KOVANI_TODAY or the real one), which the seed is written around. */
  today(): string;
  /** Stops the service and builds it again on the same data folder, day and settings, as a restart does. */
  restart(): Promise<Built>;
  login(email: string): Promise<{ accessToken: string; refreshToken: string; user: { id: number } }>;
  get(url: string, token?: string): Promise<{ status: number; json: any; body: string }>;
  post(url: string, body: unknown, token?: string): Promise<{ status: number; json: any; body: string }>;
};

/** A service on a fresh data folder, driven through inject (no port). */
export async function testServer(opts: Partial<BuildOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kovani-test-'));
  // KOVANI_TODAY runs the tests on a chosen day; a test that sets its own clock keeps the instant it chose.
  const options: BuildOptions = { dataDir, today: opts.now ? null : process.env.KOVANI_TODAY || null, testCheckout: true, ...opts };
  const built = await buildServer(options);
  const call = async (method: 'GET' | 'POST', url: string, body?: unknown, token?: string) => {
    const res = await built.app.inject({
      method,
      url: url.startsWith('/') && !url.startsWith(API) && !url.startsWith('/__') ? API + url : url,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(method === 'POST' ? { payload: (body ?? {}) as object } : {}),
    });
    let json: unknown = undefined;
    try {
      json = res.body ? JSON.parse(res.body) : undefined;
    } catch {
      json = undefined;
    }
    return { status: res.statusCode, json: json as any, body: res.body };
  };
  const tokens = new Map<string, any>();
  return {
    ...built,
    dataDir,
    today: () => dubaiToday(new Date(built.ctx.now())),
    async restart() {
      await built.app.close();
      return buildServer(options);
    },
    async close() {
      await built.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    async login(email: string) {
      if (tokens.has(email)) return tokens.get(email);
      const r = await call('POST', '/auth/login', { email, password: PASSWORD });
      if (r.status !== 200) throw new Error(`login ${email}: ${r.status} ${r.body}`);
      tokens.set(email, r.json);
      return r.json;
    },
    get: (url, token) => call('GET', url, undefined, token),
    post: (url, body, token) => call('POST', url, body, token),
  };
}

export type Part = { name: string; value?: string; file?: { filename: string; contentType: string; data: Buffer } };

/** A multipart/form-data body, built by hand so tests control every byte and header. */
export function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  // Random for each call, so two bodies built from equal parts still differ in their raw bytes.
  const boundary = `----kovani${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const p of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    if (p.file) {
      // Name, file name and type are written as given, with no escaping. A quote or line break in
      // them changes the header itself, so callers must mean it.
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${p.name}"; filename="${p.file.filename}"\r\nContent-Type: ${p.file.contentType}\r\n\r\n`));
      chunks.push(p.file.data, Buffer.from('\r\n'));
    } else {
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${p.name}"\r\n\r\n${p.value ?? ''}\r\n`));
    }
  }
  // The closing boundary carries two extra hyphens; without them a parser would take the body as
  // cut short.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** A clock tests can move forward. */
export function testClock(start = Date.now()) {
  // The time lives in this closure and moves only through advance: from testClock(1000),
  // advance(500) makes the next call return 1500. A negative step would move it back.
  let t = start;
  const now = () => t;
  now.advance = (ms: number) => {
    t += ms;
  };
  return now;
}

/** Waits until `done()` holds, giving the service's own work (timers, calls out) its turns; fails after `ms` of real time. */
export async function until(done: () => boolean, ms = 20_000): Promise<void> {
  const give = Date.now() + ms;
  while (!done()) {
    if (Date.now() > give) throw new Error(`still not so after ${ms} ms`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
