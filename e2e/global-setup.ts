import { existsSync } from 'node:fs';
import path from 'node:path';

import { exportWeb } from '../server/webBuild';

// E2E_WEB_DIR lets several runs on one machine keep their own builds.
export const WEB_DIR = path.resolve(__dirname, '..', process.env.E2E_WEB_DIR || 'dist-e2e');

/** Builds the web export once for the whole run (with the kit gallery), precompressed as delivered; E2E_REUSE_BUILD=1 keeps an existing one. */
export default async function globalSetup() {
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(path.join(WEB_DIR, 'index.html'))) return;
  exportWeb(WEB_DIR, { EXPO_PUBLIC_KIT_GALLERY: '1' });
}
