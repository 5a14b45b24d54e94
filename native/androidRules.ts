/**
 * What the Android project made from app.json must hold, and the checks of a prebuilt project
 * against it. Reading the project from disk is `checkNative.ts`'s job; everything here works on texts,
 * so the checks can be tried on small planted projects.
 */
import { XML } from 'expo/config-plugins';

import { AppConfig } from '../src/state/config';
import { P } from '../src/ui/tokens';

/** One permission the app may hold: why, and up to which Android version when only older ones need it. */
export type Allowed = { reason: string; maxSdkVersion?: number };

/**
 * Every permission the release app may carry, whoever brings it. A module that brings another one
 * fails the check until the permission is added here with its reason (and to the README's table), or
 * blocked in app.json's `android.blockedPermissions`.
 */
export const allowedPermissions: Record<string, Allowed> = {
  'android.permission.INTERNET': { reason: 'every screen loads from the company server (also declared by expo-file-system)' },
  'android.permission.CAMERA': { reason: 'tenants and technicians take photos for requests and jobs (expo-image-picker)' },
  'android.permission.USE_BIOMETRIC': { reason: 'the app lock asks for the fingerprint or face (expo-local-authentication)' },
  'android.permission.USE_FINGERPRINT': {
    reason: 'the same fingerprint check on Android 8 and older, before the biometric prompt (expo-local-authentication)',
  },
  'android.permission.WRITE_EXTERNAL_STORAGE': {
    reason: 'the image picker opens the camera on Android 9 and older only with it, though the photo stays in the app cache',
    maxSdkVersion: 28,
  },
};

export type Expected = {
  packageId: string;
  versionName: string;
  versionCode: number;
  scheme: string;
  /** The launcher icon's and the splash's background. */
  background: string;
  permissions: Record<string, Allowed>;
};

export const expected: Expected = {
  packageId: 'ae.kovani.mobile',
  versionName: AppConfig.appVersion,
  versionCode: Number(AppConfig.appBuild),
  scheme: 'kovani',
  background: P.navy,
  permissions: allowedPermissions,
};

/** A prebuilt Android project, as texts. Paths are relative to `android/app/src/main/res`. */
export type AndroidProject = {
  /** app/src/main/AndroidManifest.xml */
  appManifest: string;
  /** app/src/release/AndroidManifest.xml, when there is one */
  releaseManifest?: string;
  /** app/build.gradle */
  buildGradle: string;
  /** The manifests a release build merges in from linked modules (their main and release source sets). */
  moduleManifests: { module: string; xml: string }[];
  /** Every file under the app's res folder. */
  resFiles: string[];
  /** Texts of the res XML files the checks read, by res path: the app's own, then the modules' (first wins). */
  resXml: Record<string, string>;
};

type Node = { $?: Record<string, string>; [child: string]: unknown };

const list = (node: unknown, name: string): Node[] => {
  const v = (node as Node | undefined)?.[name];
  return Array.isArray(v) ? (v.filter((x) => typeof x === 'object') as Node[]) : [];
};
const attr = (node: Node | undefined, name: string): string | undefined => node?.$?.[name];

async function parse(xml: string | undefined): Promise<Record<string, Node>> {
  if (!xml) return {};
  return (await XML.parseXMLAsync(xml)) as Record<string, Node>;
}

const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/** The file the secure store keeps its entries in (SharedPreferences). */
const SECURE_STORE_PREFS = 'SecureStore';

/** A permission as the merged release manifest will hold it. */
type Held = { maxSdkVersion?: number; from: string[] };

