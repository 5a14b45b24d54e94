import { AppConfig } from '../state/config';
import { session as appSession, type Session } from '../state/session';
import { uploadFile, type UploadFile, type UploadRequest, type UploadAnswer } from '../platform/upload';
import { isRecord, textOf } from './read';

export type { UploadFile } from '../platform/upload';

/**
 * What went wrong, named where the failure is made, so each place chooses its words by kind and
 * never by reading the message.
 */
export type FailureKind =
  /** No answer: the phone or the server is off the network. */
  | 'offline'
  /** No answer within the time limit. */
  | 'timeout'
  /** The secure connection could not be set up (a certificate, a handshake). */
  | 'secure'
  /** A success status whose body is not JSON: a Wi-Fi login page, a broken proxy. */
  | 'unreadable'
  /** The server failed (5xx). */
  | 'server'
  /** The server said no (4xx other than 404): a rule, a right, an expired session. */
  | 'refused'
  | 'notFound';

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

/** What a request yields: its status, and its body read as text, as a platform response reads it. */
export interface Answer {
  status: number;
  text(): Promise<string>;
}

/** An answer whose body was already read in full. */
function answerOf(status: number, text: string): Answer {
  return { status, text: async () => text };
}

export type Query = Record<string, unknown>;

export interface ApiOptions {
  session?: Session;
  /** Limit of every request, in ms. */
  requestTimeoutMs?: number;
  /** Limit of multipart uploads, in ms. */
  uploadTimeoutMs?: number;
  upload?: (req: UploadRequest) => Promise<UploadAnswer>;
}

export const messages = {
  sessionExpired: 'Your session has expired. Please sign in again.',
  timeout: 'The server is taking too long to answer. Please try again.',
  secure: 'Secure connection to the server failed.',
  unreachable: 'Could not reach the server. Check the server address and your connection.',
  offline: 'No internet connection. Check your connection and try again.',
  unreadable: "The server's answer could not be read. Please try again.",
  accountCannotUse: 'This account cannot use',
} as const;

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** Options of a create the service deduplicates: its Idempotency-Key, sent with every try of the one press. */
export type CreateOptions = { idempotencyKey?: string };

const keyHeader = (opts: CreateOptions): Record<string, string> => (opts.idempotencyKey ? { 'Idempotency-Key': opts.idempotencyKey } : {});

/** A fresh Idempotency-Key: unique enough among one user's creates of a day, which is all the service compares. */
export function newIdempotencyKey(): string {
  const part = () => Math.random().toString(36).slice(2, 12).padEnd(10, '0');
  return `${Date.now().toString(36)}-${part()}${part()}`;
}

/**
 * The Idempotency-Key of one create button. Sending the same content again after a failure (the
 * answer may have been lost on the way back) reuses the key, so the service gives the first
 * answer instead of making a second record; new content, or a create that went through, gets a new key.
 */
export class PressKey {
  private last: { content: string; key: string } | null = null;

  for(content: string): string {
    if (!this.last || this.last.content !== content) this.last = { content, key: newIdempotencyKey() };
    return this.last.key;
  }

  /** The create went through: the next press is a new one. */
  done(): void {
    this.last = null;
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

function failureMessage(status: number, body: unknown): string {
  const message = isRecord(body) && body.message != null ? textOf(body.message) : null;
  return message ?? `Request failed (${status}).`;
}

function timeoutError(): Error {
  const e = new Error('The request reached its time limit.');
  e.name = 'AbortError';
  return e;
}

/** Maps a request that ended without an answer to the text the user sees. */
function noAnswer(e: unknown): ApiException {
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

// encodeURIComponent throws on a lone surrogate; a stray half of an emoji must not break a request.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
        continue;
      }
    }
    out += c >= 0xd800 && c <= 0xdfff ? '\uFFFD' : text[i];
  }
  return out;
}

function encode(value: unknown): string {
  return encodeURIComponent(wellFormed(String(value)));
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** Scheme, host and port of an absolute address in one comparable text, or null. */
export function originOf(address: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i.exec(address.trim());
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1).toLowerCase();
  const hp = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hp || hp[1] === '') return null;
  const port = hp[2] && hp[2] !== DEFAULT_PORTS[scheme] ? `:${Number(hp[2])}` : '';
  return `${scheme}://${hp[1]}${port}`;
}

/** Carries every exchange with the service. */
export class Api {
  /** The one refresh exchange in flight, shared by every request that needs it. */
  refreshing: Promise<boolean> | null = null;
  requestTimeoutMs: number;
  uploadTimeoutMs: number;

