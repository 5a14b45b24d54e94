/*
 * Checks that the project's lint setup reports text components imported past the kit, and raw
 * colours, spacing and radii in role screens. One ESLint instance, built once from the real
 * config, serves both tables below. Each row gives a made-up path, a snippet and the exact number
 * of reports expected; ruleHits lints the snippet as if it stood at that path and keeps the
 * messages of one rule. Rows expecting 0 matter as much as the others, since they pin down where a
 * rule must stay silent: the kit, tests, fixtures and harmless look-alikes.
 */
import { ESLint } from 'eslint';
import path from 'node:path';

/**
 * Three levels up from this folder is the project root. The config, ESLint's working directory and
 * the probe paths all hang on it, so moving this test to another depth means changing the dots.
 */
const root = path.resolve(__dirname, '../../..');
// The project's own config, handed over directly: jest cannot run the loader's dynamic import.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: require(path.join(root, 'eslint.config.js')) });

/** The rule ids the project's lint setup reports for `code` placed at `file`. */
async function ruleHits(file: string, code: string, rule = 'no-restricted-imports'): Promise<string[]> {
  // lintText takes the code as a string, so the probe files need not exist on disk. The path still
  // counts: it decides which of the config's file patterns apply.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Hits of other rules are dropped, so an unrelated complaint about a probe does not upset the
  // count. A parse error carries no rule id and is dropped too, so a probe has to be valid code
  // for its 0 to mean anything.
  return result.messages.filter((m) => m.ruleId === rule).map((m) => m.message);
}

// Every text must go through the kit's Txt and inputs, which cap the font scale.
test.each([
  ['a screen importing Text', 'src/tenant/probe.tsx', "import { Text } from 'react-native';\nexport const A = Text;\n", 1],
  ['a screen importing TextInput under another name', 'src/owner/probe.tsx', "import { TextInput as Input } from 'react-native';\nexport const A = Input;\n", 1],
  ['a screen taking all of react-native', 'src/app/probe.tsx', "import * as RN from 'react-native';\nexport const A = RN.View;\n", 1],
  ['a screen passing Text on', 'src/technician/probe.ts', "export { Text } from 'react-native';\n", 1],
  ['a screen importing View', 'src/tenant/probe.tsx', "import { View } from 'react-native';\nexport const A = View;\n", 0],
  ['the kit itself', 'src/ui/probe.tsx', "import { Text, TextInput } from 'react-native';\nexport const A = [Text, TextInput];\n", 0],
])('%s', async (_n, file, code, hits) => {
  // No rule is named here, so ruleHits falls back to no-restricted-imports.
  expect(await ruleHits(file, code)).toHaveLength(hits);
});

// Role screens take colours, spacing and radii from the tokens; the kit, the app shell, tests and fixtures may write their own.
test.each([
  ['a hex in a tenant screen', 'src/tenant/probe.tsx', "export const c = '#1A7F55';\n", 1],
  ['a short hex in a technician style', 'src/technician/probe.ts', "export const s = { color: '#fff' };\n", 1],
  ['a hex as a JSX attribute in an owner screen', 'src/owner/probe.tsx', 'export const A = () => <a color="#C9D6E8" />;\n', 1],
  ['a hex inside a template in an owner screen', 'src/owner/probe.ts', 'export const c = `solid #B9C4D4`;\n', 1],
  ['a token in a role screen', 'src/owner/probe.ts', "import { P } from '../ui/tokens';\nexport const c = P.navy;\n", 0],
  ['a ticket number with a hash', 'src/tenant/probe.ts', "export const t = '#12';\n", 0],
  ['a hex in a role test', 'src/tenant/__tests__/probe.test.ts', "export const c = '#1A7F55';\n", 0],
  ['a hex in a role fixture', 'src/owner/__fixtures__/probe.ts', "export const c = '#1A7F55';\n", 0],
  ['a hex in the kit', 'src/ui/probe.ts', "export const c = '#1A7F55';\n", 0],
  ['an rgba() in a technician style', 'src/technician/probe.ts', "export const s = { backgroundColor: 'rgba(255,255,255,0.12)' };\n", 1],
  ['an rgb() inside a template in a tenant screen', 'src/tenant/probe.ts', 'export const c = (a: number) => `RGB(${a}, 0, 0)`;\n', 1],
  ['a text that only names rgba', 'src/owner/probe.ts', "export const t = 'rgba colours';\n", 0],
  ['an rgba() in the kit', 'src/ui/probe.ts', "export const c = 'rgba(11,31,68,0.94)';\n", 0],
  // Spacing and corner radii come from the scales too; the sizes of a screen's own shapes stay numbers.
  ['a padding number in a tenant style', 'src/tenant/probe.ts', 'export const s = { paddingVertical: 9 };\n', 1],
  ['a margin number in a technician style', 'src/technician/probe.ts', 'export const s = { marginTop: 1 };\n', 1],
  ['a gap and a radius number in an owner style', 'src/owner/probe.ts', 'export const s = { gap: 5, borderRadius: 7 };\n', 2],
  ['no padding at all', 'src/tenant/probe.ts', 'export const s = { padding: 0 };\n', 0],
  ['steps of the scales', 'src/owner/probe.ts', "import { R, S } from '../ui/tokens';\nexport const s = { margin: S.md, borderRadius: R.pill };\n", 0],
  ['the size of a shape', 'src/technician/probe.ts', 'export const s = { width: 44, height: 44 };\n', 0],
  ['a spacing prop of a kit piece', 'src/owner/probe.tsx', 'export const A = () => <Gap bottom={12} />;\n', 1],
  ['a padding number on a box side', 'src/tenant/probe.tsx', "import { S } from '../ui/tokens';\nexport const A = () => <Box padding={{ h: S.page, v: 6 }} />;\n", 1],
  ['a box without padding', 'src/tenant/probe.tsx', 'export const A = () => <Box padding={0} />;\n', 0],
  ['the size of a placeholder', 'src/owner/probe.tsx', 'export const A = () => <Skeleton height={52} />;\n', 0],
  ['a padding number in the kit', 'src/ui/probe.ts', 'export const s = { paddingVertical: 9 };\n', 0],
  ['a padding number in a role test', 'src/tenant/__tests__/probe.test.ts', 'export const s = { paddingVertical: 9 };\n', 0],
])('%s', async (_n, file, code, hits) => {
  // Colours and spacing are both reported under no-restricted-syntax, so the count is the only
  // evidence. Each offending value counts once: `gap: 5, borderRadius: 7` gives 2, while `{ h:
  // S.page, v: 6 }` gives 1 because only `v` is a bare number.
  expect(await ruleHits(file, code, 'no-restricted-syntax')).toHaveLength(hits);
});
