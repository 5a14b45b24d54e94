/**
 * Each user's requests start at most one per turn of the event loop. The reads are synchronous, so a
 * client that fires many at once (200 dashboards of one owner) would otherwise hold the loop for all
 * of them in a row while everyone else's requests, and even new connections, wait behind it. Queued
 * this way, that client waits behind itself and the loop handles other work between its requests.
 * The turn passes on by itself at the next turn of the loop, so no answer, failure or dropped
 * connection can leave a user's queue stuck.
 */
export function userTurns() {
  const waiting = new Map<number, (() => void)[]>();

  const pass = (user: number) => {
    const next = waiting.get(user)?.shift();
    if (!next) {
      waiting.delete(user);
      return;
    }
    next();
    setImmediate(pass, user);
  };

  return {
    /** Resolves when this request of `user` may start. */
    wait(user: number): Promise<void> {
      const queue = waiting.get(user);
      if (queue) return new Promise((resolve) => queue.push(resolve));
      waiting.set(user, []);
      setImmediate(pass, user);
      return Promise.resolve();
    },
  };
}
