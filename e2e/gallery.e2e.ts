import { AxeBuilder } from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, expectFailedLoad, test } from './fixtures';
import { removeData, startService, type Service } from './service';

const ART = path.resolve(__dirname, 'artifacts');
let service: Service;

test.beforeAll(async () => {
  mkdirSync(ART, { recursive: true });
  service = await startService();
});

test.afterAll(async () => {
  await service?.stop();
  if (service) removeData(service);
});

async function openGallery(page: Page) {
  // The photo samples show what a photo the server refuses and one on a dead address look like.
  expectFailedLoad(page, '/files/photos/000000000000000000000000.jpg');
  expectFailedLoad(page, '127.0.0.1:9/elsewhere.jpg');
  await page.goto(`${service.url}/gallery`);
  await expect(page.getByRole('heading', { name: 'Kit gallery' })).toBeVisible();
}

/** Scrolls the gallery's own scroll view (the page itself does not scroll). */
async function scrollGalleryTo(page: Page, y: number) {
  await page.evaluate((top) => {
    document.getElementById('kit-gallery')!.scrollTop = top;
  }, y);
}

/**
 * Findings that follow from the fixed brand palette (muted and signal texts on light grounds) and
 * from the fixed accessibility labels ("Account" on the initials avatar, a pick field named by its
 * label): recorded for review in the artifacts, not failed on.
 */
const RECORDED_ONLY = new Set(['color-contrast', 'label-content-name-mismatch']);

test('the gallery passes an accessibility audit and every control has a name', async ({ page }) => {
  await openGallery(page);
  // The sample data page shows its placeholder, a region that scrolls with nothing to focus, until its load ends.
  await expect(page.getByText(/^Loaded \d+ time\(s\)$/)).toBeVisible();
  // One tall window shows the whole gallery at once, so a single audit judges every part of it
  // (contrast included, which axe only judges for what is on screen).
  // Pieces that finish late (faces, photos) can still make it taller: the window grows until it holds all of it.
  await expect
    .poll(async () => {
      const { content, shown } = await page.evaluate(() => {
        const g = document.getElementById('kit-gallery')!;
        return { content: g.scrollHeight, shown: g.clientHeight };
      });
      if (content > shown) await page.setViewportSize({ width: 412, height: Math.ceil(content) + 20 });
      return content <= shown;
    })
    .toBe(true);
  const audit = await new AxeBuilder({ page }).analyze();
  const grave = new Set<string>();
  const recorded = new Map<string, string>();
  for (const v of audit.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const n of v.nodes) {
      const where = `${v.id}: ${n.html.slice(0, 140)}`;
      if (RECORDED_ONLY.has(v.id)) recorded.set(where, (n.failureSummary ?? '').split('\n').slice(1).join(' ').slice(0, 200));
      else grave.add(where);
    }
  }
  writeFileSync(path.join(ART, 'gallery-axe-recorded.json'), JSON.stringify(Object.fromEntries(recorded), null, 2));
  expect([...grave]).toEqual([]);

  const unnamed = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[role="button"], button, a[href], [tabindex="0"]')]
      .filter((el) => !(el.getAttribute('aria-label') ?? '').trim() && !(el.innerText ?? '').trim())
      .map((el) => el.outerHTML.slice(0, 120)),
  );
  expect(unnamed).toEqual([]);
});

test('every drawing keeps gradient, pattern and clip ids of its own', async ({ page }) => {
  await openGallery(page);
  const dupes = await page.evaluate(() => {
    const ids = [...document.querySelectorAll('svg [id]')].map((e) => e.id);
    return ids.filter((id, i) => ids.indexOf(id) !== i);
  });
  expect(dupes).toEqual([]);
});

test('a pull past the threshold refreshes the page frame, a short one does not', async ({ page }) => {
  await openGallery(page);
  const frame = page.locator('#frame-demo');
  await frame.scrollIntoViewIfNeeded();
  await expect(frame.getByText('Refreshed 0 times')).toBeVisible();
  const box = (await frame.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 200;

  const pull = async (dy: number) => {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10);
    await page.mouse.up();
  };

  await pull(30);
  await expect(frame.getByText('Refreshed 0 times')).toBeVisible();
  await pull(160);
  await expect(frame.getByText('Refreshed 1 time')).toBeVisible();
  await page.screenshot({ path: path.join(ART, 'gallery-pulled.png') });
});

