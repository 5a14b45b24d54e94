import { pageOrigin } from '../platform/origin';
import { API_PREFIX } from '../../contract/prefix';

const PLACEHOLDER_SERVER = 'https://set-this.kovani.invalid';
const STORE_LISTING = 'https://play.google.com/store/apps/details?id=ae.kovani.mobile';

function setting(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '');
}

// Read as literal process.env.EXPO_PUBLIC_… so the bundler inlines them at build time.
const serverSetting = setting(process.env.EXPO_PUBLIC_DEFAULT_SERVER_URL);
const storeSetting = (process.env.EXPO_PUBLIC_STORE_URL ?? '').trim();

export interface AppConfigShape {
  /** The company server used until the user saves another address. */
  readonly defaultServerUrl: string;
  readonly appVersion: string;
  readonly appBuild: string;
  /** Stands between the server address and every request path. */
  readonly apiPrefix: string;
  /** This app's store listing, opened by the update-required view. */
  readonly storeUrl: string;
}

export const AppConfig: AppConfigShape = Object.freeze({
  // A web build without a setting talks to the origin it is served from, so one address serves both.
  defaultServerUrl: serverSetting || setting(pageOrigin() ?? undefined) || PLACEHOLDER_SERVER,
  appVersion: '1.0.2',
  appBuild: '3',
  apiPrefix: API_PREFIX,
  storeUrl: storeSetting || STORE_LISTING,
});
