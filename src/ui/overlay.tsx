import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onBackPress } from '../platform/backButton';
import { Icon, type IconSource } from './icons';
import { P, Shadow, T, S, R, Z } from './tokens';
import { Txt } from './txt';
import { Btn } from './buttons';
import { Changes } from './changes';

// ---------------------------------------------------------------------------------------------
// Store

export interface ToastEntry {
  id: number;
  message: string;
  error: boolean;
}

/** Closes the sheet or dialog it was handed to, with a value or with nothing. */
export type CloseFn<T = unknown> = (value?: T) => void;

export interface SheetEntry {
  id: number;
  title: string;
  subtitle?: string;
  render: (close: CloseFn<never>) => ReactNode;
  resolve: (value: unknown) => void;
}

export interface DialogEntry {
  id: number;
  render: (close: CloseFn<never>) => ReactNode;
  resolve: (value: unknown) => void;
  dismissible: boolean;
}

export const TOAST_MS = 3000;
export const ERROR_TOAST_MS = 5000;

/**
 * Everything drawn above the page stack. Lists are replaced, never edited, and every change bumps
 * `version` before the listeners run, so views compare one number.
 */
export class OverlayStore extends Changes {
  toast: ToastEntry | null = null;
  sheets: readonly SheetEntry[] = [];
  dialogs: readonly DialogEntry[] = [];
  seq = 0;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;

  get hasSheet(): boolean {
    return this.sheets.length > 0;
  }

  showToast(message: string, error = false): void {
    if (this.toastTimer != null) clearTimeout(this.toastTimer);
    this.seq += 1;
    this.toast = { id: this.seq, message, error };
    this.changed();
    this.toastTimer = setTimeout(
      () => {
        this.toastTimer = null;
        this.toast = null;
        this.changed();
      },
      error ? ERROR_TOAST_MS : TOAST_MS,
    );
  }

  showSheet<T>(title: string, subtitle: string | undefined, render: (close: CloseFn<T>) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.seq += 1;
      const entry: SheetEntry = {
        id: this.seq,
        title,
        subtitle,
        render: render as SheetEntry['render'],
        resolve: resolve as SheetEntry['resolve'],
      };
      this.sheets = [...this.sheets, entry];
      this.changed();
    });
  }

  /** Closes an open sheet by id; an id that is not open is ignored (a second tap, a late close). */
  closeSheet(id: number, value?: unknown): void {
    const entry = this.sheets.find((s) => s.id === id);
    if (!entry) return;
    this.sheets = this.sheets.filter((s) => s !== entry);
    this.changed();
    entry.resolve(value);
  }

  popSheet(value?: unknown): void {
    const top = this.sheets[this.sheets.length - 1];
    if (top) this.closeSheet(top.id, value);
  }

  showDialog<T>(render: (close: CloseFn<T>) => ReactNode, dismissible = true): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.seq += 1;
      const entry: DialogEntry = {
        id: this.seq,
        render: render as DialogEntry['render'],
        resolve: resolve as DialogEntry['resolve'],
        dismissible,
      };
      this.dialogs = [...this.dialogs, entry];
      this.changed();
    });
  }

  closeDialog(id: number, value?: unknown): void {
    const entry = this.dialogs.find((d) => d.id === id);
    if (!entry) return;
    this.dialogs = this.dialogs.filter((d) => d !== entry);
    this.changed();
    entry.resolve(value);
  }

  /**
   * The back button, asked before the page stack: closes the top dialog (when dismissible) or else
   * the top sheet, with nothing. A non-dismissible dialog swallows the press so the page under it
   * stays. False when no overlay is open.
   */
  handleBack = (): boolean => {
    const dialog = this.dialogs[this.dialogs.length - 1];
    if (dialog) {
      if (dialog.dismissible) this.closeDialog(dialog.id);
      return true;
    }
    const sheet = this.sheets[this.sheets.length - 1];
    if (sheet) {
      this.closeSheet(sheet.id);
      return true;
    }
    return false;
  };

  /** Closes every sheet and dialog with nothing, newest first (sign-out, a server change). */
  dismissAll(): void {
    const open = [...this.dialogs, ...this.sheets].reverse();
    if (open.length === 0) return;
    this.dialogs = [];
    this.sheets = [];
    this.changed();
    for (const entry of open) entry.resolve(undefined);
  }
}

export const overlay = new OverlayStore();

/** Redraws the calling view on every overlay change. */
export function useOverlay(): OverlayStore {
  useSyncExternalStore(overlay.subscribe, overlay.snapshot, overlay.snapshot);
  return overlay;
}

// ---------------------------------------------------------------------------------------------
// What screens call

export function toast(message: string, error = false): void {
  overlay.showToast(message, error);
}

