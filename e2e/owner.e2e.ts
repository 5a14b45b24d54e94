/*
 * Checks the owner's home and analytics tabs in a browser against figures worked out from the
 * service's answers with the app's own functions. The data is fetched apart from the page, then
 * the page signs in as the same owner and its texts and accessible labels are compared with it.
 * One test covers the full dashboard and the period switch, one that a second owner sees no other
 * building, and one the empty view, for which the home answer is changed on its way to the page.
 */
import { type Page } from '@playwright/test';

import { analyticsFigures, homeFigures, periodMonths, PERIODS } from '../src/owner/figures';
import { readOwnerAnalytics, readOwnerHome } from '../src/owner/records';
import { F } from '../src/service/format';
import { atSignIn, dockTab, serviceReader, shot, showAbove, signIn } from './app';
import { expect, test, testToday } from './fixtures';
import { type Service, shareService } from './service';
import { API_PREFIX } from '../contract/prefix';

/**
 * Assigned by the callback below, so the helpers and tests read it when they run, not at load.
 */
let service: Service;
shareService((s) => (service = s));
// Screenshots show the charts fully grown.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

/** What the service holds for an owner, read as the app reads it. */
async function ownerData(email: string) {
  const get = await serviceReader(service.url, email);
  return { home: readOwnerHome(await get('/owner/home')), analytics: readOwnerAnalytics(await get('/owner/analytics?months=12')) };
}

/**
 * Ends once "Rent trend" shows, which needs an owner with buildings. The empty view has no such
 * heading, so its test signs in step by step instead.
 */
async function signInAsOwner(page: Page, email: string) {
  await page.goto(service.url);
  await atSignIn(page);
  await signIn(page, email);
  await expect(page.getByText('Rent trend')).toBeVisible({ timeout: 20_000 });
}

