/**
 * The one reading of a failure for the user, chosen by its kind: a place's own text for no
 * connection, the failure's own words for every other kind (the server's message, the time limit,
 * the secure connection, an answer that could not be read). What a failure that is no ApiException
 * (a fault in the app) shows is the place's choice, and may be nothing.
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

/** True for a failure that is plain lack of connection, the one kind whose words each place names itself. */
export function isOffline(e: unknown): e is ApiException {
  return e instanceof ApiException && e.kind === 'offline';
}

export function failureText(e: unknown, noConnection?: string, other?: string): string;
export function failureText(e: unknown, noConnection: string, other: null): string | null;
/** `noConnection` for a request that found no connection; `other` (by default the same) for a fault in the app. */
export function failureText(e: unknown, noConnection: string = FAILURE_TEXT.offline, other: string | null = noConnection): string | null {
  if (!(e instanceof ApiException)) return other;
  return e.kind === 'offline' ? noConnection : e.message;
}
