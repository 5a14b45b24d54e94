/**
 * One request under a time limit, and `send`, the core every exchange runs through: it renews the
 * token first when needed, retries once after a 401, reads the body and turns every failure into
 * an `ApiException` of its kind.
 */
import type { Session } from '../state/session';
import { ApiException, failureMessage, kindOfStatus, messages, noAnswer } from './failure';

/** What a request yields: its status, and its body read as text, as a platform response reads it. */
export interface Answer {
  status: number;
  text(): Promise<string>;
}

/** An answer whose body was already read in full. */
export function answerOf(status: number, text: string): Answer {
  return { status, text: async () => text };
}

export const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** The failure a request past its time limit reports, whatever the platform made of the abort. */
export function timeoutError(): Error {
  const e = new Error('The request reached its time limit.');
  e.name = 'AbortError';
  return e;
}

/** One request with its own abort signal and timer; the body is read within the limit too. */
export async function timedFetch(url: string, init: RequestInit, limitMs: number): Promise<Answer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), limitMs);
  try {
    const res = await fetch(url, { ...init, signal: controller.signal });
    return answerOf(res.status, await res.text());
  } catch (e) {
    // The phone's fetch reports an abort as a plain "fetch failed" error; our timer is what counts.
    throw controller.signal.aborted ? timeoutError() : e;
  } finally {
    clearTimeout(timer);
  }
}

const NOT_JSON = Symbol('not JSON');

/** The parsed body; undefined for an empty body, NOT_JSON for one that is not JSON. */
function parseBody(text: string | null | undefined): unknown {
  if (text == null || text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
}

/** What `send` needs of the client: the session whose tokens it carries, and the one shared renewal. */
export interface Renewing {
  readonly session: Session;
  refresh(): Promise<boolean>;
}

function tokenUsable(s: Session): boolean {
  return s.accessToken != null && s.accessExpiresAt != null && s.accessExpiresAt > Date.now();
}

/** Runs one request: renews the token first when needed, retries once after a 401, maps every failure. */
export async function send(client: Renewing, issue: () => Promise<Answer>, authenticated = true): Promise<unknown> {
  const s = client.session;
  if (authenticated && !tokenUsable(s)) {
    await client.refresh();
    if (!s.isLoggedIn) throw new ApiException(401, messages.sessionExpired, 'refused');
  }
  let status: number;
  let text: string;
  try {
    const sentWith = s.accessToken;
    let answer = await issue();
    if (authenticated && answer.status === 401) {
      // Another request may have renewed the token while this one was out; then just retry.
      const renewed = s.accessToken != null && s.accessToken !== sentWith ? true : await client.refresh();
      if (renewed) answer = await issue();
    }
    status = answer.status;
    text = await answer.text();
  } catch (e) {
    throw noAnswer(e);
  }
  const body = parseBody(text);
  if (status >= 200 && status <= 299) {
    // A page from a Wi-Fi login or a broken proxy is no answer of ours: reading it as "no value"
    // would show empty lists and report writes as done that never reached the server.
    if (body === NOT_JSON) throw new ApiException(status, messages.unreadable, 'unreadable');
    return body;
  }
  const message = failureMessage(status, body);
  if (authenticated && (status === 401 || (status === 403 && message.startsWith(messages.accountCannotUse)))) {
    await s.clear(true);
  }
  throw new ApiException(status, message, kindOfStatus(status));
}
