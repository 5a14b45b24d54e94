import type { PagePing } from './pagePing';

export type { PagePing } from './pagePing';

/**
 * The ping the page's first-frame script (public/index.html) sent, handed out once: a retry or a
 * later start sends its own.
 */
export function takePagePing(): PagePing | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as { __kovaniPing?: PagePing };
  const ping = w.__kovaniPing;
  delete w.__kovaniPing;
  if (!ping || typeof ping.url !== 'string' || typeof ping.at !== 'number' || !ping.answer || typeof ping.answer.then !== 'function') return null;
  return ping;
}