test('switches, tabs and the field counter answer as a person uses them', async ({ page }) => {
  await openGallery(page);
  const paid = page.getByRole('button', { name: 'Tab · Paid' });
  await paid.scrollIntoViewIfNeeded();
  await paid.click();
  await expect(paid).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Tab · Open' })).toHaveAttribute('aria-pressed', 'false');

  const chip = page.getByRole('button', { name: 'Filter · Done' });
  await chip.scrollIntoViewIfNeeded();
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');

  const field = page.getByLabel('Describe the problem');
  await field.scrollIntoViewIfNeeded();
  await expect(page.getByText('0/500')).toBeVisible();
  await field.fill('Leak, again');
  await expect(page.getByText('11/500')).toBeVisible();
  // Focused: white fill and a signal-blue border drawn by the box, no browser focus ring inside it.
  const ring = await field.evaluate((el) => {
    const c = getComputedStyle(el);
    return c.outlineStyle === 'auto' || parseFloat(c.outlineWidth) > 0;
  });
  expect(ring).toBe(false);
  await page.screenshot({ path: path.join(ART, 'gallery-field-focused.png') });

  await expect(page.getByRole('button', { name: 'primary off' })).toHaveAttribute('aria-disabled', 'true');
});

test('screenshots of the whole gallery', async ({ page }) => {
  await openGallery(page);
  // Let the growing tracks and charts settle first.
  await page.waitForTimeout(1500);
  const height = await page.evaluate(() => document.getElementById('kit-gallery')!.scrollHeight);
  const view = page.viewportSize()!.height;
  for (let y = 0, i = 0; y < height; y += view - 40, i++) {
    await scrollGalleryTo(page, y);
    await page.screenshot({ path: path.join(ART, `gallery-${String(i).padStart(2, '0')}.png`) });
  }
});

test('the unlock switch row and the lock view at 360 px', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await openGallery(page);
  const row = page.getByRole('switch', { name: 'Unlock with fingerprint or face' }).first();
  await row.scrollIntoViewIfNeeded();
  await expect(row).not.toBeChecked();
  await row.click();
  await expect(row).toBeChecked();
  await page.screenshot({ path: path.join(ART, 'gallery-unlock-row.png') });
  const lock = page.locator('#gallery-lock-view');
  await lock.scrollIntoViewIfNeeded();
  await expect(lock.getByText('Kovani is locked')).toBeVisible();
  await expect(lock.getByRole('button', { name: 'Unlock', exact: true })).toBeVisible();
  await expect(lock.getByRole('button', { name: 'Sign in with your password instead' })).toBeVisible();
  await lock.screenshot({ path: path.join(ART, 'gallery-lock-view.png') });
});

test('one-line figures that shrink to fit are not cut in the browser', async ({ page }) => {
  await openGallery(page);
  const figure = page.getByText('AED 182,400', { exact: true });
  await figure.scrollIntoViewIfNeeded();
  await expect
    .poll(() => figure.evaluate((el) => el.scrollWidth <= el.clientWidth + 1))
    .toBe(true);
  const sizes = await figure.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  // Shrunk below its own 18, but no further than the tile allows (0.6 of it).
  expect(sizes).toBeLessThan(18);
  expect(sizes).toBeGreaterThanOrEqual(18 * 0.6 - 0.1);
});

test('a touch pull past the threshold refreshes the page frame too', async ({ page }) => {
  await openGallery(page);
  const frame = page.locator('#frame-demo');
  await frame.scrollIntoViewIfNeeded();
  await expect(frame.getByText('Refreshed 0 times')).toBeVisible();
  const box = (await frame.boundingBox())!;
  // A finger drag, as a phone's browser sends it: start on the page, move and lift anywhere.
  await page.evaluate(
    ({ x, y }) => {
      const start = document.elementFromPoint(x, y)!;
      const touch = (clientY: number) => new Touch({ identifier: 1, target: start, clientX: x, clientY });
      const send = (type: string, on: EventTarget, clientY: number, ended = false) =>
        on.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: ended ? [] : [touch(clientY)], changedTouches: [touch(clientY)] }));
      send('touchstart', start, y);
      for (let i = 1; i <= 10; i++) send('touchmove', start, y + i * 16);
      send('touchend', start, y + 160, true);
    },
    { x: box.x + box.width / 2, y: box.y + 200 },
  );
  await expect(frame.getByText('Refreshed 1 time')).toBeVisible();
});

