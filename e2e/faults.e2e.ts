/*
 * Each role's test signs in once and then walks the fault list, one step per fault. A step arms
 * its fault with inject, does the action, checks what failureText says should appear, heals and
 * retries; firstLoad holds that path for page loads, while the paging and sending steps spell it
 * out. The steps share one signed-in page and one service process, so each must end where the next
 * one starts, on the role's home or on the open job or statement. The last test stands apart and
 * checks the app's own time limit.
 */
import { type Locator, type Page } from '@playwright/test';

import { readOwnerStatement, periodText, monthStartBefore } from '../src/owner/accountRules';
import { F } from '../src/service/format';
import { atRest, atSignIn, serviceReader, setFaults, shot, signIn, tile } from './app';
import { expect, expectFailedLoad, test, testToday } from './fixtures';
import { removeData, startService, type Service } from './service';
import { API_PREFIX as API } from '../contract/prefix';

/*
 * The service's fault switch on one screen of each kind in each role: a data page, a list that
 * grows by pages, and a form or sheet that sends. Under every fault the page ends its wait, says
 * what went wrong, keeps what was typed, and works again once the fault is gone.
 */

let service: Service;

// One service process serves the whole file, so requests and materials added by one step are still
// there for the next; the steps put the fault's name in their texts to tell them apart.
test.beforeAll(async () => {
  service = await startService({ KOVANI_FAULTS: '1' });
});

// service is still undefined if the start failed, hence the guards: without them the cleanup would
// throw an error of its own on top of the real one. The process is stopped before its data is
// removed.
test.afterAll(async () => {
  await service?.stop();
  if (service) removeData(service);
});

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Every answer the faults fail, and every request sent while offline, is a failed load on purpose.
  expectFailedLoad(page, `${API}/`);
});

// Runs after a failed test too. A step that stops before its heal would leave an armed rule in the
// shared service, and the next test would hit a fault it never asked for.
test.afterEach(async ({ context }) => {
  await context.setOffline(false);
  await setFaults(service.url, []);
});

/**
 * The names also serve as step titles and go into the texts the steps type, so renaming one
 * changes both.
 */
type Fault = 'slow' | 'status 500' | 'not JSON' | 'login page' | '401 mid-session' | 'offline';
/**
 * The compiler does not check this list for completeness. A new member of Fault must get an entry
 * in failureText, or the code does not compile, but it is tested only once it is added here as
 * well.
 */
const FAULTS: Fault[] = ['slow', 'status 500', 'not JSON', 'login page', '401 mid-session', 'offline'];

/** Turns the fault on for the next request to `path` (a `*` stands for one segment). */
async function inject(page: Page, fault: Fault, method: 'GET' | 'POST', path: string, after = 0) {
  // A rule acts once: times 1 lets the retry through even before heal. after counts the matching
  // requests to let pass first, so 0 hits the next one and 1 hits the second, as the job list
  // needs for its second page.
  const rule = { method, path: `${API}${path}`, times: 1, after };
  if (fault === 'slow') await setFaults(service.url, [{ ...rule, delayMs: 2500 }]);
  if (fault === 'status 500') await setFaults(service.url, [{ ...rule, status: 500 }]);
  // A proxy's error page in place of the service's answer.
  if (fault === 'not JSON') await setFaults(service.url, [{ ...rule, status: 502, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }]);
  // A hotel Wi-Fi's sign-in page answers 200 in the service's place: no data and no write, never a success.
  if (fault === 'login page') await setFaults(service.url, [{ ...rule, status: 200, body: '<html><body>Welcome to Hotel Wi-Fi</body></html>', contentType: 'text/html' }]);
  // The access token is refused once, as when it ran out between two requests: the app renews it and asks again.
  if (fault === '401 mid-session') await setFaults(service.url, [{ ...rule, status: 401, body: JSON.stringify({ message: 'Token expired.' }), contentType: 'application/json' }]);
  // Cuts off the whole browser context, so method, path and after play no part here. The test's
  // own calls to the service come from Node and still get through, which is why heal can clear the
  // rules while the page is offline.
  if (fault === 'offline') await page.context().setOffline(true);
}

/**
 * Clears both kinds of fault whichever was armed, so callers need not know which one they had.
 */
