/*
 * Reads the calendar day from the page's clock, this process's clock and the service's ping, and
 * holds each against dubaiDay.
 */
import { dubaiToday } from '../server/src/lib/dates';
import { dubaiDay, expect, test } from './fixtures';
import { type Service, shareService } from './service';
import { API_PREFIX } from '../contract/prefix';

let service: Service;
shareService((s) => (service = s));

test('the page, the service and the tests themselves count the same day (KOVANI_TODAY or the real one)', async ({ page }) => {
  await page.goto(service.url);
  // Local getters give the page's own day; toISOString would give the UTC day, which at 01:00 in
  // Dubai is still yesterday.
  const pageDay = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  const ping = (await (await fetch(`${service.url}${API_PREFIX}/ping`)).json()) as { serverTimeUtc: string };
  expect(pageDay).toBe(dubaiDay());
  expect(dubaiToday(new Date())).toBe(dubaiDay());
  expect(dubaiToday(new Date(ping.serverTimeUtc))).toBe(dubaiDay());
  if (process.env.KOVANI_TODAY) expect(dubaiDay()).toBe(process.env.KOVANI_TODAY);
});
