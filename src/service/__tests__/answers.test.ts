/**
 * The readers' view of an answer comes from its description: a field the description does not list,
 * or one read through the converter of another kind, fails the type check (the expect-error lines
 * below fail `npm run typecheck` when they stop being errors).
 */
import type { OwnerAnswer, TenantAnswer } from '../answers';
import { F } from '../format';
import { dateText, list, obj, optText } from '../read';

const invoice = obj<TenantAnswer['invoice']>({ invoice: { head: { invoiceNo: 'INV-1', total: '12.5', dueDate: '2027-01-04' }, payments: [{ id: 7 }] } });
const head = obj(invoice.invoice?.head);

test('a listed field reads through the converter of its kind', () => {
  expect([F.s(head.invoiceNo), F.dbl(head.total), F.d(head.dueDate)]).toEqual(['INV-1', 12.5, '04 Jan 2027']);
  // A list key reads as its text, whatever the service sends.
  expect(list(invoice.invoice?.payments).map((p) => F.s(obj(p).id))).toEqual(['7']);
});

test('fields the description does not list, and other kinds, are refused by the type check', () => {
  // @ts-expect-error the invoice head lists no tenantName
  expect(head.tenantName).toBeUndefined();
  // @ts-expect-error an amount is no text
  expect(F.s(head.total)).toBe('12.5');
  // @ts-expect-error a text is no whole number
  expect(F.i(head.invoiceNo)).toBe(0);
  // @ts-expect-error a calendar date is no instant
  expect(F.utc(head.dueDate)).not.toBeNull();
  // @ts-expect-error nor is a text a date
  expect(dateText(head.invoiceNo)).toBe('INV-1');
  const statement = obj<OwnerAnswer['statement']>({ opening: 5 });
  // @ts-expect-error an amount read as an optional text
  expect(optText(statement.opening)).toBe('5');
});

test('values from nowhere in the contract pass every converter', () => {
  const loose: unknown = '3';
  expect([F.s(loose), F.i(loose), F.dbl(loose)]).toEqual(['3', 3, 3]);
  expect(obj(loose)).toEqual({});
});
