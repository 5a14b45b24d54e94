import { pageOrigin } from '../platform/origin';

/** The example of the address field, named again in the first problem text. */
export const exampleServerUrl = 'https://portal.yourcompany.ae';

export const addressProblems = {
  form: `Enter a full address, for example ${exampleServerUrl}`,
  scheme: 'Only https:// addresses are accepted.',
} as const;

/** The address as it is tested and saved: no blanks around it, no trailing "/". */
export function cleanAddress(address: string): string {
  return address.trim().replace(/\/+$/, '');
}

/** The web build's own address (http or https) is its default server, so it may always be chosen again. */
function isPageOrigin(address: string): boolean {
  const origin = pageOrigin();
  return origin !== null && cleanAddress(address).toLowerCase() === origin.toLowerCase();
}

/**
 * The problem with an address, or null. Besides the scheme and a host, nothing may follow that
 * would break the request addresses built on it: blanks, a query, a fragment or user info.
 */
export function validate(address: string): string | null {
  const text = address.trim();
  const m = /^(https?):\/\/([^/\s][^/]*)(.*)$/i.exec(text);
  if (!m) return addressProblems.form;
  const [, scheme, authority, rest] = m;
  if (/[\s?#]/.test(authority + rest) || authority.includes('@')) return addressProblems.form;
  if (scheme.toLowerCase() !== 'https' && !isPageOrigin(text)) return addressProblems.scheme;
  return null;
}
