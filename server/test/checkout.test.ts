/*
 * Runs card payments of rent invoices between the service and a fake processor. A tap on pay makes
 * the service open a session at the fake, the test pays on that page, and a signed event goes to
 * the webhook; the invoice and overpayment records are then compared with the charges and refunds
 * the fake holds. The cases in the describe block share one server, one fake and one movable clock
 * that both read, and each starts from a new invoice so that balances do not mix. The last two
 * tests build their own pair, one for a fixed calendar day and one for mocked timers and a
 * restart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';

import { buildServer } from '../src/app';
import { STRIPE_API_VERSION } from '../src/checkout';
import { paymentsRepo, RefundStatus } from '../src/db/payments';
import { pruneStale } from '../src/db/prune';
import { LOGIN_LIMIT } from '../src/routes/auth';
import { PayMethod } from '../../contract/codes';
import { fakeStripe, type FakeStripe } from './fakeStripe';
import { API, PASSWORD, testClock, testServer, until, type TestServer } from './helpers';

type Invoice = { id: number; invoiceNo: string; status: number; balance: number };

const MIN = 60_000;
const HOUR = 60 * MIN;

/**
 * Counts through the whole file, so cases that share a database do not insert the same invoice
 * number twice.
 */
let made = 0;
/** Signed in afresh: the test clock moves past earlier tokens' life. */
const signIn = async (s: TestServer) => (await s.post('/auth/login', { email: 'tenant@kovani.ae', password: PASSWORD })).json.accessToken as string;

/** A new rent invoice of 9,375 on the demo tenant's lease, so each case starts from an unpaid one. */
async function freshInvoice(s: TestServer) {
  const tok = await signIn(s);
  // Lease, tenant and dates are copied from a rent invoice the tenant already has, so the new row
  // points at existing records. The sub-total and total are both 9,375 with no VAT. Without such
  // an invoice the SELECT would yield nothing and no row would be inserted.
  const id = Number(
    s.ctx.db
      .prepare(`INSERT INTO invoices (invoice_no, lease_id, tenant_id, kind, invoice_date, due_date, status, sub_total, vat_amount, total)
        SELECT ?, lease_id, tenant_id, 'rent', invoice_date, due_date, 1, 9375, 0, 9375 FROM invoices WHERE tenant_id = (SELECT id FROM users WHERE email = 'tenant@kovani.ae') AND kind = 'rent' LIMIT 1`)
      .run(`INV-TEST-${++made}`).lastInsertRowid,
  );
  // The invoice is read back through the API, so its number and balance are the ones the tenant
  // would see.
  const inv = (await s.get(`/tenant/invoices/${id}`, tok)).json.invoice.head as Invoice;
  return { tok, inv };
}

