import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { OPENAPI_COPY, openApiText } from '../../contract/writeOpenApi';
import { testServer, type TestServer } from './helpers';
import { API_PREFIX } from '../../contract/prefix';

let s: TestServer;
before(async () => {
  s = await testServer();
});
after(() => s.close());

test('the repository holds the current copy of the document the service publishes', async () => {
  const r = await s.get('/openapi.json');
  assert.equal(r.status, 200);
  assert.match(String(r.json.openapi), /^3\.1\./);
  assert.equal(readFileSync(OPENAPI_COPY, 'utf8'), openApiText(), 'contract/openapi.json is behind the contract: run npm run openapi');
  assert.deepEqual(r.json, JSON.parse(openApiText()));
});

test('the document describes every route the service answers under the API prefix, and no other', async () => {
  const doc = (await s.get('/openapi.json')).json as { paths: Record<string, Record<string, unknown>> };
  const described = Object.entries(doc.paths).flatMap(([p, ops]) => Object.keys(ops).map((m) => `${m.toUpperCase()} ${p.replace(/\{\w+\}/g, '{}')}`));
  const served = s.routes
    .filter((r) => r.method !== 'HEAD' && r.url.startsWith(`${API_PREFIX}/`))
    .map((r) => `${r.method} ${r.url.replace(API_PREFIX, '').replace(/:\w+/g, '{}')}`);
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
    assert.equal(packed.headers.etag, tag);
    assert.equal(unpack(packed.rawPayload).toString('utf8'), plain.body);
  }
  for (const held of [tag, `W/${tag}`, `"other", ${tag}`]) {
    const again = await s.app.inject({ method: 'GET', url, headers: { 'if-none-match': held, 'accept-encoding': 'br' } });
    assert.equal(again.statusCode, 304, held);
    assert.equal(again.rawPayload.length, 0);
  }
  assert.equal((await s.app.inject({ method: 'GET', url, headers: { 'if-none-match': '"other"' } })).statusCode, 200);
});

test("the document's record ids in paths carry the pattern the service holds them to", async () => {
  const doc = (await s.get('/openapi.json')).json as { paths: Record<string, Record<string, { tags: string[]; parameters?: { in: string; schema: { pattern?: string } }[] }>> };
  const patterns = Object.values(doc.paths).flatMap((ops) =>
    Object.values(ops).flatMap((op) => (['tenant', 'technician', 'owner'].includes(op.tags[0]) ? (op.parameters ?? []).filter((p) => p.in === 'path').map((p) => p.schema.pattern) : [])),
  );
  assert.ok(patterns.length > 10);
  assert.deepEqual(new Set(patterns), new Set(['^\\d{1,12}$']));
  const tok = (await s.login('tenant@kovani.ae')).accessToken;
  for (const id of ['123456789012', '1234567890123', '12a']) {
    const r = await s.get(`/tenant/invoices/${id}`, tok);
    assert.equal(r.status, new RegExp(patterns[0]!).test(id) ? 404 : 400, `${id}: ${r.body}`);
  }
});
