import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type BuildOptions, type Built } from '../src/app';
import { DEFAULT_DEMO_PASSWORD } from '../src/config';

export const API = '/api/mobile/v1';
export const PASSWORD = DEFAULT_DEMO_PASSWORD;

export type TestServer = Built & {
  dataDir: string;
  close(): Promise<void>;
  login(email: string): Promise<{ accessToken: string; refreshToken: string; user: { id: number } }>;
  get(url: string, token?: string): Promise<{ status: number; json: any; body: string }>;
  post(url: string, body: unknown, token?: string): Promise<{ status: number; json: any; body: string }>;
};

/** A service on a fresh data folder, driven through inject (no port). */
export async function testServer(opts: Partial<BuildOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kovani-test-'));
  const built = await buildServer({ dataDir, ...opts });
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
