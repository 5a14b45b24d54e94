/*
 * Guards the browser fonts from two sides. One test parses the source files with the TypeScript
 * compiler, collects their fixed texts and asks `webFacesCarry` about each character; the other
 * reads the static page and compares its preloads and font rules with the lists in `faces`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { faceNames, startFaces, webFacesCarry } from '../faces';

const ROOT = path.resolve(__dirname, '..', '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === '__tests__' || e.name === '__fixtures__' ? [] : sourceFiles(p);
    // Declaration files are left out.
    return /\.tsx?$/.test(e.name) && !/\.d\.ts$/.test(e.name) ? [p] : [];
  });
}

/** Every text written in the code: string literals, template parts and JSX text. */
function fixedTexts(file: string): string[] {
  // JSX parses only in TSX mode, so the kind follows the file's last letter.
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const out: string[] = [];
  const visit = (node: ts.Node) => {
    // `text` holds the value after escapes are resolved, so a character written as an escape is
    // checked too.
    if (ts.isStringLiteralLike(node) || ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) out.push(node.text);
    else if (ts.isJsxText(node)) out.push(node.text);
    // Goes on below matched nodes as well, which reaches literals inside template expressions and
    // nested JSX.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

// Characters in the code that are never drawn as text.
const NOT_DRAWN = new Set([
  '\n',
  '\t',
  '\r',
  // What a broken surrogate pair in a query is replaced with before it is sent.
  '\uFFFD',
  // The byte order mark at the head of an exported CSV file.
  '\uFEFF',
]);

test('every character of the fixed texts and the contract labels is in the faces of the browser build', () => {
  const files = [...sourceFiles(path.join(ROOT, 'src')), path.join(ROOT, 'contract', 'labels.ts')];
  const missing = new Map<string, Set<string>>();
  for (const file of files) {
    for (const text of fixedTexts(file)) {
      // Iterates by code point, so a surrogate pair counts as one character and `codePointAt(0)`
      // in the report gives its full number.
      for (const char of text) {
        if (NOT_DRAWN.has(char) || webFacesCarry(char)) continue;
        const where = missing.get(char) ?? new Set<string>();
        where.add(path.relative(ROOT, file));
        missing.set(char, where);
      }
    }
  }
  const report = [...missing].map(([char, where]) => `${char} (U+${char.codePointAt(0)!.toString(16).toUpperCase()}) in ${[...where].join(', ')}`);
  expect(report).toEqual([]);
});

test('the page preloads the start faces and declares all ten in their two files', () => {
  const page = readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
  const preloaded = [...page.matchAll(/<link rel="preload" href="\/fonts\/([\w-]+)\.woff2"/g)].map((m) => m[1]);
  // Sorted on both sides because order does not matter; the spread keeps the shared list from
  // being reordered.
  expect(preloaded.sort()).toEqual([...startFaces].sort());
  for (const face of faceNames) {
    expect(page).toContain(`@font-face{font-family:"${face}";src:url(/fonts/${face}.woff2) format("woff2");font-display:swap}`);
    // The second file serves only its range: "ā" (U+0101) comes from it, "a" (U+0061) from the
    // first.
    expect(page).toContain(`@font-face{font-family:"${face}";src:url(/fonts/${face}-ext.woff2) format("woff2");font-display:swap;unicode-range:U+100-17F}`);
  }
});
