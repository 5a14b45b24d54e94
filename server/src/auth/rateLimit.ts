const PRUNE_AT = 10_000;

/** Counts failed sign-ins per address and email, and per address, in a sliding window. */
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
    fail(ip: string, email: string) {
      for (const k of keys(ip, email)) hits.set(k, [...recent(k), opts.now()]);
      // Guesses at many different emails must not grow the table without end: drop the stale entries now and then.
      if (hits.size > PRUNE_AT) for (const k of [...hits.keys()]) recent(k);
    },
    /** Addresses and address-email pairs being counted (for tests). */
    size: () => hits.size,
    succeed(ip: string, email: string) {
      hits.delete(keys(ip, email)[0]);
    },
  };
}
