/** The page's own ping, sent before the app's code has arrived (web only); see pagePing.web.ts. */
export type PagePing = {
  /** The address it went to. */
  url: string;
  /** When it was sent, on `performance.now()`'s clock. */
  at: number;
  /** Its answer; never rejects: a request that got no answer settles with `failed`. */
  answer: Promise<{ status: number; text: string } | { failed: string }>;
};

/** The phone has no page: the gate always sends its own ping. */
export function takePagePing(): PagePing | null {
  return null;
}
