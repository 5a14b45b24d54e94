/** What the browser benchmarks share: the web build served by the reference service, one Chromium page. */
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD } from '../server/src/config';

import { chromiumLaunchOptions } from '../e2e/browser';
import globalSetup from '../e2e/global-setup';
import { removeData, startService, type Service } from '../e2e/service';
import { report } from './report';

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values: 4, 1, 3, 2 gives 3. An empty array gives undefined.
 */
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Builds the web export when needed, starts a fresh service and a phone-sized page, and cleans up after `fn`. */
export async function withBrowserPage(fn: (page: Page, service: Service, browser: Browser) => Promise<void>): Promise<void> {
  await globalSetup();
  const service = await startService();
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await fn(page, service, browser);
  } finally {
    // The browser closes before the service it is talking to, and the data goes only once that
    // service has stopped.
    await browser.close();
    await service.stop();
    removeData(service);
  }
}

type TraceEvent = { name: string; cat: string; ph: string; args?: { data?: Record<string, unknown>; chrome_frame_reporter?: { state?: string } } };

/** Frames the compositor produced and dropped in a trace. */
export function frames(trace: Buffer): { drawn: number; dropped: number } {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  let drawn = 0;
  let dropped = 0;
  for (const e of events) {
    if (e.name === 'DrawFrame') drawn += 1;
    else if (e.name === 'DroppedFrame') dropped += 1;
  }
  // Newer builds report every frame's fate on PipelineReporter instead.
  if (drawn + dropped === 0) {
    // Reached only when the first pass counted nothing, so a frame is not counted under both
    // schemes.
    for (const e of events) {
      // Only begin events are read, since counting the matching end event too would double the
      // frame. An event without a state counts as neither drawn nor dropped.
      if (e.name !== 'PipelineReporter' || e.ph !== 'b') continue;
      const state = e.args?.chrome_frame_reporter?.state;
      if (state === 'STATE_DROPPED') dropped += 1;
      else if (state) drawn += 1;
    }
  }
  return { drawn, dropped };
}

/** Scrolls the page's scroll view to its end a little each frame, until `done` holds there. */
export async function scrollToEnd(page: Page, step: number, doneText: string | null): Promise<number> {
  return page.evaluate(
    async ({ step, doneText }) => {
      // Finds the scroll view by its computed style and at least some 10 px of hidden content,
      // then takes the one with the tallest content, which is the list rather than a small inner
      // scroller.
      const scrollers = Array.from(document.querySelectorAll('div')).filter((d) => {
        const s = getComputedStyle(d);
        return (s.overflowY === 'auto' || s.overflowY === 'scroll') && d.scrollHeight > d.clientHeight + 10;
      });
      const el = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      if (!el) throw new Error('no scroll view');
      const t0 = performance.now();
      let still = 0;
      // At the two-minute cap the loop just ends and the elapsed time is returned, so a list that
      // never finishes shows up as about 120 s and not as an error.
      while (performance.now() - t0 < 120_000) {
        await new Promise((r) => requestAnimationFrame(r));
        const before = el.scrollTop;
        el.scrollTop = before + step;
        // The 2 px allowance covers fractional scroll positions that stop just short of the full
        // height.
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
        const done = doneText === null || document.body.innerText.includes(doneText);
        // Counts frames in a row spent resting at the end. When more rows load, the content grows,
        // the position is no longer the end and the count returns to 0. Leaving takes 31 such
        // frames, and the returned time includes them.
        still = atEnd && el.scrollTop === before ? still + 1 : 0;
        if (done && still > 30) break;
      }
      return performance.now() - t0;
    },
    { step, doneText },
  );
}

type CDP = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

