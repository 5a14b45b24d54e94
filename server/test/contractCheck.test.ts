/*
 * Tests the contract checker in three ways: run in process against a local server, run as a
 * command line in a child process, and through direct calls to its argument parser and answer
 * check. Most runs go through `fixtureServer`, which hands each request to the real app and can
 * alter, redirect, stall or relabel the answer while logging what was asked. The tests then read
 * the report's text and that log, so the wording and spacing of report lines matter here. The runs
 * share one test server, but each opens its own fixture and closes it in a `finally`.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { parseArgs, runContractCheck, type Account } from '../../contract/check';
import { checkAnswer } from '../../contract/checker';
import { API, PASSWORD, testServer, type TestServer } from './helpers';
import { writeTestCertificate } from './certificate';

/**
 * Every sign-in the checker makes through `check` uses these, and several expected report lines
 * name their emails.
 */
const ACCOUNTS: Account[] = [
  { role: 'tenant', email: 'tenant@kovani.ae', password: PASSWORD },
  { role: 'technician', email: 'tech@kovani.ae', password: PASSWORD },
  { role: 'owner', email: 'owner@kovani.ae', password: PASSWORD },
];

/**
 * `json` is `any` because faults edit it in place and plant values of the wrong type. It is
 * undefined when the app sent an empty body.
 */
type Answer = { status: number; json: any };
/** A planted fault: changes one answer of the service on its way to the checker. */
type Fault = (path: string, a: Answer) => void;
/** How the fixture answers a request instead of passing it on: a redirect, a stall or another content type. */
type Hooks = {
  /** Where to send the request (its path and query) with a 307, or nothing to answer it. */
  redirect?: (method: string, path: string, self: string) => string | undefined;
  /** "silent": no answer at all; "body": the head, then nothing. */
  stall?: (method: string, path: string) => 'silent' | 'body' | undefined;
  /** The content type to send instead of application/json; null sends none. */
  type?: (path: string) => string | null | undefined;
  tls?: { key: Buffer; cert: Buffer };
};

/**
 * A server that answers with our service's answers, each passed through the faults; it remembers
 * every request, so the test sees that the checker only reads.
 */
async function fixtureServer(s: TestServer, faults: Fault[], hooks: Hooks = {}) {
  const seen: string[] = [];
  // Known only after `listen`, since the system picks the port; `handle` reads it when a request
  // arrives, by which time it is set.
  let self = '';
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void (async () => {
        const url = req.url ?? '/';
        const method = req.method ?? 'GET';
        // Drops the query and the API prefix, so `${API}/tenant/home?moved=1` is logged and
        // matched as `/tenant/home`.
        const at = url.split('?')[0].replace(API, '');
        // Logged before any hook acts, so redirected and stalled requests are counted too.
        seen.push(`${method} ${at}`);
        // This hook sees the query, unlike the others. A hook that matches `/tenant/home` exactly
        // therefore lets `/tenant/home?moved=1` through, which keeps a redirect to the same path
        // from looping.
        const to = hooks.redirect?.(method, url.replace(API, ''), self);
        if (to) {
          // A 307 asks the client to repeat the same method and body, so a client that followed it
          // on a sign-in would send the password along.
          res.writeHead(307, { location: to });
          return res.end();
        }
        const stall = hooks.stall?.(method, at);
        // Returning without ending the response leaves the client waiting until it gives up or the
        // fixture closes.
        if (stall === 'silent') return;
        // The status and one character of JSON arrive, but the body never ends, so a deadline that
        // covered just the wait for the head would not stop this.
        if (stall === 'body') return res.writeHead(200, { 'content-type': 'application/json' }).write('{"');
        // Calls the app directly, without a second socket. Of the caller's headers just
        // `authorization` is passed on, and an empty POST body becomes `{}`.
        const r = await s.app.inject({
          method: method as 'GET' | 'POST',
          url,
          headers: { ...(req.headers.authorization ? { authorization: req.headers.authorization } : {}), 'content-type': 'application/json' },
          ...(method === 'POST' ? { payload: Buffer.concat(chunks).toString() || '{}' } : {}),
        });
        const answer: Answer = { status: r.statusCode, json: r.body ? JSON.parse(r.body) : undefined };
        // Faults run in order on the same object, so a later one sees the changes of an earlier
        // one.
        for (const f of faults) f(at, answer);
        const type = hooks.type?.(at);
        // Null has to be tested before `??`, which would otherwise turn it into the default type.
        res.writeHead(answer.status, type === null ? {} : { 'content-type': type ?? 'application/json' });
        res.end(JSON.stringify(answer.json));
      })();
    });
  };
  const server: Server = hooks.tls ? createTlsServer(hooks.tls, handle) : createServer(handle);
  // Port 0 lets the system choose a free port, so fixtures do not clash with each other or with
  // other test files.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  self = `${hooks.tls ? 'https' : 'http'}://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: self,
    seen,
    close: () =>
      new Promise<void>((ok) => {
        // `close` refuses new connections but calls back only when the open ones have ended, so
        // the sockets are cut right after it and not in its callback.
        server.close(() => ok());
        // Stalled answers hold their sockets open.
        server.closeAllConnections();
      }),
  };
}