/** Opens a bottom sheet; yields the value it was closed with, nothing when dismissed. */
export function showSheet<T = unknown>(
  title: string,
  render: (close: CloseFn<T>) => ReactNode,
  subtitle?: string,
): Promise<T | undefined> {
  return overlay.showSheet(title, subtitle, render);
}

/** Closes the topmost sheet, whoever opened it. */
export function closeSheet(value?: unknown): void {
  overlay.popSheet(value);
}

/** Opens a centred dialog; yields the value it was closed with, nothing when dismissed. */
export function showDialog<T = unknown>(render: (close: CloseFn<T>) => ReactNode, dismissible = true): Promise<T | undefined> {
  return overlay.showDialog(render, dismissible);
}

export interface ConfirmOptions {
  icon: IconSource;
  title: string;
  text: string;
  /** Label of the confirming button. */
  ok: string;
  cancel?: string;
  danger?: boolean;
  /** "red" gives a red icon without a danger button. */
  tone?: string;
}

/** True only when the person pressed the confirming button. */
export async function confirmDialog({ icon, title, text, ok, cancel = 'Cancel', danger = false, tone }: ConfirmOptions): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <View>
      <DialogIcon icon={icon} red={danger || tone === 'red'} />
      <Txt s={T.sora(Z.title, 700)} style={styles.center} accessibilityRole="header">
        {title}
      </Txt>
      <Txt s={T.fig(Z.md, { color: P.muted, height: 1.5 })} style={[styles.center, styles.dialogText]}>
        {text}
      </Txt>
      <View style={styles.dialogButtons}>
        <View style={styles.flex}>
          <Btn label={cancel} kind="secondary" onPress={() => close(false)} />
        </View>
        <View style={styles.flex}>
          <Btn label={ok} kind={danger ? 'danger' : 'primary'} onPress={() => close(true)} />
        </View>
      </View>
    </View>
  ));
  return answer === true;
}

/** The rounded icon square at the top of a dialog. */
export function DialogIcon({ icon, red = false }: { icon: IconSource; red?: boolean }) {
  return (
    <View style={[styles.dialogIcon, { backgroundColor: red ? P.coralBg : P.iconBlueBg }]}>
      <Icon name={icon} size={24} color={red ? P.coralText : P.brand} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Host

const SCRIM = 'rgba(7,17,38,0.48)';

// Only one host may draw: a second one (a screen that brings its own, a gallery section) would open
// every sheet twice. Hosts queue up; the oldest mounted one draws.
const hosts: object[] = [];
const hostListeners = new Set<() => void>();
let hostVersion = 0;

function subscribeHosts(fn: () => void): () => void {
  hostListeners.add(fn);
  return () => {
    hostListeners.delete(fn);
  };
}

function changeHosts(change: () => void): void {
  change();
  hostVersion += 1;
  for (const fn of [...hostListeners]) fn();
}

function useFirstHost(): boolean {
  const [me] = useState(() => ({}));
  useSyncExternalStore(subscribeHosts, () => hostVersion, () => hostVersion);
  useEffect(() => {
    changeHosts(() => hosts.push(me));
    return () => changeHosts(() => hosts.splice(hosts.indexOf(me), 1));
  }, [me]);
  return hosts[0] === me;
}

/** Draws whatever the overlay store holds; placed once by the root above the page stack. */
export function OverlayHost() {
  const store = useOverlay();
  const drawing = useFirstHost();

  // On the phone each modal window receives the back button itself; in the browser Escape and the
  // browser's back arrive here first, ahead of the page stack.
  useEffect(() => (drawing ? onBackPress(store.handleBack, true) : undefined), [store, drawing]);

  if (!drawing) return null;
  const sheet = store.sheets[store.sheets.length - 1];
  const dialog = store.dialogs[store.dialogs.length - 1];
  return (
    <>
      <ToastView />
      {sheet ? <SheetWindow key={sheet.id} entry={sheet} /> : null}
      {dialog ? <DialogWindow key={dialog.id} entry={dialog} /> : null}
    </>
  );
}

function SheetWindow({ entry }: { entry: SheetEntry }) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const close = (value?: unknown) => overlay.closeSheet(entry.id, value);
  const dismiss = () => overlay.closeSheet(entry.id);
  return (
    <Modal visible transparent animationType="slide" statusBarTranslucent onRequestClose={dismiss}>
      <View style={styles.sheetLayer}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: SCRIM }]}
          onPress={dismiss}
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
          testID="sheet-backdrop"
        />
        <View style={[styles.sheetPanel, { maxHeight: height * 0.9 }]}>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ paddingBottom: 34 + insets.bottom }}
            bounces={false}
          >
            <View style={styles.grab} />
            <View style={styles.sheetHead}>
              <Txt s={T.sora(Z.head, 700, { spacing: -0.36 })} style={styles.flex} accessibilityRole="header">
                {entry.title}
              </Txt>
              <Pressable
                onPress={dismiss}
                accessibilityRole="button"
                accessibilityLabel="Close sheet"
                hitSlop={6}
                style={({ pressed }) => [styles.sheetClose, pressed && styles.pressed]}
              >
                <Icon name="x" size={18} color={P.grayText} />
              </Pressable>
            </View>
            {entry.subtitle ? (
              <Txt s={T.fig(Z.md, { color: P.muted, height: 1.45 })} style={styles.sheetSub}>
                {entry.subtitle}
              </Txt>
            ) : null}
            <View style={styles.sheetBody}>{entry.render(close)}</View>
          </ScrollView>
        </View>
      </View>
      <ToastView />
    </Modal>
  );
}