/** The JS heap after a full collection, in MB: all of it, and without compiled code (code, bytecode, function data), from a heap snapshot. */
export async function heapParts(cdp: CDP): Promise<{ total: number; withoutCode: number }> {
  await cdp.send('HeapProfiler.enable');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snap.snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = snap.snapshot.meta.node_types[0].indexOf('code');
  let total = 0;
  let codeBytes = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    total += snap.nodes[i + sizeAt];
    if (snap.nodes[i + typeAt] === code) codeBytes += snap.nodes[i + sizeAt];
  }
  return { total: total / 1024 / 1024, withoutCode: (total - codeBytes) / 1024 / 1024 };
}

/**
 * What a list keeps once it has been scrolled through: the heap after a second full pass (back to the
 * top, then to the end again) against the heap after the first. The first pass also compiles the code
 * that first runs while scrolling; a second one adds only what the list leaks.
 */
export async function secondPass(page: Page, cdp: CDP, name: string, doneText: string | null): Promise<void> {
  const first = await heapParts(cdp);
  await page.evaluate(async () => {
    const scrollers = Array.from(document.querySelectorAll('div')).filter((d) => {
      const s = getComputedStyle(d);
      return (s.overflowY === 'auto' || s.overflowY === 'scroll') && d.scrollHeight > d.clientHeight + 10;
    });
    const el = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (el) el.scrollTop = 0;
    for (let i = 0; i < 10; i++) await new Promise((r) => requestAnimationFrame(r));
  });
  await scrollToEnd(page, 90, doneText);
  const second = await heapParts(cdp);
  report(`${name}: heap after the first / second full pass (snapshot; without code)`, `${first.total.toFixed(1)} / ${second.total.toFixed(1)} (${first.withoutCode.toFixed(1)} / ${second.withoutCode.toFixed(1)})`, 'MB');
  report(`${name}: heap after a second full pass / after the first`, second.total / first.total, 'x', { atMost: 1.03 });
  report(`${name}: heap without code after a second full pass / after the first`, second.withoutCode / first.withoutCode, 'x', { atMost: 1.03 });
}

export async function measureList(
  browser: Browser,
  page: Page,
  name: string,
  open: () => Promise<void>,
  rowText: RegExp,
  total: number,
  doneText: string | null,
): Promise<void> {
  await open();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024;
  };
  const rows = () => page.evaluate((src) => {
    const re = new RegExp(src);
    return Array.from(document.querySelectorAll('div')).filter((d) => d.childElementCount === 0 && re.test(d.textContent ?? '')).length;
  }, rowText.source);

  // A phone has no pointer resting on the list. A desktop mouse left where the last click was makes every row
  // scrolled under it hover, and the hover event keeps the row it left (unmounted rows stay as detached DOM).
  await page.mouse.move(0, 0);
  const before = await heap();
  const rowsBefore = await rows();
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'benchmark'] });
  const ms = await scrollToEnd(page, 90, doneText);
  const trace = await browser.stopTracing();
  const after = await heap();
  const rowsAfter = await rows();
  const f = frames(trace);
  report(`${name}: scroll to the end`, ms / 1000, 's');
  report(`${name}: frames drawn while scrolling`, f.drawn);
  report(`${name}: frames dropped while scrolling`, f.dropped);
  report(`${name}: frames dropped`, f.drawn + f.dropped > 0 ? (100 * f.dropped) / (f.drawn + f.dropped) : 0, '%', { atMost: 3 });
  report(`${name}: rows in the document before / after scrolling (of ${total})`, `${rowsBefore} / ${rowsAfter}`);
  report(`${name}: JS heap before scrolling`, before, 'MB');
  report(`${name}: JS heap after scrolling to the end`, after, 'MB');
  report(`${name}: heap after / before`, after / before, 'x', { atMost: 1.1 });
  await secondPass(page, cdp, name, doneText);
  await cdp.detach();
}

/** Signs a demo account in on the page and waits for `ready`, a button or text its first screen shows. */
export async function signInAs(page: Page, url: string, email: string, ready: Locator): Promise<void> {
  await page.goto(url);
  await page.getByText('Welcome back').waitFor({ timeout: 30_000 });
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(process.env.KOVANI_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).first().click();
  await ready.waitFor({ timeout: 30_000 });
}
