/**
 * What a small observable object needs: listeners and a version number that every change bumps,
 * for views reading it with useSyncExternalStore.
 */
export class Changes {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  snapshot = (): number => this.version;

  protected changed(): void {
    this.version += 1;
    for (const fn of [...this.listeners]) fn();
  }
}
