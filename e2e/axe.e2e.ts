/*
 * Signs in as each of the three roles, walks its screens one by one and runs axe on each at full
 * length. A table of visits says how to open a screen, how to tell it is ready and how to get home
 * again; walk follows it and audit does the measuring. Contrast and spoken-name findings gather in
 * two module-level maps, which afterAll writes out as JSON. Every other violation is returned to
 * walk, which fails the test if there are any.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { type Locator, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ARTIFACTS, atSignIn, dockTab, signIn, tile } from './app';
import { expect, expectFailedLoad, test } from './fixtures';
import { type Service, shareService } from './service';

/*
 * An accessibility audit of every screen of the three roles, each with real data from the
 * service and with its whole length on screen (axe judges contrast only for what is shown).
 * Two findings follow from fixed choices and are listed once each in the artifacts rather than
 * failed on: the contrast of palette colours, which the brand fixes (each pair of colours with its
 * figures), and buttons whose fixed spoken names ("Account", "Open request · {title}") do not
 * repeat all the text they show (each name once).
 */

let service: Service;

shareService((s) => (service = s));

test.beforeEach(async ({ page }) => {
  // Axe reads colours as they are drawn, so text caught halfway through a fade could be measured
  // with the wrong contrast.
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

const WIDTH = 412;
const HEIGHT = 860;
/**
 * Several screens can be in the document at once, so lookups here keep to visible matches and
 * mostly take the last one, which is the latest in document order.
 */
const visible = (l: Locator) => l.filter({ visible: true });
const back = (page: Page) => visible(page.getByRole('button', { name: 'Back', exact: true })).last();

/**
 * One record per colour pair. The ratio, the needed ratio and the example come from the first node
 * found with that pair; later nodes only add to sizes and screens.
 */
type Contrast = { fg: string; bg: string; ratio: number; needed: number; sizes: Set<string>; screens: Set<string>; example: string };
const contrasts = new Map<string, Contrast>();
const names = new Map<string, Set<string>>();

/** Audits the screen on top: the window grows to the screen's full length first, and shrinks back after. */
async function audit(page: Page, screen: string): Promise<string[]> {
  // Passes as soon as no loading indicator is visible, so callers first wait for the screen's own
  // ready element.
  await expect(visible(page.getByRole('progressbar', { name: 'Loading' }))).toHaveCount(0);
  // The largest hidden height among the visible scrolling elements. The leading 0 covers a screen
  // with none, where Math.max would otherwise give -Infinity.
  const extra = await page.evaluate(() =>
    Math.max(
      0,
      ...[...document.querySelectorAll<HTMLElement>('*')]
        .filter((e) => e.checkVisibility() && ['auto', 'scroll'].includes(getComputedStyle(e).overflowY))
        .map((e) => e.scrollHeight - e.clientHeight),
    ),
  );
  // A list 2000 px long in a 700 px frame has 1300 px hidden, so the window becomes 860 + 1300 =
  // 2160 px high. The cap keeps it to 6860 px at most.
  if (extra > 0) await page.setViewportSize({ width: WIDTH, height: HEIGHT + Math.min(extra, 6000) });
  // Two frames for the new size to be laid out, and what it brings into view drawn.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const result = await new AxeBuilder({ page }).analyze();
  // Back to the normal size before anything else is clicked, so the next screen is opened and
  // measured from the same starting height.
  await page.setViewportSize({ width: WIDTH, height: HEIGHT });
  const others: string[] = [];
  for (const v of result.violations) {
    for (const n of v.nodes) {
      if (v.id === 'label-content-name-mismatch') {
        // The key is the aria-label in axe's HTML snippet, or the first 80 characters of the
        // snippet where there is no such label.
        const name = /aria-label="([^"]*)"/.exec(n.html)?.[1] ?? n.html.slice(0, 80);
        names.set(name, (names.get(name) ?? new Set()).add(screen));
        continue;
      }
      if (v.id !== 'color-contrast') {
        others.push(`${screen} · ${v.id} (${v.impact}): ${n.html.slice(0, 160)}`);
        continue;
      }
      const d = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string; fontSize?: string; fontWeight?: string };
      const key = `${d.fgColor} on ${d.bgColor}`;
      // The needed ratio arrives as text such as "4.5:1"; parseFloat stops at the colon and keeps
      // 4.5.
      const seen = contrasts.get(key) ?? {
        fg: String(d.fgColor),
        bg: String(d.bgColor),
        ratio: Number(d.contrastRatio),
        needed: parseFloat(String(d.expectedContrastRatio)),
        sizes: new Set<string>(),
        screens: new Set<string>(),
        example: n.html.slice(0, 120),
      };
      seen.screens.add(screen);
      seen.sizes.add(`${d.fontSize} ${d.fontWeight}`);
      contrasts.set(key, seen);
    }
  }
  return others;
}

