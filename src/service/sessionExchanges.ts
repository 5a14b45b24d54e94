/**
 * The exchanges that make and end a session: sign-in, token renewal, sign-out, the company from
 * `/me`, and the ping that asks whether a server answers.
 */
import { SESSION_ROUTES as R } from '../../contract/sessionRoutes';
import { AppConfig } from '../state/config';
import type { Session } from '../state/session';
import type { Query } from './address';
import { isRecord } from './read';
import { JSON_HEADERS, type Answer } from './transport';

/** What these exchanges need of the client. */
export interface SessionClient {
  readonly session: Session;
  /** The one renewal in flight, shared by every request that needs it. */
  refreshing: Promise<boolean> | null;
  url(path: string, query?: Query, server?: string): string;
  fetch(url: string, init: RequestInit): Promise<Answer>;
  send(issue: () => Promise<Answer>, authenticated?: boolean): Promise<unknown>;
  get(path: string): Promise<unknown>;
  loadMe(): Promise<void>;
}

/** Renews the tokens; every caller during one exchange shares it. True when new tokens were saved. */
export function refreshShared(c: SessionClient): Promise<boolean> {
  if (c.refreshing) return c.refreshing;
  const exchange = renewTokens(c).finally(() => {
    if (c.refreshing === exchange) c.refreshing = null;
  });
  c.refreshing = exchange;
  return exchange;
}

async function renewTokens(c: SessionClient): Promise<boolean> {
  const s = c.session;
  const held = s.refreshToken;
  if (!held) return false;
  let answer: { status: number; text: string };
  try {
    const reply = await c.fetch(c.url(R.refresh), { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ refreshToken: held }) });
    answer = { status: reply.status, text: await reply.text() };
  } catch {
    return false;
  }
  // A sign-out or another sign-in while the exchange was out wins over its late answer.
  if (s.refreshToken !== held) return false;
  if (answer.status === 200) {
    let tokens: unknown;
    try {
      tokens = JSON.parse(answer.text);
    } catch {
      return false;
    }
    if (!isRecord(tokens)) return false;
    await s.saveTokens(tokens);
    return true;
  }
  if (answer.status === 401) await s.clear(true);
  return false;
}

/** Signs in and loads the company. Fails with the server's own message, e.g. for a wrong password. */
export async function signIn(c: SessionClient, email: string, password: string): Promise<void> {
  const body = JSON.stringify({ email, password, device: 'android device', platform: 'android', appVersion: AppConfig.appVersion });
  const answer = await c.send(() => c.fetch(c.url(R.login), { method: 'POST', headers: JSON_HEADERS, body }), false);
  await c.session.saveTokens(answer);
  await c.loadMe();
}

/** Signs out at once, before any traffic; then hands the refresh token back to the server. Never fails. */
export async function signOut(c: SessionClient): Promise<void> {
  const s = c.session;
  const held = s.refreshToken;
  await s.clear();
  if (!held) return;
  try {
    await c.fetch(c.url(R.logout), { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ refreshToken: held }) });
  } catch {
    // the session is already gone here; the server lets the token lapse
  }
}

/** Reads the company name from /me. Never fails. */
export async function loadCompany(c: SessionClient): Promise<void> {
  try {
    const me = await c.get(R.me);
    await c.session.saveCompany(isRecord(me) ? me.company : undefined);
  } catch {
    // the name is a nicety; the screens work without it
  }
}

/** The address `ping` asks: the saved server's, or another one's under test. */
export function pingUrl(c: SessionClient, server?: string): string {
  return c.url(R.ping, undefined, server ?? c.session.serverUrl);
}

/** Asks whether a server answers, at the saved address or at another one under test. */
export function ping(c: SessionClient, server?: string): Promise<unknown> {
  return c.send(() => c.fetch(pingUrl(c, server), { method: 'GET' }), false);
}
