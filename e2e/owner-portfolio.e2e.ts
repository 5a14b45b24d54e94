/*
 * Walks the owner's portfolio screens in a browser and compares what they show with the service's
 * own answers, fetched apart from the page and read through the app's own readers and rules. The
 * first test is one long walk: it opens a tile from home, checks the screen, takes screenshots and
 * goes back, so a section relies on the one before it having ended at home. The second test
 * rewrites answers on their way to the page so that the lists arrive empty. Both tests take the
 * service address from the shared variable below.
 */
import { type Page } from '@playwright/test';

import { categoryTotals, periodText, queryDay, readOwnerStatement, readPayouts, monthStartBefore } from '../src/owner/accountRules';
import { readOwnerAnalytics, readOwnerHome } from '../src/owner/records';
import { buildingBars, collectedShare } from '../src/owner/rentRules';
import { readPropertyDetail, readUnitsData } from '../src/owner/unitRules';
import { F } from '../src/service/format';
import { atRest, atSignIn, emptyPages, serviceReader, shot, showAbove, signIn, tile } from './app';
import { expect, test, testToday } from './fixtures';
import { type Service, shareService } from './service';
import { API_PREFIX } from '../contract/prefix';

/**
 * Filled in by the callback below, so it is read inside the tests and helpers and not while the
 * module loads.
 */
let service: Service;
shareService((s) => (service = s));
// Screenshots show the charts fully grown.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

/**
 * Screens beneath the top one can stay in the page with a Back button of their own. The last match
 * in document order is taken as the one on top.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last();
const closeSheet = (page: Page) => page.getByRole('button', { name: 'Close sheet' }).last();

/**
 * The "Rent trend" heading stands for the home screen. Waiting for it after going back keeps the
 * next tile click from landing on a screen that is still leaving.
 */
async function atHome(page: Page) {
  await expect(page.getByText('Rent trend')).toBeVisible();
}

