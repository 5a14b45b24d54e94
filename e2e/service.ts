import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { test } from './fixtures';
import { WEB_DIR } from './global-setup';
import { API_PREFIX } from '../contract/prefix';

const ROOT = path.resolve(__dirname, '..');

export type Service = {
  url: string;
  port: number;
  dataDir: string;
  stop(): Promise<void>;
  /** Starts it again on the same port and data folder (after stop). */
  start(): Promise<void>;
};

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** The ping's status, or 0 while nothing listens. Over TLS the test's own self-signed certificate is taken. */
function pingStatus(url: string): Promise<number> {
  return new Promise((resolve) => {
    const get = url.startsWith('https:') ? https.get : http.get;
    get(`${url}${API_PREFIX}/ping`, { rejectUnauthorized: false }, (r) => {
      r.resume();
      resolve(r.statusCode ?? 0);
    }).on('error', () => resolve(0));
  });
}

async function waitUp(url: string, child: ChildProcess, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`reference service exited with ${child.exitCode}`);
    const status = await pingStatus(url);
    if (status > 0 && status < 500) return;
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error('reference service did not start in time');
}

/**
 * Starts the reference service serving the web build, on a free loopback port with a fresh data folder.
 * `env` adds settings (MIN_APP_VERSION, KOVANI_FAULTS, TLS_CERT...).
 */
export async function startService(env: Record<string, string> = {}): Promise<Service> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kovani-e2e-'));
  const scheme = env.TLS_CERT ? 'https' : 'http';
  const url = `${scheme}://127.0.0.1:${port}`;
  let child: ChildProcess | null = null;

  const start = async () => {
    child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        KOVANI_DATA: dataDir,
        KOVANI_WEB_DIR: WEB_DIR,
        KOVANI_QUIET: '1',
        KOVANI_TEST_CHECKOUT: '1',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.resume();
    child.stderr?.on('data', (d) => process.stderr.write(d));
    await waitUp(url, child);
  };

  const stop = async () => {
    const c = child;
    child = null;
    if (!c || c.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      c.once('exit', () => resolve());
      c.kill('SIGTERM');
      setTimeout(() => c.kill('SIGKILL'), 3000).unref();
    });
  };

  await start();
  return {
    url,
    port,
    dataDir,
    start,
    async stop() {
      await stop();
    },
  };
}

export function removeData(service: Service) {
  rmSync(service.dataDir, { recursive: true, force: true });
}

/**
 * One service for all tests of a file: started before the first, stopped after the last with its
 * data folder removed. `use` receives it once it answers.
 */
export function shareService(use: (service: Service) => void, env: Record<string, string> = {}): void {
  let service: Service | undefined;
  test.beforeAll(async () => {
    service = await startService(env);
    use(service);
  });
  test.afterAll(async () => {
    await service?.stop();
    if (service) removeData(service);
  });
}
