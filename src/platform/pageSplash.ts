/** The phone shows the system splash until the app draws; there is no page frame to take over. */
export function dropPageSplash(): void {}
