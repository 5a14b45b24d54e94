/*
 * Checks the tenant's service pages against a running service: emergency contacts, visitor passes,
 * documents, nearby places, the profile, notices and the empty states. The tests sign in, open a
 * page from the home and compare what is drawn with the service's answer or with an answer put in
 * its place by a route. Routes are taken off once their step is done where later steps need the
 * real answer. Links that open a new tab go through opensTab, which hands back the address; map
 * sites are answered locally, while PDFs are fetched and read with the command line tools
 * pdftotext and pdftoppm.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type BrowserContext, type Page } from '@playwright/test';

import { dubaiDay, expect, expectFailedLoad, test } from './fixtures';
import { F } from '../src/service/format';
import { ARTIFACTS, atRest, atSignIn, dockTab, emptyPages, shot, showAbove, signIn, tile } from './app';
import { type Service, shareService } from './service';
import { API_PREFIX } from '../contract/prefix';

// The phone is in the UAE, as the service's clock for pass windows is.

let service: Service;
shareService((s) => (service = s));
// Set before each test signs in, so the page's first load already runs with reduced motion and no
// map address can leave the machine.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Map links lead off the machine: answer them with an empty page so only the address is checked.
  await page.context().route(/^https:\/\/(www\.google\.com|maps\.google\.com)\//, (route) => route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }));
});

/**
 * Takes the last match, since a screen lying underneath can hold a button with the same label.
 */
const button = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true }).last();
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last();
/**
 * The exact label keeps a field from being mixed up with one whose label merely contains the same
 * words.
 */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
const bellDot = (page: Page) => page.getByTestId('header-dot');

async function signedIn(page: Page, email = 'tenant@kovani.ae') {
  await page.goto(service.url);
  await atSignIn(page);
  await signIn(page, email);
  await atHome(page);
}

/**
 * The home counts as reached once the Emergency tile shows. The long limit leaves room for the
 * first load after sign-in as well as for reloads.
 */
async function atHome(page: Page) {
  await expect(tile(page, 'Emergency')).toBeVisible({ timeout: 20_000 });
}

/** Presses the button and returns the address of the tab it opens and the tab's answer. */
async function opensTab(context: BrowserContext, press: () => Promise<void>) {
  // The wait for the new tab starts before the press, or a tab that opens quickly could be missed.
  const opened = context.waitForEvent('page');
  await press();
  const tab = await opened;
  // A new tab can start on a blank page, so its address is read only after it has moved to an http
  // or https one.
  await tab.waitForURL((u) => u.protocol.startsWith('http'));
  const url = tab.url();
  await tab.close();
  return url;
}

