/*
 * Checks that three things agree: the OpenAPI document the service publishes, the resource
 * descriptions in the contract, and the routes the server has registered. One test server is
 * started before the tests and shared by them. Some tests compare through HTTP answers, some
 * through the route list `s.routes`, and the last one reads the service's source text. Document
 * paths have no API prefix while registered addresses do, so it is stripped or added before they
 * are compared.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { allResources } from '../../contract/index';
import { API_PREFIX } from '../../contract/prefix';
import { OPENAPI_COPY, openApiText } from '../../contract/writeOpenApi';
import { testServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await testServer();
});
after(() => s.close());

test('the repository holds the current copy of the document the service publishes', async () => {
  const r = await s.get('/openapi.json');
  assert.equal(r.status, 200);
  assert.match(String(r.json.openapi), /^3\.1\./);
  // The copy on disk is compared as text, so a difference in spacing or key order fails too; the
  // served answer is compared after parsing.
  assert.equal(readFileSync(OPENAPI_COPY, 'utf8'), openApiText(), 'contract/openapi.json is behind the contract: run npm run openapi');
  assert.deepEqual(r.json, JSON.parse(openApiText()));
});

test('the document describes every route the service answers under the API prefix, and no other', async () => {
  const doc = (await s.get('/openapi.json')).json as { paths: Record<string, Record<string, unknown>> };
  // Parameter names are dropped on both sides, since the document writes `{id}` and the router
  // `:id`. A `get` under `/tenant/invoices/{id}` becomes `GET /tenant/invoices/{}`.
  const described = Object.entries(doc.paths).flatMap(([p, ops]) => Object.keys(ops).map((m) => `${m.toUpperCase()} ${p.replace(/\{\w+\}/g, '{}')}`));
  const served = s.routes
    .filter((r) => r.method !== 'HEAD' && r.url.startsWith(`${API_PREFIX}/`))
    .map((r) => `${r.method} ${r.url.replace(API_PREFIX, '').replace(/:\w+/g, '{}')}`);
  // The sets drop duplicates, so a route registered twice still passes here; the test on
  // registration counts them.
  assert.deepEqual([...new Set(served)].sort(), [...new Set(described)].sort());
});

test('the document goes compressed as it was made at start, with a tag; asked again with the tag it is 304', async () => {
  const url = `${API_PREFIX}/openapi.json`;
  const plain = await s.app.inject({ method: 'GET', url });
  const tag = plain.headers.etag as string;
  assert.match(tag, /^"[^"]+"$/);
  assert.ok(plain.headers['cache-control']);
  for (const [encoding, unpack] of [
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const) {
    const packed = await s.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
    assert.equal(packed.headers['content-encoding'], encoding);
    // One tag stands for the plain, br and gzip forms, so a client holding the tag of the plain
    // answer can ask again with br and still get 304.
    assert.equal(packed.headers.etag, tag);
    assert.equal(unpack(packed.rawPayload).toString('utf8'), plain.body);
  }
  // The held tag is sent as it came, in its weak form, and as the second entry of a list.
  // If-None-Match compares weakly, so the `W/` prefix must not prevent a match.
  for (const held of [tag, `W/${tag}`, `"other", ${tag}`]) {
    const again = await s.app.inject({ method: 'GET', url, headers: { 'if-none-match': held, 'accept-encoding': 'br' } });
    assert.equal(again.statusCode, 304, held);
    assert.equal(again.rawPayload.length, 0);
  }
  assert.equal((await s.app.inject({ method: 'GET', url, headers: { 'if-none-match': '"other"' } })).statusCode, 200);
});

test("the document's record ids in paths carry the pattern the service holds them to", async () => {
  const doc = (await s.get('/openapi.json')).json as { paths: Record<string, Record<string, { tags: string[]; parameters?: { in: string; schema: { pattern?: string } }[] }>> };
  // A path parameter without a pattern puts undefined in the list, which then fails the set
  // comparison below.
  const patterns = Object.values(doc.paths).flatMap((ops) =>
    Object.values(ops).flatMap((op) => (['tenant', 'technician', 'owner'].includes(op.tags[0]) ? (op.parameters ?? []).filter((p) => p.in === 'path').map((p) => p.schema.pattern) : [])),
  );
  assert.ok(patterns.length > 10);
  assert.deepEqual(new Set(patterns), new Set(['^\\d{1,12}$']));
  const tok = (await s.login('tenant@kovani.ae')).accessToken;
  // The published pattern itself decides the expected status. Twelve digits match it, so the
  // request reaches the lookup and gets 404; thirteen digits, or a letter, get 400.
  for (const id of ['123456789012', '1234567890123', '12a']) {
    const r = await s.get(`/tenant/invoices/${id}`, tok);
    assert.equal(r.status, new RegExp(patterns[0]!).test(id) ? 404 : 400, `${id}: ${r.body}`);
  }
});

test('every route under the API prefix is registered from its description, at its method and address, once', () => {
  const served = s.routes.filter((r) => r.method !== 'HEAD' && r.url.startsWith(`${API_PREFIX}/`));
  const wrong = served.filter((r) => !r.resource || r.method !== r.resource.method || r.url !== API_PREFIX + r.resource.route).map((r) => `${r.method} ${r.url}`);
  assert.deepEqual(wrong, [], 'registered other than their descriptions say');
  // Resources are matched by object identity, so a route must hold the very object that
  // `allResources` returns; an equal copy would count as zero.
  const times = (resource: unknown) => served.filter((r) => r.resource === resource).length;
  assert.deepEqual(allResources().filter(({ resource }) => times(resource) !== 1).map(({ area, name }) => `${area}.${name}`), [], 'described but not registered exactly once');
});

test('the service writes no address of its own: routes, links and photo paths come from the descriptions', () => {
  // A path of the API as a literal: quoted, or just after an interpolation ("${base}/public/…").
  const firsts = [...new Set(allResources().map(({ resource }) => resource.route.split('/')[1].replace(/\..*$/, '')))];
  // The first segment of each route, cut at a dot, goes into the pattern: `/openapi.json` gives
  // `openapi`. With `tenant` among them, `'/tenant/home'` and `${base}/tenant/home` both match.
  const literal = new RegExp(`(?:['"\`]|\\})/(?:${firsts.join('|')})\\b|api/mobile`);
  const src = path.join(import.meta.dirname, '../src');
  const files = [...readdirSync(path.join(src, 'routes')).map((f) => `routes/${f}`), 'checkout.ts', 'http/uploads.ts', 'http/links.ts'];
  // Lines that begin as comments are skipped, but a comment after code on the same line is still
  // searched.
  const found = files.flatMap((f) =>
    readFileSync(path.join(src, f), 'utf8')
      .split('\n')
      .map((line, i) => ({ at: `${f}:${i + 1}`, line }))
      .filter(({ line }) => !/^\s*(\/\/|\*|\/\*)/.test(line) && literal.test(line))
      .map(({ at, line }) => `${at}: ${line.trim()}`),
  );
  assert.deepEqual(found, []);
});
