import { expect, test as base, type BrowserContext, type Page } from '@playwright/test';

import { addDays, clockOnDay, dubaiToday } from '../server/src/lib/dates';

/**
 * The tests' clock: the real one, or with KOVANI_TODAY the same day the reference service runs on
 * (the real time of day), so the app in the page and the service agree on today.
 */
export const testNow: () => number = process.env.KOVANI_TODAY ? clockOnDay(process.env.KOVANI_TODAY) : Date.now;

// The tests' own reckoning (the app's date rules imported here, such as F.today) runs on that day too:
// Date moves by the same whole days as the page and the service, so time spans stay true.
let dayShift = 0;
if (process.env.KOVANI_TODAY) {
  const RealDate = Date;
  const shift = testNow() - RealDate.now();
  dayShift = shift;
  class TestDayDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + shift);
      else super(...(args as [string | number | Date]));
    }

    static now(): number {
      return RealDate.now() + shift;
    }
  }
  globalThis.Date = TestDayDate as DateConstructor;
}

/** Today's midnight on the tests' clock, where the app would use F.today (the tests run on Dubai time). */
export const testToday = (): Date => {
  const d = new Date(testNow());
  d.setHours(0, 0, 0, 0);
  return d;
};

/** The Dubai day `days` from today on the tests' clock, as yyyy-MM-dd. */
export const dubaiDay = (days = 0): string => addDays(dubaiToday(new Date(testNow())), days);

/** Runs in the page: Date, called or constructed without a time, reads the real time moved by `shift` ms. */
function shiftPageDate(shift: number): void {
  const RealDate = Date;
  function ShiftedDate(this: unknown, ...args: unknown[]): Date | string {
    const now = new RealDate(RealDate.now() + shift);
    if (!new.target) return now.toString();
    return args.length === 0 ? now : new (RealDate as unknown as new (...a: unknown[]) => Date)(...args);
  }
  ShiftedDate.prototype = RealDate.prototype;
  ShiftedDate.now = () => RealDate.now() + shift;
  ShiftedDate.parse = RealDate.parse;
  ShiftedDate.UTC = RealDate.UTC;
  globalThis.Date = ShiftedDate as unknown as DateConstructor;
}

type Watch = { expected: ((message: string) => boolean)[]; errors: string[] };
const watches = new WeakMap<BrowserContext, Watch>();

/**
 * Declares that this test makes the page report `text` (a part of it or a pattern) as an uncaught
 * error or a console error. Any other such error fails the test.
 */
export function expectBrowserError(page: Page, text: string | RegExp): void {
  watches.get(page.context())?.expected.push((m) => (typeof text === 'string' ? m.includes(text) : text.test(m)));
}

/** Declares that loading an address that contains `address` fails on purpose in this test (an answer it fails, a dead port). */
export function expectFailedLoad(page: Page, address: string): void {
  watches.get(page.context())?.expected.push((m) => m.startsWith('console error: Failed to load resource:') && m.includes(address));
}

/**
 * Every browser test's pages run on the tests' clock, and the test fails on an uncaught page error
 * or a console error that it did not declare with expectBrowserError or expectFailedLoad.
 */
export const test = base.extend({
  context: async ({ context }, provide) => {
    // The page's Date moves by the same shift as the tests' own, before any of the page's scripts run.
    // Only Date: Playwright's clock would also fake timers and performance (its resource timings read
    // empty), and it measures the time it is given against this process's Date.now(), which the shift
    // moves too, so the page landed on the real day or twice the shift away.
    if (process.env.KOVANI_TODAY) await context.addInitScript(shiftPageDate, dayShift);
    const watch: Watch = { expected: [], errors: [] };
    watches.set(context, watch);
    context.on('weberror', (e) => watch.errors.push(`uncaught error: ${e.error().message}`));
    context.on('console', (m) => {
      if (m.type() === 'error') watch.errors.push(`console error: ${m.text()} (${m.location().url})`);
    });
    await provide(context);
    const stray = watch.errors.filter((e) => !watch.expected.some((expected) => expected(e)));
    if (stray.length > 0) throw new Error(`The page reported errors the test did not expect:\n${stray.join('\n')}`);
  },
});

export { expect };
