/*
 * Feeds hand-built Android project descriptions, made of strings only, to checkAndroidProject and
 * compares the problems it returns with the ones planted. A builder yields a project that
 * satisfies the shared expectations, and each case overrides one or two of its parts, so whatever
 * is reported comes from that override. Two smaller checks follow: which lines of prebuild output
 * count as warnings, and whether the README on disk explains the permissions the app really
 * allows. The cases share no changing state, so their order does not matter.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { allowedPermissions, type AndroidProject, checkAndroidProject, type Expected } from '../androidRules';
import { prebuildWarnings } from '../checkNative';

/**
 * The project built below has to agree with these values, and the expected messages in the table
 * quote several of them, so a change here means changing the builder's defaults and those texts
 * too.
 */
const want: Expected = {
  packageId: 'ae.kovani.mobile',
  versionName: '2.1.0',
  versionCode: 7,
  scheme: 'kovani',
  background: '#0B1F44',
  permissions: {
    'android.permission.INTERNET': { reason: 'server' },
    'android.permission.CAMERA': { reason: 'photos' },
    'android.permission.WRITE_EXTERNAL_STORAGE': { reason: 'old camera', maxSdkVersion: 28 },
  },
};

/**
 * The extra text is glued straight onto the closing quote of the name, so it has to start with a
 * space of its own.
 */
const perm = (name: string, extra = '') => `<uses-permission android:name="android.permission.${name}"${extra}/>`;

/** A small project as prebuild makes it when all is well; each case plants one fault in it. */
function project(
  f: {
    /**
     * Replaces the app's whole permission block, so a case must repeat the lines it wants to keep.
     */
    appPermissions?: string;
    /**
     * Replaces all attributes of the application tag, icons and backup rules included.
     */
    application?: string;
    activity?: string;
    /**
     * Stands in for the whole build file; the cases pass just the three lines with id, code and
     * name, without the blocks around them.
     */
    gradle?: string;
    release?: string;
    /**
     * Replaces the module list; an empty one also takes away the only request for CAMERA.
     */
    modules?: { module: string; xml: string }[];
    /**
     * Exact paths with their extension. A misspelt one removes nothing, and its case then fails
     * because no problem is reported.
     */
    drop?: string[];
    /**
     * Merged over the default files by path; an empty string makes a file count as missing.
     */
    xml?: Record<string, string>;
  } = {},
): AndroidProject {
  // Five densities with four launcher images and one splash image each, 25 paths in all.
  const resFiles = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].flatMap((d) => [
    ...['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome'].map((n) => `mipmap-${d}/${n}.webp`),
    `drawable-${d}/splashscreen_logo.png`,
  ]);
  const adaptive = `<adaptive-icon><background android:drawable="@color/iconBackground"/><foreground android:drawable="@mipmap/ic_launcher_foreground"/><monochrome android:drawable="@mipmap/ic_launcher_monochrome"/></adaptive-icon>`;
  // Takes in all shared preferences, then leaves the secure store out. The same pair has to appear
  // in the old backup format and in both sections of the newer one, since each is read separately.
  const keep = '<include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/>';
  // The icon background is in lower case here and in upper case in the expectations, so a sound
  // project also shows that colours are compared without regard to case. The overrides are spread
  // last so that they win.
  const resXml: Record<string, string> = {
    'mipmap-anydpi-v26/ic_launcher.xml': adaptive,
    'mipmap-anydpi-v26/ic_launcher_round.xml': adaptive,
    'values/colors.xml': '<resources><color name="splashscreen_background">#0B1F44</color><color name="iconBackground">#0b1f44</color></resources>',
    'xml/backup.xml': `<full-backup-content>${keep}</full-backup-content>`,
    'xml/extraction.xml': `<data-extraction-rules><cloud-backup>${keep}</cloud-backup><device-transfer>${keep}</device-transfer></data-extraction-rules>`,
    ...f.xml,
  };
  const activity =
    f.activity ??
    '<intent-filter><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.DEFAULT"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="kovani"/></intent-filter>';
  return {
    appManifest: `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
      ${f.appPermissions ?? `${perm('INTERNET')}${perm('RECORD_AUDIO', ' tools:node="remove"')}${perm('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"')}`}
      <application ${f.application ?? 'android:icon="@mipmap/ic_launcher" android:roundIcon="@mipmap/ic_launcher_round" android:allowBackup="true" android:fullBackupContent="@xml/backup" android:dataExtractionRules="@xml/extraction"'}>
        <activity android:name=".MainActivity">${activity}</activity>
      </application></manifest>`,
    releaseManifest: f.release,
    buildGradle: f.gradle ?? `android {\n  defaultConfig {\n    applicationId 'ae.kovani.mobile'\n    versionCode 7\n    versionName "2.1.0"\n  }\n}`,
    moduleManifests: f.modules ?? [
      { module: 'expo-image-picker', xml: `<manifest>${perm('CAMERA')}${perm('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"')}${perm('RECORD_AUDIO')}</manifest>` },
    ],
    resFiles: resFiles.filter((file) => !(f.drop ?? []).includes(file)),
    resXml,
  };
}

