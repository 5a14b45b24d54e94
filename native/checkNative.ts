/**
 * `npm run check:native`: makes the Android project from app.json in a temporary copy of the repository
 * (no install, nothing written to the working tree), then checks what a release build would carry
 * (`androidRules.ts`). Prints one line per problem and exits 1 when there is any.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type AndroidProject, checkAndroidProject } from './androidRules';
import { checkAssets } from './makeAssets';

const ROOT = path.join(__dirname, '..');
/** Left out of the copy: installed, built or generated, and never read by prebuild. */
const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'server/data', 'bench/out', 'e2e/artifacts', 'test-results', 'coverage']);

function copyProject(into: string) {
  cpSync(ROOT, into, {
    recursive: true,
    filter: (src) => {
      const rel = path.relative(ROOT, src).split(path.sep).join('/');
      return !SKIPPED.has(rel) && !/^dist/.test(rel);
    },
  });
  // Linked, not copied: prebuild only reads the packages and their config plugins.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

function run(cwd: string, args: string[]) {
  const r = spawnSync('npx', args, { cwd, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } });
  return { status: r.status, out: `${r.stdout ?? ''}${r.stderr ?? ''}` };
}

/** Prebuild's lines that warn: "» android: …", "warning", "⚠". */
export function prebuildWarnings(output: string): string[] {
  return output
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => /^»|\bwarn(ing)?\b|⚠/i.test(l));
}

/** The Android source folders of every module a build links: Expo modules and React Native libraries. */
function linkedModules(cwd: string): { module: string; dir: string }[] {
  const found: { module: string; dir: string }[] = [];
  const expoModules = run(cwd, ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json']);
  const rnConfig = run(cwd, ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json']);
  if (expoModules.status !== 0 || rnConfig.status !== 0) throw new Error(`autolinking failed:\n${expoModules.out}\n${rnConfig.out}`);
  type ExpoModules = { modules: { packageName: string; projects: { sourceDir: string }[] }[] };
  type RnConfig = { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  for (const m of (JSON.parse(expoModules.out) as ExpoModules).modules)
    for (const p of m.projects) found.push({ module: m.packageName, dir: p.sourceDir });
  for (const [name, dep] of Object.entries((JSON.parse(rnConfig.out) as RnConfig).dependencies)) {
    const dir = dep.platforms.android?.sourceDir;
    if (dir && !found.some((f) => f.dir === dir)) found.push({ module: name, dir });
  }
  return found;
}

function filesUnder(dir: string, prefix = ''): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(path.join(dir, e.name), `${prefix}${e.name}/`) : [`${prefix}${e.name}`],
  );
}

const readIf = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : undefined);

export function readAndroidProject(projectDir: string): AndroidProject {
  const app = path.join(projectDir, 'android', 'app');
  const res = path.join(app, 'src', 'main', 'res');
  const resFiles = filesUnder(res);
  const resXml: Record<string, string> = {};
  for (const f of resFiles) if (/^(xml|values|mipmap-anydpi-v26)\//.test(f) && f.endsWith('.xml')) resXml[f] = readFileSync(path.join(res, f), 'utf8');
  const moduleManifests: AndroidProject['moduleManifests'] = [];
  for (const { module, dir } of linkedModules(projectDir)) {
    for (const set of ['main', 'release']) {
      const xml = readIf(path.join(dir, 'src', set, 'AndroidManifest.xml'));
      if (xml) moduleManifests.push({ module, xml });
    }
    // Backup rules and network configs the app's manifest may point to live in the modules' resources.
    const moduleXml = path.join(dir, 'src', 'main', 'res', 'xml');
    for (const f of filesUnder(moduleXml)) resXml[`xml/${f}`] ??= readFileSync(path.join(moduleXml, f), 'utf8');
  }
  return {
    appManifest: readFileSync(path.join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
    releaseManifest: readIf(path.join(app, 'src', 'release', 'AndroidManifest.xml')),
    buildGradle: readFileSync(path.join(app, 'build.gradle'), 'utf8'),
    moduleManifests,
    resFiles,
    resXml,
  };
}

async function main(): Promise<number> {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'kovani-native-'));
  try {
    copyProject(tmp);
    const prebuild = run(tmp, ['expo', 'prebuild', '-p', 'android', '--no-install']);
    const problems: string[] = [];
    if (prebuild.status !== 0) problems.push(`prebuild failed (exit ${prebuild.status}):\n${prebuild.out}`);
    for (const w of prebuildWarnings(prebuild.out)) problems.push(`prebuild warned: ${w}`);
    if (prebuild.status === 0) problems.push(...(await checkAndroidProject(readAndroidProject(tmp))));
    problems.push(...(await checkAssets()));
    for (const p of problems) console.error(`check:native: ${p}`);
    if (problems.length === 0) console.log('check:native: the Android project is as expected');
    return problems.length === 0 ? 0 : 1;
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (e) => {
      console.error('check:native:', e);
      process.exit(1);
    },
  );
}
