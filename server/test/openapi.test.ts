import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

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

test('every route under the API prefix is registered from its description, at its method and address, once', () => {
  const served = s.routes.filter((r) => r.method !== 'HEAD' && r.url.startsWith(`${API_PREFIX}/`));
  const wrong = served.filter((r) => !r.resource || r.method !== r.resource.method || r.url !== API_PREFIX + r.resource.route).map((r) => `${r.method} ${r.url}`);
  assert.deepEqual(wrong, [], 'registered other than their descriptions say');
  const times = (resource: unknown) => served.filter((r) => r.resource === resource).length;
  assert.deepEqual(allResources().filter(({ resource }) => times(resource) !== 1).map(({ area, name }) => `${area}.${name}`), [], 'described but not registered exactly once');
});

test('the service writes no address of its own: routes, links and photo paths come from the descriptions', () => {
  // A path of the API as a literal: quoted, or just after an interpolation ("${base}/public/…").
  const firsts = [...new Set(allResources().map(({ resource }) => resource.route.split('/')[1].replace(/\..*$/, '')))];
  const literal = new RegExp(`(?:['"\`]|\\})/(?:${firsts.join('|')})\\b|api/mobile`);
  const src = path.join(import.meta.dirname, '../src');
  const files = [...readdirSync(path.join(src, 'routes')).map((f) => `routes/${f}`), 'checkout.ts', 'http/uploads.ts', 'http/links.ts'];
  const found = files.flatMap((f) =>
    readFileSync(path.join(src, f), 'utf8')
      .split('\n')
      .map((line, i) => ({ at: `${f}:${i + 1}`, line }))
      .filter(({ line }) => !/^\s*(\/\/|\*|\/\*)/.test(line) && literal.test(line))
      .map(({ at, line }) => `${at}: ${line.trim()}`),
  );
  assert.deepEqual(found, []);
});
