import { existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

import { WEB_DIR } from './global-setup';
import { API_PREFIX } from '../contract/prefix';

/** The demo accounts' password: the service's default unless the run sets another. */
export const PASSWORD = process.env.KOVANI_DEMO_PASSWORD || 'Kovani!2026';

export const ARTIFACTS = path.resolve(__dirname, 'artifacts');

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

/**
 * Waits until the target has come to rest: the same box and the same opacity (its own times its
 * ancestors') over several frames in a row, so a sheet has slid in and a dialog faded in.
 */
export async function atRest(target: Locator, frames = 5): Promise<void> {
  await target.evaluate(async (el, need) => {
    const read = () => {
      const r = el.getBoundingClientRect();
      let opacity = 1;
      for (let n: Element | null = el; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
      return [r.x, r.y, r.width, r.height, opacity].join(' ');
    };
    let last = read();
    for (let same = 0; same < need; ) {
      await new Promise((r) => requestAnimationFrame(r));
      const now = read();
      same = now === last ? same + 1 : 0;
      last = now;
    }
  }, frames);
}

/** A home tile or any other button by its exact name. */
export const tile = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

/**
 * Signs the job's signature pad with the mouse, a zigzag across it, and gives the pad's box. The sheet's
 * window takes every touch until it has fully gone, so the pen waits for that.
 */
export async function signPad(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  await expect(page.getByTestId('overlay-closing')).toHaveCount(0);
  const pad = page.getByLabel('Signature pad', { exact: true });
  await pad.scrollIntoViewIfNeeded();
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 70);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 30 + i * 18, box.y + 70 - (i % 2) * 30);
  await page.mouse.up();
  return box;
}

/** Scrolls the target into view and then past the floating dock, for a screenshot. */
export async function showAbove(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await page.mouse.move(206, 400);
  await page.mouse.wheel(0, 260);
  await atRest(target);
}

/**
 * Opens each tile's page from the home, checks its empty state's title and text, shoots it and goes
 * back home. Rows: tile, title, text, screenshot name.
 */
export async function emptyPages(
  page: Page,
  pages: [string, string, string, string][],
  nav: { back: (page: Page) => Locator; atHome: (page: Page) => Promise<void> },
): Promise<void> {
  for (const [name, title, text, file] of pages) {
    await tile(page, name).click();
    await expect(page.getByText(title, { exact: true })).toBeVisible();
    // The last match: the page below may show the same words, as an owner's home does for its jobs.
    await expect(page.getByText(text, { exact: true }).last()).toBeVisible();
    await shot(page, file);
    await nav.back(page).click();
    await nav.atHome(page);
  }
}

export const emailField = (page: Page) => page.getByRole('textbox', { name: 'Email' });
export const passwordField = (page: Page) => page.getByRole('textbox', { name: 'Password' });
export const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign in', exact: true }).first();

/** Waits for the sign-in screen after the splash. */
export async function atSignIn(page: Page): Promise<void> {
  await expect(page.getByText('Welcome back')).toBeVisible({ timeout: 20_000 });
}

export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await signInButton(page).click();
}

export const dockTab = (page: Page, label: string) => page.getByRole('button', { name: `Dock · ${label}`, exact: true });

/** The labels of the dock's tabs, in order, and the selected one. */
export async function dockState(page: Page): Promise<{ tabs: string[]; selected: string | null }> {
  const buttons = page.getByRole('button', { name: /^Dock · / });
  await expect(buttons.first()).toBeVisible();
  const tabs: string[] = [];
  let selected: string | null = null;
  for (const b of await buttons.all()) {
    if (!(await b.isVisible())) continue;
    const name = ((await b.getAttribute('aria-label')) ?? '').replace(/^Dock · /, '');
    tabs.push(name);
    if ((await b.getAttribute('aria-pressed')) === 'true') selected = name;
  }
  return { tabs, selected };
}

/**
 * Serves the web build from disk inside the browser, so the app still opens while the reference
 * service is stopped; only requests under /api reach the service.
 */
export async function serveAppFromDisk(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/__')) return route.continue();
    const file = path.join(WEB_DIR, decodeURIComponent(url.pathname));
    const found = file.startsWith(WEB_DIR) && existsSync(file) && statSync(file).isFile();
    return route.fulfill({ path: found ? file : path.join(WEB_DIR, 'index.html') });
  });
}

/** Sets the reference service's fault rules (it must run with KOVANI_FAULTS=1). */
export async function setFaults(origin: string, rules: object[]): Promise<void> {
  const r = await fetch(`${origin}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules }),
  });
  if (!r.ok) throw new Error(`fault switch answered ${r.status}: ${await r.text()}`);
}

export async function admin(origin: string, action: 'disable' | 'revoke', email: string): Promise<void> {
  const r = await fetch(`${origin}/__admin/users/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  if (!r.ok) throw new Error(`${action} answered ${r.status}: ${await r.text()}`);
}

/** Signs in to the service as the app does and gives a reader of its answers, for checking screens against them. */
export async function serviceReader(origin: string, email: string): Promise<(path: string) => Promise<unknown>> {
  const base = `${origin}${API_PREFIX}`;
  const login = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, device: 'test', platform: 'android', appVersion: '1.0.0' }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  return async (path: string) => (await fetch(`${base}${path}`, { headers: { Authorization: `Bearer ${accessToken}` } })).json();
}

/** A job of the technician's first page, as the service has it now, to pick one in the state a test needs. */
export type TechJob = { id: number; ticketNo: string; title: string; status: number; acceptedAtUtc: string | null };

export async function technicianJobs(origin: string): Promise<TechJob[]> {
  const get = await serviceReader(origin, 'tech@kovani.ae');
  return ((await get('/technician/jobs?page=1')) as { page: { items: TechJob[] } }).page.items;
}