/**
 * Runs the checker in this process and captures what it would print. The code is 0 when nothing
 * mismatched, warnings included, and 1 otherwise.
 */
async function check(url: string, opts: { timeoutSeconds?: number } = {}) {
  const lines: string[] = [];
  const code = await runContractCheck({ url, accounts: ACCOUNTS, write: (l) => lines.push(l), ...opts });
  return { code, out: lines.join('\n') };
}

/** Runs the command line as a user does; resolves with its exit code and output. */
function cli(args: string[], env: Record<string, string> = {}) {
  return new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
    // Runs the TypeScript source through tsx with the same Node binary. The script path is
    // relative, so it depends on `cwd` being two levels above this folder.
    const child = spawn(process.execPath, ['--import', 'tsx', 'contract/check.ts', ...args], {
      cwd: path.join(__dirname, '..', '..'),
      env: { ...process.env, ...env },
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    // `close` fires after the output streams have ended, whereas `exit` may come while text is
    // still arriving. The code is null if a signal ended the process.
    child.on('close', (code) => resolve({ code, out, err }));
  });
}

const accountArgs = ACCOUNTS.flatMap((a) => ['--account', `${a.role}:${a.email}:${a.password}`]);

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
      // Each account signs in and out, so the set folds the repeats; any other method or path here
      // would mean that the checker changes data.
      const writes = fx.seen.filter((r) => !r.startsWith('GET '));
      assert.deepEqual([...new Set(writes)].sort(), ['POST /auth/login', 'POST /auth/logout']);
    } finally {
      await fx.close();
    }
  });

  test('reports every planted fault with the path of the value', async () => {
    let property = '';
    // Each fault tests the path first and leaves other answers alone. The planted values differ in
    // kind: wrong formats, a deleted key, an unknown code, a null, an object in place of a list
    // and a failed status.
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
        // The pattern fits every property, so `property` limits the fault to the first one opened
        // and keeps its path for the expected text.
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
      // The entry in `expected` leaves out the path, as the job's id varies and several jobs may
      // be opened; the path is checked here.
      assert.match(out, /GET \/technician\/jobs\/\d+ → job\.head\.createdAtUtc: "yesterday" is not a UTC time/);
      // And nothing but the planted faults (the job fault shows once for each job the check opened).
      const reported = out.split(/\d+ mismatches:\n/)[1].split('\n').map((l) => l.trim());
      // The reverse of the loop above: each reported line must contain an expected text, so a
      // false alarm fails the test as well.
      assert.deepEqual(reported.filter((l) => !expected.some((e) => l.includes(e))), []);
    } finally {
      await fx.close();
    }
  });

  describe('never sends a secret to another origin', () => {
    /** A listener on another origin: whatever reaches it is a leak. */
    let other: Server;
    let otherUrl = '';
    const received: string[] = [];
    before(async () => {
      other = createServer((req, res) => {
        let body = '';
        req.on('data', (c: Buffer) => (body += c.toString()));
        req.on('end', () => {
          received.push(`${req.method} ${req.url} ${req.headers.authorization ?? ''} ${body}`);
          res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
        });
      });
      await new Promise<void>((ok) => other.listen(0, '127.0.0.1', ok));
      otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
    });
    after(() => new Promise<void>((ok) => other.close(() => ok())));

    // `redirect` and `expected` are functions because the table is built before either server
    // listens; the addresses are read when a test runs.
    const CASES: { name: string; redirect: NonNullable<Hooks['redirect']>; expected: (other: string, self: string) => string[] }[] = [
      {
        name: 'every request answered with a 307 to another origin',
        redirect: (_m, p) => `${otherUrl}${API}${p}`,
        expected: (o, me) => [
          `GET /ping → redirected to ${o}${API}/ping: not followed, as it leaves ${me}, the address given`,
          `POST /auth/login (tenant@kovani.ae) → redirected to ${o}${API}/auth/login: not followed`,
          `POST /auth/login (owner@kovani.ae) → redirected to ${o}${API}/auth/login: not followed`,
        ],
      },
      {
        name: 'a sign-out and a read sent to another origin',
        // Sign-in still works in this case, so the checker holds a session that a followed
        // redirect could give away.
        redirect: (_m, p) => (p === '/auth/logout' || p === '/tenant/home' ? `${otherUrl}/elsewhere` : undefined),
        expected: (o) => [`POST /auth/logout (tenant@kovani.ae) → redirected to ${o}/elsewhere: not followed`, `GET /tenant/home → redirected to ${o}/elsewhere: not followed`],
      },
      {
        name: 'within the origin: a read follows, a sign-in does not',
        // A target on the same origin is not enough for a sign-in: the check still refuses it,
        // since it is a POST.
        redirect: (m, p, me) => (p === '/tenant/home' && m === 'GET' ? `${me}${API}/tenant/home?moved=1` : p === '/auth/login' ? `${me}${API}/auth/login/moved` : undefined),
        expected: (_o, me) => [`POST /auth/login (tenant@kovani.ae) → redirected to ${me}${API}/auth/login/moved: not followed, as only a read follows a redirect`],
      },
    ];
    for (const c of CASES) {
      test(c.name, async () => {
        // Emptied in place because the listener pushes to this same array, which all the cases
        // share.
        received.length = 0;
        const fx = await fixtureServer(s, [], { redirect: c.redirect });
        try {
          const { code, out } = await check(fx.url);
          assert.equal(code, 1);
          for (const e of c.expected(otherUrl, fx.url)) assert.ok(out.includes(e), `not reported: ${e}\n${out.split('mismatches:')[1]}`);
          // Counted first so that a failure here says a secret got out; the assertion after it is
          // stricter and allows no request at all.
          const secretsSent = received.filter((r) => r.includes(PASSWORD) || /Bearer|refreshToken/.test(r)).length;
          assert.equal(secretsSent, 0, received.join('\n'));
          assert.deepEqual(received, []);
        } finally {
          await fx.close();
        }
      });
    }

    test('a read redirected within the origin is followed and checked', async () => {
      const fx = await fixtureServer(s, [], { redirect: (m, p, me) => (p === '/tenant/home' && m === 'GET' ? `${me}${API}/tenant/home?moved=1` : undefined) });
      try {
        const { code, out } = await check(fx.url);
        assert.equal(code, 0, out);
        assert.ok(out.includes('GET /tenant/home  200  ok'));
        // Two, because the log drops the query: the first request and the redirected one with
        // `?moved=1` look alike.
        assert.equal(fx.seen.filter((r) => r === 'GET /tenant/home').length, 2);
      } finally {
        await fx.close();
      }
    });
  });

  // Stalled requests answer nothing, so only the deadline ends the run; the test waits for it to end.
  const STALLS: { name: string; stall: NonNullable<Hooks['stall']> }[] = [
    { name: 'never answers', stall: () => 'silent' },
    { name: 'sends the head of every read, then nothing', stall: (m) => (m === 'GET' ? 'body' : undefined) },
    { name: 'stalls every read after the ping', stall: (m, p) => (m === 'GET' && p !== '/ping' ? 'silent' : undefined) },
  ];
  for (const c of STALLS) {
    test(`stops at its deadline on a server that ${c.name}`, async () => {
      const fx = await fixtureServer(s, [], { stall: c.stall });
      try {
        const { code, out } = await check(fx.url, { timeoutSeconds: 1 });
        assert.equal(code, 1);
        assert.match(out, /Stopped: the run passed its deadline of 1 s \(--timeout\) at (GET|POST) \//);
        // A session it opened is signed out all the same.
        const logins = fx.seen.filter((r) => r === 'POST /auth/login').length;
        // Applies when the report shows the run stopping at `/me` right after an account's
        // heading, with a session open. Every sign-in must then have its sign-out, even though the
        // deadline has passed. A server that never answers gives no session to end.
        if (/== \w+ .*\n\nGET \/me {2}stopped/.test(out)) assert.equal(fx.seen.filter((r) => r === 'POST /auth/logout').length, logins);
      } finally {
        await fx.close();
      }
    });
  }

  test('takes a deadline longer than a timer holds as no deadline', async () => {
    const fx = await fixtureServer(s, []);
    try {
      // 1e9 seconds is 1e12 ms, far above the 2147483647 ms a Node timer can hold. Node would cut
      // such a delay to 1 ms, and the run would stop almost at once.
      const { code, out } = await check(fx.url, { timeoutSeconds: 1e9 });
      assert.equal(code, 0, out);
    } finally {
      await fx.close();
    }
  });

  test('warns of JSON sent as another content type', async () => {
    // One answer gets a wrong type and one gets none, while their JSON stays valid, so the run
    // warns about both and still exits with 0.
    const fx = await fixtureServer(s, [], { type: (p) => (p === '/tenant/home' ? 'text/html; charset=utf-8' : p === '/owner/home' ? null : undefined) });
    try {
      const { code, out } = await check(fx.url);
      assert.equal(code, 0, out);
      assert.ok(out.includes('2 warnings:\n  GET /tenant/home → JSON sent as text/html, not application/json\n  GET /owner/home → JSON sent with no content type, not application/json'), out);
    } finally {
      await fx.close();
    }
  });

  describe('over TLS with a certificate of its own', () => {
    let dir = '';
    let tls: { key: Buffer; cert: Buffer };
    before(() => {
      // The directory must outlast the tests of this group, as the child process reads `cert.pem`
      // from it by path.
      dir = mkdtempSync(path.join(os.tmpdir(), 'kovani-check-tls-'));
      writeTestCertificate(dir);
      tls = { key: readFileSync(path.join(dir, 'key.pem')), cert: readFileSync(path.join(dir, 'cert.pem')) };
    });
    after(() => rmSync(dir, { recursive: true, force: true }));

    test('names an untrusted certificate and how to trust it, and the way it names works', async () => {
      const fx = await fixtureServer(s, [], { tls });
      try {
        const { code, out } = await check(fx.url);
        assert.equal(code, 1);
        assert.match(out, /GET \/ping → no answer: the secure connection failed: the server's certificate is not trusted here \(DEPTH_ZERO_SELF_SIGNED_CERT/);
        assert.match(out, /NODE_EXTRA_CA_CERTS=\/path\/to\/ca\.pem npm run contract/);
        // The failed handshake on the ping ends the matter: no password is sent to a server whose
        // certificate was refused.
        assert.ok(!fx.seen.includes('POST /auth/login'));
        // Needs a new process, because Node reads `NODE_EXTRA_CA_CERTS` once at startup. The
        // certificate is self-signed, so it serves as its own authority.
        const trusted = await cli([fx.url, ...accountArgs], { NODE_EXTRA_CA_CERTS: path.join(dir, 'cert.pem') });
        assert.equal(trusted.code, 0, trusted.out + trusted.err);
        assert.match(trusted.out, /No mismatch/);
      } finally {
        await fx.close();
      }
    });

    test('names a server that speaks plain HTTP at an https address', async () => {
      const fx = await fixtureServer(s, []);
      try {
        // Same port, other scheme: the checker opens a TLS handshake and the plain HTTP server
        // replies with bytes that are not TLS.
        const { code, out } = await check(fx.url.replace('http:', 'https:'));
        assert.equal(code, 1);
        assert.ok(out.includes('GET /ping → no answer: the secure connection failed: the server does not speak TLS there (ERR_SSL_WRONG_VERSION_NUMBER); a server that speaks plain HTTP is checked at http://…'), out);
      } finally {
        await fx.close();
      }
    });
  });
});

