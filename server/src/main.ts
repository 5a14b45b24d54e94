/*
 * Runs the service as a process: reads the environment and the --reset flag, builds the server,
 * binds it, prints a start-up summary and then waits for a signal to stop. The steps depend on one
 * another: the printed port is known only once listen has finished, and the signal handlers close
 * the app built before them. A failure in that chain rejects main, which prints the stack and
 * exits with code 1.
 */
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';

import { buildServer, DEMO_ACCOUNTS } from './app';
import { DEFAULT_DEMO_PASSWORD, configFromEnv, isLoopback } from './config';
import { API_PREFIX } from '../../contract/prefix';

const STOP_GRACE_MS = 3000;

async function main() {
  const config = configFromEnv();
  const reset = process.argv.includes('--reset');
  // Both paths are needed for HTTPS; with one of them missing this stays undefined and the server
  // speaks plain HTTP.
  const https = config.tlsCert && config.tlsKey ? { cert: readFileSync(config.tlsCert), key: readFileSync(config.tlsKey) } : undefined;
  const { app, seeded } = await buildServer({ ...config, reset, fastify: https ? { https } : undefined });
  await app.listen({ host: config.host, port: config.port });
  // PORT=0 takes any free port: the address printed is the one taken.
  const { port } = app.server.address() as AddressInfo;

  const scheme = https ? 'https' : 'http';
  const addresses = listenAddresses(config.host).map((h) => `${scheme}://${h}:${port}`);
  const lines = [
    `Kovani reference service${seeded ? ' (new database, demo data seeded)' : ''}`,
    `Data folder: ${config.dataDir}`,
    ...addresses.map((a) => `Listening on ${a}  (API at ${a}${API_PREFIX})`),
    config.webDir ? `Serving the web app from ${config.webDir}` : null,
    config.today ? `Today is taken to be ${config.today} in Dubai (KOVANI_TODAY)` : null,
    config.faults ? (isLoopback(config.host) ? 'Fault switch on: POST/DELETE /__faults' : 'KOVANI_FAULTS ignored: the fault switch needs a loopback HOST') : null,
    config.stripeSecretKey ? 'Card payments: Stripe Checkout' : config.testCheckout ? 'Card payments: local test checkout (no card is charged; KOVANI_TEST_CHECKOUT)' : 'Card payments: off (set STRIPE_SECRET_KEY, or KOVANI_TEST_CHECKOUT=1 for the test page)',
    '',
    `Demo accounts (password ${process.env.KOVANI_DEMO_PASSWORD ? 'from KOVANI_DEMO_PASSWORD' : `"${DEFAULT_DEMO_PASSWORD}", the default; set KOVANI_DEMO_PASSWORD to change it`}):`,
    ...DEMO_ACCOUNTS.map((a) => `  ${a.email.padEnd(20)} ${a.role.padEnd(11)} ${a.note}`),
  ].filter((l) => l !== null);
  process.stdout.write(lines.join('\n') + '\n');

  let stopping = false;
  const stop = () => {
    // A second signal does not wait for the close begun by the first: it exits at once with code
    // 1.
    if (stopping) process.exit(1);
    stopping = true;
    // Requests in flight get a few seconds to finish; one that never finishes does not hold the stop.
    setTimeout(() => app.server.closeAllConnections(), STOP_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

/**
 * A wildcard host is not an address anyone can open, so it is expanded to loopback plus the
 * machine's external IPv4 addresses. A specific host is returned alone, in brackets when it
 * contains a colon, since an IPv6 address and a port would otherwise run together.
 */
function listenAddresses(host: string): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [host.includes(':') ? `[${host}]` : host];
  const out = ['127.0.0.1'];
  for (const list of Object.values(os.networkInterfaces())) {
    for (const i of list ?? []) if (i.family === 'IPv4' && !i.internal) out.push(i.address);
  }
  return out;
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
