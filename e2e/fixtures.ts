import { expect, test as base } from '@playwright/test';

import { addDays, clockOnDay, dubaiToday } from '../server/src/lib/dates';

/**
 * The tests' clock: the real one, or with KOVANI_TODAY the same day the reference service runs on
 * (the real time of day), so the app in the page and the service agree on today.
 */
export const testNow: () => number = process.env.KOVANI_TODAY ? clockOnDay(process.env.KOVANI_TODAY) : Date.now;

/** The Dubai day `days` from today on the tests' clock, as yyyy-MM-dd. */
export const dubaiDay = (days = 0): string => addDays(dubaiToday(new Date(testNow())), days);

/** Every browser test's page runs on the tests' clock. */
export const test = base.extend({
  context: async ({ context }, provide) => {
    if (process.env.KOVANI_TODAY) await context.clock.install({ time: testNow() });
    await provide(context);
  },
});

export { expect };
