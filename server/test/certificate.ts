import { execFileSync } from 'node:child_process';
import path from 'node:path';

/** Writes a self-signed certificate for 127.0.0.1 into `dir` as `cert.pem` with its key `key.pem`, for tests that speak TLS. */
export function writeTestCertificate(dir: string): void {
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-subj', '/CN=127.0.0.1',
    '-addext', 'subjectAltName=IP:127.0.0.1',
    '-keyout', path.join(dir, 'key.pem'), '-out', path.join(dir, 'cert.pem'),
  ], { stdio: 'ignore' });
}
