/** Starting the reference service for a bench: a free port, waiting for it, and pinning it to one core. */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import { API_PREFIX as API } from '../contract/prefix';


export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

export async function waitUp(url: string) {
  for (let i = 0; i < 400; i++) {
    try {
      if ((await fetch(`${url}${API}/ping`)).ok) return;
    } catch {
      // not yet listening
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the service did not start');
}

/** The core that was busy least over the last second, from /proc/stat; 0 where that cannot be read. */
export async function idlestCore(): Promise<number> {
  const sample = () => {
    try {
      return readFileSync('/proc/stat', 'utf8').split('\n').filter((l) => /^cpu\d+ /.test(l)).map((l) => {
        const [name, ...n] = l.trim().split(/\s+/);
        const t = n.map(Number);
        return { core: Number(name.slice(3)), idle: t[3] + t[4], total: t.reduce((a, b) => a + b, 0) };
      });
    } catch {
      return [];
    }
  };
  const a = sample();
  await new Promise((r) => setTimeout(r, 1000));
  const b = sample();
  const busy = b.map((x, i) => ({ core: x.core, busy: 1 - (x.idle - a[i].idle) / Math.max(1, x.total - a[i].total) }));
  return busy.sort((x, y) => x.busy - y.busy)[0]?.core ?? 0;
}

export const canPin = spawnSync('taskset', ['--version']).status === 0;

/** The command line that runs `command` on the idlest core, or as it is where `taskset` is missing. */
export async function pinnedCommand(command: string[]): Promise<string[]> {
  return canPin ? ['taskset', '-c', String(await idlestCore()), ...command] : command;
}
