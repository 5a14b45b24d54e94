/*
 * Drives the app from its first frame through sign-in, the role shells and the server address
 * panel, against a real reference service. Each test runs inside withService, which gives it a
 * process and data folder of its own, so a disabled account or a stopped server cannot reach
 * another test. The usual path is to load the address, wait for the sign-in screen, sign in and
 * read the dock. Trouble is staged by faults set in the service, account changes made behind the
 * page, aborted requests, or a port where nothing listens. Failed loads a test brings about are
 * announced through expectFailedLoad before they happen.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { type Page } from '@playwright/test';

import {
  admin,
  atSignIn,
  dockState,
  dockTab,
  emailField,
  passwordField,
  serveAppFromDisk,
  setFaults,
  shot,
  signIn,
  signInButton,
} from './app';
import { expect, expectFailedLoad, test } from './fixtures';
import { freePort, removeData, startService, type Service } from './service';
import { API_PREFIX } from '../contract/prefix';
import { writeTestCertificate } from '../server/test/certificate';

/** Runs `body` against a fresh reference service, stopped and removed afterwards. */
async function withService(env: Record<string, string>, body: (s: Service) => Promise<void>): Promise<void> {
  // Resolves once the ping has been answered, so `body` can load the page at once.
  const service = await startService(env);
  try {
    await body(service);
  } finally {
    // The process is stopped before its data folder is deleted, so it is not writing there during
    // the removal. A body that stopped the service itself is fine: a second stop returns at once.
    await service.stop();
    removeData(service);
  }
}

/**
 * Used both to expect the dialog and to prove its absence, so a change of wording must be made
 * here; a stale text would let the absence checks pass for nothing.
 */
const sessionEndedTitle = 'Please sign in again';

/**
 * The sign-in screen behind the dialog can hold a "Sign in" button too, so the last one in the
 * document is pressed. Waiting for the title to hide lets callers use the screen below straight
 * away.
 */
async function dismissSessionEnded(page: Page) {
  await expect(page.getByText(sessionEndedTitle)).toBeVisible();
  await page.getByRole('button', { name: 'Sign in', exact: true }).last().click();
  await expect(page.getByText(sessionEndedTitle)).toBeHidden();
}

test('the splash shows first, then the sign-in screen', async ({ page }) => {
  await withService({}, async ({ url }) => {
    await page.goto(url);
    await expect(page.getByLabel('Kovani is starting')).toBeVisible();
    const tagline = page.getByText('Your property, in your pocket');
    await expect(tagline).toBeVisible();
    // The tagline fades in last, after 2 s.
    expect(Number(await tagline.evaluate((el) => getComputedStyle(el).opacity))).toBeLessThan(1);
    // Lets the fade run so that the picture shows the later splash. The opacity check above has to
    // come before this wait, while the tagline is still partly transparent.
    await page.waitForTimeout(2000);
    await shot(page, 'shell-splash');
    await atSignIn(page);
    // Nothing has been typed yet, and the button stays disabled until then.
    await expect(signInButton(page)).toBeDisabled();
    await shot(page, 'shell-sign-in');
  });
});

