/** The phone shows the system splash until the app draws; there is no page frame to take over. */
export function dropPageSplash(): void {}

/** The phone's first splash frame is the app's own. */
export function pageSplashShownAt(): number | null {
  return null;
}
