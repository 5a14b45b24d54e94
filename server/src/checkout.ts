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

/**
 * Starts a card payment and gives the page to open: Stripe's hosted checkout when a key is set,
 * otherwise this server's own test page, where no card is charged.
 */
export async function startCheckout(ctx: Ctx, req: FastifyRequest, s: Start): Promise<string> {
  const payments = paymentsRepo(ctx.db);
  const id = randomBytes(18).toString('base64url');
  const now = ctx.now();
  const base = baseUrl(ctx, req);
  if (!ctx.config.stripeSecretKey) {
    payments.createCheckout(id, s.invoiceId, s.tenantId, s.amount, 'test', null, isoUtc(now), isoUtc(now + CHECKOUT_TTL_MS));
    return `${base}${CHECKOUT_PATH}${id}`;
  }
  const form = new URLSearchParams({
    mode: 'payment',
    client_reference_id: id,
    customer_email: s.email,
    success_url: `${base}${CHECKOUT_PATH}${id}/done`,
    cancel_url: `${base}${CHECKOUT_PATH}${id}/cancelled`,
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
      headers: { authorization: `Bearer ${ctx.config.stripeSecretKey}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: form,
      signal: AbortSignal.timeout(15_000),
    });
  } catch {
    throw new HttpError(502, 'The payment service could not be reached. Please try again in a moment.');
  }
  const body = (await res.json().catch(() => null)) as { id?: string; url?: string } | null;
  if (!res.ok || !body?.url || !body.id) throw new HttpError(502, 'The payment service did not start the payment. Please try again in a moment.');
  payments.createCheckout(id, s.invoiceId, s.tenantId, s.amount, 'stripe', body.id, isoUtc(now), isoUtc(now + CHECKOUT_TTL_MS));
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
