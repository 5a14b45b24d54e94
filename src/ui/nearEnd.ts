import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';

/** Tells long lists that the reader is close to the end of the page. */
export class NearEndBus {
  // A set: one function subscribed twice is still called once per signal.
  private readonly subs = new Set<() => void>();

  subscribe(fn: () => void): () => void {
    this.subs.add(fn);
    return () => {
      this.subs.delete(fn);
    };
  }

  fire(): void {
    for (const fn of [...this.subs]) fn();
  }

  private scrollSubs: (() => void)[] = [];

  /** Calls `fn` after the page scrolls, so long lists can draw only what is near the screen. */
  onScroll(fn: () => void): () => void {
    this.scrollSubs.push(fn);
    return () => {
      this.scrollSubs = this.scrollSubs.filter((s) => s !== fn);
    };
  }

  scrolled(): void {
    for (const fn of [...this.scrollSubs]) fn();
  }
}

export const NearEndContext = createContext<NearEndBus | null>(null);

/** How close to the end (points) counts as near. */
export const NEAR_END = 300;

/** Calls `fn` whenever the enclosing page nears its end, while `active`. */
export function useNearEnd(fn: () => void, active = true): void {
  const bus = useContext(NearEndContext);
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  useEffect(() => {
    if (!bus || !active) return;
    return bus.subscribe(() => latest.current());
  }, [bus, active]);
}
