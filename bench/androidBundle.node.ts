/**
 * The Android (Hermes) bundle: its size beside two floors exported the same way (a blank app of the
 * same SDK, and one with react-native-svg and the native stack, which every screen of this app needs),
 * and what takes its bytes: the biggest packages and app folders of the minified JavaScript that Hermes
 * compiles (source-map-explorer on the same export without bytecode, with its source map).
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { explore } from 'source-map-explorer';

import { report } from './report';

const ROOT = path.join(__dirname, '..');
/** Measured side by side when the phone build was first prepared, the same way as here. */
const EARLIER = { app: '3.00 MB', blank: '1.43 MB', floor: '2.03 MB', ratio: '1.48 ×' };
const MB = 1e6;
const SHOWN = 12;

function exportAndroid(projectDir: string, outDir: string, extra: string[] = []): string {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir, ...extra], {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Error(`expo export failed in ${projectDir}:\n${r.stdout}${r.stderr}`);
  return path.join(outDir, '_expo', 'static', 'js', 'android');
}

const bundleIn = (dir: string, ext: string) => {
  const name = readdirSync(dir).find((f) => f.endsWith(ext));
  if (!name) throw new Error(`no ${ext} bundle in ${dir}`);
  return path.join(dir, name);
};

/** A one-file app of the same SDK and packages, linked to this repository's node_modules. */
function floorApp(dir: string, entry: string) {
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'floor', version: '1.0.0', private: true, main: 'index.js' }));
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'floor', slug: 'floor', newArchEnabled: true } }));
  // Metro reads only watched folders; the linked packages live outside the floor app.
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];
module.exports = config;
`,
  );
  writeFileSync(path.join(dir, 'index.js'), entry);
}

const BLANK = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
function App() { return <View><Text>Hello</Text></View>; }
registerRootComponent(App);
`;

const SVG_AND_STACK = `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
const Stack = createNativeStackNavigator();
function Home() { return <View><Svg width={10} height={10}><Path d="M0 0 L10 10" stroke="#000" /></Svg><Text>Hello</Text></View>; }
function App() { return <NavigationContainer><Stack.Navigator><Stack.Screen name="Home" component={Home} /></Stack.Navigator></NavigationContainer>; }
registerRootComponent(App);
`;

/** Who a source file belongs to: its package, or the app folder it sits in. */
export function owner(source: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source);
  if (pkg) return pkg[1];
  // The explorer's own keys: bytes no source claims.
  if (source.startsWith('[')) return source;
  const own = /^\/?((?:src\/[^/]+)|contract|[^/]+$)/.exec(source.replace(/^(\.\.\/)+/, ''));
  return own ? `app ${own[1]}` : source;
}

export default async function run(): Promise<void> {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'kovani-android-bundle-'));
  try {
    const app = statSync(bundleIn(exportAndroid(ROOT, path.join(tmp, 'app')), '.hbc')).size;
    // A release build compiles with a source map, which takes the debug info out of the bytecode.
    const shipped = statSync(bundleIn(exportAndroid(ROOT, path.join(tmp, 'app-map'), ['--source-maps']), '.hbc')).size;
    const floors: number[] = [];
    for (const [name, entry] of [
      ['blank', BLANK],
      ['svg-stack', SVG_AND_STACK],
    ] as const) {
      const dir = path.join(tmp, name);
      mkdirSync(dir, { recursive: true });
      floorApp(dir, entry);
      floors.push(statSync(bundleIn(exportAndroid(dir, path.join(tmp, `${name}-out`)), '.hbc')).size);
    }
    const [blank, floor] = floors;
    report(`Android Hermes bundle, as expo export writes it (first measured ${EARLIER.app})`, app / MB, 'MB');
    report(`blank app of the same SDK, Hermes (first measured ${EARLIER.blank})`, blank / MB, 'MB');
    report(`blank app with react-native-svg and the native stack, Hermes (first measured ${EARLIER.floor})`, floor / MB, 'MB');
    report(`Android bundle over the svg and native-stack floor (first measured ${EARLIER.ratio})`, app / floor, '×');
    report('Android bundle above that floor', (app - floor) / MB, 'MB');
    report('Android Hermes bundle with its debug info in a source map, as a release build compiles it', shipped / MB, 'MB');

    // What takes the bytes, in the JavaScript that Hermes compiles (its shares carry over closely).
    const js = exportAndroid(ROOT, path.join(tmp, 'app-js'), ['--no-bytecode', '--source-maps']);
    const bundle = bundleIn(js, '.js');
    const result = await explore({ code: bundle, map: `${bundle}.map` }, { noBorderChecks: true, output: { format: 'json' } });
    const files = result.bundles[0]?.files ?? {};
    const total = Object.values(files).reduce((sum, f) => sum + f.size, 0);
    const byOwner = new Map<string, number>();
    for (const [source, { size }] of Object.entries(files)) byOwner.set(owner(source), (byOwner.get(owner(source)) ?? 0) + size);
    const own = [...byOwner].filter(([who]) => who.startsWith('app ')).reduce((sum, [, size]) => sum + size, 0);
    report('Android JS before Hermes, minified', total / 1e3, 'KB');
    report("Android JS, the app's own code (src, contract)", own / 1e3, 'KB');
    for (const [who, size] of [...byOwner].sort((a, b) => b[1] - a[1]).slice(0, SHOWN))
      report(`Android JS, ${who} (${((size / total) * 100).toFixed(1)} %)`, size / 1e3, 'KB');
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}