test('the start asks the server once, from the page, before the app code has arrived; it draws in the six start faces', async ({ page }) => {
  await withService({}, async ({ url }) => {
    // Listening starts before the page is loaded, so the earliest request is counted too.
    // Comparing the whole list checks the number and the address together: a second ping before
    // sign-in appears would make it two entries and fail.
    const pings: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(`${API_PREFIX}/ping`)) pings.push(r.url());
    });
    await page.goto(url);
    await atSignIn(page);
    expect(pings).toEqual([`${url}${API_PREFIX}/ping`]);
    // Reads the browser's own resource timings, whose start and end times share one clock. That
    // shows the order of the requests inside the page, free of any delay between the test and the
    // browser.
    const timing = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const ping = entries.find((e) => e.name.endsWith('/ping'));
      const app = entries.find((e) => /\/index-[0-9a-f]+\.js$/.test(e.name));
      // Keeps the fonts whose request began before the app script had fully arrived, and cuts each
      // address down to its file name: a path ending in /Sora-700.woff2 becomes Sora-700.woff2. If
      // no app script is found the limit is 0, the list is empty and the comparison below fails.
      const fonts = entries.filter((e) => e.name.endsWith('.woff2') && e.startTime < (app?.responseEnd ?? 0)).map((e) => e.name.replace(/^.*\//, ''));
      // A missing entry becomes NaN, and no number compares as less than or greater than NaN, so
      // the order check fails instead of passing by accident.
      return { pingStart: ping?.startTime ?? NaN, appEnd: app?.responseEnd ?? NaN, fonts };
    });
    // Sent by the page's own script (allowed by the page's policy), not by the app once it ran.
    expect(timing.pingStart).toBeLessThan(timing.appEnd);
    // Fetched with the first chunk: the six faces the start draws, each in its main file only.
    expect(timing.fonts.sort()).toEqual(['Figtree-400.woff2', 'Figtree-500.woff2', 'Figtree-600.woff2', 'Sora-600.woff2', 'Sora-700.woff2', 'Sora-800.woff2']);
  });
});

test('the page draws the splash before any script runs, and the splash takes it over without a change', async ({ browser, page }) => {
  await withService({}, async ({ url }) => {
    // Both pages need the same window size, as their pictures are compared byte for byte. The
    // fixed size serves only when the page reports none.
    const viewport = page.viewportSize() ?? { width: 412, height: 860 };
    // With scripts switched off, whatever this page shows comes from the HTML and its styles
    // alone.
    const bare = await browser.newContext({ viewport, javaScriptEnabled: false });
    try {
      const alone = await bare.newPage();
      await alone.goto(url);
      await expect(alone.getByLabel('Kovani is starting')).toBeVisible();
      // The credit is drawn in the app's face once it has arrived, as the app draws it.
      await alone.waitForFunction(() => document.fonts.status === 'loaded' && document.fonts.check('11.5px Figtree-500'));
      const pageFrame = await alone.screenshot();

      // The app's first splash frame: its clock held at the start.
      await page.addInitScript(() => {
        // The replacement never calls its callback, so an animation driven by frames stays at its
        // first one. As an init script it runs before the page's own scripts can take hold of the
        // real function.
        window.requestAnimationFrame = () => 0;
      });
      await page.goto(url);
      // Both conditions matter: the page's own splash has gone and the app's stands in its place.
      // With only the second, the label of the page's splash could satisfy the wait and the
      // picture would compare that splash with itself.
      await page.waitForFunction(() => !document.getElementById('page-splash') && document.querySelector('[aria-label="Kovani is starting"]'));
      const appFrame = await page.screenshot();
      // Compares the encoded pictures, so a single differing pixel is enough to fail.
      expect(appFrame.equals(pageFrame)).toBe(true);
    } finally {
      // This context was opened by the test and not by a fixture, so it is closed here even when a
      // check has failed.
      await bare.close();
    }
  });
});

test('fonts that cannot be fetched leave the app to start with the system faces', async ({ page }) => {
  await withService({}, async ({ url }) => {
    // Set before the page is loaded, since the first fonts are requested during the start.
    await page.route('**/*.woff2', (route) => route.abort());
    expectFailedLoad(page, '.woff2');
    await page.goto(url);
    await atSignIn(page);
    // Goes on past the sign-in screen to show that the shell works without the fonts too.
    await signIn(page, 'tenant@kovani.ae');
    await expect(dockTab(page, 'Home')).toBeVisible();
    await shot(page, 'shell-system-faces');
  });
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the splash shows its final picture at once and still holds its full time', async ({ page }) => {
    await withService({}, async ({ url }) => {
      await page.goto(url);
      const tagline = page.getByText('Your property, in your pocket');
      await expect(tagline).toBeVisible();
      // The clock starts once the tagline has been seen, a little after the splash appeared, so
      // the measured time can only be shorter than the real one. More than 2000 ms here therefore
      // means the splash itself stood at least that long.
      const shownAt = Date.now();
      // Without motion the tagline is there from the first frame, not faded in after 2 s.
      expect(Number(await tagline.evaluate((el) => getComputedStyle(el).opacity))).toBe(1);
      await shot(page, 'shell-splash-final');
      await atSignIn(page);
      expect(Date.now() - shownAt).toBeGreaterThan(2000);
    });
  });
});

