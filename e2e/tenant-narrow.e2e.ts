/*
 * Walks one tenant session through the app at 360 × 640 points, calling nothingCut on the screens,
 * forms and sheets it opens and taking pictures of some. The sections share one page and run as a
 * chain: the tile sections start on the home and come back to it before the next begins, so a
 * missed return stops the steps after it. The reader made after sign-in asks the service for the
 * statement, which gives the references that must appear on screen.
 */
import { type Page } from '@playwright/test';

import { atRest, atSignIn, dockTab, serviceReader, shot, signIn, tile } from './app';
import { expect, test } from './fixtures';
import { drawnWhole, nothingCut } from './narrow';
import { type Service, shareService } from './service';

let service: Service;
// The variable is empty until this callback runs, so read it inside the test, not while the module
// loads.
shareService((s) => (service = s));

// A small phone: 360 × 640 points.
test.use({ viewport: { width: 360, height: 640 } });

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).first();

async function atHome(page: Page) {
  await expect(tile(page, 'Renewal')).toBeVisible({ timeout: 20_000 });
}

test('on a 360-wide phone no button, chip, tab or tile of a tenant screen is cut', async ({ page }) => {
  await page.goto(service.url);
  await atSignIn(page);
  await nothingCut(page, 'sign-in');
  await signIn(page, 'tenant@kovani.ae');
  const read = await serviceReader(service.url, 'tenant@kovani.ae');
  await atHome(page);
  await nothingCut(page, 'home');
  await shot(page, 'narrow-home');
  await tile(page, 'Documents').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await atRest(tile(page, 'Documents'));
  await shot(page, 'narrow-home-services');

  // A tile's label is also the source of its picture name: 'My requests' gives narrow-my-requests.
  for (const name of ['Invoices', 'My requests', 'My units', 'Cheques', 'Statement', 'Documents', 'Renewal', 'Parking', 'Around here', 'Emergency', 'Profile']) {
    await tile(page, name).click();
    await expect(back(page)).toBeVisible();
    await nothingCut(page, name);
    await shot(page, `narrow-${name.toLowerCase().replace(/ /g, '-')}`);
    await back(page).click();
    await atHome(page);
  }

  // The money screen's other tabs and an invoice.
  await tile(page, 'Invoices').click();
  for (const tab of ['Receipts', 'Statement']) {
    await page.getByRole('button', { name: `Tab · ${tab}` }).click();
    await nothingCut(page, `money ${tab}`);
  }
  // Every statement reference is drawn whole, so rows of one kind can be told apart.
  const lines = ((await read('/tenant/statement')) as { lines: { refNo: string }[] }).lines;
  // With an empty statement the loop below would pass without checking a single reference.
  expect(lines.length).toBeGreaterThan(0);
  for (const { refNo } of lines) {
    const ref = page.getByText(refNo, { exact: true }).first();
    // Polled, since the line may still be settling; the message names the reference that failed.
    await expect.poll(() => drawnWhole(ref), { message: refNo }).toBe(true);
  }
  await shot(page, 'narrow-money-statement');
  await back(page).click();
  await atHome(page);
  await page.getByRole('button', { name: 'View invoice' }).click();
  await nothingCut(page, 'invoice detail');
  await back(page).click();
  await atHome(page);

  // The pay sheet.
  await page.getByRole('button', { name: 'Pay now' }).click();
  await expect(page.getByRole('button', { name: 'Continue to payment' })).toBeVisible();
  await nothingCut(page, 'pay sheet');
  await page.getByRole('button', { name: 'Not now' }).click();

  // Both forms of a new request, and a request's detail.
  await tile(page, 'Report issue').click();
  await nothingCut(page, 'new request');
  await back(page).click();
  await atHome(page);
  await tile(page, 'My requests').click();
  await page.getByRole('button', { name: 'Complaint', exact: true }).click();
  await nothingCut(page, 'new complaint');
  await back(page).click();
  await page.getByRole('button', { name: /^Open request · / }).first().click();
  await nothingCut(page, 'request detail');
  // Two steps back: from the detail to the list, then from the list to the home.
  await back(page).click();
  await back(page).click();
  await atHome(page);

  // The visitor pass's time picker.
  await tile(page, 'Parking').click();
  await page.getByRole('button', { name: 'Until', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Use / })).toBeVisible();
  await nothingCut(page, 'time picker');
  await page.keyboard.press('Escape');
  await back(page).click();
  await atHome(page);

  // These tabs come last because nothing after them needs the home.
  for (const tab of ['Notices', 'Account']) {
    await dockTab(page, tab).click();
    await nothingCut(page, tab);
    await shot(page, `narrow-${tab.toLowerCase()}`);
  }
});