describe('card payments through the processor', () => {
  let s: TestServer;
  let stripe: FakeStripe;
  const clock = testClock();
  // Lines from the whole block gather here, so a case has to search for its own ids and not count
  // lines.
  const logged: string[] = [];
  before(async () => {
    stripe = await fakeStripe({ now: clock });
    s = await testServer({ now: clock, stripeSecretKey: 'sk_test_x', stripeWebhookSecret: 'whsec_test', stripeApi: stripe.api, log: (l) => logged.push(l) });
  });
  after(async () => {
    await s.close();
    await stripe.close();
  });

  const pay = (inv: Invoice, tok: string) => s.post(`/tenant/invoices/${inv.id}/pay`, {}, tok);
  // The payload is sent as the exact string that was signed. Passing an object would serialise it
  // again, and a changed byte breaks the signature.
  const deliver = (ev: { payload: string; header: string }) =>
    s.app.inject({ method: 'POST', url: `${API}/public/stripe/webhook`, payload: ev.payload, headers: { 'content-type': 'application/json', 'stripe-signature': ev.header } });
  /** The tenant pays on the page, and the processor tells the service. */
  const complete = async (url: string) => {
    // The fake returns nothing for a page that can no longer be paid; then no event is delivered,
    // just as no news would come of a payment that did not happen.
    const paid = stripe.pay(url);
    if (paid) assert.equal((await deliver(stripe.completedEvent(paid))).statusCode, 200);
    return paid;
  };
  /** The invoice is settled, by one card payment. */
  const paidOnceByCard = async (inv: Invoice, tok: string) => {
    const detail = (await s.get(`/tenant/invoices/${inv.id}`, tok)).json.invoice;
    assert.equal(detail.head.balance, 0);
    assert.equal(detail.payments.filter((p: { method: number }) => p.method === PayMethod.Card).length, 1);
  };
  // Adds up what the fake took and gave back for these pages. The last part of a page's URL is its
  // session id; charges are found by session, refunds by the payment intent of those charges. The
  // fake holds minor units, so 937500 becomes 9,375, comparable with an invoice balance.
  const moneyOf = (urls: string[]) => {
    const ids = new Set(urls.map((u) => u.split('/').at(-1)));
    const pis = new Set(stripe.charges.filter((c) => ids.has(c.session)).map((c) => c.paymentIntent));
    const charged = stripe.charges.filter((c) => ids.has(c.session)).reduce((a, c) => a + c.amount, 0) / 100;
    const refunded = stripe.refunds.filter((r) => pis.has(r.paymentIntent)).reduce((a, r) => a + r.amount, 0) / 100;
    return { charged, refunded };
  };

  test('parallel payment starts for one invoice make one session, with an idempotency key and the pinned API version', async () => {
    const { tok, inv } = await freshInvoice(s);
    // The fake keeps the calls of earlier cases too, so this mark cuts out the ones made here.
    const before = stripe.calls.length;
    const answers = await Promise.all([1, 2, 3].map(() => pay(inv, tok)));
    for (const a of answers) assert.equal(a.status, 200, a.body);
    assert.equal(new Set(answers.map((a) => a.json.url)).size, 1);
    const made = stripe.calls.slice(before);
    // Counting calls as well as URLs shows that the three taps shared one request, not that the
    // processor merged several by their key.
    assert.equal(made.length, 1);
    assert.match(made[0].key ?? '', /^kovani-checkout-/);
    assert.equal(made[0].version, STRIPE_API_VERSION);
  });

  // A tap opens a page; some minutes into its 30, two more taps at once; then every page handed out is paid on.
  for (const minute of [0, 24, 26, 29, 31]) {
    test(`pay taps at minutes 0 and ${minute} (two at once) charge the invoice once`, async () => {
      const { tok, inv } = await freshInvoice(s);
      const first = await pay(inv, tok);
      clock.advance(minute * MIN);
      // An access token lasts 30 minutes, so the one from the start would be refused at minute 31.
      const later = await signIn(s);
      const again = await Promise.all([pay(inv, later), pay(inv, later)]);
      for (const a of [first, ...again]) assert.equal(a.status, 200, a.body);
      // The set holds the different pages the three taps received. At minute 24 six minutes are
      // left and all three get the same page; at minute 26 four are left, so the old page is
      // joined by one replacement. Three pages would mean that the two parallel taps had each
      // opened their own.
      const pages = [...new Set([first, ...again].map((a) => a.json.url as string))];
      // Handed out again while 5 minutes are left; after that the old page is closed at the processor first.
      assert.equal(pages.length, minute < 25 ? 1 : 2);
      // The replaced page is tried as well: it must take no money, or the tenant could pay the
      // same rent twice.
      for (const url of pages) await complete(url);
      const { charged, refunded } = moneyOf(pages);
      assert.equal(charged - refunded, inv.balance);
      // The net sum alone would also be right if the tenant were charged twice and refunded once,
      // so the refund is checked to be zero separately.
      assert.equal(refunded, 0);
      await paidOnceByCard(inv, later);
    });
  }

  test('a page paid at the processor but not yet reported is recorded, not replaced, when the tenant taps again', async () => {
    const { tok, inv } = await freshInvoice(s);
    const url = (await pay(inv, tok)).json.url as string;
    const paid = stripe.pay(url)!;
    // With three minutes left the service tries to close the old page before replacing it, and
    // that is where it learns that the page was paid. At minute 0 it would just hand the page out
    // again.
    clock.advance(27 * MIN);
    const again = await pay(inv, tok);
    assert.equal(again.status, 409);
    assert.equal(again.json.message, 'This invoice is already paid.');
    // The news arriving late records nothing more.
    assert.equal((await deliver(stripe.completedEvent(paid))).statusCode, 200);
    await paidOnceByCard(inv, tok);
  });

  test('a payment for an invoice settled meanwhile is refunded through the processor at once, logged, and never rent', async () => {
    const { tok, inv } = await freshInvoice(s);
    const url = (await pay(inv, tok)).json.url as string;
    // The office records a cheque for the whole balance while the page is open.
    paymentsRepo(s.ctx.db).record(inv.id, inv.balance, PayMethod.Cheque, null, s.today(), new Date(clock()).toISOString());
    // Counted after the cheque was booked, so a difference later on could come only from the card
    // payment.
    const ledger = s.ctx.db.prepare('SELECT COUNT(*) FROM owner_ledger').pluck().get() as number;
    const payments = (await s.get(`/tenant/invoices/${inv.id}`, tok)).json.invoice.payments.length;
    await complete(url);
    // The card was really charged 9,375 and the same sum went back, so the tenant has paid once,
    // by cheque.
    assert.deepEqual(moneyOf([url]), { charged: inv.balance, refunded: inv.balance });
    const row = s.ctx.db.prepare('SELECT amount, status, refund_ref AS ref FROM overpayments WHERE invoice_id = ?').get(inv.id) as { amount: number; status: number; ref: string };
    // The stored reference has to be the processor's own refund id, which ties the row to the
    // money sent back.
    assert.deepEqual(row, { amount: inv.balance, status: RefundStatus.Refunded, ref: stripe.refunds.at(-1)!.id });
    assert.equal(s.ctx.db.prepare('SELECT COUNT(*) FROM owner_ledger').pluck().get(), ledger);
    assert.equal((await s.get(`/tenant/invoices/${inv.id}`, tok)).json.invoice.payments.length, payments);
    const tenantId = s.ctx.db.prepare('SELECT tenant_id FROM invoices WHERE id = ?').pluck().get(inv.id);
    assert.ok(logged.some((l) => l.includes(inv.invoiceNo) && l.includes(`tenant ${tenantId}`) && l.includes('refunded')), logged.join('\n'));
  });

  // The processor re-sends its news for up to three days, past the hourly cleanup.
  for (const hours of [26, 70]) {
    test(`a page paid in time whose news comes ${hours} h after it ended, after the cleanup ran, is recorded`, async () => {
      const { tok, inv } = await freshInvoice(s);
      const url = (await pay(inv, tok)).json.url as string;
      const paid = stripe.pay(url)!;
      // The page was paid at minute 0 and lives 30 minutes; the clock then stands 26 or 70 hours
      // after its end, both within the 72 hours in which news can still arrive.
      clock.advance(30 * MIN + hours * HOUR);
      // The cleanup is called directly with the moved clock. It must keep what is needed to place
      // the late payment, although the page looks long expired and unpaid to the service.
      pruneStale(s.ctx.db, clock(), LOGIN_LIMIT.windowMs);
      assert.equal((await deliver(stripe.completedEvent(paid))).statusCode, 200);
      assert.deepEqual(moneyOf([url]), { charged: inv.balance, refunded: 0 });
      await paidOnceByCard(inv, await signIn(s));
    });
  }

  for (const settledMeanwhile of [false, true]) {
    test(`news of a session whose checkout row is gone is placed by its metadata and ${settledMeanwhile ? 'refunded (invoice settled meanwhile)' : 'recorded'}`, async () => {
      const { tok, inv } = await freshInvoice(s);
      const url = (await pay(inv, tok)).json.url as string;
      if (settledMeanwhile) paymentsRepo(s.ctx.db).record(inv.id, inv.balance, PayMethod.Cheque, null, s.today(), new Date(clock()).toISOString());
      const paid = stripe.pay(url)!;
      // With the row gone, what the session itself carries is the only link from the payment to
      // the invoice.
      s.ctx.db.prepare('DELETE FROM checkouts WHERE provider_ref = ?').run(paid.id);
      assert.equal((await deliver(stripe.completedEvent(paid))).statusCode, 200);
      assert.deepEqual(moneyOf([url]), { charged: inv.balance, refunded: settledMeanwhile ? inv.balance : 0 });
      const detail = (await s.get(`/tenant/invoices/${inv.id}`, tok)).json.invoice;
      assert.equal(detail.head.balance, 0);
      // Balance 0 fits both variants, so the count of card payments tells them apart: one when the
      // card settled the invoice, none when the cheque had done so and the card money went back.
      assert.equal(detail.payments.filter((p: { method: number }) => p.method === PayMethod.Card).length, settledMeanwhile ? 0 : 1);
    });
  }

  test('news that cannot be placed on any invoice is logged with its ids and answered with an error, so the processor sends it again', async () => {
    const { tok, inv } = await freshInvoice(s);
    const paid = stripe.pay((await pay(inv, tok)).json.url)!;
    // The copy has another session id and no metadata, but keeps the payment intent, so the log
    // line can still lead a person to the money.
    const stranger = { ...paid, id: 'cs_test_elsewhere', metadata: {}, client_reference_id: '' };
    const r = await deliver(stripe.completedEvent(stranger));
    // A 5xx makes the processor deliver the event again later; a 200 would end its attempts with
    // the payment unrecorded.
    assert.ok(r.statusCode >= 500, String(r.statusCode));
    assert.ok(logged.some((l) => l.includes('evt_cs_test_elsewhere') && l.includes('cs_test_elsewhere') && l.includes(paid.payment_intent!)), logged.join('\n'));
    assert.equal((await s.get(`/tenant/invoices/${inv.id}`, tok)).json.invoice.head.balance, inv.balance);
  });

  // The two ages lie one second either side of a 300-second tolerance for the signature's
  // timestamp.
  for (const [age, status] of [
    [299, 200],
    [301, 400],
  ] as const) {
    test(`news signed ${age} s before the real clock answers ${status}`, async () => {
      const { tok, inv } = await freshInvoice(s);
      const paid = stripe.pay((await pay(inv, tok)).json.url)!;
      // The second argument is the signing time in milliseconds, hence the age times 1000.
      assert.equal((await deliver(stripe.completedEvent(paid, clock() - age * 1000))).statusCode, status);
      assert.equal((await s.get(`/tenant/invoices/${inv.id}`, tok)).json.invoice.head.balance, status === 200 ? 0 : inv.balance);
    });
  }

  test('an overpaid page reported twice answers 200 both times and is refunded once', async () => {
    const { tok, inv } = await freshInvoice(s);
    const url = (await pay(inv, tok)).json.url as string;
    paymentsRepo(s.ctx.db).record(inv.id, inv.balance, PayMethod.Cheque, null, s.today(), new Date(clock()).toISOString());
    const ev = stripe.completedEvent(stripe.pay(url)!);
    // The awaits in the array run from left to right, so the second delivery begins after the
    // first was answered: a repeat, not a race.
    assert.deepEqual([(await deliver(ev)).statusCode, (await deliver(ev)).statusCode], [200, 200]);
    assert.equal(stripe.refunds.filter((r) => r.paymentIntent === stripe.charges.find((c) => c.session === url.split('/').at(-1))!.paymentIntent).length, 1);
    assert.deepEqual(moneyOf([url]), { charged: inv.balance, refunded: inv.balance });
  });

  test('when the processor cannot close the old page it is handed out again, and no second page is made', async () => {
    const { tok, inv } = await freshInvoice(s);
    const first = (await pay(inv, tok)).json.url as string;
    clock.advance(27 * MIN);
    // Every try of the expiry and of the look-up fails (the library retries twice).
    stripe.failures.push(...Array.from({ length: 6 }, () => ({ path: /^\/v1\/checkout\/sessions\/[^/]+(\/expire)?$/, status: 500 })));
    const made = stripe.sessions.size;
    // Since the old page could not be closed, it may still be paid. A second page beside it could
    // charge the tenant twice, so the first one is the right answer even with three minutes left.
    const again = await pay(inv, tok);
    assert.equal(again.status, 200, again.body);
    assert.equal(again.json.url, first);
    assert.equal(stripe.sessions.size, made);
    // Failures left in the queue could hit a later case on the same fake, so it is emptied.
    stripe.failures.length = 0;
  });

  test('a processor answer lost once is retried with the same idempotency key and makes one session', async () => {
    const { tok, inv } = await freshInvoice(s);
    // The pattern ends right after "sessions", so it fails the creation of a session and not the
    // look-up or expiry of one.
    stripe.failures.push({ path: /^\/v1\/checkout\/sessions$/, status: 500 });
    const before = stripe.calls.length;
    const r = await pay(inv, tok);
    assert.equal(r.status, 200, r.body);
    const creates = stripe.calls.slice(before).filter((c) => c.path === '/v1/checkout/sessions');
    assert.equal(creates.length, 2);
    // The repeated key is what lets the processor see both calls as one request; a new key on the
    // retry could open a second session if the first call had in fact succeeded.
    assert.equal(creates[0].key, creates[1].key);
  });
});

