/** Shared by the loaders of code fetched on demand (the signed-in shell, each role's screens). */

/** Runs a loader once at a time: a value at once is kept as it is, a promise is awaited; a failure is thrown, not kept. */
export function settle<T>(load: () => T | Promise<T>, keep: (value: T) => void, forget: () => void): Promise<T> {
  let loaded: T | Promise<T>;
  try {
    loaded = load();
  } catch (failure) {
    return Promise.reject(failure);
  }
  if (!(loaded instanceof Promise)) {
    keep(loaded);
    return Promise.resolve(loaded);
  }
  return loaded.then(
    (value) => {
      keep(value);
      forget();
      return value;
    },
    (failure: unknown) => {
      forget();
      throw failure;
    },
  );
}
