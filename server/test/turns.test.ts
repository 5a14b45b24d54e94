/*
 * Checks the per-user queue twice: first on its own, by the order in which waiting calls are let
 * through, then through a real test server with two owners asking at once. Both tests record tags
 * as promises settle and compare positions in that list.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { userTurns } from '../src/http/turns';
import { testServer } from './helpers';

test("a user's requests take turns while another user's go straight in, and the queue never sticks", async () => {
  const turns = userTurns();
  const started: string[] = [];
  const start = (user: number, tag: string) => turns.wait(user).then(() => started.push(tag));
  await Promise.all([start(1, 'a1'), start(1, 'a2'), start(1, 'a3'), start(2, 'b1')]);
  assert.deepEqual(started, ['a1', 'b1', 'a2', 'a3']);
  // Nothing holds the turn once the loop has moved on: a later request starts at once.
  await new Promise((r) => setImmediate(r));
  let later = false;
  const p = turns.wait(1).then(() => (later = true));
  // Gives only the callbacks already queued a chance to run, so the flag is true only if the turn
  // was granted without waiting for the event loop.
  await Promise.resolve();
  assert.equal(later, true);
  await p;
});

test("one owner's burst of dashboards does not keep another owner waiting behind it", async () => {
  const s = await testServer();
  try {
    const a = (await s.login('owner@kovani.ae')).accessToken;
    const b = (await s.login('owner2@kovani.ae')).accessToken;
    const done: string[] = [];
    const call = (tag: string, path: string, token: string) => s.get(path, token).then((r) => done.push(`${tag} ${r.status}`));
    const burst = Array.from({ length: 20 }, (_, i) => call(`a${i}`, '/owner/analytics?months=36', a));
    await Promise.all([...burst, call('b', '/owner/home', b)]);
    assert.equal(done.length, 21);
    assert.ok(done.every((d) => d.endsWith(' 200')), done.join(', '));
    // The other owner need not be first, only ahead of the last of the 20 requests.
    assert.ok(done.indexOf('b 200') < done.indexOf('a19 200'), done.join(', '));
  } finally {
    await s.close();
  }
});
