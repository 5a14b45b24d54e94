/**
 * Checks a company's server against what the app reads:
 *   npm run contract -- https://server.example --account tenant:mina@example.ae:secret --account owner:…
 * Signs in with each account, reads every read endpoint of its role (opening a few records of each
 * list), prints a table per endpoint and exits 1 on any mismatch. It sends nothing but GETs, apart
 * from signing in and out.
 */
import { checkAnswer, idsAt, type Problem, type Seen } from './checker';
import type { Described, Fields } from './fields';
import { contract } from './index';
import { API_PREFIX } from './prefix';

type Role = 'tenant' | 'technician' | 'owner';
export type Account = { role: Role; email: string; password: string };
export type CheckOptions = { url: string; accounts: Account[]; follow?: number; write?: (line: string) => void };

const ROLES: Role[] = ['tenant', 'technician', 'owner'];

export function parseArgs(argv: string[]): CheckOptions {
  const accounts: Account[] = [];
  let url = '';
  let follow = 3;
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
    } else if (!url && !a.startsWith('--')) url = a;
    else throw new Error(`Unknown argument "${a}".`);
  }
  if (!url) throw new Error('Give the server address first, e.g. https://server.example');
  if (accounts.length === 0) throw new Error('Give at least one --account role:email:password.');
  return { url, accounts, follow };
}

type Row = { label: string; status: string; problems: Problem[] };

function table(row: Row, kinds: Fields, fields: Record<string, Seen>, write: (line: string) => void) {
  write('');
  write(`${row.label}  ${row.status}${row.problems.length ? `  ${row.problems.length} mismatch${row.problems.length === 1 ? '' : 'es'}` : '  ok'}`);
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
  const base = opts.url.replace(/\/+$/, '').replace(new RegExp(`${API_PREFIX}$`), '') + API_PREFIX;
  const mismatches: string[] = [];

  const call = async (method: 'GET' | 'POST', path: string, token?: string, body?: unknown) => {
    const res = await fetch(base + path, {
      method,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
      body: body !== undefined ? JSON.stringify(body) : undefined,
      signal: AbortSignal.timeout(30_000),
    });
    const text = await res.text();
    let json: unknown;
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      json = undefined;
    }
    return { status: res.status, json, text };
  };

  /** Reads one resource and reports on it; gives the answer for the records it leads to. */
  const read = async (r: Described, path: string, token?: string): Promise<unknown> => {
    const label = `GET ${path}`;
    let answer: { status: number; json: unknown; text: string };
    try {
      answer = await call('GET', path, token);
    } catch (e) {
      mismatches.push(`${label} → no answer: ${(e as Error).message}`);
      write('');
      write(`${label}  no answer`);
      return undefined;
    }
    if (answer.status !== 200) {
      const why = answer.json && typeof answer.json === 'object' && 'message' in answer.json ? `: ${String((answer.json as { message: unknown }).message)}` : '';
      mismatches.push(`${label} → status ${answer.status}${why}`);
      write('');
      write(`${label}  ${answer.status}${why}`);
      return undefined;
    }
    if (answer.json === undefined) {
      mismatches.push(`${label} → the answer is not JSON`);
      write('');
      write(`${label}  200, not JSON`);
      return undefined;
    }
    const { problems, seen } = checkAnswer(r.fields, answer.json);
    for (const p of problems) mismatches.push(`${label} → ${p.at}: ${p.text}`);
    table({ label, status: '200', problems }, r.fields, seen, write);
    for (const p of problems) write(`  ✗ ${p.at}: ${p.text}`);
    return answer.json;
  };

  await read(contract.general.ping, contract.general.ping.path());
  for (const account of opts.accounts) {
    write('');
    write(`== ${account.role} ${account.email}`);
    const login = await call('POST', contract.general.login.path(), undefined, {
      email: account.email, password: account.password, device: 'contract check', platform: 'android', appVersion: '1.0.0',
    }).catch((e: Error) => ({ status: 0, json: undefined, text: e.message }));
    const tokens = login.json as { accessToken?: unknown; refreshToken?: unknown; user?: { role?: unknown } } | undefined;
    if (login.status !== 200 || typeof tokens?.accessToken !== 'string') {
      mismatches.push(`POST /auth/login (${account.email}) → status ${login.status}`);
      write(`POST /auth/login  ${login.status}: could not sign in`);
      continue;
    }
    const { problems } = checkAnswer(contract.general.login.fields, tokens);
    for (const p of problems) mismatches.push(`POST /auth/login → ${p.at}: ${p.text}`);
    if (tokens.user?.role !== account.role) mismatches.push(`POST /auth/login → user.role: ${JSON.stringify(tokens.user?.role)} is not ${account.role}`);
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
      if (typeof tokens.refreshToken === 'string') await call('POST', contract.general.logout.path(), undefined, { refreshToken: tokens.refreshToken }).catch(() => undefined);
    }
  }

  write('');
  if (mismatches.length === 0) {
    write('No mismatch: every field the app reads is there and readable.');
    return 0;
  }
  write(`${mismatches.length} mismatch${mismatches.length === 1 ? '' : 'es'}:`);
  for (const m of mismatches) write(`  ${m}`);
  return 1;
}

const entry = process.argv[1] ?? '';
if (/contract[\\/]check\.ts$/.test(entry)) {
  let opts: CheckOptions;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (e) {
    process.stderr.write(`${(e as Error).message}\nUsage: npm run contract -- URL --account role:email:password [--account …] [--follow N]\n`);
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
