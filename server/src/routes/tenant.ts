/*
 * Serves the tenant's screens: invoices, receipts and card payment, maintenance requests,
 * renewals, visitor passes, documents, nearby places and the contact profile. Records are looked
 * up with the signed-in user's id, so another tenant's id ends in a 404. PDF routes check the
 * record first and then answer with a signed link instead of the file. Raising and reopening a
 * request share one path: read the form, look for a remembered answer under the request's key,
 * then commit the photos around a database transaction that also remembers the new answer.
 */
import type { FastifyInstance } from 'fastify';

import { startCheckout } from '../checkout';
import { generalResources as G } from '../../../contract/general';
import { tenantResources as R } from '../../../contract/tenant';
import type { Ctx } from '../context';
import { InvoiceStatus, LeaseStatus, OfferStatus, Priority, TicketStatus } from '../../../contract/codes';
import { tenantRepo } from '../db/tenant';
import { ticketsRepo } from '../db/tickets';
import { HttpError, badRequest, conflict, notFound } from '../http/errors';
import { bodyOf, bool, int, isLocalDateTime, text, wholeBody, type IdRoute } from '../http/fields';
import { signedInUser } from '../http/guard';
import { serve, type Query } from '../http/schemas';
import { formHash, idempotency } from '../http/idempotency';
import { signedUrl } from '../http/links';
import { photoRecords, readForm } from '../http/uploads';
import { addDays, dubaiLocalTime, isoUtc } from '../lib/dates';

/** A request the tenant may rate or reopen. */
const DONE: readonly number[] = [TicketStatus.Completed, TicketStatus.Closed];


