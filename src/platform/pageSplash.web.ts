/**
 * The page draws the splash's first frame itself (public/index.html), so something branded is on
 * screen before the app's code has arrived. The app removes it once it draws its own splash (or
 * another first view) in the same place.
 */
export function dropPageSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('page-splash')?.remove();
}

/**
 * When the page first painted its splash frame, on `performance.now()`'s clock; null when the
 * browser does not tell. The page's splash is in the document from the start, so the first paint is it.
 */
export function pageSplashShownAt(): number | null {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return null;
  const paints = performance.getEntriesByType('paint');
  const first = paints.find((p) => p.name === 'first-paint') ?? paints.find((p) => p.name === 'first-contentful-paint');
  return first ? first.startTime : null;
}