test('an owner follows rent, buildings, units, leases, maintenance, a chosen statement period and a payout', async ({ page }) => {
  const get = await serviceReader(service.url, 'owner@kovani.ae');
  // Expected figures are worked out from live answers instead of being written down here, so the
  // demo data may change without touching the test.
  const home = readOwnerHome(await get('/owner/home'));
  const units = readUnitsData(await get('/owner/units'));
  await page.goto(service.url);
  await atSignIn(page);
  await signIn(page, 'owner@kovani.ae');
  await expect(page.getByText('Rent trend')).toBeVisible({ timeout: 20_000 });

  // Rent: this month's collection as the service counts it.
  await tile(page, 'Rent').click();
  await expect(page.getByText('Rent & collection')).toBeVisible();
  const rate = F.pct(collectedShare(home.summary.rentBilledMonth, home.summary.rentCollectedMonth));
  await expect(page.getByText(`${rate} collected`)).toBeVisible();
  // The home screen has a chart with this same title and may still be in the page underneath, so
  // the last match is the one to look at.
  await expect(page.getByText('Invoiced vs collected').last()).toBeVisible();
  await shot(page, 'owner-rent');
  await showAbove(page, page.getByText('This month by building'));
  const analytics = readOwnerAnalytics(await get('/owner/analytics?months=12'));
  for (const b of buildingBars(analytics.byProperty)) await expect(page.getByText(b.label, { exact: true })).toBeVisible();
  await shot(page, 'owner-rent-buildings');
  await back(page).click();
  await atHome(page);

  // A building, its unit map and one unit's sheet.
  await tile(page, 'Properties').click();
  await expect(page.getByText('My properties')).toBeVisible();
  // Home shows the same line of counts, hence the last match again.
  await expect(page.getByText(`${F.plural(home.summary.properties, 'building')} · ${F.plural(home.summary.units, 'unit')}`).last()).toBeVisible();
  await shot(page, 'owner-properties');
  // The walk needs an owner with at least one building; with an empty list the next line fails on
  // `building.id`.
  const building = home.properties[0];
  const detail = readPropertyDetail(await get(`/owner/properties/${building.id}`));
  await page.getByRole('button', { name: building.name, exact: true }).click();
  await expect(page.getByText('Unit map')).toBeVisible();
  // The pattern asks for a " · " after the number, so "Unit 101 · ..." counts and a button named
  // just "Unit 101", like the one clicked below, does not. That keeps the count equal to the
  // building's units.
  await expect(page.getByRole('button', { name: /^Unit .+ · / })).toHaveCount(detail.units.length);
  await shot(page, 'owner-property');
  // The sheet shows the days left on a lease, so the unit must have both a tenant and an end date.
  // A vacant unit would give nothing to count.
  const leased = detail.units.find((u) => u.tenantName !== null && u.endDate !== null)!;
  await page.getByRole('button', { name: `Unit ${leased.unitNo}`, exact: true }).click();
  await expect(page.getByText('Read-only. Your property manager handles leasing and renewals.')).toBeVisible();
  await expect(page.getByText(`${F.plural(F.daysTo(leased.endDate), 'day')} left on lease`)).toBeVisible();
  await atRest(page.getByText('Read-only. Your property manager handles leasing and renewals.'));
  await shot(page, 'owner-unit-sheet');
  // The sheet lies over the building screen and has to go first. The two steps back then lead to
  // the building list and from there to home.
  await closeSheet(page).click();
  await back(page).click();
  await expect(page.getByText('My properties')).toBeVisible();
  await back(page).click();
  await atHome(page);

  // All units, searched by a tenant's first name in capitals.
  await tile(page, 'Units').click();
  await expect(page.getByText(`${F.plural(units.units.length, 'unit')} in ${F.plural(units.buildings.length, 'building')}`)).toBeVisible();
  // A tenant stored as "Ann Bell" gives "Ann", which is typed as "ANN" to show that the search
  // ignores case.
  const first = units.units.find((u) => u.tenantName)!.tenantName!.split(' ')[0];
  // Repeats the expected search rule: a part of the tenant's name or of the unit number is enough,
  // so "ann" also finds "Joanne". A unit without a tenant can still match by its number.
  const matching = units.units.filter((u) => (u.tenantName ?? '').toLowerCase().includes(first.toLowerCase()) || u.unitNo.toLowerCase().includes(first.toLowerCase()));
  await page.getByRole('textbox', { name: 'Search unit or tenant' }).fill(first.toUpperCase());
  await expect(page.getByRole('button', { name: /^Unit / })).toHaveCount(matching.length);
  await shot(page, 'owner-all-units');
  await back(page).click();
  await atHome(page);

  // Leases ending and maintenance, straight from the home answer.
  await tile(page, 'Expiries').click();
  await expect(page.getByText('Leases ending soon')).toBeVisible();
  // Which leases end within 60 days depends on the data and the day, so either view is accepted as
  // long as it agrees with the answer.
  if (home.expiring.length > 0) {
    await expect(page.getByLabel(`${F.plural(home.expiring.length, 'lease')} ending in the next 60 days`)).toBeVisible();
  } else {
    await expect(page.getByText('No leases ending')).toBeVisible();
  }
  await shot(page, 'owner-leases-ending');
  await back(page).click();
  await atHome(page);
  await tile(page, 'Maintenance').click();
  await expect(page.getByText('Open jobs on your buildings')).toBeVisible();
  await expect(page.getByRole('button', { name: `Filter · All ${home.tickets.length}` })).toBeVisible();
  await shot(page, 'owner-maintenance');
  await back(page).click();
  await atHome(page);

  // The statement over a period chosen in the calendar agrees with the service.
  await tile(page, 'Statement').click();
  await expect(page.getByText('Owner statement')).toBeVisible();
  await expect(page.getByText('Opening', { exact: true })).toBeVisible();
  await shot(page, 'owner-statement');
  await page.getByRole('button', { name: 'Change period' }).click();
  await expect(page.getByText('Statement period')).toBeVisible();
  await page.getByRole('button', { name: 'From', exact: true }).click();
  await expect(page.getByText('Pick a date')).toBeVisible();
  const from = monthStartBefore(testToday(), 2);
  // Changes `from` in place, so the day button, the period text and the query below all use the
  // second of the month. A statement that rounded its start to the first would show another period
  // and fail.
  from.setDate(2);
  await atRest(page.getByRole('button', { name: 'Next month' }));
  await shot(page, 'owner-statement-calendar');
  // No month is turned before this click, so the calendar has to open with this day already drawn.
  await page.getByRole('button', { name: F.fmt(from), exact: true }).click();
  await expect(page.getByText('Pick a date')).toBeHidden();
  await expect(page.getByRole('button', { name: 'From', exact: true })).toContainText(F.fmt(from));
  await atRest(page.getByRole('button', { name: 'Show statement' }));
  await shot(page, 'owner-statement-period');
  await page.getByRole('button', { name: 'Show statement' }).click();
  // The sheet starts from the period on screen: the service's own, which ends on its today.
  const to = readOwnerStatement(await get('/owner/statement')).to!;
  await expect(page.getByText(periodText(from, to))).toBeVisible();
  // Asks the service for the same two days the sheet was given, so the screen is compared with an
  // answer for its own period.
  const st = readOwnerStatement(await get(`/owner/statement?from=${queryDay(from)}&to=${queryDay(to)}`));
  // The label and its amount are separate texts; the parent element holds both.
  const opening = page.getByText('Opening', { exact: true }).locator('..');
  await expect(opening).toContainText(F.n0(st.opening));
  await expect(page.getByText('Closing', { exact: true }).locator('..')).toContainText(F.n0(st.closing));
  // Credits and charges are summed apart, not netted: credits of 500 and 200 with a charge of 50
  // must read "+ 700" and "− 50". The minus is the character U+2212, and a plain hyphen would not
  // match.
  const moneyIn = st.lines.reduce((a, l) => a + l.credit, 0);
  const moneyOut = st.lines.reduce((a, l) => a + l.charge, 0);
  await expect(page.getByText(`+ ${F.n0(moneyIn)}`, { exact: true })).toBeVisible();
  await expect(page.getByText(`\u2212 ${F.n0(moneyOut)}`, { exact: true })).toBeVisible();
  // Without a movement the category loop would check nothing and `latest` would be undefined.
  expect(st.lines.length).toBeGreaterThan(0);
  // "Where it went" stands above the movements, whose titles repeat some of its labels.
  for (const t of categoryTotals(st.lines)) {
    await expect(page.getByText(t.label, { exact: true }).first()).toBeVisible();
    await expect(page.getByText(F.signed(t.total), { exact: true }).first()).toBeVisible();
  }
  // The latest movement comes first and carries the closing balance.
  const latest = st.lines[st.lines.length - 1];
  // The service lists the oldest movement first and the screen the newest: of 8 lines, index 7
  // belongs in the top row.
  const firstRow = page.getByRole('button', { name: /^Movement · / }).first();
  await expect(firstRow).toContainText(`bal ${F.n0(latest.running)}`);
  await expect(firstRow).toContainText(latest.category);
  await shot(page, 'owner-statement-chosen');
  await firstRow.click();
  await expect(page.getByText('Balance after')).toBeVisible();
  await atRest(page.getByText('Balance after'));
  await shot(page, 'owner-movement-sheet');
  await closeSheet(page).click();
  await back(page).click();
  await atHome(page);

  // Payouts and one payout's sheet.
  const pays = readPayouts(await get('/owner/payouts'));
  await tile(page, 'Payouts').click();
  await expect(page.getByText('Paid to you this year')).toBeVisible();
  await shot(page, 'owner-payouts');
  const p = pays.payouts[0];
  await page.getByRole('button', { name: `Payout ${p.payoutNo}`, exact: true }).click();
  await expect(page.getByText('Reference', { exact: true })).toBeVisible();
  // The list row under the sheet may show the same amount, so the last match is taken for the
  // sheet's.
  await expect(page.getByText(`AED ${F.n2(p.amount)}`, { exact: true }).last()).toBeVisible();
  await atRest(page.getByText('Reference', { exact: true }));
  await shot(page, 'owner-payout-sheet');
});

