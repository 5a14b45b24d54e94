/**
 * `api`, the one client of the service. It puts its parts together: addresses (`address.ts`), the
 * request core and its failures (`transport.ts`, `failure.ts`), the session exchanges
 * (`sessionExchanges.ts`), forms with photos (`uploads.ts`) and version comparison (`version.ts`).
 */
import { session as appSession, type Session } from '../state/session';
import { uploadFile, type UploadFile, type UploadRequest, type UploadAnswer } from '../platform/upload';
import { fileUrlOn, originOf, serviceUrl, type Query } from './address';
import { keyHeader, type CreateOptions } from './idempotency';
import { loadCompany, ping, pingUrl, refreshShared, signIn, signOut } from './sessionExchanges';
import { JSON_HEADERS, send, timedFetch, type Answer } from './transport';
import { imageExt, multipart, uploadOne, type MultipartArgs } from './uploads';
import { olderThan } from './version';

export { ApiException, kindOfStatus, messages, type FailureKind } from './failure';
export { originOf, type Query } from './address';
export { PressKey, newIdempotencyKey, type CreateOptions } from './idempotency';
export type { Answer } from './transport';
export type { UploadFile } from '../platform/upload';

export interface ApiOptions {
  session?: Session;
  /** Limit of every request, in ms. */
  requestTimeoutMs?: number;
  /** Limit of multipart uploads, in ms. */
  uploadTimeoutMs?: number;
  upload?: (req: UploadRequest) => Promise<UploadAnswer>;
}

/** Carries every exchange with the service. */
export class Api {
  /** The one refresh exchange in flight, shared by every request that needs it. */
  refreshing: Promise<boolean> | null = null;
  requestTimeoutMs: number;
  uploadTimeoutMs: number;
  readonly session: Session;
  readonly upload: (req: UploadRequest) => Promise<UploadAnswer>;

  constructor(options: ApiOptions = {}) {
    this.session = options.session ?? appSession;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 30000;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? 120000;
    this.upload = options.upload ?? uploadFile;
  }

  /** The service address of a path and its query; null and absent values are left out. */
  url(path: string, query?: Query, server: string = this.session.serverUrl): string {
    return serviceUrl(server, path, query);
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
    return fileUrlOn(this.session.serverUrl, path);
  }

  fetch(url: string, init: RequestInit, limitMs: number = this.requestTimeoutMs): Promise<Answer> {
    return timedFetch(url, init, limitMs);
  }

  send(issue: () => Promise<Answer>, authenticated = true): Promise<unknown> {
    return send(this, issue, authenticated);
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

  refresh(): Promise<boolean> {
    return refreshShared(this);
  }

  login(email: string, password: string): Promise<void> {
    return signIn(this, email, password);
  }

  logout(): Promise<void> {
    return signOut(this);
  }

  loadMe(): Promise<void> {
    return loadCompany(this);
  }

  ping(server?: string): Promise<unknown> {
    return ping(this, server);
  }

  /** Where `ping` asks; an answer that already came from there (the web page's own ping) may stand for it. */
  pingUrl(server?: string): string {
    return pingUrl(this, server);
  }

  multipart(...args: MultipartArgs): Promise<unknown> {
    return multipart(this, ...args);
  }

  uploadOne(address: string, file: UploadFile, fileField: string, fields: Record<string, string> = {}, extraHeaders: Record<string, string> = {}): Promise<Answer> {
    return uploadOne(this, address, file, fileField, fields, extraHeaders);
  }

  static imageExt = imageExt;
  static olderThan = olderThan;
}

export const api = new Api();

/** Whether an absolute address is on the saved server, so it may carry `api.authHeaders`. */
export function isServerAddress(address: string): boolean {
  return api.isServerAddress(address);
}
