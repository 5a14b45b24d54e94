/**
 * Builds the web app and serves it with the reference service on one address.
 * HOST and PORT as for the service (default 127.0.0.1:8080); set HOST=0.0.0.0 to reach it from a phone.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { exportWeb } from './webBuild';

const root = path.resolve(__dirname, '..');
try {
  exportWeb(path.join(root, 'dist'));
} catch {
  process.stderr.write('The web build failed; the service was not started.\n');
  process.exit(1);
}

const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, HOST: process.env.HOST || '127.0.0.1', KOVANI_WEB_DIR: path.join(root, 'dist'), KOVANI_TEST_CHECKOUT: process.env.KOVANI_TEST_CHECKOUT ?? '1' },
});
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
