/** The address the page is served from, so a web build talks to the server on its own origin. */
export function pageOrigin(): string | null {
  if (typeof window === 'undefined') return null;
  const origin = window.location?.origin;
  // A page opened from a file has the opaque origin "null".
  return origin && origin !== 'null' ? origin : null;
}
