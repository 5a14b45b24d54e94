/**
 * The reference service under load, in its own process on a fresh data folder, pinned to one core
 * when `taskset` is there (one event loop does the request work either way):
 * - one sign-in (the password hash is slow on purpose);
 * - authenticated GET /me as fast as 50 connections can go;
 * - a steady 500 requests per second for /me and for the heavier home screens of each role,
 *   with the latency spread and any errors.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { report } from './report';

type Latency = { p50: number; p90: number; p99: number; max: number };
type LoadResult = { requests: { average: number; total: number }; latency: Latency; errors: number; timeouts: number; non2xx: number };
type LoadOptions = { url: string; connections: number; duration: number; headers: Record<string, string>; overallRate?: number };
// autocannon ships no type declarations; this is the part of its interface used here.
const autocannon = createRequire(__filename)('autocannon') as (opts: LoadOptions) => Promise<LoadResult>;

const ROOT = path.resolve(__dirname, '..');
const PASSWORD = 'Kovani!2026';
const API = '/api/mobile/v1';
const RATE = 500;
const SECONDS = 10;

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
      if ((await fetch(`${url}${API}/ping`)).ok) return;
    } catch {
      // not yet listening
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the service did not start');
}

const pinned = spawnSync('taskset', ['--version']).status === 0;

export default async function run() {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kovani-bench-'));
  const node = [process.execPath, '--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')];
  const [cmd, ...args] = pinned ? ['taskset', '-c', '0', ...node] : node;
  const child = spawn(cmd, args, {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), KOVANI_DATA: dataDir, KOVANI_QUIET: '1', KOVANI_DEMO_PASSWORD: PASSWORD },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitUp(url);
    const login = async (email: string) => {
      const t0 = performance.now();
      const r = await fetch(`${url}${API}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: PASSWORD }),
      });
      const body = (await r.json()) as { accessToken: string };
      return { ms: performance.now() - t0, token: body.accessToken };
    };
    await login('tenant@kovani.ae'); // warm-up
    const times: number[] = [];
    for (let i = 0; i < 5; i++) times.push((await login('tenant@kovani.ae')).ms);
    times.sort((a, b) => a - b);
    // scrypt with N=2^15, r=8 needs 32 MiB and tens of milliseconds per guess: cheap for one sign-in, costly for guessing.
    report('server login (scrypt N=2^15, r=8, p=1), median of 5', times[2], 'ms');
    report('server process pinned to one core', pinned ? 'yes (taskset -c 0)' : 'no (taskset missing)');

    const tokens = {
      tenant: (await login('tenant@kovani.ae')).token,
      technician: (await login('tech@kovani.ae')).token,
      owner: (await login('owner@kovani.ae')).token,
    };
    const load = (p: string, token: string, overallRate?: number) =>
      autocannon({ url: `${url}${API}${p}`, connections: 50, duration: SECONDS, headers: { authorization: `Bearer ${token}` }, overallRate });

    const max = await load('/me', tokens.tenant);
    report('server GET /me, 50 connections flat out, requests per second', max.requests.average, 'req/s');
    report('server GET /me, 50 connections flat out, p99 latency', max.latency.p99, 'ms');
    report('server GET /me, 50 connections flat out, errors and non-2xx', max.errors + max.timeouts + max.non2xx);

    let allHeld = true;
    for (const [p, role] of [['/me', 'tenant'], ['/tenant/home', 'tenant'], ['/technician/home', 'technician'], ['/owner/home', 'owner']] as const) {
      const r = await load(p, tokens[role], RATE);
      const failures = r.errors + r.timeouts + r.non2xx;
      const held = r.requests.average >= RATE * 0.97 && failures === 0;
      allHeld &&= held;
      report(`server GET ${p} at ${RATE} req/s for ${SECONDS} s: served per second`, r.requests.average, 'req/s');
      report(`server GET ${p} at ${RATE} req/s: latency p50 / p90 / p99 / max`, `${r.latency.p50} / ${r.latency.p90} / ${r.latency.p99} / ${r.latency.max} ms`);
      report(`server GET ${p} at ${RATE} req/s: errors and non-2xx`, failures);
    }
    report(`server holds ${RATE} authenticated reads per second without errors`, allHeld ? 'yes' : 'no');
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
