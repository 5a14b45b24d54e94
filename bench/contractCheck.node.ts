/**
 * The contract check against a server whose invoice list is all wrong, one tenant account:
 * - 80,000 entries with every field wrong (goal: a few seconds);
 * - 80,000 entries that are not objects at all;
 * - answers of 10 MB: 40,000 long wrong entries, and 3.5 million entries that are not objects.
 * Each figure is the whole run, from the ping to the report, with the answers prepared beforehand
 * so the local server costs only the sending.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { runContractCheck } from '../contract/check';
import { API_PREFIX } from '../contract/prefix';
import { report } from './report';

const GOAL_SECONDS = 5;

/** An invoice entry where no field holds what the app reads; `pad` makes it longer. */
const wrongEntry = (n: number, pad = '') => ({
  id: `#${n}`, invoiceNo: { no: n }, invoiceDate: '31/01/2025', dueDate: `soon${pad}`, total: '1,234.00', paidAmount: 'AED 5', balance: [], status: 99,
});

function listOf(count: number, pad = '', entry: (n: number, pad: string) => unknown = wrongEntry): Buffer {
  const items = Array.from({ length: count }, (_, n) => entry(n, pad));
  return Buffer.from(JSON.stringify({ page: { items, totalPages: 1, totalRows: count }, stripeReady: false }));
}

async function timeCheck(invoices: Buffer): Promise<{ seconds: number; lines: number; code: number }> {
  const fixed: Record<string, unknown> = {
    '/ping': { minAppVersion: '1.0.0' },
    '/auth/login': { accessToken: 'a', refreshToken: 'r', expiresIn: 900, user: { id: 1, name: 'Mina', email: 'mina@example.ae', role: 'tenant' } },
    '/auth/logout': { message: 'Signed out.' },
    '/me': { company: { name: 'Kovani' } },
  };
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const at = (req.url ?? '/').split('?')[0].replace(API_PREFIX, '');
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(at === '/tenant/invoices' ? invoices : JSON.stringify(fixed[at] ?? {}));
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let lines = 0;
  try {
    const started = performance.now();
    const code = await runContractCheck({ url, accounts: [{ role: 'tenant', email: 'mina@example.ae', password: 'pw' }], write: () => void lines++ });
    return { seconds: (performance.now() - started) / 1000, lines, code };
  } finally {
    server.closeAllConnections();
    await new Promise<void>((ok) => server.close(() => ok()));
  }
}

export default async function run() {
  const list = listOf(80_000);
  const entries = await timeCheck(list);
  if (entries.code !== 1) throw new Error(`the check found nothing wrong in 80,000 wrong entries (exit ${entries.code})`);
  report('contract check: 80,000 wrong list entries', entries.seconds, 's', { atMost: GOAL_SECONDS });
  report('contract check: report lines for 80,000 wrong list entries', entries.lines, 'lines');

  // Every field of every entry meets the same wrong entry: it shows once, not once per field.
  const notObjects = await timeCheck(listOf(80_000, '', (n) => n));
  report('contract check: 80,000 list entries that are not objects', notObjects.seconds, 's', { atMost: GOAL_SECONDS });

  // Entries padded so that the answer reaches 10 MB with fewer, longer values.
  const count = 40_000;
  const pad = 'x'.repeat(Math.max(0, Math.ceil((10 * 1024 * 1024) / count) - JSON.stringify(wrongEntry(count)).length - 1));
  const big = listOf(count, pad);
  const tenMb = await timeCheck(big);
  report(`contract check: a ${(big.length / 1024 / 1024).toFixed(1)} MB answer of wrong entries`, tenMb.seconds, 's', { atMost: GOAL_SECONDS });

  // And 10 MB of the smallest wrong entries there are: millions of them.
  const small = Math.floor((10 * 1024 * 1024) / 3);
  const digits = listOf(small, '', (n) => n % 100);
  const many = await timeCheck(digits);
  report(`contract check: a ${(digits.length / 1024 / 1024).toFixed(1)} MB answer of ${(small / 1e6).toFixed(1)} million entries that are not objects`, many.seconds, 's', { atMost: GOAL_SECONDS });
}
