/**
 * @jest-environment ./src/service/__fixtures__/nodeFetchEnvironment.js
 */
import { PressKey, newIdempotencyKey } from '../api';
import { PNG, cleanUp, renewingServer, setup } from '../__fixtures__/client';
import { useNodeFetch } from '../__fixtures__/useNodeFetch';

beforeAll(useNodeFetch);
afterEach(cleanUp);

describe('Idempotency-Key on creates', () => {
  test('a create sends its key with every try of one press, also the try after a renewed token', async () => {
    // The same path is hit twice, first with token A1 and then with A2. Both requests must carry
    // k-1, or the server could not tell the second try from a second payment.
    const { api, srv } = await setup(renewingServer(() => ({ body: { message: 'Sent.' } })));
    await api.post('/tenant/invoices/4/pay', {}, { idempotencyKey: 'k-1' });
    expect(srv.to('/tenant/invoices/4/pay').map((r) => [r.headers.authorization, r.headers['idempotency-key']])).toEqual([
      ['Bearer A1', 'k-1'],
      ['Bearer A2', 'k-1'],
    ]);
  });

  test('a form with photos sends the key only with the first request, the one that creates', async () => {
    const { api, srv } = await setup((req) => ({ body: req.path === '/tenant/tickets' ? { message: 'Sent.', data: { id: 9 } } : { message: 'Added.' } }));
    // Two photos lead to two requests here: the create, and a later upload to the path the
    // callback returns. The upload adds to an existing ticket, so it goes without the key.
    await api.multipart('/tenant/tickets', { title: 'Tap' }, 'photos', [PNG, PNG], () => '/tenant/tickets/9/photos', { idempotencyKey: 'k-2' });
    // With no photos and no follow-up path there is a single request, and it still carries the
    // key.
    await api.multipart('/tenant/tickets/3/reopen', { reason: 'Again' }, 'photos', [], undefined, { idempotencyKey: 'k-3' });
    expect(srv.requests.map((r) => [r.path, r.headers['idempotency-key']])).toEqual([
      ['/tenant/tickets', 'k-2'],
      ['/tenant/tickets/9/photos', undefined],
      ['/tenant/tickets/3/reopen', 'k-3'],
    ]);
  });

  test('a press key stays while the same content is sent again, and is new for new content or after success', () => {
    const press = new PressKey();
    const first = press.for('a');
    expect(press.for('a')).toBe(first);
    const changed = press.for('b');
    expect(changed).not.toBe(first);
    press.done();
    // The content is still 'b', so only done() can be the reason for a new key.
    expect(press.for('b')).not.toBe(changed);
    // A Set drops duplicates, so its size reaches 50 only if all 50 keys differ.
    expect(new Set(Array.from({ length: 50 }, () => newIdempotencyKey())).size).toBe(50);
  });
});