test('on a chosen day the processor is given times from the real clock', async () => {
  const stripe = await fakeStripe();
  // The service is told a day in 2031 while the fake runs on real time, so a session expiry worked
  // out from the chosen day would be years off.
  const s = await testServer({ today: '2031-06-15', stripeSecretKey: 'sk_test_x', stripeWebhookSecret: 'whsec_test', stripeApi: stripe.api });
  try {
    const { tok, inv } = await freshInvoice(s);
    const r = await s.post(`/tenant/invoices/${inv.id}/pay`, {}, tok);
    assert.equal(r.status, 200, r.body);
    const session = [...stripe.sessions.values()].at(-1)!;
    const left = session.expires_at - Date.now() / 1000;
    // expires_at is in seconds. The processor accepts no session shorter than 30 minutes, so that
    // is the lower bound; two minutes above it allow for a margin and the time the test takes.
    assert.ok(left >= 30 * 60 && left <= 32 * 60, String(left));
    const ev = stripe.completedEvent(stripe.pay(r.json.url)!);
    // The event is signed by the real clock too, so the webhook must judge its age by that clock
    // and not by the chosen day.
    const hook = await s.app.inject({ method: 'POST', url: `${API}/public/stripe/webhook`, payload: ev.payload, headers: { 'content-type': 'application/json', 'stripe-signature': ev.header } });
    assert.equal(hook.statusCode, 200);
    assert.equal((await s.get(`/tenant/invoices/${inv.id}`, tok)).json.invoice.head.balance, 0);
  } finally {
    await s.close();
    await stripe.close();
  }
});

