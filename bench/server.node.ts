/**
 * The reference service under load: authenticated /me reads from 50 connections, and one sign-in.
 * The service runs in its own process (one event loop, so one core for the request work) on a fresh data folder.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { report } from './report';

type LoadResult = { requests: { average: number }; latency: { p99: number }; errors: number; non2xx: number };
// autocannon ships no type declarations; this is the part of its interface used here.
const autocannon = createRequire(__filename)('autocannon') as (opts: { url: string; connections: number; duration: number; headers: Record<string, string> }) => Promise<LoadResult>;

const ROOT = path.resolve(__dirname, '..');
const PASSWORD = 'Kovani!2026';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

async function waitUp(url: string) {
  for (let i = 0; i < 400; i++) {
    try {
      if ((await fetch(`${url}/api/mobile/v1/ping`)).ok) return;
    } catch {
      // not yet listening
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the service did not start');
}

export default async function run() {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kovani-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), KOVANI_DATA: dataDir, KOVANI_QUIET: '1', KOVANI_DEMO_PASSWORD: PASSWORD },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitUp(url);
    const login = async () => {
      const t0 = performance.now();
      const r = await fetch(`${url}/api/mobile/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'tenant@kovani.ae', password: PASSWORD }),
      });
      const body = (await r.json()) as { accessToken: string };
      return { ms: performance.now() - t0, token: body.accessToken };
    };
    await login(); // warm-up
    const times: number[] = [];
    let token = '';
    for (let i = 0; i < 5; i++) {
      const l = await login();
      times.push(l.ms);
      token = l.token;
    }
    times.sort((a, b) => a - b);
    report('server login (scrypt N=2^15, r=8, p=1), median', times[2], 'ms');

    const result = await autocannon({
      url: `${url}/api/mobile/v1/me`,
      connections: 50,
      duration: 10,
      headers: { authorization: `Bearer ${token}` },
    });
    report('server GET /me, 50 connections, requests per second', result.requests.average, 'req/s');
    report('server GET /me, p99 latency', result.latency.p99, 'ms');
    report('server GET /me, errors and non-2xx', result.errors + result.non2xx);
    report('server GET /me, holds 500 req/s without errors', result.requests.average >= 500 && result.errors + result.non2xx === 0 ? 'yes' : 'no');
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
