import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type Page, type Request } from '@playwright/test';

import { dubaiDay, expect, expectFailedLoad, test } from './fixtures';
import { F } from '../src/service/format';
import { ARTIFACTS, atSignIn, dockTab, shot, signIn } from './app';
import { removeData, startService, type Service } from './service';
import { API_PREFIX as API } from '../contract/prefix';

let service: Service;
test.beforeAll(async () => {
  service = await startService();
});
test.afterAll(async () => {
  await service.stop();
  removeData(service);
});
// Screenshots show the bars at their final length, not part way through growing.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

/** Drags the page down from its top with the mouse, as a finger pulls to refresh. */
async function pullToRefresh(page: Page) {
  await page.mouse.move(300, 140);
  await page.mouse.down();
  for (let y = 160; y <= 380; y += 20) await page.mouse.move(300, y);
  await page.mouse.up();
}

const heroLine = (page: Page) => page.getByText(/^Invoice INV-[\d-]+( · \d+ unpaid)? · (was )?due /);

test('a tenant pays an overdue invoice by card and finds the payment everywhere', async ({ page, context }) => {
  await page.goto(service.url);
  await atSignIn(page);
  await signIn(page, 'tenant@kovani.ae');

  // The hero offers the most overdue invoice.
  await expect(page.getByText('Amount due')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(/^\d+ days? late$/)).toBeVisible();
  const before = (await heroLine(page).textContent()) ?? '';
  const paidNo = /^Invoice (INV-[\d-]+)/.exec(before)![1];
  await shot(page, 'tenant-home-due');
  // One-word tile labels keep their own 11.2 when they fit, and shrink rather than cut when they do not.
  for (const label of ['Invoices', 'Emergency']) {
    const text = page.getByRole('button', { name: label, exact: true }).getByText(label, { exact: true });
    const fit = await text.evaluate((el) => ({ size: parseFloat(getComputedStyle(el).fontSize), cut: el.scrollWidth > el.clientWidth + 1 }));
    expect(fit.cut).toBe(false);
    expect(fit.size).toBeLessThanOrEqual(11.2);
    expect(fit.size).toBeGreaterThanOrEqual(11.2 * 0.7 - 0.1);
  }
  // The blocks under the tiles: latest request, next cheque, latest invoices.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 6000);
  await expect(page.getByText('Latest invoices')).toBeInViewport();
  // At the end of the page the last invoice row clears the floating dock.
  const lastRow = await page.getByRole('button', { name: /^Invoice INV-/ }).last().boundingBox();
  const dock = await dockTab(page, 'Home').boundingBox();
  expect(lastRow!.y + lastRow!.height).toBeLessThan(dock!.y);
  await shot(page, 'tenant-home-lower');
  await page.mouse.wheel(0, -8000);
  await expect(page.getByRole('button', { name: 'View invoice' })).toBeInViewport();

  // The hero's invoice in detail, then back to pay from the home.
  await page.getByRole('button', { name: 'View invoice' }).click();
  await expect(page.getByText(`${paidNo} · due `, { exact: false })).toBeVisible();
  await expect(page.getByText(/^AED [\d,]+\.\d\d due$/)).toBeVisible();
  await expect(page.getByText("What you're being charged for")).toBeVisible();
  await shot(page, 'tenant-invoice-detail');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByText('Amount due')).toBeVisible();

  await page.getByRole('button', { name: 'Pay now' }).click();
  await expect(page.getByText('Pay online')).toBeVisible();
  await expect(page.getByText(`Invoice ${paidNo}`).last()).toBeVisible();
  // The sheet has finished sliding up once its last button is on the screen.
  await expect(page.getByRole('button', { name: 'Not now' })).toBeInViewport({ ratio: 1 });
  await shot(page, 'tenant-pay-sheet');

  // The checkout opens in a new browser tab; the app's sheet closes with its toast.
  const checkoutOpened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Continue to payment' }).click();
  const checkout = await checkoutOpened;
  await checkout.waitForLoadState();
  await expect(page.getByText('Complete the payment in your browser, then come back and pull down to refresh.').first()).toBeVisible();
  await expect(checkout.getByRole('heading', { name: `Pay invoice ${paidNo}` })).toBeVisible();
  await checkout.getByRole('button', { name: /^Pay AED / }).click();
  await expect(checkout.getByText('Payment received')).toBeVisible();
  await checkout.close();

  // Back in the app: pull down, and the hero moves on to the next invoice or says all is paid.
  await page.bringToFront();
  // The pay sheet's window takes every touch until it has fully gone; a page in the background
  // counts that time only once it is in front again.
  await expect(page.getByTestId('overlay-closing')).toHaveCount(0);
  await pullToRefresh(page);
  await expect(async () => {
    const line = await heroLine(page).textContent({ timeout: 1000 }).catch(() => null);
    if (line === null) await expect(page.getByText('All paid')).toBeVisible({ timeout: 1000 });
    else expect(line).not.toContain(paidNo);
  }).toPass({ timeout: 15_000 });
  await shot(page, 'tenant-home-after-pay');

  // The invoice reads Paid in the list, the receipt is listed, the statement shows the payment.
  await page.getByRole('button', { name: /^Invoices( · \d+)?$/ }).click();
  await expect(page.getByText('Total to pay')).toBeVisible();
  const card = page.getByRole('button', { name: `Open ${paidNo}` });
  await expect(card.getByText('Paid')).toBeVisible();
  await shot(page, 'tenant-money-invoices');

  await page.getByRole('button', { name: 'Tab · Receipts' }).click();
  await expect(page.getByText('Paid this year')).toBeVisible();
  const cardRow = page.getByText(/ · Card$/).first();
  await expect(cardRow).toBeVisible();
  const receiptButton = page.getByRole('button', { name: /^Receipt PDF · RCT-/ }).first();
  const receiptNo = ((await receiptButton.getAttribute('aria-label')) ?? '').replace('Receipt PDF · ', '');
  await shot(page, 'tenant-money-receipts');

  await page.getByRole('button', { name: 'Tab · Statement' }).click();
  await expect(page.getByText('Closing balance')).toBeVisible();
  await expect(page.getByText(receiptNo, { exact: true })).toBeVisible();
  await shot(page, 'tenant-money-statement');

  // The receipt's PDF link opens a real PDF in a new tab.
  await page.getByRole('button', { name: 'Tab · Receipts' }).click();
  const pdfOpened = context.waitForEvent('page');
  await page.getByRole('button', { name: `Receipt PDF · ${receiptNo}` }).click();
  const pdfTab = await pdfOpened;
  await pdfTab.waitForURL((u) => u.protocol.startsWith('http'));
  const pdfUrl = pdfTab.url();
  const res = await page.request.get(pdfUrl);
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toContain('application/pdf');
  const bytes = await res.body();
  expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
  const dir = path.join(ARTIFACTS, 'tenant-money');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'receipt.pdf'), bytes);
  execFileSync('pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '1', '-singlefile', path.join(dir, 'receipt.pdf'), path.join(dir, 'receipt-page1')]);
  const text = execFileSync('pdftotext', [path.join(dir, 'receipt.pdf'), '-']).toString();
  expect(text).toContain(receiptNo);
  expect(text).toContain('Aisha Rahman · Unit ');
  expect(text).toContain('AED');
});