test('a refund the processor refuses stays due and the service tries it again, every hour and at start; the tap meanwhile hears the invoice is paid', async () => {
  // The hourly round is driven by moved timers; the processor's own retries keep their real ones.
  mock.timers.enable({ apis: ['setInterval'] });
  const clock = testClock();
  const stripe = await fakeStripe({ now: clock });
  const opts = { now: clock, stripeSecretKey: 'sk_test_x', stripeWebhookSecret: 'whsec_test', stripeApi: stripe.api, log: () => undefined };
  const s = await testServer(opts);
  let again: Awaited<ReturnType<typeof buildServer>> | null = null;
  let refunded = 0;
  // The database is a parameter because the count is also taken on the restarted server, which has
  // its own connection.
  const refundsDue = (db = s.ctx.db) => db.prepare(`SELECT COUNT(*) FROM overpayments WHERE status = ${RefundStatus.Due}`).pluck().get() as number;
  /** A page paid at the processor after the office took part of the invoice by cheque, and the refund of the rest refused. */
  const overpaidWithRefundRefused = async () => {
    const { tok, inv } = await freshInvoice(s);
    const url = (await s.post(`/tenant/invoices/${inv.id}/pay`, {}, tok)).json.url as string;
    // The cheque covers 5,000 of 9,375, so 4,375 is still owed. The page opened earlier takes the
    // full 9,375 by card, which leaves 5,000 to give back.
    paymentsRepo(s.ctx.db).record(inv.id, 5000, PayMethod.Cheque, null, s.today(), new Date(clock()).toISOString());
    stripe.pay(url);
    // Every try of the refund fails (the library retries twice).
    stripe.failures.push(...Array.from({ length: 3 }, () => ({ path: /^\/v1\/refunds$/, status: 500 })));
    // The tap finds the page paid (recorded now) and the rest owed back.
    const tap = await s.post(`/tenant/invoices/${inv.id}/pay`, {}, tok);
    assert.deepEqual([tap.status, tap.json.message], [409, 'This invoice is already paid.']);
    // No refund may have reached the processor yet; otherwise the later retry would have nothing
    // to prove.
    assert.equal(stripe.refunds.length, refunded);
    return inv;
  };
  try {
    await overpaidWithRefundRefused();
    assert.equal(refundsDue(), 1);
    // One hour of mocked time fires the service's round at once. The refund then goes over the
    // network, so the next line waits for its result instead of checking straight away.
    mock.timers.tick(3600_000);
    await until(() => refundsDue() === 0);
    // 5,000 is the surplus of the card payment over what was still owed, in minor units as the
    // processor counts it.
    assert.equal(stripe.refunds.at(-1)!.amount, 5000 * 100);
    refunded = stripe.refunds.length;

    await overpaidWithRefundRefused();
    // Only the app is closed, so the data directory with the refund still due is there for the
    // next server to open.
    await s.app.close();
    again = await buildServer({ dataDir: s.dataDir, ...opts });
    await until(() => refundsDue(again!.ctx.db) === 0);
    // The mocked clock was not ticked again, so this one further refund comes from the start
    // itself and not from an hourly round.
    assert.equal(stripe.refunds.length, refunded + 1);
  } finally {
    // Mocked timers belong to the whole process, so the real setInterval is put back before the
    // servers are closed.
    mock.timers.reset();
    await again?.app.close();
    await s.close().catch(() => undefined);
    await stripe.close();
  }
});
