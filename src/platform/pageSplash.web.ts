/**
 * The page draws the splash's first frame itself (public/index.html), so something branded is on
 * screen before the app's code has arrived. The app removes it once it draws its own splash (or
 * another first view) in the same place.
 */
export function dropPageSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('page-splash')?.remove();
}
