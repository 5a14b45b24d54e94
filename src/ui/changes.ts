/**
 * What a small observable object needs: listeners and a version number that every change bumps,
 * for views reading it with useSyncExternalStore.
 */
export class Changes {
  private count = 0;
  private readonly listeners = new Set<() => void>();

  /** Bumped by every change, before the listeners run, so views compare one number. */
  get version(): number {
    return this.count;
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  snapshot = (): number => this.count;

  protected changed(): void {
    this.count += 1;
    for (const fn of [...this.listeners]) fn();
  }
}