// Each row gives a role, its account and the dock tabs in order. The first tab is also the one
// expected to be selected after sign-in, so the order within a row matters.
for (const [role, email, tabs] of [
  ['tenant', 'tenant@kovani.ae', ['Home', 'Notices', 'Account']],
  ['technician', 'tech@kovani.ae', ['Today', 'Notices', 'Account']],
  ['owner', 'owner@kovani.ae', ['Home', 'Analytics', 'Account']],
] as const) {
  test(`${role === 'owner' ? 'an' : 'a'} ${role} signs in and lands in the ${role}'s shell on its first tab`, async ({ page }) => {
    await withService({}, async ({ url }) => {
      await page.goto(url);
      await atSignIn(page);
      await signIn(page, email);
      await expect(dockTab(page, tabs[0])).toBeVisible();
      // Compares the labels, their order and the selected tab in one go. The spread turns the
      // read-only row into a plain array.
      expect(await dockState(page)).toEqual({ tabs: [...tabs], selected: tabs[0] });
      await shot(page, `shell-role-${role}`);
      await dockTab(page, 'Account').click();
      // The address on the Account tab ties the shell to the account that signed in, and not just
      // to its role.
      await expect(page.getByText(email)).toBeVisible();
      await shot(page, `shell-account-${role}`);
    });
  });
}

test('a wrong password shows the server message and keeps what was typed', async ({ page }) => {
  await withService({}, async ({ url }) => {
    await page.goto(url);
    await atSignIn(page);
    expectFailedLoad(page, '/auth/login');
    // The third argument replaces the password signIn otherwise uses. The same text is looked for
    // in the field afterwards, to show that a refusal does not clear it.
    await signIn(page, 'tenant@kovani.ae', 'not-the-password');
    await expect(page.getByText('The email or password is not correct.')).toBeVisible();
    await expect(emailField(page)).toHaveValue('tenant@kovani.ae');
    await expect(passwordField(page)).toHaveValue('not-the-password');
    await shot(page, 'shell-sign-in-wrong-password');
  });
});

test('a disabled account cannot sign in and gets the server message', async ({ page }) => {
  await withService({}, async ({ url }) => {
    await page.goto(url);
    await atSignIn(page);
    expectFailedLoad(page, '/auth/login');
    await signIn(page, 'disabled@kovani.ae');
    await expect(page.getByText(/^This account cannot use/)).toBeVisible();
    // Being refused at sign-in is not the end of a session, so the dialog for that must stay away.
    await expect(page.getByText(sessionEndedTitle)).toHaveCount(0);
  });
});

// The action is both the admin command and part of the title, where an "s" is added: "disables",
// "revokes".
for (const action of ['disable', 'revoke'] as const) {
  test(`an account the server ${action}s is signed out at the next start, with the dialog`, async ({ page }) => {
    await withService({ KOVANI_FAULTS: '1' }, async ({ url }) => {
      await page.goto(url);
      await atSignIn(page);
      await signIn(page, 'tenant2@kovani.ae');
      await expect(dockTab(page, 'Home')).toBeVisible();
      // The account is changed behind the page's back while it is signed in. The reload then makes
      // the app renew its stored session, and the refused /auth/refresh brings up the sign-in
      // screen with the dialog.
      await admin(url, action, 'tenant2@kovani.ae');
      expectFailedLoad(page, '/auth/refresh');
      await page.reload();
      await atSignIn(page);
      await shot(page, `shell-session-ended-${action}`);
      await dismissSessionEnded(page);
      // once per forced sign-out: a new start does not show it again
      await page.reload();
      await atSignIn(page);
      // A check for absence passes at once, so without this pause a dialog that appeared slightly
      // late would go unnoticed.
      await page.waitForTimeout(300);
      await expect(page.getByText(sessionEndedTitle)).toHaveCount(0);
    });
  });
}