function DialogWindow({ entry }: { entry: DialogEntry }) {
  const close = (value?: unknown) => overlay.closeDialog(entry.id, value);
  const dismiss = () => {
    if (entry.dismissible) overlay.closeDialog(entry.id);
  };
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={dismiss}>
      <View style={styles.dialogLayer}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: SCRIM }]}
          onPress={dismiss}
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
          testID="dialog-backdrop"
        />
        <View style={styles.dialogCard}>
          {entry.render(close)}
        </View>
      </View>
      <ToastView />
    </Modal>
  );
}

// One entrance for all copies of the toast: a window that opens while a toast shows draws it where
// the others are, instead of sliding a second copy in over the first.
const toastEnter = new Animated.Value(0);
let enteredId: number | null = null;

/** The current toast; each modal window draws one too, so a toast shows above a sheet or dialog. */
export function ToastView() {
  const { toast: current } = useOverlay();
  const insets = useSafeAreaInsets();
  const enter = toastEnter;
  const id = current?.id;

  useEffect(() => {
    if (id == null || id === enteredId) return;
    enteredId = id;
    enter.setValue(0);
    Animated.timing(enter, { toValue: 1, duration: 400, useNativeDriver: false }).start();
  }, [id, enter]);

  if (!current) return null;
  const translateY = enter.interpolate({ inputRange: [0, 1], outputRange: [10, 0] });
  return (
    <View pointerEvents="none" style={[styles.toastLayer, { bottom: insets.bottom + 96 }]}>
      <Animated.View
        accessibilityLiveRegion="polite"
        aria-live="polite"
        role="status"
        testID="toast"
        style={{ opacity: enter, transform: [{ translateY }] }}
      >
        <ToastCard message={current.message} error={current.error} />
      </Animated.View>
    </View>
  );
}

/** The look of one toast, without its place or timing. */
export function ToastCard({ message, error = false }: { message: string; error?: boolean }) {
  return (
    <View style={[styles.toast, Shadow.float, { backgroundColor: error ? '#7E1D22' : P.navy }]}>
      <Icon name={error ? 'alertCircle' : 'checkCircle'} size={18} color={error ? '#FFB3B5' : '#6EE0A8'} />
      <Txt s={T.fig(Z.md, { w: 500, color: P.white, height: 1.35 })} style={styles.flex}>
        {message}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  center: { textAlign: 'center' },
  pressed: { opacity: 0.7 },
  dialogIcon: {
    width: 54,
    height: 54,
    borderRadius: R.panel,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: S.lg,
  },
  dialogText: { marginTop: S.sm },
  dialogButtons: { flexDirection: 'row', gap: S.md, marginTop: S.wide },
  sheetLayer: { flex: 1, justifyContent: 'flex-end' },
  sheetPanel: {
    backgroundColor: P.white,
    borderTopLeftRadius: R.sheet,
    borderTopRightRadius: R.sheet,
    overflow: 'hidden',
  },
  grab: { width: 40, height: 5, borderRadius: R.bar, backgroundColor: '#D8E0EC', alignSelf: 'center', marginTop: S.row, marginBottom: S.xl },
  sheetHead: { flexDirection: 'row', alignItems: 'center', gap: S.lg, paddingHorizontal: S.section },
  sheetClose: { width: 34, height: 34, borderRadius: R.md, backgroundColor: P.mist, alignItems: 'center', justifyContent: 'center' },
  sheetSub: { paddingHorizontal: S.section, marginTop: S.xs },
  sheetBody: { paddingHorizontal: S.section, marginTop: S.page },
  dialogLayer: { flex: 1, justifyContent: 'center', paddingHorizontal: 28 },
  dialogCard: { backgroundColor: P.white, borderRadius: R.dialog, padding: S.loose },
  toastLayer: { position: 'absolute', left: 16, right: 16 },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.row,
    borderRadius: R.card,
    paddingVertical: 13,
    paddingHorizontal: S.xl,
  },
});