/**
 * Each entry breaks one rule and is otherwise complete, so the pattern shows which rule refused
 * it. When adding one, keep the rest of the arguments valid.
 */
const BAD_ARGS: [string[], RegExp][] = [
  [['--account', 'tenant:a@b.c:pw'], /server address/],
  [['http://x'], /at least one --account/],
  [['http://x', '--account', 'landlord:a@b.c:pw'], /role:email:password/],
  [['http://x', '--account', 'tenant:a@b.c'], /role:email:password/],
  [['http://x', '--follow', 'many', '--account', 'tenant:a@b.c:pw'], /whole number/],
  [['http://x', '--timeout', '0', '--account', 'tenant:a@b.c:pw'], /seconds above 0/],
  [['ftp://x', '--account', 'tenant:a@b.c:pw'], /must start with https:\/\/ or http:\/\/, not ftp:/],
  [['file:///etc/passwd', '--account', 'tenant:a@b.c:pw'], /not file:/],
  [['server.example', '--account', 'tenant:a@b.c:pw'], /"server.example" is not an address/],
  [['http://me:pw@x', '--account', 'tenant:a@b.c:pw'], /not inside the address/],
];
for (const [argv, message] of BAD_ARGS) {
  test(`refuses ${argv.join(' ')}`, () => assert.throws(() => parseArgs(argv), message));
}

