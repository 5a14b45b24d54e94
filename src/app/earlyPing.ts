import type { Answer } from '../service/api';
import type { PagePing } from '../platform/pagePing';

/** A page ping sent longer ago than this may no longer tell how the server is: the gate asks again. */
export const pagePingFreshMs = 10_000;

/**
 * The page's ping as an answer of the client, when it went to the address the gate would ping and
 * was sent recently; otherwise null, and the gate sends its own.
 */
export function pagePingAnswer(ping: PagePing | null, url: string, now: number): Promise<Answer> | null {
  if (!ping || ping.url !== url || now - ping.at > pagePingFreshMs || now < ping.at) return null;
  return ping.answer.then((a) => {
    if ('failed' in a) {
      // Read like a fetch that got no answer.
      const e = new Error(a.failed.replace(/^[^:]*:\s*/, ''));
      e.name = a.failed.includes(':') ? a.failed.slice(0, a.failed.indexOf(':')) : 'TypeError';
      throw e;
    }
    return { status: a.status, text: async () => a.text };
  });
}
