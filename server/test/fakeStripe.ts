/*
 * Runs a small HTTP server on loopback that answers checkout session and refund calls from memory,
 * and hands that memory to the test. A request is read whole, logged in calls, then answered by a
 * queued failure, a remembered idempotency key or the handler, in that order. The handler and pay
 * share one map of sessions, so a payment made by the test shows in the next lookup. Refunds are
 * checked against the charges pay adds. The completed event is only built and signed; the caller
 * must deliver it.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import Stripe from 'stripe';

type Session = {
  id: string;
  object: 'checkout.session';
  url: string;
  status: 'open' | 'complete' | 'expired';
  payment_status: 'unpaid' | 'paid';
  amount_total: number;
  /**
   * Unix seconds, while the clock gives milliseconds, so comparisons divide the clock by 1000.
   */
  expires_at: number;
  /**
   * Null until pay sets it; refunds name this id, not the session's.
   */
  payment_intent: string | null;
  client_reference_id: string;
  currency: string;
  metadata: Record<string, string>;
};

/**
 * A stand-in for the card processor's endpoints the service calls: sessions (made, expired, looked
 * up) and refunds, on a clock the test moves. Money is counted as the processor would: a session
 * can be paid only while it is open and before it expires.
 */
export async function fakeStripe(opts: { now?: () => number; webhookSecret?: string } = {}) {
  const now = opts.now ?? Date.now;
  const sessions = new Map<string, Session>();
  // Keyed by path and idempotency key together, so one key used on two paths gets two separate
  // answers.
  const byKey = new Map<string, { status: number; body: unknown }>();
  const charges: { session: string; paymentIntent: string; amount: number }[] = [];
  const refunds: { id: string; paymentIntent: string; amount: number }[] = [];
  const calls: { method: string; path: string; key: string | null; version: string | null }[] = [];
  /** Answers to give instead of the real one, in turn, for calls whose path matches. */
  const failures: { path: RegExp; status: number }[] = [];

  // No timer runs: a session past its time still says open in the map until it goes through here.
  // At exactly expires_at it counts as expired, and a complete one stays complete.
  const live = (s: Session) => {
    if (s.status === 'open' && now() / 1000 >= s.expires_at) s.status = 'expired';
    return s;
  };
  const error = (status: number, message: string) => ({ status, body: { error: { type: 'invalid_request_error', message } } });

  const handle = (method: string, path: string, form: URLSearchParams): { status: number; body: unknown } => {
    if (method === 'POST' && path === '/v1/checkout/sessions') {
      const expiresAt = Number(form.get('expires_at'));
      const nowS = now() / 1000;
      // Negating the range also refuses NaN, which an unreadable expires_at becomes. With the
      // clock at 1,000,000 s, 1,001,800 to 1,086,400 is accepted, both ends included.
      if (!(expiresAt >= nowS + 1800 && expiresAt <= nowS + 86400)) return error(400, 'expires_at must be between 30 minutes and 24 hours from now');
      const id = `cs_test_${sessions.size + 1}`;
      const s: Session = {
        id,
        object: 'checkout.session',
        url: `https://checkout.stripe.com/c/pay/${id}`,
        status: 'open',
        payment_status: 'unpaid',
        amount_total: Number(form.get('line_items[0][price_data][unit_amount]')) * Number(form.get('line_items[0][quantity]')),
        expires_at: expiresAt,
        payment_intent: null,
        client_reference_id: form.get('client_reference_id') ?? '',
        currency: form.get('line_items[0][price_data][currency]') ?? '',
        metadata: {},
      };
      for (const [k, v] of form) {
        const m = /^metadata\[(.+)\]$/.exec(k);
        if (m) s.metadata[m[1]] = v;
      }
      sessions.set(id, s);
      return { status: 200, body: s };
    }
    // The second group is set only for a path ending in /expire, which tells an expiry from a
    // lookup.
    const m = /^\/v1\/checkout\/sessions\/([^/]+)(\/expire)?$/.exec(path);
    const s = m ? sessions.get(decodeURIComponent(m[1])) : undefined;
    if (m && !s) return error(404, 'No such checkout.session');
    if (s && method === 'GET' && !m![2]) return { status: 200, body: live(s) };
    if (s && method === 'POST' && m![2]) {
      if (live(s).status !== 'open') return error(400, `This Checkout Session is ${s.status} and can no longer be expired.`);
      s.status = 'expired';
      return { status: 200, body: s };
    }
    if (method === 'POST' && path === '/v1/refunds') {
      const pi = form.get('payment_intent') ?? '';
      const amount = Number(form.get('amount'));
      // Refunds add up: after a charge of 500 and a refund of 300, 200 more passes and 201 does
      // not. An unknown payment has a charge of 0 and is refused.
      const charged = charges.filter((c) => c.paymentIntent === pi).reduce((a, c) => a + c.amount, 0);
      const back = refunds.filter((r) => r.paymentIntent === pi).reduce((a, r) => a + r.amount, 0);
      if (!charged || amount + back > charged) return error(400, 'Refund is greater than the charge.');
      const r = { id: `re_test_${refunds.length + 1}`, object: 'refund', amount, payment_intent: pi, status: 'succeeded' };
      refunds.push({ id: r.id, paymentIntent: pi, amount });
      return { status: 200, body: r };
    }
    return error(404, `Unrecognized request URL (${method}: ${path})`);
  };

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let raw = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (raw += c));
    req.on('end', () => {
      const path = (req.url ?? '').split('?')[0];
      const key = (req.headers['idempotency-key'] as string | undefined) ?? null;
      calls.push({ method: req.method ?? '', path, key, version: (req.headers['stripe-version'] as string | undefined) ?? null });
      // An entry fails one matching call and is then removed. Its answer is not stored under the
      // key, so a retry with the same key can still reach the handler.
      const failure = failures.findIndex((f) => f.path.test(path));
      let answer: { status: number; body: unknown };
      if (failure >= 0) {
        answer = { status: failures[failure].status, body: { error: { type: 'api_error', message: 'Something went wrong.' } } };
        failures.splice(failure, 1);
      } else if (key && byKey.has(`${path} ${key}`)) {
        answer = byKey.get(`${path} ${key}`)!;
      } else {
        answer = handle(req.method ?? '', path, new URLSearchParams(raw));
        // Refusals are kept as well: repeating the key of a 400 gives that 400 again.
        if (key) byKey.set(`${path} ${key}`, answer);
      }
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port, known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  let paid = 0;

  return {
    api: { host: '127.0.0.1', port, protocol: 'http' as const },
    sessions,
    charges,
    refunds,
    calls,
    failures,
    /** The tenant pays on a page: false when the processor would not take it (expired, already paid). */
    pay(url: string): Session | null {
      const s = sessions.get(url.split('/').at(-1) ?? '');
      // Unknown, expired and already paid sessions all give null, with no charge added.
      if (!s || live(s).status !== 'open') return null;
      s.status = 'complete';
      s.payment_status = 'paid';
      s.payment_intent = `pi_test_${++paid}`;
      charges.push({ session: s.id, paymentIntent: s.payment_intent, amount: s.amount_total });
      return s;
    },
    /** The signed news of a paid session, as the processor posts it to the webhook. */
    completedEvent(s: Session, signedAtMs = now()) {
      const payload = JSON.stringify({ id: `evt_${s.id}`, object: 'event', type: 'checkout.session.completed', data: { object: s } });
      // The signature covers this exact string, so it must be posted unchanged.
      const header = Stripe.webhooks.generateTestHeaderString({ payload, secret: opts.webhookSecret ?? 'whsec_test', timestamp: Math.floor(signedAtMs / 1000) });
      return { payload, header };
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type FakeStripe = Awaited<ReturnType<typeof fakeStripe>>;
