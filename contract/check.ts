/**
 * Checks a company's server against what the app reads:
 *   npm run contract -- https://server.example --account tenant:mina@example.ae:secret --account owner:…
 * Signs in with each account, reads every read endpoint of its role (opening a few records of each
 * list), prints a table per endpoint and exits 1 on any mismatch. It sends nothing but GETs, apart
 * from signing in and out, and nothing at all to another origin than the one it was given.
 */
import { checkAnswer, idsAt, type Problem, type Seen } from './checker';
import type { Described, Fields } from './fields';
import { contract } from './index';
import { API_PREFIX } from './prefix';

type Role = 'tenant' | 'technician' | 'owner';
export type Account = { role: Role; email: string; password: string };
export type CheckOptions = {
  url: string;
  accounts: Account[];
  follow?: number;
  /** The whole run's deadline; past it the check stops and reports what it saw. */
  timeoutSeconds?: number;
  write?: (line: string) => void;
};

const ROLES: Role[] = ['tenant', 'technician', 'owner'];
/** Three roles with --follow 3 make about 60 requests: ten seconds each for a slow server. */
export const DEFAULT_TIMEOUT_SECONDS = 600;
const ANSWER_TIMEOUT_MS = 30_000;
/** Past the deadline, signing out the sessions opened may take this long still. */
const SIGN_OUT_GRACE_MS = 3_000;
const MAX_REDIRECTS = 5;
/** A longer timer fires at once in Node (about 24 days): a huge --timeout means no deadline, not an instant one. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The server's address as given, refused unless it is http(s) with no name or password in it. */
export function serverAddress(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`"${url}" is not an address: give it as https://server.example (or http://…).`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(`The address must start with https:// or http://, not ${parsed.protocol}.`);
  if (parsed.username || parsed.password) throw new Error('Give the accounts with --account, not inside the address.');
  return parsed;
}

export function parseArgs(argv: string[]): CheckOptions {
  const accounts: Account[] = [];
  let url = '';
  let follow = 3;
  let timeoutSeconds = DEFAULT_TIMEOUT_SECONDS;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--account') {
      const v = argv[++i] ?? '';
      const [role, email, ...rest] = v.split(':');
      if (!ROLES.includes(role as Role) || !email || rest.length === 0) throw new Error(`--account wants role:email:password with a role of ${ROLES.join(', ')}, not "${v}".`);
      accounts.push({ role: role as Role, email, password: rest.join(':') });
    } else if (a === '--follow') {
      follow = Number(argv[++i]);
      if (!Number.isInteger(follow) || follow < 0) throw new Error('--follow wants a whole number.');
    } else if (a === '--timeout') {
      timeoutSeconds = Number(argv[++i]);
      if (!Number.isFinite(timeoutSeconds) || timeoutSeconds <= 0) throw new Error('--timeout wants a number of seconds above 0.');
    } else if (!url && !a.startsWith('--')) url = a;
    else throw new Error(`Unknown argument "${a}".`);
  }
  if (!url) throw new Error('Give the server address first, e.g. https://server.example');
  serverAddress(url);
  if (accounts.length === 0) throw new Error('Give at least one --account role:email:password.');
  return { url, accounts, follow, timeoutSeconds };
}

/** A redirect the check does not follow: its text says where to and why not. */
class NotFollowed extends Error {}

/** The run's deadline passed. */
class DeadlinePassed extends Error {}

const UNTRUSTED = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_UNTRUSTED',
  'CERT_SIGNATURE_FAILURE',
]);

