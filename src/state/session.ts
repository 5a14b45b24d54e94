import { useSyncExternalStore } from 'react';

import { secureStore, type KeyValueStore } from '../platform/secureStore';
import { AppConfig } from './config';
import { isRecord, textOf } from '../service/read';

/** The signed-in user as the server sent it, kept whole. */
export interface User {
  id?: unknown;
  name?: unknown;
  email?: unknown;
  role?: unknown;
  [field: string]: unknown;
}

type Listener = () => void;

const KEY_SERVER = 'server';
const KEY_REFRESH = 'refresh';
const KEY_USER = 'user';
const KEY_COMPANY = 'company';
const KEY_BIOMETRIC_UNLOCK = 'biometric_unlock';

/** Lifetime assumed when a token response names none, in seconds. */
const DEFAULT_LIFETIME_S = 1800;
/** A token counts as expired this long before the server's lifetime ends. */
const EXPIRY_MARGIN_S = 60;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function token(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function marker(stored: string | null): number {
  const n = stored == null ? NaN : parseInt(stored, 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Who is signed in, the tokens, the server address and the few markers kept across restarts.
 * In-memory fields change before the store is awaited, so readers see the new state at once;
 * listeners run after the store writes.
 */
export class Session {
  loading = true;
  serverUrl: string = AppConfig.defaultServerUrl;
  accessToken: string | null = null;
  refreshToken: string | null = null;
  /** Epoch milliseconds after which the access token counts as expired. */
  accessExpiresAt: number | null = null;
  user: User | null = null;
  companyName = '';
  /** Set by a sign-out the server forced; the sign-in screen reads and resets it. */
  sessionEnded = false;
  ownerNo: string | null = null;
  lastSeenNotice = 0;
  /** The person's choice to open the app with a fingerprint or face; it belongs to this session only. */
  biometricUnlock = false;
  version = 0;

  private readonly listeners = new Set<Listener>();

  constructor(private readonly store: KeyValueStore = secureStore) {}

  get isLoggedIn(): boolean {
    return this.user != null && this.refreshToken != null;
  }

  get role(): string {
    return text(this.user?.role);
  }

  get isTenant(): boolean {
    return this.role === 'tenant';
  }

  get isTechnician(): boolean {
    return this.role === 'technician';
  }

  get isOwner(): boolean {
    return this.role === 'owner';
  }

  get name(): string {
    return text(this.user?.name);
  }

  get email(): string {
    return text(this.user?.email);
  }

  get roleLabel(): string {
    if (this.isOwner) return 'Owner';
    if (this.isTenant) return 'Tenant';
    if (this.isTechnician) return 'Technician';
    return '';
  }

  get noticeKey(): string {
    const id = this.user?.id;
    const shown = typeof id === 'number' && Number.isFinite(id) ? String(id) : typeof id === 'string' && id !== '' ? id : '0';
    return `notice_seen_${shown}`;
  }

  /** Adds a listener (once, however often it is added); the returned function removes it again. */
  addListener = (callback: Listener): (() => void) => {
    this.listeners.add(callback);
    return () => {
      this.listeners.delete(callback);
    };
  };

  notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  private async read(key: string): Promise<string | null> {
    try {
      return (await this.store.getItem(key)) ?? null;
    } catch {
      return null;
    }
  }

  private async write(key: string, value: string | null): Promise<void> {
    try {
      if (value == null) await this.store.deleteItem(key);
      else await this.store.setItem(key, value);
    } catch {
      // A failing store never surfaces; memory holds the state for this run.
    }
  }

  async load(): Promise<void> {
    try {
      this.serverUrl = (await this.read(KEY_SERVER)) ?? AppConfig.defaultServerUrl;
      this.refreshToken = token(await this.read(KEY_REFRESH));
      const userText = await this.read(KEY_USER);
      if (userText) {
        const parsed: unknown = JSON.parse(userText);
        if (parsed !== null && !isRecord(parsed)) throw new Error('stored user is not an object');
        this.user = parsed;
      }
      this.companyName = (await this.read(KEY_COMPANY)) ?? '';
      this.lastSeenNotice = marker(await this.read(this.noticeKey));
      this.biometricUnlock = (await this.read(KEY_BIOMETRIC_UNLOCK)) === '1';
    } catch {
      // A corrupt stored session is dropped whole; this run keeps the address it read.
      this.user = null;
      this.refreshToken = null;
      this.biometricUnlock = false;
      for (const key of [KEY_SERVER, KEY_REFRESH, KEY_USER, KEY_COMPANY, KEY_BIOMETRIC_UNLOCK]) await this.write(key, null);
    }
    this.loading = false;
    this.notify();
  }

  async setServer(address: string): Promise<void> {
    this.serverUrl = address.trim().replace(/\/+$/, '');
    await this.write(KEY_SERVER, this.serverUrl);
    this.notify();
  }

  async saveTokens(response: unknown): Promise<void> {
    const r = isRecord(response) ? response : {};
    this.accessToken = token(r.accessToken);
    this.refreshToken = token(r.refreshToken);
    const lifetime = typeof r.expiresIn === 'number' && Number.isFinite(r.expiresIn) ? r.expiresIn : DEFAULT_LIFETIME_S;
    this.accessExpiresAt = Date.now() + (lifetime - EXPIRY_MARGIN_S) * 1000;
    if (isRecord(r.user)) this.user = { ...r.user };
    await this.write(KEY_REFRESH, this.refreshToken);
    await this.write(KEY_USER, JSON.stringify(this.user));
    this.lastSeenNotice = marker(await this.read(this.noticeKey));
    this.notify();
  }

  async saveCompany(company: unknown): Promise<void> {
    if (company == null) return;
    this.companyName = isRecord(company) && company.name != null ? (textOf(company.name) ?? '') : '';
    await this.write(KEY_COMPANY, this.companyName);
    this.notify();
  }

  async markNoticesSeen(id: number): Promise<void> {
    if (!Number.isFinite(id) || id <= this.lastSeenNotice) return;
    this.lastSeenNotice = id;
    await this.write(this.noticeKey, String(id));
    this.notify();
  }

  setOwnerNo(value: string): void {
    if (value === this.ownerNo) return;
    this.ownerNo = value;
    this.notify();
  }

  /** Turns the fingerprint or face unlock on or off for this session. */
  async setBiometricUnlock(on: boolean): Promise<void> {
    if (on === this.biometricUnlock) return;
    this.biometricUnlock = on;
    await this.write(KEY_BIOMETRIC_UNLOCK, on ? '1' : null);
    this.notify();
  }

  async clear(sessionEnded = false): Promise<void> {
    this.accessToken = null;
    this.refreshToken = null;
    this.accessExpiresAt = null;
    this.user = null;
    this.ownerNo = null;
    this.biometricUnlock = false;
    this.sessionEnded = sessionEnded;
    await this.write(KEY_REFRESH, null);
    await this.write(KEY_USER, null);
    await this.write(KEY_BIOMETRIC_UNLOCK, null);
    this.notify();
  }
}

export const session = new Session();

/** Redraws the calling view after every change of the session and returns it. */
export function useSession(): Session {
  useSyncExternalStore(session.addListener, () => session.version);
  return session;
}
