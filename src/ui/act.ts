import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException } from '../service/api';
import { toast } from './overlay';

export const ACT_TEXT = {
  done: 'Done.',
  offline: "Couldn't reach Kovani — check your connection and try again.",
  failed: 'Something went wrong. Please try again.',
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

/** The error toast for a failed write or follow-up. */
export function failureText(e: unknown): string {
  if (e instanceof ApiException) return e.status === 0 ? ACT_TEXT.offline : e.message;
  return ACT_TEXT.failed;
}

/**
 * Runs one write and reports it: the server's confirmation (or "Done.") as a toast, then the
 * follow-up; any failure as an error toast. True when both succeeded. Marking the button busy is
 * the caller's part (see useAct).
 */
export async function act(run: () => Promise<unknown>, options: ActOptions = {}): Promise<boolean> {
  try {
    const result = await run();
    toast(successText(result, options.success));
    if (options.after) await options.after();
    return true;
  } catch (e) {
    toast(failureText(e), true);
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
