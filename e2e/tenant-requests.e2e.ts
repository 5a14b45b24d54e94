/*
 * Drives the tenant's requests from form to detail: raising one with photos, losing a photo on the
 * way, rating and reopening a finished one, and leaving the form while it is still sending. The
 * tests use one service started before them, so what one test raises may still be listed for the
 * next, and the titles differ for that reason. signedIn brings a page to the home, raise fills the
 * form but leaves the submit to its caller, and addPhotos serves the form, the detail and the
 * reopen sheet. After the reopening, the screen is also compared with what the service itself
 * answers.
 */
import { type Page } from '@playwright/test';

import { makePng } from '../server/src/lib/png';
import { expect, expectFailedLoad, test } from './fixtures';
import { atRest, atSignIn, serviceReader, setFaults, shot, signIn } from './app';
import { removeData, startService, type Service } from './service';
import { API_PREFIX } from '../contract/prefix';

let service: Service;

// Started with KOVANI_FAULTS set, since the photo failure test later sends this service a fault
// through setFaults.
test.beforeAll(async () => {
  service = await startService({ KOVANI_FAULTS: '1' });
});

test.afterAll(async () => {
  // This hook also runs when the start failed, hence the guards for an unset service. The stop is
  // awaited first so the data is not removed under a running service.
  await service?.stop();
  if (service) removeData(service);
});

/** A small real PNG of one colour, so the service's type check accepts it. */
const png = (width: number, height: number, rgb: [number, number, number]) => makePng(width, height, rgb, rgb);

/**
 * One picture lies flat (40 × 30) and one stands (30 × 40), in different colours, so they can be
 * told apart on screen.
 */
const FILES = [
  { name: 'leak.png', mimeType: 'image/png', buffer: png(40, 30, [30, 111, 230]) },
  { name: 'floor.png', mimeType: 'image/png', buffer: png(30, 40, [227, 155, 45]) },
];

async function signedIn(page: Page) {
  await page.goto(service.url);
  await atSignIn(page);
  await signIn(page, 'tenant@kovani.ae');
  // Callers press home buttons straight after this, so the home must be drawn before it returns.
  await expect(page.getByRole('button', { name: 'Report issue', exact: true })).toBeVisible({ timeout: 20_000 });
}

/** Picks files through the photo list's "Add" tile and the browser's file chooser. */
async function addPhotos(page: Page, files: typeof FILES, tile = 'Add') {
  // The last match is taken because a form or screen underneath can hold a button of the same
  // name.
  await page.getByRole('button', { name: tile, exact: true }).last().click();
  await expect(page.getByRole('heading', { name: 'Add a photo' })).toBeVisible();
  // The wait starts before the press, or the chooser's event could be missed. It is not awaited
  // here: it settles only after the press below, so awaiting it now would hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles(files);
}

/** The server photos on screen that have actually loaded a picture. */
const loadedPhotos = (page: Page) =>
  page.evaluate(
    () => Array.from(document.querySelectorAll('img')).filter((i) => i.src.startsWith('blob:') && i.naturalWidth > 0 && i.closest('[aria-label^="Photo · "]')).length,
  );

/**
 * Expects the home on screen and ends with the form filled but not sent, so callers can take a
 * picture or set up a fault before they submit.
 */
