import { useId } from 'react';

/**
 * An id for a gradient, pattern or clip that no other drawing on the page shares. On the web
 * every svg lives in one document, and hidden tabs and pushed pages stay mounted, so a fixed
 * id would make one drawing paint with another's gradient. React's ids contain ':', which
 * breaks `url(#…)` references, so those are stripped.
 */
export function useSvgId(prefix: string): string {
  return prefix + useId().replace(/[^A-Za-z0-9_-]/g, '');
}