test('a disabled account is signed out live, with its pushed page closed, and told why', async ({ page }) => {
  await withService({ KOVANI_FAULTS: '1' }, async ({ url }) => {
    await page.goto(url);
    await atSignIn(page);
    await signIn(page, 'tenant2@kovani.ae');
    await expect(dockTab(page, 'Home')).toBeVisible();
    // Nothing in the page changes at this moment; the app learns of it from the next request the
    // server refuses.
    await admin(url, 'disable', 'tenant2@kovani.ae');
    expectFailedLoad(page, '/tenant/units');
    // The pushed page's first load is the first request the server refuses.
    await page.getByRole('button', { name: 'My units' }).click();
    await expect(page.getByText(sessionEndedTitle)).toBeVisible();
    await dismissSessionEnded(page);
    await atSignIn(page);
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    // Signs in with another account to show that the closed page does not return with the new
    // shell.
    await signIn(page, 'tenant@kovani.ae');
    expect(await dockState(page)).toEqual({ tabs: ['Home', 'Notices', 'Account'], selected: 'Home' });
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });
});

/** Opens the server address sheet the hidden way: a long press on the brand mark of the sign-in screen. */
async function longPressMark(page: Page) {
  // The box is null when the mark is not visible, and then there is no point to press. The mouse
  // goes to the centre of the box: one at x 100 and 40 wide is pressed at 120.
  const box = await page.getByLabel('Kovani', { exact: true }).first().boundingBox();
  if (!box) throw new Error('brand mark not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is held down for 900 ms because a short press would not count as a long one. It is
  // released only after the wait.
  await page.waitForTimeout(900);
  await page.mouse.up();
}

const addressField = (page: Page) => page.getByRole('textbox', { name: 'Address' });

test('the brand mark opens the server panel from the keyboard too, and says so', async ({ page }) => {
  await withService({}, async ({ url }) => {
    await page.goto(url);
    await atSignIn(page);
    const mark = page.getByLabel('Kovani', { exact: true }).first();
    await expect(mark).toHaveAccessibleDescription('Long press, or press Enter or Space, to change the server address');
    // The space string is Playwright's name for the Space key. Each round closes the sheet and
    // waits for its field to go, so the second key starts from the same state as the first.
    for (const key of ['Enter', ' ']) {
      // Focus can land on the mark once the last sheet has gone.
      await expect(async () => {
        // Focus and check are repeated together, since a focus call that comes too early has no
        // effect and waiting alone would not mend it. The short timeout makes each failed try give
        // way quickly to the next.
        await mark.focus();
        await expect(mark).toBeFocused({ timeout: 500 });
      }).toPass();
      await page.keyboard.press(key);
      await expect(addressField(page), `opened with ${JSON.stringify(key)}`).toBeVisible();
      await page.getByRole('button', { name: 'Close sheet' }).last().click();
      await expect(addressField(page)).toHaveCount(0);
    }
  });
});

test('the server panel refuses malformed addresses and reports a dead one, leaving the saved address', async ({ page }) => {
  await withService({}, async ({ url }) => {
    await page.goto(url);
    await atSignIn(page);
    await longPressMark(page);
    await expect(page.getByText('Change this only if your property manager asked you to.')).toBeVisible();
    // With nothing saved, the panel shows the address the page was loaded from.
    await expect(addressField(page)).toHaveValue(url);
    await shot(page, 'shell-server-panel');
    // The two refusals have different messages: a plain http address to another host fails on its
    // scheme, while an https one with a query fails as not being a bare server address.
    for (const [address, problem] of [
      ['http://portal.kovani.ae', 'Only https:// addresses are accepted.'],
      ['https://portal.kovani.ae/?x=1', 'Enter a full address, for example https://portal.yourcompany.ae'],
    ]) {
      await addressField(page).fill(address);
      await page.getByRole('button', { name: 'Test', exact: true }).click();
      await expect(page.getByText(problem, { exact: true })).toBeVisible();
    }
    // freePort opens a port and closes it again before returning its number, so a connection there
    // is refused at once instead of hanging.
    const dead = `https://127.0.0.1:${await freePort()}`;
    expectFailedLoad(page, dead);
    await addressField(page).fill(dead);
    await page.getByRole('button', { name: 'Test', exact: true }).click();
    await expect(page.getByText('No Kovani server answered at this address.')).toBeVisible();
    await expect(page.getByText('Not connected')).toBeVisible();
    await shot(page, 'shell-server-panel-dead');
    // Neither the refused addresses nor the failed test may leave anything in storage. Null means
    // the app still runs on its default address.
    expect(await page.evaluate(() => localStorage.getItem('server'))).toBeNull();

    // The page's own plain http address, its default server, tests and saves as "No change.".
    await addressField(page).fill(url);
    await page.getByRole('button', { name: 'Test', exact: true }).click();
    await expect(page.getByText('Connected', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('No change.', { exact: true })).toBeVisible();
  });
});

test('the web build can go back to its own address after saving another', async ({ page }) => {
  await withService({}, async ({ url }) => {
    await page.goto(url);
    await atSignIn(page);
    const other = `https://127.0.0.1:${await freePort()}`;
    expectFailedLoad(page, other);
    await longPressMark(page);
    await addressField(page).fill(other);
    // Saved without pressing Test, which shows that an address nobody answers at can be stored.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Server address saved.', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('server'))).toBe(other);

    // The new start reads the stored address, so it ends in the offline view although the service
    // behind the page is running. The panel is then reached from there and not from the brand
    // mark.
    await page.reload();
    await expect(page.getByText('No connection')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Server settings' }).click();
    await addressField(page).fill(`${url}/`);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Server address saved.', { exact: true })).toBeVisible();
    // The address was typed with a slash at the end and is stored without it.
    expect(await page.evaluate(() => localStorage.getItem('server'))).toBe(url);
    await page.getByRole('button', { name: 'Try again' }).click();
    await atSignIn(page);
  });
});

test.describe('a live server over TLS with a self-signed certificate', () => {
  test.use({ ignoreHTTPSErrors: true });
  let certDir = '';
  // The certificate is written once for the group, before any test hands its paths to the service,
  // and its folder is removed after the last.
  test.beforeAll(() => {
    certDir = mkdtempSync(path.join(os.tmpdir(), 'kovani-tls-'));
    writeTestCertificate(certDir);
  });
  test.afterAll(() => rmSync(certDir, { recursive: true, force: true }));

  /** The service is up once its ping answers over TLS (its certificate is our own). */
  async function tlsUp(url: string) {
    // An error resolves to false instead of rejecting, so the poll below keeps trying while
    // nothing listens. Reading the answer to its end with `resume` frees the connection.
    const ping = () =>
      new Promise<boolean>((resolve) => {
        https
          .get(`${url}${API_PREFIX}/ping`, { rejectUnauthorized: false }, (r) => {
            r.resume();
            resolve(r.statusCode === 200);
          })
          .on('error', () => resolve(false));
      });
    await expect.poll(ping, { timeout: 30_000 }).toBe(true);
  }

  test('from the offline view of a dead saved address, the panel tests and saves the live one', async ({ page }) => {
    // The presence of TLS_CERT also makes startService hand back an https address, which the panel
    // requires for a server other than the page's own default.
    const tls = { TLS_CERT: path.join(certDir, 'cert.pem'), TLS_KEY: path.join(certDir, 'key.pem') };
    await withService(tls, async ({ url }) => {
      await tlsUp(url);
      const dead = `https://127.0.0.1:${await freePort()}`;
      expectFailedLoad(page, dead);
      // A phone that was pointed at a server that is gone.
      await page.addInitScript((d) => {
        // Init scripts run on every load of the page. The mark in sessionStorage outlives a
        // reload, so the dead address is planted only once and cannot overwrite the one saved
        // later.
        if (!sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem('server', d);
        }
      }, dead);
      await page.goto(url);
      await expect(page.getByText('No connection')).toBeVisible({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Server settings' }).click();
      await expect(addressField(page)).toHaveValue(dead);
      await page.getByRole('button', { name: 'Test', exact: true }).click();
      await expect(page.getByText('No Kovani server answered at this address.')).toBeVisible();

      await addressField(page).fill(`  ${url}/ `);
      await page.getByRole('button', { name: 'Test', exact: true }).click();
      await expect(page.getByText('Connected', { exact: true })).toBeVisible();
      // The time varies from run to run, so only its form is checked: digits, a point and one
      // decimal, as in "0.1 s".
      await expect(page.getByText(/^Kovani server responded in \d+\.\d s$/)).toBeVisible();
      await shot(page, 'shell-server-panel-live');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(page.getByText('Server address saved.')).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('server'))).toBe(url);

      await page.getByRole('button', { name: 'Try again' }).click();
      await atSignIn(page);
      await signIn(page, 'tenant@kovani.ae');
      await expect(dockTab(page, 'Home')).toBeVisible();
    });
  });
});

test('with the service stopped the offline view shows; retry after a restart reaches sign-in', async ({ page }) => {
  await withService({}, async (service) => {
    // The service normally delivers the app as well. Serving the app's files from disk lets the
    // page load while the service is down, so what fails is the ping and not the page.
    await serveAppFromDisk(page, service.url);
    await service.stop();
    expectFailedLoad(page, `${API_PREFIX}/ping`);
    await page.goto(service.url);
    await expect(page.getByText('No connection')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Server settings' })).toBeVisible();
    await shot(page, 'shell-offline');
    // Comes back on the same port and data folder, so the address the page already holds is valid
    // again and "Try again" needs no change of settings.
    await service.start();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByLabel('Kovani is starting')).toBeVisible();
    await atSignIn(page);
  });
});

test('a server that demands version 9.0.0 gives the update view', async ({ page }) => {
  // The service is told to require 9.0.0, above the app's own 1.0.2, so the start stops at the
  // update view and never reaches sign-in.
  await withService({ MIN_APP_VERSION: '9.0.0' }, async ({ url }) => {
    await page.goto(url);
    await expect(page.getByText('Update Kovani')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Version 1.0.2 · required 9.0.0')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open the store' })).toBeVisible();
    await shot(page, 'shell-update-required');
  });
});

test('back off the home tab selects it behind a pushed page; the next back closes the page', async ({ page }) => {
  await withService({}, async ({ url }) => {
    await page.goto(url);
    await atSignIn(page);
    await signIn(page, 'tenant@kovani.ae');
    await dockTab(page, 'Account').click();
    await page.getByRole('button', { name: 'My profile' }).click();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    // Escape is the first back. It selects Home in the shell underneath, while the dock read on
    // the next line is that of the page on top and still says Account.
    await page.keyboard.press('Escape');
    expect((await dockState(page)).selected).toBe('Account'); // the pushed page stays, with its own dock
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Back' })).toBeHidden();
    await expect(page.getByText('Home', { exact: true }).first()).toBeVisible();
    // With the page closed the shell's own dock is read, which shows the choice the first back
    // made.
    expect((await dockState(page)).selected).toBe('Home');
  });
});

test('sign-out from the account tab after pages were opened; the next user gets a fresh shell on its first tab', async ({ page }) => {
  await withService({}, async ({ url }) => {
    await page.goto(url);
    await atSignIn(page);
    await signIn(page, 'tenant@kovani.ae');
    await dockTab(page, 'Notices').click();
    await dockTab(page, 'Account').click();
    await page.getByRole('button', { name: 'My profile' }).click();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    // The open profile page has a dock of its own besides the shell's, so the last Account tab is
    // the one on top.
    await dockTab(page, 'Account').last().click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByText('Sign out of Kovani?')).toBeVisible();
    // The dialog's button has the same name as the one that opened it; the last in the document is
    // the one that confirms.
    await page.getByRole('button', { name: 'Sign out' }).last().click();
    await atSignIn(page);
    // Leaving by choice must not be reported as a session the server ended.
    await expect(page.getByText(sessionEndedTitle)).toHaveCount(0);

    // A different account makes leftovers visible: the previous user was on Account with a page
    // open, and the new one must start on Home with no Back button.
    await signIn(page, 'tenant2@kovani.ae');
    await expect(dockTab(page, 'Home')).toBeVisible();
    expect((await dockState(page)).selected).toBe('Home');
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await dockTab(page, 'Account').click();
    await expect(page.getByText('tenant2@kovani.ae')).toBeVisible();
  });
});

