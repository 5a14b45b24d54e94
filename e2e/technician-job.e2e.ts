/*
 * Drives a technician's job page in the browser against a service started for these tests. One
 * test takes a newly assigned job through acceptance, start, photos, material and signature to
 * completion; the other walks a reopened, an on-hold, a working and a rated job through their
 * sheets and refusals. Jobs are first picked over the HTTP API by status and acceptance, then
 * found on screen by title and ticket number. Both tests share the same service and its data, so
 * what one changes stays changed for the other. The navigation helpers assume a starting screen,
 * which is why the number of back steps between sections matters.
 */
import { type Locator, type Page } from '@playwright/test';

import { makePng } from '../server/src/lib/png';
import { atRest, atSignIn, PASSWORD, setFaults, shot, showAbove, signIn, signPad } from './app';
import { expect, expectFailedLoad, test } from './fixtures';
import { removeData, startService, type Service } from './service';
import { API_PREFIX } from '../contract/prefix';

/**
 * Assigned in beforeAll, so helpers read its url when they are called, not when the module loads.
 */
let service: Service;

test.beforeAll(async () => {
  // The first test makes one photo upload fail through setFaults, so the service is started with
  // this switch on.
  service = await startService({ KOVANI_FAULTS: '1' });
});

test.afterAll(async () => {
  // If the start failed, service is still undefined and both steps are skipped. Stopping comes
  // before the data is removed, so a running service does not lose its files.
  await service?.stop();
  if (service) removeData(service);
});

const TECH = 'tech@kovani.ae';
const png = (rgb: [number, number, number]) => makePng(40, 30, rgb, rgb);

/**
 * acceptedAtUtc is null while the technician has yet to accept. It is read together with status: a
 * reopened job (7) with null waits for a fresh acceptance.
 */
type Job = { id: number; ticketNo: string; title: string; status: number; acceptedAtUtc: string | null };

