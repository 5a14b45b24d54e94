/*
 * Starts one service over a web folder holding a single page, signs a tenant in and reads the
 * headers of what comes back through inject. Two shared checks do the work: one for three fixed
 * headers on API answers, the web page and a photo, the other for the content security policy of
 * HTML pages. The tests share the service and the token, so the setup has to finish before they
 * run.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { makePng } from '../src/lib/png';
import { API, multipart, testServer, type TestServer } from './helpers';

describe('security headers', () => {
  let s: TestServer;
  let web: string;
  let tok: string;
  before(async () => {
    web = mkdtempSync(path.join(os.tmpdir(), 'kovani-web-'));
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><html><body><div id="root"></div></body></html>');
    // The folder and its index.html are made first, because the service is told where its web
    // files are when it is built.
    s = await testServer({ webDir: web });
    tok = (await s.login('tenant@kovani.ae')).accessToken;
  });
  after(async () => {
    await s.close();
    rmSync(web, { recursive: true, force: true });
  });

  const everywhere = (h: Record<string, unknown>) => {
    assert.equal(h['x-content-type-options'], 'nosniff');
    assert.equal(h['x-frame-options'], 'DENY');
    assert.equal(h['referrer-policy'], 'no-referrer');
  };
  const pagePolicy = (h: Record<string, unknown>) => {
    const csp = String(h['content-security-policy'] ?? '');
    // The group after 'self' allows a semicolon or the end of the text and nothing else, so
    // "script-src 'self' https:" fails: a second source would follow a space.
    assert.match(csp, /script-src 'self'(;|$)/);
    assert.match(csp, /frame-ancestors 'none'/);
  };

  test('every answer says its type is as sent, refuses framing and sends no referrer', async () => {
    // Status codes are left unchecked on purpose of coverage: the headers must be there whatever
    // the route answers, with or without a token.
    for (const r of [await s.app.inject({ url: `${API}/ping` }), await s.app.inject({ url: `${API}/nothing` }), await s.app.inject({ url: `${API}/me`, headers: { authorization: `Bearer ${tok}` } })]) everywhere(r.headers);
  });

  test('the web app and the checkout page allow no foreign script', async () => {
    const page = await s.app.inject({ url: '/tenant/home' });
    everywhere(page.headers);
    pagePolicy(page.headers);
    // Needs an invoice with a balance above zero on the first page of the seeded list. Without
    // one, inv is undefined and the next line throws.
    const inv = (await s.get('/tenant/invoices?page=1', tok)).json.page.items.find((i: { balance: number }) => i.balance > 0);
    const url = (await s.post(`/tenant/invoices/${inv.id}/pay`, {}, tok)).json.url as string;
    const checkout = await s.app.inject({ url: url.replace(/^https?:\/\/[^/]+/, '') });
    assert.equal(checkout.statusCode, 200);
    pagePolicy(checkout.headers);
  });

  test('a photo is served with the type its bytes show, whatever the client named', async () => {
    const category = (await s.get('/tenant/ticket-form', tok)).json.categories[0].id;
    // The file name and the declared type both say HTML while the data is a real PNG, so image/png
    // further down can come only from looking at the bytes.
    const { payload, headers } = multipart([
      { name: 'title', value: 'Typed wrong' },
      { name: 'categoryId', value: String(category) },
      { name: 'photos', file: { filename: 'x.html', contentType: 'text/html', data: makePng(8, 8, [1, 2, 3], [4, 5, 6]) } },
    ]);
    const id = (await s.app.inject({ method: 'POST', url: `${API}/tenant/tickets`, payload, headers: { ...headers, authorization: `Bearer ${tok}` } })).json().data.id;
    const filePath = (await s.get(`/tenant/tickets/${id}`, tok)).json.photos[0].filePath;
    const photo = await s.app.inject({ url: filePath, headers: { authorization: `Bearer ${tok}` } });
    assert.equal(photo.headers['content-type'], 'image/png');
    everywhere(photo.headers);
  });
});
