import { ESLint } from 'eslint';
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');
// The project's own config, handed over directly: jest cannot run the loader's dynamic import.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: require(path.join(root, 'eslint.config.js')) });

/** The rule ids the project's lint setup reports for `code` placed at `file`. */
async function ruleHits(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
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
  expect(await ruleHits(file, code)).toHaveLength(hits);
});
