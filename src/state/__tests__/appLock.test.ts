/*
 * Pins down how long an absence may last before the app locks again, and which lock changes
 * notify. The tests hand plain clock readings to `left` and `returned`, so no timers need faking.
 */
import { AppLock, relockAfterMs } from '../appLock';

const MIN = 60_000;

describe('coming back from the background', () => {
  test.each<[string, number, boolean]>([
    ['4 minutes', 4 * MIN, false],
    ['a moment under 5 minutes', relockAfterMs - 1, false],
    ['exactly 5 minutes', 5 * MIN, true],
    ['6 minutes', 6 * MIN, true],
    ['a clock set back meanwhile', -MIN, true],
  ])('after %s it locks again: %p', (_, away, locks) => {
    const lock = new AppLock();
    lock.left(1_000_000);
    expect(lock.returned(1_000_000 + away)).toBe(locks);
  });

  test('an absence counts from the first move to the background and once only', () => {
    const lock = new AppLock();
    expect(lock.returned(10 * MIN)).toBe(false);
    lock.left(0);
    // This later departure must not restart the count: from 0 the absence is 5 minutes and locks,
    // from here it would be only 2.
    lock.left(3 * MIN);
    expect(lock.returned(5 * MIN)).toBe(true);
    expect(lock.returned(20 * MIN)).toBe(false);
  });
});

test('lock and unlock notify only on a change; a lock from the start stays one until unlocked', () => {
  const lock = new AppLock();
  const seen = jest.fn();
  lock.subscribe(seen);
  lock.lock(true);
  lock.lock(false);
  expect([lock.locked, lock.sinceStart]).toEqual([true, true]);
  lock.unlock();
  lock.unlock();
  expect([lock.locked, lock.sinceStart, seen.mock.calls.length]).toEqual([false, false, 2]);
});