test('a tenant with everything paid sees All paid', async ({ page }) => {
  await page.goto(service.url);
  await atSignIn(page);
  await signIn(page, 'tenant2@kovani.ae');
  await expect(page.getByText('All paid')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Nothing to pay right now. Thank you!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Invoices', exact: true })).toBeVisible();
  await shot(page, 'tenant-home-all-paid');
  await page.getByRole('button', { name: 'View invoices' }).click();
  await expect(page.getByText('Total to pay')).toBeVisible();
  // The home stays drawn under the pushed money screen, so its hero title is found too.
  await expect(page.getByText('All paid').last()).toBeVisible();
  await shot(page, 'tenant-money-all-paid');
});


test('the hero for an invoice not yet due, where card payment is not offered', async ({ page }) => {
  const soon = { id: 9901, invoiceNo: 'INV-SOON-1', invoiceDate: dubaiDay(-3), dueDate: dubaiDay(5), total: 2500, paidAmount: 0, status: 1 };
  await page.route(
    (u) => u.pathname === `${API}/tenant/invoices`,
    (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ page: { items: [soon], totalPages: 1, totalRows: 1 }, stripeReady: false }) }),
  );
  await page.goto(service.url);
  await atSignIn(page);
  await signIn(page, 'tenant2@kovani.ae');
  await expect(page.getByText('Amount due')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('due in 5 days', { exact: true })).toBeVisible();
  await expect(page.getByText(`Invoice INV-SOON-1 · due ${F.dm(soon.dueDate)}`, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pay now' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'View invoice' })).toBeVisible();
  await shot(page, 'tenant-home-due-soon');
});
const isPay = (u: URL) => /^\/api\/mobile\/v1\/tenant\/invoices\/\d+\/pay$/.test(u.pathname);
const NO_CHECKOUT = "The payment page couldn't be opened. Please try again or contact your property manager.";

