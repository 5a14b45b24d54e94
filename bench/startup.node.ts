/**
 * Start-up of the production web build in Chromium, served with the reference service from one address:
 * - the page's first paint of the splash after opening it (goal: at most 120 ms);
 * - time from opening the page to the sign-in screen visible, over 5 fresh starts, against the splash's
 *   2800 ms floor, which counts from the page's own first frame (the gate never shows sign-in earlier),
 *   as a ratio from that frame (goal: at most 1.03) and from opening the page;
 * - the JavaScript fetched before sign-in shows, as the bytes received over HTTP (the service sends the
 *   build's brotli copies; goal: at most 150 KB), and each chunk's size raw, gzip and brotli;
 * - the font files fetched before sign-in shows, as received (goal: at most 90 KB);
 * - with Chromium's CPU slowed 4× (the DevTools protocol's CPU throttling) and Lighthouse's slow 4G
 *   (562.5 ms round trips, 1.47 Mbit/s down): from the page's first frame to sign-in (goal: within 3.1 s,
 *   1.1 × the floor);
 * - for each role, with the CPU slowed 4×, from the press on "Sign in" to its first screen drawn
 *   (median of 5; goal: at most 450 ms), and which role chunks it fetched.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD } from '../server/src/config';

import { chromiumLaunchOptions } from '../e2e/browser';
import { removeData, startService } from '../e2e/service';
import { median } from './browser';
import { report } from './report';
import { userBuild } from './userBuild';

const FLOOR_MS = 2800;
const RUNS = 5;
const ROLES = [
  { role: 'tenant', email: 'tenant@kovani.ae', chunk: 'tenantTabs', drawn: 'Statement' },
  { role: 'technician', email: 'tech@kovani.ae', chunk: 'technicianTabs', drawn: 'Next job' },
  { role: 'owner', email: 'owner@kovani.ae', chunk: 'ownerTabs', drawn: 'Rent trend' },
] as const;
const ROLE_CHUNK = /^(tenant|technician|owner)Tabs-/;
/** A cheap phone, as Lighthouse's mobile profile has it: the CPU 4× slower, and slow 4G as DevTools applies it. */
const CPU_SLOWDOWN = 4;
const SLOW_4G = { offline: false, latency: 150 * 3.75, downloadThroughput: (1.6 * 1024 * 0.9 * 1024) / 8, uploadThroughput: (750 * 0.9 * 1024) / 8 };
type Throttle = { cpu: boolean; network: boolean };

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) return jsFiles(p);
    return name.endsWith('.js') ? [p] : [];
  });
}

const gzipKb = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;
const brotliKb = (file: string) =>
  brotliCompressSync(readFileSync(file), { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }).length / 1024;
/** "index-1c29….js" is the chunk "index". */
const chunkName = (file: string) => path.basename(file).replace(/-[0-9a-f]{16,}\.js$/, '');

/** A script as it came over the wire: its path, the bytes of its body as received, and how it was encoded. */
type Received = { path: string; bytes: number; encoding: string };
type Start = { signInAt: number; firstPaint: number; appSplashAt: number; scripts: Received[]; fonts: Received[] };

/** One fresh start (no stored session, no cache): when the page first painted, when sign-in showed, and the scripts fetched before. */
async function freshStart(browser: Browser, url: string, throttle: Throttle = { cpu: false, network: false }): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await slowDown(page, throttle);
    const scripts: Promise<Received>[] = [];
    const fonts: Promise<Received>[] = [];
    let signedInShown = false;
    page.on('requestfinished', (r) => {
      const kind = r.url().endsWith('.js') ? scripts : /\.(woff2?|ttf|otf)$/.test(r.url()) ? fonts : null;
      if (signedInShown || !kind) return;
      kind.push(
        (async () => {
          const [sizes, response] = await Promise.all([r.sizes(), r.response()]);
          return { path: new URL(r.url()).pathname, bytes: sizes.responseBodySize, encoding: (await response?.headerValue('content-encoding')) ?? 'none' };
        })(),
      );
    });
    // Noted inside the page when the title enters the document (the gate draws sign-in only once it
    // is ready), so the figure carries no round trips of the test driver; from navigation start.
    await page.addInitScript(() => {
      const w = window as unknown as { __signInAt?: number; __appSplashAt?: number };
      const seen = new MutationObserver(() => {
        // The app's splash takes over the page's own frame by removing it.
        if (w.__appSplashAt === undefined && document.body && !document.getElementById('page-splash')) w.__appSplashAt = performance.now();
        if (!(document.body?.textContent ?? '').includes('Welcome back')) return;
        w.__signInAt = performance.now();
        seen.disconnect();
      });
      seen.observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto(url);
    const at = await page.waitForFunction(() => (window as unknown as { __signInAt?: number }).__signInAt, null, { timeout: 30_000 });
    signedInShown = true;
    // The page's first paint is its own splash frame: it is all the page holds before the app runs.
    const firstPaint = await page.evaluate(() => performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN);
    const appSplashAt = await page.evaluate(() => (window as unknown as { __appSplashAt?: number }).__appSplashAt ?? NaN);
    return { signInAt: Number(await at.jsonValue()), firstPaint, appSplashAt, scripts: await Promise.all(scripts), fonts: await Promise.all(fonts) };
  } finally {
    await context.close();
  }
}

