/*
 * Checks what a tenant sees and can do about money: invoice pages, payment, cheques, receipts, the
 * statement and the PDFs. The setup adds a dozen payable invoices and one dated ahead straight
 * into the database, so that order and paging are tested on more than one page of data. Later
 * tests add rows of their own or pay and cancel some of these, all on one shared server. Dates are
 * plain strings that are compared and sorted as text.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { after, before, describe, test } from 'node:test';

import { addDays } from '../src/lib/dates';
import { testServer, type TestServer } from './helpers';

/**
 * Holds only the invoice fields the tests read. Status 5 is cancelled and 3 is paid.
 */
type Inv = { id: number; invoiceNo: string; invoiceDate: string; dueDate: string; balance: number; status: number };

describe('tenant money answers', () => {
  let s: TestServer;
  let tok: string;
  let tenantId: number;
  let today = '';
  // The test's own version of the rule that puts an invoice at the top of the list: not cancelled,
  // something still owed, and not dated after today. It reads today when called, after the setup
  // has filled it.
  const payable = (i: Inv) => i.status !== 5 && i.balance > 0 && i.invoiceDate <= today;

  before(async () => {
    s = await testServer();
    today = s.today();
    const login = await s.login('tenant@kovani.ae');
    tok = login.accessToken;
    tenantId = login.user.id;
    // More payable invoices than one page holds, due in shuffled order, one dated next week.
    const lease = s.ctx.db.prepare('SELECT id FROM leases WHERE tenant_id = ? LIMIT 1').pluck().get(tenantId) as number;
    const ins = s.ctx.db.prepare(
      "INSERT INTO invoices (invoice_no, lease_id, tenant_id, kind, invoice_date, due_date, status, sub_total, vat_amount, total) VALUES (?, ?, ?, 'service', ?, ?, 1, 100, 0, 100)",
    );
    // Stepping by 7 modulo 12 visits each offset from 0 to 11 once, in mixed order: 0, 7, 2, 9 and
    // so on. Neither insertion order nor invoice date then matches the due dates, so a list sorted
    // by the wrong column fails.
    for (let n = 0; n < 12; n++) ins.run(`T-${n}`, lease, tenantId, addDays(today, -40 - n), addDays(today, (n * 7) % 12));
    // Owes money but is dated a week ahead, so it belongs among the rest and not among the payable
    // ones.
    ins.run('T-NEXT', lease, tenantId, addDays(today, 7), addDays(today, 30));
  });
  after(() => s.close());

  // Keeps the pages apart as well as returning the first answer, because the first page follows a
  // different size rule from the later ones.
  const allPages = async () => {
    const first = (await s.get('/tenant/invoices?page=1', tok)).json.page;
    const pages: Inv[][] = [first.items];
    for (let p = 2; p <= first.totalPages; p++) pages.push((await s.get(`/tenant/invoices?page=${p}`, tok)).json.page.items);
    return { first, pages };
  };

  test('page 1 holds every payable invoice first, earliest due first; the pages list each invoice once', async () => {
    const { first, pages } = await allPages();
    const all = pages.flat();
    const everyPayable = all.filter(payable);
    assert.ok(everyPayable.length > 10);
    // Page 1 must hold all payable invoices even when they are more than ten, so it can be longer
    // than the pages after it.
    assert.deepEqual(first.items.slice(0, everyPayable.length).map((i: Inv) => i.id), everyPayable.map((i) => i.id));
    const dues = everyPayable.map((i) => i.dueDate);
    assert.deepEqual(dues, [...dues].sort());
    // The distinct ids and the plain count must both equal the reported total; together they rule
    // out an invoice shown twice or dropped between pages.
    assert.equal(new Set(all.map((i) => i.id)).size, first.totalRows);
    assert.equal(all.length, first.totalRows);
    assert.ok(pages.slice(1).every((p) => p.length > 0 && p.length <= 10));
    // The rest, future-dated ones included, newest first.
    const rest = all.slice(everyPayable.length).map((i) => i.invoiceDate);
    assert.deepEqual(rest, [...rest].sort().reverse());
    assert.ok(all.some((i) => i.invoiceNo === 'T-NEXT' && !payable(i)));
  });

  test('the detail always sends the open amount, and an invoice dated ahead can be paid from it', async () => {
    const { pages } = await allPages();
    const ahead = pages.flat().find((i) => i.invoiceNo === 'T-NEXT')!;
    const head = (await s.get(`/tenant/invoices/${ahead.id}`, tok)).json.invoice.head;
    assert.equal(head.balance, 100);
    // Being dated ahead affects only where the invoice is listed. It can still be paid.
    assert.equal((await s.post(`/tenant/invoices/${ahead.id}/pay`, {}, tok)).status, 200);
  });

  test('paying a cancelled, a paid or another tenant\'s invoice is refused with a message', async () => {
    // The condition is pasted into the SQL text, while its values are bound as parameters. The
    // result is undefined when no row matches, which the next line relies on.
    const id = (where: string, ...args: unknown[]) => s.ctx.db.prepare(`SELECT id FROM invoices WHERE ${where} LIMIT 1`).pluck().get(...args) as number;
    // If the tenant has no cancelled invoice, the right side of ?? cancels T-0 and then returns
    // its id through the comma expression.
    const cancelled = id('tenant_id = ? AND status = 5', tenantId) ?? (s.ctx.db.prepare("UPDATE invoices SET status = 5 WHERE invoice_no = 'T-0'").run(), id("invoice_no = 'T-0'"));
    const paid = id('tenant_id = ? AND status = 3', tenantId);
    const other = id('tenant_id <> ?', tenantId);
    // The tenant's own invoices in the wrong state give 409, while another tenant's gives 404, the
    // same as if it weren't there.
    for (const [inv, code] of [[cancelled, 409], [paid, 409], [other, 404]] as const) {
      const r = await s.post(`/tenant/invoices/${inv}/pay`, {}, tok);
      assert.equal(r.status, code, `invoice ${inv}`);
      assert.equal(typeof r.json.message, 'string');
      assert.ok(r.json.message.length > 0);
    }
  });

  test('cheques coming due are those still with us within 30 days', async () => {
    const lease = s.ctx.db.prepare('SELECT id FROM leases WHERE tenant_id = ? LIMIT 1').pluck().get(tenantId) as number;
    const ins = s.ctx.db.prepare("INSERT INTO cheques (cheque_no, lease_id, tenant_id, bank_name, amount, due_date, status, purpose) VALUES (?, ?, ?, 'ENBD', 500, ?, ?, 'Test')");
    // Three cheques around the rule: 20 days ahead and status 1 is listed, 5 days ahead but
    // already deposited (status 2) is not, and 45 days ahead is too far off.
    ins.run('CQ-IN', lease, tenantId, addDays(today, 20), 1);
    ins.run('CQ-DEPOSITED', lease, tenantId, addDays(today, 5), 2);
    ins.run('CQ-LATER', lease, tenantId, addDays(today, 45), 1);
    const due = (await s.get('/tenant/home', tok)).json.chequesDue as { chequeNo: string; status: number; daysToDue: number }[];
    assert.ok(due.some((c) => c.chequeNo === 'CQ-IN'));
    assert.ok(!due.some((c) => c.chequeNo === 'CQ-DEPOSITED' || c.chequeNo === 'CQ-LATER'));
    // Also holds for the cheques that were there before: status 1 only, and both ends of the 0 to
    // 30 day range included.
    assert.ok(due.every((c) => c.status === 1 && c.daysToDue >= 0 && c.daysToDue <= 30));
  });

  test('receipts come newest first and statement lines oldest first', async () => {
    const receipts = (await s.get('/tenant/receipts', tok)).json as { paymentDate: string }[];
    const rd = receipts.map((r) => r.paymentDate);
    // Sorts a copy, since sort and reverse change the array they are called on.
    assert.deepEqual(rd, [...rd].sort().reverse());
    const lines = (await s.get('/tenant/statement', tok)).json.lines as { entryDate: string }[];
    const ld = lines.map((l) => l.entryDate);
    assert.ok(ld.length > 0);
    assert.deepEqual(ld, [...ld].sort());
  });

  /** The text of a PDF link's document, as poppler reads it. */
  const pdfText = async (linkPath: string) => {
    const { url } = (await s.get(linkPath, tok)).json;
    // The link is a full URL, so the scheme and host are cut off to leave the path that inject
    // needs. No bearer token is sent, which means the link must open the document by itself.
    const r = await s.app.inject({ url: url.replace(/^https?:\/\/[^/]+/, '') });
    assert.equal(r.headers['content-type'], 'application/pdf');
    // Needs the pdftotext program installed. The two dashes make it read the PDF from standard
    // input and print to standard output, and -layout keeps a table row on one line, which the row
    // pattern below depends on.
    return execFileSync('pdftotext', ['-layout', '-', '-'], { input: r.rawPayload }).toString();
  };

  test('the invoice and receipt PDFs name the company, tenant and unit, with VAT rates in percent and amounts in AED', async () => {
    const lease = s.ctx.db.prepare('SELECT id FROM leases WHERE tenant_id = ? LIMIT 1').pluck().get(tenantId) as number;
    const inv = Number(
      s.ctx.db
        .prepare("INSERT INTO invoices (invoice_no, lease_id, tenant_id, kind, invoice_date, due_date, status, sub_total, vat_amount, total) VALUES ('T-VAT', ?, ?, 'service', ?, ?, 1, 200, 10, 210)")
        .run(lease, tenantId, addDays(today, -2), addDays(today, 10)).lastInsertRowid,
    );
    // The figures agree with the invoice row: 2 × 100 is 200, 5% VAT on that is 10, and the total
    // is 210. The rate is stored as 0.05 and must be printed as 5%.
    s.ctx.db.prepare("INSERT INTO invoice_lines (invoice_id, position, description, qty, unit_price, vat_rate, line_total) VALUES (?, 1, 'Pest control visit', 2, 100, 0.05, 200)").run(inv);
    const text = await pdfText(`/tenant/invoices/${inv}/pdf-link`);
    const unitNo = s.ctx.db.prepare('SELECT u.unit_no FROM leases l JOIN units u ON u.id = l.unit_id WHERE l.id = ?').pluck().get(lease) as string;
    for (const part of ['Kovani Property Management', 'Tax invoice T-VAT', `Aisha Rahman · Unit ${unitNo}`, 'Pest control visit', 'AED 200.00', 'AED 210.00']) assert.ok(text.includes(part), `invoice PDF lacks ${part}`);
    // Checks the cells in order on one row, so a right amount in the wrong column fails.
    assert.match(text, /Pest control visit\s+2\s+AED 100\.00\s+5%\s+AED 200\.00/);

    const receipt = (await s.get('/tenant/receipts', tok)).json[0] as { id: number; receiptNo: string };
    const rtext = await pdfText(`/tenant/receipts/${receipt.id}/pdf-link`);
    for (const part of ['Kovani Property Management', `Receipt ${receipt.receiptNo}`, 'Aisha Rahman · Unit ', 'AED ']) assert.ok(rtext.includes(part), `receipt PDF lacks ${part}`);
  });
});