/** The permissions a release build merges: every module's, the app's own, less those the app removes. */
export async function mergedPermissions(project: AndroidProject): Promise<Map<string, Held>> {
  const held = new Map<string, Held>();
  const add = (name: string, max: string | undefined, from: string, override: boolean) => {
    const m = max === undefined ? undefined : Number(max);
    const had = held.get(name);
    if (!had) held.set(name, { maxSdkVersion: m, from: [from] });
    else {
      had.from.push(from);
      // Without the app's override, the merger keeps the widest grant.
      if (override) had.maxSdkVersion = m;
      else if (had.maxSdkVersion !== undefined) had.maxSdkVersion = m === undefined ? undefined : Math.max(had.maxSdkVersion, m);
    }
  };
  for (const { module, xml } of project.moduleManifests) {
    const doc = await parse(xml);
    for (const tag of PERMISSION_TAGS)
      for (const p of list(doc.manifest, tag)) {
        const name = attr(p, 'android:name');
        if (name) add(name, attr(p, 'android:maxSdkVersion'), module, false);
      }
  }
  const removed = new Set<string>();
  for (const [source, xml] of [
    ['app', project.appManifest],
    ['app (release)', project.releaseManifest],
  ] as const) {
    const doc = await parse(xml);
    for (const tag of PERMISSION_TAGS)
      for (const p of list(doc.manifest, tag)) {
        const name = attr(p, 'android:name');
        if (!name) continue;
        if (attr(p, 'tools:node') === 'remove') removed.add(name);
        else add(name, attr(p, 'android:maxSdkVersion'), source, (attr(p, 'tools:replace') ?? '').includes('android:maxSdkVersion'));
      }
  }
  for (const name of removed) held.delete(name);
  return held;
}

const short = (permission: string) => permission.replace(/^android\.permission\./, '');

function gradleValue(gradle: string, key: string): string | undefined {
  const m = new RegExp(`^\\s*${key}\\s+["']?([^"'\\s]+)["']?\\s*$`, 'm').exec(gradle);
  return m?.[1];
}

