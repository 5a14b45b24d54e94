/*
 * Checks the tenant's units, cheques and renewals screens by what they draw and what they send.
 * The screen tests let a spy on api.get answer the load, while the last group renders the bodies
 * directly from nearly empty records. Answering a renewal offer also goes through api.post, after
 * a question that OverlayHost draws, so openRenewals mounts the host next to the screen. Going to
 * another page is a mocked push, and its arguments are inspected instead. The overlay is shared,
 * so it is emptied after each test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { push } from '../../state/navigation';
import { ApiException, api } from '../../service/api';
import { OverlayHost, overlay } from '../../ui/overlay';
import { ChequesBody, ChequesScreen } from '../cheques';
import { NearbyScreen } from '../nearby';
import { NewRequestScreen } from '../newRequest';
import { RenewalsBody, RenewalsScreen } from '../renewals';
import { readOffers } from '../leaseRules';
import { UnitsBody, UnitsScreen } from '../units';
import { readCheques, readUnits } from '../records';
import { day } from '../__fixtures__/dates';
import { F } from '../../service/format';

// Jest lifts this above the imports, so the screens get the mocked push. The pages they open are
// then never rendered, only recorded as elements.
jest.mock('../../state/navigation', () => ({ ...jest.requireActual('../../state/navigation'), push: jest.fn() }));
// The chart's growth runs on animation frames after the assertions; these screens are tested at rest.
jest.mock('../../ui/grow', () => ({ ...jest.requireActual('../../ui/grow'), useGrowValue: () => 1 }));

let get: jest.SpyInstance;
let post: jest.SpyInstance;
beforeEach(() => {
  // The push mock is made once for the file, so its recorded calls are dropped here; the two spies
  // below are made anew for each test.
  jest.clearAllMocks();
  // A spy calls the real method until it is given an answer, so each test that renders a screen
  // sets one for get first.
  get = jest.spyOn(api, 'get');
  post = jest.spyOn(api, 'post');
});
afterEach(() => {
  jest.restoreAllMocks();
  // A question left open would still be there for the next test, where pressButton could hit its
  // buttons.
  act(() => overlay.dismissAll());
});

/**
 * A promise the test settles by hand, to hold a request on its way. The Promise constructor runs
 * its callback at once, so both functions are set before the return, as the exclamation marks
 * claim.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Takes the last button with the name. An open question repeats the card's "Accept" or "Decline",
 * and OverlayHost is rendered after the screen, so the last match is the question's button. With
 * no match getAllByRole throws, so at(-1) has a value.
 */
const pressButton = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);

/**
 * A lease that began 265 days ago and ends in 100, with status 4, which the screen calls Active.
 */
const unitRow = (o: Record<string, unknown> = {}) => ({
  unitId: 11,
  unitNo: '1405',
  propertyId: 3,
  propertyName: 'Marina Heights',
  area: 'Dubai Marina',
  leaseNo: 'L-2025-014',
  leaseStatus: 4,
  startDate: day(-265),
  endDate: day(100),
  unitTypeName: 'Apartment',
  bedrooms: 2,
  sizeSqft: 1250,
  annualRent: 95000,
  installmentCount: 4,
  securityDeposit: 5000,
  balance: 1200,
  pendingCheques: 2,
  openTickets: 1,
  ...o,
});