test('the emergency page offers 999 and the building contacts by category', async ({ page }) => {
  await signedIn(page);
  await tile(page, 'Emergency').click();
  await expect(page.getByText('Contacts for your building')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Call 999', exact: true })).toBeVisible();
  await expect(page.getByText('Police, ambulance and fire — life-threatening emergencies')).toBeVisible();
  await expect(page.getByText('Call 999 first. Then tell the building team so they can give access and help.')).toBeVisible();
  // Groups come in the order of their first contact.
  const groups = await page.getByText(/^(EMERGENCY SERVICES|BUILDING & MANAGEMENT|UTILITIES|MEDICAL|OTHER)$/).allInnerTexts();
  // The texts were read at once, without waiting, which works because the checks above have
  // already seen the page drawn. Comparing the whole list covers the order as well as the presence
  // of the headings.
  expect(groups).toEqual(['EMERGENCY SERVICES', 'BUILDING & MANAGEMENT', 'UTILITIES', 'MEDICAL', 'OTHER']);
  await expect(page.getByText('999 · Emergencies only')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Call Kovani maintenance hotline' })).toBeVisible();
  await shot(page, 'services-emergency');
  await showAbove(page, page.getByText('For anything that is not urgent, raise a request so it is tracked with a reference number.'));
  await shot(page, 'services-emergency-end');
  // Leaving for the request form is the last step, so nothing has to lead back from here.
  await button(page, 'Report an issue').click();
  await expect(page.getByText('Goes straight to the maintenance team')).toBeVisible();
});

test('a tenant issues a visitor pass once per press, keeps the typed guest when it fails and sees the pass listed', async ({ page }) => {
  await signedIn(page);
  await tile(page, 'Parking').click();
  await expect(page.getByText('Passes for your guests')).toBeVisible();
  await expect(page.getByText('Request a pass')).toBeVisible();
  await expect(page.getByText('Sara Rahman')).toBeVisible();
  await expect(page.getByText('Show the pass (or the WhatsApp confirmation) at the gate.')).toBeVisible();
  await shot(page, 'services-parking');
  await showAbove(page, page.getByText('Show the pass (or the WhatsApp confirmation) at the gate.'));
  await shot(page, 'services-parking-passes');
  // Scrolls back up to the form that the next steps fill in.
  await page.mouse.wheel(0, -2000);

  // No name: the fixed message, nothing sent.
  let posts = 0;
  // Counts sends to this one address. The listener stays on the page through the reload, so the
  // count is set back to 0 before the later steps that rely on it.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/tenant/parking')) posts += 1;
  });
  // Spaces alone must count as no name.
  await field(page, 'Visitor name').fill('   ');
  await button(page, 'Issue visitor pass').click();
  await expect(page.getByText("Please enter the visitor's name.")).toBeVisible();
  // Read after the message has appeared, when the press has been dealt with; earlier a zero would
  // say little.
  expect(posts).toBe(0);

  // A failed send keeps the guest as typed.
  await field(page, 'Visitor name').fill('Omar Haddad');
  await field(page, 'Vehicle plate').fill('Dubai K 48213');
  // Only the send fails. Reading the pass list still goes to the service, so the rest of the page
  // works as usual.
  await page.route(`**${API_PREFIX}/tenant/parking`, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ message: 'The gate system is down.' }) })
      : route.fallback(),
  );
  expectFailedLoad(page, '/tenant/parking');
  await button(page, 'Issue visitor pass').click();
  // The text comes from the body of the 503 answer, so the page must show the service's own
  // message and not a general one.
  await expect(page.getByText('The gate system is down.')).toBeVisible();
  await expect(field(page, 'Visitor name')).toHaveValue('Omar Haddad');
  await expect(field(page, 'Vehicle plate')).toHaveValue('Dubai K 48213');
  await shot(page, 'services-parking-failed');
  // Taken off before the next route is added: that one passes requests on with fallback, which
  // would hand them to this failing route if it were still there.
  await page.unroute(`**${API_PREFIX}/tenant/parking`);

  // Two quick presses while the first is on its way issue one pass.
  // The answer is held until the second press is made, so that press surely falls while the first is on its way.
  posts = 0;
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  // Keeps the validity window the form sends. It depends on the clock, so the listed row is
  // compared with these values and not with fixed ones.
  let sent: { validFrom: string; validTo: string } = { validFrom: '', validTo: '' };
  await page.route(`**${API_PREFIX}/tenant/parking`, async (route) => {
    if (route.request().method() === 'POST') {
      // Noted before the wait, so the values are there however long the answer is held.
      sent = route.request().postDataJSON();
      await held;
    }
    await route.fallback();
  });
  await button(page, 'Issue visitor pass').click();
  // Forced, because a plain click waits for the button to be ready. If the button is disabled
  // while sending, that would be after the release, which comes only after this click, and the
  // test would hang.
  await button(page, 'Issue visitor pass').click({ force: true });
  release();
  await expect(page.getByText('Pass for Omar Haddad created.')).toBeVisible();
  // Two presses and one send: the second press must not reach the service.
  expect(posts).toBe(1);
  await page.unroute(`**${API_PREFIX}/tenant/parking`);

  // Issued: the guest fields clear and the pass is listed, active, first.
  await expect(field(page, 'Visitor name')).toHaveValue('');
  await expect(field(page, 'Vehicle plate')).toHaveValue('');
  const row = page.getByText('Omar Haddad', { exact: true });
  await expect(row).toHaveCount(1);
  // The plate typed as "Dubai K 48213" is listed in capitals, and both times are formatted from
  // the values that were sent.
  await expect(page.getByText(`DUBAI K 48213 · ${F.fmt(F.dt(sent.validFrom), 'd MMM HH:mm')} → ${F.fmt(F.dt(sent.validTo), 'd MMM HH:mm')}`, { exact: true })).toBeVisible();
  await showAbove(page, row);
  await shot(page, 'services-parking-issued');

  // The server has it too, after a reload.
  await page.reload();
  // The home comes back without a new sign-in, so the session outlives the reload. What is listed
  // next is loaded again and not left over from the form.
  await atHome(page);
  await tile(page, 'Parking').click();
  await expect(page.getByText('Omar Haddad', { exact: true })).toBeVisible();

  // Until moved before from: the fixed message, nothing sent.
  await page.getByRole('button', { name: 'Until', exact: true }).click();
  const sheet = page.getByRole('button', { name: /^Use \d/ });
  await expect(sheet).toBeVisible();
  await page.getByRole('button', { name: 'Today', exact: true }).click();
  // The chosen day is marked for screen readers in the browser too.
  await expect(page.getByRole('button', { name: 'Today', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Tomorrow', exact: true })).toHaveAttribute('aria-pressed', 'false');
  // The sheet holds two "00" buttons: the first sets the hour and the second the minutes, which
  // makes 00:00.
  await page.getByRole('button', { name: '00', exact: true }).nth(0).click();
  await page.getByRole('button', { name: '00', exact: true }).nth(1).click();
  // The confirm button spells out the choice, so its label shows that day, hour and minutes were
  // all taken before it is pressed.
  const useMidnight = page.getByRole('button', { name: `Use ${F.dm(dubaiDay())}, 00:00`, exact: true });
  await expect(useMidnight).toBeVisible();
  await atRest(useMidnight);
  await shot(page, 'services-parking-until-sheet');
  await page.getByRole('button', { name: /^Use / }).click();
  // The field must show the new time before the form is sent, or the message below could come from
  // another window.
  await expect(page.getByRole('button', { name: 'Until', exact: true })).toContainText(/, 00:00$/);
  await field(page, 'Visitor name').fill('Late Guest');
  // The pass issued earlier left this at 1, so it starts again from 0.
  posts = 0;
  await button(page, 'Issue visitor pass').click();
  await expect(page.getByText("The validity window is invalid — 'until' must be after 'from'.")).toBeVisible();
  expect(posts).toBe(0);
  await expect(field(page, 'Visitor name')).toHaveValue('Late Guest');
});

test('a tenant opens an agreement and a shared document and a real PDF arrives for each', async ({ page, context }) => {
  await signedIn(page);
  // Started before the press so the answer cannot slip by, and awaited further down. Comparing the
  // path alone leaves a query out of it.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === `${API_PREFIX}/tenant/documents`);
  await tile(page, 'Documents').click();
  await expect(page.getByText('Shared with you by your property manager')).toBeVisible();
  await expect(page.getByText('Tenancy agreements')).toBeVisible();
  // A signed agreement shows its own day, then the day it was signed, as the service seeded them.
  const { agreements } = (await (await answer).json()) as { agreements: { agreementNo: string; agreementDate: string; signedAtUtc: string | null }[] };
  // The data must hold at least one signed agreement; without one the next line throws.
  const signed = agreements.find((a) => a.signedAtUtc)!;
  await expect(page.getByText(`${F.d(signed.agreementDate)} · signed ${F.uDate(signed.signedAtUtc)}`, { exact: true }).first()).toBeVisible();
  // Only the start of the line is checked; what follows the version is left open.
  await expect(page.getByText('Guides · v3 · ', { exact: false }).first()).toBeVisible();
  await shot(page, 'services-documents');
  await showAbove(page, page.getByText('Al Barsha Heights Residence building rules'));
  await shot(page, 'services-documents-end');
  await page.mouse.wheel(0, -2000);

  // While the link is on its way the sheet says so.
  await page.route(`**${API_PREFIX}/tenant/documents/*/link`, async (route) => {
    // Holds the link for 1.5 seconds. The checks of the opening sheet and its picture have to fit
    // into that time.
    await new Promise((r) => setTimeout(r, 1500));
    await route.fallback();
  });
  // Not awaited yet: the press is under way while the lines below look at the sheet, and the
  // address is collected afterwards.
  const slow = opensTab(context, () => page.getByRole('button', { name: 'Download Move-out checklist', exact: true }).click());
  await expect(page.getByText('Opening document')).toBeVisible();
  await expect(page.getByText('Preparing a secure link…')).toBeVisible();
  await atRest(page.getByText('Preparing a secure link…'));
  await shot(page, 'services-documents-opening');
  expect(await slow).toMatch(/\/public\/documents\/2\.pdf\?/);
  await expect(page.getByText('Opening document')).toBeHidden();
  // Without this the held link would also slow the downloads that follow.
  await page.unroute(`**${API_PREFIX}/tenant/documents/*/link`);

  const dir = path.join(ARTIFACTS, 'tenant-services');
  mkdirSync(dir, { recursive: true });
  // Each entry holds the file name, the press that opens the document and a text the PDF must
  // contain. The first agreement button is paired with the first agreement in the answer, so the
  // page has to list them in the same order.
  const files: [string, () => Promise<void>, string][] = [
    ['agreement', () => page.getByRole('button', { name: 'Download agreement' }).first().click(), agreements[0].agreementNo],
    ['handbook', () => page.getByRole('button', { name: 'Download Tenant handbook', exact: true }).click(), 'Tenant handbook'],
  ];
  for (const [name, press, expected] of files) {
    const url = await opensTab(context, press);
    // A short-lived signed link on the service itself.
    expect(url).toMatch(/\/public\/(agreements|documents)\/\d+\.pdf\?exp=\d+&sig=/);
    // The tab only gave the address; the bytes are fetched here so that status, type and content
    // can be checked.
    const res = await page.request.get(url);
    expect(res.status()).toBe(200);
    expect(res.headers()['content-type']).toContain('application/pdf');
    const bytes = await res.body();
    // A PDF file starts with these five characters, so an error page sent with the right content
    // type would not pass.
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    writeFileSync(path.join(dir, `${name}.pdf`), bytes);
    // The tool reads from disk, so the file is written first; the dash sends the text to standard
    // output. A missing tool or a failed run throws and ends the test.
    const text = execFileSync('pdftotext', [path.join(dir, `${name}.pdf`), '-']).toString();
    // A plain string is looked for as part of the text, so characters in an agreement number have
    // no pattern meaning.
    expect(text).toMatch(expected);
    // Draws the first page at 50 dots per inch. With -singlefile no page number is added, so
    // agreement.pdf gets agreement.png beside it.
    execFileSync('pdftoppm', ['-png', '-r', '50', '-f', '1', '-l', '1', '-singlefile', path.join(dir, `${name}.pdf`), path.join(dir, name)]);
    // Without the signature the file is not served.
    const bare = await page.request.get(url.replace(/\?.*$/, ''));
    // The address is the same with everything from the question mark on cut off. Any error status
    // will do, since the exact refusal is not what is tested.
    expect(bare.status()).toBeGreaterThanOrEqual(400);
  }
});

test('nearby places filter by building and category and map buttons open only sound addresses', async ({ page, context }) => {
  await signedIn(page);
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === `${API_PREFIX}/tenant/nearby`);
  await tile(page, 'Around here').click();
  await expect(page.getByText('Near your 2 buildings')).toBeVisible();
  // The distances are seeded afresh with the data, so the row is read against the service's answer.
  const { places } = (await (await answer).json()) as { places: { name: string; distance: string; address: string; propertyName: string }[] };
  const clinic = places.find((p) => p.name === 'Mediclinic Dubai Marina')!;
  // Builds a row's text just as the page writes it while both buildings are shown, with the
  // building named at the end.
  const line = (p: (typeof places)[number]) => `${p.distance} away · ${p.address} · near ${p.propertyName}`;
  // Another place may be seeded just as far away: every place with the clinic's line has its row.
  const rows = page.getByText(line(clinic), { exact: true });
  // The expected count is worked out from the answer: 1 when the clinic's line is its own, 2 when
  // one other place shares distance, address and building.
  await expect(rows).toHaveCount(places.filter((p) => line(p) === line(clinic)).length);
  await expect(rows.first()).toBeVisible();
  // Both buildings' places, grouped by category.
  await expect(page.getByText(/ · near Al Barsha Heights Residence$/).first()).toBeAttached();
  await shot(page, 'services-nearby');

  // Category: Pharmacies only; the choice stays across a change of building.
  await page.getByRole('button', { name: 'Filter · Pharmacies', exact: true }).click();
  await expect(page.getByText('Life Pharmacy Marina Walk')).toBeVisible();
  await expect(page.getByText('Mediclinic Dubai Marina')).toHaveCount(0);
  await page.getByRole('button', { name: 'Filter · Al Barsha Heights Residence', exact: true }).click();
  await expect(page.getByText('Near Al Barsha Heights Residence')).toBeVisible();
  await expect(page.getByText('Boots Pharmacy TECOM')).toBeVisible();
  // This clinic belongs to the building now chosen but is no pharmacy, so its absence shows that
  // the category was kept.
  await expect(page.getByText('Aster Clinic Barsha Heights')).toHaveCount(0);
  // One building chosen: no "near …" on the rows; no phone, no call button.
  await expect(page.getByText(/ · near /)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Call Boots Pharmacy TECOM' })).toHaveCount(0);
  await shot(page, 'services-nearby-filtered');

  const mapUrl = await opensTab(context, () => page.getByRole('button', { name: 'Map · Boots Pharmacy TECOM' }).click());
  // This place opens a search address with its position in "query"; only the whole degrees are
  // fixed, and the decimals may vary.
  expect(mapUrl).toMatch(/^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=25\.\d+,55\.\d+$/);

  // Places that carry odd map data: a position only, a position that is no number, a script address.
  await page.route(`**${API_PREFIX}/tenant/nearby*`, async (route) => {
    // The shared fields carry no map data, so each place below shows just the oddity it adds
    // itself.
    const base = { category: 12, phone: '', address: 'Test', propertyName: 'Marina Crest Tower' };
    const body = {
      units: [{ propertyId: 1, propertyName: 'Marina Crest Tower' }],
      places: [
        { ...base, id: 'a', name: 'By position', latitude: 25.0801, longitude: '55.1402' },
        { ...base, id: 'b', name: 'Bad position', latitude: 'north', longitude: 55.14 },
        { ...base, id: 'c', name: 'Script link', mapUrl: 'javascript:alert(1)' },
      ],
    };
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
  });
  // The page is left and opened again so that it asks for the places anew and gets the answer
  // above.
  await back(page).click();
  await atHome(page);
  await tile(page, 'Around here').click();
  await expect(page.getByText('Near Marina Crest Tower')).toBeVisible();
  // A latitude that is no number must not give a map button at all.
  await expect(page.getByRole('button', { name: 'Map · Bad position' })).toHaveCount(0);
  const search = await opensTab(context, () => page.getByRole('button', { name: 'Map · By position' }).click());
  // A place with only a position gets its address built from it: the number 25.0801 and the text
  // '55.1402' end up as "25.0801,55.1402" in "q".
  expect(new URL(search).searchParams.get('q')).toBe('25.0801,55.1402');
  let opened = false;
  // Set up before the press and after the earlier tabs have closed, so only a tab opened by this
  // button can change the flag.
  context.once('page', () => (opened = true));
  await page.getByRole('button', { name: 'Map · Script link' }).click();
  await expect(page.getByText('Could not open the link.')).toBeVisible();
  // Unlike the bad position, this place does have a button, but pressing it must only show the
  // message. The flag is read after the message, when the press has been handled.
  expect(opened).toBe(false);
  await page.unroute(`**${API_PREFIX}/tenant/nearby*`);

  // The unit card opens the page for its own building.
  await back(page).click();
  await atHome(page);
  await tile(page, 'My units').click();
  await page.getByRole('button', { name: 'Around here' }).last().click();
  // Either building may be on the last card, so both names pass, but the heading for two buildings
  // does not.
  await expect(page.getByText(/^Near (Marina Crest Tower|Al Barsha Heights Residence)$/)).toBeVisible();
  await expect(page.getByText(/ · near /)).toHaveCount(0);
});

test('a tenant saves a new phone number, keeps typed values when saving fails and sees the number after a reload', async ({ page }) => {
  await signedIn(page);
  await tile(page, 'Profile').click();
  await expect(page.getByText('Aisha Rahman').last()).toBeVisible();
  await expect(field(page, 'Phone (WhatsApp)')).toHaveValue('+971 52 674 1100');
  await expect(field(page, 'Contact email')).toHaveValue('tenant@kovani.ae');
  await expect(page.getByText('This updates where we send invoices, receipts and notifications. Your login email stays the same.')).toBeVisible();
  // The profile was opened from a home tile, yet the dock must mark Account as the current tab.
  await expect(dockTab(page, 'Account').last()).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'services-profile');

  // Wrong forms: the fixed messages.
  const cases: [string, string, string][] = [
    ['+971-50-123', 'tenant@kovani.ae', 'Enter the phone number in international format, e.g. +971 50 123 4567.'],
    ['+971 50 123 4567', 'aisha@example', 'Enter a valid email address.'],
  ];
  for (const [phone, email, message] of cases) {
    await field(page, 'Phone (WhatsApp)').fill(phone);
    await field(page, 'Contact email').fill(email);
    await button(page, 'Save changes').click();
    await expect(page.getByText(message)).toBeVisible();
  }
  await shot(page, 'services-profile-invalid');

  // A failed save keeps both values.
  await field(page, 'Phone (WhatsApp)').fill(' +971 50 765 4321 ');
  await field(page, 'Contact email').fill('aisha.rahman@example.ae');
  await page.route(`**${API_PREFIX}/tenant/profile`, (route) =>
    route.request().method() === 'POST' ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }) : route.fallback(),
  );
  expectFailedLoad(page, '/tenant/profile');
  await button(page, 'Save changes').click();
  // The 500 answer has an empty object for a body and so no message of its own; the page falls
  // back to a general one with the status.
  await expect(page.getByText('Request failed (500).')).toBeVisible();
  await expect(field(page, 'Phone (WhatsApp)')).toHaveValue(' +971 50 765 4321 ');
  await expect(field(page, 'Contact email')).toHaveValue('aisha.rahman@example.ae');
  await page.unroute(`**${API_PREFIX}/tenant/profile`);

  // Saved: the message, the page closes; the new number is the server's after a reload.
  let sent: unknown = null;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/tenant/profile')) sent = r.postDataJSON();
  });
  await button(page, 'Save changes').click();
  await expect(page.getByText('Profile saved.')).toBeVisible();
  expect(sent).toEqual({ phone: '+971 50 765 4321', email: 'aisha.rahman@example.ae' });
  // No back press comes before this, so the page must close by itself after saving.
  await atHome(page);
  await page.reload();
  await atHome(page);
  // This time through the account tab's row.
  await dockTab(page, 'Account').click();
  await page.getByRole('button', { name: /My profile/ }).click();
  await expect(field(page, 'Phone (WhatsApp)')).toHaveValue('+971 50 765 4321');
  await expect(field(page, 'Contact email')).toHaveValue('aisha.rahman@example.ae');
  await shot(page, 'services-profile-saved');
});

