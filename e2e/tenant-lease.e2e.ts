/*
 * Browser tests that drive the tenant's units, cheques and renewal pages against a running
 * service, taking screenshots on the way. Each test loads the service's address, signs in, waits
 * for the home tiles and opens pages from there. The first test changes data: it cancels a
 * decline, accepts the offer, then relies on that acceptance for the reload check and the refused
 * second answer. The other two use a second account, one with the service's own answers and one
 * with units and cheques stubbed as null.
 */
import { type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { F } from '../src/service/format';
import { PASSWORD, atRest, atSignIn, emptyPages, shot, showAbove, signIn, tile } from './app';
import { type Service, shareService } from './service';
import { API_PREFIX } from '../contract/prefix';

let service: Service;
// The variable is filled by this callback, so read it inside tests and helpers, not while the
// module loads.
shareService((s) => (service = s));
// Screenshots show the bars at their final length, not part way through growing.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

/**
 * Several stacked pages can each have a Back button; taking the first keeps Playwright's strict
 * mode from failing on more than one match.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).first();

/**
 * The Renewal tile stands for a drawn home. The long timeout leaves room for the loading that
 * follows a sign-in or a reload.
 */
async function atHome(page: Page) {
  await expect(tile(page, 'Renewal')).toBeVisible({ timeout: 20_000 });
}

/**
 * Posts from Node, past the page and its routes. An error status is returned rather than thrown,
 * so a caller can assert a 409, but the answer must be JSON or the parse rejects.
 */
async function api(path: string, body: unknown, token?: string) {
  const r = await fetch(`${service.url}${API_PREFIX}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
}

test('a tenant looks at the units and cheques, accepts the renewal offer and still sees it accepted after a reload', async ({ page }) => {
  await page.goto(service.url);
  await atSignIn(page);
  await signIn(page, 'tenant@kovani.ae');
  await atHome(page);

  // Units: one card per unit with the lease and the two shortcuts.
  await tile(page, 'My units').click();
  // Pages under the top one stay in the document, so the home's own texts match too: take the last.
  await expect(page.getByText(/^\d+ units?$/).last()).toBeVisible();
  await expect(page.getByText(/^Contract /).first()).toBeVisible();
  await expect(page.getByText(/^Ends in \d+ days?$/).first()).toBeVisible();
  await expect(page.getByText('Annual rent').first()).toBeVisible();
  await shot(page, 'lease-units');
  await showAbove(page, page.getByRole('button', { name: 'Around here' }).last());
  await shot(page, 'lease-units-end');
  await back(page).click();
  await atHome(page);

  // Cheques: the next one, the chart, the held and processed groups.
  await tile(page, 'Cheques').click();
  await expect(page.getByText('Post-dated cheques for your lease')).toBeVisible();
  await expect(page.getByText('Next cheque').last()).toBeVisible();
  await expect(page.getByLabel('Cheques by status')).toBeVisible();
  await expect(page.getByText('WITH US', { exact: true })).toBeVisible();
  await shot(page, 'lease-cheques');
  await showAbove(page, page.getByText('PROCESSED', { exact: true }));
  await shot(page, 'lease-cheques-processed');
  const bounced = page.getByText('Please contact the office to settle it — a bounce fee may apply.');
  // count() does not wait, so this branch depends on the list already being drawn, which the
  // checks above ensure. Without a bounced cheque only the screenshot is skipped.
  if ((await bounced.count()) > 0) {
    await showAbove(page, bounced.first());
    await shot(page, 'lease-cheques-bounced');
  }
  await back(page).click();
  await atHome(page);

  // Renewal: the waiting offer, its question, the answer.
  const offered = page
    .waitForResponse((r) => new URL(r.url()).pathname === `${API_PREFIX}/tenant/renewals`)
    .then(async (r) => (await r.json()) as { status: number; offeredRent: number; newStartDate: string; newEndDate: string; installmentCount: number }[]);
  // The listener has to be in place before this click, because waitForResponse sees only responses
  // that arrive after it is called.
  await tile(page, 'Renewal').click();
  await expect(page.getByText('Waiting for you')).toBeVisible();
  await expect(page.getByText('After you accept, your property manager prepares the new contract.')).toBeVisible();
  await shot(page, 'lease-renewal-waiting');
  await page.getByRole('button', { name: 'Decline', exact: true }).click();
  await expect(page.getByText('Decline the renewal?')).toBeVisible();
  await atRest(page.getByText('Decline the renewal?'));
  await shot(page, 'lease-renewal-decline-question');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  // Cancelling must leave the offer unanswered, since the same offer is accepted next.
  await expect(page.getByText('Decline the renewal?')).toBeHidden();

  await page.getByRole('button', { name: 'Accept', exact: true }).click();
  await expect(page.getByText('Accept the renewal?')).toBeVisible();
  // The question names the offer's rent, term and cheques as the service seeded them.
  const o = (await offered).find((x) => x.status === 1)!;
  const question = `${F.aed0(o.offeredRent)} a year, ${F.d(o.newStartDate)} → ${F.d(o.newEndDate)}, ${F.plural(o.installmentCount, 'cheque')}. Your property manager will prepare the new contract.`;
  await expect(page.getByText(question, { exact: true })).toBeVisible();
  await shot(page, 'lease-renewal-accept-question');
  // While the answer is on its way, pressing Accept again neither asks again nor sends again.
  let answers = 0;
  // The request event fires when a request is issued, even while a route holds it, so a second
  // send would be counted. A POST to /tenant/renewals/7/respond counts; the GET that lists the
  // offers does not.
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/tenant\/renewals\/\d+\/respond$/.test(r.url())) answers += 1;
  });
  // The answer is held until the second press is made, so that press surely falls while the first is on its way.
  let release: () => void = () => {};
  // A promise runs its executor at once, so release is already the real resolver when the route
  // below is set.
  const held = new Promise<void>((r) => (release = r));
  await page.route(`**${API_PREFIX}/tenant/renewals/*/respond`, async (route) => {
    await held;
    await route.fallback();
  });
  // The page's own Accept matches as well; the last one belongs to the question.
  await page.getByRole('button', { name: 'Accept', exact: true }).last().click();
  await expect(page.getByText('Accept the renewal?')).toBeHidden();
  // force skips the wait for an enabled button. Without it, a button disabled during sending would
  // block this click, while the answer waits for the release that comes after it.
  await page.getByRole('button', { name: 'Accept', exact: true }).click({ force: true });
  release();
  await expect(page.getByText('Renewal accepted. Your property manager will prepare the new contract.')).toBeVisible();
  await expect(page.getByText('Accept the renewal?')).toBeHidden();
  expect(answers).toBe(1);
  await page.unroute(`**${API_PREFIX}/tenant/renewals/*/respond`);
  await expect(page.getByText('Accepted ✓')).toBeVisible();
  await expect(page.getByText('Your property manager is preparing the new contract.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Accept', exact: true })).toHaveCount(0);
  await shot(page, 'lease-renewal-accepted');

  // The answer is the server's: it is still there after a reload.
  await page.reload();
  // Nobody signs in again here, so the session must survive the reload too.
  await atHome(page);
  await tile(page, 'Renewal').click();
  await expect(page.getByText('Accepted ✓')).toBeVisible();
  await expect(page.getByText('Waiting for you')).toHaveCount(0);

  // A second answer, sent by hand, is refused with a message.
  const login = await api('/auth/login', { email: 'tenant@kovani.ae', password: PASSWORD });
  const token = String(login.json.accessToken);
  const offers = (await (await fetch(`${service.url}${API_PREFIX}/tenant/renewals`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { id: number; status: number }[];
  // The waiting offer had status 1; an accepted one has 2.
  const answered = offers.find((o) => o.status === 2)!;
  // Sends the opposite of the stored answer, so the refusal covers changing one's mind as well as
  // repeating it.
  const again = await api(`/tenant/renewals/${answered.id}/respond`, { accept: false }, token);
  expect(again.status).toBe(409);
  expect(again.json.message).toBe('This offer has already been answered.');
});

test('a tenant without an offer sees the empty renewal page', async ({ page }) => {
  await page.goto(service.url);
  await atSignIn(page);
  await signIn(page, 'tenant2@kovani.ae');
  await atHome(page);
  await tile(page, 'Renewal').click();
  await expect(page.getByText('No renewal offers right now.')).toBeVisible();
  await shot(page, 'lease-renewal-empty');
});

test('a tenant without units or cheques on file sees the empty pages', async ({ page }) => {
  // Set before the first load so no early request slips past. The pattern takes /tenant/units with
  // or without a query, but not a longer path such as /tenant/units/5. The body is JSON null, not
  // an empty list.
  await page.route(/\/api\/mobile\/v1\/tenant\/(units|cheques)(\?.*)?$/, (route) => route.fulfill({ contentType: 'application/json', body: 'null' }));
  await page.goto(service.url);
  await atSignIn(page);
  await signIn(page, 'tenant2@kovani.ae');
  await atHome(page);
  // All four entries are strings, so the compiler will not notice a swap: tile label, two expected
  // texts, screenshot name.
  const pages: [string, string, string, string][] = [
    ['My units', 'No units on your profile yet', 'Once your tenancy is active it will appear here.', 'lease-units-empty'],
    ['Cheques', 'No cheques on file.', 'If you pay by cheque, they will be listed here with their due dates.', 'lease-cheques-empty'],
  ];
  await emptyPages(page, pages, { back, atHome });
});