test('with nothing to list, each portfolio screen says so', async ({ page }) => {
  // The demo owners all have leases, jobs, units and payouts: the answers are emptied on their way to the app.
  const emptied: Record<string, (a: Record<string, unknown>) => Record<string, unknown>> = {
    '/owner/home': (a) => ({ ...a, expiring: [], tickets: [] }),
    '/owner/units': () => ({ properties: [], units: [] }),
    '/owner/statement': (a) => ({ ...a, lines: [], closing: a.opening }),
    '/owner/payouts': (a) => ({ ...a, payouts: [] }),
  };
  // Registered before the page opens, so the first load of home is already rewritten. Matching
  // looks at the path without prefix or query: a statement request with dates is still caught,
  // while analytics goes through unchanged.
  await page.route(
    (u) => u.pathname.replace(API_PREFIX, '') in emptied,
    async (route) => {
      // The real answer is fetched first, which lets home, statement and payouts keep their other
      // fields. The statement's closing balance is set to its opening one, as no movement lies
      // between them.
      const answer = (await (await route.fetch()).json()) as Record<string, unknown>;
      await route.fulfill({ json: emptied[new URL(route.request().url()).pathname.replace(API_PREFIX, '')](answer) });
    },
  );
  await page.goto(service.url);
  await atSignIn(page);
  await signIn(page, 'owner2@kovani.ae');
  await expect(page.getByText('Rent trend')).toBeVisible({ timeout: 20_000 });
  // Each row gives the tile, the title and sentence expected on its empty screen, and the
  // screenshot's name.
  const pages: [string, string, string, string][] = [
    ['Units', 'No units yet', 'Units appear here once your property manager links your buildings.', 'owner-all-units-empty'],
    ['Expiries', 'No leases ending', 'None — no lease ends in the next 60 days.', 'owner-leases-ending-empty'],
    ['Maintenance', 'All clear', 'No open maintenance jobs on your buildings.', 'owner-maintenance-empty'],
    ['Statement', 'No movements', 'No movements in this period.', 'owner-statement-empty'],
    ['Payouts', 'No payouts yet', 'No payouts yet.', 'owner-payouts-empty'],
  ];
  await emptyPages(page, pages, { back, atHome });
});
