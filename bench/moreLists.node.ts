/**
 * The other long lists of the three roles in Chromium, on the web build against the reference
 * service, each grown from the service's own answer (same shape, copied rows):
 * - the tenant's requests, 50 pages of 10 appended as the list is scrolled;
 * - the technician's history, 300 finished jobs;
 * - the owner's payouts, 240 payouts;
 * frames dropped while scrolling each to its end (goal: at most 3 %), rows in the document and the heap.
 */
import type { Page } from 'playwright-core';

import { tile } from '../e2e/app';
import { measureList, signInAs, withBrowserPage } from './browser';
import { API_PREFIX as API } from '../contract/prefix';

const PAGES = 50;
const PAGE_SIZE = 10;
const HISTORY = 300;
const PAYOUTS = 240;

type Json = Record<string, unknown>;
/**
 * Fixed width lets the row patterns below match an exact number of digits: pad(7, 5) is 00007.
 */
const pad = (n: number, w: number) => String(n).padStart(w, '0');

/** Answers `path` with the service's own answer, changed by `grow`. */
async function growAnswer(page: Page, path: string, grow: (answer: Json, url: URL) => Json): Promise<void> {
  await page.route(
    (u) => u.pathname === `${API}${path}`,
    async (route) => {
      const url = new URL(route.request().url());
      // Whichever page the app asks for, the service is asked without a page number, so there are
      // rows to copy even past its own last page. The grow function still gets the original
      // address and can read the page from it.
      const first = new URL(url);
      first.searchParams.delete('page');
      const res = await route.fetch({ url: first.toString() });
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(grow((await res.json()) as Json, url)) });
    },
  );
}

/**
 * Goes round the given rows until n are made: with 3 rows, copy 4 is made from row 1. With no rows
 * the remainder is NaN and each copy starts from an empty object, so it has just the fields that
 * make sets.
 */
const copies = (rows: unknown[], n: number, make: (row: Json, k: number) => Json): Json[] =>
  Array.from({ length: n }, (_, k) => make((rows[k % rows.length] ?? {}) as Json, k));

export default async function run(): Promise<void> {
  await withBrowserPage(async (page, service, browser) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signInAs(page, service.url, 'tenant@kovani.ae', page.getByRole('button', { name: 'My requests', exact: true }));
    // Installed before the list is opened below, so that its requests meet the grown answer.
    await growAnswer(page, '/tenant/tickets', (answer, url) => {
      // A request without a page number counts as page 1.
      const n = Number(url.searchParams.get('page') ?? '1');
      const items = (answer.items as unknown[]) ?? [];
      return {
        ...answer,
        items: copies(items, PAGE_SIZE, (row, i) => {
          // Numbers run on across pages, so ids and titles do not repeat: page 3, row 4 is k = 24,
          // with id 80024 and the title Bench request 00024.
          const k = (n - 1) * PAGE_SIZE + i;
          return { ...row, id: 80_000 + k, title: `Bench request ${pad(k, 5)}` };
        }),
        totalPages: PAGES,
        totalRows: PAGES * PAGE_SIZE,
      };
    });
    await measureList(
      browser,
      page,
      `tenant requests, ${PAGES} pages of ${PAGE_SIZE}`,
      async () => {
        await page.getByRole('button', { name: 'My requests', exact: true }).click();
        // The first copied row on screen shows that the grown answer, not the service's own, has
        // been drawn.
        await page.getByText('Bench request 00000').waitFor();
      },
      /^Bench request \d{5}$/,
      PAGES * PAGE_SIZE,
      `Bench request ${pad(PAGES * PAGE_SIZE - 1, 5)}`,
    );
  });

  // Each role gets its own call to withBrowserPage, so the routes set on one page object are not
  // set on the next.
  await withBrowserPage(async (page, service, browser) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signInAs(page, service.url, 'tech@kovani.ae', page.getByRole('button', { name: 'Next job', exact: true }));
    // This list is not paged: all 300 jobs come in one answer. The new id and title follow the
    // spread so that they replace the copied row's own.
    await growAnswer(page, '/technician/history', (answer) => ({
      ...answer,
      jobs: copies((answer.jobs as unknown[]) ?? [], HISTORY, (row, k) => ({ ...row, id: 70_000 + k, title: `Bench done ${pad(k, 4)}` })),
    }));
    await measureList(
      browser,
      page,
      `technician history, ${HISTORY} jobs`,
      async () => {
        await tile(page, 'History').click();
        await page.getByText('Bench done 0000').waitFor();
      },
      /^Bench done \d{4}$/,
      HISTORY,
      null,
    );
  });

  await withBrowserPage(async (page, service, browser) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signInAs(page, service.url, 'owner@kovani.ae', page.getByText('Rent trend'));
    // Payouts also arrive in one answer, numbered PO-B-00000 to PO-B-00239. The distinct numbers
    // let the pattern below tell copied rows apart even though their other fields repeat.
    await growAnswer(page, '/owner/payouts', (answer) => ({
      ...answer,
      payouts: copies((answer.payouts as unknown[]) ?? [], PAYOUTS, (row, k) => ({ ...row, id: 60_000 + k, payoutNo: `PO-B-${pad(k, 5)}` })),
    }));
    await measureList(
      browser,
      page,
      `owner payouts, ${PAYOUTS} payouts`,
      async () => {
        await tile(page, 'Payouts').click();
        await page.getByText('PO-B-00000').waitFor();
      },
      /^PO-B-\d{5}$/,
      PAYOUTS,
      null,
    );
  });
}