/** Every problem found, one clear line each; an empty list means the project is fit to build. */
export async function checkAndroidProject(project: AndroidProject, want: Expected = expected): Promise<string[]> {
  const problems: string[] = [];
  const app = await parse(project.appManifest);
  const release = await parse(project.releaseManifest);
  const application = list(app.manifest, 'application')[0];
  if (!application) problems.push('the app manifest has no <application>');

  // Identity.
  const id = gradleValue(project.buildGradle, 'applicationId');
  if (id !== want.packageId) problems.push(`package id is ${id ?? 'missing'}, expected ${want.packageId}`);
  const versionName = gradleValue(project.buildGradle, 'versionName');
  if (versionName !== want.versionName) problems.push(`version name is ${versionName ?? 'missing'}, but the app reports ${want.versionName}`);
  const versionCode = gradleValue(project.buildGradle, 'versionCode');
  if (versionCode === undefined || !/^[1-9]\d*$/.test(versionCode)) problems.push(`version code is ${versionCode ?? 'missing'}, expected a whole number from 1`);
  else if (Number(versionCode) !== want.versionCode) problems.push(`version code is ${versionCode}, but the app's build number is ${want.versionCode}`);

  // Permissions.
  const held = await mergedPermissions(project);
  for (const [name, h] of held) {
    const allowed = want.permissions[name];
    if (!allowed) {
      problems.push(
        `permission ${short(name)} (from ${h.from.join(', ')}) is not allowed: add it with its reason to the allowed permissions, or block it in app.json android.blockedPermissions`,
      );
    } else if (allowed.maxSdkVersion !== undefined && h.maxSdkVersion !== allowed.maxSdkVersion) {
      problems.push(`permission ${short(name)} reaches ${h.maxSdkVersion === undefined ? 'every Android version' : `API ${h.maxSdkVersion}`}, allowed up to API ${allowed.maxSdkVersion} only`);
    }
  }
  for (const name of Object.keys(want.permissions))
    if (!held.has(name)) problems.push(`permission ${short(name)} is allowed but no longer asked for: drop it from the allowed permissions if that is meant`);

  // Release traffic: https only.
  const releaseApps = [
    ['app', application],
    ['app (release)', list(release.manifest, 'application')[0]],
  ] as const;
  for (const [where, a] of releaseApps) {
    if (attr(a, 'android:usesCleartextTraffic') === 'true') problems.push(`the ${where} manifest allows cleartext (http) traffic in release builds`);
    const config = attr(a, 'android:networkSecurityConfig');
    if (config) {
      const file = `${config.replace(/^@xml\//, 'xml/')}.xml`;
      if (/cleartextTrafficPermitted\s*=\s*"true"/.test(project.resXml[file] ?? '')) problems.push(`the network security config ${file} permits cleartext traffic`);
    }
  }
  for (const { module, xml } of project.moduleManifests) {
    const a = list((await parse(xml)).manifest, 'application')[0];
    if (attr(a, 'android:usesCleartextTraffic') === 'true') problems.push(`module ${module} turns on cleartext (http) traffic in release builds`);
  }

  // Launcher icons.
  if (attr(application, 'android:icon') !== '@mipmap/ic_launcher') problems.push('the launcher icon is not @mipmap/ic_launcher');
  if (attr(application, 'android:roundIcon') !== '@mipmap/ic_launcher_round') problems.push('the round launcher icon is not @mipmap/ic_launcher_round');
  const files = new Set(project.resFiles);
  const hasImage = (dir: string, name: string) => ['webp', 'png'].some((ext) => files.has(`${dir}/${name}.${ext}`));
  for (const density of DENSITIES)
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome'])
      if (!hasImage(`mipmap-${density}`, name)) problems.push(`launcher image mipmap-${density}/${name} is missing`);
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const file = `mipmap-anydpi-v26/${name}.xml`;
    const text = project.resXml[file];
    if (!text) {
      problems.push(`adaptive icon ${file} is missing`);
      continue;
    }
    const icon = (await parse(text))['adaptive-icon'];
    for (const layer of ['background', 'foreground', 'monochrome'])
      if (list(icon, layer).length === 0) problems.push(`adaptive icon ${file} has no ${layer} layer`);
  }
  const colors = new Map(list((await parse(project.resXml['values/colors.xml'])).resources, 'color').map((c) => [attr(c, 'name'), String(c._ ?? '')]));
  for (const [name, what] of [
    ['iconBackground', 'the adaptive icon background'],
    ['splashscreen_background', 'the splash background'],
  ] as const) {
    const value = colors.get(name);
    if (value?.toUpperCase() !== want.background.toUpperCase()) problems.push(`${what} (@color/${name}) is ${value ?? 'missing'}, expected ${want.background}`);
  }
  for (const density of DENSITIES)
    if (!files.has(`drawable-${density}/splashscreen_logo.png`)) problems.push(`splash image drawable-${density}/splashscreen_logo.png is missing`);

  // The secure store's entries are sealed by a key that never leaves the phone, so a backup of them
  // could only be restored as garbage; they must stay out of backups.
  if (attr(application, 'android:allowBackup') !== 'false') {
    for (const [key, root, sections] of [
      ['android:fullBackupContent', 'full-backup-content', [null]],
      ['android:dataExtractionRules', 'data-extraction-rules', ['cloud-backup', 'device-transfer']],
    ] as const) {
      const ref = attr(application, key);
      const file = ref ? `${ref.replace(/^@xml\//, 'xml/')}.xml` : undefined;
      if (!ref || !file || !project.resXml[file]) {
        problems.push(`backups are on but ${key} ${ref ? `points to ${ref}, which is missing` : 'is not set'}: the secure store would be backed up`);
        continue;
      }
      const doc = (await parse(project.resXml[file]))[root];
      for (const section of sections) {
        const part = section ? list(doc, section)[0] : doc;
        const excluded = list(part, 'exclude').some((e) => attr(e, 'domain') === 'sharedpref' && attr(e, 'path') === SECURE_STORE_PREFS);
        if (!excluded) problems.push(`${file}${section ? ` (${section})` : ''} does not keep the secure store (${SECURE_STORE_PREFS}) out of backups`);
      }
    }
  }

  // The app's own link scheme opens the main activity.
  const opensScheme = list(application, 'activity').some((activity) =>
    list(activity, 'intent-filter').some(
      (f) =>
        list(f, 'action').some((a) => attr(a, 'android:name') === 'android.intent.action.VIEW') &&
        list(f, 'category').some((c) => attr(c, 'android:name') === 'android.intent.category.BROWSABLE') &&
        list(f, 'data').some((d) => attr(d, 'android:scheme') === want.scheme),
    ),
  );
  if (!opensScheme) problems.push(`no activity opens ${want.scheme}:// links`);
  return problems;
}
