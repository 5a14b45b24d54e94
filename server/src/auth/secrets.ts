import { createHmac, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** One secret per data folder, made on first start; separate keys for tokens and links are derived from it. */
export const MIN_SECRET_LENGTH = 32;

export function loadSecret(dataDir: string, fromSetting: string | null): Buffer {
  if (fromSetting) {
    // A short secret can be guessed offline from one token, and with it any token or link forged.
    if (fromSetting.length < MIN_SECRET_LENGTH) throw new Error(`KOVANI_TOKEN_SECRET must be at least ${MIN_SECRET_LENGTH} characters long; leave it unset to have one generated.`);
    return Buffer.from(fromSetting, 'utf8');
  }
  const file = path.join(dataDir, 'secret.key');
  if (existsSync(file)) return Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
  const secret = randomBytes(32);
  writeFileSync(file, secret.toString('base64'), { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

export function deriveKey(secret: Buffer, purpose: string): Buffer {
  return createHmac('sha256', secret).update(`kovani:${purpose}`).digest();
}
