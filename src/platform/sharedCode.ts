/** The phone build is one bundle: nothing to fetch before a later part of it (see sharedCode.web.ts). */
export function withSharedCode<T>(load: () => Promise<T>): Promise<T> {
  return load();
}