test('opening the notices tab clears the bell dot on the home at once', async ({ page }) => {
  await signedIn(page);
  // The dot has to be there first, or its absence later would prove nothing.
  await expect(bellDot(page)).toHaveCount(1);
  await shot(page, 'services-home-bell-dot');
  await dockTab(page, 'Notices').click();
  await expect(page.getByText('From your building management')).toBeVisible();
  await expect(page.getByLabel('Notice · Pay your rent by card', { exact: true }).filter({ visible: true })).toBeVisible();
  // Read, not pressed: the notices are no buttons.
  await expect(page.getByRole('button', { name: /^Notice · / })).toHaveCount(0);
  // Read in page order with hidden copies left out. Only the first two are compared, so further
  // notices do not matter.
  const titles = await page.getByLabel(/^Notice · /).filter({ visible: true }).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(titles.slice(0, 2)).toEqual(['Notice · Pay your rent by card', 'Notice · Gym closed for refurbishment']);
  await shot(page, 'services-notices');
  await dockTab(page, 'Home').click();
  await atHome(page);
  // There was no reload since the notices were opened, so the dot must go from the home already in
  // memory.
  await expect(bellDot(page)).toHaveCount(0);
  await shot(page, 'services-home-no-dot');
  // Kept per user: still gone after a reload.
  await page.reload();
  await atHome(page);
  // A count of 0 would also pass on a page not yet drawn, so the home's content is awaited before
  // the dot is looked for.
  await expect(page.getByText(/Aisha/).first()).toBeVisible();
  await expect(bellDot(page)).toHaveCount(0);
});