/**
 * Holds no backup attributes, so each case that uses it states its own.
 */
const GOOD_APP = 'android:icon="@mipmap/ic_launcher" android:roundIcon="@mipmap/ic_launcher_round"';
/**
 * Keeps the CAMERA request, because without it every case with its own modules would also report
 * an allowed permission that nobody asks for.
 */
const picker = (extra: string) => ({ module: 'expo-image-picker', xml: `<manifest>${perm('CAMERA')}${extra}</manifest>` });

test('a sound project has no problem, with backups off or with the secure store left out', async () => {
  expect(await checkAndroidProject(project(), want)).toEqual([]);
  expect(await checkAndroidProject(project({ application: `${GOOD_APP} android:allowBackup="false"` }), want)).toEqual([]);
});

// Each row holds a name, the override and a part of the expected message. Some rows also pin down
// how checks interact: version code 0 differs from 7 as well, yet only the range is reported, and
// an empty adaptive icon is missing without also lacking its monochrome layer. The row whose rules
// point nowhere sets no allowBackup and still expects a complaint, since Android has backups on by
// default.
test.each<[string, Parameters<typeof project>[0], string]>([
  ['another package id', { gradle: "applicationId 'com.example.app'\nversionCode 7\nversionName \"2.1.0\"" }, 'package id is com.example.app, expected ae.kovani.mobile'],
  ['a version name the app does not report', { gradle: "applicationId 'ae.kovani.mobile'\nversionCode 7\nversionName \"2.0.9\"" }, 'version name is 2.0.9, but the app reports 2.1.0'],
  ['a version code of 0', { gradle: "applicationId 'ae.kovani.mobile'\nversionCode 0\nversionName \"2.1.0\"" }, 'version code is 0, expected a whole number from 1'],
  ['a version code off the app’s build', { gradle: "applicationId 'ae.kovani.mobile'\nversionCode 8\nversionName \"2.1.0\"" }, "version code is 8, but the app's build number is 7"],
  [
    'a module bringing a new permission',
    { modules: [picker(''), { module: 'expo-location', xml: `<manifest>${perm('ACCESS_FINE_LOCATION')}</manifest>` }] },
    'permission ACCESS_FINE_LOCATION (from expo-location) is not allowed',
  ],
  ['a block dropped from the app', { appPermissions: `${perm('INTERNET')}${perm('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"')}` }, 'permission RECORD_AUDIO (from expo-image-picker) is not allowed'],
  ['a permission of the sdk-23 kind', { appPermissions: `${perm('INTERNET')}<uses-permission-sdk-23 android:name="android.permission.READ_CONTACTS"/>${perm('RECORD_AUDIO', ' tools:node="remove"')}${perm('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"')}` }, 'permission READ_CONTACTS (from app) is not allowed'],
  ['a limited permission without the app’s override', { appPermissions: `${perm('INTERNET')}${perm('RECORD_AUDIO', ' tools:node="remove"')}` }, 'permission WRITE_EXTERNAL_STORAGE reaches API 32, allowed up to API 28 only'],
  ['a limited permission asked for on every version', { modules: [picker(perm('WRITE_EXTERNAL_STORAGE')), picker('')], appPermissions: perm('INTERNET') }, 'permission WRITE_EXTERNAL_STORAGE reaches every Android version'],
  ['an allowed permission no longer asked for', { modules: [] }, 'permission CAMERA is allowed but no longer asked for'],
  ['cleartext in the app manifest', { application: `${GOOD_APP} android:allowBackup="false" android:usesCleartextTraffic="true"` }, 'the app manifest allows cleartext (http) traffic in release builds'],
  ['cleartext in a release manifest', { release: '<manifest><application android:usesCleartextTraffic="true"/></manifest>' }, 'the app (release) manifest allows cleartext'],
  [
    'a network config that permits cleartext',
    { application: `${GOOD_APP} android:allowBackup="false" android:networkSecurityConfig="@xml/net"`, xml: { 'xml/net.xml': '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>' } },
    'the network security config xml/net.xml permits cleartext traffic',
  ],
  ['a module turning cleartext on', { modules: [picker(''), { module: 'some-http-lib', xml: '<manifest><application android:usesCleartextTraffic="true"/></manifest>' }] }, 'module some-http-lib turns on cleartext'],
  ['another launcher icon', { application: 'android:icon="@drawable/icon" android:roundIcon="@mipmap/ic_launcher_round" android:allowBackup="false"' }, 'the launcher icon is not @mipmap/ic_launcher'],
  ['a missing foreground density', { drop: ['mipmap-xxhdpi/ic_launcher_foreground.webp'] }, 'launcher image mipmap-xxhdpi/ic_launcher_foreground is missing'],
  ['no adaptive icon', { xml: { 'mipmap-anydpi-v26/ic_launcher_round.xml': '' } }, 'adaptive icon mipmap-anydpi-v26/ic_launcher_round.xml is missing'],
  ['an adaptive icon without its monochrome layer', { xml: { 'mipmap-anydpi-v26/ic_launcher.xml': '<adaptive-icon><background android:drawable="@color/iconBackground"/><foreground android:drawable="@mipmap/ic_launcher_foreground"/></adaptive-icon>' } }, 'mipmap-anydpi-v26/ic_launcher.xml has no monochrome layer'],
  ['another icon background', { xml: { 'values/colors.xml': '<resources><color name="splashscreen_background">#0B1F44</color><color name="iconBackground">#FFFFFF</color></resources>' } }, 'the adaptive icon background (@color/iconBackground) is #FFFFFF, expected #0B1F44'],
  ['a missing splash image', { drop: ['drawable-mdpi/splashscreen_logo.png'] }, 'splash image drawable-mdpi/splashscreen_logo.png is missing'],
  ['backups on without rules', { application: `${GOOD_APP} android:allowBackup="true" android:dataExtractionRules="@xml/extraction"` }, 'backups are on but android:fullBackupContent is not set'],
  ['rules that point nowhere', { application: `${GOOD_APP} android:fullBackupContent="@xml/backup" android:dataExtractionRules="@xml/gone"` }, 'android:dataExtractionRules points to @xml/gone, which is missing'],
  [
    'a device transfer that takes the secure store',
    { xml: { 'xml/extraction.xml': '<data-extraction-rules><cloud-backup><exclude domain="sharedpref" path="SecureStore"/></cloud-backup><device-transfer><include domain="sharedpref" path="."/></device-transfer></data-extraction-rules>' } },
    'xml/extraction.xml (device-transfer) does not keep the secure store (SecureStore) out of backups',
  ],
  ['no link scheme', { activity: '<intent-filter><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="exp+kovani"/></intent-filter>' }, 'no activity opens kovani:// links'],
])('%s is caught', async (_name, fault, line) => {
  const problems = await checkAndroidProject(project(fault), want);
  // The array has exactly one entry, so a fault that sets off a second message fails its case too.
  expect(problems).toEqual([expect.stringContaining(line)]);
});

test.each([
  ['» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.', true],
  ['Warning: something is deprecated', true],
  ['⚠ the icon is not square', true],
  ['✔ Finished prebuild', false],
  ['- Running prebuild', false],
])('prebuild line %j warns: %p', (line, warns) => {
  // The harmless line in front and the final newline must add nothing to the result, and a warning
  // has to come back unchanged, with its leading mark.
  expect(prebuildWarnings(`- Creating native directory\n${line}\n`)).toEqual(warns ? [line] : []);
});

test('the README gives the reason for every allowed permission', () => {
  // Two levels up from this folder is the project root.
  const readme = readFileSync(path.join(__dirname, '..', '..', 'README.md'), 'utf8');
  // Goes through the real list the app ships with, not the small one used by the cases above.
  for (const [name, { reason }] of Object.entries(allowedPermissions)) {
    // The README names permissions in backticks without the common prefix, so
    // android.permission.CAMERA is looked for as CAMERA.
    expect(readme).toContain(`\`${name.replace('android.permission.', '')}\``);
    // The reason must appear word for word, so rewording it in one place, or wrapping it over two
    // lines in the README, fails here.
    expect(readme).toContain(reason);
  }
});
