/** Addresses of the service: a path and its query under the prefix, a server file, a server's origin. */
import { AppConfig } from '../state/config';

export type Query = Record<string, unknown>;

// encodeURIComponent throws on a lone surrogate; a stray half of an emoji must not break a request.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
        continue;
      }
    }
    out += c >= 0xd800 && c <= 0xdfff ? '\uFFFD' : text[i];
  }
  return out;
}

function encode(value: unknown): string {
  return encodeURIComponent(wellFormed(String(value)));
}

/** The service address of a path and its query on a server; null and absent values are left out. */
export function serviceUrl(server: string, path: string, query?: Query): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value == null) continue;
    parts.push(`${encode(key)}=${encode(value)}`);
  }
  return server + AppConfig.apiPrefix + path + (parts.length > 0 ? `?${parts.join('&')}` : '');
}

/** The absolute address of a file on a server; full addresses stay as they are. */
export function fileUrlOn(server: string, path: string): string {
  if (path.startsWith('http')) return path;
  const base = server.replace(/\/+$/, '');
  // Exactly one "/" between the two, so the path can never run into the host name.
  return path.startsWith('/') ? base + path : `${base}/${path}`;
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** Scheme, host and port of an absolute address in one comparable text, or null. */
export function originOf(address: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i.exec(address.trim());
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1).toLowerCase();
  const hp = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hp || hp[1] === '') return null;
  const port = hp[2] && hp[2] !== DEFAULT_PORTS[scheme] ? `:${Number(hp[2])}` : '';
  return `${scheme}://${hp[1]}${port}`;
}
