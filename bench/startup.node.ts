/**
 * Start-up of the production web build in Chromium, served with the reference service from one address:
 * - time from opening the page to the sign-in screen visible, over 5 fresh starts, against the splash's
 *   2800 ms floor (the gate never shows sign-in earlier), as a ratio (goal: at most 1.05);
 * - the size of the build's JavaScript, raw and gzip.
 */
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/browser';
import { removeData, startService } from '../e2e/service';
import { report } from './report';

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ROOT, 'bench', 'out', 'web');
const FLOOR_MS = 2800;
const RUNS = 5;

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) return jsFiles(p);
    return name.endsWith('.js') ? [p] : [];
  });
}

export default async function run(): Promise<void> {
  // The build a user gets: no kit gallery.
  execSync(`npx expo export --platform web --output-dir ${JSON.stringify(WEB_DIR)}`, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_KIT_GALLERY: '' },
  });
  let raw = 0;
  let gzip = 0;
  for (const f of jsFiles(WEB_DIR)) {
    const body = readFileSync(f);
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  report('web build JS, raw', raw / 1024, 'KB');
  report('web build JS, gzip', gzip / 1024, 'KB');

  const service = await startService({ KOVANI_WEB_DIR: WEB_DIR });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const times: number[] = [];
    // When the splash appears: what the bundle, the fonts and the stored session cost before the
    // gate's own 2800 ms start.
    const splashTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A fresh context each time: no stored session, no cache, as on a first start.
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      // Noted inside the page when the title enters the document (it is never there hidden: the gate
      // draws sign-in only once it is ready), so the figure carries no round trips of the test driver;
      // measured from navigation start.
      await page.addInitScript(() => {
        const w = window as unknown as { __splashAt?: number; __signInAt?: number };
        const seen = new MutationObserver(() => {
          const text = document.body?.textContent ?? '';
          if (w.__splashAt === undefined && text.includes('Your property, in your pocket')) w.__splashAt = performance.now();
          if (!text.includes('Welcome back')) return;
          w.__signInAt = performance.now();
          seen.disconnect();
        });
        seen.observe(document, { childList: true, subtree: true, characterData: true });
      });
      await page.goto(service.url);
      const at = await page.waitForFunction(() => (window as unknown as { __signInAt?: number }).__signInAt, null, {
        timeout: 30_000,
      });
      times.push(Number(await at.jsonValue()));
      splashTimes.push(await page.evaluate(() => (window as unknown as { __splashAt?: number }).__splashAt ?? NaN));
      await context.close();
    }
    const sorted = [...times].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    report(`sign-in visible, ${RUNS} runs`, times.map((t) => t.toFixed(0)).join(', '), 'ms');
    report('splash visible, median', [...splashTimes].sort((a, b) => a - b)[Math.floor(RUNS / 2)], 'ms', { atMost: 120 });
    report('sign-in visible, median', median, 'ms');
    report('sign-in visible, worst', sorted[sorted.length - 1], 'ms');
    report(`sign-in visible / ${FLOOR_MS} ms floor (median)`, median / FLOOR_MS, '', { atMost: 1.03 });
  } finally {
    await browser.close();
    await service.stop();
    removeData(service);
  }
}