export default async function tenantRoutes(app: FastifyInstance, ctx: Ctx) {
  const repo = tenantRepo(ctx.db);
  const tickets = ticketsRepo(ctx.db);
  // Kept as a function and called in each handler, so a server that runs past midnight moves on to
  // the new day.
  const today = ctx.today;
  // Card payment is offered only when it can be taken: through Stripe, or the local test page when turned on.
  const cardReady = () => Boolean(ctx.config.stripeSecretKey) || ctx.config.testCheckout;
  const me = signedInUser;
  const withPhotos = (ticketId: number) => photoRecords(tickets.photos(ticketId));

  serve(app, R.home, async (req) => {
    const user = me(req);
    const t = today();
    const units = repo.units(user.id, t);
    // Prefers a unit with an active lease, otherwise takes the first one listed. A tenant without
    // units gets nulls and an empty building name instead of an error.
    const current = units.find((u) => u.leaseStatus === LeaseStatus.Active) ?? units[0];
    return {
      home: {
        unitNo: current?.unitNo ?? null,
        propertyName: current?.propertyName ?? '',
        leaseNo: current?.leaseNo ?? null,
        leaseEnd: current?.endDate ?? null,
        tickets: repo.latestTickets(user.id, 5),
        invoices: repo.latestInvoices(user.id, t, 5),
      },
      notices: repo.notices(user.id),
      offers: repo.offers(user.id),
      // Cheques still with us that come due within a month.
      chequesDue: repo.chequesDue(user.id, t, 30),
    };
  });

  serve<Query<'page'>>(app, R.invoices, async (req) => {
    const user = me(req);
    // stripeReady reports whether card payment can be taken at all, so it is also true when only
    // the test page is turned on.
    return { page: repo.invoices(user.id, today(), Number(req.query.page || 1)), stripeReady: cardReady() };
  });

  serve<IdRoute>(app, R.invoice, async (req) => {
    const user = me(req);
    const inv = repo.invoice(user.id, Number(req.params.id), today());
    if (!inv) throw notFound('This invoice could not be found.');
    // kind and propertyId are split off so that they don't leave with the invoice head.
    const { kind: _kind, propertyId: _p, ...head } = inv;
    return { invoice: { head, lines: repo.invoiceLines(inv.id), payments: repo.invoicePayments(inv.id) }, stripeReady: cardReady() };
  });

  serve<IdRoute>(app, R.payInvoice, async (req) => {
    const user = me(req);
    const inv = repo.invoice(user.id, Number(req.params.id), today());
    if (!inv) throw notFound('This invoice could not be found.');
    if (inv.status === InvoiceStatus.Cancelled) throw new HttpError(409, 'This invoice was cancelled and cannot be paid.');
    // Half of the smallest coin is the threshold, so leftovers of rounding don't count as debt:
    // 0.004 is paid, 0.01 can still be paid.
    if (inv.balance <= 0.005) throw new HttpError(409, 'This invoice is already paid.');
    // Tested after the invoice's own state, so a tenant whose invoice is settled hears that, not
    // that card payment is unavailable.
    if (!cardReady()) throw new HttpError(503, 'Card payment is not available right now. Please pay by cheque or bank transfer, or ask your property manager.');
    const url = await startCheckout(ctx, req, { invoiceId: inv.id, invoiceNo: inv.invoiceNo, tenantId: user.id, email: user.email });
    return { url, message: 'Opening the secure payment page…' };
  });

  serve<IdRoute>(app, R.invoicePdfLink, async (req) => {
    const user = me(req);
    const inv = repo.invoice(user.id, Number(req.params.id), today());
    if (!inv) throw notFound('This invoice could not be found.');
    // The file name comes from the id of the row that was found, not from the URL parameter, so
    // the link is for an invoice just confirmed as this tenant's.
    return { url: signedUrl(ctx, req, G.invoicePdf, `${inv.id}.pdf`) };
  });

  serve(app, R.receipts, async (req) => repo.receipts(me(req).id));

  serve<IdRoute & Query<'invoiceId'>>(app, R.receiptPdfLink, async (req) => {
    const user = me(req);
    const rc = repo.receipt(user.id, Number(req.params.id));
    if (!rc) throw notFound('This receipt could not be found.');
    const invoiceId = req.query.invoiceId;
    // The invoice id is optional, but when given it must be the receipt's own. It is compared as
    // text, so 12 matches while 012 does not.
    if (invoiceId !== undefined && invoiceId !== String(rc.invoiceId)) throw notFound('This receipt could not be found.');
    return { url: signedUrl(ctx, req, G.receiptPdf, `${rc.id}.pdf`) };
  });

  serve(app, R.statement, async (req) => {
    const user = me(req);
    return { tenantName: repo.tenantName(user.id), lines: repo.statement(user.id) };
  });

  serve(app, R.statementPdfLink, async (req) => {
    const user = me(req);
    // No lookup is needed here: the statement is named by the signed-in user's own id.
    return { url: signedUrl(ctx, req, G.statementPdf, `${user.id}.pdf`) };
  });

  // leaseId is dropped from each unit before it is sent.
  serve(app, R.units, async (req) => repo.units(me(req).id, today()).map(({ leaseId: _l, ...u }) => u));
  serve(app, R.cheques, async (req) => repo.cheques(me(req).id, today()));

  serve(app, R.ticketForm, async (req) => {
    const user = me(req);
    // The app's own "General" chip (0) stands for General maintenance; listing it too would show it twice.
    const categories = repo.categories().filter((c) => c.name !== 'General maintenance');
    // Offers only units with an active lease, the same filter newRequest applies, so a choice from
    // this form isn't refused for its unit.
    return { categories, units: repo.units(user.id, today()).filter((u) => u.leaseStatus === LeaseStatus.Active).map(({ leaseId: _l, ...u }) => u) };
  });

  serve<Query<'page'>>(app, R.tickets, async (req) => repo.tickets(me(req).id, Number(req.query.page || 1)));

  serve<IdRoute>(app, R.ticket, async (req) => {
    const user = me(req);
    const t = repo.ticket(user.id, Number(req.params.id));
    if (!t) throw notFound('This request could not be found.');
    return { head: t, photos: withPhotos(t.id), notes: tickets.notes(t.id) };
  });

  /** The fields of a new request, checked; the unit is one of the tenant's let units. */
  const newRequest = (tenantId: number, f: Record<string, string>) => {
    // Used both as the check while the form is read and afterwards to build the values, so it must
    // stay free of writes.
    const title = text(f, 'title', { max: 200 });
    const description = text(f, 'description', { max: 2000, optional: true, multiline: true });
    // 0 is the app's "General" chip.
    const asked = int(f, 'categoryId', { min: 0 });
    // The General chip is resolved by the category's name, so renaming General maintenance in the
    // data would make choice 0 fail with the error below. Other ids are looked up directly.
    const category = asked === 0 ? repo.categories().find((c) => c.name === 'General maintenance') : repo.category(asked);
    if (!category) throw badRequest('categoryId is not a known category.');
    const units = repo.units(tenantId, today()).filter((u) => u.leaseStatus === LeaseStatus.Active);
    const unitId = int(f, 'unitId', { min: 1, optional: true });
    // Without a unitId the request goes to the first active unit. A given one must be among the
    // tenant's active units, which rules out other tenants' units and ended leases alike.
    const unit = unitId === null ? units[0] : units.find((u) => u.unitId === unitId);
    if (!unit) throw badRequest(unitId === null ? 'You have no active lease to raise a request for.' : 'unitId is not one of your units.');
    // Complaints carry the 24-hour response target the app promises; other requests the normal one.
    return { title, description, categoryId: category.id, priority: category.name === 'Complaint' ? Priority.High : Priority.Normal, unit };
  };
  // One helper serves both raising and reopening; replay and remember take the user's id with the
  // key, and the hash ties an answer to what was sent.
  const keys = idempotency(ctx.db, ctx.now);
  const tooManyPhotos = () => conflict(`This request already has as many photos as it can hold (${ctx.uploads.limits.photosPerTicket}).`);

  type Sent = { message: string; data: { id: number; ticketNo: string } };
  serve(app, R.raiseTicket, async (req) => {
    const user = me(req);
    // The key may be absent; then nothing is replayed or remembered, and sending twice raises two
    // requests.
    const key = keys.keyOf(req);
    const form = await readForm(ctx.uploads, req, user.id, R.raiseTicket.form.files, { check: (f) => newRequest(user.id, f) });
    const r = newRequest(user.id, form.fields);
    // Covers the fields and the digest of each photo, so the same key with different content can
    // be told from a true repeat.
    const hash = formHash(form.fields, form.files.map((f) => f.sha256));
    // A repeat (a retry after a lost answer, a double send) gets the first answer; its photos are not kept.
    const before = key ? keys.replay<Sent>(user.id, key, hash) : null;
    if (before) return before;
    // The request, its photo rows and the remembered answer are written in one transaction: if any
    // of them throws, none stays, and a retry doesn't find an answer for a request that was never
    // saved. The immediate mode takes SQLite's write lock at the start, so another writer can't
    // slip in between the steps.
    return ctx.uploads.commit(form.files, (photos) =>
      ctx.db.transaction((): Sent => {
        const created = tickets.createWithPhotos(
          { tenantId: user.id, propertyId: r.unit.propertyId, unitId: r.unit.unitId, categoryId: r.categoryId, title: r.title, description: r.description, priority: r.priority, nowMs: ctx.now() },
          photos,
        );
        const answer = { message: `Request ${created.ticketNo} sent. We will assign a technician shortly.`, data: { id: created.id, ticketNo: created.ticketNo } };
        if (key) keys.remember(user.id, key, hash, answer);
        return answer;
      }).immediate(),
    );
  });

  serve<IdRoute>(app, R.addTicketPhotos, async (req) => {
    const user = me(req);
    const t = repo.ticket(user.id, Number(req.params.id));
    if (!t) throw notFound('This request could not be found.');
    if (t.status === TicketStatus.Cancelled) throw new HttpError(409, 'This request was cancelled.');
    // An early look that spares reading the upload when the request is full. The limit is enforced
    // again in addPhotos, since two uploads can both pass here.
    if (tickets.photoCount(t.id) >= ctx.uploads.limits.photosPerTicket) throw tooManyPhotos();
    const form = await readForm(ctx.uploads, req, user.id, R.addTicketPhotos.form.files);
    if (form.files.length === 0) throw badRequest('Please add photos.');
    ctx.uploads.commit(form.files, (photos) => {
      // The phase is worked out at the time of the write. A refusal throws inside the commit
      // callback, so the tenant sees the conflict and not a success message.
      if (!tickets.addPhotos(t.id, tickets.tenantPhotoPhase(t.id), photos, user.id, isoUtc(ctx.now()), ctx.uploads.limits.photosPerTicket)) throw tooManyPhotos();
    });
    return { message: form.files.length === 1 ? 'Photo added.' : `${form.files.length} photos added.` };
  });

  serve<IdRoute>(app, R.rateTicket, async (req) => {
    const user = me(req);
    const t = repo.ticket(user.id, Number(req.params.id));
    if (!t) throw notFound('This request could not be found.');
    const body = bodyOf(req.body);
    const rating = int(body, 'rating', { min: 1, max: 5 });
    const note = text(body, 'note', { max: 1000, optional: true });
    if (!DONE.includes(t.status)) throw new HttpError(409, 'Only a completed request can be rated.');
    // A rating is given once: null marks an unrated request, and a second attempt is refused
    // instead of replacing the first.
    if (t.rating !== null) throw new HttpError(409, 'You have already rated this request.');
    tickets.rate(t.id, rating, note);
    return { message: 'Thank you for your rating.' };
  });

  serve<IdRoute>(app, R.reopenTicket, async (req) => {
    const user = me(req);
    const t = repo.ticket(user.id, Number(req.params.id));
    if (!t) throw notFound('This request could not be found.');
    const key = keys.keyOf(req);
    const reasonOf = (f: Record<string, string>) => text(f, 'reason', { max: 1000, multiline: true });
    // The reason is checked as part of reading the form, and read again below for its value.
    const form = await readForm(ctx.uploads, req, user.id, R.reopenTicket.form.files, { check: reasonOf });
    const reason = reasonOf(form.fields);
    // A retry after a lost answer gets the first answer, not "only a completed request can be reopened".
    const hash = formHash({ ...form.fields, ticket: String(t.id) }, form.files.map((f) => f.sha256));
    const before = key ? keys.replay<{ message: string }>(user.id, key, hash) : null;
    if (before) return before;
    // Must stay after the replay: a successful reopening takes the request out of the completed
    // states, so its own retry would otherwise be refused here.
    if (!DONE.includes(t.status)) throw new HttpError(409, 'Only a completed request can be reopened.');
    // Another reopening may have won since the look above; then this one keeps none of its photos.
    return ctx.uploads.commit(form.files, (photos) =>
      ctx.db.transaction(() => {
        // The outcome is decided inside the transaction. Both refusals throw, which undoes it and
        // leaves no remembered answer, so a later try with the same key is judged afresh.
        const outcome = tickets.reopenWithNote(t.id, user.id, reason, ctx.now(), photos, ctx.uploads.limits.photosPerTicket);
        if (outcome === 'full') throw tooManyPhotos();
        if (outcome !== 'done') throw new HttpError(409, 'Only a completed request can be reopened.');
        const answer = { message: 'Request reopened. Your technician will come back to it.' };
        // Remembered in the same transaction as the reopening, so the two are saved or lost
        // together.
        if (key) keys.remember(user.id, key, hash, answer);
        return answer;
      }).immediate(),
    );
  });

  serve(app, R.renewals, async (req) => repo.offers(me(req).id));

  serve<IdRoute>(app, R.answerRenewal, async (req) => {
    const user = me(req);
    const offer = repo.offer(user.id, Number(req.params.id));
    if (!offer) throw notFound('This offer could not be found.');
    const accept = bool(bodyOf(req.body), 'accept');
    // Only a waiting offer takes an answer, so a second tap can't turn an acceptance into a
    // refusal.
    if (offer.status !== OfferStatus.Waiting) throw new HttpError(409, 'This offer has already been answered.');
    repo.answerOffer(offer.id, accept, isoUtc(ctx.now()));
    return { message: accept ? 'Renewal accepted. Your property manager will prepare the new contract.' : 'Offer declined. Your property manager will be in touch.' };
  });

  serve(app, R.emergency, async (req) => repo.emergency(me(req).id));

  // Passes hold Dubai wall-clock times, so the present moment is given in that form too.
  serve(app, R.parking, async (req) => ({ items: repo.passes(me(req).id, dubaiLocalTime(ctx.now())) }));

  serve(app, R.issuePass, async (req) => {
    const user = me(req);
    const body = bodyOf(req.body);
    const visitorName = text(body, 'visitorName', { max: 150, label: 'visitor name' });
    // A guest may come without a car; the plate is then left empty.
    const vehiclePlate = text(body, 'vehiclePlate', { max: 20, optional: true, label: 'vehicle plate' }).toUpperCase();
    // Nineteen characters fit a full yyyy-MM-ddTHH:mm:ss; the sixteen-character form without
    // seconds is accepted as well and completed when the pass is stored.
    const from = text(body, 'validFrom', { max: 19 });
    const to = text(body, 'validTo', { max: 19 });
    if (!isLocalDateTime(from)) throw badRequest('validFrom must be a date and time (yyyy-MM-ddTHH:mm:ss).');
    if (!isLocalDateTime(to)) throw badRequest('validTo must be a date and time (yyyy-MM-ddTHH:mm:ss).');
    // These values are compared as text. That works because the largest unit comes first and the
    // numbers are zero-padded, which is why the format checks must run before this.
    if (to <= from) throw badRequest('The pass must end after it starts.');
    // Only the end has to lie ahead, so a pass may start in the past, for a guest who has already
    // arrived.
    if (to < dubaiLocalTime(ctx.now())) throw badRequest('The pass must end in the future.');
    // Compares just the day of the start: on 2025-03-01 the last bookable day is 2025-03-31, at
    // any hour.
    if (from.slice(0, 10) > addDays(today(), 30)) throw badRequest('Passes can be booked up to 30 days ahead.');
    // Neither text names a zone, so both are read in the same one and the difference is the length
    // in milliseconds. Exactly seven days, 604,800,000, still passes.
    if (Date.parse(to) - Date.parse(from) > 7 * 86400_000) throw badRequest('A pass can last at most 7 days.');
    // The tenant doesn't choose a building: the pass goes to the first one in the list, and an
    // empty list means there is none to book for.
    const property = repo.propertyIds(user.id)[0];
    if (!property) throw badRequest('You have no active lease to book a pass for.');
    // Seconds are added where missing, so stored times share one length and sort correctly as
    // text: 2025-03-01T10:00 becomes 2025-03-01T10:00:00.
    const id = repo.addPass(user.id, property, visitorName, vehiclePlate, from.length === 16 ? `${from}:00` : from, to.length === 16 ? `${to}:00` : to, isoUtc(ctx.now()));
    return { message: `Pass for ${visitorName} created.`, data: { id } };
  });

  serve(app, R.documents, async (req) => {
    const user = me(req);
    // Each agreement carries the path of the link route below and not a file address; the app
    // calls that route to get a signed link when the tenant opens the agreement.
    return {
      agreements: repo.agreements(user.id).map((a) => ({ ...a, attachmentPath: R.agreementLink.path(a.id) })),
      documents: repo.documents(user.id),
    };
  });

  serve<IdRoute>(app, R.agreementLink, async (req) => {
    const user = me(req);
    const a = repo.agreement(user.id, Number(req.params.id));
    if (!a) throw notFound('This agreement could not be found.');
    return { url: signedUrl(ctx, req, G.agreementPdf, `${a.id}.pdf`) };
  });

  serve<IdRoute>(app, R.documentLink, async (req) => {
    const user = me(req);
    const id = Number(req.params.id);
    // Checks against the same list the documents screen shows, so what can be listed and what can
    // be opened stay in step.
    const visible = repo.documents(user.id).some((d) => d.id === id);
    if (!visible) throw notFound('This document could not be found.');
    return { url: signedUrl(ctx, req, G.documentPdf, `${id}.pdf`) };
  });

  serve<Query<'propertyId'>>(app, R.nearby, async (req) => {
    const user = me(req);
    const units = repo.nearbyUnits(user.id);
    const raw = req.query.propertyId;
    // No building chosen: the places of every building the tenant lives in, each marked with its building.
    let buildings = units.map((u) => u.propertyId);
    if (raw) {
      // A value that isn't a number becomes NaN, which equals no building id, so it ends in the
      // same 404 as a building the tenant doesn't live in.
      const wanted = Number(raw);
      if (!units.some((u) => u.propertyId === wanted)) throw notFound('This building could not be found.');
      buildings = [wanted];
    }
    const places = buildings
      .flatMap((id) => repo.places(id))
      .map((p) => ({ ...p, distance: `${p.distance} km`, mapUrl: `https://www.google.com/maps/search/?api=1&query=${p.latitude},${p.longitude}` }));
    return { units, places };
  });

  serve(app, R.profile, async (req) => {
    const user = me(req);
    // The email comes from contactEmail, the address that saveProfile changes, and not from the
    // signed-in user record.
    return { name: user.name, phone: user.phone, email: ctx.users.contactEmail(user.id) };
  });

  serve(app, R.saveProfile, async (req) => {
    const user = me(req);
    // Both fields always come: a body without one would otherwise empty it.
    const body = wholeBody(req.body, ['phone', 'email']);
    const phone = text(body, 'phone', { max: 30, optional: true });
    const email = text(body, 'email', { max: 254, optional: true }).toLowerCase();
    // An empty phone skips the test, which is how a tenant clears it. Otherwise it takes an
    // optional plus and then digits, spaces, brackets or hyphens: +971 50 123 4567 passes, 12345
    // is too short.
    if (phone && !/^\+?[0-9 ()-]{7,30}$/.test(phone)) throw badRequest('Phone must be a phone number, for example +971 50 123 4567.');
    if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw badRequest('Email must be an email address.');
    // Phone and email are saved together, after both have passed, so a bad email doesn't leave a
    // half-changed profile.
    ctx.users.updateContact(user.id, phone, email);
    return { message: 'Profile saved.' };
  });
}
