/**
 * The tenant's home and long money lists in Chromium, on the web build against the reference
 * service, with some answers replaced:
 * - the home body drawn after its four answers arrive, on pull-to-refresh (median of several);
 * - the statement with 2,000 lines and the invoice list grown to 50 pages by scrolling;
 * - frames dropped while scrolling each to its end, from a performance trace;
 * - rows in the document after scrolling (the lists draw only what is near the screen);
 * - the JS heap before and after scrolling the whole list.
 */
import type { Page } from 'playwright-core';

import { measureList, median, signInAs, withBrowserPage } from './browser';
import { report } from './report';
import { API_PREFIX as API } from '../contract/prefix';

const STATEMENT_LINES = 2000;
const PAGES = 50;
const PAGE_SIZE = 10;

const iso = (d: Date) => d.toISOString().slice(0, 10);
const dayFrom = (start: number, n: number) => iso(new Date(start + n * 86400_000));

function statement() {
  const start = Date.UTC(2021, 0, 1);
  const lines = Array.from({ length: STATEMENT_LINES }, (_, i) =>
    i % 2 === 0
      ? { entryDate: dayFrom(start, i), refNo: `INV-B-${String(i).padStart(5, '0')}`, entryType: 1, debit: 1500 + (i % 7) * 125, credit: 0 }
      : { entryDate: dayFrom(start, i), refNo: `RCT-B-${String(i).padStart(5, '0')}`, entryType: 2, debit: 0, credit: 1500 + ((i - 1) % 7) * 125 },
  );
  return { tenantName: 'Aisha Rahman', lines };
}

function invoicePage(n: number) {
  const start = Date.UTC(2022, 0, 1);
  const items = Array.from({ length: PAGE_SIZE }, (_, i) => {
    const k = (n - 1) * PAGE_SIZE + i;
    return { id: 50_000 + k, invoiceNo: `INV-B-${String(k).padStart(5, '0')}`, invoiceDate: dayFrom(start, -k), dueDate: dayFrom(start, 14 - k), total: 1500, paidAmount: 1500, balance: 0, status: 3 };
  });
  return { page: { items, totalPages: PAGES, totalRows: PAGES * PAGE_SIZE }, stripeReady: true };
}

/**
 * Pulls the home down several times; each time the invoice answer names a new invoice, and the
 * figure is from the last of the four answers leaving the route to that name on screen.
 */
async function homeReloads(page: Page, rounds: number): Promise<number[]> {
  let round = 0;
  let lastAnswer = 0;
  const today = Date.now();
  await page.route(
    (u) => u.pathname === `${API}/tenant/invoices` && round > 0,
    async (route) => {
      const items = Array.from({ length: PAGE_SIZE }, (_, i) => ({
        id: 70_000 + i,
        invoiceNo: i === 0 ? `INV-R-${round}` : `INV-R-${round}-${i}`,
        invoiceDate: iso(new Date(today - 40 * 86400_000)),
        dueDate: iso(new Date(today - (30 - i) * 86400_000)),
        total: 1500,
        paidAmount: 0,
        status: 1,
      }));
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ page: { items, totalPages: 2, totalRows: 20 }, stripeReady: true }) });
      lastAnswer = Math.max(lastAnswer, Date.now());
    },
  );
  for (const p of ['home', 'units', 'cheques']) {
    await page.route(
      (u) => u.pathname === `${API}/tenant/${p}` && round > 0,
      async (route) => {
        const res = await route.fetch();
        await route.fulfill({ response: res });
        lastAnswer = Math.max(lastAnswer, Date.now());
      },
    );
  }
  const times: number[] = [];
  for (round = 1; round <= rounds; round++) {
    lastAnswer = 0;
    await page.mouse.move(300, 140);
    await page.mouse.down();
    for (let y = 160; y <= 380; y += 20) await page.mouse.move(300, y);
    await page.mouse.up();
    const drawnAt = await page.evaluate(async (text) => {
      while (!document.body.innerText.includes(text)) await new Promise((r) => requestAnimationFrame(r));
      return Date.now();
    }, `Invoice INV-R-${round} ·`);
    times.push(drawnAt - lastAnswer);
  }
  return times;
}

export default async function run(): Promise<void> {
  await withBrowserPage(async (page, service, browser) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signInAs(page, service.url, 'tenant@kovani.ae', page.getByRole('button', { name: 'Statement', exact: true }));

    const reloads = await homeReloads(page, 7);
    report('tenant home: four answers in to the body drawn, on pull-to-refresh (median of 7)', median(reloads), 'ms');
    await page.unrouteAll({ behavior: 'wait' });

    const big = JSON.stringify(statement());
    await page.route((u) => u.pathname === `${API}/tenant/statement`, (route) => route.fulfill({ contentType: 'application/json', body: big }));
    await page.route(
      (u) => u.pathname === `${API}/tenant/invoices`,
      (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(invoicePage(Number(new URL(route.request().url()).searchParams.get('page') ?? '1'))) }),
    );

    await measureList(
      browser,
      page,
      `statement, ${STATEMENT_LINES} lines`,
      async () => {
        await page.getByRole('button', { name: 'Statement', exact: true }).click();
        await page.getByText('Closing balance').waitFor();
      },
      /^(INV|RCT)-B-\d{5}$/,
      STATEMENT_LINES,
      null,
    );
    await measureList(
      browser,
      page,
      `invoice list, ${PAGES} pages of ${PAGE_SIZE}`,
      async () => {
        await page.getByRole('button', { name: 'Tab · Invoices' }).click();
        await page.getByText('Total to pay').last().waitFor();
      },
      /^INV-B-\d{5}$/,
      PAGES * PAGE_SIZE,
      `Showing all ${PAGES * PAGE_SIZE} invoices`,
    );
  });
}
