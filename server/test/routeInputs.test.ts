/*
 * Sends addresses and query values that a route cannot use, and checks the status and message that
 * come back. Each row of `CASES` becomes one test, asked with a token of the role the row names.
 * Rows with 400 hold input that cannot be read or is out of range; rows with 404 can be read but
 * point at nothing. The remaining tests cover the role check, which must come first, and empty
 * query values.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { testServer, type TestServer } from './helpers';

/** What each route answers to an address or query it cannot read: the status and the words the app shows. */
const CASES: [role: 'tenant' | 'technician' | 'owner', path: string, status: number, message: string | RegExp][] = [
  ['tenant', '/tenant/invoices/abc', 400, 'Id must be a number.'],
  ['tenant', '/tenant/invoices/1234567890123', 400, 'Id must be a number.'],
  ['tenant', '/tenant/invoices/-1', 400, 'Id must be a number.'],
  ['tenant', '/tenant/invoices/999999999', 404, 'This invoice could not be found.'],
  ['tenant', '/tenant/tickets/1.5', 400, 'Id must be a number.'],
  ['tenant', '/tenant/receipts/x/pdf-link', 400, 'Id must be a number.'],
  ['tenant', '/tenant/receipts/{receipt}/pdf-link?invoiceId=1&invoiceId=2', 404, 'This receipt could not be found.'],
  ['tenant', '/tenant/invoices?page=0', 400, 'Page must be a whole number from 1.'],
  ['tenant', '/tenant/invoices?page=two', 400, 'Page must be a whole number from 1.'],
  ['tenant', '/tenant/tickets?page=1234567', 400, 'Page must be a whole number from 1.'],
  ['tenant', '/tenant/nearby?propertyId=abc', 400, 'PropertyId must be a whole number.'],
  ['tenant', '/tenant/nearby?propertyId=0', 400, /^PropertyId must be between 1 and/],
  ['tenant', '/tenant/nearby?propertyId=999999', 404, 'This building could not be found.'],
  ['technician', '/technician/jobs/abc', 400, 'Id must be a number.'],
  ['technician', '/technician/jobs?page=-3', 400, 'Page must be a whole number from 1.'],
  ['owner', '/owner/properties/abc', 400, 'Id must be a number.'],
  ['owner', '/owner/properties/999999', 404, 'This building could not be found.'],
  ['owner', '/owner/analytics?months=0', 400, 'Months must be a whole number from 1 to 36.'],
  ['owner', '/owner/analytics?months=37', 400, 'Months must be a whole number from 1 to 36.'],
  ['owner', '/owner/analytics?months=1.5', 400, 'Months must be a whole number from 1 to 36.'],
  ['owner', '/owner/statement?from=2026-02-30', 400, 'From must be a date (yyyy-MM-dd).'],
  ['owner', '/owner/statement?to=yesterday', 400, 'To must be a date (yyyy-MM-dd).'],
  ['owner', '/owner/statement?from=2026-03-01&to=2026-02-01', 400, 'From must not be after to.'],
];

describe('addresses and queries a route cannot read', () => {
  let s: TestServer;
  const tokens: Record<string, string> = {};
  // Known only once `before` has run, while the tests below are declared earlier than that. The
  // row therefore keeps the text `{receipt}`, and the id is put in when its test runs.
  let receipt = '';
  before(async () => {
    s = await testServer();
    for (const [role, email] of [['tenant', 'tenant@kovani.ae'], ['technician', 'tech@kovani.ae'], ['owner', 'owner@kovani.ae']]) tokens[role] = (await s.login(email)).accessToken;
    // Takes the tenant's first receipt, so the seed must hold at least one.
    receipt = String((await s.get('/tenant/receipts', tokens.tenant)).json[0].id);
  });
  after(() => s.close());

  // The length of an id decides between the two refusals: 1234567890123 has 13 digits and gets
  // 400, while 999999999 is short enough to be looked up and gets 404.
  for (const [role, path, status, message] of CASES) {
    test(`${path} answers ${status}`, async () => {
      const r = await s.get(path.replace('{receipt}', receipt), tokens[role]);
      assert.equal(r.status, status, r.body);
      if (typeof message === 'string') assert.equal(r.json.message, message);
      else assert.match(r.json.message, message);
    });
  }

  test('the role check comes before them: a caller without the role learns nothing from an unreadable address', async () => {
    // Without a token the answer is 401, and with another role's token 403. The tenant gets 400
    // for this same address, so a 400 here would mean the id was read before the caller was
    // checked.
    assert.equal((await s.get('/tenant/invoices/abc')).status, 401);
    assert.equal((await s.get('/tenant/invoices/abc', tokens.owner)).status, 403);
    assert.equal((await s.get('/owner/analytics?months=99', tokens.tenant)).status, 403);
  });

  test('an empty query value counts as left out', async () => {
    // JavaScript turns an empty text into the number 0, and `page=0` and `months=0` are refused.
    // Empty values must therefore be dropped before they are converted, or these requests would
    // answer 400.
    assert.equal((await s.get('/tenant/invoices?page=', tokens.tenant)).status, 200);
    assert.equal((await s.get('/owner/analytics?months=', tokens.owner)).status, 200);
    assert.equal((await s.get('/owner/statement?from=&to=', tokens.owner)).status, 200);
    assert.equal((await s.get('/tenant/nearby?propertyId=', tokens.tenant)).status, 200);
  });
});