/** Why a request got no answer, in words that say what to do where there is something to do. */
export function noAnswerReason(e: unknown): string {
  if (e instanceof Error && e.name === 'TimeoutError') return `no answer within ${ANSWER_TIMEOUT_MS / 1000} s`;
  // fetch says only "fetch failed"; what went wrong is in its cause.
  let cause: unknown = e;
  while (cause instanceof Error && cause.cause instanceof Error) cause = cause.cause;
  const err: Error & { code?: unknown } = cause instanceof Error ? cause : new Error(String(cause));
  const code = typeof err.code === 'string' ? err.code : '';
  if (UNTRUSTED.has(code))
    return (
      `the secure connection failed: the server's certificate is not trusted here (${code}: ${err.message}). ` +
      'If it is your own or your company\'s, trust it for the check: NODE_EXTRA_CA_CERTS=/path/to/ca.pem npm run contract -- …, ' +
      'with the certificate of the authority that signed it (or the server\'s own certificate when it is self-signed)'
    );
  if (code === 'CERT_HAS_EXPIRED') return `the secure connection failed: the server's certificate has expired (${code})`;
  if (code === 'CERT_NOT_YET_VALID') return `the secure connection failed: the server's certificate is not valid yet (${code})`;
  if (code === 'ERR_TLS_CERT_ALTNAME_INVALID') return `the secure connection failed: the server's certificate is for another name (${err.message})`;
  if (code === 'ERR_SSL_WRONG_VERSION_NUMBER') return `the secure connection failed: the server does not speak TLS there (${code}); a server that speaks plain HTTP is checked at http://…`;
  if (/^ERR_SSL_|^ERR_TLS_|^EPROTO$/.test(code)) {
    // OpenSSL's text is a line of codes and a source path; its reason is the words after "routines:…:".
    const reason = /routines:[^:]*:([^:\n]+)/.exec(err.message)?.[1] ?? err.message.split('\n')[0];
    return `the secure connection failed: ${reason} (${code})`;
  }
  if (code === 'ECONNREFUSED') return `connection refused: nothing listens there (${err.message})`;
  if (code === 'ENOTFOUND') return `no such host (${err.message})`;
  return code && !err.message.includes(code) ? `${err.message} (${code})` : err.message;
}

const JSON_TYPE = /^application\/(?:[\w.-]+\+)?json\s*(?:;|$)/i;

type Answer = { status: number; json: unknown; text: string; type: string };
type Row = { label: string; status: string; problems: Problem[] };

/** How many mismatches the problems stand for: a line counting the rest stands for that many. */
const countOf = (problems: Problem[]) => problems.reduce((n, p) => n + (p.count ?? 1), 0);
const mismatchesOf = (n: number) => `${n.toLocaleString('en-US')} mismatch${n === 1 ? '' : 'es'}`;

function table(row: Row, kinds: Fields, fields: Record<string, Seen>, write: (line: string) => void) {
  const n = countOf(row.problems);
  write('');
  write(`${row.label}  ${row.status}${n ? `  ${mismatchesOf(n)}` : '  ok'}`);
  const names = Object.keys(fields);
  if (names.length === 0) return;
  const width = Math.min(60, Math.max(5, ...names.map((n) => n.length)));
  const kindWidth = Math.max(4, ...names.map((n) => kinds[n].length));
  write(`  ${'field'.padEnd(width)}  ${'kind'.padEnd(kindWidth)}  ${'values'.padStart(6)}  result`);
  for (const n of names) {
    const f = fields[n];
    write(`  ${n.padEnd(width)}  ${kinds[n].padEnd(kindWidth)}  ${String(f.values).padStart(6)}  ${f.problems ? `${f.problems} wrong` : f.values ? 'ok' : 'none seen'}`);
  }
}

