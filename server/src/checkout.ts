import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { paymentsRepo } from './db/payments';
import { HttpError } from './http/errors';
import { baseUrl } from './http/links';
import { isoUtc } from './lib/dates';

const CHECKOUT_TTL_MS = 30 * 60_000;
export const CHECKOUT_PATH = '/api/mobile/v1/public/checkout/';

type Start = { invoiceId: number; invoiceNo: string; tenantId: number; email: string; amount: number };

// A page handed out again must leave the tenant time to pay on it.
const REUSE_MIN_LEFT_MS = 5 * 60_000;

/** Processor calls still on their way, per checkout, so taps that share a checkout share its call. */
const starting = new Map<string, Promise<string>>();

/**
 * Starts a card payment and gives the page to open: Stripe's hosted checkout when a key is set,
 * otherwise this server's own test page, where no card is charged. While the invoice's last page
 * still asks for the same amount it is handed out again, so repeated or parallel taps never open
 * two payable pages for one invoice.
 */
export async function startCheckout(ctx: Ctx, req: FastifyRequest, s: Start): Promise<string> {
  const payments = paymentsRepo(ctx.db);
  const now = ctx.now();
  const provider = ctx.config.stripeSecretKey ? 'stripe' : 'test';
  const c = payments.checkoutFor({
    newId: randomBytes(18).toString('base64url'),
    invoiceId: s.invoiceId,
    tenantId: s.tenantId,
    amount: s.amount,
    provider,
    nowUtc: isoUtc(now),
    expiresUtc: isoUtc(now + CHECKOUT_TTL_MS),
    minLeftUtc: isoUtc(now + REUSE_MIN_LEFT_MS),
  });
  const base = baseUrl(ctx, req);
  if (provider === 'test') return `${base}${CHECKOUT_PATH}${c.id}`;
  if (c.url) return c.url;
  let call = starting.get(c.id);
  if (!call) {
    call = stripeSession(ctx, base, c.id, s, now).finally(() => starting.delete(c.id));
    starting.set(c.id, call);
  }
  return call;
}

async function stripeSession(ctx: Ctx, base: string, id: string, s: Start, now: number): Promise<string> {
  const payments = paymentsRepo(ctx.db);
  const form = new URLSearchParams({
    mode: 'payment',
    client_reference_id: id,
    customer_email: s.email,
    success_url: `${base}${CHECKOUT_PATH}${id}/done`,
    cancel_url: `${base}${CHECKOUT_PATH}${id}/cancelled`,
    // Stripe's shortest life for a session; ours ends a little earlier, and a late payment still lands safely.
    expires_at: String(Math.ceil((now + CHECKOUT_TTL_MS) / 1000) + 60),
    'line_items[0][quantity]': '1',
    'line_items[0][price_data][currency]': 'aed',
    'line_items[0][price_data][unit_amount]': String(Math.round(s.amount * 100)),
    'line_items[0][price_data][product_data][name]': `Invoice ${s.invoiceNo}`,
    'metadata[checkoutId]': id,
    'metadata[invoiceId]': String(s.invoiceId),
  });
  let res: Response;
  try {
    res = await fetch('https://api.stripe.com/v1/checkout/sessions', {
      method: 'POST',
      headers: {
        authorization: `Bearer ${ctx.config.stripeSecretKey}`,
        'content-type': 'application/x-www-form-urlencoded',
        // A retry after a lost answer gets the session Stripe already made, not a second one.
        'idempotency-key': `kovani-checkout-${id}`,
      },
      body: form,
      signal: AbortSignal.timeout(15_000),
    });
  } catch {
    throw new HttpError(502, 'The payment service could not be reached. Please try again in a moment.');
  }
  const body = (await res.json().catch(() => null)) as { id?: string; url?: string } | null;
  if (!res.ok || !body?.url || !body.id) {
    payments.dropCheckout(id);
    throw new HttpError(502, 'The payment service did not start the payment. Please try again in a moment.');
  }
  payments.setCheckoutSession(id, body.id, body.url);
  return body.url;
}

/** Checks a Stripe webhook signature ("t=…,v1=…") over the raw body, within five minutes. */
export function verifyStripeSignature(secret: string, header: string | undefined, raw: string, nowMs: number): boolean {
  if (!header) return false;
  const parts = Object.fromEntries(header.split(',').map((kv) => kv.split('=') as [string, string]).filter((kv) => kv.length === 2));
  const t = Number(parts.t);
  if (!Number.isSafeInteger(t) || Math.abs(nowMs / 1000 - t) > 300) return false;
  const expected = Buffer.from(createHmac('sha256', secret).update(`${t}.${raw}`).digest('hex'));
  return header
    .split(',')
    .filter((kv) => kv.startsWith('v1='))
    .some((kv) => {
      const given = Buffer.from(kv.slice(3));
      return given.length === expected.length && timingSafeEqual(given, expected);
    });
}
