/**
 * Charts and server photos in Chromium, on the web build with the kit gallery:
 * - render time of each chart kind with 12 and with 365 points (median of several mounts, to the first full drawing);
 * - memory of 50 server photo tiles mounted and unmounted, and whether every object URL was released.
 */
import type { Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD } from '../server/src/config';
import { median, withBrowserPage } from './browser';
import { report } from './report';
import { API_PREFIX } from '../contract/prefix';

const KINDS = ['ring', 'semi', 'donut', 'bar', 'line', 'stack', 'progress'] as const;
const SIZES = [12, 365];
const ROUNDS = 7;

/** Mounts one chart through the gallery's hook and waits until it is drawn and painted; ms. */
async function renderOnce(page: Page, kind: string, n: number): Promise<number> {
  return page.evaluate(
    async ({ kind, n }) => {
      const bench = (globalThis as unknown as { __chartBench: { render(k: string, n: number): Promise<void>; clear(): Promise<void> } }).__chartBench;
      // No named helpers in here: the script runner would wrap them in a function the page does not have.
      await bench.clear();
      await new Promise((r) => requestAnimationFrame(r));
      const t0 = performance.now();
      await bench.render(kind, n);
      const host = document.getElementById('chart-bench')!;
      const svgKind = kind !== 'stack' && kind !== 'progress';
      // Bar and line charts draw only once their width is measured.
      while (svgKind && !host.querySelector('svg path, svg rect, svg circle')) await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => requestAnimationFrame(r));
      return performance.now() - t0;
    },
    { kind, n },
  );
}


export default async function run(): Promise<void> {
  await withBrowserPage(async (page, service) => {
    // Draw the final state at once, so the figure is the drawing and not the grow animation.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.addInitScript(() => {
      const w = window as unknown as { __urls: { made: number; freed: number; live: Set<string> } };
      w.__urls = { made: 0, freed: 0, live: new Set() };
      const make = URL.createObjectURL.bind(URL);
      const drop = URL.revokeObjectURL.bind(URL);
      URL.createObjectURL = (o: Blob | MediaSource) => {
        const u = make(o);
        w.__urls.made += 1;
        w.__urls.live.add(u);
        return u;
      };
      URL.revokeObjectURL = (u: string) => {
        w.__urls.freed += 1;
        w.__urls.live.delete(u);
        drop(u);
      };
    });
    await page.goto(`${service.url}/gallery`);
    await page.waitForFunction(() => '__chartBench' in globalThis, null, { timeout: 30000 });

    for (const kind of KINDS) {
      for (const n of SIZES) {
        await renderOnce(page, kind, n); // warm-up
        const times: number[] = [];
        for (let i = 0; i < ROUNDS; i++) times.push(await renderOnce(page, kind, n));
        const what = kind === 'ring' || kind === 'semi' || kind === 'progress' ? 'instances' : 'points';
        report(`render ${kind}, ${n} ${what}`, median(times), 'ms');
      }
    }

    // Memory of 50 server photo tiles: sign in through the gallery, then mount and unmount them.
    const login = await (
      await fetch(`${service.url}${API_PREFIX}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'tenant@kovani.ae', password: DEFAULT_DEMO_PASSWORD, device: 'bench', platform: 'android', appVersion: '1.0.2' }),
      })
    ).json();
    const auth = { Authorization: `Bearer ${login.accessToken}` };
    const list = await (await fetch(`${service.url}${API_PREFIX}/tenant/tickets?page=1`, { headers: auth })).json();
    let photoPath = '';
    for (const t of list.items as { id: number }[]) {
      const d = await (await fetch(`${service.url}${API_PREFIX}/tenant/tickets/${t.id}`, { headers: auth })).json();
      if (d.photos?.length) {
        photoPath = d.photos[0].filePath;
        break;
      }
    }
    if (!photoPath) throw new Error('no seeded tenant photo to load');

    const section = page.locator('#section-photos');
    await section.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
    await section.getByRole('button', { name: 'Sign in' }).click();
    await section.getByText('Signed in.', { exact: false }).waitFor();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024;
    };
    const urls = () => page.evaluate(() => {
      const u = (window as unknown as { __urls: { made: number; freed: number; live: Set<string> } }).__urls;
      return { made: u.made, freed: u.freed, live: u.live.size };
    });

    const before = await heap();
    const urlsBefore = await urls();
    await page.evaluate((p) => (globalThis as unknown as { __photoBench: { mount(p: string, n: number): void } }).__photoBench.mount(p, 50), photoPath);
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('#photo-bench img')).filter((i) => (i as HTMLImageElement).src.startsWith('blob:') && (i as HTMLImageElement).complete).length >= 50,
      null,
      { timeout: 30000 },
    );
    const mounted = await heap();
    await page.evaluate(() => (globalThis as unknown as { __photoBench: { unmount(): void } }).__photoBench.unmount());
    await page.waitForFunction(() => !document.getElementById('photo-bench'));
    const after = await heap();
    const urlsAfter = await urls();

    report('50 NetPhoto tiles: JS heap before', before, 'MB');
    report('50 NetPhoto tiles: JS heap mounted', mounted, 'MB');
    report('50 NetPhoto tiles: JS heap after unmount', after, 'MB');
    // Counts, not measurements: print them whole.
    report('50 NetPhoto tiles: object URLs made', String(urlsAfter.made - urlsBefore.made));
    report('50 NetPhoto tiles: object URLs released', String(urlsAfter.freed - urlsBefore.freed));
    report('50 NetPhoto tiles: object URLs still live', urlsAfter.live - urlsBefore.live, '', { equals: 0 });
  });
}