test('reads a password that holds colons', () => {
  // Only the first two colons separate the parts; whatever follows them, here `a:b`, is the
  // password.
  assert.deepEqual(parseArgs(['http://x', '--account', 'owner:o@k.ae:a:b']).accounts, [{ role: 'owner', email: 'o@k.ae', password: 'a:b' }]);
});

test('exits 2 on an address that is not http(s), before sending anything', async () => {
  const r = await cli(['ftp://127.0.0.1:21', '--account', 'tenant:a@b.c:pw']);
  // 2 marks arguments that were refused, apart from the 1 of a run that found mismatches. The
  // message goes to the error stream.
  assert.equal(r.code, 2, r.out + r.err);
  assert.match(r.err, /must start with https:\/\/ or http:\/\//);
});

test('keeps a few examples of each field and counts the rest, each wrong list or object once', () => {
  const fields = { 'items[].id': 'int', 'items[].total': 'num', 'items[].due': 'date' } as const;
  // 15 entries: 0 to 11 have a wrong total, 12 and 13 are not objects, and 14 has a wrong date. Of
  // the 12 wrong totals five are shown and the other 7 become one line with a count.
  const items = [...Array.from({ length: 12 }, (_, i) => ({ id: i, total: 'AED 1', due: '2025-01-01' })), 7, 'x', { id: 1, total: 1, due: 'soon' }];
  const { problems, seen } = checkAnswer(fields, { items });
  assert.deepEqual(problems, [
    { at: 'items[12]', text: '7 is not an object' },
    { at: 'items[13]', text: '"x" is not an object' },
    ...[0, 1, 2, 3, 4].map((i) => ({ at: `items[${i}].total`, text: '"AED 1" is not a number' })),
    { at: 'items[].total', text: '7 more wrong, not shown', count: 7 },
    { at: 'items[14].due', text: '"soon" is not a date' },
  ]);
  // The counts are per field and include what the list folds away. The 13 objects give 13 values
  // each, and the two entries that are not objects count against every field: `id` has 2 problems,
  // `total` 12 + 2 = 14, `due` 1 + 2 = 3.
  assert.deepEqual(seen, { 'items[].id': { values: 13, problems: 2 }, 'items[].total': { values: 13, problems: 14 }, 'items[].due': { values: 13, problems: 3 } });
});

/**
 * In each case the fault lies above the fields, at the list or at the whole answer, which the
 * report calls `(answer)`.
 */
const SIBLINGS: [string, unknown, { at: string; text: string }[]][] = [
  ['missing', {}, [{ at: 'a', text: 'missing' }]],
  ['not a list', { a: 5 }, [{ at: 'a', text: '5 is not a list' }]],
  ['not an object', [], [{ at: '(answer)', text: 'a list is not an object' }]],
];
for (const [what, answer, expected] of SIBLINGS) {
  test(`a list ${what} shows once for fields that read it as a list that may and may not be empty`, () => {
    const { problems, seen } = checkAnswer({ 'a[].x': 'int', 'a[*].y': 'int' }, answer);
    assert.deepEqual(problems, expected);
    // The problem is listed once but counted for both fields, so neither passes as checked when no
    // value of it was reached.
    assert.deepEqual(seen, { 'a[].x': { values: 0, problems: 1 }, 'a[*].y': { values: 0, problems: 1 } });
  });
}
