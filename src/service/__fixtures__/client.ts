/** A client of `Api` signed in at a scripted local server, and what its tests share. */
import { Session } from '../../state/session';
import type { KeyValueStore } from '../../platform/secureStore';
import { uploadFile as webUpload } from '../../platform/upload.web';
import { Api, ApiException } from '../api';
import { startScripted, type Reply, type ScriptedServer, type Seen } from './scriptedServer';

export function memoryStore(): KeyValueStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    deleteItem: async (k) => void map.delete(k),
  };
}

export const USER = { id: 7, name: 'Mira', email: 'mira@example.ae', role: 'tenant' };
export const FRESH = { accessToken: 'A2', refreshToken: 'R2', expiresIn: 1800 };

let server: ScriptedServer | undefined;

/** After each test: the spies restored and the scripted server closed (closing twice is harmless). */
export async function cleanUp(): Promise<void> {
  jest.restoreAllMocks();
  await server?.close();
  server = undefined;
}

/** A client signed in at a scripted server; `expired` makes the first request renew the token. */
export async function setup(route: (req: Seen) => Reply | Promise<Reply>, opts: { expired?: boolean; limits?: number } = {}) {
  server = await startScripted(route);
  const store = memoryStore();
  const session = new Session(store);
  session.serverUrl = server.url;
  session.user = { ...USER };
  session.refreshToken = 'R1';
  session.accessToken = 'A1';
  session.accessExpiresAt = opts.expired ? Date.now() - 1000 : Date.now() + 600_000;
  store.map.set('refresh', 'R1');
  store.map.set('user', JSON.stringify(USER));
  const api = new Api({ session, upload: webUpload, requestTimeoutMs: opts.limits, uploadTimeoutMs: opts.limits });
  return { api, session, store, srv: server };
}

export async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  }
  throw new Error('expected a failure');
}

/** Accepts only the token A2 and renews R1 to it; everything else is scripted by `other`. */
export function renewingServer(other: (req: Seen) => Reply = () => ({ body: { ok: true } })) {
  return (req: Seen): Reply => {
    if (req.path === '/auth/refresh') return { body: FRESH, delayMs: 20 };
    if (req.headers.authorization !== 'Bearer A2') return { status: 401, body: { message: 'Token expired.' } };
    return other(req);
  };
}

export const PNG = { uri: 'data:image/png;base64,iVBORw0KGgo=', name: 'one.png', mimeType: 'image/png' };
export const photo = (name: string, mimeType?: string) => ({ uri: `data:application/octet-stream;base64,${Buffer.from(name).toString('base64')}`, name, mimeType });
