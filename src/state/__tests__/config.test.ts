/*
 * Checks the settings the app derives from its environment and the page's origin. They are
 * computed when the config module loads, so a helper sets the environment, loads a fresh copy of
 * the module and puts the environment back.
 */
import type { AppConfigShape } from '../config';
import { API_PREFIX } from '../../../contract/prefix';

function configWith(env: Record<string, string | undefined>, origin: string | null = null): AppConfigShape {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // `process.env` turns an assigned undefined into the text "undefined", so these keys must be
  // deleted after the assign to count as unset.
  for (const [k, v] of Object.entries(env)) if (v === undefined) delete process.env[k];
  let config!: AppConfigShape;
  // The isolated registry makes the config module run again on each call; `doMock` is not hoisted,
  // so its factory can use this call's `origin`.
  jest.isolateModules(() => {
    jest.doMock('../../platform/origin', () => ({ pageOrigin: () => origin }));
    config = jest.requireActual<typeof import('../config')>('../config').AppConfig;
  });
  process.env = saved;
  return config;
}

const unset = { EXPO_PUBLIC_DEFAULT_SERVER_URL: undefined, EXPO_PUBLIC_STORE_URL: undefined };

// A given address wins over the page's origin and loses its outer spaces and trailing slash.
test.each<[string, Record<string, string | undefined>, string | null, string, string]>([
  ['a phone build without settings', unset, null, 'https://set-this.kovani.invalid', 'https://play.google.com/store/apps/details?id=ae.kovani.mobile'],
  ['a web build without settings', unset, 'http://localhost:8080', 'http://localhost:8080', 'https://play.google.com/store/apps/details?id=ae.kovani.mobile'],
  [
    'both settings given',
    { EXPO_PUBLIC_DEFAULT_SERVER_URL: ' https://portal.acme.ae/ ', EXPO_PUBLIC_STORE_URL: 'https://store.example/kovani' },
    'http://localhost:8080',
    'https://portal.acme.ae',
    'https://store.example/kovani',
  ],
  ['empty settings', { EXPO_PUBLIC_DEFAULT_SERVER_URL: '', EXPO_PUBLIC_STORE_URL: '' }, null, 'https://set-this.kovani.invalid', 'https://play.google.com/store/apps/details?id=ae.kovani.mobile'],
])('%s', (_, env, origin, server, store) => {
  const config = configWith(env, origin);
  expect(config).toEqual({ defaultServerUrl: server, storeUrl: store, appVersion: '1.0.2', appBuild: '3', apiPrefix: API_PREFIX });
  expect(Object.isFrozen(config)).toBe(true);
});

test('the default store listing is the one of the package the Android build declares', () => {
  const pkg: string = require('../../../app.json').expo.android.package;
  expect(configWith(unset).storeUrl).toBe(`https://play.google.com/store/apps/details?id=${pkg}`);
});
