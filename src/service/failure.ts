/**
 * The one reading of a failure for the user: the server's own message when it answered, a text for
 * "no answer" otherwise. Each place names its own texts; what a failure that is no ApiException
 * (a fault in the app) shows is the place's choice too, and may be nothing.
 */
import { ApiException } from './api';

export const FAILURE_TEXT = {
  offline: "Couldn't reach Kovani — check your connection and try again.",
  failed: 'Something went wrong. Please try again.',
} as const;

/** True when the server answered with a failure: its message is fit to show as it is. */
export function serverAnswered(e: unknown): e is ApiException {
  return e instanceof ApiException && e.status !== 0;
}

export function failureText(e: unknown, noAnswer?: string, other?: string): string;
export function failureText(e: unknown, noAnswer: string, other: null): string | null;
/** `noAnswer` for a request that got no answer; `other` (by default the same) for any other failure. */
export function failureText(e: unknown, noAnswer: string = FAILURE_TEXT.offline, other: string | null = noAnswer): string | null {
  if (serverAnswered(e)) return e.message;
  return e instanceof ApiException ? noAnswer : other;
}