/** Runs the check; the result is the exit code: 0 when everything the app reads is as it expects. */
export async function runContractCheck(opts: CheckOptions): Promise<number> {
  const write = opts.write ?? ((l: string) => process.stdout.write(`${l}\n`));
  const follow = opts.follow ?? 3;
  const timeoutSeconds = opts.timeoutSeconds ?? DEFAULT_TIMEOUT_SECONDS;
  const given = serverAddress(opts.url);
  const base = (given.origin + given.pathname).replace(/\/+$/, '').replace(new RegExp(`${API_PREFIX}$`), '') + API_PREFIX;
  const origin = given.origin;
  const mismatches: string[] = [];
  let mismatchCount = 0;
  const warnings: string[] = [];
  const mismatch = (line: string, count = 1) => {
    mismatches.push(line);
    mismatchCount += count;
  };

  const deadline = new AbortController();
  const signOutStop = new AbortController();
  const timers = [
    setTimeout(() => deadline.abort(new DeadlinePassed()), Math.min(timeoutSeconds * 1000, MAX_TIMER_MS)),
    setTimeout(() => signOutStop.abort(new DeadlinePassed()), Math.min(timeoutSeconds * 1000 + SIGN_OUT_GRACE_MS, MAX_TIMER_MS)),
  ];
  /** The request under way when the deadline passed. */
  let current = '';

  /**
   * One request to the server given. A redirect is followed only by a GET and only within that
   * origin, so a password, a token or a body never reaches another host.
   */
  const call = async (method: 'GET' | 'POST', path: string, token?: string, body?: unknown, stop = deadline.signal): Promise<Answer> => {
    if (stop.aborted) throw stop.reason;
    let url = new URL(base + path);
    for (let hops = 0; ; hops++) {
      const res = await fetch(url, {
        method,
        headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
        body: body !== undefined ? JSON.stringify(body) : undefined,
        redirect: 'manual',
        signal: AbortSignal.any([stop, AbortSignal.timeout(ANSWER_TIMEOUT_MS)]),
      });
      const location = res.headers.get('location');
      if (res.status >= 300 && res.status < 400 && location !== null) {
        await res.body?.cancel().catch(() => undefined);
        let to: URL;
        try {
          to = new URL(location, url);
        } catch {
          throw new NotFollowed(`redirected to ${JSON.stringify(location)}, which is not an address`);
        }
        const where = `redirected to ${to.origin}${to.pathname}`;
        if (to.origin !== origin) {
          const scheme = to.host === url.host ? `; to check that server, give its address as ${to.origin}` : '';
          throw new NotFollowed(`${where}: not followed, as it leaves ${origin}, the address given${scheme}`);
        }
        if (method !== 'GET') throw new NotFollowed(`${where}: not followed, as only a read follows a redirect (the app's ${method} would not arrive)`);
        if (hops === MAX_REDIRECTS) throw new NotFollowed(`${where}: not followed, after ${MAX_REDIRECTS} redirects`);
        url = to;
        continue;
      }
      const text = await res.text();
      let json: unknown;
      try {
        json = text ? JSON.parse(text) : undefined;
      } catch {
        json = undefined;
      }
      return { status: res.status, json, text, type: res.headers.get('content-type') ?? '' };
    }
  };

  /** JSON under another content type: the app reads the text all the same, but a proxy or another client may not. */
  const typeWarning = (label: string, answer: Answer) => {
    if (answer.json === undefined || JSON_TYPE.test(answer.type)) return;
    const sent = answer.type ? `sent as ${answer.type.split(';')[0].trim()}` : 'sent with no content type';
    warnings.push(`${label} → JSON ${sent}, not application/json`);
  };

  /** Reads one resource and reports on it; gives the answer for the records it leads to. */
  const read = async (r: Described, path: string, token?: string): Promise<unknown> => {
    const label = `GET ${path}`;
    current = label;
    let answer: Answer;
    try {
      answer = await call('GET', path, token);
    } catch (e) {
      if (deadline.signal.aborted) {
        write('');
        write(`${label}  stopped at the deadline`);
        throw deadline.signal.reason;
      }
      const why = e instanceof NotFollowed ? e.message : `no answer: ${noAnswerReason(e)}`;
      mismatch(`${label} → ${why}`);
      write('');
      write(`${label}  ${e instanceof NotFollowed ? 'redirected, not followed' : 'no answer'}`);
      return undefined;
    }
    if (answer.status !== 200) {
      const why = answer.json && typeof answer.json === 'object' && 'message' in answer.json ? `: ${String((answer.json as { message: unknown }).message)}` : '';
      mismatch(`${label} → status ${answer.status}${why}`);
      write('');
      write(`${label}  ${answer.status}${why}`);
      return undefined;
    }
    if (answer.json === undefined) {
      mismatch(`${label} → the answer is not JSON`);
      write('');
      write(`${label}  200, not JSON`);
      return undefined;
    }
    typeWarning(label, answer);
    const { problems, seen } = checkAnswer(r.fields, answer.json);
    for (const p of problems) mismatch(`${label} → ${p.at}: ${p.text}`, p.count);
    table({ label, status: '200', problems }, r.fields, seen, write);
    for (const p of problems) write(`  ✗ ${p.at}: ${p.text}`);
    return answer.json;
  };

  /** Signs a session out; past the deadline it still has a short while, so no session is left open. */
  const signOut = async (account: Account, refreshToken: string) => {
    try {
      await call('POST', contract.general.logout.path(), undefined, { refreshToken }, signOutStop.signal);
    } catch (e) {
      if (e instanceof NotFollowed) mismatch(`POST /auth/logout (${account.email}) → ${e.message}`);
    }
  };

  let stopped = false;
  try {
    await read(contract.general.ping, contract.general.ping.path());
    for (const account of opts.accounts) {
      write('');
      write(`== ${account.role} ${account.email}`);
      const label = `POST /auth/login (${account.email})`;
      current = label;
      let login: Answer;
      try {
        login = await call('POST', contract.general.login.path(), undefined, {
          email: account.email, password: account.password, device: 'contract check', platform: 'android', appVersion: '1.0.0',
        });
      } catch (e) {
        if (deadline.signal.aborted) throw deadline.signal.reason;
        mismatch(`${label} → ${e instanceof NotFollowed ? e.message : `no answer: ${noAnswerReason(e)}`}`);
        write('POST /auth/login  could not sign in');
        continue;
      }
      const tokens = login.json as { accessToken?: unknown; refreshToken?: unknown; user?: { role?: unknown } } | undefined;
      if (login.status !== 200 || typeof tokens?.accessToken !== 'string') {
        mismatch(`${label} → status ${login.status}`);
        write(`POST /auth/login  ${login.status}: could not sign in`);
        continue;
      }
      typeWarning('POST /auth/login', login);
      const { problems } = checkAnswer(contract.general.login.fields, tokens);
      for (const p of problems) mismatch(`POST /auth/login → ${p.at}: ${p.text}`, p.count);
      if (tokens.user?.role !== account.role) mismatch(`POST /auth/login → user.role: ${JSON.stringify(tokens.user?.role)} is not ${account.role}`);
      const token = tokens.accessToken;
      try {
        await read(contract.general.me, contract.general.me.path(), token);
        const resources = contract[account.role] as Record<string, Described>;
        const answers = new Map<string, unknown>();
        // Lists first, then the records they lead to.
        for (const [name, r] of Object.entries(resources)) {
          if (r.method !== 'GET' || r.from || r.route.includes(':')) continue;
          answers.set(name, await read(r, r.path(), token));
        }
        for (const r of Object.values(resources)) {
          if (r.method !== 'GET' || !r.from) continue;
          const ids = idsAt(answers.get(r.from.resource), r.from.ids).slice(0, follow);
          if (ids.length === 0) {
            write('');
            write(`GET ${r.route}  not read: ${r.from.resource} listed no ${r.from.ids}`);
          }
          for (const id of ids) await read(r, r.path(id), token);
        }
      } finally {
        if (typeof tokens.refreshToken === 'string') await signOut(account, tokens.refreshToken);
      }
    }
  } catch (e) {
    if (!(e instanceof DeadlinePassed)) throw e;
    stopped = true;
  } finally {
    for (const t of timers) clearTimeout(t);
  }

  write('');
  if (stopped) write(`Stopped: the run passed its deadline of ${timeoutSeconds} s (--timeout) at ${current}; nothing after it was read. What it saw until then:`);
  if (warnings.length > 0) {
    write(`${warnings.length} warning${warnings.length === 1 ? '' : 's'}:`);
    for (const w of warnings) write(`  ${w}`);
  }
  if (mismatchCount === 0) {
    write(stopped ? 'No mismatch in what was read.' : 'No mismatch: every field the app reads is there and readable.');
    return stopped ? 1 : 0;
  }
  write(`${mismatchesOf(mismatchCount)}:`);
  for (const m of mismatches) write(`  ${m}`);
  return 1;
}

const entry = process.argv[1] ?? '';
if (/contract[\\/]check\.ts$/.test(entry)) {
  let opts: CheckOptions;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (e) {
    process.stderr.write(`${(e as Error).message}\nUsage: npm run contract -- URL --account role:email:password [--account …] [--follow N] [--timeout SECONDS]\n`);
    process.exit(2);
  }
  runContractCheck(opts).then(
    (code) => process.exit(code),
    (e: Error) => {
      process.stderr.write(`${e.stack ?? e.message}\n`);
      process.exit(2);
    },
  );
}