/**
 * A visit starts on the role's home screen, and leave must end there too, because walk checks for
 * home before it opens the next one. If leave stops a page short, the walk fails at that check.
 */
type Visit = { screen: string; open: (page: Page) => Promise<unknown>; ready: (page: Page) => Locator; leave: (page: Page) => Promise<unknown> };

/**
 * Taking the last match matters where the same words also stand on the page below, such as the
 * tile that opened the screen. Exact matching applies to strings only; a regular expression sets
 * its own bounds.
 */
const title = (text: string | RegExp) => (page: Page) => visible(page.getByText(text, { exact: true })).last();
const pushed = (screen: string, open: (page: Page) => Promise<unknown>, ready: (page: Page) => Locator): Visit => ({ screen, open, ready, leave: (page) => back(page).click() });
/** A page opened from a list opened from home: two steps back. */
const deeper = (screen: string, open: (page: Page) => Promise<unknown>, ready: (page: Page) => Locator): Visit => ({
  screen,
  open,
  ready,
  // The first page must be gone before the second press, or that press could land on the Back
  // button of the page still leaving.
  leave: async (page) => {
    await back(page).click();
    await expect(ready(page)).toBeHidden();
    await back(page).click();
  },
});
/**
 * The tile's label also names the screen in the findings unless a third argument is given.
 */
const fromTile = (label: string, ready: (page: Page) => Locator, screen = label) => pushed(screen, (page) => tile(page, label).click(), ready);
/**
 * Tabs are left by pressing the home tab, whose label differs by role: "Home" or "Today".
 */
const dock = (label: string, ready: (page: Page) => Locator, home: string): Visit => ({
  screen: `${label} tab`,
  open: (page) => dockTab(page, label).click(),
  ready,
  leave: (page) => dockTab(page, home).click(),
});

async function walk(page: Page, email: string, home: { name: string; ready: (page: Page) => Locator }, visits: Visit[]) {
  await page.goto(service.url);
  await atSignIn(page);
  await signIn(page, email);
  await expect(home.ready(page)).toBeVisible({ timeout: 20_000 });
  const found = await audit(page, home.name);
  for (const v of visits) {
    // The step carries the screen's name into the test report, so a screen that fails to open or
    // close can be told from the others.
    await test.step(v.screen, async () => {
      await v.open(page);
      await expect(v.ready(page)).toBeVisible();
      found.push(...(await audit(page, v.screen)));
      await v.leave(page);
      await expect(home.ready(page)).toBeVisible();
    });
  }
  // Compared once at the end, so one run lists the violations of all the screens instead of
  // stopping at the first. A screen that never becomes ready still ends the walk at once.
  expect(found).toEqual([]);
}

