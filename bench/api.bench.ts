/**
 * @jest-environment ./src/service/__fixtures__/nodeFetchEnvironment.js
 */
import { Session } from '../src/state/session';
import { Api } from '../src/service/api';
import { startScripted } from '../src/service/__fixtures__/scriptedServer';
import { useNodeFetch } from '../src/service/__fixtures__/useNodeFetch';
import { report } from './report';

/**
 * Sets both the number of parallel calls and the count of new-token requests the second report
 * expects.
 */
const REQUESTS = 100;

beforeAll(useNodeFetch);

// Starts from a session whose token A1 has already expired, fires the calls together and expects
// one shared exchange of R1 for A2, with the calls then carrying A2.
test('api', async () => {
  // The refresh answer is held for 20 ms so the parallel calls overlap an exchange still in
  // progress. Other paths answer 401 to any token but A2.
  const server = await startScripted((req) => {
    if (req.path === '/auth/refresh') return { body: { accessToken: 'A2', refreshToken: 'R2', expiresIn: 1800 }, delayMs: 20 };
    return req.headers.authorization === 'Bearer A2' ? { body: { ok: true } } : { status: 401, body: {} };
  });
  try {
    // The storage holds nothing and keeps nothing, so the session's state comes from the
    // assignment below.
    const session = new Session({ getItem: async () => null, setItem: async () => undefined, deleteItem: async () => undefined });
    Object.assign(session, {
      serverUrl: server.url,
      user: { id: 1, role: 'tenant' },
      refreshToken: 'R1',
      accessToken: 'A1',
      accessExpiresAt: Date.now() - 1000,
    });
    const api = new Api({ session });
    const start = process.hrtime.bigint();
    await Promise.all(Array.from({ length: REQUESTS }, (_, i) => api.get(`/tenant/invoices`, { page: i + 1 })));
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    // Judged by the header sent; the exchange itself is left out of the count.
    const newToken = server.requests.filter((r) => r.path !== '/auth/refresh' && r.headers.authorization === 'Bearer A2').length;
    report(`refresh exchanges for ${REQUESTS} concurrent expired-token requests`, server.to('/auth/refresh').length, '', { equals: 1 });
    report('requests that went out with the new token', newToken, '', { equals: REQUESTS });
    report(`wall time for the ${REQUESTS} requests`, ms, 'ms');
  } finally {
    await server.close();
  }
});
