import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException } from '../service/api';
import { FAILURE_TEXT, failureText } from '../service/failure';
import { toast } from './overlay';
import { trackWrite } from './writes';

export const ACT_TEXT = {
  done: 'Done.',
  offline: FAILURE_TEXT.offline,
  failed: FAILURE_TEXT.failed,
} as const;

export interface ActOptions {
  /** A fixed success text, shown instead of the server's message. */
  success?: string;
  /** The follow-up once the write succeeded, in practice the page's reload. */
  after?: () => unknown;
}

function successText(result: unknown, fixed: string | undefined): string {
  if (fixed != null) return fixed;
  if (result != null && typeof result === 'object') {
    const message = (result as { message?: unknown }).message;
    if (message != null) {
      // The write went through: a message that cannot be turned into text must not report it as failed.
      try {
        return String(message);
      } catch {
        return ACT_TEXT.done;
      }
    }
  }
  return ACT_TEXT.done;
}

/**
 * Runs one write and reports it: the server's confirmation (or "Done.") as a toast, then the
 * follow-up; any failure as an error toast. True when both succeeded. Marking the button busy is
 * the caller's part (see useAct).
 */
export async function act(run: () => Promise<unknown>, options: ActOptions = {}): Promise<boolean> {
  try {
    const result = await trackWrite(run());
    toast(successText(result, options.success));
    if (options.after) await options.after();
    return true;
  } catch (e) {
    toast(failureText(e, ACT_TEXT.offline, ACT_TEXT.failed), true);
    // An answer that could not be read leaves open whether the write went through: show what the server has now.
    if (e instanceof ApiException && e.kind === 'unreadable' && options.after) {
      try {
        await options.after();
      } catch {
        // the error toast already reports the write
      }
    }
    return false;
  }
}

export interface ActRunner {
  /** Whether the action under `key` is running (for its button's busy mark). */
  busy: (key?: string) => boolean;
  /** `act` under `key`; a second call while that key runs is ignored and gives false. */
  run: (key: string, fn: () => Promise<unknown>, options?: ActOptions) => Promise<boolean>;
}

/**
 * Busy marks for a screen's buttons around `act`. The guard is a ref, not state, so a double tap
 * that lands before the next redraw still sends one request.
 */
export function useAct(): ActRunner {
  const running = useRef(new Set<string>());
  const mounted = useRef(true);
  const [keys, setKeys] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (key: string, fn: () => Promise<unknown>, options?: ActOptions) => {
    if (running.current.has(key)) return false;
    running.current.add(key);
    setKeys(new Set(running.current));
    try {
      return await act(fn, options);
    } finally {
      running.current.delete(key);
      if (mounted.current) setKeys(new Set(running.current));
    }
  }, []);

  const busy = useCallback((key?: string) => (key == null ? keys.size > 0 : keys.has(key)), [keys]);
  return { busy, run };
}

/** What a guarded run returns to stay busy: the write went through and its page is leaving, so it must not be sent again. */
export const STAY_BUSY = Symbol('stay busy');

export interface BusyGuard {
  busy: boolean;
  /** Whether a run is under way, read at once (the `busy` state lands a frame later). */
  running: () => boolean;
  /** Runs `fn` unless a run is under way; the mark clears when it ends, unless it returned STAY_BUSY. */
  run: (fn: () => Promise<unknown>) => Promise<void>;
}

/**
 * One busy mark for a button that runs its own request and reports on its own (sign-in, the pay
 * sheet, the request form). The guard is a ref, so a double tap within one frame sends once.
 */
export function useBusy(): BusyGuard {
  const runningRef = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (fn: () => Promise<unknown>) => {
    if (runningRef.current) return;
    runningRef.current = true;
    setBusy(true);
    let stay = false;
    try {
      stay = (await fn()) === STAY_BUSY;
    } finally {
      if (!stay) {
        runningRef.current = false;
        if (mounted.current) setBusy(false);
      }
    }
  }, []);

  const running = useCallback(() => runningRef.current, []);
  return { busy, running, run };
}
