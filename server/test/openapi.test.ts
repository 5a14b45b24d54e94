import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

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
