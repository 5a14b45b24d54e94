declare const nodeFetch: typeof fetch | undefined;

/** Puts Node's fetch back for tests run in the node-fetch environment. */
export function useNodeFetch(): void {
  if (typeof nodeFetch !== 'function') throw new Error('run this file with @jest-environment ./src/service/__fixtures__/nodeFetchEnvironment.js');
  globalThis.fetch = nodeFetch;
}
