/**
 * The kit gallery in Chromium, on the web build with the gallery:
 * - from navigation to the whole gallery drawn (bundle, fonts and first render), median of several loads;
 * - a fresh render of every section on a warm page, median of several remounts, to the next painted frame.
 */
import type { Page } from 'playwright-core';

import { median, withBrowserPage } from './browser';
import { report } from './report';

const LOADS = 5;
const REMOUNTS = 9;

/** Every section's title is drawn: the gallery is complete. */
async function waitDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('[id^="section-"]').length >= 4 && !!document.getElementById('frame-demo'), null, {
    timeout: 30000,
  });
}

async function remountOnce(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const bench = (globalThis as unknown as { __galleryBench: { remount(): void } }).__galleryBench;
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    const before = document.getElementById('kit-gallery');
    await frame();
    const t0 = performance.now();
    bench.remount();
    // Wait for React to swap in the new tree, then for the frame that paints it.
    while (document.getElementById('kit-gallery') === before) await new Promise((r) => setTimeout(r, 0));
    await frame();
    await frame();
    return performance.now() - t0;
  });
}

export default async function run(): Promise<void> {
  await withBrowserPage(async (page, service) => {
    // tsx compiles the callbacks handed to the page with its own name helper, which the page lacks.
    await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const loads: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      await page.goto(`${service.url}/gallery`);
      await waitDrawn(page);
      loads.push(await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())))));
    }
    report('gallery: navigation to fully drawn (bundle, fonts, render)', median(loads), 'ms');

    await page.waitForFunction(() => '__galleryBench' in globalThis);
    await remountOnce(page); // warm-up
    const renders: number[] = [];
    for (let i = 0; i < REMOUNTS; i++) renders.push(await remountOnce(page));
    report('gallery: render of every section, warm', median(renders), 'ms');
    const nodes = await page.evaluate(() => document.getElementById('kit-gallery')!.querySelectorAll('*').length);
    report('gallery: DOM elements drawn', nodes);
  });
}
