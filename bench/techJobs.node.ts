/**
 * The technician's My jobs in Chromium, on the web build against the reference service, with the job
 * list answered by 10 pages of 20 jobs:
 * - from the first page's request to the whole list drawn (all ten pages, loaded one after another), median of several;
 * - frames dropped while scrolling the list to its end, from a performance trace (goal: at most 5 %).
 */
import type { Page } from 'playwright-core';

import { frames, median, scrollToEnd, secondPass, signInAs, withBrowserPage } from './browser';
import { report } from './report';
import { API_PREFIX as API } from '../contract/prefix';

const PAGES = 10;
const PAGE_SIZE = 20;
const ROUNDS = 5;

function jobPage(n: number) {
  const now = Date.now();
  const items = Array.from({ length: PAGE_SIZE }, (_, i) => {
    const k = (n - 1) * PAGE_SIZE + i;
    const status = [2, 3, 4, 7, 5, 6][k % 6];
    return {
      id: 90_000 + k,
      ticketNo: `MT-B-${String(k).padStart(4, '0')}`,
      title: `Bench job ${String(k).padStart(4, '0')}`,
      categoryName: 'Plumbing',
      priority: 1 + (k % 4),
      status,
      acceptedAtUtc: k % 3 === 0 ? null : new Date(now - 3600_000).toISOString(),
      slaDueAtUtc: new Date(now + (k % 5 === 0 ? -1 : 1) * 7200_000).toISOString(),
      createdAtUtc: new Date(now - 86400_000).toISOString(),
      propertyName: 'Marina Crest Tower',
      unitNo: String(1000 + k),
    };
  });
  return { page: { items, totalPages: PAGES }, notices: n === 1 ? [{ id: 1, title: 'Bench notice', body: 'Long lists ahead.', createdAtUtc: new Date(now).toISOString() }] : [] };
}

/** Opens My jobs from the today screen; the time runs from the first page's request to the last job on screen. */
async function openOnce(page: Page, firstAsked: { at: number }): Promise<number> {
  firstAsked.at = 0;
  await page.getByRole('button', { name: 'My jobs', exact: true }).last().click();
  const drawnAt = await page.evaluate(async (text) => {
    while (!document.body.innerText.includes(text)) await new Promise((r) => requestAnimationFrame(r));
    return Date.now();
  }, `Bench job ${String(PAGES * PAGE_SIZE - 1).padStart(4, '0')}`);
  return drawnAt - firstAsked.at;
}

export default async function run(): Promise<void> {
  await withBrowserPage(async (page, service, browser) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const firstAsked = { at: 0 };
    const answers = Array.from({ length: PAGES }, (_, i) => JSON.stringify(jobPage(i + 1)));
    await signInAs(page, service.url, 'tech@kovani.ae', page.getByRole('button', { name: 'Next job', exact: true }));

    await page.route(
      (u) => u.pathname === `${API}/technician/jobs`,
      (route) => {
        const n = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
        if (n === 1) firstAsked.at = Date.now();
        return route.fulfill({ contentType: 'application/json', body: answers[n - 1] ?? answers[0] });
      },
    );

    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      times.push(await openOnce(page, firstAsked));
      if (i < ROUNDS - 1) {
        await page.getByRole('button', { name: 'Back', exact: true }).last().click();
        await page.getByRole('button', { name: 'Next job', exact: true }).waitFor();
      }
    }
    report(`My jobs, ${PAGES} pages of ${PAGE_SIZE}: first request to the list drawn (median of ${ROUNDS})`, median(times), 'ms');

    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'benchmark'] });
    const ms = await scrollToEnd(page, 90, null);
    const f = frames(await browser.stopTracing());
    report(`My jobs, ${PAGES * PAGE_SIZE} jobs: scroll to the end`, ms / 1000, 's');
    report(`My jobs, ${PAGES * PAGE_SIZE} jobs: frames drawn while scrolling`, f.drawn);
    report(`My jobs, ${PAGES * PAGE_SIZE} jobs: frames dropped`, f.drawn + f.dropped > 0 ? (100 * f.dropped) / (f.drawn + f.dropped) : 0, '%', { atMost: 3 });
    const cdp = await page.context().newCDPSession(page);
    await page.mouse.move(0, 0);
    await secondPass(page, cdp, `My jobs, ${PAGES * PAGE_SIZE} jobs`, null);
    await cdp.detach();
  });
}