describe('units screen', () => {
  test('one card per unit, with the active lease of a unit that has several', async () => {
    // Unit 11 has two rows, and the older lease comes first, so the card must choose by status 4
    // and not by position. Unit 12 has only a lease that starts in 10 days.
    get.mockResolvedValue([
      unitRow({ leaseStatus: 2, leaseNo: 'L-OLD', startDate: day(-700) }),
      unitRow(),
      unitRow({ unitId: 12, unitNo: '0902', area: null, leaseStatus: 2, leaseNo: 'L-NEW', startDate: day(10), endDate: day(375), bedrooms: null, sizeSqft: null, balance: 0, pendingCheques: 0, openTickets: 0 }),
    ]);
    render(<UnitsScreen />);
    // Counts units, not lease rows: three rows make two units.
    expect(await screen.findByText('2 units')).toBeTruthy();
    expect(get).toHaveBeenCalledWith('/tenant/units');
    expect(screen.getByText('My units')).toBeTruthy();

    expect(screen.getByText('Unit 1405')).toBeTruthy();
    expect(screen.getByText('Marina Heights · Dubai Marina')).toBeTruthy();
    expect(screen.getByText('Active')).toBeTruthy();
    expect(screen.getByText('Apartment · 2 bed · 1,250 sqft')).toBeTruthy();
    expect(screen.getByText('Contract L-2025-014')).toBeTruthy();
    expect(screen.queryByText('Contract L-OLD')).toBeNull();
    expect(screen.getByText('Ends in 100 days')).toBeTruthy();
    // Once per card: the second unit's row keeps the default rent of 95,000.
    expect(screen.getAllByText('AED 95,000.00')).toHaveLength(2);
    expect(screen.getByText('AED 1,200.00')).toBeTruthy();
    expect(screen.getByText('2 pending')).toBeTruthy();
    expect(screen.getByText('Open requests')).toBeTruthy();

    // The pending lease of the second unit: its label as the value, no counts.
    expect(screen.getByText('Unit 0902')).toBeTruthy();
    expect(screen.getByText('Contract L-NEW')).toBeTruthy();
    // Both are on the second card, once as the pill and once where an active lease shows the days
    // left.
    expect(screen.getAllByText('Pending')).toHaveLength(2);
    expect(screen.getAllByText('Cheques with us')).toHaveLength(1);
  });

  test('the two shortcuts open the request form for this unit and the places around its building', async () => {
    get.mockResolvedValue([unitRow()]);
    render(<UnitsScreen />);
    expect(await screen.findByText('1 unit')).toBeTruthy();
    pressButton('Report an issue');
    pressButton('Around here');
    // The first argument of each push is the page as a React element, so its type tells which
    // screen would open and its props what it would be given.
    const pages = (push as jest.Mock).mock.calls.map((c) => c[0] as React.ReactElement<Record<string, unknown>>);
    expect(pages.map((p) => p.type)).toEqual([NewRequestScreen, NearbyScreen]);
    expect(pages[0].props.unitId).toBe(11);
    expect(pages[1].props.propertyId).toBe(3);
  });

  // The API may answer null where a list is expected; the screen has to treat that as no units and
  // still show its header.
  test('a null answer is an empty profile', async () => {
    get.mockResolvedValue(null);
    render(<UnitsScreen />);
    expect(await screen.findByText('No units on your profile yet')).toBeTruthy();
    expect(screen.getByText('Once your tenancy is active it will appear here.')).toBeTruthy();
    expect(screen.getByText('0 units')).toBeTruthy();
  });
});

/**
 * A held cheque due in 10 days. dueDate and daysToDue are separate fields, so a test that moves
 * one should move the other when it checks both.
 */
const chq = (o: Record<string, unknown>) => ({
  id: 1,
  chequeNo: '000101',
  bankName: 'ENBD',
  amount: 23750,
  dueDate: day(10),
  daysToDue: 10,
  status: 1,
  purpose: 'Rent installment 2 of 4',
  invoiceNo: 'INV-9',
  ...o,
});

