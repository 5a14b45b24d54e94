/**
 * The reference service under load, in its own process on a fresh data folder, pinned to one core
 * (the idlest one when measured) when `taskset` is there, with the load generated from the other cores:
 * - one sign-in (the password hash is slow on purpose);
 * - authenticated GET /me as fast as 50 connections can go;
 * - every GET of the contract at a steady 500 requests per second: p99 (goal 50 ms), errors, the rate held;
 *   every request asks for brotli or gzip as a browser does, so answers of 1 KB and more go compressed;
 * - 200 clients at once on one owner's 36-month analytics, and how long /ping takes meanwhile.
 * KOVANI_BENCH_SECONDS sets how long each steady load runs (default 5).
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { ROUTES } from '../server/test/routes';
import { seededPaths } from '../server/test/seededPaths';
import { report } from './report';
import { freePort, idlestCore, waitUp } from './serviceProcess';
import { API_PREFIX as API } from '../contract/prefix';

type Latency = { p50: number; p90: number; p99: number; max: number };
type LoadResult = { requests: { average: number; total: number }; latency: Latency; errors: number; timeouts: number; non2xx: number };
type LoadOptions = { url: string; connections: number; duration: number; headers: Record<string, string>; overallRate?: number };
// autocannon ships no type declarations; this is the part of its interface used here.
const autocannon = createRequire(__filename)('autocannon') as (opts: LoadOptions) => Promise<LoadResult>;

const ROOT = path.resolve(__dirname, '..');
const PASSWORD = 'Kovani!2026';
/** What a browser sends: the service compresses every answer of 1 KB and more for it. */
const ACCEPT_ENCODING = 'gzip, deflate, br';
const RATE = 500;
const SECONDS = Number(process.env.KOVANI_BENCH_SECONDS) || 5;
const P99_GOAL_MS = 50;
const CROWD = 200;

type Steady = { p50: number; p99: number; max: number; perSecond: number; failures: number };

/**
 * Open-loop load: one request every 1000/rate ms for `seconds`, whatever the answers do, each timed
 * from when it was due, so a service that falls behind is charged the wait too. (autocannon's own
 * rate sends each second's quota at once at the start of the second, which measures how long a burst
 * of `rate` requests takes to drain rather than a steady rate.)
 */
export async function steady(target: string, token: string, rate: number, seconds: number): Promise<Steady> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
  const interval = 1000 / rate;
  const total = Math.round(rate * seconds);
  const latencies: number[] = [];
  let failures = 0;
  let sent = 0;
  let pending = 0;
  const t0 = performance.now();
  const one = (due: number) =>
    new Promise<void>((resolve) => {
      pending += 1;
      const done = (ok: boolean) => {
        pending -= 1;
        if (ok) latencies.push(performance.now() - due);
        else failures += 1;
        resolve();
      };
      const req = http.get(target, { agent, headers: { authorization: `Bearer ${token}`, 'accept-encoding': ACCEPT_ENCODING } }, (res) => {
        res.resume();
        res.on('end', () => done(res.statusCode !== undefined && res.statusCode < 300));
        res.on('error', () => done(false));
      });
      req.setTimeout(30_000, () => req.destroy());
      req.on('error', () => done(false));
    });
  await new Promise<void>((resolve) => {
    const tick = setInterval(() => {
      const now = performance.now();
      while (sent < total && t0 + sent * interval <= now) void one(t0 + sent++ * interval);
      if (sent >= total) {
        clearInterval(tick);
        resolve();
      }
    }, 1);
  });
  while (pending > 0) await new Promise((r) => setTimeout(r, 5));
  const elapsed = (performance.now() - t0) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  return { p50: at(0.5), p99: at(0.99), max: latencies[latencies.length - 1] ?? NaN, perSecond: latencies.length / elapsed, failures };
}

const pinned = spawnSync('taskset', ['--version']).status === 0;

