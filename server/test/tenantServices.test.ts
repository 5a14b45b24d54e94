/*
 * Checks visitor passes, nearby places and documents as a signed-in tenant sees them, by sending
 * requests to a running test server. Each group starts its own server before its tests and closes
 * it afterwards, so passes made in one group are not there in another. The pass tests also share
 * one clock and one token, and their order matters: the first moves the clock on by eight hours
 * and signs in again, and the later ones use that new token at that later time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { PASSWORD, testClock, testServer, type TestServer } from './helpers';

// Noon in Dubai on a fixed day, so pass times are easy to read.
const NOON = Date.parse('2030-03-10T08:00:00Z');

describe('visitor passes', () => {
  // The server gets this clock as its `now`, so moving it here changes what the server takes as
  // the present without any real waiting.
  const clock = testClock(NOON);
  let s: TestServer;
  let tok: string;
  before(async () => {
    s = await testServer({ now: clock });
    tok = (await s.login('tenant@kovani.ae')).accessToken;
  });
  after(() => s.close());

  test('a pass is issued active, listed first, and reads expired once its end has passed', async () => {
    // The times carry no zone and are read as Dubai time. The clock stands at 12:00 there, so this
    // pass starts in one hour and ends in seven. The plate is sent in lower case to show that it
    // comes back in capitals.
    const body = { visitorName: 'Omar Haddad', vehiclePlate: 'dubai k 48213', validFrom: '2030-03-10T13:00:00', validTo: '2030-03-10T19:00:00' };
    const r = await s.post('/tenant/parking', body, tok);
    assert.equal(r.status, 200);
    assert.match(r.json.message, /Omar Haddad/);
    // Taking the first item is itself the check that a new pass heads the list. Its status is 1
    // although its start, 13:00, is still an hour away.
    const first = (await s.get('/tenant/parking', tok)).json.items[0];
    assert.deepEqual(
      { name: first.visitorName, plate: first.vehiclePlate, from: first.validFrom, to: first.validTo, status: first.effStatus },
      { name: 'Omar Haddad', plate: 'DUBAI K 48213', from: '2030-03-10T13:00:00', to: '2030-03-10T19:00:00', status: 1 },
    );
    // 12:00 plus eight hours is 20:00, one hour past the end of the pass at 19:00.
    clock.advance(8 * 3600_000);
    // The access token has run out by then; sign in afresh.
    tok = (await s.post('/auth/login', { email: 'tenant@kovani.ae', password: PASSWORD })).json.accessToken;
    // Found by id this time, so the check does not depend on where an expired pass stands in the
    // list.
    const later = (await s.get('/tenant/parking', tok)).json.items.find((p: { id: number }) => p.id === first.id);
    assert.equal(later.effStatus, 3);
  });

  test('a revoked pass stays revoked and the plate may be left empty', async () => {
    const statuses = (await s.get('/tenant/parking', tok)).json.items.map((p: { effStatus: number }) => p.effStatus);
    // No test here revokes a pass, so the one with status 2 has to be in the data the server
    // starts with.
    assert.ok(statuses.includes(2));
    const r = await s.post('/tenant/parking', { visitorName: 'No Car', vehiclePlate: '', validFrom: '2030-03-11T10:00:00', validTo: '2030-03-11T12:00:00' }, tok);
    assert.equal(r.status, 200);
    assert.equal((await s.get('/tenant/parking', tok)).json.items.find((p: { visitorName: string }) => p.visitorName === 'No Car').vehiclePlate, '');
  });

  test('the longest name the app lets a tenant type is accepted', async () => {
    const r = await s.post('/tenant/parking', { visitorName: 'N'.repeat(150), vehiclePlate: '', validFrom: '2030-03-12T10:00:00', validTo: '2030-03-12T12:00:00' }, tok);
    assert.equal(r.status, 200);
  });

  // Each case breaks one rule and keeps the others. The second runs eight days but starts the next
  // morning; the third lasts two hours but starts 52 days after 10 March.
  for (const [name, from, to] of [
    ['ended before now', '2030-03-09T10:00:00', '2030-03-09T12:00:00'],
    ['longer than a week', '2030-03-11T10:00:00', '2030-03-19T10:00:00'],
    ['starting more than 30 days ahead', '2030-05-01T10:00:00', '2030-05-01T12:00:00'],
  ] as const) {
    test(`a pass ${name} is refused with a message`, async () => {
      const r = await s.post('/tenant/parking', { visitorName: 'Sam', vehiclePlate: '', validFrom: from, validTo: to }, tok);
      assert.equal(r.status, 400);
      assert.ok(r.json.message);
    });
  }
});

describe('nearby places', () => {
  let s: TestServer;
  let tok: string;
  before(async () => {
    s = await testServer();
    tok = (await s.login('tenant@kovani.ae')).accessToken;
  });
  after(() => s.close());

  test('a chosen building lists only its places; a building of someone else is not found', async () => {
    const all = (await s.get('/tenant/nearby', tok)).json;
    const id = all.units[0].propertyId;
    const one = (await s.get(`/tenant/nearby?propertyId=${id}`, tok)).json;
    // `every` is true for an empty list, so the length is checked first.
    assert.ok(one.places.length > 0);
    assert.ok(one.places.every((p: { propertyName: string }) => p.propertyName === all.units[0].propertyName));
    assert.equal((await s.get('/tenant/nearby?propertyId=99999', tok)).status, 404);
  });

  test('without a chosen building the places of every building of the tenant are listed', async () => {
    const all = (await s.get('/tenant/nearby', tok)).json;
    assert.ok(all.units.length > 1);
    const near = new Set(all.places.map((p: { propertyName: string }) => p.propertyName));
    // Names are compared sorted, so list order is free. The left side holds each name once and the
    // right side one name per unit, so the tenant's units must lie in different buildings.
    assert.deepEqual([...near].sort(), all.units.map((u: { propertyName: string }) => u.propertyName).sort());
  });
});

describe('documents', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.close());

  test('each document comes once, and a title two buildings share names the building of each', async () => {
    const tok = (await s.login('tenant@kovani.ae')).accessToken;
    // A set, because two units may stand in the same building.
    const buildings = new Set(((await s.get('/tenant/units', tok)).json as { propertyName: string }[]).map((u) => u.propertyName));
    assert.ok(buildings.size > 1, 'the demo tenant rents in two buildings');
    const docs = (await s.get('/tenant/documents', tok)).json.documents as { id: number; title: string }[];
    // The set drops repeats, so the sizes agree only when no id comes twice.
    assert.equal(new Set(docs.map((d) => d.id)).size, docs.length);
    assert.equal(new Set(docs.map((d) => d.title)).size, docs.length, docs.map((d) => d.title).join(', '));
    const plans = docs.filter((d) => d.title.startsWith('Fire evacuation plan')).map((d) => d.title).sort();
    // The expected titles are built from the tenant's own buildings, so a plan missing for one of
    // them, or one too many, fails as well.
    assert.deepEqual(plans, [...buildings].map((b) => `Fire evacuation plan · ${b}`).sort());
    // A title only one building has stays as it is.
    assert.ok(docs.some((d) => d.title === 'Tenant handbook'));
  });
});
