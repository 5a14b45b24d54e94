import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { API, testServer, type TestServer } from './helpers';

type Invoice = { id: number; status: number; balance: number; total: number };

/** Stands in for Stripe's API: counts the sessions asked for and answers like Stripe does. */
function fakeStripe() {
  // Kept for two uses: requests to other hosts are passed on to it, and restore puts it back.
  const real = globalThis.fetch;
  const calls: { key: string | null }[] = [];
  globalThis.fetch = (async (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input);
    if (!url.startsWith('https://api.stripe.com/')) return real(input, init);
    const key = new Headers(init?.headers).get('idempotency-key');
    calls.push({ key });
    // Slow enough that parallel taps overlap.
    await new Promise((r) => setTimeout(r, 20));
    // A repeated key gets the number of its first call, as Stripe returns the first result for a
    // known idempotency key. Calls made one after another with keys k1, k2, k1 answer 1, 2 and 1.
    const n = calls.filter((c) => c.key === key).length > 1 ? calls.findIndex((c) => c.key === key) + 1 : calls.length;
    return new Response(JSON.stringify({ id: `cs_test_${n}`, url: `https://checkout.stripe.com/c/pay/cs_test_${n}` }), { status: 200, headers: { 'content-type': 'application/json' } });
  }) as typeof fetch;
  return { calls, restore: () => (globalThis.fetch = real) };
}

describe('card payments through Stripe', () => {
  let s: TestServer;
  let tok: string;
  let stripe: ReturnType<typeof fakeStripe>;
  before(async () => {
    stripe = fakeStripe();
    s = await testServer({ stripeSecretKey: 'sk_test_x', stripeWebhookSecret: 'whsec_test' });
    tok = (await s.login('tenant@kovani.ae')).accessToken;
  });
  after(async () => {
    stripe.restore();
    await s.close();
  });

  // Asked anew on each call, so an invoice settled meanwhile drops out of the list.
  const payable = async () => (await s.get('/tenant/invoices?page=1', tok)).json.page.items.filter((i: Invoice) => i.balance > 0 && i.status !== 5) as Invoice[];
  // Builds the event for a paid session and signs it the way Stripe does: an HMAC-SHA256 over the
  // time, a dot and the raw body. The very same text has to be sent as the payload, since a body
  // serialised differently would no longer match the signature.
  const completed = (sessionId: string) => {
    const raw = JSON.stringify({ type: 'checkout.session.completed', data: { object: { id: sessionId, payment_status: 'paid' } } });
    const t = Math.floor(Date.now() / 1000);
    const sig = createHmac('sha256', 'whsec_test').update(`${t}.${raw}`).digest('hex');
    return s.app.inject({ method: 'POST', url: `${API}/public/stripe/webhook`, payload: raw, headers: { 'content-type': 'application/json', 'stripe-signature': `t=${t},v1=${sig}` } });
  };

  test('parallel payment starts for one invoice open one Stripe session, asked for with an idempotency key', async () => {
    const [inv] = await payable();
    const before = stripe.calls.length;
    const answers = await Promise.all([1, 2, 3].map(() => s.post(`/tenant/invoices/${inv.id}/pay`, {}, tok)));
    for (const a of answers) assert.equal(a.status, 200, a.body);
    assert.equal(new Set(answers.map((a) => a.json.url)).size, 1);
    assert.equal(stripe.calls.length, before + 1);
    assert.match(stripe.calls.at(-1)!.key ?? '', /^kovani-checkout-/);
    // A later tap, while the amount still stands, gets the same page.
    assert.equal((await s.post(`/tenant/invoices/${inv.id}/pay`, {}, tok)).json.url, answers[0].json.url);
  });

  test('a second completed checkout for a settled invoice is kept as an overpayment to refund, not as rent', async () => {
    // The second payable invoice, because the previous test left an open checkout on the first.
    const inv = (await payable())[1];
    const first = (await s.post(`/tenant/invoices/${inv.id}/pay`, {}, tok)).json.url as string;
    // The first session is no longer handed out (as when its time ran low), so a second one is made.
    s.ctx.db.prepare("UPDATE checkouts SET expires_at_utc = '2000-01-01T00:00:00Z' WHERE url = ?").run(first);
    const second = (await s.post(`/tenant/invoices/${inv.id}/pay`, {}, tok)).json.url as string;
    assert.notEqual(second, first);
    const paymentsBefore = (await s.get(`/tenant/invoices/${inv.id}`, tok)).json.invoice.payments.length;
    const ledgerBefore = s.ctx.db.prepare('SELECT COUNT(*) FROM owner_ledger').pluck().get() as number;
    for (const url of [first, second]) assert.equal((await completed(url.split('/').at(-1)!)).statusCode, 200);
    const detail = (await s.get(`/tenant/invoices/${inv.id}`, tok)).json.invoice;
    assert.equal(detail.head.balance, 0);
    assert.equal(detail.payments.length, paymentsBefore + 1);
    // With a balance of 500, the invoice gains one payment of 500, and the second 500 appears only
    // among the overpayments below.
    assert.equal(detail.payments.at(-1).amount, inv.balance);
    const over = s.ctx.db.prepare('SELECT amount, status FROM overpayments WHERE invoice_id = ?').all(inv.id);
    assert.deepEqual(over, [{ amount: inv.balance, status: 1 }]);
    const ledgerAdded = (s.ctx.db.prepare('SELECT COUNT(*) FROM owner_ledger').pluck().get() as number) - ledgerBefore;
    const kind = s.ctx.db.prepare('SELECT kind FROM invoices WHERE id = ?').pluck().get(inv.id);
    // One rent and one fee line for a rent invoice, none for a service invoice; never two of each.
    assert.equal(ledgerAdded, kind === 'rent' ? 2 : 0);
  });
});
