import { StyleSheet, View } from 'react-native';

import { api, type Query } from '../service/api';
import { failureText } from '../service/failure';
import { F } from '../service/format';
import { IconBox } from './rows';
import { Spinner } from './drawing';
import { LinkConfig, OPEN_TEXT, openExternal } from './openExternal';
import { overlay, showSheet, toast } from './overlay';
import { P, T, S, R, Z } from './tokens';
import { Txt } from './txt';
import { Btn } from './buttons';

export { LinkConfig, linkAllowed, openExternal } from './openExternal';

export const LINK_TEXT = {
  ...OPEN_TEXT,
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