/** What the service answers the technician at `path`, to pick a job in the state a test needs. */
async function asTech<T>(path: string): Promise<T> {
  // Each call logs in anew and uses its own token, apart from the browser's session, so it works
  // before the page has signed in.
  const api = `${service.url}${API_PREFIX}`;
  const login = await fetch(`${api}/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: TECH, password: PASSWORD }) });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const r = await fetch(`${api}${path}`, { headers: { Authorization: `Bearer ${accessToken}` } });
  return (await r.json()) as T;
}

/**
 * Reads the first page of the list only; a job beyond it would not be found by jobWhere.
 */
const jobs = async () => (await asTech<{ page: { items: Job[] } }>('/technician/jobs?page=1')).page.items;

/**
 * Takes the first match and throws when there is none, so a change in the seeded data stops the
 * test here rather than at a later locator that finds nothing.
 */
async function jobWhere(wanted: (j: Job) => boolean): Promise<Job> {
  const job = (await jobs()).find(wanted);
  if (!job) throw new Error('no seeded job in the wanted state');
  return job;
}

async function signedIn(page: Page) {
  await page.goto(service.url);
  await atSignIn(page);
  await signIn(page, TECH);
}

/** From the day's screen to My jobs, which lists every job of the technician, and into one job. */
async function openJobRow(page: Page, job: Job) {
  // More than one button on the day's screen can carry this name, hence the first. The day's
  // screen must be showing.
  await page.getByRole('button', { name: 'My jobs', exact: true }).first().click();
  await openFromList(page, job);
}

async function openFromList(page: Page, job: Job) {
  // Titles repeat across jobs; the ticket number on the card tells them apart.
  await page.getByRole('button', { name: `Open job · ${job.title}`, exact: true }).filter({ hasText: job.ticketNo }).click();
  // Waiting for the heading lets callers act on the job page straight away.
  await expect(page.getByRole('heading', { name: job.title })).toBeVisible();
}

/**
 * The same words may also stand elsewhere on the page, so the last match in document order is
 * taken.
 */
const toast = (page: Page, text: string | RegExp) => page.getByText(text).last();

/**
 * The trigger opens the photo sheet, and choosing a file there starts the upload with no further
 * button. Callers therefore check the resulting toast right after this returns.
 */
async function pickFile(page: Page, trigger: Locator, name: string, rgb: [number, number, number]) {
  await trigger.click();
  await expect(page.getByRole('heading', { name: 'Add a photo' })).toBeVisible();
  // The wait is started before the click and awaited after it. Awaiting it here would hang,
  // because only the click opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles([{ name, mimeType: 'image/png', buffer: png(rgb) }]);
}

/** Width, height and the number of inked (not fully transparent) pixels of a base64 PNG. */
async function inkOf(page: Page, base64: string) {
  // Runs inside the page to use the browser's own PNG decoder and canvas; the base64 text is
  // passed in because the function cannot see variables of the test.
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let inked = 0;
    // Pixels are stored as four bytes, red, green, blue and alpha, so index 3 and every fourth
    // byte after it is an alpha value. Anything above 0 counts as ink.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) inked += 1;
    return { width: img.naturalWidth, height: img.naturalHeight, inked, pixels: data.length / 4 };
  }, base64);
}

test('a technician accepts, starts, documents, has the tenant sign and completes a job', async ({ page }) => {
  // Assigned but not yet accepted, the state in which the page offers "Accept job". This test
  // completes the job, so it cannot be picked in this state again.
  const job = await jobWhere((j) => j.status === 2 && !j.acceptedAtUtc);
  await signedIn(page);
  await openJobRow(page, job);

  await expect(page.getByText('New assignment')).toBeVisible();
  await shot(page, 'job-assignment');
  await page.getByRole('button', { name: 'Accept job', exact: true }).click();
  await expect(toast(page, 'Job accepted.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
  await expect(page.getByText('An after photo is needed to complete the job.')).toBeVisible();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(toast(page, 'Job started.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'On hold', exact: true })).toBeVisible();
  await shot(page, 'job-working');

  await pickFile(page, page.getByRole('button', { name: 'Add before photo', exact: true }), 'before.png', [30, 111, 230]);
  await expect(toast(page, 'Before photo added.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Photo · Before', exact: true })).toBeVisible();

  // The first try of the after photo fails: the shot stays on the screen, ready to send again.
  await setFaults(service.url, [{ method: 'POST', path: `${API_PREFIX}/technician/jobs/*/photos`, status: 500, times: 1 }]);
  // The fault and this expectation are both in place before the file is picked, since picking it
  // sends the request. The fault applies once, so the later retry gets through.
  expectFailedLoad(page, '/photos');
  await pickFile(page, page.getByRole('button', { name: 'Add after', exact: true }), 'after.png', [23, 120, 78]);
  await expect(toast(page, /^Injected failure/)).toBeVisible();
  // A locator is looked up afresh at each use, so this one still works after the job page is left
  // and opened again.
  const retry = page.getByRole('button', { name: 'Retry after photo', exact: true });
  await expect(retry).toBeVisible();
  await expect(page.getByText('After · not sent')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add after', exact: true })).toBeEnabled();
  await retry.scrollIntoViewIfNeeded();
  await shot(page, 'job-pending-photo');
  // Leaving the job and coming back keeps the shot.
  await back(page);
  await openFromList(page, job);
  await expect(retry).toBeVisible();
  await retry.click();
  await expect(toast(page, 'After photo added.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Photo · After', exact: true })).toBeVisible();
  // The sent photo replaces the unsent one; a retry button left behind would offer the same shot
  // twice.
  await expect(retry).toHaveCount(0);
  await expect(page.getByText('An after photo is needed to complete the job.')).toHaveCount(0);

  await page.getByRole('button', { name: '+ Add', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Add material' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Description' }).fill('Flexible hose 40 cm');
  // The comma is read as a decimal mark: 1,5 becomes 1.5, and 1.5 × 12 gives the 18.00 checked
  // below.
  await page.getByRole('textbox', { name: 'Quantity' }).fill('1,5');
  await page.getByRole('textbox', { name: 'Unit cost (AED)' }).fill('12');
  await expect(page.getByText('AED 18.00', { exact: true })).toBeVisible();
  await atRest(page.getByRole('heading', { name: 'Add material' }));
  await shot(page, 'job-material-sheet');
  await page.getByRole('button', { name: 'Add material', exact: true }).click();
  await expect(toast(page, 'Material added.')).toBeVisible();
  await expect(page.getByText('Total (AED)')).toBeVisible();
  // The amount can appear both on the item and in the total, and a locator matching two elements
  // would fail the check, hence the first.
  await expect(page.getByText('18.00', { exact: true }).first()).toBeVisible();

  // The tenant signs with the mouse; the image that reaches the service carries the ink.
  const box = await signPad(page);
  await shot(page, 'job-signature-drawn');
  // Listening starts before the click, or the request could be gone before anyone waits for it.
  const sent = page.waitForRequest((r) => r.url().endsWith(`/technician/jobs/${job.id}/signature`) && r.method() === 'POST');
  await page.getByRole('button', { name: 'Save signature', exact: true }).click();
  const body = (await sent).postDataJSON() as { pngBase64: string };
  await expect(toast(page, 'Signature saved.')).toBeVisible();
  await expect(page.getByText('Signature captured')).toBeVisible();
  const ink = await inkOf(page, body.pngBase64);
  expect(ink.height).toBe(110);
  // The image is as wide as the pad on screen, rounded up to whole pixels: a pad 342.4 wide gives
  // 343.
  expect(ink.width).toBe(Math.ceil(box.width));
  // An empty pad would give 0 inked pixels, and an image with an opaque background would count all
  // of them. At a width of 300, for example, there are 300 × 110 = 33,000 pixels, so the count
  // must lie between 50 and 16,500.
  expect(ink.inked).toBeGreaterThan(50);
  expect(ink.inked).toBeLessThan(ink.pixels / 2);

  await page.getByRole('button', { name: 'Complete job', exact: true }).click();
  await expect(page.getByText('Complete this job?')).toBeVisible();
  // The count covers after photos that were stored: the before photo and the failed first try do
  // not raise it.
  await expect(page.getByText('1 uploaded — required')).toBeVisible();
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();
  await expect(page.getByText('1 item · AED 18.00')).toBeVisible();
  await atRest(page.getByText('Complete this job?'));
  await shot(page, 'job-checklist');
  await page.getByRole('button', { name: 'Complete', exact: true }).click();
  await expect(toast(page, 'Job completed. Well done!')).toBeVisible();
  await expect(page.getByText(/^Job completed on /)).toBeVisible();

  // After a reload the page has to fetch the job again, so the checks below show what the service
  // kept, not what the screen remembered.
  await page.reload();
  await openJobRow(page, job);
  await expect(page.getByText(/^Job completed on /)).toBeVisible();
  await expect(page.getByText('Signature captured')).toBeVisible();
  await shot(page, 'job-finished');
});

/** The back button of the page on top; pages below keep theirs, out of sight. */
async function back(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).last().click();
}

/** Shoots a view from its top, then once more scrolled to its end. */
async function shootView(page: Page, name: string, last: Locator) {
  await shot(page, name);
  await showAbove(page, last);
  await shot(page, `${name}-end`);
}

test('every view, sheet and dialog of the job, as the technician meets them', async ({ page }) => {
  // All the jobs are picked before the browser changes anything. Their statuses differ, so each
  // section works on its own job.
  const reopened = await jobWhere((j) => j.status === 7 && !j.acceptedAtUtc);
  const onHold = await jobWhere((j) => j.status === 4 && !!j.acceptedAtUtc);
  const working = await jobWhere((j) => j.status === 3 && !!j.acceptedAtUtc);
  // A null rating is falsy and is passed over. The result may be undefined, which is checked
  // before the job is opened.
  const rated = (await asTech<{ jobs: (Job & { rating: number | null })[] }>('/technician/history')).jobs.find((j) => j.rating);
  await signedIn(page);

  // A reopened job: the tenant's reason, the history, and a decline that needs a reason.
  await openJobRow(page, reopened);
  await expect(page.getByText(/^Reopened by the tenant/)).toBeVisible();
  await shootView(page, 'job-reopened', page.getByText('Accept the reopened job'));
  await page.getByRole('button', { name: 'Decline', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Decline this job?' })).toBeVisible();
  await expect(page.getByText('Your supervisor sees the reason and reassigns it.')).toBeVisible();
  // Sent with no reason filled in: the request is refused and the sheet stays open.
  await page.getByRole('button', { name: 'Decline job', exact: true }).click();
  await expect(toast(page, 'Please give a short reason so the supervisor can reassign.')).toBeVisible();
  await atRest(page.getByRole('heading', { name: 'Decline this job?' }));
  await shot(page, 'job-decline-sheet');
  await page.getByRole('button', { name: 'Keep the job', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Decline this job?' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Decline', exact: true }).click();
  await page.getByRole('textbox', { name: 'Reason' }).fill('Needs a scissor lift');
  await page.getByRole('button', { name: 'Decline job', exact: true }).click();
  await expect(toast(page, 'Job declined. Your supervisor will reassign it.')).toBeVisible();
  // The job page closes and My jobs, reloaded, no longer holds the job.
  await expect(page.getByRole('button', { name: `Open job · ${reopened.title}`, exact: true }).filter({ hasText: reopened.ticketNo })).toHaveCount(0);
  // One step back is enough, because declining has already closed the job page and left My jobs
  // showing.
  await back(page);

  // On hold: the middle step says so, and "Start" resumes.
  await openJobRow(page, onHold);
  await expect(page.getByLabel('On hold, now')).toBeVisible();
  await shootView(page, 'job-on-hold', page.getByRole('button', { name: 'Add before photo', exact: true }));
  // Two steps, from the job to My jobs and from there to the day's screen, where openJobRow has to
  // begin.
  await back(page);
  await back(page);

  // In progress without an after photo: the checklist asks for one, and the material sheet checks its numbers.
  await openJobRow(page, working);
  await page.getByRole('button', { name: '+ Add', exact: true }).click();
  await page.getByRole('textbox', { name: 'Description' }).fill('Sealant');
  // Only the description is filled, so the item is refused while the sheet's total stays at AED
  // 0.00.
  await page.getByRole('button', { name: 'Add material', exact: true }).click();
  await expect(toast(page, 'Enter a quantity and a unit cost.')).toBeVisible();
  await expect(page.getByText('AED 0.00', { exact: true })).toBeVisible();
  await atRest(page.getByRole('heading', { name: 'Add material' }));
  await shot(page, 'job-material-refused');
  await page.getByRole('button', { name: 'Close sheet', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Add material' })).toHaveCount(0);
  // Nothing has been drawn on the pad, so the save is refused and the checklist below still reads
  // "Not captured".
  await page.getByRole('button', { name: 'Save signature', exact: true }).click();
  await expect(toast(page, 'Please ask the tenant to sign first.')).toBeVisible();
  await page.getByRole('button', { name: 'Complete job', exact: true }).click();
  await expect(page.getByText('Required — none yet')).toBeVisible();
  await expect(page.getByText('Not captured')).toBeVisible();
  await atRest(page.getByText('Complete this job?'));
  await shot(page, 'job-checklist-no-photo');
  await page.getByRole('button', { name: 'Add after photo', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Add a photo' })).toBeVisible();
  // Closed without choosing a file, so the job remains without an after photo.
  await page.getByRole('button', { name: 'Close sheet', exact: true }).click();
  await back(page);
  await back(page);

  // A finished, rated job from the history list.
  expect(rated, 'a rated job in the history').toBeTruthy();
  await openJobRow(page, rated!);
  await expect(page.getByText('Tenant rating')).toBeVisible();
  // Either wording is accepted, as the rated job may or may not carry a signature.
  await shootView(page, 'job-finished-rated', page.getByText(/^(Signature captured|No signature was captured\.)$/));

  // The service seeds no cancelled job and lists no unclaimed one here: the page's own answer is
  // changed on its way in, to look at those two views as well.
  await back(page);
  for (const [status, accepted, name, sign] of [
    [8, true, 'job-cancelled', 'Job cancelled'],
    [1, false, 'job-new-unassigned', 'Where & who'],
  ] as const) {
    // The pattern ends at the job's id, so the list and the job's sub-paths still get the
    // service's real answers. It has to be registered before the job is opened, as that is when
    // the page asks for it.
    await page.route(`**${API_PREFIX}/technician/jobs/${rated!.id}`, async (route) => {
      const answer = await (await route.fetch()).json();
      answer.job.head.status = status;
      // A job nobody has claimed has no acceptance, so the time is cleared along with the changed
      // status.
      if (!accepted) answer.job.head.acceptedAtUtc = null;
      await route.fulfill({ json: answer });
    });
    await openFromList(page, rated!);
    // This must come before the check for absent buttons, which would pass at once on a page that
    // has not finished loading.
    await expect(page.getByText(sign, { exact: true })).toBeVisible();
    // Neither leaves the technician anything to act on.
    await expect(page.getByRole('button', { name: /^(Accept job|Start|Complete job)$/ })).toHaveCount(0);
    await shot(page, name);
    // Removed before the next turn of the loop registers its own handler for the same address.
    await page.unroute(`**${API_PREFIX}/technician/jobs/${rated!.id}`);
    // Returns to My jobs, where openFromList starts in the next turn.
    await back(page);
  }
});
