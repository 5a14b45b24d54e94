/**
 * The reference service held up under abuse, in its own process pinned to one core (when `taskset` is there):
 * - 200 clients at once for 60 s (KOVANI_CROWD_SECONDS), each a phone of one role doing that role's
 *   reads and writes one after another, 100-500 ms apart: errors (goal 0), p99, and the service's memory after a warm-up and at the end
 *   (goal: within 10 %);
 * - 20 kills (SIGKILL) at random moments while photos, signatures, requests and payments are being
 *   written (KOVANI_KILLS), each followed by a start: rows and files agree and `PRAGMA integrity_check`
 *   is ok (goal 20/20).
 */
import Database from 'better-sqlite3';
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { makePng } from '../server/src/lib/png';
import { report } from './report';
import { freePort, pinnedCommand, waitUp } from './serviceProcess';
import { API_PREFIX as API } from '../contract/prefix';

const ROOT = path.resolve(__dirname, '..');
const PASSWORD = 'Kovani!2026';
const CROWD = 200;
/**
 * Number of an unset or non-numeric variable is NaN, and NaN or 0 falls through to the default, so
 * a value of 0 gives 60 s rather than an empty run.
 */
const CROWD_SECONDS = Number(process.env.KOVANI_CROWD_SECONDS) || 60;
const WARM_UP_SECONDS = 5;
/** Between one answer and the next tap, as a person reads the screen. */
const THINK_MS = [100, 500];
/**
 * Falls back as CROWD_SECONDS does: unset, non-numeric and 0 all mean 20 rounds.
 */
const KILLS = Number(process.env.KOVANI_KILLS) || 20;
/**
 * One image built at load time and shared by the photo uploads and the signatures, so making
 * pictures costs nothing while requests are being timed.
 */
const PNG = makePng(32, 32, [20, 60, 120], [240, 240, 240]);

type Answer = { status: number; body: string };
type Client = { call(method: string, p: string, body?: Buffer | object, headers?: Record<string, string>): Promise<Answer> };

/**
 * Network failures resolve with status 0 instead of rejecting. The crowd then counts them as
 * errors, and the writers survive the moment their service is killed.
 */
function client(base: string, agent: http.Agent): Client {
  return {
    call(method, p, body, headers = {}) {
      return new Promise((resolve) => {
        // No body sends nothing, a Buffer goes out as it is, and any other object becomes JSON. An
        // empty Buffer still counts as a body and gets a content-length of 0.
        const raw = body === undefined ? undefined : Buffer.isBuffer(body) ? body : Buffer.from(JSON.stringify(body));
        // Paths starting with /public or with the API prefix are used as given; the rest get the
        // prefix, so /auth/login is sent as the prefix followed by /auth/login.
        const req = http.request(`${base}${p.startsWith('/public') || p.startsWith(API) ? p : API + p}`, {
          method,
          agent,
          headers: { ...(raw && !Buffer.isBuffer(body) ? { 'content-type': 'application/json' } : {}), ...(raw ? { 'content-length': String(raw.length) } : {}), ...headers },
        });
        // After 30 s without socket activity the request is destroyed. That raises an error event,
        // so the promise settles with status 0 instead of hanging the loop that awaits it.
        req.setTimeout(30_000, () => req.destroy());
        req.on('error', () => resolve({ status: 0, body: '' }));
        req.on('response', (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
          // A connection cut after the headers arrive fails here, on the response, not on the
          // request. The partial text is dropped, so a caller that sees a 200 has the whole body.
          res.on('error', () => resolve({ status: 0, body: '' }));
        });
        req.end(raw);
      });
    },
  };
}

/**
 * Builds a multipart body by hand: text fields first, then the same PNG repeated under one field
 * name, then the closing line. With fileField null or photos 0 it holds fields alone. For example,
 * { phase: '2' } with 'photo' and 1 gives one text part and one file named p0.png.
 */
function form(fields: Record<string, string>, fileField: string | null, photos: number): { body: Buffer; type: string } {
  // The content type must carry the very boundary used in the body, which is why both are returned
  // together.
  const boundary = `----kovani${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  for (let i = 0; fileField && i < photos; i++) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${fileField}"; filename="p${i}.png"\r\nContent-Type: image/png\r\n\r\n`), PNG, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

