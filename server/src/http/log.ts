const SECRET_KEYS = /^(sig|signature|token|access_token|refresh_token|refreshToken|password|key)$/i;

/** The address as it may be logged: signatures and tokens in the query replaced by "…". */
export function redactUrl(url: string): string {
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
