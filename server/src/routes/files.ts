/*
 * Serves what is opened by address: stored photos for signed-in users, PDFs behind signed links,
 * and the card payment pages. The PDF handlers share one path: check the signature, read the id
 * from the file name, load the record, render, send. A payment is settled from two places, the
 * local test page's form and Stripe's webhook, and both end in settlePaid. Those two routes need
 * their own body parsers, so each is registered in a child scope that keeps its parser away from
 * the other routes.
 */
import { createReadStream, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import Stripe from 'stripe';

import { paymentRef, placeSession, settlePaid } from '../checkout';
import type { Ctx } from '../context';
import { CodeLabels } from '../../../contract/labels';
import { CheckoutStatus, paymentsRepo } from '../db/payments';
import { tenantRepo } from '../db/tenant';
import { ticketsRepo } from '../db/tickets';
import { HttpError, notFound } from '../http/errors';
import type { IdRoute } from '../http/fields';
import { requireUser } from '../http/guard';
import { checkSignature, type Signed } from '../http/links';
import { serve } from '../http/schemas';
import { isoUtc } from '../lib/dates';
import { aed, renderPdf } from '../pdf';
import { generalResources as G } from '../../../contract/general';
import { API_PREFIX } from '../../../contract/prefix';

const READ_WHOLE_BYTES = 256 * 1024;

/**
 * Null stands for anything that cannot be served: a missing file, a folder, a failed stat. An
 * empty file gives 0, so callers must compare with null and not test for truth.
 */
function fileSize(file: string): number | null {
  try {
    const st = statSync(file);
    return st.isFile() ? st.size : null;
  } catch {
    return null;
  }
}

/**
 * Turns "42.pdf" into 42; any other shape is answered as a file that does not exist. Twelve digits
 * stay far below the largest exact integer, so Number loses nothing.
 */
function pdfId(file: unknown): number {
  const m = typeof file === 'string' ? /^(\d{1,12})\.pdf$/.exec(file) : null;
  if (!m) throw notFound('This file could not be found.');
  return Number(m[1]);
}

/** A signed file address: /public/…/:file. */
type FileRoute = { Params: { file: string } } & Signed;

/**
 * Works in a single pass, so the ampersands it inserts are not escaped again. The table has an
 * entry for each character the pattern matches, which is what the non-null assertion relies on;
 * extend both together.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The name goes into a quoted header value as it is, so callers must pass one without quotes or
 * line breaks. With no-store, caches keep no copy that would outlast the link or show an old
 * balance.
 */
function sendPdf(reply: FastifyReply, name: string, bytes: Buffer) {
  return reply
    .type('application/pdf')
    .header('content-disposition', `inline; filename="${name}.pdf"`)
    .header('cache-control', 'private, no-store')
    .send(bytes);
}

/** Photos for signed-in users, and the pages opened outside the app: signed PDF links and the checkout. */
export default async function fileRoutes(app: FastifyInstance, ctx: Ctx) {
  const tickets = ticketsRepo(ctx.db);
  const tenant = tenantRepo(ctx.db);
  const payments = paymentsRepo(ctx.db);
  const company = () => ctx.users.company().name;
  const today = ctx.today;

  serve<{ Params: { name: string } }>(app, G.photo, async (req, reply) => {
    const user = requireUser(ctx, req);
    const name = req.params.name;
    // This has to come before the name is joined to the uploads folder: a name that passes has no
    // slash and a single dot, so the path cannot lead out of that folder.
    if (!/^[a-f0-9]{24,64}\.(png|jpg|webp)$/.test(name)) throw notFound('This photo could not be found.');
    const p = tickets.photoOwner(name);
    const may =
      p &&
      ((user.role === 'tenant' && p.tenant_id === user.id) ||
        // Only the technician the job is assigned to: the photos of unclaimed jobs stay with the office.
        (user.role === 'technician' && p.technician_id === user.id) ||
        (user.role === 'owner' && p.owner_id === user.id));
    const file = path.join(ctx.uploadsDir, name);
    // The disk is looked at only when the user may see the photo; otherwise size is null, just as
    // for a missing file.
    const size = may ? fileSize(file) : null;
    // A photo that is unknown, someone else's or gone from the disk gives the same 404, so the
    // answer does not reveal that it exists. A null size already covers a missing p; testing p as
    // well lets the compiler narrow it for the line below.
    if (!p || size === null) throw notFound('This photo could not be found.');
    // A small photo is read in one go: streaming costs several trips through the thread pool per photo.
    return reply.type(p.mime).header('cache-control', 'private, max-age=86400').send(size <= READ_WHOLE_BYTES ? readFileSync(file) : createReadStream(file));
  });

  serve<FileRoute>(app, G.invoicePdf, async (req, reply) => {
    // Comes before any lookup, so without a valid link nobody can find out which ids exist. The
    // signature covers the path with its file name, so a link for 42.pdf does not open 43.pdf.
    checkSignature(ctx, req);
    const id = pdfId(req.params.file);
    // A signed link names no user, so the tenant is found from the invoice first, and the invoice
    // is then read as that tenant's.
    const tenantId = tenant.invoiceTenant(id);
    const inv = tenantId ? tenant.invoice(tenantId, id, today()) : undefined;
    if (!inv || !tenantId) throw notFound('This file could not be found.');
    const lines = tenant.invoiceLines(id);
    // In the VAT column, toFixed(2) followed by Number rounds the rate and drops trailing zeros: 5
    // prints as 5% and not 5.00%.
    const pdf = await renderPdf({
      company: company(),
      title: `Tax invoice ${inv.invoiceNo}`,
      subtitle: `${tenant.tenantName(tenantId)} · Unit ${inv.unitNo}, ${inv.propertyName}`,
      facts: [['Invoice date', inv.invoiceDate], ['Due date', inv.dueDate], ['Lease', inv.leaseNo], ['Status', CodeLabels.invoiceStatus[inv.status] ?? '']],
      table: {
        columns: [{ label: 'Description', width: 5 }, { label: 'Qty', width: 1, align: 'right' }, { label: 'Unit price', width: 2, align: 'right' }, { label: 'VAT', width: 1, align: 'right' }, { label: 'Total', width: 2, align: 'right' }],
        rows: lines.map((l) => [l.description, String(l.qty), aed(l.unitPrice), `${Number(l.vatRate.toFixed(2))}%`, aed(l.lineTotal)]),
      },
      totals: [['Subtotal', aed(inv.subTotal)], ['VAT', aed(inv.vatAmount)], ['Total', aed(inv.total)], ['Paid', aed(inv.paidAmount)], ['Balance due', aed(inv.balance)]],
      footer: 'Amounts in UAE dirhams. Residential rent is exempt from VAT; services are charged at 5%.',
    });
    return sendPdf(reply, inv.invoiceNo, pdf);
  });

  serve<FileRoute>(app, G.receiptPdf, async (req, reply) => {
    checkSignature(ctx, req);
    const id = pdfId(req.params.file);
    const tenantId = tenant.receiptTenant(id);
    const rc = tenantId ? tenant.receipt(tenantId, id) : undefined;
    if (!rc || !tenantId) throw notFound('This file could not be found.');
    // The invoice only supplies the unit and property for the subtitle; without it the receipt is
    // still rendered, just without that part.
    const inv = tenant.invoice(tenantId, rc.invoiceId, today());
    const place = inv ? ` · Unit ${inv.unitNo}, ${inv.propertyName}` : '';
    const pdf = await renderPdf({
      company: company(),
      title: `Receipt ${rc.receiptNo}`,
      subtitle: `${tenant.tenantName(tenantId)}${place}`,
      facts: [['Payment date', rc.paymentDate], ['Method', CodeLabels.payMethod[rc.method] ?? 'Other'], ['Against invoice', rc.invoiceNo], ['Amount received', aed(rc.amount)]],
      paragraphs: ['Thank you for your payment.'],
    });
    return sendPdf(reply, rc.receiptNo, pdf);
  });

  serve<FileRoute>(app, G.statementPdf, async (req, reply) => {
    checkSignature(ctx, req);
    // Here the number in the file name is a user id, not a record's: 42.pdf is the statement of
    // user 42. Hence the role check below, which turns away ids of staff and owners.
    const tenantId = pdfId(req.params.file);
    const user = ctx.users.byId(tenantId);
    if (!user || user.role !== 'tenant') throw notFound('This file could not be found.');
    let running = 0;
    const rows = tenant.statement(tenantId).map((l) => {
      // Each balance builds on the row before, so the entries must be added in the order they are
      // printed: a debit of 1000 and then a credit of 400 show 1000 and 600. What is left after
      // the last row is the total below, or 0 when there are no entries.
      running += l.debit - l.credit;
      return [l.entryDate, l.refNo, l.entryType === 1 ? 'Invoice' : 'Receipt', l.debit ? aed(l.debit) : '', l.credit ? aed(l.credit) : '', aed(running)];
    });
    const pdf = await renderPdf({
      company: company(),
      title: 'Statement of account',
      subtitle: `${user.name} · as of ${today()}`,
      table: {
        columns: [{ label: 'Date', width: 2 }, { label: 'Reference', width: 3 }, { label: 'Type', width: 2 }, { label: 'Debit', width: 2, align: 'right' }, { label: 'Credit', width: 2, align: 'right' }, { label: 'Balance', width: 2, align: 'right' }],
        rows,
      },
      totals: [['Balance', aed(running)]],
    });
    return sendPdf(reply, `statement-${today()}`, pdf);
  });

  serve<FileRoute>(app, G.agreementPdf, async (req, reply) => {
    checkSignature(ctx, req);
    const id = pdfId(req.params.file);
    const tenantId = tenant.agreementTenant(id);
    const a = tenantId ? tenant.agreement(tenantId, id) : undefined;
    // One test is enough: a is also undefined when no tenant was found for the id.
    if (!a) throw notFound('This file could not be found.');
    const pdf = await renderPdf({
      company: company(),
      title: `Tenancy contract ${a.agreementNo}`,
      subtitle: `${a.tenantName} · Unit ${a.unitNo}, ${a.propertyName}`,
      facts: [['Lease', String(a.leaseNo)], ['Term', `${a.startDate} to ${a.endDate}`], ['Annual rent', aed(Number(a.annualRent))], ['Cheques', String(a.installmentCount)], ['Security deposit', aed(Number(a.securityDeposit))], ['Signed', a.signedAtUtc ? String(a.signedAtUtc) : 'Not yet signed']],
      paragraphs: ['This copy is for the tenant\u2019s records. The registered contract is held with Ejari.'],
    });
    return sendPdf(reply, String(a.agreementNo), pdf);
  });

  serve<FileRoute>(app, G.documentPdf, async (req, reply) => {
    checkSignature(ctx, req);
    // Unlike the invoice and the receipt, a document is read by its id alone, with no tenant
    // involved.
    const d = tenant.document(pdfId(req.params.file));
    if (!d) throw notFound('This file could not be found.');
    const pdf = await renderPdf({ company: company(), title: d.title, subtitle: `${d.categoryName} · version ${d.currentVersion}`, paragraphs: [d.body] });
    // The title is free text on its way into a quoted header, so only plain letters, digits,
    // spaces and hyphens are kept: "Move-in guide (v2)" becomes "Move-in guide v2".
    return sendPdf(reply, d.title.replace(/[^A-Za-z0-9 -]/g, ''), pdf);
  });

  // The local test checkout: the link itself is the capability (long and random), valid for 30 minutes.
  const checkoutPage = (title: string, body: string) =>
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;background:#f3f5f9;margin:0;padding:24px;color:#0b2545}main{max-width:420px;margin:0 auto;background:#fff;border-radius:16px;padding:24px;box-shadow:0 4px 20px rgba(0,0,0,.08)}
h1{font-size:20px}.amount{font-size:32px;font-weight:700;margin:12px 0}.note{background:#fff6e0;color:#7a5600;padding:10px 12px;border-radius:8px;font-size:14px}
button{width:100%;margin-top:20px;padding:14px;font-size:16px;border:0;border-radius:10px;background:#1b4dd8;color:#fff;font-weight:600}</style></head><body><main>${body}</main></body></html>`;

  // The gate shared by the page and its pay form. A checkout of another provider must not get
  // through, because the form would record it as paid with no money taken. Switching the test
  // checkout off also closes the test pages that already exist.
  const openCheckout = (id: string) => {
    const c = payments.checkout(id);
    if (!c || c.provider !== 'test' || !ctx.config.testCheckout) throw notFound('This payment page could not be found.');
    return c;
  };

  serve<IdRoute>(app, G.checkoutPage, async (req, reply) => {
    const c = openCheckout(req.params.id);
    // The branches below return plain strings, which Fastify would send as text/plain if the type
    // were not set first.
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    // The settled outcomes are tested before the expiry, so a paid page opened again after its
    // time still says that it was paid.
    if (c.status === CheckoutStatus.Paid) return checkoutPage('Payment received', `<h1>Payment received</h1><p>Invoice ${escapeHtml(c.invoiceNo)} · ${escapeHtml(aed(c.amount))}</p><p>You can go back to the app and pull down to refresh.</p>`);
    if (c.status === CheckoutStatus.NothingToPay || c.status === CheckoutStatus.Overpaid) return checkoutPage('Nothing to pay', `<h1>Nothing to pay</h1><p>Invoice ${escapeHtml(c.invoiceNo)} is already paid, so this payment was refunded in full.</p><p>You can go back to the app and pull down to refresh.</p>`);
    // Any status left other than Open counts as expired. The times are compared as texts, which
    // holds only while expiresAtUtc is kept in the form isoUtc writes.
    if (c.status !== CheckoutStatus.Open || c.expiresAtUtc < isoUtc(ctx.now())) return checkoutPage('Payment page expired', '<h1>This payment page has expired</h1><p>Start the payment again from the app.</p>');
    return checkoutPage(
      `Pay invoice ${c.invoiceNo}`,
      `<h1>Pay invoice ${escapeHtml(c.invoiceNo)}</h1><p>${escapeHtml(c.tenantName)}</p><div class="amount">${escapeHtml(aed(c.amount))}</div>
<p class="note">This is a test payment, no card is charged.</p>
<form method="post" action="${API_PREFIX}${G.checkoutPay.path(encodeURIComponent(c.id))}"><button type="submit">Pay ${escapeHtml(aed(c.amount))}</button></form>`,
    );
  });

  await app.register(async (scope) => {
    // The page's button posts a URL-encoded form, a type Fastify refuses unless a parser is
    // registered. The content is dropped, since the id in the path is all the handler needs.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, _body, done) => done(null, {}));
    serve<IdRoute>(scope, G.checkoutPay, async (req, reply) => {
      const c = openCheckout(req.params.id);
      // A page closed for a newer one, or past its time, takes nothing.
      if (c.status === CheckoutStatus.Expired || (c.status === CheckoutStatus.Open && c.expiresAtUtc < isoUtc(ctx.now()))) throw new HttpError(410, 'This payment page has expired. Start the payment again from the app.');
      // Settling twice (a double tap, a reload) records one payment only.
      if (c.status === CheckoutStatus.Open) await settlePaid(ctx, c.id, null);
      // A 303 makes the browser fetch the page with GET, so reloading it shows the result again
      // instead of posting the form a second time.
      return reply.redirect(API_PREFIX + G.checkoutPage.path(encodeURIComponent(c.id)), 303);
    });
  });

  // These pages only inform and change nothing. The browser may return before the webhook has
  // arrived, or not at all, so the payment is recorded by the webhook and the first page says no
  // more than that it is being confirmed.
  for (const page of [G.checkoutDone, G.checkoutCancelled]) {
    // Stripe sends the browser back here; only a checkout that exists has a page.
    serve<IdRoute>(app, page, async (req, reply) => {
      if (!payments.checkout(req.params.id)) throw notFound('This payment page could not be found.');
      reply.type('text/html; charset=utf-8');
      return page === G.checkoutDone
        ? checkoutPage('Payment sent', '<h1>Thank you</h1><p>Your payment is being confirmed. Go back to the app and pull down to refresh.</p>')
        : checkoutPage('Payment cancelled', '<h1>Payment cancelled</h1><p>No money was taken. You can go back to the app.</p>');
    });
  }

  // Stripe tells us about completed checkouts here; the signature proves it came from Stripe.
  await app.register(async (scope) => {
    // The signature is made over the body exactly as sent, so it is kept as text here; parsing and
    // writing it again could change spacing and break the check. In the main scope this parser
    // would hand text to the JSON routes as well.
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, body));
    serve(scope, G.stripeWebhook, async (req) => {
      const secret = ctx.config.stripeWebhookSecret;
      // The route is registered whatever the settings, so without both Stripe secrets it answers
      // as if it were not there.
      if (!ctx.config.stripeSecretKey || !secret) throw notFound('There is nothing at this address.');
      const raw = typeof req.body === 'string' ? req.body : '';
      let event: Stripe.Event;
      // constructEvent throws on a signature that does not match and on one older than 300
      // seconds. A missing header or body reaches it as an empty text and ends in the same 400.
      try {
        // The signature's age is the processor's clock against the real one, whatever day the service takes for today.
        event = Stripe.webhooks.constructEvent(raw, String(req.headers['stripe-signature'] ?? ''), secret, 300, undefined, ctx.realNow());
      } catch {
        throw new HttpError(400, 'The signature is not valid.');
      }
      // Methods that pay at once are reported by the first event; those that confirm later send
      // the second when the money arrives.
      if (event.type === 'checkout.session.completed' || event.type === 'checkout.session.async_payment_succeeded') {
        const session = event.data.object;
        // A completed session can still be unpaid. It is acknowledged without recording anything,
        // and the later event brings the payment.
        if (session.payment_status !== 'paid') return { received: true };
        const id = placeSession(ctx, session);
        if (!id) {
          // Money was taken that no invoice shows: the processor is told to send it again, and an operator sees it.
          ctx.log(`card payment not placed: event ${event.id}, session ${session.id}, payment ${paymentRef(session) ?? '-'}, ${session.amount_total ?? '-'} ${session.currency ?? ''} (minor units), checkout ${JSON.stringify(session.metadata?.checkoutId ?? null)}, invoice id ${JSON.stringify(session.metadata?.invoiceId ?? null)}`);
          throw new HttpError(500, 'This payment could not be placed on an invoice. It was logged for the office.');
        }
        // Awaited before answering: if settling fails, the error answer makes Stripe deliver the
        // event again. The same event can therefore arrive more than once, and settlePaid has to
        // cope with a checkout that is already settled.
        await settlePaid(ctx, id, paymentRef(session));
      }
      // Event types not handled above are acknowledged too, otherwise Stripe would keep resending
      // them.
      return { received: true };
    });
  });
}
