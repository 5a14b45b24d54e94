/*
 * Loads the repository's `eas.json` once, before the tests are registered, and checks its build
 * profiles for output type, default server and versioning. An unreadable or malformed file
 * therefore fails the whole suite.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

type Profile = { developmentClient?: boolean; autoIncrement?: boolean; android?: { buildType?: string }; env?: Record<string, string> };
const eas = JSON.parse(readFileSync(path.join(__dirname, '..', '..', 'eas.json'), 'utf8')) as {
  cli: { appVersionSource?: string };
  build: Record<string, Profile>;
};

test.each([
  ['development', 'apk', /^https?:\/\//],
  // Release builds refuse plain http, so their default server must be https.
  ['preview', 'apk', /^https:\/\//],
  ['production', 'app-bundle', /^https:\/\//],
])('the %s profile builds an %s with its own default server', (name, buildType, address) => {
  // An unknown name gives undefined here, so the next line throws and the test fails.
  const profile = eas.build[name];
  expect(profile.android?.buildType).toBe(buildType);
  // A missing variable fails too, since `toMatch` accepts only strings.
  expect(profile.env?.EXPO_PUBLIC_DEFAULT_SERVER_URL).toMatch(address);
});

test('the build service keeps the version code and raises it for the store', () => {
  expect(eas.cli.appVersionSource).toBe('remote');
  expect(eas.build.production.autoIncrement).toBe(true);
  expect(eas.build.development.developmentClient).toBe(true);
});