describe('cheques screen', () => {
  // Statuses 1, 3 and 4 stand for held, cleared and bounced cheques here. The two held ones form
  // the first group and the other two the processed group.
  test('summary, legend and the two groups', async () => {
    get.mockResolvedValue([
      chq({ id: 1, chequeNo: '000100', status: 3, daysToDue: -80, dueDate: day(-80) }),
      chq({ id: 2, chequeNo: '000101' }),
      chq({ id: 3, chequeNo: '000102', daysToDue: 100, dueDate: day(100), bankName: null, purpose: '' }),
      chq({ id: 4, chequeNo: '000103', status: 4, daysToDue: -20, dueDate: day(-20), bounceReason: 'Insufficient funds' }),
    ]);
    render(<ChequesScreen />);
    expect(await screen.findByText('Next cheque')).toBeTruthy();
    expect(get).toHaveBeenCalledWith('/tenant/cheques');
    expect(screen.getByText('My cheques')).toBeTruthy();
    expect(screen.getByText('Post-dated cheques for your lease')).toBeTruthy();
    // The summary takes the nearest held cheque: 10 days for 000101 against 100 for 000102.
    expect(screen.getByText('in 10 days')).toBeTruthy();
    expect(screen.getByText('23,750.00')).toBeTruthy();
    expect(screen.getByText(/^Cheque 000101 · ENBD · instalment 2 of 4 · \d+ \w{3} \d{4}$/)).toBeTruthy();
    expect(screen.getByLabelText('Cheques by status')).toBeTruthy();

    // Legend in chart order, only statuses that occur.
    const legend = ['Cleared', 'With us', 'Bounced'].map((l) => screen.getAllByText(l).length);
    expect(legend).toEqual([2, 3, 2]); // each also on a row's pill; "With us" also as a group label text source
    expect(screen.queryByText('Deposited')).toBeNull();
    expect(screen.queryByText('Returned')).toBeNull();

    expect(screen.getByText('WITH US')).toBeTruthy();
    expect(screen.getByText('PROCESSED')).toBeTruthy();
    // Held: the nearer cheque first; its due text only within 14 days.
    const titles = screen.getAllByText(/^Cheque \d+( · ENBD)?$/).map((t) => t.props.children);
    // The groups are sorted in opposite directions. Held cheques run from nearest to furthest,
    // while processed ones run from latest to earliest: 20 days ago comes before 80.
    expect(titles).toEqual(['Cheque 000101 · ENBD', 'Cheque 000102', 'Cheque 000103 · ENBD', 'Cheque 000100 · ENBD']);
    expect(screen.getByText('Instalment 2 of 4 · due in 10 days')).toBeTruthy();
    // 000102 has no instalment text and is too far off for a due text, so its line is the invoice
    // number alone.
    expect(screen.getByText('INV-9')).toBeTruthy();
    expect(screen.getByText('Instalment 2 of 4 · bounced: Insufficient funds')).toBeTruthy();
    expect(screen.getAllByText('Please contact the office to settle it — a bounce fee may apply.')).toHaveLength(1);
    // One per row, without decimals; the summary's 23,750.00 is a different text and is not
    // counted.
    expect(screen.getAllByText('23,750')).toHaveLength(4);
  });

  test('only cleared cheques: no next cheque, the legend shows Cleared alone, no held group', async () => {
    get.mockResolvedValue([chq({ status: 3, daysToDue: -5 }), chq({ id: 2, status: 3, daysToDue: -40 })]);
    render(<ChequesScreen />);
    expect(await screen.findByText('PROCESSED')).toBeTruthy();
    expect(screen.queryByText('Next cheque')).toBeNull();
    expect(screen.queryByText('WITH US')).toBeNull();
    // Once in the legend, once per row pill.
    expect(screen.getAllByText('Cleared')).toHaveLength(3);
    expect(screen.getByText('2')).toBeTruthy();
  });

  // A held cheque whose date has passed still counts as the next one, and day 0 is neither overdue
  // nor "in 0 days".
  test.each([
    [-4, 'overdue by 4 days'],
    [0, 'today'],
  ])('the next cheque %p days away reads %s', async (d, text) => {
    get.mockResolvedValue([chq({ daysToDue: d })]);
    render(<ChequesScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('a null answer means no cheques on file', async () => {
    get.mockResolvedValue(null);
    render(<ChequesScreen />);
    expect(await screen.findByText('No cheques on file.')).toBeTruthy();
    expect(screen.getByText('If you pay by cheque, they will be listed here with their due dates.')).toBeTruthy();
  });
});

/**
 * An offer waiting for an answer, with the rent going from 95,000 to 98,000 over a one-year term.
 */
const offer = (o: Record<string, unknown> = {}) => ({
  id: 7,
  status: 1,
  unitNo: '1405',
  propertyName: 'Marina Heights',
  offeredAtUtc: '2026-02-10T08:00:00Z',
  currentRent: 95000,
  offeredRent: 98000,
  installmentCount: 4,
  newStartDate: '2026-04-01',
  newEndDate: '2027-03-31',
  notes: 'Four cheques, dated quarterly.',
  ...o,
});

async function openRenewals(answer: unknown = [offer()]) {
  get.mockResolvedValue(answer);
  render(
    <>
      <RenewalsScreen />
      <OverlayHost />
    </>,
  );
  await screen.findByText('Lease renewal');
  // The title alone does not prove that the offers are in, so this waits for a unit card, or for
  // the empty text when the answer is null or an empty list.
  if (answer && (answer as unknown[]).length) await screen.findAllByText(/^Unit /);
  else await screen.findByText('No renewal offers right now.');
}

/**
 * Counts the loads of the offers: 1 after opening, 2 once the screen has reloaded.
 */
const renewalGets = () => get.mock.calls.filter((c) => c[0] === '/tenant/renewals').length;

describe('renewals screen', () => {
  test('a waiting offer: figures, change, term, note, buttons and the hint', async () => {
    await openRenewals();
    expect(screen.getByText('Your offer')).toBeTruthy();
    expect(screen.getByText(`Marina Heights · offer sent ${F.uDate('2026-02-10T08:00:00Z')}`)).toBeTruthy();
    expect(screen.getByText('Waiting for you')).toBeTruthy();
    expect(screen.getByText('95,000')).toBeTruthy();
    expect(screen.getByText('98,000')).toBeTruthy();
    // The difference of the two rents, 98,000 - 95,000, written with its sign.
    expect(screen.getByText('+AED 3,000 a year')).toBeTruthy();
    expect(screen.getByText('01 Apr 26 → 31 Mar 27')).toBeTruthy();
    expect(screen.getByText('4 cheques')).toBeTruthy();
    expect(screen.getByText('Note from your property manager')).toBeTruthy();
    expect(screen.getByText('Four cheques, dated quarterly.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Decline' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Accept' })).toBeTruthy();
    expect(screen.getByText('After you accept, your property manager prepares the new contract.')).toBeTruthy();
  });

  // Only status 2 counts as accepted; a code the screen does not know, such as 0, reads as
  // declined. The offered rent equals the current 95,000 here, so the change line says "No
  // change".
  test.each([
    ['accepted', 2, 'Accepted ✓', true],
    ['declined', 3, 'Declined', false],
    ['any other code', 0, 'Declined', false],
  ])('an %s offer has no buttons and no hint', async (_n, status, pill, preparing) => {
    await openRenewals([offer({ status, notes: '', offeredRent: 95000 })]);
    expect(screen.getByText(pill)).toBeTruthy();
    expect(screen.getByText('No change')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Decline' })).toBeNull();
    expect(screen.queryByText('After you accept, your property manager prepares the new contract.')).toBeNull();
    expect(screen.queryByText('Note from your property manager')).toBeNull();
    expect(!!screen.queryByText('Your property manager is preparing the new contract.')).toBe(preparing);
  });

  test('accept: the question, one post, the server message and a reload', async () => {
    await openRenewals();
    post.mockResolvedValue({ message: 'Renewal accepted.' });
    pressButton('Accept');
    expect(await screen.findByText('Accept the renewal?')).toBeTruthy();
    // The question repeats the terms with four-digit years, while the card shortens them to two
    // digits, so the two texts can't be mistaken for each other.
    expect(screen.getByText('AED 98,000 a year, 01 Apr 2026 → 31 Mar 2027, 4 cheques. Your property manager will prepare the new contract.')).toBeTruthy();
    // Must be set before the confirming press: the reload follows the post, and with the old
    // answer the card would go on waiting.
    get.mockResolvedValue([offer({ status: 2 })]);
    // The same name as the first press, but now the question is open and its button comes last, so
    // this one confirms.
    pressButton('Accept');
    expect(await screen.findByText('Accepted ✓')).toBeTruthy();
    // Comparing the whole call list proves both the body and that there was just one request.
    expect(post.mock.calls).toEqual([['/tenant/renewals/7/respond', { accept: true }]]);
    expect(overlay.toast).toMatchObject({ message: 'Renewal accepted.' });
    expect(renewalGets()).toBe(2);
  });

  test('decline asks a danger question and posts accept false', async () => {
    await openRenewals();
    post.mockResolvedValue({ message: 'Offer declined.' });
    pressButton('Decline');
    expect(await screen.findByText('Decline the renewal?')).toBeTruthy();
    expect(screen.getByText('Your property manager will contact you about moving out or a new offer.')).toBeTruthy();
    pressButton('Decline');
    // An empty async act gives the promises behind the press, the question's answer and then the
    // post, time to run before the checks.
    await act(async () => {});
    expect(post.mock.calls).toEqual([['/tenant/renewals/7/respond', { accept: false }]]);
  });

  test('cancelling the question sends nothing', async () => {
    await openRenewals();
    pressButton('Accept');
    await screen.findByText('Accept the renewal?');
    pressButton('Cancel');
    await act(async () => {});
    expect(screen.queryByText('Accept the renewal?')).toBeNull();
    expect(post).not.toHaveBeenCalled();
    // Still only the opening load: a cancelled question must not reload either.
    expect(renewalGets()).toBe(1);
  });

  test('presses while an answer is sending do nothing', async () => {
    // Two cards give four answer buttons. The one being sent is busy, which leaves the three idle
    // ones counted below.
    await openRenewals([offer(), offer({ id: 8, unitNo: '0902' })]);
    // Keeps the post unanswered, so the presses that follow fall inside the time of sending.
    const sending = deferred<unknown>();
    post.mockReturnValue(sending.promise);
    pressButton('Accept');
    await screen.findByText('Accept the renewal?');
    pressButton('Accept');
    await act(async () => {});
    // Every other answer button, on both cards, is still enabled but ignored.
    const idle = screen.getAllByRole('button', { name: /^(Accept|Decline)$/ }).filter((b) => !b.props.accessibilityState?.busy);
    expect(idle).toHaveLength(3);
    for (const b of idle) fireEvent.press(b);
    await act(async () => {});
    expect(screen.queryByText('Decline the renewal?')).toBeNull();
    expect(screen.queryByText('Accept the renewal?')).toBeNull();
    // The lock covers the whole screen and not one card: pressing the other offer's buttons
    // neither asks a question nor posts.
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => sending.resolve({ message: 'Renewal accepted.' }));
    // The reload waits for the answer and happens once, so the ignored presses left nothing
    // queued.
    expect(renewalGets()).toBe(2);
  });

  test('a failed answer shows the error and leaves the card as it was; a new press may try again', async () => {
    await openRenewals();
    post.mockRejectedValue(new ApiException(409, 'This offer has already been answered.'));
    pressButton('Accept');
    await screen.findByText('Accept the renewal?');
    pressButton('Accept');
    await act(async () => {});
    expect(overlay.toast).toMatchObject({ message: 'This offer has already been answered.', error: true });
    expect(screen.getByText('Waiting for you')).toBeTruthy();
    // A failure does not reload; the card keeps the offer it had.
    expect(renewalGets()).toBe(1);
    // Pressing again shows that the lock is released after a failure too; otherwise the question
    // would not open.
    pressButton('Decline');
    expect(await screen.findByText('Decline the renewal?')).toBeTruthy();
  });

  test('a null answer means no offers', async () => {
    await openRenewals(null);
    expect(screen.getByText("You'll see the offer here (and get a WhatsApp) when your lease is up for renewal.")).toBeTruthy();
  });
});

// Each screen under any answer is in everyScreen.test.tsx.
describe('answers without fields', () => {
  // The empty record goes through readUnits first, so this covers the reader's fallbacks together
  // with the card's.
  test('a unit without fields shows dashes and zeros', () => {
    render(<UnitsBody units={readUnits([{}])} />);
    expect(screen.getByText('Unit ')).toBeTruthy();
    expect(screen.getAllByText('—')).toHaveLength(2);
    // Missing amounts count as zero and keep their currency and decimals, unlike missing texts,
    // which become dashes.
    expect(screen.getAllByText('AED 0.00')).toHaveLength(3);
  });

  test('an offer without fields shows dashes and zeros', () => {
    // Status 1 makes it a waiting offer. The reload does nothing because this test presses no
    // button.
    render(<RenewalsBody offers={readOffers([{ status: 1 }])} reload={async () => {}} />);
    expect(screen.getByText(' · offer sent —')).toBeTruthy();
    expect(screen.getByText('— → —')).toBeTruthy();
    expect(screen.getByText('0 cheques')).toBeTruthy();
    // The current and the offered rent, which the card writes without a currency.
    expect(screen.getAllByText('0')).toHaveLength(2);
  });

  test('a cheque without fields shows dashes', () => {
    render(<ChequesBody cheques={readCheques([{ status: 1 }])} />);
    // The next cheque's summary line: the missing bank and instalment are left out, while the
    // missing date still takes its place as a dash.
    expect(screen.getByText('Cheque  · —')).toBeTruthy();
    // the date box's day and month
    expect(screen.getAllByText('—')).toHaveLength(2);
  });
});
