import { StyleSheet, View } from 'react-native';

import { api, isServerAddress, originOf, type Query } from '../service/api';
import { failureText } from '../service/failure';
import { F } from '../service/format';
import { IconBox } from './components';
import { Spinner } from './kit';
import { openUrl } from './openUrl';
import { overlay, showSheet, toast } from './overlay';
import { P, T, S, R, Z } from './tokens';
import { Txt } from './txt';
import { Btn } from './buttons';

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

export const LINK_TEXT = {
  noPhone: 'Calling is not available on this device.',
  noLink: 'Could not open the link.',
  fileFailed: "Couldn't open the file — try again.",
  preparing: 'Preparing a secure link…',
  fileNote: "The file opens in your phone's viewer, where you can save or share it. Links work for 10 minutes only.",
} as const;

/** A phone text worth offering a call or a chat for: one with at least one digit. */
export function dialable(phone: unknown): boolean {
  return /\d/.test(F.s(phone));
}

/** "tel:" and the number with everything but digits and "+" removed. */
export function telUrl(phone: unknown): string {
  return 'tel:' + F.s(phone).replace(/[^0-9+]/g, '');
}

/**
 * WhatsApp click-to-chat for a number. The chat service wants the full international number, so a
 * UAE number written locally (050 …, 04 …) takes 971 in place of its trunk 0, and the 00 of an
 * international prefix is dropped; any other number keeps its digits.
 */
export function whatsAppUrl(phone: unknown): string {
  const b = LinkConfig.whatsAppBase;
  const digits = F.s(phone).replace(/[^0-9]/g, '');
  const international = digits.startsWith('00') ? digits.slice(2) : digits.startsWith('0') ? '971' + digits.slice(1) : digits;
  return (b.endsWith('/') ? b : b + '/') + international;
}

/** A map search for a place; the query key is always `q`. */
export function mapSearchUrl(query: string): string {
  const b = LinkConfig.mapsSearchBase;
  return `${b}${b.includes('?') ? '&' : '?'}q=${encodeURIComponent(query)}`;
}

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
  return /^tel:/i.test(url) ? LINK_TEXT.noPhone : LINK_TEXT.noLink;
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

export interface OpenFileOptions {
  query?: Query;
  title?: string;
  fileName?: string;
}

/**
 * Fetches a short-lived link to a server document and opens it. Only Cancel drops the document;
 * closing the sheet any other way only hides the wait.
 */
export async function openFile(path: string, { query, title = 'Opening PDF', fileName = '' }: OpenFileOptions = {}): Promise<void> {
  let cancelled = false;
  const request = api.get(path, query);
  void showSheet(title, (close) => (
    <FileSheet
      fileName={fileName}
      onCancel={() => {
        cancelled = true;
        close();
      }}
    />
  ));
  // The store hands out ids in order, so the sheet just opened holds the latest one. It is closed by
  // that id: a sheet opened above it in the meantime stays.
  const sheetId = overlay.seq;
  try {
    const answer = await request;
    overlay.closeSheet(sheetId);
    if (cancelled) return;
    const url = answer != null && typeof answer === 'object' ? (answer as { url?: unknown }).url : undefined;
    await openExternal(F.s(url));
  } catch (e) {
    overlay.closeSheet(sheetId);
    if (cancelled) return;
    toast(failureText(e, LINK_TEXT.fileFailed), true);
  }
}

function FileSheet({ fileName, onCancel }: { fileName: string; onCancel: () => void }) {
  return (
    <View>
      <View style={styles.panel}>
        <IconBox icon="document" />
        <View style={styles.grow}>
          <Txt s={T.sora(Z.text, 600)} numberOfLines={1}>
            {fileName}
          </Txt>
          <Txt s={T.fig(Z.sm, { color: P.muted })}>{LINK_TEXT.preparing}</Txt>
        </View>
        <Spinner />
      </View>
      <Txt s={T.fig(Z.sm, { color: P.muted, height: 1.45 })} style={styles.note}>
        {LINK_TEXT.fileNote}
      </Txt>
      <Btn label="Cancel" kind="secondary" height={52} onPress={onCancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flexDirection: 'row', alignItems: 'center', gap: S.lg, backgroundColor: P.mist, borderRadius: R.panel, padding: S.xl },
  grow: { flex: 1, minWidth: 0, gap: S.xxs },
  note: { marginTop: S.lg, marginBottom: S.page },
});