test.describe('faults of the service', () => {
  test('a ping slower than 6 s gives the offline view at 6 s', async ({ page }) => {
    await withService({ KOVANI_FAULTS: '1' }, async ({ url }) => {
      // The delay outlasts the app's limit by a second, so the offline view can only come from
      // giving up and not from an answer. It applies once, which leaves the ping sent by "Try
      // again" unhindered.
      await setFaults(url, [{ method: 'GET', path: `${API_PREFIX}/ping`, delayMs: 7000, times: 1 }]);
      const started = Date.now();
      await page.goto(url);
      await expect(page.getByText('No connection')).toBeVisible({ timeout: 15_000 });
      const waited = Date.now() - started;
      // The clock started before the page was loaded, so the figure includes loading time. It
      // proves the app did not give up early; the 15 s limit above bounds it from the other side.
      expect(waited).toBeGreaterThanOrEqual(6000);
      await page.getByRole('button', { name: 'Try again' }).click();
      await atSignIn(page);
    });
  });

  test('a ping answered with 500 goes on to sign-in', async ({ page }) => {
    await withService({ KOVANI_FAULTS: '1' }, async ({ url }) => {
      // An answer with an error still proves that a server is there, so the start goes on. The
      // offline view is for a ping that gets no answer.
      await setFaults(url, [{ method: 'GET', path: `${API_PREFIX}/ping`, status: 500, body: '<html>oops</html>', contentType: 'text/html' }]);
      expectFailedLoad(page, `${API_PREFIX}/ping`);
      await page.goto(url);
      await atSignIn(page);
    });
  });

  for (const [status, text] of [
    // A page in place of the service's answer is no sign-in, and says so in the client's own words.
    [200, "The server's answer could not be read. Please try again."],
    [502, 'Request failed (502).'],
  ] as const) {
    test(`a sign-in answered ${status} with HTML shows "${text}" and keeps the fields`, async ({ page }) => {
      // An uncaught error in the page fails the test through the fixtures.
      await withService({ KOVANI_FAULTS: '1' }, async ({ url }) => {
        // Only the login path is given the false answer, so the ping works as usual and the app
        // reaches the sign-in screen first.
        await setFaults(url, [
          { method: 'POST', path: `${API_PREFIX}/auth/login`, status, body: '<html><body>Gateway</body></html>', contentType: 'text/html' },
        ]);
        expectFailedLoad(page, `${API_PREFIX}/auth/login`);
        await page.goto(url);
        await atSignIn(page);
        await signIn(page, 'tenant@kovani.ae');
        await expect(page.getByText(text)).toBeVisible();
        await expect(emailField(page)).toHaveValue('tenant@kovani.ae');
        // signIn filled in its default password, which is not named here, so the check is only
        // that the field was not emptied.
        await expect(passwordField(page)).not.toHaveValue('');
      });
    });
  }
});
