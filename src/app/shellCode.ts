/**
 * The page stack with the role shell, which every signed-in user gets, loaded on demand: in the web
 * build from a chunk of its own (the stack library, the shell and the role loaders), fetched while
 * the splash plays for a stored session or after a sign-in; in the phone build from the one bundle.
 */
import type { SignedInCode } from './shellStack';
import { settle } from './loadOnce';
import { shellLoader } from './shellLoader';

export type { SignedInCode };

let shell: SignedInCode | null = null;
let inFlight: Promise<SignedInCode> | null = null;

/**
 * The signed-in code when it can be had without waiting (loaded before, or in the phone's one
 * bundle); otherwise null, and a load has been started.
 */
export function shellNow(): SignedInCode | null {
  if (!shell && !inFlight) void loadShell().catch(() => undefined);
  return shell;
}

/** Loads the signed-in code once; a failed load (no connection) is forgotten, so the next call tries again. */
export function loadShell(): Promise<SignedInCode> {
  if (shell) return Promise.resolve(shell);
  if (inFlight) return inFlight;
  const started = settle(
    shellLoader,
    (loaded) => (shell = loaded),
    () => (inFlight = null),
  );
  if (!shell) inFlight = started;
  return started;
}
