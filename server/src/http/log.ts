const SECRET_KEYS = /^(sig|signature|token|access_token|refresh_token|refreshToken|password|key)$/i;

// A checkout page's id is what lets a browser pay, so it is as secret as a token.
const CAPABILITY_PATH = /(\/public\/checkout\/)[^/?#]+/;

/** The address as it may be logged: checkout ids, and signatures and tokens in the query, replaced by "…". */
export function redactUrl(raw: string): string {
  const url = raw.replace(CAPABILITY_PATH, '$1…');
  const q = url.indexOf('?');
  if (q < 0) return url;
  const parts = url
    .slice(q + 1)
    .split('&')
    .map((kv) => {
      const eq = kv.indexOf('=');
      const key = eq < 0 ? kv : kv.slice(0, eq);
      let name = key;
      try {
        name = decodeURIComponent(key);
      } catch {
        // keep it as it came
      }
      return SECRET_KEYS.test(name) ? `${key}=…` : kv;
    });
  return `${url.slice(0, q)}?${parts.join('&')}`;
}
