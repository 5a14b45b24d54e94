/**
 * The web export puts the code that several later chunks share (the list family, the kit pieces of
 * the pages) into one chunk of its own, which the page would fetch before the app draws anything.
 * The build names it in the page instead (`<meta name="kovani-shared-code">`, server/webBuild.ts),
 * and it is fetched here, once, before the first later chunk.
 */
let shared: Promise<void> | null = null;

function fetchShared(): Promise<void> {
  const src = typeof document === 'undefined' ? null : document.querySelector('meta[name="kovani-shared-code"]')?.getAttribute('content');
  if (!src) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error('The app could not load its code.'));
    };
    document.head.appendChild(script);
  });
}

/** Runs `load` (an `import()` of a later chunk) once the shared code is in; a failed fetch is tried again next time. */
export function withSharedCode<T>(load: () => Promise<T>): Promise<T> {
  shared ??= fetchShared().catch((e: unknown) => {
    shared = null;
    throw e;
  });
  return shared.then(load);
}