test('an owner sees the dashboard with the service figures and switches the analytics period', async ({ page }) => {
  const { home, analytics } = await ownerData('owner@kovani.ae');
  const s = home.summary;
  const f = homeFigures(home);
  // The month comes from the test's own day, the same source the analytics checks below use.
  const month = F.monthName(testToday());
  await signInAsOwner(page, 'owner@kovani.ae');

  await expect(page.getByText(s.fullName, { exact: true })).toBeVisible();
  await expect(page.getByText(`${F.plural(s.properties, 'building')} · ${F.plural(s.units, 'unit')}`)).toBeVisible();
  await expect(page.getByText(`Rent in ${month}`)).toBeVisible();
  await expect(page.getByLabel(`${F.pct(f.rate)} of ${month} rent collected`)).toBeVisible();
  // Amounts can coincide, for example when all that is still to collect is overdue. An expectation
  // on a locator that matches two elements fails, so the first match is taken.
  await expect(page.getByText(`AED ${F.n0(f.collected)}`, { exact: true }).first()).toBeVisible();
  await expect(page.getByText(`AED ${F.n0(f.stillToCollect)}`, { exact: true }).first()).toBeVisible();
  await expect(page.getByText(`AED ${F.n0(f.overdue)}`, { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Balance held for you' })).toContainText(F.n2(s.balance));
  await shot(page, 'owner-home');

  await showAbove(page, page.getByText('Invoiced vs collected'));
  await expect(page.getByText('Last 6 months · AED thousands')).toBeVisible();
  await shot(page, 'owner-home-trend');
  // The heading above read six months before this click, so the change to twelve shows that the
  // switch took effect.
  await page.getByRole('button', { name: 'Switch · 12M' }).click();
  await expect(page.getByText('Last 12 months · AED thousands')).toBeVisible();

  await showAbove(page, page.getByText('Rent roll', { exact: true }));
  await expect(page.getByLabel(`${f.letShare} of units let`)).toBeVisible();
  await expect(page.getByText(F.k(f.rentRoll), { exact: true })).toBeVisible();
  // At most four buildings are looked for here, and three leases below; a shorter list is checked
  // whole.
  for (const p of home.properties.slice(0, 4)) await expect(page.getByText(p.name, { exact: true }).first()).toBeVisible();
  await shot(page, 'owner-home-middle');

  await showAbove(page, page.getByText('Open maintenance', { exact: true }));
  // With no open jobs this button is not looked for.
  if (home.tickets.length > 0) await expect(page.getByRole('button', { name: `All ${home.tickets.length}` })).toBeVisible();
  for (const l of home.expiring.slice(0, 3)) await expect(page.getByText(`${l.propertyName} · ${l.unitNo}`).first()).toBeVisible();
  await shot(page, 'owner-home-end');

  // The Analytics tile switches to the second tab, which starts on twelve months.
  await page.getByRole('button', { name: 'Analytics', exact: true }).click();
  await expect(page.getByText('All buildings')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Switch · 12 months' })).toHaveAttribute('aria-pressed', 'true');
  const today = testToday();
  const seen = new Set<string>();
  // These are indexes into PERIODS; 2 is the one captioned "This year" below.
  for (const period of [1, 0, 2]) {
    const label = PERIODS[period];
    // One twelve-month answer serves all three periods: the figures are cut from it by the chosen
    // months, without asking the service again.
    const a = analyticsFigures(analytics, periodMonths(period, today), today);
    await page.getByRole('button', { name: `Switch · ${label}` }).click();
    // The home tab stays in the page, hidden: look only at what shows.
    await expect(page.getByText(F.k(a.netTotal), { exact: true }).filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByText(`across ${F.plural(a.occupancy.length, 'month')}`)).toBeVisible();
    await expect(page.getByText(F.pct(a.avgOccupancy, 1), { exact: true })).toBeVisible();
    // The share of rent kept is measured against rent collected, so it is looked for only when
    // some came in.
    if (a.rentCollected > 0) {
      // Six months give the caption "Last 6 months".
      await expect(page.getByText(period === 2 ? 'This year' : `Last ${F.plural(a.n, 'month')}`, { exact: true }).last()).toBeVisible();
      await expect(page.getByLabel(`${F.pct(a.keptShare)} of rent kept`)).toBeVisible();
    }
    // Joins the net total and the number of months, so two periods count as different if either
    // differs.
    seen.add(`${F.k(a.netTotal)} ${a.occupancy.length}`);
    // "12 months" becomes "owner-analytics-12-months".
    await shot(page, `owner-analytics-${label.replace(' ', '-').toLowerCase()}`);
  }
  // Six and twelve months always cover different months, so the figures change.
  expect(seen.size).toBeGreaterThan(1);
  await showAbove(page, page.getByText('Leases ending, next 12 months'));
  for (const b of analytics.byProperty) await expect(page.getByLabel(`${b.name}: ${b.occupied} of ${b.units} units let`)).toBeVisible();
  await shot(page, 'owner-analytics-end');
});

test('the second owner sees only its one building', async ({ page }) => {
  const { home, analytics } = await ownerData('owner2@kovani.ae');
  // The checks below rest on this owner having exactly this building, so a change in the demo data
  // fails here first.
  expect(home.properties.map((p) => p.name)).toEqual(['Mirdif Palm Court']);
  await signInAsOwner(page, 'owner2@kovani.ae');
  await expect(page.getByText(`1 building · ${F.plural(home.summary.units, 'unit')}`)).toBeVisible();
  await showAbove(page, page.getByText('Rent roll', { exact: true }));
  await expect(page.getByText('Mirdif Palm Court', { exact: true })).toBeVisible();
  // Comes after the owner's own building has shown, so the absence is not just a page still
  // loading. The count also takes in hidden elements.
  await expect(page.getByText(/Marina Crest|Al Barsha/)).toHaveCount(0);
  await shot(page, 'owner2-home');

  await dockTab(page, 'Analytics').click();
  const b = analytics.byProperty[0];
  await expect(page.getByLabel(`${b.name}: ${b.occupied} of ${b.units} units let`)).toBeVisible();
  // The line before finds the owner's building; this one shows that it is the only building
  // listed.
  await expect(page.getByLabel(/: \d+ of \d+ units let$/)).toHaveCount(1);
  await shot(page, 'owner2-analytics');
});

test('an owner without buildings gets the empty view', async ({ page }) => {
  // No demo owner is without buildings: the service's answer is changed on its way to the app.
  await page.route(`**${API_PREFIX}/owner/home`, async (route) => {
    const answer = (await (await route.fetch()).json()) as { summary: Record<string, unknown> };
    // Only two summary fields change and the building list stays in the answer, so the empty view
    // has to follow the summary's count. The balance of -250.5 also tests the minus sign and the
    // second decimal, shown as "AED -250.50".
    await route.fulfill({ json: { ...answer, summary: { ...answer.summary, properties: 0, balance: -250.5 } } });
  });
  await page.goto(service.url);
  await atSignIn(page);
  await signIn(page, 'owner2@kovani.ae');
  await expect(page.getByText('No properties yet')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('No buildings yet')).toBeVisible();
  await expect(page.getByText('AED -250.50')).toBeVisible();
  // Checked after the empty texts have appeared, when a missing chart means it was left out and
  // not that it is late.
  await expect(page.getByText('Rent trend')).toHaveCount(0);
  await shot(page, 'owner-home-empty');
});
