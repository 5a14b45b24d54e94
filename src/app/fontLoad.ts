/** How long the start waits for the faces before it goes on with the system's. */
export const fontWaitMs = 5000;

export type FontOutcome = 'loaded' | 'failed' | 'timeout';

/**
 * Waits for a font load; never rejects. A failure or a load slower than `waitMs` settles with the
 * system faces, so the app is never held on its navy start screen.
 */
export function loadFonts(load: () => Promise<unknown>, waitMs = fontWaitMs): Promise<FontOutcome> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('timeout'), waitMs);
    let started: Promise<unknown>;
    try {
      started = load();
    } catch {
      started = Promise.reject(new Error('font load failed'));
    }
    started.then(
      () => {
        clearTimeout(timer);
        resolve('loaded');
      },
      () => {
        clearTimeout(timer);
        resolve('failed');
      },
    );
  });
}

/** The two loads of one start: the faces the start views draw, and the rest, begun when first asked for. */
export type FaceLoads = { start: Promise<unknown>; rest: () => Promise<unknown> };

/**
 * The start's font loads, begun once. `start()` is called by the entry before the rest of the app's
 * code runs, so the files download while the bundle is still being evaluated. `loading()` hands the
 * start faces' load to the first root, and a new load to a later one. `all()` asks for the other
 * faces too (once the start's are in) and settles when every face is in or given up on; the role
 * shell and the pages wait for it.
 */
export function startLoads(begin: () => FaceLoads) {
  type Run = { start: Promise<FontOutcome>; all: () => Promise<FontOutcome> };
  let early: Run | null = null;
  let latest: Run | null = null;
  let allIn = false;
  const run = (): Run => {
    let loads: FaceLoads;
    try {
      loads = begin();
    } catch {
      loads = { start: Promise.reject(new Error('font load failed')), rest: () => Promise.resolve() };
    }
    allIn = false;
    const start = loadFonts(() => loads.start);
    let all: Promise<FontOutcome> | null = null;
    const current: Run = {
      start,
      // The rest gets its own time limit once the start faces are in, so a slow first load cannot eat it.
      all: () =>
        (all ??= start.then(() => loadFonts(loads.rest)).then((outcome) => {
          if (latest === current) allIn = true;
          return outcome;
        })),
    };
    latest = current;
    return current;
  };
  return {
    start(): void {
      early ??= run();
    },
    loading(): Promise<FontOutcome> {
      const load = early ?? run();
      early = null;
      return load.start;
    },
    all(): Promise<FontOutcome> {
      return (latest ?? run()).all();
    },
    /** Whether the latest load has settled for every face. */
    allIn(): boolean {
      return allIn;
    },
  };
}
