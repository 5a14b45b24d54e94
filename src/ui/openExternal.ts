import { isServerAddress, originOf } from '../service/api';
import { openUrl } from './openUrl';
import { toast } from './overlay';

// Apart from the other links: the update view opens the store with it, and the web build's first
// chunk carries only what the start draws.

function base(setting: string | undefined, fallback: string): string {
  const v = (setting ?? '').trim();
  return /^https:\/\/[^\s]+$/i.test(v) ? v : fallback;
}

/**
 * Bases of the outside addresses the app builds itself. Build settings may point them elsewhere;
 * the path (the phone's digits) and the query key `q` stay fixed.
 */
export const LinkConfig = Object.freeze({
  // Read as literal process.env.EXPO_PUBLIC_… so the bundler inlines them at build time.
  whatsAppBase: base(process.env.EXPO_PUBLIC_WHATSAPP_BASE, 'https://wa.me/'),
  mapsSearchBase: base(process.env.EXPO_PUBLIC_MAPS_SEARCH_BASE, 'https://maps.google.com/maps'),
});

export const OPEN_TEXT = {
  noPhone: 'Calling is not available on this device.',
  noLink: 'Could not open the link.',
} as const;

/**
 * Only what the app builds and the service's own web links leave the app: calls, https pages, the
 * configured bases, and plain http on the saved server alone. Anything else (script, intent or file
 * addresses in a server field) could do more than open a page, so it is refused.
 */
export function linkAllowed(url: string): boolean {
  if (typeof url !== 'string' || url === '' || /[\u0000-\u001f\u007f]/.test(url)) return false;
  if (/^tel:/i.test(url)) return /^tel:[0-9+]+$/i.test(url);
  if (url.startsWith(LinkConfig.whatsAppBase) || url.startsWith(LinkConfig.mapsSearchBase)) return true;
  if (/^https:\/\//i.test(url)) return originOf(url) != null;
  if (/^http:\/\//i.test(url)) {
    const authority = /^http:\/\/([^/?#\\]*)/i.exec(url)?.[1] ?? '';
    return !authority.includes('@') && isServerAddress(url);
  }
  return false;
}

function failText(url: string): string {
  return /^tel:/i.test(url) ? OPEN_TEXT.noPhone : OPEN_TEXT.noLink;
}

/** Opens a link outside the app; a refused or failed link becomes an error toast. */
export async function openExternal(url: string): Promise<void> {
  const u = typeof url === 'string' ? url.trim() : '';
  if (!linkAllowed(u)) {
    toast(failText(u), true);
    return;
  }
  try {
    await openUrl(u);
  } catch {
    toast(failText(u), true);
  }
}

