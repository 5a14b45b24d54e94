/*
 * Walks the technician's screens and then the owner's in a 360-wide window, running nothingCut at
 * nearly every stop and saving a picture of most. Both tests share one service, started before the
 * first and removed after the last, so the signature the technician test saves stays in the data
 * the owner test runs on. Each walk leaves a landing screen, checks one page or sheet and waits
 * for the landing screen again before the next step. Jobs are looked up through technicianJobs and
 * then found on the page by title and ticket number.
 */
import { type Page } from '@playwright/test';

import { makePng } from '../server/src/lib/png';
import { atRest, atSignIn, dockTab, shot, signIn, signPad, technicianJobs, tile } from './app';
import { expect, expectFailedLoad, test } from './fixtures';
import { nothingCut } from './narrow';
import { type Service, shareService } from './service';

let service: Service;
// The variable is filled in a beforeAll hook, so `service` may be read inside tests and helpers
// they call, but not while the file is being loaded.
shareService((s) => (service = s));

// A small phone of the technicians' and owners' kind: 360 × 740 points.
test.use({ viewport: { width: 360, height: 740 } });

/**
 * Of several Back buttons in the document the last is taken. Without `last()`, a click with two
 * matches would fail under Playwright's strict locators.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).last();
const closeSheet = (page: Page) => page.getByRole('button', { name: 'Close sheet' }).last();

async function signedIn(page: Page, email: string) {
  await page.goto(service.url);
  await atSignIn(page);
  await signIn(page, email);
}

test('on a 360-wide phone no button, chip, tab or tile of a technician screen is cut', async ({ page }) => {
  await signedIn(page, 'tech@kovani.ae');
  const today = page.getByRole('button', { name: 'Next job', exact: true });
  await expect(today).toBeVisible({ timeout: 20_000 });
  await nothingCut(page, 'today');
  await shot(page, 'narrow-tech-today');
  // Later today: each row keeps its unit on one line; only the building name gives way.
  const later = page.getByRole('button', { name: /^Job / });
  // Checked first because the loop below would pass without looking at anything if the list were
  // empty.
  expect(await later.count()).toBeGreaterThan(0);
  for (const row of await later.all()) await expect(row.getByTestId('may-shorten')).toHaveCount(1);
  await later.first().evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await atRest(later.first());
  await shot(page, 'narrow-tech-later-today');

  // Each name serves as the tile's label, the label of the check and, in lower case, the picture's
  // name: "History" gives narrow-tech-history. Waiting for the Next job button after Back keeps
  // the next tile click from landing on a page still closing.
  for (const name of ['Available', 'History']) {
    await tile(page, name).click();
    await expect(back(page)).toBeVisible();
    await nothingCut(page, name);
    await shot(page, `narrow-tech-${name.toLowerCase()}`);
    await back(page).click();
    await expect(today).toBeVisible();
  }

  await tile(page, 'My jobs').last().click();
  await nothingCut(page, 'my jobs');
  await shot(page, 'narrow-tech-my-jobs');
  // A job at work: the contact row, the photos, the materials and the signature.
  const working = (await technicianJobs(service.url)).find((j) => j.status === 3 && j.acceptedAtUtc !== null);
  // The photo, material and signature steps all need this job, so its absence stops the test here
  // with a plain message.
  if (!working) throw new Error('no job in progress');
  // Two jobs may carry the same title, so the ticket number in the card's text settles which one
  // is opened.
  await page.getByRole('button', { name: `Open job · ${working.title}`, exact: true }).filter({ hasText: working.ticketNo }).click();
  await expect(page.getByRole('button', { name: 'WhatsApp tenant' })).toBeVisible();
  await nothingCut(page, 'job');
  await shot(page, 'narrow-tech-job');

  // An upload that fails leaves a pending tile, whose chip must not be cut either.
  expectFailedLoad(page, '/photos');
  // Aborts the upload in the browser, so the service receives no photo. The `*` stands for the job
  // id, one path segment, and the route must be in place before the file is picked.
  await page.route('**/technician/jobs/*/photos', (route) => route.abort());
  await page.getByRole('button', { name: 'Add before photo', exact: true }).click();
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event and run into the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles([{ name: 'before.png', mimeType: 'image/png', buffer: makePng(40, 30, [30, 111, 230], [30, 111, 230]) }]);
  await expect(page.getByText('Before · not sent')).toBeVisible();
  await page.getByText('Before · not sent').scrollIntoViewIfNeeded();
  // Text is cut when its content is larger than its box. One pixel is allowed for rounding: in a
  // box 96 wide, content of 97 passes and 98 fails. Height is held to the same rule, which catches
  // a wrapped second line.
  await expect.poll(() => page.getByText('Before · not sent').evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1)).toBe(true);
  await shot(page, 'narrow-tech-pending-photo');
  // Lifts the abort so that requests in the rest of the walk reach the service again.
  await page.unrouteAll();

  for (const [open, heading] of [
    ['+ Add', 'Add material'],
    ['Add before photo', 'Add a photo'],
  ] as const) {
    await page.getByRole('button', { name: open, exact: true }).last().click();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await nothingCut(page, heading);
    await shot(page, `narrow-tech-${heading.toLowerCase().replace(/ /g, '-')}`);
    await closeSheet(page).click();
    // The next round opens another sheet, so this one must have left the document first.
    await expect(page.getByRole('heading', { name: heading })).toHaveCount(0);
  }

  // The tenant's signature saved, then the completion checklist (left with "Not yet").
  await signPad(page);
  await page.getByRole('button', { name: 'Save signature', exact: true }).click();
  await expect(page.getByText('Signature captured')).toBeVisible();
  await nothingCut(page, 'signature saved');
  await page.getByText('Signature captured').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await atRest(page.getByText('Signature captured'));
  await shot(page, 'narrow-tech-signature-saved');
  await page.getByRole('button', { name: 'Complete job', exact: true }).click();
  await expect(page.getByText('Complete this job?')).toBeVisible();
  await atRest(page.getByText('Complete this job?'));
  await nothingCut(page, 'completion checklist');
  await shot(page, 'narrow-tech-completion');
  // Leaves the checklist without completing the job; the walk only needs the sheet to be drawn.
  await page.getByRole('button', { name: 'Not yet', exact: true }).click();
  await expect(page.getByText('Complete this job?')).toHaveCount(0);
  await back(page).click();

  // A job waiting to be accepted, and its decline sheet.
  const waiting = (await technicianJobs(service.url)).find((j) => j.status === 2 && j.acceptedAtUtc === null);
  // Unlike the job in progress, a waiting job is optional: when none is found, these two checks
  // are skipped and the test goes on.
  if (waiting) {
    await page.getByRole('button', { name: `Open job · ${waiting.title}`, exact: true }).filter({ hasText: waiting.ticketNo }).click();
    const decline = page.getByRole('button', { name: /Decline$/ }).last();
    await expect(decline).toBeVisible();
    await nothingCut(page, 'job to accept');
    await shot(page, 'narrow-tech-job-to-accept');
    await decline.click();
    await expect(page.getByRole('heading', { name: 'Decline this job?' })).toBeVisible();
    await nothingCut(page, 'decline sheet');
    // Closes the sheet instead of confirming, so the job is not declined.
    await closeSheet(page).click();
    await back(page).click();
  }
  await back(page).click();
  await expect(today).toBeVisible();

  for (const tab of ['Notices', 'Account']) {
    await dockTab(page, tab).click();
    await nothingCut(page, tab);
    await shot(page, `narrow-tech-${tab.toLowerCase()}`);
  }
});

// "Rent trend" marks the owner's landing screen, and each branch of the walk ends by seeing it
// again. The first loop covers the pages one tile away; the steps after it reach what lies deeper.
test('on a 360-wide phone no button, chip, tab or tile of an owner screen is cut', async ({ page }) => {
  await signedIn(page, 'owner@kovani.ae');
  const home = page.getByText('Rent trend');
  await expect(home).toBeVisible({ timeout: 20_000 });
  await nothingCut(page, 'home');
  await shot(page, 'narrow-owner-home');

  for (const name of ['Rent', 'Properties', 'Units', 'Expiries', 'Maintenance', 'Statement', 'Payouts']) {
    await tile(page, name).click();
    await expect(back(page)).toBeVisible();
    await nothingCut(page, name);
    await shot(page, `narrow-owner-${name.toLowerCase()}`);
    await back(page).click();
    await expect(home).toBeVisible();
  }

  // A building, a unit's sheet and the statement's period sheet.
  await tile(page, 'Properties').click();
  await page.getByRole('button', { name: 'Marina Crest Tower', exact: true }).click();
  await expect(page.getByText('Unit map')).toBeVisible();
  await nothingCut(page, 'property');
  await shot(page, 'narrow-owner-property');
  await page.getByRole('button', { name: /^Unit .+ · / }).first().click();
  await expect(page.getByText('Read-only. Your property manager handles leasing and renewals.')).toBeVisible();
  await nothingCut(page, 'unit sheet');
  await closeSheet(page).click();
  // Two steps back: the first leaves the building, the second leaves the Properties list it was
  // opened from.
  await back(page).click();
  await back(page).click();
  await expect(home).toBeVisible();
  await tile(page, 'Statement').click();
  await page.getByRole('button', { name: 'Change period' }).click();
  await expect(page.getByRole('button', { name: 'Show statement' })).toBeVisible();
  await nothingCut(page, 'period sheet');
  await shot(page, 'narrow-owner-period');
  // Closed without pressing "Show statement", so this walk checks the sheet's layout and does not
  // apply a period.
  await closeSheet(page).click();
  await back(page).click();
  await expect(home).toBeVisible();

  for (const tab of ['Analytics', 'Account']) {
    await dockTab(page, tab).click();
    await nothingCut(page, tab);
    await shot(page, `narrow-owner-${tab.toLowerCase()}`);
  }
});
