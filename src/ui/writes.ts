/**
 * The writes on their way to the server. A page left while one of them is out shows its opener
 * again before the write lands, so the opener reloads once more when the write has ended.
 */
const inFlight = new Set<Promise<unknown>>();

/** Counts `sent` as on its way until it settles; gives it back unchanged. */
export function trackWrite<T>(sent: Promise<T>): Promise<T> {
  inFlight.add(sent);
  const done = () => {
    inFlight.delete(sent);
  };
  sent.then(done, done);
  return sent;
}

/** Settles once every write now on its way has ended; null when none is. */
export function writesSettled(): Promise<void> | null {
  if (inFlight.size === 0) return null;
  return Promise.allSettled([...inFlight]).then(() => undefined);
}

/** Runs `reload` now and, when writes are still out, once more after they have ended. */
export function reloadNowAndAfterWrites<T>(reload: () => T): T {
  const later = writesSettled();
  const now = reload();
  if (later) void later.then(() => reload());
  return now;
}