test('the pay sheet opens only a checkout it may open, shows refusals and starts one payment per press', async ({ page, context }) => {
  await page.goto(service.url);
  await atSignIn(page);
  await signIn(page, 'tenant@kovani.ae');
  await expect(page.getByText('Amount due')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'View invoice' }).click();
  await expect(page.getByText("What you're being charged for")).toBeVisible();
  const opened: string[] = [];
  context.on('page', (p) => opened.push(p.url()));

  // Answers the app must not hand to the browser, then a refusal with the server's words.
  const answers = [
    { status: 200, body: {} },
    { status: 200, body: { url: 'javascript:alert(1)' } },
    { status: 200, body: { url: 'http://pay.example/checkout' } },
    { status: 409, body: { message: 'This invoice is already paid.' } },
  ];
  expectFailedLoad(page, '/pay');
  for (const a of answers) {
    await page.route(isPay, (route) => route.fulfill({ status: a.status, contentType: 'application/json', body: JSON.stringify(a.body) }));
    await page.getByRole('button', { name: 'Pay now' }).click();
    await expect(page.getByText('Pay online')).toBeVisible();
    await page.getByRole('button', { name: 'Continue to payment' }).click();
    const text = a.status === 200 ? NO_CHECKOUT : a.body.message!;
    await expect(page.getByText(text).first()).toBeVisible();
    // The sheet stays, ready for another try.
    await expect(page.getByRole('button', { name: 'Continue to payment' })).toBeEnabled();
    if (a === answers[0]) {
      // Shoot once the toast has faded in over the sheet.
      await expect(page.getByRole('status').last()).toHaveCSS('opacity', '1');
      await shot(page, 'tenant-pay-sheet-refused');
    }
    await page.getByRole('button', { name: 'Not now' }).click();
    await expect(page.getByText('Pay online')).toBeHidden();
    await page.unroute(isPay);
  }
  expect(opened).toEqual([]);

  // A slow answer and a double press: one payment start, one checkout tab.
  // The answer is held until both presses are made, so the second surely falls while the first is on its way.
  let starts = 0;
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(isPay, async (route) => {
    starts += 1;
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Pay now' }).click();
  const checkoutOpened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Continue to payment' }).dblclick();
  await expect.poll(() => starts).toBeGreaterThan(0);
  release();
  const checkout = await checkoutOpened;
  await expect(page.getByText('Complete the payment in your browser — this invoice refreshes when you come back.').first()).toBeVisible();
  await expect(checkout.getByText('This is a test payment, no card is charged.')).toBeVisible();
  expect(starts).toBe(1);
  expect(opened).toHaveLength(1);
  await checkout.close();
});

test('a cancelled invoice shows its total alone, with no paying', async ({ page }) => {
  await page.goto(service.url);
  await atSignIn(page);
  await signIn(page, 'tenant2@kovani.ae');
  await page.getByRole('button', { name: 'View invoices' }).click({ timeout: 20_000 });
  // Its number follows the day the service was seeded, so find it by its pill.
  await page.getByRole('button', { name: /^Open INV-/ }).filter({ hasText: 'Cancelled' }).click();
  await expect(page.getByText('Cancelled', { exact: true }).last()).toBeVisible();
  await expect(page.getByText('AED 157.50', { exact: true }).first()).toBeVisible();
  await expect(page.getByText(/^AED [\d,.]+ (due|paid)$/)).toHaveCount(0);
  await expect(page.getByText(/^of AED .* total$/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Download PDF' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pay now' })).toHaveCount(0);
  await shot(page, 'tenant-invoice-cancelled');
});