type Service = { child: ChildProcess; base: string; exited: Promise<void> };

async function start(dataDir: string, port: number): Promise<Service> {
  // Loading tsx through --import keeps the TypeScript service inside the node process itself. The
  // signals and the memory reading go to child.pid, so a wrapper process in between would receive
  // them instead.
  const [cmd, ...args] = await pinnedCommand([process.execPath, '--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')]);
  const child = spawn(cmd, args, {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), KOVANI_DATA: dataDir, KOVANI_QUIET: '1', KOVANI_DEMO_PASSWORD: PASSWORD, KOVANI_TEST_CHECKOUT: '1' },
    stdio: 'ignore',
  });
  // Registered before waiting for the service to come up: exit fires once, and a listener added
  // later could miss it and leave `await exited` pending for good.
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  const base = `http://127.0.0.1:${port}`;
  await waitUp(base);
  return { child, base, exited };
}

/**
 * Returns the header object that callers pass or spread into their calls. A failed sign-in throws,
 * since nothing after it could be measured meaningfully.
 */
async function signIn(c: Client, email: string): Promise<Record<string, string>> {
  const r = await c.call('POST', '/auth/login', { email, password: PASSWORD });
  if (r.status !== 200) throw new Error(`sign-in ${email}: ${r.status} ${r.body}`);
  return { authorization: `Bearer ${(JSON.parse(r.body) as { accessToken: string }).accessToken}` };
}

/**
 * Reads resident memory from Linux's /proc, so the process must still be running. A line of
 * "VmRSS: 204800 kB" gives 200; a status without that line gives NaN.
 */
const rssMb = (pid: number) => {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
};

/** What each role's phone does, in turn: mostly reads, with that role's writes among them. */
async function roleScripts(c: Client) {
  const tenant = await signIn(c, 'tenant@kovani.ae');
  const techs = [await signIn(c, 'tech@kovani.ae'), await signIn(c, 'tech2@kovani.ae')];
  const owner = await signIn(c, 'owner@kovani.ae');
  // Kept as a string because multipart fields are text.
  const categoryId = String((JSON.parse((await c.call('GET', '/tenant/ticket-form', undefined, tenant)).body) as { categories: { id: number }[] }).categories[0].id);
  const invoices = JSON.parse((await c.call('GET', '/tenant/invoices?page=1', undefined, tenant)).body) as { page: { items: { id: number; balance: number }[] } };
  // The seeded tenant needs at least one invoice with a balance on the first page; without one
  // this throws before the crowd starts. All tenant phones pay against this same invoice.
  const payable = invoices.page.items.find((i) => i.balance > 0)!.id;
  // Each technician's jobs in hand, to read and to add materials to.
  const working = await Promise.all(
    techs.map(async (tech) => {
      const jobs = JSON.parse((await c.call('GET', '/technician/jobs?page=1', undefined, tech)).body) as { page: { items: { id: number; status: number; acceptedAtUtc: string | null }[] } };
      // Keeps accepted jobs in these four states, from the first page of the list. Each technician
      // needs at least one, because the steps below pick a job by remainder of the list's length.
      return jobs.page.items.filter((j) => j.acceptedAtUtc && [2, 3, 4, 7].includes(j.status)).map((j) => j.id);
    }),
  );
  // The UTC date 28 hours from now. At 10:00 UTC on the 10th that is the 11th; at 21:00 UTC it is
  // already the 12th.
  const day = new Date(Date.now() + 4 * 3600_000 + 86400_000).toISOString().slice(0, 10);
  // One counter shared by the ticket titles and both technicians' job picks, so titles stay
  // distinct but their numbers have gaps.
  let n = 0;
  const ticket = () => {
    const f = form({ title: `Load ${++n}`, description: 'Made by the load bench', categoryId }, 'photos', 1);
    return c.call('POST', '/tenant/tickets', f.body, { ...tenant, 'content-type': f.type });
  };
  // Steps are functions, so a request is sent when a phone reaches the step, not while the scripts
  // are being put together.
  type Step = () => Promise<Answer>;
  const get = (p: string, h: Record<string, string>): Step => () => c.call('GET', p, undefined, h);
  return {
    tenant: [
      get('/tenant/home', tenant),
      get('/tenant/invoices?page=1', tenant),
      () => c.call('POST', '/tenant/profile', { phone: '+971 50 111 2233', email: '' }, tenant),
      get('/tenant/tickets?page=1', tenant),
      ticket,
      get('/tenant/parking', tenant),
      () => c.call('POST', '/tenant/parking', { visitorName: 'Load guest', vehiclePlate: 'A 1', validFrom: `${day}T10:00:00`, validTo: `${day}T12:00:00` }, tenant),
      () => c.call('POST', `/tenant/invoices/${payable}/pay`, {}, tenant),
    ] as Step[],
    // A material every twelfth tap keeps each job well under the 200 it may list over the run.
    technician: techs.map((tech, t) => {
      const look = [
        get('/technician/home', tech),
        get('/technician/jobs?page=1', tech),
        get('/technician/available', tech),
        () => c.call('GET', `/technician/jobs/${working[t][n++ % working[t].length]}`, undefined, tech),
        get('/technician/history', tech),
      ];
      // Five reads, one write, the same five reads and one more job detail make the cycle of
      // twelve. The n++ runs at call time, so successive taps move through the technician's jobs.
      return [...look, () => c.call('POST', `/technician/jobs/${working[t][n++ % working[t].length]}/materials`, { description: 'Sealant', qty: 1, unitCost: 18 }, tech), ...look, look[3]] as Step[];
    }),
    owner: [get('/owner/home', owner), get('/owner/analytics?months=12', owner), get('/owner/units', owner), get('/owner/statement', owner), get('/owner/payouts', owner)] as Step[],
  };
}

