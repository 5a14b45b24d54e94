/*
 * Feeds random, partly malformed server answers through the readers and draws the results, to
 * prove that odd data does not crash a screen. Small generators for numbers, dates and junk are
 * combined into records shaped like the real answers, and at each nested level a whole record or
 * list may turn into junk. Two tests pass the parsed data directly to the bodies; the last one
 * goes through the mocked `api.get` and the whole money screen.
 */
import React from 'react';
import * as fc from 'fast-check';
import { cleanupAsync, render, screen } from '@testing-library/react-native';

import { draw } from '../../ui/__fixtures__/draw';
import { api } from '../../service/api';
import { HomeBody, readHomeData } from '../home';
import { InvoiceDetailBody } from '../invoiceDetail';
import { MoneyScreen, ReceiptsBody, StatementBody } from '../money';
import { readInvoiceDetail, readReceipt, readStatement } from '../records';
import { list } from '../../service/read';

// Any JSON, plus the odd values JSON parsers and loose servers produce.
const junk = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(NaN, Infinity, -0, 1e308, -1e308, '', '2026-02-30', '12.5 AED', 'x'.repeat(300), null, undefined, JSON.parse('{"toString":1}')),
);
/**
 * Invalid dates are excluded because `toISOString` throws on them. The year limits keep four-digit
 * years, so the first ten characters are a full yyyy-mm-dd.
 */
const dateish = fc.oneof(junk, fc.date({ min: new Date(1990, 0, 1), max: new Date(2060, 0, 1), noInvalidDate: true }).map((d) => d.toISOString().slice(0, 10)));
/**
 * Doubles may be NaN or infinite. The small integers make plausible status codes and day counts
 * likely, negative ones included.
 */
const num = fc.oneof(junk, fc.double({ noNaN: false }), fc.integer({ min: -5, max: 10 }));

/** A record with the given keys, each holding plausible or junk values; sometimes junk instead. */
function shaped(keys: Record<string, fc.Arbitrary<unknown>>) {
  // With `requiredKeys` empty any key may be missing, which is a different case from a key that
  // holds null or undefined.
  return fc.oneof(fc.record(keys, { requiredKeys: [] }), junk);
}
/**
 * A short list whose rows may themselves be junk, or junk where the list should be.
 */
const rows = (row: fc.Arbitrary<unknown>) => fc.oneof(fc.array(row, { maxLength: 4 }), junk);

const invoice = shaped({ id: num, invoiceNo: junk, invoiceDate: dateish, dueDate: dateish, total: num, paidAmount: num, balance: num, status: num });
const ticket = shaped({ id: num, ticketNo: junk, title: junk, status: num, categoryName: junk, unitNo: junk, createdAtUtc: dateish, acceptedAtUtc: dateish, technicianName: junk });
const cheque = shaped({ id: junk, chequeNo: junk, bankName: junk, amount: num, dueDate: dateish, daysToDue: num, status: num, purpose: junk, invoiceNo: junk });
const unit = shaped({ unitId: num, unitNo: junk, leaseNo: junk, leaseStatus: num, startDate: dateish, propertyName: junk });
const home = shaped({
  home: shaped({ unitNo: junk, propertyName: junk, leaseNo: junk, leaseEnd: dateish, tickets: rows(ticket), invoices: rows(invoice) }),
  notices: rows(shaped({ id: num, title: junk, body: junk })),
  offers: rows(shaped({ status: num, newStartDate: dateish })),
  chequesDue: rows(cheque),
});
/**
 * The totals are drawn independently of `items`, so they may contradict the rows or not be numbers
 * at all.
 */
const invoicePage = shaped({ page: shaped({ items: rows(invoice), totalPages: num, totalRows: num }), stripeReady: junk });
const receipts = rows(shaped({ id: num, receiptNo: junk, paymentDate: dateish, amount: num, method: num, invoiceId: num }));
const statement = shaped({ tenantName: junk, lines: rows(shaped({ entryDate: dateish, refNo: junk, entryType: num, debit: num, credit: num })) });
const detail = shaped({
  invoice: shaped({
    head: shaped({ invoiceNo: junk, invoiceDate: dateish, dueDate: dateish, status: num, balance: num, total: num, subTotal: num, vatAmount: num, leaseNo: junk, unitNo: junk, propertyName: junk }),
    lines: rows(shaped({ description: junk, qty: num, unitPrice: num, vatRate: num, lineTotal: num })),
    payments: rows(shaped({ id: junk, receiptNo: junk, paymentDate: dateish, method: num, amount: num, status: num })),
  }),
  stripeReady: junk,
});

/**
 * Fewer runs than fast-check's default of 100, since each run renders whole bodies.
 */
const RUNS = { numRuns: 60 };

afterEach(() => jest.restoreAllMocks());

test('the home body draws any answers', async () => {
  await fc.assert(
    fc.asyncProperty(home, invoicePage, rows(unit), rows(cheque), async (h, p, u, c) => {
      // There is no `expect`: the property fails when reading or drawing throws, and fast-check
      // then shrinks the input to a smaller failing one.
      draw(<HomeBody data={readHomeData(h, p, u, c)} />);
    }),
    RUNS,
  );
});

test('receipts, statement and invoice detail bodies draw any answers', async () => {
  await fc.assert(
    fc.asyncProperty(receipts, statement, detail, async (r, s, d) => {
      // `r` may not be an array, so `list` has to come before `map`. The other two readers take
      // the raw answer themselves.
      draw(<ReceiptsBody receipts={list(r).map(readReceipt)} />);
      draw(<StatementBody statement={readStatement(s)} />);
      draw(<InvoiceDetailBody id={1} d={readInvoiceDetail(d)} />);
    }),
    RUNS,
  );
});

// Thirty awaited renders of the full screen can outlast Jest's usual limit, hence the timeout of
// 60 seconds at the end.
test('each money tab loads any answer without falling back to the failure block', async () => {
  await fc.assert(
    fc.asyncProperty(invoicePage, receipts, statement, fc.integer({ min: 0, max: 2 }), async (p, r, s, tab) => {
      // Spying on a method that is already a spy returns the same spy, so each run just swaps the
      // answers.
      jest.spyOn(api, 'get').mockImplementation(async (path: string) => (path === '/tenant/receipts' ? r : path === '/tenant/statement' ? s : p));
      render(<MoneyScreen tab={tab} />);
      // One text per tab, indexed by `tab`. Waiting for it ensures that loading is over before the
      // check for the failure block.
      await screen.findByText(['Total to pay', 'Paid this year', 'Closing balance'][tab]);
      expect(screen.queryByText("Couldn't show this page")).toBeNull();
      // The library's automatic cleanup runs after a test, not after a run of the property, so
      // without this the screens of earlier runs would stay mounted.
      await cleanupAsync();
    }),
    { numRuns: 30 },
  );
}, 60_000);
