import { type Locator, type Page } from '@playwright/test';

import { makePng } from '../server/src/lib/png';
import { expect, expectFailedLoad, test } from './fixtures';
import { ARTIFACTS, PASSWORD, shot } from './app';
import { type Service, shareService } from './service';
import { API_PREFIX as API } from '../contract/prefix';

let service: Service;

shareService((s) => (service = s));

/** A small real PNG of one colour, so the service's type check accepts it. */
const png = (width: number, height: number, rgb: [number, number, number]) => makePng(width, height, rgb, rgb);

async function openGallery(page: Page) {
  // The photo samples show what a photo the server refuses and one on a dead address look like.
  expectFailedLoad(page, '/files/photos/000000000000000000000000.jpg');
  expectFailedLoad(page, '127.0.0.1:9/elsewhere.jpg');
  await page.goto(`${service.url}/gallery`);
  await expect(page.getByRole('heading', { name: 'Kit gallery' })).toBeVisible();
}

/** Scrolls the gallery so that `target` stands at the top of the window. */
async function scrollTo(target: Locator) {
  await target.evaluate((el) => {
    document.getElementById('kit-gallery')!.scrollTop += el.getBoundingClientRect().top - 8;
  });
}

/** Every attribute of every drawn element in the section that holds a NaN or an Infinity. */
async function badAttributes(page: Page, id: string): Promise<string[]> {
  return page.evaluate((section) => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll(`#${section} *`))) {
      for (const a of Array.from(el.attributes)) {
        if (/NaN|Infinity/.test(a.value)) out.push(`${el.tagName} ${a.name}=${a.value}`);
      }
    }
    return out;
  }, id);
}

test('every chart is drawn with finite figures, grows to its end and answers taps', async ({ page }) => {
  await openGallery(page);
  const charts = page.locator('#section-charts');
  await expect(charts.getByRole('img', { name: '64% of December rent collected' })).toBeVisible();
  for (const name of ['3 of 5 jobs done today', '78% of units let', '41 jobs completed in the last 8 weeks', 'Net income AED 582,000 over 12 months', '70% collected']) {
    await expect(charts.getByRole('img', { name })).toBeAttached();
  }
  // Three line charts, each with its end dot once grown.
  await expect(charts.locator('circle[r="7"]')).toHaveCount(3);
  expect(await badAttributes(page, 'section-charts')).toEqual([]);

  await scrollTo(charts);
  await shot(page, 'photos-charts-top');

  const bars = charts.getByRole('group', { name: 'Dec: invoiced AED 250,000, collected AED 120,000' });
  await bars.getByRole('button', { name: 'Dec' }).click();
  await expect(charts.getByText(/^Dec\s+Invoiced 250,000\s+Collected 120,000$/)).toBeVisible();
  await bars.screenshot({ path: `${ARTIFACTS}/photos-charts-bar-tooltip.png` });
  await bars.getByRole('button', { name: 'Dec' }).click();
  await expect(charts.getByText(/Invoiced 250,000/)).toHaveCount(0);

  // All-zero bars still select a slot and show its tooltip.
  await charts.getByRole('group', { name: '0 leases end' }).getByRole('button', { name: 'Mar' }).click();
  await expect(charts.getByText(/^Mar\s+0 leases$/)).toBeVisible();

  await scrollTo(charts.getByText('BAR CHART · ONE SERIES, SOLID COLOUR'));
  await shot(page, 'photos-charts-bars');
  await scrollTo(charts.getByText('LINE CHART · FLAT, AND FIXED RANGE'));
  await shot(page, 'photos-charts-bottom');
});

test('with reduce motion on, charts are complete at once', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openGallery(page);
  const charts = page.locator('#section-charts');
  // The line charts take 1.6 s to grow otherwise; here the frame that first draws them has their end dots.
  // Read in the page at that frame, so a slow machine cannot make a late dot look prompt or a prompt one late.
  const dotsAtFirstDraw = await charts.evaluate(async (section) => {
    const lines = () => Array.from(section.querySelectorAll('svg')).filter((svg) => svg.querySelector('clipPath[id^="line"]'));
    while (lines().length < 3) await new Promise((r) => requestAnimationFrame(r));
    return lines().filter((svg) => svg.querySelector('circle[r="7"]')).length;
  });
  expect(dotsAtFirstDraw).toBe(3);
  const fill = await charts
    .getByRole('img', { name: 'Full ring' })
    .locator('circle[stroke-dasharray]')
    .getAttribute('stroke-dasharray');
  const [dashLen, gap] = fill!.split(/[ ,]+/).map(Number);
  expect(dashLen).toBeCloseTo(gap, 1);
});

