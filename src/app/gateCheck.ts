import { F } from '../service/format';

/** The minimum time the start-up splash stays up; its animation lasts exactly this long. */
export const splashBuildMs = 2800;

/** How long the start waits for the server's ping before it shows the offline view. */
export const pingLimitMs = 6000;

/** A clock that never steps back, in ms; the page's paint times are on the same one in the browser. */
export const splashClock = (): number => (typeof performance !== 'undefined' && performance.now ? performance.now() : Date.now());

export type GatePhase = 'splash' | 'update' | 'offline' | 'ready';

export type GateResult = { phase: Exclude<GatePhase, 'splash'>; required: string };

/** What the check needs from the client and the session; the gate passes the real ones. */
export type GateDeps = {
  ping(): Promise<unknown>;
  olderThan(current: string, required: string): boolean;
  appVersion: string;
  hasRefreshToken(): boolean;
  refresh(): Promise<boolean>;
  isLoggedIn(): boolean;
  /** Started, not awaited. */
  loadMe(): void;
  /** True for a failure that is an answer of the server with an error status. */
  serverAnswered(failure: unknown): boolean;
  now(): number;
  wait(ms: number): Promise<void>;
  /**
   * When the splash this check holds first showed, on the clock of `now`; the minimum time counts
   * from there. The web page draws the splash's first frame itself, before the app's code has
   * arrived, so the first check passes that frame's time; otherwise the check's own start.
   */
  splashSince?: number;
};

const timedOut = Symbol('ping timed out');

function minimumVersion(answer: unknown): string {
  if (answer && typeof answer === 'object' && !Array.isArray(answer)) {
    const v = (answer as Record<string, unknown>).minAppVersion;
    // F.s, so a value with no text form reads as empty instead of throwing.
    if (v !== undefined && v !== null) return F.s(v);
  }
  return '1.0.0';
}

/**
 * One start-up check: ping (raced against `pingLimitMs`), version gate, token renewal, then the
 * rest of the minimum splash time. Never rejects.
 */
export async function runGateCheck(deps: GateDeps): Promise<GateResult> {
  const started = Math.min(deps.splashSince ?? Infinity, deps.now());
  let result: GateResult = { phase: 'ready', required: '' };
  try {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<typeof timedOut>((resolve) => {
      timer = setTimeout(() => resolve(timedOut), pingLimitMs);
    });
    // The ping runs on unobserved after the limit; only its first outcome counts.
    const answer = await Promise.race([deps.ping(), limit]).finally(() => clearTimeout(timer));
    if (answer === timedOut) {
      result = { phase: 'offline', required: '' };
    } else {
      const required = minimumVersion(answer);
      if (deps.olderThan(deps.appVersion, required)) {
        result = { phase: 'update', required };
      } else if (deps.hasRefreshToken()) {
        await deps.refresh();
        if (deps.isLoggedIn()) deps.loadMe();
      }
    }
  } catch (failure) {
    result = { phase: deps.serverAnswered(failure) ? 'ready' : 'offline', required: '' };
  }
  const elapsed = deps.now() - started;
  if (elapsed < splashBuildMs) await deps.wait(splashBuildMs - elapsed);
  return result;
}
