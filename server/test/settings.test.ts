/*
 * Checks how settings are read from the environment and what they change in the running service.
 * The first tables pass small environments to configFromEnv and need no server. The tests on card
 * payment and on links start servers with chosen options and look at the answers, and the last
 * ones call the host and loopback checks directly with look-alike names.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { configFromEnv, isLoopback } from '../src/config';
import { allowedHost } from '../src/http/links';
import { API, testServer } from './helpers';

for (const [env, host] of [
  [{}, '127.0.0.1'],
  [{ HOST: '0.0.0.0' }, '0.0.0.0'],
] as const) {
  test(`HOST ${JSON.stringify(env)} binds ${host}`, () => assert.equal(configFromEnv(env as NodeJS.ProcessEnv).host, host));
}

// Only the keys named in the expected object are compared. Host names come out trimmed and in
// lower case, so they can be matched however they were typed. A proxy value of '1' must become the
// number 1, a count of hops, while an address becomes a list.
for (const [setting, env, expected] of [
  ['the test checkout', { KOVANI_TEST_CHECKOUT: '1' }, { testCheckout: true }],
  ['allowed hosts', { KOVANI_ALLOWED_HOSTS: 'Kovani.example, portal.kovani.example:8443' }, { allowedHosts: ['kovani.example', 'portal.kovani.example:8443'] }],
  ['no proxy by default', {}, { trustProxy: false, testCheckout: false, allowedHosts: [] }],
  ['a proxy address', { KOVANI_TRUST_PROXY: '10.0.0.5' }, { trustProxy: ['10.0.0.5'] }],
  ['a hop count', { KOVANI_TRUST_PROXY: '1' }, { trustProxy: 1 }],
] as const) {
  test(`setting: ${setting}`, () => {
    const c = configFromEnv(env as NodeJS.ProcessEnv);
    for (const [k, v] of Object.entries(expected)) assert.deepEqual(c[k as keyof typeof c], v);
  });
}

test('without a Stripe key or the test checkout switched on, card payment is not offered and cannot be started', async () => {
  const s = await testServer({ testCheckout: false });
  try {
    const tok = (await s.login('tenant@kovani.ae')).accessToken;
    const list = (await s.get('/tenant/invoices?page=1', tok)).json;
    assert.equal(list.stripeReady, false);
    // An invoice with something left to pay is chosen, so the 503 below comes from card payment
    // being off and not from a settled balance. The empty checkouts table shows that the refusal
    // left nothing behind.
    const inv = list.page.items.find((i: { balance: number }) => i.balance > 0);
    assert.equal((await s.get(`/tenant/invoices/${inv.id}`, tok)).json.stripeReady, false);
    const pay = await s.post(`/tenant/invoices/${inv.id}/pay`, {}, tok);
    assert.equal(pay.status, 503);
    assert.match(pay.json.message, /Card payment is not available/);
    assert.equal(s.ctx.db.prepare('SELECT COUNT(*) FROM checkouts').pluck().get(), 0);
  } finally {
    await s.close();
  }
});

test('links point to the public address, else only to hosts this machine answers to or that are allowed', async () => {
  // Each call starts a server with its own options and varies only the Host header, from which the
  // link is built when no public address is set.
  const linkFor = async (opts: Parameters<typeof testServer>[0], host: string) => {
    const s = await testServer(opts);
    try {
      const tok = (await s.login('tenant@kovani.ae')).accessToken;
      const r = await s.app.inject({ url: `${API}/tenant/statement/pdf-link`, headers: { authorization: `Bearer ${tok}`, host } });
      return { status: r.statusCode, url: r.json().url as string | undefined, message: r.json().message as string | undefined };
    } finally {
      await s.close();
    }
  };
  const forged = await linkFor({}, 'attacker.example');
  assert.equal(forged.status, 421);
  assert.equal(forged.url, undefined);
  assert.equal((await linkFor({}, '127.0.0.1.evil.example')).status, 421);
  assert.match((await linkFor({}, '127.0.0.1:8080')).url ?? '', /^http:\/\/127\.0\.0\.1:8080\//);
  assert.match((await linkFor({ allowedHosts: ['portal.kovani.example'] }, 'portal.kovani.example')).url ?? '', /^http:\/\/portal\.kovani\.example\//);
  // Once a public address is set it decides the link, so the same foreign host that got 421 above
  // now gets a usable one.
  assert.match((await linkFor({ publicUrl: 'https://kovani.example' }, 'attacker.example')).url ?? '', /^https:\/\/kovani\.example\//);
});

/**
 * Holds just the allowedHosts list, hence the cast. If allowedHost comes to read more of the
 * context, this object must grow with it.
 */
const allowing = { config: { allowedHosts: ['portal.kovani.example'] } } as unknown as Parameters<typeof allowedHost>[0];
for (const [host, allowed] of [
  ['127.0.0.1', true],
  ['127.0.0.1:8080', true],
  ['127.1.2.3', true],
  ['localhost:8081', true],
  ['[::1]:8080', true],
  ['portal.kovani.example', true],
  ['127.0.0.1.evil.example', false],
  ['127.0.0.1:80@evil.example', false],
  ['127.0.0.1/evil.example', false],
  ['127.0.0.1 evil', false],
  ['127.evil.example', false],
  ['[::1.evil]', false],
  ['portal.kovani.example.evil', false],
] as const) {
  test(`links may be built for the host "${host}": ${allowed}`, () => assert.equal(allowedHost(allowing, host), allowed));
}

test('the fault switch counts only real loopback addresses as this machine', () => {
  assert.deepEqual(
    ['127.0.0.1', '127.9.9.9', '::1', '[::1]', 'localhost', '127.0.0.1.evil.example', '127.0.0.1 evil', '0.0.0.0', '127.example'].map(isLoopback),
    [true, true, true, true, true, false, false, false, false],
  );
});