  private readonly session: Session;
  private readonly upload: (req: UploadRequest) => Promise<UploadAnswer>;

  constructor(options: ApiOptions = {}) {
    this.session = options.session ?? appSession;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 30000;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? 120000;
    this.upload = options.upload ?? uploadFile;
  }

  /** The service address of a path and its query; null and absent values are left out. */
  url(path: string, query?: Query, server: string = this.session.serverUrl): string {
    const parts: string[] = [];
    for (const [key, value] of Object.entries(query ?? {})) {
      if (value == null) continue;
      parts.push(`${encode(key)}=${encode(value)}`);
    }
    return server + AppConfig.apiPrefix + path + (parts.length > 0 ? `?${parts.join('&')}` : '');
  }

  /** The bearer header, or nothing without an access token. */
  get authHeaders(): Record<string, string> {
    const t = this.session.accessToken;
    return t ? { Authorization: `Bearer ${t}` } : {};
  }

  /** Whether an absolute address is on the saved server (same scheme, host and port): only those may see the token. */
  isServerAddress(address: string): boolean {
    const theirs = originOf(address);
    return theirs != null && theirs === originOf(this.session.serverUrl);
  }

  /** The absolute address of a server file; full addresses stay as they are. */
  fileUrl(path: string): string {
    if (path.startsWith('http')) return path;
    const server = this.session.serverUrl.replace(/\/+$/, '');
    // Exactly one "/" between the two, so the path can never run into the host name.
    return path.startsWith('/') ? server + path : `${server}/${path}`;
  }