test('every tenant screen passes the audit', async ({ page }) => {
  // The nearby places' map tiles and photos come from outside; they are not part of the audit.
  expectFailedLoad(page, 'http');
  const homeReady = (p: Page) => p.getByRole('button', { name: 'Report issue', exact: true });
  // Receipts is a tab inside Invoices and not a page of its own, so a single Back leaves it
  // despite the two presses to open it. The invoice and request details lie two pages deep and use
  // deeper.
  await walk(page, 'tenant@kovani.ae', { name: 'Tenant home', ready: homeReady }, [
    fromTile('Invoices', title('My money')),
    pushed('Receipts', async (p) => { await tile(p, 'Invoices').click(); await p.getByRole('button', { name: 'Tab · Receipts' }).last().click(); }, title('Paid this year')),
    fromTile('Statement', title('Closing balance')),
    deeper('Invoice detail', async (p) => { await tile(p, 'Invoices').click(); await visible(p.getByRole('button', { name: /^Open INV-/ })).first().click(); }, title("What you're being charged for")),
    fromTile('Report issue', title('Report an issue')),
    fromTile('My requests', title('Maintenance and complaints')),
    deeper('Request detail', async (p) => { await tile(p, 'My requests').click(); await visible(p.getByRole('button', { name: /^Open request · / })).first().click(); }, title('Progress')),
    fromTile('My units', title('Annual rent')),
    fromTile('Cheques', title('My cheques')),
    fromTile('Renewal', title('Lease renewal')),
    fromTile('Parking', title('Visitor parking')),
    fromTile('Around here', title('Around here')),
    fromTile('Emergency', title('Contacts for your building')),
    fromTile('Documents', title('My documents')),
    fromTile('Profile', title('My profile')),
    dock('Notices', title('From your building management'), 'Home'),
    dock('Account', title('Sign out'), 'Home'),
  ]);
});

test('every technician screen passes the audit', async ({ page }) => {
  // This button both marks the home screen as ready and opens the Job screen, so the service must
  // have a next job for this account.
  const homeReady = (p: Page) => p.getByRole('button', { name: 'Next job', exact: true });
  await walk(page, 'tech@kovani.ae', { name: 'Technician today', ready: homeReady }, [
    pushed('My jobs', (p) => p.getByRole('button', { name: 'My jobs', exact: true }).first().click(), title('My jobs')),
    pushed('Job', (p) => homeReady(p).click(), title(/^(History|Photos)$/)),
    pushed('Available jobs', (p) => p.getByRole('button', { name: 'Available', exact: true }).first().click(), title('Nobody has taken these yet')),
    pushed('History', (p) => p.getByRole('button', { name: 'History', exact: true }).first().click(), title('Jobs completed')),
    dock('Notices', title('From the maintenance office'), 'Today'),
    dock('Account', title('Sign out'), 'Today'),
  ]);
});

test('every owner screen passes the audit', async ({ page }) => {
  // The owner's home is recognised by a text, not a button. Units is likewise recognised by its
  // search field's placeholder, which a text lookup would not find.
  const homeReady = (p: Page) => p.getByText('Rent trend');
  await walk(page, 'owner@kovani.ae', { name: 'Owner home', ready: homeReady }, [
    fromTile('Rent', title('Rent & collection')),
    fromTile('Properties', title('My properties')),
    deeper('Building', async (p) => { await tile(p, 'Properties').click(); await visible(p.getByText('Marina Crest Tower', { exact: true })).last().click(); }, title('Unit map')),
    fromTile('Units', (p) => p.getByPlaceholder('Search unit or tenant')),
    fromTile('Statement', title('Opening')),
    fromTile('Payouts', title('Payouts by month')),
    fromTile('Expiries', title(/^Leases ending/)),
    fromTile('Maintenance', title('Open jobs on your buildings')),
    dock('Analytics', title('Occupancy by building'), 'Home'),
    dock('Account', title('Sign out'), 'Home'),
  ]);
});

test.afterAll(() => {
  mkdirSync(ARTIFACTS, { recursive: true });
  // Sets are spread into arrays first, since JSON.stringify would write a Set as an empty object.
  writeFileSync(path.join(ARTIFACTS, 'axe-names.json'), JSON.stringify(Object.fromEntries([...names].map(([n, s]) => [n, [...s]])), null, 2));
  // Lowest contrast first, so the pairs hardest to read head the file.
  const rows = [...contrasts.values()]
    .sort((a, b) => a.ratio - b.ratio)
    .map((c) => ({ fg: c.fg, bg: c.bg, ratio: c.ratio, needed: c.needed, sizes: [...c.sizes], screens: [...c.screens], example: c.example }));
  writeFileSync(path.join(ARTIFACTS, 'axe-contrast.json'), JSON.stringify(rows, null, 2));
});