async function crowd() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kovani-crowd-'));
  const svc = await start(dataDir, await freePort());
  // More sockets than clients, 210 for 200, so no request waits in the agent for a free one and
  // adds that wait to the service's latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CROWD + 10 });
  const c = client(svc.base, agent);
  try {
    const scripts = await roleScripts(c);
    const roles = ['tenant', 'technician', 'owner'] as const;
    let measuring = false;
    const latencies: number[] = [];
    let errors = 0;
    const firstError: string[] = [];
    // Filled in just before the phones start. A phone started while end is still 0 would leave its
    // loop at once.
    const until = { warm: 0, end: 0 };
    const phone = async (i: number) => {
      const role = roles[i % roles.length];
      // Phones are dealt out by index. Phone 4 has 4 % 3 = 1, a technician; floor(4 / 3) % 2 = 1
      // picks the second account, and it begins at step 4 of 12.
      const steps = role === 'technician' ? scripts.technician[Math.floor(i / roles.length) % 2] : scripts[role];
      // Starting k at the phone's own index spreads phones of one role over different steps
      // instead of having them all send the same request together.
      for (let k = i; performance.now() < until.end; k++) {
        // A person looks at each screen before the next tap.
        await new Promise((r) => setTimeout(r, THINK_MS[0] + Math.random() * (THINK_MS[1] - THINK_MS[0])));
        // Taken after the pause, so the reader's thinking time stays out of the latency.
        const t0 = performance.now();
        const r = await steps[k % steps.length]();
        // Answers during the warm-up are dropped, errors included. A request sent in the warm-up
        // but answered after it does count, with its full duration.
        if (!measuring) continue;
        latencies.push(performance.now() - t0);
        if (r.status < 200 || r.status >= 300) {
          errors++;
          if (firstError.length < 3) firstError.push(`${r.status} ${r.body.slice(0, 120)}`);
        }
      }
    };
    const t = performance.now();
    until.warm = t + WARM_UP_SECONDS * 1000;
    until.end = until.warm + CROWD_SECONDS * 1000;
    const running = Array.from({ length: CROWD }, (_, i) => phone(i));
    await new Promise((r) => setTimeout(r, WARM_UP_SECONDS * 1000));
    // Read while the crowd is still tapping, so the baseline is a warmed service under load rather
    // than an idle one.
    const before = rssMb(svc.child.pid!);
    measuring = true;
    // Phones check the end time before their pause, so a last request can start up to half a
    // second after it; this waits for those too.
    await Promise.all(running);
    const afterMb = rssMb(svc.child.pid!);
    latencies.sort((a, b) => a - b);
    // Picks a sample by rank from the sorted list: with 1000 samples, 0.99 reads index 990. The
    // cap keeps a q of 1 inside the array.
    const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
    const label = `server, ${CROWD} clients for ${CROWD_SECONDS} s over each role's reads and writes`;
    report(`${label}: requests answered`, latencies.length);
    report(`${label}: errors and non-2xx`, errors, '', { equals: 0 });
    if (firstError.length) process.stdout.write(`  first errors: ${firstError.join(' | ')}\n`);
    report(`${label}: latency p50`, at(0.5), 'ms');
    report(`${label}: latency p99`, at(0.99), 'ms');
    report(`${label}: memory after a ${WARM_UP_SECONDS} s warm-up`, before, 'MB');
    report(`${label}: memory at the end`, afterMb, 'MB');
    // Growth relative to the warm baseline: from 200 MB to 216 MB is 8 %, within the goal.
    report(`${label}: memory growth`, ((afterMb - before) / before) * 100, '%', { atMost: 10 });
  } finally {
    agent.destroy();
    svc.child.kill('SIGTERM');
    // The folder is deleted only once the process has gone, so the service is not still writing
    // into it.
    await svc.exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Rows and files of one data folder agree, nothing waits half-written, and SQLite finds no damage. */
function consistent(dataDir: string): string | null {
  // The service is running on this same file during the check, so it is opened read-only and the
  // check cannot change what it inspects.
  const db = new Database(path.join(dataDir, 'kovani.db'), { readonly: true });
  try {
    const uploads = path.join(dataDir, 'uploads');
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') return `integrity_check: ${String(integrity)}`;
    const named = db.prepare('SELECT file_name FROM ticket_photos').pluck().all() as string[];
    const missing = named.filter((f) => !existsSync(path.join(uploads, f)));
    if (missing.length) return `${missing.length} photo rows without their file`;
    const set = new Set(named);
    // The .tmp folder is left out here because its contents are counted separately below.
    const stray = readdirSync(uploads).filter((f) => f !== '.tmp' && !set.has(f));
    if (stray.length) return `${stray.length} files without a row`;
    const waiting = existsSync(path.join(uploads, '.tmp')) ? readdirSync(path.join(uploads, '.tmp')).length : 0;
    if (waiting) return `${waiting} half-written photos left waiting`;
    // Checkout and payment are tied by text: checkout 7 with status 2 needs a payment whose
    // reference is checkout:7. A kill between the two writes would show up here unless they are
    // made as one.
    const unpaid = db.prepare("SELECT COUNT(*) FROM checkouts c WHERE c.status = 2 AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.reference = 'checkout:' || c.id)").pluck().get() as number;
    if (unpaid) return `${unpaid} checkouts marked paid without a payment`;
    // For rent invoices paid through a checkout, exactly two ledger lines must point at the
    // payment; none, one or three are all reported.
    const halfLedger = db
      .prepare("SELECT COUNT(*) FROM payments p JOIN invoices i ON i.id = p.invoice_id WHERE i.kind = 'rent' AND p.reference LIKE 'checkout:%' AND (SELECT COUNT(*) FROM owner_ledger l WHERE l.payment_id = p.id) <> 2")
      .pluck()
      .get() as number;
    if (halfLedger) return `${halfLedger} rent payments without their two ledger lines`;
    return null;
  } finally {
    db.close();
  }
}

/** Writers that keep the service busy with every kind of write that carries files or money. */
function writers(c: Client, tenant: Record<string, string>, tech: Record<string, string>, ids: { categoryId: string; jobs: number[]; invoices: number[] }, stop: { now: boolean }) {
  const signature = { pngBase64: PNG.toString('base64') };
  const loops = [
    async () => {
      const f = form({ title: 'Killed mid-write', categoryId: ids.categoryId }, 'photos', 3);
      await c.call('POST', '/tenant/tickets', f.body, { ...tenant, 'content-type': f.type });
    },
    async () => {
      const f = form({ phase: '2' }, 'photo', 1);
      await c.call('POST', `/technician/jobs/${ids.jobs[Math.floor(Math.random() * ids.jobs.length)]}/photos`, f.body, { ...tech, 'content-type': f.type });
    },
    () => c.call('POST', `/technician/jobs/${ids.jobs[Math.floor(Math.random() * ids.jobs.length)]}/signature`, signature, tech).then(() => undefined),
    async () => {
      const inv = ids.invoices[Math.floor(Math.random() * ids.invoices.length)];
      const r = await c.call('POST', `/tenant/invoices/${inv}/pay`, {}, tenant);
      const url = r.status === 200 ? (JSON.parse(r.body) as { url: string }).url.replace(/^https?:\/\/[^/]+/, '') : null;
      // Passing an empty Buffer rather than an object keeps the client from setting a JSON content
      // type, so the form type given here stands.
      if (url) await c.call('POST', `${url}/pay`, Buffer.alloc(0), { 'content-type': 'application/x-www-form-urlencoded' });
    },
  ];
  // Two copies of each of the four loops run side by side, eight writers in all, so a kill can
  // land among several unfinished writes.
  return loops.flatMap((loop) => [0, 1].map(async () => {
    // The flag is read between iterations, so a writer finishes its current call before it ends.
    while (!stop.now) await loop();
  }));
}

async function kills() {
  // One folder serves all rounds, so each kill strikes data that has already been through the
  // earlier ones, and damage that is not repaired can be reported again in later rounds.
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kovani-kill-'));
  const port = await freePort();
  let held = 0;
  const failures: string[] = [];
  try {
    for (let round = 0; round < KILLS; round++) {
      const svc = await start(dataDir, port);
      const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });
      const c = client(svc.base, agent);
      const tenant = await signIn(c, 'tenant@kovani.ae');
      const tech = await signIn(c, 'tech@kovani.ae');
      const categoryId = String((JSON.parse((await c.call('GET', '/tenant/ticket-form', undefined, tenant)).body) as { categories: { id: number }[] }).categories[0].id);
      const jobs = (JSON.parse((await c.call('GET', '/technician/jobs?page=1', undefined, tech)).body) as { page: { items: { id: number; status: number; acceptedAtUtc: string | null }[] } }).page.items
        .filter((j) => j.acceptedAtUtc && [2, 3, 4, 7].includes(j.status))
        .map((j) => j.id);
      const invoices = (JSON.parse((await c.call('GET', '/tenant/invoices?page=1', undefined, tenant)).body) as { page: { items: { id: number; balance: number }[] } }).page.items
        .filter((i) => i.balance > 0)
        .map((i) => i.id);
      const stop = { now: false };
      // An empty invoice list becomes [0], so the random pick yields an id of 0 rather than
      // undefined.
      const busy = writers(c, tenant, tech, { categoryId, jobs, invoices: invoices.length ? invoices : [0] }, stop);
      // The kill lands between 200 and 1700 ms after the writers start.
      await new Promise((r) => setTimeout(r, 200 + Math.random() * 1500));
      svc.child.kill('SIGKILL');
      await svc.exited;
      // Set only after the process is gone, so the writers are still sending when the kill
      // arrives. Until then their calls just come back with status 0.
      stop.now = true;
      // The next start listens on the same port, so a writer still looping would reach the new
      // service and change rows and files during the check.
      await Promise.all(busy);
      agent.destroy();
      // The next start cleans up what the kill left; then rows and files must agree.
      const after = await start(dataDir, port);
      // Checked after the restart has come up and with no writers left, so what is judged is the
      // state after recovery, not the raw leftovers of the kill.
      const problem = consistent(dataDir);
      after.child.kill('SIGTERM');
      await after.exited;
      if (problem) failures.push(`round ${round + 1}: ${problem}`);
      else held++;
    }
    report(`server, ${KILLS} kills (SIGKILL) at random moments during writes, then a start: rows, files and integrity consistent`, `${held}/${KILLS}`, '', { equals: `${KILLS}/${KILLS}` });
    for (const f of failures) process.stdout.write(`  ${f}\n`);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * One after the other, so the kill rounds do not compete with the crowd for the processor while
 * latency is measured.
 */
export default async function run() {
  await crowd();
  await kills();
}