/** Slows the page's CPU and network through the DevTools protocol, as a cheap phone would be. */
async function slowDown(page: Page, throttle: Throttle): Promise<void> {
  if (!throttle.cpu && !throttle.network) return;
  const cdp = await page.context().newCDPSession(page);
  if (throttle.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (throttle.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
}

/** Signs a role in on a fresh page: the time from the press to its first screen drawn, and the role chunks fetched. */
type Steps = { login: number; shell: number; role: number; data: number };

async function signInToHome(browser: Browser, url: string, email: string, drawn: string, throttle: Throttle): Promise<{ ms: number; roleChunks: string[]; steps: Steps }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page: Page = await context.newPage();
    await slowDown(page, throttle);
    const roleChunks: string[] = [];
    page.on('request', (r) => {
      const name = path.basename(new URL(r.url()).pathname);
      if (ROLE_CHUNK.test(name)) roleChunks.push(chunkName(name));
    });
    await page.goto(url);
    await page.getByText('Welcome back').waitFor({ timeout: 30_000 });
    await page.getByRole('textbox', { name: 'Email' }).fill(email);
    await page.getByRole('textbox', { name: 'Password' }).fill(process.env.KOVANI_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD);
    // Both ends noted inside the page: the press, and the first frame with the home's own text.
    await page.evaluate((text) => {
      const w = window as unknown as { __pressAt?: number; __homeAt?: number };
      document.addEventListener('click', () => (w.__pressAt ??= performance.now()), { capture: true, once: true });
      const seen = new MutationObserver(() => {
        if (w.__pressAt === undefined) return;
        // The home's own text, or a control it names (the technician's next-job card).
        if (!document.body.innerText.includes(text) && !document.querySelector(`[aria-label="${text}"]`)) return;
        w.__homeAt = performance.now();
        seen.disconnect();
      });
      seen.observe(document, { childList: true, subtree: true, characterData: true });
    }, drawn);
    await page.getByRole('button', { name: 'Sign in', exact: true }).first().click();
    const times = await page.waitForFunction(() => {
      const w = window as unknown as { __pressAt?: number; __homeAt?: number };
      return w.__homeAt !== undefined && w.__pressAt !== undefined ? [w.__pressAt, w.__homeAt] : null;
    }, null, { timeout: 30_000 });
    const [press, home] = (await times.jsonValue()) as [number, number];
    // Where the time went: when each fetch after the press was answered, from the press.
    // (No named functions inside: the bench's compiler would wrap them in a helper the page lacks.)
    const steps = await page.evaluate((at) => {
      const out = { login: 0, shell: 0, role: 0, data: 0 };
      for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        if (e.startTime < at) continue;
        const kind = e.name.includes('/auth/login')
          ? 'login'
          : /shellStack-/.test(e.name)
            ? 'shell'
            : /(tenant|technician|owner)Tabs-/.test(e.name)
              ? 'role'
              : e.name.includes('/api/')
                ? 'data'
                : null;
        if (kind) out[kind] = Math.max(out[kind], e.responseEnd - at);
      }
      return out;
    }, press);
    return { ms: home - press, roleChunks, steps };
  } finally {
    await context.close();
  }
}

