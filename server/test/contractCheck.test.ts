import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { parseArgs, runContractCheck, type Account } from '../../contract/check';
import { API, PASSWORD, testServer, type TestServer } from './helpers';

const ACCOUNTS: Account[] = [
  { role: 'tenant', email: 'tenant@kovani.ae', password: PASSWORD },
  { role: 'technician', email: 'tech@kovani.ae', password: PASSWORD },
  { role: 'owner', email: 'owner@kovani.ae', password: PASSWORD },
];

type Answer = { status: number; json: any };
/** A planted fault: changes one answer of the service on its way to the checker. */
type Fault = (path: string, a: Answer) => void;

/**
 * A server that answers with our service's answers, each passed through the faults; it remembers
 * every request, so the test sees that the checker only reads.
 */
async function fixtureServer(s: TestServer, faults: Fault[]) {
  const seen: string[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void (async () => {
        const url = req.url ?? '/';
        seen.push(`${req.method} ${url.split('?')[0].replace(API, '')}`);
        const r = await s.app.inject({
          method: req.method as 'GET' | 'POST',
          url,
          headers: { ...(req.headers.authorization ? { authorization: req.headers.authorization } : {}), 'content-type': 'application/json' },
          ...(req.method === 'POST' ? { payload: Buffer.concat(chunks).toString() || '{}' } : {}),
        });
        const answer: Answer = { status: r.statusCode, json: r.body ? JSON.parse(r.body) : undefined };
        for (const f of faults) f(url.split('?')[0].replace(API, ''), answer);
        res.writeHead(answer.status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(answer.json));
      })();
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url, seen, close: () => new Promise<void>((ok) => server.close(() => ok())) };
}

async function check(url: string) {
  const lines: string[] = [];
  const code = await runContractCheck({ url, accounts: ACCOUNTS, write: (l) => lines.push(l) });
  return { code, out: lines.join('\n') };
}

describe('the contract check', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.close());

  test('finds nothing wrong with our service, and only reads', async () => {
    const fx = await fixtureServer(s, []);
    try {
      const { code, out } = await check(fx.url);
      assert.equal(code, 0, out);
      assert.match(out, /No mismatch/);
      for (const r of ['GET /owner/payouts', 'GET /tenant/invoices', 'GET /technician/history']) assert.ok(out.includes(`${r}  200  ok`), r);
      // The records of the lists are opened too.
      assert.match(out, /GET \/technician\/jobs\/\d+ {2}200/);
      assert.match(out, /GET \/owner\/properties\/\d+ {2}200/);
      const writes = fx.seen.filter((r) => !r.startsWith('GET '));
      assert.deepEqual([...new Set(writes)].sort(), ['POST /auth/login', 'POST /auth/logout']);
    } finally {
      await fx.close();
    }
  });

  test('reports every planted fault with the path of the value', async () => {
    let property = '';
    const faults: Fault[] = [
      (p, a) => p === '/owner/payouts' && (a.json.payouts[0].periodFrom = '31/01/2025'),
      (p, a) => p === '/tenant/invoices' && (a.json.page.items[1].total = '1,234.00'),
      (p, a) => p === '/tenant/home' && delete a.json.home.propertyName,
      (p, a) => p === '/technician/jobs' && (a.json.page.items[0].status = 12),
      (p, a) => /^\/technician\/jobs\/\d+$/.test(p) && (a.json.job.head.createdAtUtc = 'yesterday'),
      (p, a) => p === '/owner/home' && (a.json.summary.units = null),
      (p, a) => p === '/tenant/ticket-form' && (a.json.units = {}),
      (p, a) => p === '/tenant/receipts' && (a.json[0].amount = 'AED 100'),
      (p, a) => {
        if (!/^\/owner\/properties\/\d+$/.test(p) || property) return;
        property = p;
        a.status = 500;
        a.json = { message: 'Broken.' };
      },
    ];
    const fx = await fixtureServer(s, faults);
    try {
      const { code, out } = await check(fx.url);
      assert.equal(code, 1);
      const expected = [
        'GET /owner/payouts → payouts[0].periodFrom: "31/01/2025" is not a date',
        'GET /tenant/invoices → page.items[1].total: "1,234.00" is not a number',
        'GET /tenant/home → home.propertyName: missing',
        'GET /technician/jobs → page.items[0].status: 12 is not a known TicketStatus code',
        ': "yesterday" is not a UTC time',
        'GET /owner/home → summary.units: null where a value is expected',
        'GET /tenant/ticket-form → units: an object is not a list',
        'GET /tenant/receipts → [0].amount: "AED 100" is not a number',
        `GET ${property} → status 500: Broken.`,
      ];
      for (const e of expected) assert.ok(out.includes(e), `not reported: ${e}\n${out.split('mismatches:')[1]}`);
      assert.match(out, /GET \/technician\/jobs\/\d+ → job\.head\.createdAtUtc: "yesterday" is not a UTC time/);
      // And nothing but the planted faults (the job fault shows once for each job the check opened).
      const reported = out.split(/\d+ mismatches:\n/)[1].split('\n').map((l) => l.trim());
      assert.deepEqual(reported.filter((l) => !expected.some((e) => l.includes(e))), []);
    } finally {
      await fx.close();
    }
  });
});

const BAD_ARGS: [string[], RegExp][] = [
  [['--account', 'tenant:a@b.c:pw'], /server address/],
  [['http://x'], /at least one --account/],
  [['http://x', '--account', 'landlord:a@b.c:pw'], /role:email:password/],
  [['http://x', '--account', 'tenant:a@b.c'], /role:email:password/],
  [['http://x', '--follow', 'many', '--account', 'tenant:a@b.c:pw'], /whole number/],
];
for (const [argv, message] of BAD_ARGS) {
  test(`refuses ${argv.join(' ')}`, () => assert.throws(() => parseArgs(argv), message));
}

test('reads a password that holds colons', () => {
  assert.deepEqual(parseArgs(['http://x', '--account', 'owner:o@k.ae:a:b']).accounts, [{ role: 'owner', email: 'o@k.ae', password: 'a:b' }]);
});
