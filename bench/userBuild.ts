/** The web build a user gets (no kit gallery, precompressed as the service delivers it), built once per bench run. */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { exportWeb } from '../server/webBuild';

export const USER_WEB_DIR = path.resolve(__dirname, 'out', 'web');

let built = false;

export function userBuild(): string {
  if (!built || !existsSync(path.join(USER_WEB_DIR, 'index.html'))) {
    exportWeb(USER_WEB_DIR, { EXPO_PUBLIC_KIT_GALLERY: '' }, true);
    built = true;
  }
  return USER_WEB_DIR;
}