async function raise(page: Page, title: string, files: typeof FILES) {
  await page.getByRole('button', { name: 'Report issue', exact: true }).click();
  await expect(page.getByText('Goes straight to the maintenance team')).toBeVisible();
  // isVisible answers at once without waiting, so the form's subtitle has to be on screen before
  // this is asked. When a unit is already chosen the whole block is skipped.
  if (await page.getByText('Select the unit…').isVisible()) {
    await page.getByRole('button', { name: 'Which unit is this about?' }).click();
    await expect(page.getByRole('heading', { name: 'Which unit is this about?' })).toBeVisible();
    // The sheet slides up with its backdrop; shoot it once it has arrived.
    await expect.poll(async () => (await page.getByTestId('sheet-backdrop').last().boundingBox())?.y).toBe(0);
    await shot(page, 'requests-unit-sheet');
    await page.getByRole('button', { name: /^Unit / }).first().click();
    // The chosen unit is marked for screen readers when the sheet opens again.
    await page.getByRole('button', { name: 'Which unit is this about?' }).click();
    await expect(page.getByRole('button', { name: /^Unit / }).first()).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: /^Unit / }).nth(1)).toHaveAttribute('aria-pressed', 'false');
    // Choosing the same unit again closes the sheet and leaves the choice as it was.
    await page.getByRole('button', { name: /^Unit / }).first().click();
  }
  // "General" stands for the general category, which is not offered a second time.
  await expect(page.getByRole('button', { name: 'Category · General maintenance' })).toHaveCount(0);
  // A name given as a string matches part of a label, so this would also find "General
  // maintenance" if it were offered; the zero count above keeps the match single.
  await expect(page.getByRole('button', { name: 'Category · General' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Category · Plumbing' }).click();
  await expect(page.getByRole('button', { name: 'Category · Plumbing' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Category · General' })).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('textbox', { name: "What's the problem?" }).fill(title);
  await page.getByRole('textbox', { name: 'Details' }).fill('Under the kitchen sink, since this morning.');
  await addPhotos(page, files);
  // One remove button per picked file, so two files must give two before the form counts as
  // filled.
  await expect(page.getByRole('button', { name: 'Remove photo' })).toHaveCount(files.length);
}

test('a tenant raises a request with two photos and finds it in the list and its detail', async ({ page }) => {
  await signedIn(page);

  await raise(page, 'Water under the sink', FILES);
  await shot(page, 'requests-form-issue');
  await page.getByRole('button', { name: 'Submit request' }).click();
  // The service assigns the number, so only its shape is checked. The pattern ends right after
  // "shortly.", so a notice that goes on to report lost photos does not pass.
  await expect(page.getByText(/^Request MT-\d+ sent\. We will assign a technician shortly\.$/)).toBeVisible();

  // The form was replaced by the detail of the new request, both photos served by the service.
  await expect(page.getByRole('heading', { name: 'Water under the sink' })).toBeVisible();
  await expect(page.getByText('Received', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByText(/ · with 2 photos$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Photo · Reported' })).toHaveCount(2);
  // The photo buttons can be there before their pictures are. The count takes images with a
  // natural width above 0, and is polled until both have loaded.
  await expect.poll(() => loadedPhotos(page)).toBe(2);
  await shot(page, 'requests-detail-open');

  // Back skips the form.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByRole('button', { name: 'My requests', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'My requests', exact: true }).click();
  await expect(page.getByText('Maintenance and complaints')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open request · Water under the sink' })).toBeVisible();
  await shot(page, 'requests-list');
  await page.getByRole('button', { name: /^Filter · Done \d+$/ }).click();
  // A request just received is not done, so it must leave this list. The numbers in the filter
  // labels change with the data and are left open.
  await expect(page.getByRole('button', { name: 'Open request · Water under the sink' })).toHaveCount(0);
  await shot(page, 'requests-list-done');

  await page.getByRole('button', { name: /^Filter · All \d+$/ }).click();
  // The filter is back on All, so this request can be found whatever its state.
  await page.getByRole('button', { name: 'Open request · Paint peeling in bathroom' }).click();
  await expect(page.getByText('This request was cancelled')).toBeVisible();
  // A cancelled request must not offer reopening. Matches that are in the page but hidden are left
  // out of the count.
  await expect(page.getByText('Still not fixed?').filter({ visible: true })).toHaveCount(0);
  await shot(page, 'requests-detail-cancelled');
  await page.getByRole('button', { name: 'Back' }).first().click();

  await page.getByRole('button', { name: 'Complaint', exact: true }).click();
  await expect(page.getByText('24-hour response target')).toBeVisible();
  await shot(page, 'requests-form-complaint');

  // Validation before anything is sent, in both modes.
  await page.getByRole('button', { name: 'Submit complaint' }).click();
  await expect(page.getByText('Please enter a subject.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();
  // The list's button reads "Report an issue" and the home's "Report issue"; the exact name shows
  // that one step back led to the list.
  await page.getByRole('button', { name: 'Report an issue', exact: true }).click();
  await page.getByRole('button', { name: 'Submit request' }).click();
  await expect(page.getByText('Please describe the problem.')).toBeVisible();
});

test('when the second photo fails the notice tells the count, and the detail can add it again', async ({ page }) => {
  await signedIn(page);
  // The star stands for the request's number, which is not known until the form is sent. With
  // times at 1 a single upload fails, so the other photo and the later retry get through.
  await setFaults(service.url, [{ method: 'POST', path: `${API_PREFIX}/tenant/tickets/*/photos`, status: 500, times: 1 }]);
  // Called ahead of the submit, because the failed load it announces comes from that submit.
  expectFailedLoad(page, '/photos');
  await raise(page, 'Tap drips all night', FILES);
  await page.getByRole('button', { name: 'Submit request' }).click();
  // The request itself went through, so the notice must carry both its number and the count of
  // lost photos.
  await expect(page.getByText(/^Request MT-\d+ sent\. We will assign a technician shortly\. 1 photo\(s\) could not be added — open the request to add them again\.$/)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Tap drips all night' })).toBeVisible();
  // Two photos were sent and one upload failed, which leaves one on the detail.
  await expect(page.getByRole('button', { name: 'Photo · Reported' })).toHaveCount(1);
  // The notice fully in before the picture.
  await expect(page.getByRole('status').last()).toHaveCSS('opacity', '1');
  await shot(page, 'requests-photo-failed');

  // The single fault is used up by now, so this upload succeeds and the count goes from 1 to 2.
  await addPhotos(page, [FILES[1]], 'Add photos');
  await expect(page.getByText('Photo added.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Photo · Reported' })).toHaveCount(2);
  await expect.poll(() => loadedPhotos(page)).toBe(2);
});

test('a done request is rated once, then reopened with a photo', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('button', { name: 'My requests', exact: true }).click();
  await page.getByRole('button', { name: 'Open request · Kitchen sink leaking' }).click();
  await expect(page.getByText('Was this fixed properly?')).toBeVisible();
  await expect(page.getByText('Progress', { exact: true }).filter({ visible: true })).toHaveCount(0);
  await shot(page, 'requests-detail-done');

  await page.getByRole('button', { name: 'Rate this job' }).click();
  await expect(page.getByText('How was the job?')).toBeVisible();
  // Nothing can be sent until a star is chosen; the comment is optional.
  await expect(page.getByRole('button', { name: 'Send my rating' })).toBeDisabled();
  await page.getByRole('button', { name: '4 stars' }).click();
  await expect(page.getByText('Good', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '4 stars' })).toHaveAttribute('aria-pressed', 'true');
  // The choice is marked on the fourth button alone, not on a higher one, so a screen reader hears
  // 4 and not 5.
  await expect(page.getByRole('button', { name: '5 stars' })).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('textbox', { name: 'Anything to add? (optional)' }).fill('Quick, thank you.');
  await shot(page, 'requests-rate-sheet');
  await page.getByRole('button', { name: 'Send my rating' }).click();
  await expect(page.getByText('Thank you for your rating.')).toBeVisible();
  await expect(page.getByText('Your rating', { exact: true }).filter({ visible: true })).toBeVisible();
  // The question belongs to a job still waiting for its rating and must go once the rating is in.
  await expect(page.getByText('Was this fixed properly?').filter({ visible: true })).toHaveCount(0);
  await shot(page, 'requests-detail-rated');

  // The reopening follows the rating on purpose: the check further down that the stars are still
  // shown needs a request already rated.
  await page.getByRole('button', { name: 'Reopen this request' }).click();
  await expect(page.getByText('It goes back to the team with your original history attached.')).toBeVisible();
  await page.getByRole('textbox', { name: 'What is still wrong?' }).fill('Drips again after a day');
  // The photo chooser covers the sheet; the reason must still be there after it.
  await addPhotos(page, [FILES[0]]);
  await expect(page.getByRole('textbox', { name: 'What is still wrong?' })).toHaveValue('Drips again after a day');
  await expect(page.getByRole('button', { name: 'Remove photo' })).toHaveCount(1);
  await shot(page, 'requests-reopen-sheet');
  await page.getByRole('button', { name: 'Reopen request' }).click();
  await expect(page.getByText('Request reopened. Your technician will come back to it.')).toBeVisible();
  await expect(page.getByText('Back with the team, with your history attached')).toBeVisible();
  // Rated once: the stars stay with the reopened request.
  await expect(page.getByText('Your rating', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Reopened', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await shot(page, 'requests-detail-reopened');

  // The reopening's photo is its own: "Request received" counts only what came with the request.
  const read = await serviceReader(service.url, 'tenant@kovani.ae');
  const list = (await read('/tenant/tickets?page=1')) as { items: { id: number; title: string }[] };
  // Only the first page is read, so the request must be on it; otherwise ticket is undefined and
  // the next line throws.
  const ticket = list.items.find((t) => t.title === 'Kitchen sink leaking')!;
  const phases = ((await read(`/tenant/tickets/${ticket.id}`)) as { photos: { phase: number }[] }).photos.map((p) => p.phase);
  // One file was added while reopening, so exactly one photo may carry this phase.
  expect(phases.filter((p) => p === 5)).toHaveLength(1);
  const reported = phases.filter((p) => p === 1).length;
  const received = page.getByText(/ · with \d+ photos?$/);
  // The number of photos that came with the request is read from the service, not fixed here. With
  // none the phrase must be missing altogether; with 2 the line must end in "with 2 photos".
  if (reported === 0) await expect(received).toHaveCount(0);
  else await expect(received).toHaveText(new RegExp(` · with ${reported} photos?$`));
  // Narrowed only now, so the steps above ran at the usual size and just this last picture is of a
  // small phone.
  await page.setViewportSize({ width: 360, height: 740 });
  const photos = page.getByText('Photos', { exact: true }).filter({ visible: true });
  await photos.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  // The reopening's photo carries its own label, at the end of the strip.
  const reopenedPhoto = page.getByText('Reopened', { exact: true }).last();
  await reopenedPhoto.scrollIntoViewIfNeeded();
  await atRest(reopenedPhoto);
  // A notice still on screen would lie over the picture, so it has to be gone first.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await shot(page, 'narrow-request-reopened-photos');
});

test('a request sent while the tenant goes back shows on the home without a pull', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('button', { name: 'Report issue', exact: true }).click();
  await expect(page.getByText('Goes straight to the maintenance team')).toBeVisible();
  if (await page.getByText('Select the unit…').isVisible()) {
    await page.getByRole('button', { name: 'Which unit is this about?' }).click();
    await page.getByRole('button', { name: /^Unit / }).first().click();
  }
  await page.getByRole('textbox', { name: "What's the problem?" }).fill('Balcony light flickers');
  // The answer is held until the tenant has gone back, so the home's reload on return comes first.
  let release: () => void = () => {};
  // The Promise constructor runs its function at once, so release is already the real resolver
  // when the route is set. The empty function before it only gives the variable a value to start
  // with.
  const held = new Promise<void>((r) => (release = r));
  // The pattern ends at "tickets", so addresses with a query or a longer path, such as a request's
  // detail, are not caught.
  await page.route(`**${API_PREFIX}/tenant/tickets`, async (route) => {
    // The wait comes before the request is passed on, so the service does not know of it while the
    // home loads again. Reads go straight through.
    if (route.request().method() === 'POST') await held;
    await route.fallback();
  });
  await page.getByRole('button', { name: 'Submit request' }).click();
  await page.getByRole('button', { name: 'Back' }).first().click();
  // The home must be seen before the release; letting go earlier could put the new request into
  // the home's own reload and prove nothing.
  await expect(page.getByRole('button', { name: 'My requests', exact: true })).toBeVisible();
  release();
  await expect(page.getByText(/^Request MT-\d+ sent\. We will assign a technician shortly\.$/)).toBeVisible();
  // No reload or gesture comes between the notice and this check, so the home has to take up the
  // new request by itself.
  await expect(page.getByRole('button', { name: 'Open request · Balcony light flickers' })).toBeVisible();
  await shot(page, 'requests-home-after-left-form');
});