async function heal(page: Page) {
  await setFaults(service.url, []);
  await page.context().setOffline(false);
}

/** The text a failed first load or send shows for the fault; null where nothing fails. */
const failureText: Record<Fault, RegExp | null> = {
  slow: null,
  'status 500': /^Injected failure \(500\)\.$/,
  'not JSON': /^Request failed \(502\)\.$/,
  'login page': /^The server's answer could not be read\. Please try again\.$/,
  '401 mid-session': null,
  offline: null,
};

/**
 * Pages lower in the stack can stay in the document while another covers them, so a plain text or
 * role match may find a hidden twin.
 */
const visible = (l: Locator) => l.filter({ visible: true });
const spinners = (page: Page) => visible(page.getByRole('progressbar', { name: 'Loading' }));
/**
 * Takes the last visible match, the button of the page opened most recently when several are
 * present.
 */
const back = (page: Page) => visible(page.getByRole('button', { name: 'Back', exact: true })).last();
const toast = (page: Page, text: RegExp) => page.getByRole('status').getByText(text).last();

/**
 * A data page's first load under a fault: a placeholder that ends, the error block or the
 * offline view with its retry, and the content once the fault is gone; never the sign-in screen.
 */
async function firstLoad(page: Page, fault: Fault, open: () => Promise<void>, path: string, ready: () => Locator, after = 0) {
  // Armed before the page opens, or the first request could slip through unharmed and the fault
  // would wait for a later one.
  await inject(page, fault, 'GET', path, after);
  await open();
  if (fault === 'offline') {
    await expect(page.getByText('No connection', { exact: true })).toBeVisible();
    await expect(page.getByText("We can't reach Kovani right now. Check your internet connection and try again.")).toBeVisible();
    await heal(page);
    await page.getByRole('button', { name: 'Try again' }).last().click();
  } else if (failureText[fault]) {
    await expect(visible(page.getByText("Couldn't load this page", { exact: true }))).toBeVisible();
    await expect(visible(page.getByText(failureText[fault]!))).toBeVisible();
    await heal(page);
    await visible(page.getByRole('button', { name: 'Try again' })).click();
  }
  await expect(ready()).toBeVisible();
  // Checked after the content shows, so a spinner left turning beside loaded data fails too. The
  // next line catches an app that answers a fault by signing the user out.
  await expect(spinners(page)).toHaveCount(0);
  await expect(page.getByText('Welcome back')).toHaveCount(0);
}

async function signedIn(page: Page, email: string, home: (page: Page) => Locator) {
  await page.goto(service.url);
  await atSignIn(page);
  await signIn(page, email);
  await expect(home(page)).toBeVisible({ timeout: 20_000 });
}

// ---- Tenant ----

const tenantHome = (page: Page) => page.getByRole('button', { name: 'Report issue', exact: true });

/** Ten settled invoices a page, three pages; page 1 is drawn here, the later ones come from the service. */
async function threePagesOfInvoices(page: Page) {
  // For n = 1 this gives id 9001 and FX-1, for n = 10 id 9010 and FX-10. The FX- numbers let a
  // step recognise the rows drawn here.
  const item = (n: number) => ({ id: 9000 + n, invoiceNo: `FX-${n}`, invoiceDate: '2026-01-01', dueDate: '2026-01-15', total: 100, paidAmount: 100, balance: 0, status: 3 });
  await page.route(
    (u) => u.pathname === `${API}/tenant/invoices` && (u.searchParams.get('page') ?? '1') === '1',
    (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ page: { items: Array.from({ length: 10 }, (_, i) => item(i + 1)), totalPages: 3, totalRows: 30 }, stripeReady: false }),
      }),
  );
}

/** Scrolls to the list's end until the next page is asked for. */
async function scrollToEnd(page: Page) {
  await page.mouse.move(206, 500);
  // The listener is set up before the first scroll, since a request sent earlier than the wait
  // would be missed.
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === `${API}/tenant/invoices` && new URL(r.url()).searchParams.get('page') === '2');
  let done = false;
  void asked.then(() => (done = true));
  // One turn of the wheel may not reach the end, as the list can grow or still be laying out. The
  // block scrolls again until the flag shows that page 2 was asked for, and gives up after 10
  // seconds.
  await expect(async () => {
    await page.mouse.wheel(0, 3000);
    expect(done).toBe(true);
  }).toPass({ timeout: 10_000 });
}

