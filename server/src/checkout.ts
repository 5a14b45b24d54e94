import { randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';
import Stripe from 'stripe';

import type { Config } from './config';
import type { Ctx } from './context';
import { paymentsRepo, type Refund } from './db/payments';
import { HttpError } from './http/errors';
import { baseUrl } from './http/links';
import { PayMethod } from '../../contract/codes';
import { isoUtc } from './lib/dates';
import { generalResources as G } from '../../contract/general';
import { API_PREFIX } from '../../contract/prefix';

/** The processor's API version the answers are read in; the account's default would otherwise decide their shape. */
export const STRIPE_API_VERSION = '2026-12-16.endive' as const;

const CHECKOUT_TTL_MS = 30 * 60_000;
/** The processor's page lives a minute longer than ours: it takes no less than 30 minutes, and a slow call must not make it ask for less. */
const PROCESSOR_TTL_S = 31 * 60;

type Start = { invoiceId: number; invoiceNo: string; tenantId: number; email: string };

// A page handed out again must leave the tenant time to pay on it.
const REUSE_MIN_LEFT_MS = 5 * 60_000;

const UNREACHABLE = 'The payment service could not be reached. Please try again in a moment.';

/** Where the processor's API is; tests point it at a local stand-in. */
export type StripeApi = { host: string; port: number; protocol: 'http' | 'https' };

/** The processor's client when a key is set: pinned version, and retries that reuse their idempotency key. */
export function makeStripe(config: Config, api?: StripeApi): Stripe | null {
  if (!config.stripeSecretKey) return null;
  return new Stripe(config.stripeSecretKey, { apiVersion: STRIPE_API_VERSION, maxNetworkRetries: 2, timeout: 15_000, telemetry: false, ...api });
}

/** One payment start at a time per invoice: the next one sees what the last one made or closed. */
const queues = new WeakMap<object, Map<number, Promise<unknown>>>();
function oneAtATime<T>(ctx: Ctx, invoiceId: number, run: () => Promise<T>): Promise<T> {
  let perInvoice = queues.get(ctx.db);
  if (!perInvoice) queues.set(ctx.db, (perInvoice = new Map()));
  const turn = (perInvoice.get(invoiceId) ?? Promise.resolve()).then(run, run);
  const done = turn.catch(() => undefined);
  perInvoice.set(invoiceId, done);
  void done.then(() => {
    if (perInvoice.get(invoiceId) === done) perInvoice.delete(invoiceId);
  });
  return turn;
}

/**
 * Starts a card payment and gives the page to open: the processor's hosted checkout when a key is
 * set, otherwise this server's own test page, where no card is charged. An invoice has at most one
 * payable page at any moment: its open page is handed out again while it asks for the same amount
 * and has time left; otherwise it is closed (at the processor, which must confirm) before a new one
 * is made, and when it cannot be closed it is handed out again.
 */
export function startCheckout(ctx: Ctx, req: FastifyRequest, s: Start): Promise<string> {
  return oneAtATime(ctx, s.invoiceId, async () => {
    const payments = paymentsRepo(ctx.db);
    const provider = ctx.stripe ? 'stripe' : 'test';
    const base = baseUrl(ctx, req);
    const testPage = (id: string) => base + API_PREFIX + G.checkoutPage.path(id);
    let amount = payments.openAmount(s.invoiceId);
    if (amount <= 0.005) throw new HttpError(409, 'This invoice is already paid.');
    const last = payments.openCheckout(s.invoiceId);
    if (last) {
      const page = last.provider === 'test' ? testPage(last.id) : last.url;
      const fits = last.provider === provider && Math.abs(last.amount - amount) < 0.005 && last.expiresAtUtc > isoUtc(ctx.now() + REUSE_MIN_LEFT_MS);
      if (fits && page) return page;
      const closed = await closePage(ctx, last);
      if (closed === 'open') {
        // It could not be closed, so it is still the one payable page.
        if (page && last.expiresAtUtc > isoUtc(ctx.now())) return page;
        throw new HttpError(502, UNREACHABLE);
      }
      amount = payments.openAmount(s.invoiceId);
      if (amount <= 0.005) throw new HttpError(409, 'This invoice is already paid.');
    }
    const id = randomBytes(18).toString('base64url');
    const now = ctx.now();
    payments.newCheckout({ id, invoiceId: s.invoiceId, tenantId: s.tenantId, amount, provider, nowUtc: isoUtc(now), expiresUtc: isoUtc(now + CHECKOUT_TTL_MS) });
    if (!ctx.stripe) return testPage(id);
    return processorPage(ctx, ctx.stripe, base, id, { ...s, amount });
  });
}

async function processorPage(ctx: Ctx, stripe: Stripe, base: string, id: string, s: Start & { amount: number }): Promise<string> {
  const payments = paymentsRepo(ctx.db);
  const params: Stripe.Checkout.SessionCreateParams = {
    mode: 'payment',
    client_reference_id: id,
    customer_email: s.email,
    success_url: base + API_PREFIX + G.checkoutDone.path(id),
    cancel_url: base + API_PREFIX + G.checkoutCancelled.path(id),
    // The processor checks this against its own clock, so it is counted from the real one even on a chosen day.
    expires_at: Math.floor(ctx.realNow() / 1000) + PROCESSOR_TTL_S,
    line_items: [{ quantity: 1, price_data: { currency: 'aed', unit_amount: Math.round(s.amount * 100), product_data: { name: `Invoice ${s.invoiceNo}` } } }],
    metadata: { checkoutId: id, invoiceId: String(s.invoiceId) },
  };
  let session: Stripe.Checkout.Session;
  try {
    // A retry after a lost answer gets the session the processor already made, not a second one.
    session = await stripe.checkout.sessions.create(params, { idempotencyKey: `kovani-checkout-${id}` });
  } catch (e) {
    payments.dropCheckout(id);
    throw new HttpError(502, e instanceof Stripe.errors.StripeConnectionError ? UNREACHABLE : 'The payment service did not start the payment. Please try again in a moment.');
  }
  if (!session.url) {
    payments.dropCheckout(id);
    throw new HttpError(502, 'The payment service did not start the payment. Please try again in a moment.');
  }
  payments.setCheckoutSession(id, session.id, session.url);
  return session.url;
}

/**
 * Closes an invoice's open page so another may be made: 'closed' once it can no longer be paid
 * (expired at the processor, or it never got a page out), 'paid' when it turned out to be paid
 * (recorded now), 'open' when the processor could not confirm either.
 */
async function closePage(ctx: Ctx, c: { id: string; provider: string; providerRef: string | null }): Promise<'closed' | 'paid' | 'open'> {
  const payments = paymentsRepo(ctx.db);
  // The local page, and a processor page whose address never reached anyone, close here.
  if (c.provider === 'test' || !c.providerRef) {
    payments.expireCheckout(c.id);
    return 'closed';
  }
  const stripe = ctx.stripe;
  if (!stripe) return 'open';
  try {
    await stripe.checkout.sessions.expire(c.providerRef, {}, { idempotencyKey: `kovani-expire-${c.id}` });
    payments.expireCheckout(c.id);
    return 'closed';
  } catch {
    // Refused (already complete or expired) or not answered: what the session is now decides.
  }
  let session: Stripe.Checkout.Session;
  try {
    session = await stripe.checkout.sessions.retrieve(c.providerRef);
  } catch {
    return 'open';
  }
  if (session.status === 'expired') {
    payments.expireCheckout(c.id);
    return 'closed';
  }
  if (session.status === 'complete' && session.payment_status === 'paid') {
    try {
      await settlePaid(ctx, c.id, paymentRef(session));
    } catch (e) {
      // The payment is recorded; a refund the processor refused stays due and is tried again by the service.
      if (!(e instanceof HttpError)) throw e;
    }
    return 'paid';
  }
  return 'open';
}

/** The processor's payment behind a paid session: what a refund names. */
export const paymentRef = (session: Stripe.Checkout.Session) =>
  typeof session.payment_intent === 'string' ? session.payment_intent : (session.payment_intent?.id ?? null);

/**
 * Records a page the processor reports paid, once, and gives back at once whatever went beyond what
 * the invoice owed. Throws when a refund could not be made, so the processor sends its news again
 * and the refund is tried again.
 */
export async function settlePaid(ctx: Ctx, checkoutId: string, ref: string | null): Promise<void> {
  const payments = paymentsRepo(ctx.db);
  payments.settleCheckout(checkoutId, PayMethod.Card, ctx.today(), isoUtc(ctx.now()), ref);
  await refundDue(ctx, checkoutId);
}

/**
 * The checkout a paid session belongs to: the one that stored its reference, else the one its
 * metadata names (this service put the checkout and the invoice there when it made the session),
 * made again from that metadata when its row is gone. Null when the session cannot be placed.
 */
export function placeSession(ctx: Ctx, session: Stripe.Checkout.Session): string | null {
  const payments = paymentsRepo(ctx.db);
  const known = payments.checkoutByRef(session.id);
  if (known) return known;
  const checkoutId = session.metadata?.checkoutId;
  const invoiceId = session.metadata?.invoiceId;
  if (!checkoutId || !/^[A-Za-z0-9_-]{16,64}$/.test(checkoutId) || session.client_reference_id !== checkoutId || !invoiceId || !/^\d{1,12}$/.test(invoiceId)) return null;
  const row = payments.checkout(checkoutId);
  if (row) {
    if (row.invoiceId !== Number(invoiceId) || row.provider === 'test' || (row.providerRef && row.providerRef !== session.id)) return null;
    payments.setCheckoutRef(row.id, session.id);
    return row.id;
  }
  if (session.currency?.toLowerCase() !== 'aed' || !Number.isSafeInteger(session.amount_total) || (session.amount_total ?? 0) <= 0) return null;
  const restored = payments.restoreCheckout({
    id: checkoutId,
    invoiceId: Number(invoiceId),
    amount: session.amount_total! / 100,
    provider: 'stripe',
    providerRef: session.id,
    nowUtc: isoUtc(ctx.now()),
    expiresUtc: isoUtc(Number.isSafeInteger(session.expires_at) ? session.expires_at * 1000 : ctx.now()),
  });
  if (restored) ctx.log(`checkout ${checkoutId} of invoice id ${invoiceId} made again from processor session ${session.id}, whose news came after its row was gone`);
  return restored ? checkoutId : null;
}

/** Gives back every overpayment still due (at start and every hour): a refund the processor refused is not left to its re-sending. */
export async function retryDueRefunds(ctx: Ctx): Promise<void> {
  for (const id of paymentsRepo(ctx.db).checkoutsWithRefundsDue()) {
    try {
      await refundDue(ctx, id);
    } catch (e) {
      // Logged by refundDue; the next round tries again.
      if (!(e instanceof HttpError)) throw e;
    }
  }
}

/** Refunds a page's overpayments: through the processor, or on the local test page by record alone (nothing was charged). */
export async function refundDue(ctx: Ctx, checkoutId: string): Promise<void> {
  const payments = paymentsRepo(ctx.db);
  for (const r of payments.refundsDue(checkoutId)) {
    let ref = 'test';
    if (r.provider !== 'test') {
      if (!ctx.stripe || !r.paymentRef) {
        logRefund(ctx, r, 'could not be refunded automatically: no processor payment to refund');
        continue;
      }
      try {
        const refund = await ctx.stripe.refunds.create(
          { payment_intent: r.paymentRef, amount: Math.round(r.amount * 100), reason: 'duplicate', metadata: { invoiceId: String(r.invoiceId), overpaymentId: String(r.id) } },
          { idempotencyKey: `kovani-refund-${r.id}` },
        );
        ref = refund.id;
      } catch (e) {
        logRefund(ctx, r, `refund failed, to try again: ${(e as Error).message}`);
        throw new HttpError(502, UNREACHABLE);
      }
    }
    payments.refunded(r.id, ref, isoUtc(ctx.now()));
    logRefund(ctx, r, `refunded (${ref})`);
  }
}

function logRefund(ctx: Ctx, r: Refund, outcome: string) {
  ctx.log(`payment beyond what invoice ${r.invoiceNo} (id ${r.invoiceId}) owed, tenant ${r.tenantId}: ${r.amount.toFixed(2)} AED ${outcome}`);
}