test('a next page that arrives after a pull to refresh is not added to the new list', async ({ page }) => {
  // Three pages of settled invoices; page 2 waits until the test lets it go.
  const item = (n: number) => ({ id: 9000 + n, invoiceNo: `FX-${n}`, invoiceDate: '2026-01-01', dueDate: '2026-01-15', total: 100, paidAmount: 100, balance: 0, status: 3 });
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  let holdPage2 = true;
  const asked: number[] = [];
  await page.route(
    (u) => u.pathname === `${API}/tenant/invoices`,
    async (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
      asked.push(n);
      if (n === 2 && holdPage2) {
        holdPage2 = false;
        await held;
      }
      const items = Array.from({ length: 10 }, (_, i) => item((n - 1) * 10 + i + 1));
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ page: { items, totalPages: 3, totalRows: 30 }, stripeReady: true }) });
    },
  );
  await page.goto(service.url);
  await atSignIn(page);
  await signIn(page, 'tenant2@kovani.ae');
  await page.getByRole('button', { name: 'View invoices' }).click({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Open FX-1', exact: true })).toBeVisible();

  // Scroll to the end: page 2 is asked for and held back.
  await page.mouse.move(206, 500);
  await expect(async () => {
    await page.mouse.wheel(0, 3000);
    expect(asked).toContain(2);
  }).toPass({ timeout: 10_000 });
  await page.mouse.wheel(0, -20000);
  await expect(page.getByText('Total to pay')).toBeInViewport();
  const firstLoads = asked.filter((n) => n === 1).length;
  await pullToRefresh(page);
  await expect.poll(() => asked.filter((n) => n === 1).length).toBeGreaterThan(firstLoads);
  await expect(page.getByText('Showing 10 of 30 · more load as you scroll')).toBeAttached();

  // The old request's page now arrives: the new list stays at page 1.
  // Done or given up by the app's time limit, the held request is over once one of these fires.
  const isPage2 = (r: Request) => new URL(r.url()).pathname === `${API}/tenant/invoices` && new URL(r.url()).searchParams.get('page') === '2';
  const late = Promise.race([page.waitForEvent('requestfinished', isPage2), page.waitForEvent('requestfailed', isPage2)]);
  release();
  await late;
  // The page has had the late answer and drawn twice since.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect.poll(() => page.evaluate(() => document.body.innerText.includes('Showing 10 of 30'))).toBe(true);
  await expect(page.getByText('Showing 10 of 30 · more load as you scroll')).toBeAttached();
  await expect(page.getByText('FX-11', { exact: true })).toHaveCount(0);

  // Scrolling on loads page 2 for the new list, once.
  const before = asked.filter((n) => n === 2).length;
  await expect(async () => {
    await page.mouse.wheel(0, 3000);
    await expect(page.getByText(/^Showing 20 of 30/)).toBeAttached({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  expect(asked.filter((n) => n === 2).length).toBe(before + 1);
  await page.getByText(/^Showing 20 of 30/).scrollIntoViewIfNeeded();
  await shot(page, 'tenant-money-paged');
});