test('a photo picked in the browser uploads to the service and shows again as a server photo', async ({ page }) => {
  const photoRequests: { url: string; auth: string | undefined }[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/files/photos/')) photoRequests.push({ url: r.url(), auth: r.headers().authorization });
  });
  const created: string[] = [];
  await page.exposeFunction('__noteUrl', (kind: string, u: string) => created.push(`${kind} ${u}`));
  await page.addInitScript(() => {
    const make = URL.createObjectURL.bind(URL);
    const drop = URL.revokeObjectURL.bind(URL);
    const note = (window as unknown as { __noteUrl: (k: string, u: string) => void }).__noteUrl;
    URL.createObjectURL = (o: Blob | MediaSource) => {
      const u = make(o);
      note('made', u);
      return u;
    };
    URL.revokeObjectURL = (u: string) => {
      note('freed', u);
      drop(u);
    };
  });

  await openGallery(page);
  const photos = page.locator('#section-photos');
  await scrollTo(photos);
  // Server photos that cannot load show the crossed-out icon, still as pressable tiles.
  await expect(photos.getByRole('button', { name: 'Photo · After' }).first()).toBeVisible();
  await expect(photos.getByRole('button', { name: 'Photo', exact: true })).toHaveCount(1);
  await shot(page, 'photos-tiles');

  await photos.getByLabel('Password').fill(PASSWORD);
  await photos.getByRole('button', { name: 'Sign in' }).click();
  await expect(photos.getByText('Signed in. Pick photos, then send them with a new request.')).toBeVisible();
  await expect(photos.getByText('Photos (optional, up to 5)')).toBeVisible();
  // Tiles drawn before signing in had no token to send; count only what follows.
  photoRequests.length = 0;

  await photos.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('Add a photo')).toBeVisible();
  await expect(page.getByText('Pick one or more')).toBeVisible();
  await expect(page.getByText('Up to 5 photos. Photos are made smaller on your phone before upload, so it is quick on mobile data.')).toBeVisible();
  await shot(page, 'photos-sheet');

  const files = [png(24, 18, [30, 111, 230]), png(18, 24, [227, 155, 45])];
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles([
    { name: 'blue.png', mimeType: 'image/png', buffer: files[0] },
    { name: 'amber.png', mimeType: 'image/png', buffer: files[1] },
    { name: 'removed.png', mimeType: 'image/png', buffer: png(8, 8, [220, 40, 40]) },
  ]);
  await expect(photos.getByRole('button', { name: 'Remove photo' })).toHaveCount(3);
  const pickedUrls = created.filter((c) => c.startsWith('made blob:')).map((c) => c.slice('made '.length));
  expect(pickedUrls).toHaveLength(3);
  // A photo removed from the list is never sent: its file is let go at once.
  await photos.getByRole('button', { name: 'Remove photo' }).nth(2).click();
  await expect(photos.getByRole('button', { name: 'Remove photo' })).toHaveCount(2);
  await expect.poll(() => created.filter((c) => c.startsWith('freed '))).toEqual([`freed ${pickedUrls[2]}`]);
  await shot(page, 'photos-picked');

  await photos.getByRole('button', { name: 'Send photos' }).click();
  await expect(page.getByText(/^Request .+ sent\. We will assign a technician shortly\.$/)).toBeVisible();
  const sent = page.locator('#sent-photos');
  await expect(sent.getByText('On the server (2)')).toBeVisible();
  await expect(sent.getByRole('button', { name: 'Photo · Reported' })).toHaveCount(2);
  // Shown from object URLs of pictures fetched with the token: two tiles, the full address on the server's origin, the viewer.
  const loadedFromBlob = (where: Locator) =>
    where.locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).src.startsWith('blob:') && (i as HTMLImageElement).naturalWidth > 0).length);
  await expect.poll(() => loadedFromBlob(sent)).toBeGreaterThanOrEqual(4);
  await expect.poll(() => loadedFromBlob(sent.getByRole('button', { name: 'Photo · Own origin' }))).toBe(1);
  // The same file under another origin (the loopback's other name) goes without the token, is refused and shows the crossed-out icon.
  const elsewhere = sent.getByRole('button', { name: 'Photo · Other origin' });
  await expect.poll(() => elsewhere.locator('img').count()).toBe(0);
  const toServer = photoRequests.filter((r) => r.url.startsWith(service.url));
  const toOther = photoRequests.filter((r) => r.url.startsWith(`http://localhost:${service.port}/`));
  expect(toServer.length).toBeGreaterThan(0);
  expect(toServer.every((r) => r.auth?.startsWith('Bearer '))).toBe(true);
  expect(toOther.length).toBeGreaterThan(0);
  expect(toOther.filter((r) => r.auth !== undefined)).toEqual([]);

  await scrollTo(sent);
  await shot(page, 'photos-sent');

  // The viewer zooms: a double tap doubles the picture, another brings it back.
  const frame = sent.getByTestId('photo-viewer-frame');
  await frame.dblclick();
  await expect.poll(() => frame.evaluate((el) => getComputedStyle(el).transform)).toMatch(/^matrix\(2, 0, 0, 2/);
  await shot(page, 'photos-viewer-zoomed');
  await frame.dblclick();
  await expect.poll(() => frame.evaluate((el) => getComputedStyle(el).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1)/);

  // The service holds exactly the bytes that were picked.
  const login = await (
    await fetch(`${service.url}${API}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'tenant@kovani.ae', password: PASSWORD, device: 'test', platform: 'android', appVersion: '1.0.2' }),
    })
  ).json();
  const auth = { Authorization: `Bearer ${login.accessToken}` };
  const list = await (await fetch(`${service.url}${API}/tenant/tickets?page=1`, { headers: auth })).json();
  const mine = (list.items as { id: number; title: string }[]).find((t) => t.title === 'Photos from the kit gallery');
  expect(mine).toBeTruthy();
  const detail = await (await fetch(`${service.url}${API}/tenant/tickets/${mine!.id}`, { headers: auth })).json();
  expect(detail.photos).toHaveLength(2);
  const stored = await Promise.all(
    (detail.photos as { filePath: string }[]).map(async (p) => Buffer.from(await (await fetch(`${service.url}${p.filePath}`, { headers: auth })).arrayBuffer())),
  );
  expect(stored.map((b) => b.toString('base64')).sort()).toEqual(files.map((b) => b.toString('base64')).sort());
  // And without the token the service refuses them.
  expect((await fetch(`${service.url}${(detail.photos as { filePath: string }[])[0].filePath}`)).status).toBe(401);
});
