import { readFileSync } from 'node:fs';

import { queryDay, readOwnerStatement } from '../src/owner/accountRules';
import { F } from '../src/service/format';
import { atSignIn, dockTab, serviceReader, shot, signIn, tile } from './app';
import { expect, test } from './fixtures';
import { type Service, shareService } from './service';

let service: Service;
shareService((s) => (service = s));
test.use({ viewport: { width: 360, height: 780 } });

/** RFC 4180 rows: quoted fields may hold commas, doubled quotes and line breaks; rows end in CR LF. */
function csvRows(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c !== '"') field += c;
      else if (text[i + 1] === '"') {
        field += '"';
        i++;
      } else quoted = false;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else field += c;
  }
  return rows;
}

test("the owner's statement exports as a CSV file whose rows match the screen", async ({ page }) => {
  const get = await serviceReader(service.url, 'owner@kovani.ae');
  const st = readOwnerStatement(await get('/owner/statement'));
  await page.goto(service.url);
  await atSignIn(page);
  await signIn(page, 'owner@kovani.ae');
  await expect(page.getByText('Rent trend')).toBeVisible({ timeout: 20_000 });
  await tile(page, 'Statement').click();
  await expect(page.getByText('Opening', { exact: true })).toBeVisible();
  await shot(page, 'owner-statement-export');

  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export', exact: true }).click()]);
  expect(download.suggestedFilename()).toBe(`kovani-statement-${queryDay(st.from!)}-to-${queryDay(st.to!)}.csv`);
  const bytes = readFileSync(await download.path());
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const rows = csvRows(bytes.toString('utf8').slice(1));
  expect(rows[0]).toEqual(['Date', 'Description', 'Building', 'Tenant', 'Category', 'Money in', 'Money out', 'Balance']);
  const [opening, closing] = [rows[1], rows[rows.length - 1]];
  expect(opening.slice(0, 2)).toEqual([queryDay(st.from!), 'Opening balance']);
  expect(closing.slice(0, 2)).toEqual([queryDay(st.to!), 'Closing balance']);
  await expect(page.getByText('Opening', { exact: true }).locator('..')).toContainText(F.n0(Number(opening[7])));
  await expect(page.getByText('Closing', { exact: true }).locator('..')).toContainText(F.n0(Number(closing[7])));

  // Oldest first in the file, latest first on the screen: row i of one is row n - 1 - i of the other.
  const movements = rows.slice(2, -1).reverse();
  expect(movements.length).toBe(st.lines.length);
  expect(movements.length).toBeGreaterThan(0);
  // Long months draw only the rows near the window, so row i on the page is row i of the statement only
  // when every row is drawn: open the statement again in a window tall enough to hold them all.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(tile(page, 'Statement')).toBeVisible();
  await page.setViewportSize({ width: 360, height: 1500 + 120 * movements.length });
  await tile(page, 'Statement').click();
  await expect(page.getByText('Opening', { exact: true })).toBeVisible();
  const onScreen = page.getByRole('button', { name: /^Movement · / });
  await expect(onScreen).toHaveCount(movements.length);
  for (let i = 0; i < movements.length; i++) {
    const [date, description, building, tenant, category, moneyIn, moneyOut, balance] = movements[i];
    const row = onScreen.nth(i);
    await expect(row).toHaveAccessibleName(`Movement · ${category}`);
    await expect(row).toContainText(`bal ${F.n0(Number(balance))}`);
    await expect(row).toContainText(F.signed(Number(moneyIn || 0) - Number(moneyOut || 0)));
    await expect(row).toContainText(F.day2(F.dt(date)));
    // A text the guard marked is the screen's text behind one single quote.
    const plain = (t: string) => t.replace(/^'(?=[=+\-@\t\r])/, '');
    const sub = [building, tenant].filter((t) => t !== '').map(plain).join(' · ') || plain(description);
    if (sub !== '') await expect(row).toContainText(sub);
  }
});

test('the web build offers no fingerprint or face unlock on the Account tab', async ({ page }) => {
  await page.goto(service.url);
  await atSignIn(page);
  await signIn(page, 'owner@kovani.ae');
  await dockTab(page, 'Account').click();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Unlock with fingerprint or face')).toHaveCount(0);
});
