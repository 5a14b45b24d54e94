/*
 * Times the tenant home under jest in two separate steps: turning the four raw answers into home
 * data, then rendering the body from that data. Both steps feed on the same made-up answers, dated
 * relative to today. Reading is reported as an average over one batch, rendering as a median over
 * separate rounds, and each render is checked for its text after the clock stops.
 */
import { render, screen } from '@testing-library/react-native';

import { HomeBody } from '../src/tenant/home';
import { readHomeData } from '../src/tenant/records';
import { report } from './report';

const ROUNDS = 30;
/**
 * setDate carries over month and year ends, so day(-1) on 1 March is the last day of February. The
 * local getters keep the local calendar day, where toISOString would give the UTC one.
 */
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

// A busy tenant: a page of invoices, two units with three lease rows, requests, notices, an offer, cheques.
const invoices = Array.from({ length: 10 }, (_, i) => ({
  id: i + 1,
  invoiceNo: `INV-2026-${String(i + 1).padStart(5, '0')}`,
  invoiceDate: day(-60 + i * 7),
  dueDate: day(-45 + i * 7),
  total: 15625,
  paidAmount: i % 3 === 0 ? 15625 : 0,
  balance: i % 3 === 0 ? 0 : 15625,
  status: i % 3 === 0 ? 3 : 1,
}));
/**
 * The order of the four answers is the order of readHomeData's arguments. Each call builds new
 * answer objects, though the invoice rows are shared between calls.
 */
const answers = () => [
  {
    home: {
      unitNo: '1202',
      propertyName: 'Marina Crest Tower',
      leaseNo: 'LS-2026-0001',
      leaseEnd: day(44),
      tickets: Array.from({ length: 5 }, (_, i) => ({ id: i + 1, ticketNo: `MT-2400${i}`, title: 'Wardrobe door off its hinge', status: 2, createdAtUtc: new Date().toISOString(), technicianName: 'Omar Ali' })),
      invoices: invoices.slice(0, 5),
    },
    notices: [{ id: 3, title: 'Pay your rent by card', body: 'Invoices can now be paid by card in the app.', createdAtUtc: new Date().toISOString() }],
    offers: [{ status: 1, newStartDate: day(50) }],
    chequesDue: [{ id: 1, chequeNo: '614615', bankName: 'ADCB', amount: 18750, dueDate: day(20), daysToDue: 20, status: 1, purpose: 'Rent installment 3 of 6', invoiceNo: 'INV-1' }],
  },
  { page: { items: invoices, totalPages: 2, totalRows: 14 }, stripeReady: true },
  [
    { unitId: 1, unitNo: '1202', leaseNo: 'LS-2026-0001', leaseStatus: 4, startDate: day(-320), endDate: day(44), propertyName: 'Marina Crest Tower' },
    { unitId: 2, unitNo: '304', leaseNo: 'LS-2026-0002', leaseStatus: 4, startDate: day(-100), endDate: day(265), propertyName: 'Al Barsha Heights' },
    { unitId: 2, unitNo: '304', leaseNo: 'LS-2025-0009', leaseStatus: 6, startDate: day(-465), endDate: day(-101), propertyName: 'Al Barsha Heights' },
  ],
  Array.from({ length: 12 }, (_, i) => ({ id: i + 1, chequeNo: String(614600 + i), amount: 18750, dueDate: day(-90 + i * 30), daysToDue: -90 + i * 30, status: i < 3 ? 2 : 1 })),
];

/**
 * Sorts a copy, so the caller's list keeps its order. With an even count it takes the upper of the
 * two middle values: for 30 times, index 15.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test('tenant home body from loaded data', () => {
  // Reading is quick: time many at once, as the clock here is coarse.
  const raw = Array.from({ length: 500 }, answers);
  const r0 = performance.now();
  for (const [home, page, units, cheques] of raw) readHomeData(home, page, units, cheques);
  // Milliseconds for the batch, divided by its 500 sets, times 1000 gives µs for one set: 5 ms in
  // all reads as 10 µs.
  report('tenant home: reading the four answers', ((performance.now() - r0) / raw.length) * 1000, 'µs');

  const times: number[] = [];
  // Runs 31 rounds for 30 recorded times, as round 0 is left out.
  for (let i = 0; i <= ROUNDS; i++) {
    const [home, page, units, cheques] = answers();
    const data = readHomeData(home, page, units, cheques);
    const t0 = performance.now();
    render(<HomeBody data={data} />);
    const t1 = performance.now();
    // Throws if the text is not there, so an empty render fails the test instead of passing as a
    // fast one.
    screen.getByText('Amount due');
    screen.unmount();
    // The first round pays for loading the modules.
    if (i > 0) times.push(t1 - t0);
  }
  report('tenant home: rendering the body from loaded data (jest, mocked views, median)', median(times), 'ms');
});
