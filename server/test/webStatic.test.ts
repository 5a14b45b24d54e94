/*
 * Checks how the server hands out a built web app, using a small made-up build in a temporary
 * folder. It has a font and a script with a hash in their names, a logo without one, and a page
 * that mentions no font. The test then compares the served page and the cache headers of each kind
 * of file.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { testServer } from './helpers';

test('the app page names the build font files for early loading, and hashed files are kept for good', async () => {
  const web = mkdtempSync(path.join(os.tmpdir(), 'kovani-web-'));
  const fontDir = path.join(web, 'assets', 'node_modules', '@expo-google-fonts', 'sora', '400Regular');
  mkdirSync(fontDir, { recursive: true });
  writeFileSync(path.join(fontDir, 'Sora_400Regular.de5ed389a590333faa0d8b20d4d0badb.ttf'), 'font');
  writeFileSync(path.join(web, 'assets', 'logo.png'), 'png');
  mkdirSync(path.join(web, '_expo'));
  writeFileSync(path.join(web, '_expo', 'index-fb805b5f3bc4ead8f19de0a16db88345.js'), 'console.log(1)');
  writeFileSync(
    path.join(web, 'index.html'),
    '<!doctype html><html><head><title>Kovani</title></head><body><script src="/_expo/index-fb805b5f3bc4ead8f19de0a16db88345.js" defer></script></body></html>',
  );
  const s = await testServer({ webDir: web });
  try {
    const font = '/assets/node_modules/@expo-google-fonts/sora/400Regular/Sora_400Regular.de5ed389a590333faa0d8b20d4d0badb.ttf';
    // No file exists for the second address, so it must get the same app page as the root.
    for (const url of ['/', '/tenant/home']) {
      const page = await s.app.inject({ url });
      assert.equal(page.statusCode, 200);
      // Browsers fetch fonts in CORS mode, so a preload without crossorigin would not be reused
      // and the font would load twice.
      const links = [...page.body.matchAll(/<link [^>]*>/g)].map((m) => m[0]);
      // Only fonts, each once, and after the bundle so the bundle is asked for first.
      assert.deepEqual(links, [`<link rel="preload" href="${font}" as="font" crossorigin>`]);
      assert.ok(page.body.indexOf('<script') < page.body.indexOf('<link'));
      // The face under the app's family name, so the page's own first frame can draw in it.
      assert.ok(page.body.includes(`@font-face{font-family:"Sora-400";src:url("${font}");font-display:block}`));
      assert.ok(page.body.indexOf('@font-face') < page.body.indexOf('</head>'));
      // The page keeps its address from build to build while the file names in it change, so it
      // must not be cached for good.
      assert.doesNotMatch(String(page.headers['cache-control'] ?? ''), /immutable/);
    }
    const fontReply = await s.app.inject({ url: font });
    assert.equal(fontReply.body, 'font');
    assert.match(String(fontReply.headers['cache-control']), /immutable/);
    assert.match(String((await s.app.inject({ url: '/_expo/index-fb805b5f3bc4ead8f19de0a16db88345.js' })).headers['cache-control']), /immutable/);
    // The logo has no hash in its name, so new content could appear under the same address.
    assert.doesNotMatch(String((await s.app.inject({ url: '/assets/logo.png' })).headers['cache-control']), /immutable/);
  } finally {
    await s.close();
    rmSync(web, { recursive: true, force: true });
  }
});