export default async function run() {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kovani-bench-'));
  const core = pinned ? await idlestCore() : -1;
  const node = [process.execPath, '--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')];
  const [cmd, ...args] = pinned ? ['taskset', '-c', String(core), ...node] : node;
  const child = spawn(cmd, args, {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), KOVANI_DATA: dataDir, KOVANI_QUIET: '1', KOVANI_DEMO_PASSWORD: PASSWORD },
    stdio: 'ignore',
  });
  // The load comes from every other core, so it never takes the service's.
  const others = Array.from({ length: os.cpus().length }, (_, i) => i).filter((i) => i !== core);
  if (pinned && others.length > 0) spawnSync('taskset', ['-a', '-p', '-c', others.join(','), String(process.pid)], { stdio: 'ignore' });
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
    report('server process pinned to one core', pinned ? `yes (taskset -c ${core}; load from the other cores)` : 'no (taskset missing)');
    report('machine load average over 1 minute while measuring', os.loadavg()[0]);

    const tokens = {
      tenant: (await login('tenant@kovani.ae')).token,
      technician: (await login('tech@kovani.ae')).token,
      owner: (await login('owner@kovani.ae')).token,
    };
    const load = (p: string, token: string, opts: { overallRate?: number; connections?: number; duration?: number } = {}) =>
      autocannon({ url: `${url}${API}${p}`, connections: 50, duration: SECONDS, headers: { authorization: `Bearer ${token}`, 'accept-encoding': ACCEPT_ENCODING }, ...opts });

    const max = await load('/me', tokens.tenant, { duration: 10 });
    report('server GET /me, 50 connections flat out, requests per second', max.requests.average, 'req/s');
    report('server GET /me, 50 connections flat out, p99 latency', max.latency.p99, 'ms');
    report('server GET /me, 50 connections flat out, errors and non-2xx', max.errors + max.timeouts + max.non2xx, '', { equals: 0 });

    // The same 500 a second as autocannon paces them (each second's quota at once), to set beside the steady figures.
    const burst = await load('/owner/home', tokens.owner, { overallRate: RATE });
    report(`server GET /owner/home, ${RATE} at once each second (autocannon's pacing), p99`, burst.latency.p99, 'ms');

    const fill = await seededPaths(async (p, role) => {
      const r = await fetch(`${url}${API}${p}`, { headers: { authorization: `Bearer ${tokens[role]}` } });
      if (!r.ok) throw new Error(`GET ${p}: ${r.status}`);
      return r.json();
    });
    let failures = 0;
    let slowestRate = Infinity;
    for (const row of ROUTES.filter((r) => r.method === 'GET')) {
      const role = row.role === 'any' || row.role === 'public' ? 'tenant' : row.role;
      const r = await steady(`${url}${API}${fill(row.path)}`, tokens[role], RATE, SECONDS);
      failures += r.failures;
      slowestRate = Math.min(slowestRate, r.perSecond);
      report(`server GET ${row.path} at ${RATE} req/s on one core, compression on, p99`, r.p99, 'ms', { atMost: P99_GOAL_MS });
    }
    report(`server every GET at ${RATE} req/s: errors and non-2xx`, failures, '', { equals: 0 });
    report(`server every GET at ${RATE} req/s: lowest rate served`, slowestRate, 'req/s', { atLeast: RATE * 0.97 });

    // One owner's dashboards from many clients at once must not hold up everyone else's requests.
    const [crowd, ping] = await Promise.all([
      load('/owner/analytics?months=36', tokens.owner, { connections: CROWD, duration: 10 }),
      steady(`${url}${API}/ping`, tokens.tenant, 20, 10),
    ]);
    report(`server ${CROWD} clients on GET /owner/analytics?months=36: served per second`, crowd.requests.average, 'req/s');
    report(`server ${CROWD} clients on GET /owner/analytics?months=36: p50`, crowd.latency.p50, 'ms');
    report(`server ${CROWD} clients on GET /owner/analytics?months=36: errors and non-2xx`, crowd.errors + crowd.timeouts + crowd.non2xx, '', { equals: 0 });
    report(`server GET /ping meanwhile, 20 a second: p50`, ping.p50, 'ms', { atMost: P99_GOAL_MS });
    report(`server GET /ping meanwhile, 20 a second: p99`, ping.p99, 'ms');
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
