import { useSyncExternalStore } from 'react';

/** Time in the background after which coming back asks for the fingerprint or face again. */
export const relockAfterMs = 5 * 60 * 1000;

/**
 * Whether the lock view stands in front of the app. The gate locks at start and the app on a long
 * absence; only a fingerprint, a face or the phone's own PIN takes it away again.
 */
export class AppLock {
  locked = false;
  /**
   * Locked since the app started: nothing of the role has been drawn yet and the session waits for
   * the unlock to be renewed.
   */
  sinceStart = false;
  version = 0;
  private leftAt: number | null = null;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): number => this.version;

  private notify(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  /** A lock already standing stays as it is: one from the start still waits to renew the session. */
  lock(sinceStart: boolean): void {
    if (this.locked) return;
    this.locked = true;
    this.sinceStart = sinceStart;
    this.notify();
  }

  unlock(): void {
    if (!this.locked) return;
    this.locked = false;
    this.sinceStart = false;
    this.notify();
  }

  /** The app went to the background at `now` (epoch milliseconds). */
  left(now: number): void {
    if (this.leftAt == null) this.leftAt = now;
  }

  /**
   * The app is in front again at `now`: true when it was away long enough to lock again. A clock
   * that went back meanwhile tells nothing of the absence, so it counts as long.
   */
  returned(now: number): boolean {
    const since = this.leftAt;
    this.leftAt = null;
    if (since == null) return false;
    const away = now - since;
    return away >= relockAfterMs || away < 0;
  }
}

export const appLock = new AppLock();

/** Redraws the calling view when the lock changes and returns it. */
export function useAppLock(): AppLock {
  useSyncExternalStore(appLock.subscribe, appLock.snapshot);
  return appLock;
}
