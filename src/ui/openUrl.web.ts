/**
 * Web links open in a new browser tab, so the app stays where it was; other schemes (a phone
 * number) go to the browser's own handler. Rejects when the browser refused (a blocked pop-up).
 */
export async function openUrl(url: string): Promise<void> {
  if (typeof window === 'undefined') throw new Error('No window to open the link in');
  if (/^https?:/i.test(url)) {
    // "noopener" would make open() return null even on success, so the opener is cut by hand.
    const tab = window.open(url, '_blank');
    if (!tab) throw new Error('The browser blocked the new tab');
    tab.opener = null;
    return;
  }
  window.location.assign(url);
}
