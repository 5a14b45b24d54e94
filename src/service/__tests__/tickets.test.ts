/*
 * Checks how a ticket's status code maps to a progress step, the open and done flags, and the text
 * and tone shown.
 */
import { ticketDone, ticketLook, ticketOpen, ticketStep } from '../tickets';

describe('tickets', () => {
  // Status 8 is neither open nor done and shares step 0 with the unknown codes 0 and 9; 7 goes
  // back to step 1.
  test.each([
    // status, step, open, done
    [1, 1, true, false],
    [2, 2, true, false],
    [3, 3, true, false],
    [4, 3, true, false],
    [5, 4, false, true],
    [6, 4, false, true],
    [7, 1, true, false],
    [8, 0, false, false],
    [0, 0, false, false],
    [9, 0, false, false],
  ])('status %d: step %d, open %s, done %s', (status, step, open, done) => {
    expect(ticketStep(status)).toBe(step);
    expect(ticketOpen(status)).toBe(open);
    expect(ticketDone(status)).toBe(done);
  });
});

test.each([
  [1, 'Received', 'blue'],
  [4, 'On hold', 'gray'],
  [9, '', ''],
])('status %d reads %s in the tenant wording, tone %s', (status, text, tone) => {
  expect(ticketLook(status)).toEqual({ text, tone });
});
