/** The address the app is served from; a phone build is not served from anywhere. */
export function pageOrigin(): string | null {
  return null;
}
