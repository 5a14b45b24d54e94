/*
 * Checks how the web build is prepared on disk and how the server then delivers it, along with the
 * compression of JSON answers. The page tests write a small build into a temporary folder, two of
 * them start a server on it, and each removes the folder at the end. Two things decide the answer
 * for a file: whether its name carries a hash, which allows it to be cached for good, and which
 * encodings the request accepts. The build steps `deferSharedChunk` and `precompress` are called
 * directly here, without running a real export.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { deferSharedChunk, precompress } from '../webBuild';
import { testServer } from './helpers';
import { API_PREFIX as API } from '../../contract/prefix';


test('the app page allows its own first-frame script by its hash, and hashed files are kept for good', async () => {
  const web = mkdtempSync(path.join(os.tmpdir(), 'kovani-web-'));
  mkdirSync(path.join(web, 'assets'), { recursive: true });
  writeFileSync(path.join(web, 'assets', 'logo.png'), 'png');
  mkdirSync(path.join(web, '_expo'));
  // This name carries a hash and logo.png does not; the cache checks below turn on that
  // difference.
  writeFileSync(path.join(web, '_expo', 'index-fb805b5f3bc4ead8f19de0a16db88345.js'), 'console.log(1)');
  // The line breaks and spaces belong to the script. The hash covers the exact text between the
  // tags, so the page and the hash must be made from this same string.
  const script = `\n      window.__early = fetch('${API}/ping');\n    `;
  const html = `<!doctype html><html><head><title>Kovani</title><script>${script}</script></head><body><script src="/_expo/index-fb805b5f3bc4ead8f19de0a16db88345.js" defer></script></body></html>`;
  writeFileSync(path.join(web, 'index.html'), html);
  // Base64 may contain a plus or a slash, so both are escaped when the hash goes into the pattern
  // below. Unescaped, a plus would be read as a repeat sign.
  const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
  const s = await testServer({ webDir: web });
  try {
    // The second address has no file in the folder. It gets the same page, so that a route of the
    // app can be opened directly.
    for (const url of ['/', '/tenant/home']) {
      const page = await s.app.inject({ url });
      assert.equal(page.statusCode, 200);
      assert.equal(page.body, html);
      // That one script and the app's files; no other inline script.
      assert.match(String(page.headers['content-security-policy']), new RegExp(`script-src 'self' ${hash.replace(/[+/]/g, '\\$&')};`));
      assert.doesNotMatch(String(page.headers['cache-control'] ?? ''), /immutable/);
    }
    assert.match(String((await s.app.inject({ url: '/_expo/index-fb805b5f3bc4ead8f19de0a16db88345.js' })).headers['cache-control']), /immutable/);
    assert.doesNotMatch(String((await s.app.inject({ url: '/assets/logo.png' })).headers['cache-control']), /immutable/);
  } finally {
    await s.close();
    rmSync(web, { recursive: true, force: true });
  }
});

test('the export\'s shared chunk is named in the page for later instead of fetched with the first chunk', () => {
  const web = mkdtempSync(path.join(os.tmpdir(), 'kovani-web-'));
  try {
    const common = '/_expo/static/js/web/__common-2369310ef4905ecb6a5de2dfbd99508d.js';
    const first = '<script src="/_expo/static/js/web/index-6480a5d0e8dd2245a9d0336d572504d6.js" defer></script>';
    writeFileSync(path.join(web, 'index.html'), `<html><head><title>Kovani</title></head><body><script src="${common}" defer></script>${first}</body></html>`);
    assert.equal(deferSharedChunk(web), common);
    const page = readFileSync(path.join(web, 'index.html'), 'utf8');
    // The shared chunk's script tag is gone from the body and its address stands in a meta tag at
    // the end of the head. The remaining script is still deferred but now asked for at high
    // priority.
    assert.equal(page, `<html><head><title>Kovani</title><meta name="kovani-shared-code" content="${common}"></head><body>${first.replace(' defer>', ' defer fetchpriority="high">')}</body></html>`);
    // A page without one is left as it is.
    assert.equal(deferSharedChunk(web), null);
    assert.equal(readFileSync(path.join(web, 'index.html'), 'utf8'), page);
  } finally {
    rmSync(web, { recursive: true, force: true });
  }
});

test('the build is served in the precompressed form the request accepts, and the page is checked again each visit', async () => {
  const web = mkdtempSync(path.join(os.tmpdir(), 'kovani-web-'));
  mkdirSync(path.join(web, '_expo'));
  const bundle = '/_expo/index-fb805b5f3bc4ead8f19de0a16db88345.js';
  // About 14,000 characters of one repeated word: well over the 1,024 bytes from which files are
  // compressed, and sure to become smaller.
  const code = `console.log(${JSON.stringify('kovani '.repeat(2000))});`;
  writeFileSync(path.join(web, bundle), code);
  writeFileSync(path.join(web, 'robots.txt'), 'User-agent: *\nDisallow: /\n');
  writeFileSync(path.join(web, 'index.html'), `<!doctype html><html><head><title>Kovani</title></head><body>${'<p>Kovani</p>'.repeat(200)}<script src="${bundle}" defer></script></body></html>`);
  // Only files that gain: robots.txt is too small for a compressed copy.
  assert.deepEqual(precompress(web).map((f) => path.relative(web, f)).sort(), [path.join('_expo', path.basename(bundle)), 'index.html']);
  // Started after `precompress`, so the compressed copies already lie beside the files when the
  // server first sees the folder.
  const s = await testServer({ webDir: web });
  try {
    // Each case holds the header sent, the encoding expected and the way to unpack it. Brotli is
    // preferred when both are accepted, and `q=0` rules gzip out. With no header, or with
    // `identity`, the answer is plain and there is nothing to unpack.
    const cases: [string, string | undefined, ((b: Buffer) => Buffer) | null][] = [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['gzip;q=0, br', 'br', brotliDecompressSync],
      [undefined as unknown as string, undefined, null],
      ['identity', undefined, null],
    ];
    for (const [accept, encoding, decode] of cases) {
      const headers = accept === undefined ? {} : { 'accept-encoding': accept };
      const js = await s.app.inject({ url: bundle, headers });
      assert.equal(js.statusCode, 200);
      assert.equal(js.headers['content-encoding'], encoding, `bundle with ${accept}`);
      // Expected on plain answers too: without it a shared cache could hand a compressed copy to a
      // client that cannot read it.
      assert.match(String(js.headers.vary), /accept-encoding/i);
      assert.match(String(js.headers['cache-control']), /immutable/);
      assert.match(String(js.headers['content-type']), /javascript/);
      assert.equal((decode ? decode(js.rawPayload) : js.rawPayload).toString(), code);

      // The page (sent with its font hints) goes compressed too, never kept as immutable.
      for (const url of ['/', '/tenant/home']) {
        const page = await s.app.inject({ url, headers });
        assert.equal(page.headers['content-encoding'], encoding, `page with ${accept}`);
        // `no-cache` lets a browser keep the page but makes it ask the server before using it
        // again, so a new build's file names are picked up.
        assert.equal(page.headers['cache-control'], 'no-cache');
        assert.match(String(page.headers.vary), /accept-encoding/i);
        assert.match((decode ? decode(page.rawPayload) : page.rawPayload).toString(), /<p>Kovani<\/p>/);
      }
    }
    // The request accepts brotli, but no compressed copy of this file was made, so the body is
    // read as plain text.
    const robots = await s.app.inject({ url: '/robots.txt', headers: { 'accept-encoding': 'br' } });
    assert.equal(robots.statusCode, 200);
    assert.match(String(robots.headers['content-type']), /^text\/plain/);
    assert.equal(robots.headers['cache-control'], 'no-cache');
    assert.match(robots.body, /^Disallow: \/$/m);
  } finally {
    await s.close();
    rmSync(web, { recursive: true, force: true });
  }
});

test('JSON answers of 1 KB and more are compressed for a client that takes it; small ones and other clients get them plain', async () => {
  const s = await testServer();
  try {
    const { accessToken } = await s.login('owner@kovani.ae');
    const auth = { authorization: `Bearer ${accessToken}` };
    // The wide range of dates takes in the demo owner's entries, which makes the answer long
    // enough to be compressed.
    const url = `${API}/owner/statement?from=2000-01-01&to=2100-12-31`;
    // Sent without an Accept-Encoding header, this answer is the yardstick for both the size and
    // the content of the compressed ones.
    const plain = await s.app.inject({ url, headers: auth });
    assert.equal(plain.statusCode, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.ok(plain.rawPayload.length > 1024, 'the statement is over 1 KB');
    for (const [accept, encoding, decode] of [
      ['br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
    ] as const) {
      const packed = await s.app.inject({ url, headers: { ...auth, 'accept-encoding': accept } });
      assert.equal(packed.headers['content-encoding'], encoding);
      assert.match(String(packed.headers.vary), /accept-encoding/i);
      assert.ok(packed.rawPayload.length < plain.rawPayload.length / 2);
      // Compared as parsed data, so the check is about the content of the statement and not about
      // its exact bytes.
      assert.deepEqual(JSON.parse(decode(packed.rawPayload).toString()), JSON.parse(plain.body));
    }
    const ping = await s.app.inject({ url: `${API}/ping`, headers: { 'accept-encoding': 'br, gzip' } });
    // Shows that the answer really is under the limit; otherwise the missing encoding below would
    // prove nothing about small answers.
    assert.ok(ping.rawPayload.length < 1024);
    assert.equal(ping.headers['content-encoding'], undefined);
    assert.ok(JSON.parse(ping.body).ok);
  } finally {
    await s.close();
  }
});