export default async function run(): Promise<void> {
  const WEB_DIR = userBuild();
  const files = jsFiles(WEB_DIR);
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    raw += statSync(f).size;
    gzip += gzipKb(f);
  }
  report('web build JS, all chunks, raw', raw / 1024, 'KB');
  report('web build JS, all chunks (all three roles), gzip', gzip, 'KB');
  for (const f of [...files].sort((a, b) => chunkName(a).localeCompare(chunkName(b)))) {
    report(`web build JS, chunk ${chunkName(f)}, raw / gzip / brotli`, `${(statSync(f).size / 1024).toFixed(1)} / ${gzipKb(f).toFixed(1)} / ${brotliKb(f).toFixed(1)}`, 'KB');
  }

  const service = await startService({ KOVANI_WEB_DIR: WEB_DIR });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const starts: Start[] = [];
    for (let i = 0; i < RUNS; i++) starts.push(await freshStart(browser, service.url));
    const times = starts.map((s) => s.signInAt);
    const sorted = [...times].sort((a, b) => a - b);
    report('splash first frame after opening the page (the page\'s first paint, median)', median(starts.map((s) => s.firstPaint)), 'ms', { atMost: 120 });
    report("the app's splash takes over the page's frame (bundle, fonts and stored session; median)", median(starts.map((s) => s.appSplashAt)), 'ms');
    report(`sign-in visible, ${RUNS} runs`, times.map((t) => t.toFixed(0)).join(', '), 'ms');
    report('sign-in visible, median', median(times), 'ms');
    report('sign-in visible, worst', sorted[sorted.length - 1], 'ms');
    report(`sign-in visible / ${FLOOR_MS} ms floor, from opening the page (median)`, median(times) / FLOOR_MS, '');
    // The floor counts from the page's own first frame: how close to it sign-in shows.
    report(`sign-in visible after the page's first frame / ${FLOOR_MS} ms floor (median)`, median(starts.map((s) => s.signInAt - s.firstPaint)) / FLOOR_MS, '', { atMost: 1.03 });
    const before = starts[0].scripts;
    report('chunks fetched before sign-in shows', before.map((s) => `${chunkName(s.path)} (${s.encoding})`).join(', '));
    report('script on the wire before sign-in (brotli, bytes as received)', before.reduce((sum, s) => sum + s.bytes, 0) / 1024, 'KB', { atMost: 150 });
    const faces = starts[0].fonts;
    report('font files fetched before sign-in shows', faces.map((f) => path.basename(f.path)).join(', '));
    report('fonts on the wire before sign-in (bytes as received)', faces.reduce((sum, f) => sum + f.bytes, 0) / 1024, 'KB', { atMost: 90 });

    const slow: Start[] = [];
    for (let i = 0; i < 3; i++) slow.push(await freshStart(browser, service.url, { cpu: true, network: true }));
    const splashToSignIn = slow.map((s) => s.signInAt - s.firstPaint);
    report(`CPU 4× slower and slow 4G: page's first frame to sign-in visible, 3 runs`, splashToSignIn.map((t) => t.toFixed(0)).join(', '), 'ms');
    report(`CPU 4× slower and slow 4G: page's first frame to sign-in visible (median)`, median(splashToSignIn), 'ms', { atMost: 3100 });
    report(`CPU 4× slower and slow 4G: the app's splash takes over the page's frame (median)`, median(slow.map((s) => s.appSplashAt)), 'ms');
    report('CPU 4× slower and slow 4G: script on the wire before sign-in', slow[0].scripts.reduce((sum, s) => sum + s.bytes, 0) / 1024, 'KB');
    report('CPU 4× slower and slow 4G: fonts on the wire before sign-in', slow[0].fonts.reduce((sum, f) => sum + f.bytes, 0) / 1024, 'KB');

    for (const r of ROLES) {
      const runs: { ms: number; roleChunks: string[]; steps: Steps }[] = [];
      for (let i = 0; i < 5; i++) runs.push(await signInToHome(browser, service.url, r.email, r.drawn, { cpu: true, network: false }));
      report(`${r.role}, CPU 4× slower: press on "Sign in" to the first screen drawn, 5 runs`, runs.map((x) => x.ms.toFixed(0)).join(', '), 'ms');
      report(`${r.role}, CPU 4× slower: press on "Sign in" to the first screen drawn (median of 5)`, median(runs.map((x) => x.ms)), 'ms', { atMost: 450 });
      const mid = [...runs].sort((a, b) => a.ms - b.ms)[Math.floor(runs.length / 2)];
      report(
        `${r.role}, CPU 4× slower, the median run: answered after the press (sign-in / shell chunk / role chunk / last data) → drawn`,
        `${mid.steps.login.toFixed(0)} / ${mid.steps.shell.toFixed(0)} / ${mid.steps.role.toFixed(0)} / ${mid.steps.data.toFixed(0)} → ${mid.ms.toFixed(0)}`,
        'ms',
      );
      const others = runs.flatMap((x) => x.roleChunks).filter((c) => c !== r.chunk);
      report(`${r.role}: other roles' chunks fetched`, others.length, '', { equals: 0 });
    }
  } finally {
    await browser.close();
    await service.stop();
    removeData(service);
  }
}
