const PRUNE_AT = 10_000;

/**
 * Counts sign-in attempts per address and email, and per address, in a sliding window. An attempt
 * counts from the moment it starts, because the password check is slow: counting only when it fails
 * would let a burst of parallel guesses all pass the check before any of them is counted.
 */
export function makeLoginLimiter(opts: { perEmail: number; perAddress: number; windowMs: number; now: () => number }) {
  const hits = new Map<string, number[]>();
  const recent = (key: string) => {
    const since = opts.now() - opts.windowMs;
    const list = (hits.get(key) ?? []).filter((t) => t > since);
    if (list.length) hits.set(key, list);
    else hits.delete(key);
    return list;
  };
  const keys = (ip: string, email: string) => [`e:${ip}:${email.toLowerCase()}`, `a:${ip}`] as const;
  return {
    /** Milliseconds until the next attempt is allowed, or 0 when it is allowed now. */
    blockedFor(ip: string, email: string): number {
      const [ek, ak] = keys(ip, email);
      const e = recent(ek);
      const a = recent(ak);
      const wait = (list: number[], max: number) => (list.length >= max ? list[list.length - max] + opts.windowMs - opts.now() : 0);
      return Math.max(wait(e, opts.perEmail), wait(a, opts.perAddress), 0);
    },
    /** Counts an attempt that is about to be checked; `succeed` takes it back when the password was right. */
    attempt(ip: string, email: string): number {
      const at = opts.now();
      for (const k of keys(ip, email)) hits.set(k, [...recent(k), at]);
      // Guesses at many different emails must not grow the table without end: drop the stale entries now and then.
      if (hits.size > PRUNE_AT) for (const k of [...hits.keys()]) recent(k);
      return at;
    },
    /** Addresses and address-email pairs being counted (for tests). */
    size: () => hits.size,
    /** A right password clears the email's count and takes back this attempt from the address's. */
    succeed(ip: string, email: string, at: number) {
      const [ek, ak] = keys(ip, email);
      hits.delete(ek);
      const list = hits.get(ak);
      const i = list ? list.indexOf(at) : -1;
      if (list && i >= 0) {
        list.splice(i, 1);
        if (list.length === 0) hits.delete(ak);
      }
    },
  };
}
