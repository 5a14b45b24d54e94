import { type Page } from '@playwright/test';

import { atSignIn, PASSWORD, shot, showAbove, signIn, tile } from './app';
import { expect, expectFailedLoad, test, testNow } from './fixtures';
import { type Service, shareService } from './service';
import { API_PREFIX as API } from '../contract/prefix';

// The company's day: weeks, "today" and deadlines are read in Dubai time, as on the technicians' phones.
test.use({ timezoneId: 'Asia/Dubai' });
test.describe.configure({ mode: 'serial' });

const DUBAI_MS = 4 * 3600_000;
const DAY_MS = 86_400_000;

let service: Service;

shareService((s) => (service = s));

async function call(path: string, token?: string, body?: unknown): Promise<{ status: number; json: any }> {
  const r = await fetch(`${service.url}${API}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, json: await r.json() };
}

async function tokenOf(email: string): Promise<string> {
  return String((await call('/auth/login', undefined, { email, password: PASSWORD })).json.accessToken);
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** Jobs completed since this week's Monday, 00:00 in Dubai. */
function thisWeek(jobs: { completedAtUtc: string }[]): number {
  const dubai = new Date(testNow() + DUBAI_MS);
  const midnight = Date.UTC(dubai.getUTCFullYear(), dubai.getUTCMonth(), dubai.getUTCDate()) - DUBAI_MS;
  const monday = midnight - ((dubai.getUTCDay() + 6) % 7) * DAY_MS;
  return jobs.filter((j) => Date.parse(j.completedAtUtc) >= monday).length;
}

const backButton = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).last();
const today = (page: Page) => page.getByRole('button', { name: 'Next job', exact: true });

test('a technician sees the day, opens the next job, claims a job, reads the history and the notices', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const tech = await tokenOf('tech@kovani.ae');
  const tech2 = await tokenOf('tech2@kovani.ae');
  const home = (await call('/technician/home', tech)).json;
  const total = home.kpis.openJobs + home.kpis.doneToday;

  await page.goto(service.url);
  await atSignIn(page);
  await signIn(page, 'tech@kovani.ae');
  await expect(today(page)).toBeVisible({ timeout: 20_000 });

  // The day as the service counts it, and the bell's dot for the notices not yet seen.
  await expect(page.getByText(plural(total, 'job'), { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: `${home.kpis.doneToday} of ${total} jobs done today` })).toBeVisible();
  await expect(page.getByText('Maintenance technician', { exact: true })).toBeVisible();
  await expect(page.getByTestId('header-dot')).toBeVisible();
  await expect(today(page).getByText(home.next[0].title, { exact: true })).toBeVisible();
  await shot(page, 'tech-today');
  await showAbove(page, page.getByText('Later today', { exact: true }));
  await shot(page, 'tech-today-later');

  // The card opens the next job; closing it comes back to the day.
  await today(page).click();
  await expect(page.getByText(home.next[0].title, { exact: true }).last()).toBeVisible();
  await expect(today(page)).toBeHidden();
  await shot(page, 'tech-today-next-job');
  await backButton(page).click();
  await expect(today(page)).toBeVisible();

  // My jobs: every job of the service, the open ones first.
  // The menu's tile; the section title above it has a "My jobs" link of the same name.
  await tile(page, 'My jobs').last().click();
  await expect(page.getByText(`${home.kpis.openJobs} open · Imran Qureshi`, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Filter · All \d+$/ })).toBeVisible();
  await shot(page, 'tech-my-jobs');
  await page.getByRole('button', { name: `Filter · To accept ${home.kpis.toAccept}`, exact: true }).click();
  await expect(page.getByRole('button', { name: /^Open job · / })).toHaveCount(home.kpis.toAccept);
  await shot(page, 'tech-my-jobs-to-accept');
  await backButton(page).click();
  await expect(today(page)).toBeVisible();

  // Available: a job another technician took a moment ago fails with the service's words and leaves the list.
  const pool = (await call('/technician/available', tech)).json as { id: number; title: string; ticketNo: string }[];
  expect(pool.length).toBeGreaterThan(1);
  await tile(page, 'Available').click();
  await expect(page.getByText('First come, first served', { exact: true })).toBeVisible();
  // Each button names its job.
  for (const j of pool) await expect(page.getByRole('button', { name: `Take this job · ${j.ticketNo}`, exact: true })).toHaveCount(1);
  await shot(page, 'tech-available');
  expect((await call(`/technician/available/${pool[0].id}/claim`, tech2, {})).status).toBe(200);
  expectFailedLoad(page, '/claim');
  await page.getByRole('button', { name: `Take this job · ${pool[0].ticketNo}`, exact: true }).click();
  await expect(page.getByText('Another technician has just taken this job.', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Take this job · / })).toHaveCount(pool.length - 1);
  await expect(page.getByText(new RegExp(`^${pool[0].ticketNo}( · |$)`))).toHaveCount(0);
  await shot(page, 'tech-available-taken');

  // The next one is won: it opens, and a second technician's claim of it fails with the service's message.
  await page.getByRole('button', { name: `Take this job · ${pool[1].ticketNo}`, exact: true }).click();
  await expect(page.getByText('The job is yours. It is now in My jobs.', { exact: true })).toBeVisible();
  await expect(page.getByText(pool[1].title, { exact: true }).last()).toBeVisible();
  const late = await call(`/technician/available/${pool[1].id}/claim`, tech2, {});
  expect([late.status, late.json.message]).toEqual([409, 'Another technician has just taken this job.']);
  await backButton(page).click();
  await expect(page.getByRole('button', { name: /^Take this job · / })).toHaveCount(pool.length - 2);
  await backButton(page).click();
  await expect(today(page)).toBeVisible();

  // History: this week's bar counts what the service finished since Monday in Dubai.
  const history = (await call('/technician/history', tech)).json;
  await tile(page, 'History').click();
  await expect(page.getByText('Jobs completed', { exact: true })).toBeVisible();
  await expect(page.getByLabel(`${thisWeek(history.jobs)} jobs completed this week`, { exact: true })).toBeVisible();
  await shot(page, 'tech-history');
  await showAbove(page, page.getByRole('button', { name: 'Open the job' }).first());
  await shot(page, 'tech-history-cards');
  await backButton(page).click();
  await expect(today(page)).toBeVisible();

  // Notices: shown, marked seen, and the bell's dot is gone at once.
  const notices = (await call('/technician/jobs?page=1', tech)).json.notices as { title: string }[];
  await page.getByRole('button', { name: 'Dock · Notices', exact: true }).click();
  await expect(page.getByText(notices[0].title, { exact: true })).toBeVisible();
  await shot(page, 'tech-notices');
  await page.getByRole('button', { name: 'Dock · Today', exact: true }).click();
  await expect(today(page)).toBeVisible();
  await expect(page.getByTestId('header-dot')).toHaveCount(0);
  await shot(page, 'tech-today-seen');
  expect(errors).toEqual([]);
});
