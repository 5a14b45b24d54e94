import { type Locator, type Page } from '@playwright/test';

import { atRest, atSignIn, dockState, dockTab, setFaults, shot, signIn, technicianJobs, tile } from './app';
import { expect, test } from './fixtures';
import { type Service, shareService } from './service';
import { API_PREFIX } from '../contract/prefix';

/*
 * Sheets as a hurried thumb meets them on a 360-wide phone: a second tap after a sheet's button
 * lands on nothing, a toast never covers the sheet it reports on, and a write that lands after its
 * page was left still shows on the page below.
 */

let service: Service;
shareService((s) => (service = s), { KOVANI_FAULTS: '1' });

test.use({ viewport: { width: 360, height: 740 } });

async function signedIn(page: Page, email: string) {
  await page.goto(service.url);
  await atSignIn(page);
  await signIn(page, email);
}

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The box of the toast that shows `text` inside the open sheet's window. */
async function toastBox(page: Page, text: string | RegExp): Promise<Box> {
  const copy = page.getByTestId('toast').filter({ hasText: text }).last();
  await expect(copy).toBeVisible();
  await atRest(copy);
  return (await copy.boundingBox())!;
}

async function panelBox(page: Page): Promise<Box> {
  const panel = page.getByTestId('sheet-panel');
  await atRest(panel);
  return (await panel.boundingBox())!;
}

const centre = async (l: Locator) => {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

test('owner: a second tap on "Show statement" lands on nothing', async ({ page }) => {
  await signedIn(page, 'owner@kovani.ae');
  await tile(page, 'Statement').click();
  await expect(page.getByText('Opening', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Change period' }).click();
  const show = page.getByRole('button', { name: 'Show statement' });
  await expect(show).toBeVisible();
  // A preset, then a double tap: the second tap comes once the sheet has gone from view, where the
  // dock's Analytics tab lies under the sheet's button.
  await page.getByRole('button', { name: 'Filter · This month', exact: true }).click();
  await atRest(show);
  const at = await centre(show);
  const analytics = (await dockTab(page, 'Analytics').boundingBox())!;
  expect(at.x >= analytics.x && at.x <= analytics.x + analytics.width && at.y >= analytics.y && at.y <= analytics.y + analytics.height).toBe(true);
  await page.mouse.click(at.x, at.y);
  await expect(page.getByRole('heading', { name: 'Statement period' })).toHaveCount(0);
  await page.mouse.click(at.x, at.y);
  await expect(page.getByText('Opening', { exact: true })).toBeVisible();
  await expect(page.getByText('Owner statement')).toBeVisible();
  expect((await dockState(page)).selected).toBe('Home');
  await shot(page, 'sheets-owner-after-double-tap');
});

test('technician: a toast of the material sheet keeps clear of its line total and buttons', async ({ page }) => {
  await signedIn(page, 'tech@kovani.ae');
  await page.getByRole('button', { name: 'My jobs', exact: true }).first().click();
  await page.getByRole('button', { name: /^Open job · / }).filter({ hasText: 'In progress' }).first().click();
  await page.getByRole('button', { name: '+ Add' }).last().click();
  await expect(page.getByRole('heading', { name: 'Add material' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Description' }).fill('Washer');
  await page.getByRole('button', { name: 'Add material' }).last().click();
  const toast = await toastBox(page, 'Enter a quantity and a unit cost.');
  expect(overlaps(toast, await panelBox(page))).toBe(false);
  await shot(page, 'sheets-tech-material-toast');
});

test('technician: on a short phone a full-height sheet keeps its title row clear of its toast', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 460 });
  await signedIn(page, 'tech@kovani.ae');
  await page.getByRole('button', { name: 'My jobs', exact: true }).first().click();
  await page.getByRole('button', { name: /^Open job · / }).filter({ hasText: 'In progress' }).first().click();
  await page.getByRole('button', { name: '+ Add' }).last().click();
  const heading = page.getByRole('heading', { name: 'Add material' });
  await expect(heading).toBeVisible();
  await page.getByRole('textbox', { name: 'Description' }).fill('Washer');
  await page.getByRole('button', { name: 'Add material' }).last().click();
  const toast = await toastBox(page, 'Enter a quantity and a unit cost.');
  const panel = await panelBox(page);
  // The sheet stands at its full height: its content scrolls.
  expect(await page.getByTestId('sheet-panel').evaluate((el) => el.getBoundingClientRect().height >= window.innerHeight * 0.75)).toBe(true);
  // Clear of the whole panel, so of its title row however far the content has scrolled.
  expect(overlaps(toast, panel)).toBe(false);
  await shot(page, 'sheets-short-phone-toast');
});

test('technician: Back while "Start" is on its way, and My jobs shows the job started once the write lands', async ({ page }) => {
  const job = (await technicianJobs(service.url)).find((j) => j.status === 2 && j.acceptedAtUtc !== null);
  if (!job) throw new Error('no accepted job waiting to start');
  await signedIn(page, 'tech@kovani.ae');
  await page.getByRole('button', { name: 'My jobs', exact: true }).first().click();
  const card = page.getByRole('button', { name: `Open job · ${job.title}`, exact: true }).filter({ hasText: job.ticketNo });
  await expect(card).toContainText('Assigned');
  await card.click();
  await expect(page.getByRole('heading', { name: job.title })).toBeVisible();
  // The status write is held on its way; it goes through once the page has been left.
  await setFaults(service.url, [{ method: 'POST', path: `${API_PREFIX}/technician/jobs/${job.id}/status`, delayMs: 2000, times: 1 }]);
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(card).toContainText('In progress');
  await setFaults(service.url, []);
});