  /** One request with its own abort signal and timer; the body is read within the limit too. */
  async fetch(url: string, init: RequestInit, limitMs: number = this.requestTimeoutMs): Promise<Answer> {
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

  private tokenUsable(): boolean {
    const s = this.session;
    return s.accessToken != null && s.accessExpiresAt != null && s.accessExpiresAt > Date.now();
  }

  /** Runs one request: renews the token first when needed, retries once after a 401, maps every failure. */
  async send(issue: () => Promise<Answer>, authenticated = true): Promise<unknown> {
    const s = this.session;
    if (authenticated && !this.tokenUsable()) {
      await this.refresh();
      if (!s.isLoggedIn) throw new ApiException(401, messages.sessionExpired, 'refused');
    }
    let status: number;
    let text: string;
    try {
      const sentWith = s.accessToken;
      let answer = await issue();
      if (authenticated && answer.status === 401) {
        // Another request may have renewed the token while this one was out; then just retry.
        const renewed = s.accessToken != null && s.accessToken !== sentWith ? true : await this.refresh();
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

  get(path: string, query?: Query): Promise<unknown> {
    return this.send(() => this.fetch(this.url(path, query), { method: 'GET', headers: this.authHeaders }));
  }

  post(path: string, body?: unknown, opts: CreateOptions = {}): Promise<unknown> {
    return this.sendJson('POST', path, body, keyHeader(opts));
  }

  put(path: string, body?: unknown): Promise<unknown> {
    return this.sendJson('PUT', path, body);
  }

  private sendJson(method: string, path: string, body: unknown, extra: Record<string, string> = {}): Promise<unknown> {
    const text = JSON.stringify(body ?? {});
    return this.send(() => this.fetch(this.url(path), { method, headers: { ...this.authHeaders, ...JSON_HEADERS, ...extra }, body: text }));
  }

  /** Renews the tokens; every caller during one exchange shares it. True when new tokens were saved. */
  refresh(): Promise<boolean> {
    if (this.refreshing) return this.refreshing;
    const exchange = this.doRefresh().finally(() => {
      if (this.refreshing === exchange) this.refreshing = null;
    });
    this.refreshing = exchange;
    return exchange;
  }

  private async doRefresh(): Promise<boolean> {
    const s = this.session;
    const held = s.refreshToken;
    if (!held) return false;
    let answer: { status: number; text: string };
    try {
      const reply = await this.fetch(this.url('/auth/refresh'), {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify({ refreshToken: held }),
      });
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
  async login(email: string, password: string): Promise<void> {
    const body = JSON.stringify({ email, password, device: 'android device', platform: 'android', appVersion: AppConfig.appVersion });
    const answer = await this.send(() => this.fetch(this.url('/auth/login'), { method: 'POST', headers: JSON_HEADERS, body }), false);
    await this.session.saveTokens(answer);
    await this.loadMe();
  }

  /** Signs out at once, before any traffic; then hands the refresh token back to the server. Never fails. */
  async logout(): Promise<void> {
    const s = this.session;
    const held = s.refreshToken;
    await s.clear();
    if (!held) return;
    try {
      await this.fetch(this.url('/auth/logout'), { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ refreshToken: held }) });
    } catch {
      // the session is already gone here; the server lets the token lapse
    }
  }

  /** Reads the company name from /me. Never fails. */
  async loadMe(): Promise<void> {
    try {
      const me = await this.get('/me');
      await this.session.saveCompany(isRecord(me) ? me.company : undefined);
    } catch {
      // the name is a nicety; the screens work without it
    }
  }

  /** Asks whether a server answers, at the saved address or at another one under test. */
  ping(server?: string): Promise<unknown> {
    return this.send(() => this.fetch(this.url('/ping', undefined, server ?? this.session.serverUrl), { method: 'GET' }), false);
  }

  /**
   * Sends text fields and photos: the first photo goes with the fields to `path`; the others, one by
   * one, to the path that `morePath` reads from the first answer. Failures of the others are counted
   * into the first answer's message.
   */
  async multipart(
    path: string,
    fields: Record<string, string>,
    fileField: string,
    files: UploadFile[],
    morePath?: (first: unknown) => string | null | undefined,
    opts: CreateOptions = {},
  ): Promise<unknown> {
    // Only the first request creates; the photos after it are added to what it made.
    const key = keyHeader(opts);
    if (files.length === 0) {
      return this.send(() => {
        const form = new FormData();
        for (const [k, value] of Object.entries(fields)) form.append(k, value);
        return this.fetch(this.url(path), { method: 'POST', headers: { ...this.authHeaders, ...key }, body: form }, this.uploadTimeoutMs);
      });
    }
    const [first, ...others] = files;
    const firstAnswer = await this.send(() => this.uploadOne(this.url(path), first, fileField, fields, key));
    if (others.length === 0) return firstAnswer;
    const further = morePath?.(firstAnswer);
    if (!further) return firstAnswer;
    let failed = 0;
    for (const file of others) {
      try {
        await this.send(() => this.uploadOne(this.url(further), file, fileField, {}));
      } catch {
        failed += 1;
      }
    }
    if (failed > 0 && isRecord(firstAnswer)) {
      const before = firstAnswer.message == null || firstAnswer.message === '' ? 'Sent.' : (textOf(firstAnswer.message) ?? 'Sent.');
      firstAnswer.message = `${before} ${failed} photo(s) could not be added — open the request to add them again.`;
    }
    return firstAnswer;
  }

  /** One file and text fields as a multipart POST to a full address, raced against the upload limit. */
  async uploadOne(address: string, file: UploadFile, fileField: string, fields: Record<string, string> = {}, extraHeaders: Record<string, string> = {}): Promise<Answer> {
    const ext = Api.imageExt(file);
    const contentType = file.mimeType || (ext === '.png' ? 'image/png' : ext === '.webp' ? 'image/webp' : 'image/jpeg');
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // Stop the transfer too: nobody waits for it any more.
        controller.abort();
        reject(timeoutError());
      }, this.uploadTimeoutMs);
    });
    const transfer = this.upload({
      url: address,
      file,
      fileName: file.name || `photo${ext}`,
      fileField,
      contentType,
      fields,
      headers: { ...this.authHeaders, ...extraHeaders },
      signal: controller.signal,
    });
    try {
      const answer = await Promise.race([transfer, limit]);
      return answerOf(answer.status, answer.text ?? '');
    } finally {
      clearTimeout(timer);
      transfer.catch(() => undefined);
    }
  }

  /** ".png", ".webp" or ".jpg", from the file's type or its name. */
  static imageExt(file: { mimeType?: string | null; name?: string | null; uri?: string | null }): '.png' | '.webp' | '.jpg' {
    const type = (file.mimeType ?? '').toLowerCase();
    const name = (file.name || file.uri || '').toLowerCase();
    if (type.includes('png') || name.endsWith('.png')) return '.png';
    if (type.includes('webp') || name.endsWith('.webp')) return '.webp';
    return '.jpg';
  }

  /** Whether version `current` is below `required`, over the first three numeric components. */
  static olderThan(current: string, required: string): boolean {
    const parts = (v: string) => String(v).split('.').map((p) => Number(p.replace(/\D/g, '') || '0'));
    const a = parts(current);
    const b = parts(required);
    for (let i = 0; i < 3; i += 1) {
      const x = a[i] ?? 0;
      const y = b[i] ?? 0;
      if (x !== y) return x < y;
    }
    return false;
  }
}

export const api = new Api();

/** Whether an absolute address is on the saved server, so it may carry `api.authHeaders`. */
export function isServerAddress(address: string): boolean {
  return api.isServerAddress(address);
}
