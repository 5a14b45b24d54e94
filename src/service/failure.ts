/**
 * Failures of the client, each kind beside the words it shows. The kind is named where the failure
 * is made, so every place chooses its words by kind and never by reading the message: the client's
 * own words below for the failures it makes itself, the server's `message` for the ones it answers,
 * and a place's own text for no connection (`failureText`).
 */
import { isRecord, textOf } from './read';

export type FailureKind =
  /** No answer: the phone or the server is off the network. Shows the place's own text, `FAILURE_TEXT.offline` unless it names one. */
  | 'offline'
  /** No answer within the time limit. Shows `messages.timeout`. */
  | 'timeout'
  /** The secure connection could not be set up (a certificate, a handshake). Shows `messages.secure`. */
  | 'secure'
  /** A success status whose body is not JSON: a Wi-Fi login page, a broken proxy. Shows `messages.unreadable`. */
  | 'unreadable'
  /** The server failed (5xx). Shows the server's `message`, else "Request failed ({status})." */
  | 'server'
  /** The server said no (4xx other than 404): a rule, a right, an expired session. Shows as `server` does, or `messages.sessionExpired`. */
  | 'refused'
  /** The record is gone (404). Shows as `server` does. */
  | 'notFound';

/** The client's own words for the failures it makes itself. */
export const messages = {
  sessionExpired: 'Your session has expired. Please sign in again.',
  timeout: 'The server is taking too long to answer. Please try again.',
  secure: 'Secure connection to the server failed.',
  unreachable: 'Could not reach the server. Check the server address and your connection.',
  offline: 'No internet connection. Check your connection and try again.',
  unreadable: "The server's answer could not be read. Please try again.",
  /** How the server's refusal of an account for this app begins: that refusal ends the session. */
  accountCannotUse: 'This account cannot use',
} as const;

/** The kind a failure with this status has when the place that makes it names none. */
export function kindOfStatus(status: number): FailureKind {
  if (status === 0) return 'offline';
  if (status === 404) return 'notFound';
  if (status >= 200 && status <= 299) return 'unreadable';
  if (status >= 500) return 'server';
  return 'refused';
}

/** The one error of the client: `status` is the HTTP status, 0 when no answer arrived; the message is fit to show. */
export class ApiException extends Error {
  readonly status: number;
  readonly kind: FailureKind;

  constructor(status: number, message: string, kind: FailureKind = kindOfStatus(status)) {
    super(message);
    this.name = 'ApiException';
    this.status = status;
    this.kind = kind;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  toString(): string {
    return this.message;
  }
}

/** The words of an answer outside 200 to 299: its body's `message`, else the status. */
export function failureMessage(status: number, body: unknown): string {
  const message = isRecord(body) && body.message != null ? textOf(body.message) : null;
  return message ?? `Request failed (${status}).`;
}

/** The failure of a request that ended without an answer, by what the platform reported. */
export function noAnswer(e: unknown): ApiException {
  if (typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError') return new ApiException(0, messages.timeout, 'timeout');
  let description: string;
  try {
    description = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  } catch {
    description = '';
  }
  const lower = description.toLowerCase();
  if (['certificate', 'ssl', 'handshake', 'trust'].some((w) => lower.includes(w))) return new ApiException(0, messages.secure, 'secure');
  if (lower.includes('network request failed') || lower.includes('failed to fetch')) return new ApiException(0, messages.unreachable, 'offline');
  return new ApiException(0, messages.offline, 'offline');
}

/** The places' words for no connection, and for a fault in the app (a failure that is no ApiException). */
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