test('tenant: units, the invoice list and a new request under each fault', async ({ page }) => {
  await signedIn(page, 'tenant@kovani.ae', tenantHome);

  for (const fault of FAULTS) {
    await test.step(`units, ${fault}`, async () => {
      await firstLoad(page, fault, () => tile(page, 'My units').click(), '/tenant/units', () => page.getByText('Annual rent').first());
      if (fault === 'status 500') await shot(page, 'faults-tenant-units-recovered');
      await back(page).click();
      await expect(tenantHome(page)).toBeVisible();
    });
  }

  await threePagesOfInvoices(page);
  for (const fault of FAULTS) {
    await test.step(`next page of invoices, ${fault}`, async () => {
      await page.getByRole('button', { name: /^Invoices\b/ }).first().click();
      await expect(page.getByRole('button', { name: 'Open FX-1', exact: true })).toBeVisible();
      // Page 1 is answered inside the browser and never reaches the service, so it cannot use up
      // the single-shot rule; the first request the rule sees is the one for page 2. Arming after
      // FX-1 shows also means that going offline does not spoil the first page.
      await inject(page, fault, 'GET', '/tenant/invoices');
      await scrollToEnd(page);
      const said = fault === 'offline' ? /^Couldn't load more — check your connection$/ : failureText[fault];
      if (said) await expect(toast(page, said)).toBeVisible();
      if (fault === 'offline') await shot(page, 'faults-tenant-invoices-offline');
      // The wait ends and the rows already there stay.
      await expect(spinners(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Open FX-10', exact: true })).toBeAttached();
      await expect(page.getByText('Welcome back')).toHaveCount(0);
      await heal(page);
      await back(page).click();
      await expect(tenantHome(page)).toBeVisible();
    });
  }
  // Removes the drawn first page, so later visits get the service's own invoices again.
  await page.unrouteAll();

  const subject = page.getByRole('textbox', { name: "What's the problem?" });
  const details = page.getByRole('textbox', { name: 'Details' });
  for (const fault of FAULTS) {
    await test.step(`a new request, ${fault}`, async () => {
      await tenantHome(page).click();
      await expect(page.getByText('Goes straight to the maintenance team')).toBeVisible();
      // isVisible answers at once without waiting, which is why the form's own text is awaited
      // first. The unit is picked only when the form still asks for one.
      if (await page.getByText('Select the unit…').isVisible()) {
        await page.getByRole('button', { name: 'Which unit is this about?' }).click();
        await page.getByRole('button', { name: /^Unit / }).first().click();
      }
      const title = `Fan rattles (${fault})`;
      await subject.fill(title);
      await details.fill('عند التشغيل فقط — only when it runs.');
      // Armed once the form is filled in, so offline cannot break the loads the form itself needs.
      await inject(page, fault, 'POST', '/tenant/tickets');
      await page.getByRole('button', { name: 'Submit request' }).click();
      // Offline has null in failureText because its wording differs by screen, so each sending
      // step supplies its own pattern. For slow and 401 the result is null, and the first press
      // must succeed.
      const said = fault === 'offline' ? /connection/ : failureText[fault];
      if (said) {
        await expect(toast(page, said)).toBeVisible();
        // The button must leave its busy state before the second press, or the retry might not be
        // taken.
        await expect(page.getByRole('button', { name: 'Submit request' })).toHaveAttribute('aria-busy', 'false');
        await expect(subject).toHaveValue(title);
        await expect(details).toHaveValue('عند التشغيل فقط — only when it runs.');
        if (fault === 'status 500') await shot(page, 'faults-tenant-request-kept');
        await heal(page);
        await page.getByRole('button', { name: 'Submit request' }).click();
      }
      await expect(toast(page, /^Request MT-\d+ sent\./)).toBeVisible();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await back(page).click();
      await expect(tenantHome(page)).toBeVisible();
    });
  }
});

// ---- Technician ----

const techHome = (page: Page) => page.getByRole('button', { name: 'Next job', exact: true });

test('technician: the history, the job list and the materials sheet under each fault', async ({ page }) => {
  const get = await serviceReader(service.url, 'tech@kovani.ae');
  const jobs = ((await get('/technician/jobs?page=1')) as { page: { items: { id: number; title: string; ticketNo: string; status: number; acceptedAtUtc: string | null }[] } }).page.items;
  // A job with status 3 and an acceptance time is under way, the state in which this test adds
  // materials. The test relies on the demo data holding one on page 1; with none, it fails at the
  // first use of working.
  const working = jobs.find((j) => j.status === 3 && j.acceptedAtUtc)!;
  await signedIn(page, 'tech@kovani.ae', techHome);

  for (const fault of FAULTS) {
    await test.step(`history, ${fault}`, async () => {
      await firstLoad(page, fault, () => tile(page, 'History').click(), '/technician/history', () => page.getByText('Jobs completed', { exact: true }));
      await back(page).click();
      await expect(techHome(page)).toBeVisible();
    });
  }

  // My jobs loads its pages one after another in one load: a fault on the second fails the whole list.
  await page.route(
    (u) => u.pathname === `${API}/technician/jobs` && (u.searchParams.get('page') ?? '1') === '1',
    async (route) => {
      // Lets the real first page through but raises totalPages to 2, so the app asks for another
      // page however few jobs there are. The fetch still reaches the service and counts as the
      // first match; with after set to 1, the fault lands on page 2.
      const answer = (await (await route.fetch()).json()) as { page: { totalPages: number } };
      await route.fulfill({ json: { ...answer, page: { ...answer.page, totalPages: 2 } } });
    },
  );
  for (const fault of FAULTS) {
    await test.step(`my jobs, ${fault}`, async () => {
      // Titles may repeat between jobs, so the row is narrowed by its ticket number as well.
      await firstLoad(page, fault, () => page.getByRole('button', { name: 'My jobs', exact: true }).first().click(), '/technician/jobs', () =>
        visible(page.getByRole('button', { name: `Open job · ${working.title}`, exact: true }).filter({ hasText: working.ticketNo })),
        1,
      );
      await back(page).click();
      await expect(techHome(page)).toBeVisible();
    });
  }
  await page.unrouteAll();

  await page.getByRole('button', { name: 'My jobs', exact: true }).first().click();
  await page.getByRole('button', { name: `Open job · ${working.title}`, exact: true }).filter({ hasText: working.ticketNo }).click();
  await expect(page.getByRole('heading', { name: working.title })).toBeVisible();
  const description = page.getByRole('textbox', { name: 'Description' });
  for (const fault of FAULTS) {
    await test.step(`a material, ${fault}`, async () => {
      await page.getByRole('button', { name: '+ Add' }).last().click();
      await expect(page.getByRole('heading', { name: 'Add material' })).toBeVisible();
      const what = `Hose 40 cm (${fault})`;
      await description.fill(what);
      await page.getByRole('textbox', { name: 'Quantity' }).fill('2');
      await page.getByRole('textbox', { name: 'Unit cost (AED)' }).fill('9.5');
      // The star stands in for the job's id, so the rule fits whichever job was picked.
      await inject(page, fault, 'POST', '/technician/jobs/*/materials');
      await page.getByRole('button', { name: 'Add material' }).last().click();
      const said = fault === 'offline' ? /connection/ : failureText[fault];
      if (said) {
        await expect(toast(page, said)).toBeVisible();
        await expect(description).toHaveValue(what);
        await expect(page.getByRole('textbox', { name: 'Unit cost (AED)' })).toHaveValue('9.5');
        await expect(page.getByRole('button', { name: 'Add material' }).last()).toHaveAttribute('aria-busy', 'false');
        if (fault === 'not JSON') {
          // The sheet may still be moving when the toast appears; waiting for it to settle keeps
          // the picture steady.
          await atRest(page.getByRole('heading', { name: 'Add material' }));
          await shot(page, 'faults-tech-material-kept');
        }
        await heal(page);
        await page.getByRole('button', { name: 'Add material' }).last().click();
      }
      await expect(toast(page, /^Material added\.$/)).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Add material' })).toHaveCount(0);
      await expect(page.getByText(what).first()).toBeVisible();
    });
  }
});

// ---- Owner ----

const ownerHome = (page: Page) => page.getByText('Rent trend');

test('owner: the properties, all units and a chosen statement period under each fault', async ({ page }) => {
  const get = await serviceReader(service.url, 'owner@kovani.ae');
  // The end date comes from the service's default period. The steps change only From, so this one
  // value stays right for each of them.
  const to = readOwnerStatement(await get('/owner/statement')).to!;
  await signedIn(page, 'owner@kovani.ae', ownerHome);

  for (const fault of FAULTS) {
    await test.step(`properties, ${fault}`, async () => {
      await firstLoad(page, fault, () => tile(page, 'Properties').click(), '/owner/home', () => visible(page.getByText('Marina Crest Tower', { exact: true })).last());
      await back(page).click();
      await expect(ownerHome(page)).toBeVisible();
    });
  }

  // The owner's longest list, the units of every building, comes in one answer.
  for (const fault of FAULTS) {
    await test.step(`all units, ${fault}`, async () => {
      await firstLoad(page, fault, () => tile(page, 'Units').click(), '/owner/units', () => page.getByPlaceholder('Search unit or tenant'));
      await back(page).click();
      await expect(ownerHome(page)).toBeVisible();
    });
  }

  await tile(page, 'Statement').click();
  await expect(page.getByText('Opening', { exact: true })).toBeVisible();
  for (const [i, fault] of FAULTS.entries()) {
    await test.step(`a statement period, ${fault}`, async () => {
      const from = monthStartBefore(testToday(), 2);
      // With i from 0 to 5 this picks day 2 to day 7, days that exist in every month. Each fault
      // thus gets a From the previous step did not use, and the text checked at the end cannot be
      // left over from it.
      from.setDate(2 + i);
      await page.getByRole('button', { name: 'Change period' }).click();
      await expect(page.getByText('Statement period')).toBeVisible();
      await page.getByRole('button', { name: 'From', exact: true }).click();
      await expect(page.getByText('Pick a date')).toBeVisible();
      await page.getByRole('button', { name: F.fmt(from), exact: true }).click();
      await expect(page.getByText('Pick a date')).toBeHidden();
      await firstLoad(page, fault, () => page.getByRole('button', { name: 'Show statement' }).click(), '/owner/statement', () => page.getByText('Opening', { exact: true }));
      // The chosen period is the one shown and loaded, after the fault as before it.
      await expect(page.getByText(periodText(from, to))).toBeVisible();
    });
  }
});

test('technician: a material the service never answers ends at the time limit with the sheet kept', async ({ page }) => {
  // The answer alone is awaited for up to 45 seconds, on top of signing in and filling the sheet,
  // so the test gets a longer limit of its own.
  test.setTimeout(120_000);
  const get = await serviceReader(service.url, 'tech@kovani.ae');
  const jobs = ((await get('/technician/jobs?page=1')) as { page: { items: { title: string; ticketNo: string; status: number; acceptedAtUtc: string | null }[] } }).page.items;
  const working = jobs.find((j) => j.status === 3 && j.acceptedAtUtc)!;
  await signedIn(page, 'tech@kovani.ae', techHome);
  await page.getByRole('button', { name: 'My jobs', exact: true }).first().click();
  await page.getByRole('button', { name: `Open job · ${working.title}`, exact: true }).filter({ hasText: working.ticketNo }).click();
  await page.getByRole('button', { name: '+ Add' }).last().click();
  const description = page.getByRole('textbox', { name: 'Description' });
  await description.fill('Washer');
  await page.getByRole('textbox', { name: 'Quantity' }).fill('1');
  await page.getByRole('textbox', { name: 'Unit cost (AED)' }).fill('3');
  // Held past the app's 30 s limit, and then refused, so nothing is added behind the app's back.
  await setFaults(service.url, [{ method: 'POST', path: `${API}/technician/jobs/*/materials`, delayMs: 40_000, status: 504, times: 1 }]);
  const add = page.getByRole('button', { name: 'Add material' }).last();
  await add.click();
  // Confirms that the send is under way before the long wait; the same button must be free again
  // afterwards, with the typed text still in place.
  await expect(add).toHaveAttribute('aria-busy', 'true');
  // A time limit keeps its own words: the connection was there, the server was slow.
  await expect(toast(page, /^The server is taking too long to answer\. Please try again\.$/)).toBeVisible({ timeout: 45_000 });
  await expect(add).toHaveAttribute('aria-busy', 'false');
  await expect(description).toHaveValue('Washer');
});