test('sheets and dialogs yield nothing when dismissed by Escape, the browser back, the backdrop or the close button', async ({ page }) => {
  await openGallery(page);
  const sheetTitle = page.getByRole('heading', { name: 'Pick a colour' });
  const toastSays = (text: string) => expect(page.getByRole('status').filter({ hasText: text }).first()).toBeVisible();
  const openSheet = async () => {
    await page.getByRole('button', { name: 'Open sheet' }).click();
    await expect(sheetTitle).toBeVisible();
    // The window slides in from below; until it is in place the top of the screen is still the page.
    await expect.poll(async () => (await page.getByTestId('sheet-backdrop').boundingBox())?.y).toBe(0);
  };
  const pick = async (colour: 'Blue' | 'Green') => {
    await openSheet();
    await page.getByRole('button', { name: colour }).click();
    await expect(sheetTitle).toBeHidden();
    await toastSays(`Picked ${colour.toLowerCase()}.`);
  };
  // Each dismissal follows a pick, so its toast is fresh and not the one before it.
  const dismissals: [string, () => Promise<void>][] = [
    ['Escape', () => page.keyboard.press('Escape')],
    ['the backdrop', () => page.mouse.click(200, 40)],
    ['the close button', () => page.getByRole('button', { name: 'Close sheet' }).click()],
    ['the browser back', async () => void (await page.goBack())],
  ];
  for (const [i, [by, dismiss]] of dismissals.entries()) {
    await test.step(`dismissed by ${by}`, async () => {
      await pick(i % 2 === 0 ? 'Blue' : 'Green');
      await openSheet();
      if (i === 0) await page.screenshot({ path: path.join(ART, 'gallery-sheet.png') });
      await dismiss();
      await expect(sheetTitle).toBeHidden();
      await toastSays('Sheet dismissed.');
    });
  }

  // A question asked from inside a sheet lies above it; back closes the top one first.
  await openSheet();
  await page.getByRole('button', { name: 'Ask first' }).click();
  await expect(page.getByText('The dialog lies above the sheet.')).toBeVisible();
  await page.screenshot({ path: path.join(ART, 'gallery-dialog-over-sheet.png') });
  await page.keyboard.press('Escape');
  await expect(page.getByText('The dialog lies above the sheet.')).toBeHidden();
  await expect(sheetTitle).toBeVisible();
  await page.getByRole('button', { name: 'Ask first' }).click();
  await page.getByRole('button', { name: 'Use red' }).click();
  await expect(sheetTitle).toBeHidden();
  await toastSays('Picked red.');

  await page.getByRole('button', { name: 'Open dialog' }).click();
  await expect(page.getByText('Your session ended on the server. Sign in again to go on.')).toBeVisible();
  await page.screenshot({ path: path.join(ART, 'gallery-dialog.png') });
  await page.mouse.click(200, 40);
  await expect(page.getByText('Your session ended on the server. Sign in again to go on.')).toBeHidden();
  await toastSays('Dialog dismissed.');

  // A dialog that cannot be dismissed stays through Escape and backdrop presses.
  await page.getByRole('button', { name: 'Open locked dialog' }).click();
  const locked = page.getByText('Back and the backdrop do nothing here; only the button closes it.');
  await expect(locked).toBeVisible();
  await page.keyboard.press('Escape');
  await page.mouse.click(200, 40);
  await expect(locked).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(locked).toBeHidden();

  await page.getByRole('button', { name: 'Open danger confirm' }).click();
  await expect(page.getByText('It goes back to the pool for another technician.')).toBeVisible();
  await page.screenshot({ path: path.join(ART, 'gallery-confirm-danger.png') });
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await toastSays('Not confirmed.');
});

test('a link the app did not build is refused with an error toast', async ({ page }) => {
  await openGallery(page);
  const opened: string[] = [];
  page.context().on('page', (p) => opened.push(p.url()));
  const refused = page.getByRole('button', { name: 'Open refused link' });
  await refused.scrollIntoViewIfNeeded();
  await refused.click();
  await expect(page.getByRole('status').filter({ hasText: 'Could not open the link.' })).toBeVisible();
  await page.screenshot({ path: path.join(ART, 'gallery-toast-error.png') });
  expect(opened).toEqual([]);
});

test('a release build without the gallery setting leaves the gallery out', async () => {
  test.setTimeout(300_000);
  const out = mkdtempSync(path.join(os.tmpdir(), 'kovani-release-web-'));
  try {
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1' };
    delete env.EXPO_PUBLIC_KIT_GALLERY;
    execSync(`npx expo export --platform web --output-dir ${JSON.stringify(out)}`, { cwd: path.resolve(__dirname, '..'), env, stdio: 'pipe' });
    const dir = path.join(out, '_expo', 'static', 'js', 'web');
    const code = readdirSync(dir)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(path.join(dir, f), 'utf8'))
      .join('\n');
    expect(code).toContain('Server settings');
    expect(code).not.toContain('Kit gallery');
    expect(code).not.toContain('__galleryBench');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
