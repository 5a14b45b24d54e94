/*
 * Drives the service through its HTTP interface with requests injected into the app, and checks
 * status codes, bodies and what a later read shows. Groups with a before hook share one server and
 * its data among their tests, which run in order and change that data, so rows are picked by state
 * or position rather than by fixed id. The other tests that need a server start their own and
 * close it in finally, so that a failed assertion does not leave it open. A few write to the
 * database directly to set up a state, such as an expiry brought forward.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { paymentsRepo, RefundStatus } from '../src/db/payments';
import { redactUrl } from '../src/http/log';
import { PayMethod } from '../../contract/codes';
import { makePng } from '../src/lib/png';
import { ROUTES } from './routes';
import { API, multipart, testClock, testServer, type TestServer } from './helpers';
import { API_PREFIX } from '../../contract/prefix';

/**
 * Leaves path and query: links come back absolute, while inject wants an address within the app. A
 * signed link needs its query, so that part must survive.
 */
const local = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

describe('card checkout without a Stripe key', () => {
  let s: TestServer;
  let tok: string;
  before(async () => {
    s = await testServer();
    tok = (await s.login('tenant@kovani.ae')).accessToken;
  });
  after(() => s.close());

  test('the test page says no card is charged, and paying twice records one payment and receipt', async () => {
    // Status 2 here, any other status in the next test, so the two do not take the same invoice.
    const inv = (await s.get('/tenant/invoices?page=1', tok)).json.page.items.find((i: { status: number; balance: number }) => i.status === 2);
    const pay = await s.post(`/tenant/invoices/${inv.id}/pay`, {}, tok);
    assert.equal(pay.status, 200);
    const page = await s.app.inject({ url: local(pay.json.url) });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /test payment, no card is charged/);
    const receiptsBefore = (await s.get('/tenant/receipts', tok)).json.length;
    // Both posts answer 303, so the status alone cannot tell a repeat from a first payment; the
    // balance and the receipt count below do.
    for (let i = 0; i < 2; i++) {
      const r = await s.app.inject({ method: 'POST', url: `${local(pay.json.url)}/pay`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
      assert.equal(r.statusCode, 303);
    }
    const detail = (await s.get(`/tenant/invoices/${inv.id}`, tok)).json.invoice;
    assert.equal(detail.head.status, 3);
    assert.equal(detail.head.balance, 0);
    assert.equal(detail.payments.at(-1).method, 4);
    assert.equal(detail.payments.at(-1).amount, inv.balance);
    assert.equal((await s.get('/tenant/receipts', tok)).json.length, receiptsBefore + 1);
    assert.match((await s.app.inject({ url: local(pay.json.url) })).body, /Payment received/);
    assert.equal((await s.post(`/tenant/invoices/${inv.id}/pay`, {}, tok)).status, 409);
  });

  test('a page replaced near its end can no longer be paid; a payment for a settled invoice is refunded by record', async () => {
    // The invoice paid above has a balance of 0 by now, so the balance test leaves it out.
    const inv = (await s.get('/tenant/invoices?page=1', tok)).json.page.items.find((i: { status: number; balance: number }) => i.balance > 0 && i.status !== 2);
    const first = (await s.post(`/tenant/invoices/${inv.id}/pay`, {}, tok)).json.url as string;
    // A second tap while the page is open gets the same page; one near its end closes it and gets a new one.
    assert.equal((await s.post(`/tenant/invoices/${inv.id}/pay`, {}, tok)).json.url, first);
    // Leaves 60 seconds on the first page, so it is near its end but not past it when the next pay
    // request replaces it. The checkout id is the last part of the page's address.
    s.ctx.db.prepare('UPDATE checkouts SET expires_at_utc = ? WHERE id = ?').run(new Date(s.ctx.now() + 60_000).toISOString(), first.split('/').at(-1));
    const second = (await s.post(`/tenant/invoices/${inv.id}/pay`, {}, tok)).json.url as string;
    assert.notEqual(second, first);
    const payOn = (url: string) => s.app.inject({ method: 'POST', url: `${local(url)}/pay`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    // Refused because the second page took its place, not because its minute ran out.
    assert.equal((await payOn(first)).statusCode, 410);
    assert.match((await s.app.inject({ url: local(first) })).body, /has expired/);
    // The office records a cheque for the balance while the new page is open; paying on it is then refunded.
    paymentsRepo(s.ctx.db).record(inv.id, inv.balance, PayMethod.Cheque, null, s.today(), new Date(s.ctx.now()).toISOString());
    // Counted after the cheque, so an unchanged length below means the card payment was not added
    // to the invoice.
    const before = (await s.get(`/tenant/invoices/${inv.id}`, tok)).json.invoice.payments.length;
    assert.equal((await payOn(second)).statusCode, 303);
    const detail = (await s.get(`/tenant/invoices/${inv.id}`, tok)).json.invoice;
    assert.equal(detail.payments.length, before);
    // Comparing the whole list also catches a second overpayment row or an amount other than the
    // full balance.
    assert.deepEqual(s.ctx.db.prepare('SELECT amount, status, refund_ref AS ref FROM overpayments WHERE invoice_id = ?').all(inv.id), [{ amount: inv.balance, status: RefundStatus.Refunded, ref: 'test' }]);
    assert.match((await s.app.inject({ url: local(second) })).body, /refunded in full/);
  });

  test('a made-up checkout address is not found', async () => {
    assert.equal((await s.app.inject({ url: `${API}/public/checkout/nothing-here` })).statusCode, 404);
  });
});

describe('signed links', () => {
  const clock = testClock();
  let s: TestServer;
  let tok: string;
  before(async () => {
    s = await testServer({ now: clock });
    tok = (await s.login('tenant@kovani.ae')).accessToken;
  });
  after(() => s.close());

  for (const kind of ['invoice', 'receipt', 'statement', 'agreement', 'document'] as const) {
    test(`the ${kind} link opens a PDF without a bearer token`, async () => {
      const first = async (p: string) => (await s.get(p, tok)).json;
      const linkPath = {
        invoice: async () => `/tenant/invoices/${(await first('/tenant/invoices')).page.items[0].id}/pdf-link`,
        receipt: async () => `/tenant/receipts/${(await first('/tenant/receipts'))[0].id}/pdf-link`,
        statement: async () => '/tenant/statement/pdf-link',
        agreement: async () => `/tenant/agreements/${(await first('/tenant/documents')).agreements[0].id}/link`,
        document: async () => `/tenant/documents/${(await first('/tenant/documents')).documents[0].id}/link`,
      }[kind];
      const { url } = (await s.get(await linkPath(), tok)).json;
      // The expiry and signature stand in for the bearer token: the request below sends no
      // authorization header.
      assert.match(url, /[?&]exp=\d+&sig=/);
      const r = await s.app.inject({ url: local(url) });
      assert.equal(r.statusCode, 200);
      assert.equal(r.headers['content-type'], 'application/pdf');
      assert.equal(r.rawPayload.subarray(0, 5).toString(), '%PDF-');
    });
  }

  test('a link with a changed path or signature is refused, and it expires after ten minutes', async () => {
    const items = (await s.get('/tenant/invoices', tok)).json.page.items;
    const { url } = (await s.get(`/tenant/invoices/${items[0].id}/pdf-link`, tok)).json;
    const u = new URL(url);
    // Keeps the first invoice's expiry and signature but names the second: with ids 3 and 4,
    // /3.pdf becomes /4.pdf. A refusal shows that the signature is bound to the path. Needs two
    // invoices in the list.
    const other = `${u.pathname.replace(/\/\d+\.pdf$/, `/${items[1].id}.pdf`)}${u.search}`;
    assert.equal((await s.app.inject({ url: other })).statusCode, 403);
    // A real expiry with a made-up signature, then no query at all; both are 403, while a genuine
    // link that is late gets 410.
    assert.equal((await s.app.inject({ url: `${u.pathname}?exp=${u.searchParams.get('exp')}&sig=AAAA` })).statusCode, 403);
    assert.equal((await s.app.inject({ url: u.pathname })).statusCode, 403);
    // One second past the ten minutes. The clock belongs to the whole group, so a test placed
    // after this one would start with an older token and older links.
    clock.advance(601_000);
    const late = await s.app.inject({ url: local(url) });
    assert.equal(late.statusCode, 410);
    assert.match(late.json().message, /expired/);
  });
});

describe('a technician carries a job through', () => {
  let s: TestServer;
  let tech: string;
  let tech2: string;
  before(async () => {
    s = await testServer();
    tech = (await s.login('tech@kovani.ae')).accessToken;
    tech2 = (await s.login('tech2@kovani.ae')).accessToken;
  });
  after(() => s.close());

  test('accept, start, refuse completion without an after photo, add one, complete', async () => {
    const jobs = (await s.get('/technician/jobs?page=1', tech)).json.page.items as { id: number; status: number; acceptedAtUtc: string | null }[];
    // Status 2 is not enough: acceptance has its own timestamp, and a job already accepted would
    // not give the first 409 below.
    const job = jobs.find((j) => j.status === 2 && !j.acceptedAtUtc)!;
    const base = `/technician/jobs/${job.id}`;
    assert.equal((await s.post(`${base}/status`, { status: 3 }, tech)).status, 409);
    assert.equal((await s.post(`${base}/accept`, {}, tech)).status, 200);
    assert.equal((await s.post(`${base}/accept`, {}, tech)).status, 409);
    assert.equal((await s.post(`${base}/status`, { status: 3 }, tech)).status, 200);
    const early = await s.post(`${base}/status`, { status: 5 }, tech);
    assert.equal(early.status, 409);
    assert.match(early.json.message, /after photo/);
    // Phase 3 marks the after photo. Once it is uploaded, the completion request refused above
    // passes unchanged.
    const { payload, headers } = multipart([{ name: 'phase', value: '3' }, { name: 'photo', file: { filename: 'after.png', contentType: 'image/png', data: makePng(8, 8, [1, 2, 3], [4, 5, 6]) } }]);
    const up = await s.app.inject({ method: 'POST', url: `${API}${base}/photos`, payload, headers: { ...headers, authorization: `Bearer ${tech}` } });
    assert.equal(up.statusCode, 200, up.body);
    assert.equal((await s.post(`${base}/status`, { status: 5 }, tech)).status, 200);
    const detail = (await s.get(base, tech)).json;
    assert.equal(detail.job.head.status, 5);
    assert.ok(detail.job.completedAtUtc);
    assert.ok(detail.job.photos.some((p: { phase: number }) => p.phase === 3));
    assert.equal((await s.post(`${base}/status`, { status: 3 }, tech)).status, 409);
  });

  // The field check is case-sensitive, and the message must spell the name in lower case when it
  // is missing and with a capital when its value is bad, so the expected spelling goes with the
  // body.
  for (const [body, field] of [[{}, 'status'], [{ status: 9 }, 'Status'], [{ status: 'x' }, 'Status']] as const) {
    test(`a status change with ${JSON.stringify(body)} is a 400 naming the field`, async () => {
      const job = (await s.get('/technician/jobs?page=1', tech)).json.page.items[0];
      const r = await s.post(`/technician/jobs/${job.id}/status`, body, tech);
      assert.equal(r.status, 400);
      assert.ok(r.json.message.includes(field));
    });
  }

  test('only one technician can claim a job from the pool', async () => {
    const pool = (await s.get('/technician/available', tech)).json as { id: number }[];
    const id = pool[0].id;
    // Both claims are under way at once and either may win, so the statuses are sorted before
    // comparing and the winner is worked out afterwards.
    const [a, b] = await Promise.all([s.post(`/technician/available/${id}/claim`, {}, tech), s.post(`/technician/available/${id}/claim`, {}, tech2)]);
    assert.deepEqual([a.status, b.status].sort(), [200, 409]);
    const winner = a.status === 200 ? tech : tech2;
    const loser = a.status === 200 ? tech2 : tech;
    assert.equal((await s.get(`/technician/jobs/${id}`, winner)).status, 200);
    assert.equal((await s.get(`/technician/jobs/${id}`, loser)).status, 404);
  });

  test('a declined job goes back to the pool but not to the technician who declined it', async () => {
    const jobs = (await s.get('/technician/jobs?page=1', tech2)).json.page.items as { id: number; status: number; acceptedAtUtc: string | null }[];
    const job = jobs.find((j) => j.status === 2 && !j.acceptedAtUtc)!;
    // A reason of spaces counts as none. The refusal leaves the job as it was, so the next decline
    // of it succeeds.
    assert.equal((await s.post(`/technician/jobs/${job.id}/decline`, { reason: '  ' }, tech2)).status, 400);
    assert.equal((await s.post(`/technician/jobs/${job.id}/decline`, { reason: 'Needs a scissor lift' }, tech2)).status, 200);
    const mine = (await s.get('/technician/available', tech2)).json as { id: number }[];
    const others = (await s.get('/technician/available', tech)).json as { id: number }[];
    assert.ok(!mine.some((j) => j.id === job.id));
    // Without this check the test would also pass if the job had vanished from the pool
    // altogether.
    assert.ok(others.some((j) => j.id === job.id));
  });
});

describe('the tenant raises, rates and reopens requests', () => {
  let s: TestServer;
  let tok: string;
  before(async () => {
    s = await testServer();
    tok = (await s.login('tenant@kovani.ae')).accessToken;
  });
  after(() => s.close());

  test('rating a completed request, then reopening it sends it back to its technician', async () => {
    const items = (await s.get('/tenant/tickets?page=1', tok)).json.items as { id: number; status: number }[];
    const done = items.find((t) => t.status === 5)!;
    // Bad values go before the good one, so that a 400 is about the value and not about an earlier
    // rating.
    for (const rating of [0, 6, 'x']) assert.equal((await s.post(`/tenant/tickets/${done.id}/rate`, { rating }, tok)).status, 400);
    assert.equal((await s.post(`/tenant/tickets/${done.id}/rate`, { rating: 4, note: 'Fine' }, tok)).status, 200);
    assert.equal((await s.get(`/tenant/tickets/${done.id}`, tok)).json.head.rating, 4);
    const { payload, headers } = multipart([{ name: 'reason', value: 'Leaking again' }]);
    const r = await s.app.inject({ method: 'POST', url: `${API}/tenant/tickets/${done.id}/reopen`, payload, headers: { ...headers, authorization: `Bearer ${tok}` } });
    assert.equal(r.statusCode, 200, r.body);
    const head = (await s.get(`/tenant/tickets/${done.id}`, tok)).json.head;
    assert.equal(head.status, 7);
    // Rated once: the rating stays with the reopened request.
    assert.equal(head.rating, 4);
    assert.equal(head.reopenCount, 1);
  });

  test('a renewal offer is answered once', async () => {
    const offer = (await s.get('/tenant/renewals', tok)).json[0];
    // A missing accept is refused rather than read as a no, and it does not use up the one answer:
    // the acceptance after it still goes through.
    assert.equal((await s.post(`/tenant/renewals/${offer.id}/respond`, {}, tok)).status, 400);
    assert.equal((await s.post(`/tenant/renewals/${offer.id}/respond`, { accept: true }, tok)).status, 200);
    assert.equal((await s.post(`/tenant/renewals/${offer.id}/respond`, { accept: false }, tok)).status, 409);
    assert.equal((await s.get('/tenant/renewals', tok)).json[0].status, 2);
  });

  for (const [name, body] of [
    ['no visitor name', { vehiclePlate: 'A 1', validFrom: '2030-01-01T10:00', validTo: '2030-01-01T12:00' }],
    ['a date that is not a date', { visitorName: 'Sam', validFrom: 'tomorrow', validTo: '2030-01-01T12:00' }],
    ['an end before the start', { visitorName: 'Sam', validFrom: '2030-01-01T12:00', validTo: '2030-01-01T10:00' }],
  ] as const) {
    test(`a visitor pass with ${name} is a 400`, async () => {
      const r = await s.post('/tenant/parking', body, tok);
      assert.equal(r.status, 400);
      assert.ok(r.json.message);
    });
  }
});

test('no route answers 500 to junk input', async () => {
  const s = await testServer();
  try {
    // Keyed by the role named in ROUTES. A route for anyone signed in is tried with a tenant's
    // token; public has none, and then the header is left out.
    const tokens = {
      tenant: (await s.login('tenant@kovani.ae')).accessToken,
      technician: (await s.login('tech@kovani.ae')).accessToken,
      owner: (await s.login('owner@kovani.ae')).accessToken,
      any: (await s.login('tenant@kovani.ae')).accessToken,
      public: undefined,
    };
    // These fail at different points: JSON that does not parse, JSON that is not an object, known
    // field names with values of the wrong type, and a body that is not JSON at all.
    const junk: { payload: string; type: string }[] = [
      { payload: '{"a":', type: 'application/json' },
      { payload: '[]', type: 'application/json' },
      { payload: 'null', type: 'application/json' },
      { payload: '{"status":{"x":1},"rating":[1],"accept":"maybe","reason":7,"qty":-1,"pngBase64":"!!"}', type: 'application/json' },
      { payload: 'x=1', type: 'text/plain' },
    ];
    for (const row of ROUTES) {
      // A path parameter becomes 99999999, well formed but meant to match no record, so the
      // request can get past reading the address. A page=1 becomes page=-3.
      const p = row.path.replace(/\{\w+\}/g, '99999999').replace('page=1', 'page=-3');
      for (const j of junk) {
        // GET routes carry no body, so their rounds differ only in content type.
        const r = await s.app.inject({ method: row.method, url: API + p, payload: row.method === 'POST' ? j.payload : undefined, headers: { 'content-type': j.type, ...(tokens[row.role] ? { authorization: `Bearer ${tokens[row.role]}` } : {}) } });
        assert.ok(r.statusCode < 500, `${row.method} ${p} ${j.payload} → ${r.statusCode} ${r.body}`);
        // Throws if a body is not JSON, such as an HTML error page; an empty body passes as {}.
        assert.ok(typeof JSON.parse(r.body || '{}') === 'object');
      }
    }
    // Here exactly 400 is required. 30 February fits the date pattern but is no real day, and the
    // second range runs from May back to January.
    for (const q of ['/owner/statement?from=2026-02-30', '/owner/statement?from=2026-05-01&to=2026-01-01', '/owner/analytics?months=abc', '/tenant/nearby?propertyId=abc', '/tenant/invoices?page=abc']) {
      const role = q.startsWith('/owner') ? 'owner' : 'tenant';
      const r = await s.get(q, tokens[role]);
      assert.equal(r.status, 400, `${q} ${r.body}`);
    }
  } finally {
    await s.close();
  }
});

test('an address or a form that cannot be read is a 400 with a message, not a failure of the server', async () => {
  const s = await testServer();
  try {
    const tenant = { authorization: `Bearer ${(await s.login('tenant@kovani.ae')).accessToken}` };
    // %zz is no valid escape. The last form names its boundary but stops before closing it, as an
    // upload broken off midway would.
    const cases: { name: string; url: string; type?: string; payload?: string }[] = [
      { name: 'a broken %-escape in the path', url: `${API}/tenant/invoices/%zz` },
      { name: 'a broken %-escape in a signed link', url: `${API}/public/invoices/%zz?exp=1&sig=x` },
      { name: 'a form without its boundary', url: `${API}/tenant/tickets`, type: 'multipart/form-data', payload: 'title=x' },
      { name: 'a form cut short', url: `${API}/tenant/tickets`, type: 'multipart/form-data; boundary=b', payload: '--b\r\nContent-Disposition: form-data; name="title"\r\n\r\nLeak' },
    ];
    for (const c of cases) {
      const r = await s.app.inject({ method: c.payload === undefined ? 'GET' : 'POST', url: c.url, payload: c.payload, headers: { ...tenant, ...(c.type ? { 'content-type': c.type } : {}) } });
      assert.equal(r.statusCode, 400, `${c.name}: ${r.body}`);
      // The body must hold message and nothing else; an error with further fields would fail.
      assert.deepEqual(Object.keys(r.json()), ['message'], c.name);
    }
  } finally {
    await s.close();
  }
});

describe('fault switch', () => {
  test('is absent unless switched on and bound to loopback', async () => {
    // The second case asks for faults but listens on every interface, which shows that both
    // conditions are needed. The account helpers hang on the same switch.
    for (const opts of [{}, { faults: true, host: '0.0.0.0' }]) {
      const s = await testServer(opts);
      try {
        assert.equal((await s.post('/__faults', { rules: [] })).status, 404);
        assert.equal((await s.post('/__admin/users/disable', { email: 'tenant@kovani.ae' })).status, 404);
      } finally {
        await s.close();
      }
    }
  });

  test('delays, fails with a chosen body, honours after and times, and clears', async () => {
    const s = await testServer({ faults: true, host: '127.0.0.1' });
    try {
      // The star also takes in slashes, as owner* covers /owner/home. With after and times both 1,
      // the first ping passes, the second fails and the third passes again.
      const set = await s.post('/__faults', {
        rules: [
          { method: 'GET', path: `${API}/ping`, status: 500, body: '<html>oops</html>', contentType: 'text/html', after: 1, times: 1 },
          { path: `${API}/tenant/*/pdf-link`, status: 503 },
          { path: `${API}/owner*`, delayMs: 50 },
        ],
      });
      assert.equal(set.status, 200);
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await s.app.inject({ url: `${API}/ping` })).statusCode);
      assert.deepEqual(statuses, [200, 500, 200]);
      const o = (await s.login('owner@kovani.ae')).accessToken;
      const t0 = Date.now();
      assert.equal((await s.get('/owner/home', o)).status, 200);
      // 45 rather than 50 allows for rounding in timers and the clock.
      assert.ok(Date.now() - t0 >= 45);
      // Sent without a token: 503 shows that the rule answers before the sign-in check, and the
      // same request gets its usual 401 once the rules are cleared.
      assert.equal((await s.get('/tenant/statement/pdf-link')).status, 503);
      assert.equal((await s.app.inject({ method: 'DELETE', url: '/__faults' })).statusCode, 200);
      assert.equal((await s.get('/tenant/statement/pdf-link')).status, 401);
      assert.equal((await s.post('/__faults', { rules: [{ path: 'no-slash' }] })).status, 400);
    } finally {
      await s.close();
    }
  });

  test('the account helpers disable an account and revoke its refresh tokens', async () => {
    const s = await testServer({ faults: true, host: '127.0.0.1' });
    try {
      const a = await s.login('tenant2@kovani.ae');
      assert.equal((await s.post('/__admin/users/revoke', { email: 'tenant2@kovani.ae' })).status, 200);
      assert.equal((await s.post('/auth/refresh', { refreshToken: a.refreshToken })).status, 401);
      assert.equal((await s.post('/__admin/users/disable', { email: 'tenant2@kovani.ae' })).status, 200);
      // This token was issued before the account was disabled, so a 403 shows that the account is
      // checked when a request comes in and not only at sign-in.
      const r = await s.get('/me', a.accessToken);
      assert.equal(r.status, 403);
      assert.match(r.json.message, /^This account cannot use/);
      // The helpers are switched on here, so this 404 means no such account, unlike the missing
      // address in the first test of the group.
      assert.equal((await s.post('/__admin/users/disable', { email: 'nobody@kovani.ae' })).status, 404);
    } finally {
      await s.close();
    }
  });
});

test('the web build is served, with the app page for unknown page addresses but not for the API', async () => {
  const web = mkdtempSync(path.join(os.tmpdir(), 'kovani-web-'));
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Kovani</title>');
  writeFileSync(path.join(web, 'app.js'), 'console.log(1)');
  const s = await testServer({ webDir: web });
  try {
    // Only the first has a file behind it; the others must still give the app page, so that
    // reloading a deep address works.
    for (const url of ['/', '/tenant/home', '/some/deep/page']) {
      const r = await s.app.inject({ url });
      assert.equal(r.statusCode, 200);
      assert.match(r.body, /<title>Kovani/);
    }
    assert.match((await s.app.inject({ url: '/app.js' })).headers['content-type'] as string, /javascript/);
    // With the app page and a 200 here, a client calling a wrong API address would take HTML for
    // an answer.
    const api = await s.app.inject({ url: `${API}/nothing` });
    assert.equal(api.statusCode, 404);
    assert.ok(api.json().message);
  } finally {
    await s.close();
    rmSync(web, { recursive: true, force: true });
  }
});

// Address as requested, then as logged. Secret values are cut, while their names and the other
// parameters stay. A checkout id sits in the path and is enough to open the page, so it is hidden
// there too.
for (const [url, shown] of [
  [`${API_PREFIX}/public/invoices/3.pdf?exp=123&sig=abcdef`, `${API_PREFIX}/public/invoices/3.pdf?exp=123&sig=…`],
  ['/x?token=secret&page=2', '/x?token=…&page=2'],
  ['/x?password=hunter2', '/x?password=…'],
  ['/tenant/invoices?page=2', '/tenant/invoices?page=2'],
  [`${API_PREFIX}/public/checkout/Zk3o9fA-_x/pay`, `${API_PREFIX}/public/checkout/…/pay`],
  [`${API_PREFIX}/public/checkout/Zk3o9fA-_x?x=1`, `${API_PREFIX}/public/checkout/…?x=1`],
] as const) {
  test(`request logs hide secrets: ${url}`, () => assert.equal(redactUrl(url), shown));
}

test('a signed Stripe webhook marks the invoice paid once; an unsigned one changes nothing', async () => {
  const { createHmac } = await import('node:crypto');
  const s = await testServer({ stripeSecretKey: 'sk_test_x', stripeWebhookSecret: 'whsec_test' });
  try {
    const tok = (await s.login('tenant@kovani.ae')).accessToken;
    const inv = (await s.get('/tenant/invoices?page=1', tok)).json.page.items.find((i: { status: number }) => i.status === 1);
    // The session Stripe would have made for this invoice.
    s.ctx.db.prepare("INSERT INTO checkouts (id, invoice_id, tenant_id, amount, provider, provider_ref, status, created_at_utc, expires_at_utc) VALUES ('c1', ?, 1, ?, 'stripe', 'cs_test_1', 1, '2026-01-01T00:00:00Z', '2099-01-01T00:00:00Z')").run(inv.id, inv.balance);
    // The event names no invoice: its session id matches provider_ref in the row above, and that
    // row leads to the invoice.
    const raw = JSON.stringify({ type: 'checkout.session.completed', data: { object: { id: 'cs_test_1', payment_status: 'paid' } } });
    const t = Math.floor(Date.now() / 1000);
    // Stripe signs the time, a dot and the raw body, so the very string that was signed has to be
    // posted. The time is the present one because signatures too old are refused.
    const sig = createHmac('sha256', 'whsec_test').update(`${t}.${raw}`).digest('hex');
    const hook = (signature: string) => s.app.inject({ method: 'POST', url: `${API}/public/stripe/webhook`, payload: raw, headers: { 'content-type': 'application/json', 'stripe-signature': signature } });
    // Right shape and length, wrong value, so the refusal rests on the comparison itself.
    assert.equal((await hook(`t=${t},v1=${'0'.repeat(64)}`)).statusCode, 400);
    assert.equal((await s.get(`/tenant/invoices/${inv.id}`, tok)).json.invoice.head.status, 1);
    assert.equal((await hook(`t=${t},v1=${sig}`)).statusCode, 200);
    // Stripe may deliver an event more than once. The repeat is also acknowledged with 200, but
    // the invoice keeps a single payment.
    assert.equal((await hook(`t=${t},v1=${sig}`)).statusCode, 200);
    const head = (await s.get(`/tenant/invoices/${inv.id}`, tok)).json.invoice;
    assert.equal(head.head.status, 3);
    assert.equal(head.payments.length, 1);
  } finally {
    await s.close();
  }
});

test('the profile changes the contact details but not the sign-in email', async () => {
  const s = await testServer();
  try {
    const tok = (await s.login('tenant2@kovani.ae')).accessToken;
    assert.equal((await s.post('/tenant/profile', { phone: '+971 50 765 4321', email: 'rohan.home@example.ae' }, tok)).status, 200);
    assert.deepEqual((await s.get('/tenant/profile', tok)).json, { name: 'Rohan Mehta', phone: '+971 50 765 4321', email: 'rohan.home@example.ae' });
    // The old address still signs in after the contact email changed, so the two are held apart.
    assert.equal((await s.post('/auth/login', { email: 'tenant2@kovani.ae', password: 'Kovani!2026' })).status, 200);
    // Each body has one bad field and one empty one. The last call shows that empty is accepted,
    // so the 400 is due to the bad field.
    for (const body of [{ phone: 'call me', email: '' }, { phone: '', email: 'not-an-email' }]) assert.equal((await s.post('/tenant/profile', body, tok)).status, 400);
    assert.equal((await s.post('/tenant/profile', { phone: '', email: '' }, tok)).status, 200);
  } finally {
    await s.close();
  }
});