test('with nothing published every building page shows its empty state', async ({ page }) => {
  // The keys are the last part of the addresses they answer. Emergency is a bare null and others
  // lack their lists, so the pages must cope with both kinds of nothing.
  const empty: Record<string, unknown> = {
    emergency: null,
    parking: {},
    documents: {},
    nearby: { units: [{ propertyId: 1, propertyName: 'Marina Crest Tower' }] },
    home: { notices: [] },
  };
  await page.route(/\/api\/mobile\/v1\/tenant\/(emergency|parking|documents|nearby)(\?.*)?$/, (route) => {
    // For an address ending in tenant/parking this yields "parking" and so the answer {}. The
    // route's own pattern guarantees a match.
    const name = /tenant\/(\w+)/.exec(route.request().url())![1];
    return route.request().method() === 'GET' ? route.fulfill({ contentType: 'application/json', body: JSON.stringify(empty[name]) }) : route.fallback();
  });
  await signedIn(page);
  // Each row gives the tile to press, the heading, the hint below it and the picture's name.
  const pages: [string, string, string, string][] = [
    ['Emergency', 'No contacts published yet', 'Your management team will add the building contacts here.', 'services-emergency-empty'],
    ['Parking', 'No passes yet.', 'Passes you issue for your guests appear here.', 'services-parking-empty'],
    [
      'Documents',
      'No documents yet',
      'No documents shared with you yet. Need your Ejari or contract? Ask via WhatsApp or raise a request.',
      'services-documents-empty',
    ],
    ['Around here', 'Nothing listed yet', 'Your management team is putting together the useful places around your building.', 'services-nearby-empty'],
  ];
  await emptyPages(page, pages, { back, atHome });
  // The notices tab with no notices; the home gets its notices from the same answer, so it is routed last.
  await page.route(`**${API_PREFIX}/tenant/home`, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(empty.home) }));
  await dockTab(page, 'Notices').click();
  await expect(page.getByText('No notices right now.')).toBeVisible();
  await expect(page.getByText('Notices from your building management will appear here.')).toBeVisible();
  await shot(page, 'services-notices-empty');
});
