import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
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
import { WindowModal } from './windowModal';
import { Btn } from './buttons';
import { Changes } from './changes';
import { reduceMotionOn } from './reduceMotion';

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

/** How long a closing sheet slides out, and how long its window keeps swallowing touches. */
export const CLOSE_SLIDE_MS = 260;
export const CLOSE_HOLD_MS = 450;

type Shown<E> = { entry: E; leaving: boolean };

/**
 * The entry on top and the ones that just closed. A closed one stays drawn, frozen and hidden from
 * screen readers, until its window has slid away and a repeated tap has passed: a second tap on a
 * sheet's button must land on nothing, not on the dock tab that the sheet covered.
 */
function useLeaving<E extends { id: number }>(top: E | undefined, open: readonly E[]): Shown<E>[] {
  const [leaving, setLeaving] = useState<readonly E[]>([]);
  const [lastTop, setLastTop] = useState(top);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());

  // Worked out while drawing, not after: the closed entry's window must never be gone for a frame.
  let now = leaving;
  if (lastTop !== top) {
    setLastTop(top);
    // Only an entry that closed leaves; one covered by a newer entry is still open and comes back.
    if (lastTop && !open.includes(lastTop) && !leaving.includes(lastTop)) {
      now = [...leaving, lastTop];
      setLeaving(now);
    }
  }

  useEffect(() => {
    for (const entry of leaving) {
      if (timers.current.has(entry.id)) continue;
      timers.current.set(
        entry.id,
        setTimeout(() => {
          timers.current.delete(entry.id);
          setLeaving((l) => l.filter((e) => e !== entry));
        }, CLOSE_HOLD_MS),
      );
    }
  }, [leaving]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending.values()) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const shown: Shown<E>[] = now.filter((e) => e !== top).map((entry) => ({ entry, leaving: true }));
  if (top) shown.push({ entry: top, leaving: false });
  return shown;
}

/** Draws whatever the overlay store holds; placed once by the root above the page stack. */
export function OverlayHost() {
  const store = useOverlay();
  const drawing = useFirstHost();

  // On the phone each modal window receives the back button itself; in the browser Escape and the
  // browser's back arrive here first, ahead of the page stack.
  useEffect(() => (drawing ? onBackPress(store.handleBack, true) : undefined), [store, drawing]);

  const sheets = useLeaving(store.sheets[store.sheets.length - 1], store.sheets);
  const dialogs = useLeaving(store.dialogs[store.dialogs.length - 1], store.dialogs);
  if (!drawing) return null;
  // One keyed list each, so the window of a sheet that closes is the same window that slides away.
  return (
    <>
      <ToastView />
      {sheets.map(({ entry, leaving }) => (
        <SheetWindow key={entry.id} entry={entry} leaving={leaving} />
      ))}
      {dialogs.map(({ entry, leaving }) => (
        <DialogWindow key={entry.id} entry={entry} leaving={leaving} />
      ))}
    </>
  );
}

/** 0 while open, running to 1 once the window's entry has closed. */
function useClosing(leaving: boolean): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!leaving) return;
    if (reduceMotionOn()) {
      progress.setValue(1);
      return;
    }
    const run = Animated.timing(progress, { toValue: 1, duration: CLOSE_SLIDE_MS, easing: Easing.in(Easing.cubic), useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [leaving, progress]);
  return progress;
}

/** The dimmed screen behind a sheet or dialog; a press on it dismisses. */
function Scrim({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, { backgroundColor: SCRIM }]}
      onPress={onPress}
      accessible={false}
      focusable={false}
      importantForAccessibility="no"
      testID={testID}
    />
  );
}

/** Takes every touch while a window closes, so none reaches the page below before it is gone. */
function TouchShield() {
  return <View style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} testID="overlay-closing" />;
}

const hiddenWhileLeaving = (leaving: boolean) =>
  leaving ? ({ 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true } as const) : {};

/**
 * What a sheet at its full height leaves free at the top: a toast of three lines with its gaps, so a
 * toast above the panel never lies over the sheet's title row on a short phone.
 */
const TOAST_ROOM = 100;

function SheetWindow({ entry, leaving }: { entry: SheetEntry; leaving: boolean }) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [panelHeight, setPanelHeight] = useState(0);
  const closing = useClosing(leaving);
  const close = (value?: unknown) => overlay.closeSheet(entry.id, value);
  const dismiss = () => overlay.closeSheet(entry.id);
  const onPanelLayout = (e: LayoutChangeEvent) => setPanelHeight(e.nativeEvent.layout.height);
  const slide = { transform: [{ translateY: closing.interpolate({ inputRange: [0, 1], outputRange: [0, Math.max(panelHeight, height * 0.5)] }) }] };
  const fade = { opacity: closing.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) };
  return (
    <WindowModal visible transparent animationType="slide" statusBarTranslucent onRequestClose={leaving ? () => undefined : dismiss}>
      <View style={styles.sheetLayer} pointerEvents={leaving ? 'none' : 'auto'} {...hiddenWhileLeaving(leaving)}>
        <Animated.View style={[StyleSheet.absoluteFill, fade]}>
          <Scrim onPress={dismiss} testID={leaving ? undefined : 'sheet-backdrop'} />
        </Animated.View>
        <Animated.View style={[styles.sheetPanel, { maxHeight: Math.min(height * 0.9, height - insets.top - TOAST_ROOM) }, slide]} onLayout={onPanelLayout} testID={leaving ? undefined : 'sheet-panel'}>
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
        </Animated.View>
      </View>
      {leaving ? <TouchShield /> : <ToastView above={panelHeight} />}
    </WindowModal>
  );
}

function DialogWindow({ entry, leaving }: { entry: DialogEntry; leaving: boolean }) {
  const closing = useClosing(leaving);
  const close = (value?: unknown) => overlay.closeDialog(entry.id, value);
  const dismiss = () => {
    if (entry.dismissible) overlay.closeDialog(entry.id);
  };
  const fade = { opacity: closing.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) };
  return (
    <WindowModal visible transparent animationType="fade" statusBarTranslucent onRequestClose={leaving ? () => undefined : dismiss}>
      <Animated.View style={[styles.dialogLayer, fade]} pointerEvents={leaving ? 'none' : 'auto'} {...hiddenWhileLeaving(leaving)}>
        <Scrim onPress={dismiss} testID={leaving ? undefined : 'dialog-backdrop'} />
        <View style={styles.dialogCard}>
          {entry.render(close)}
        </View>
      </Animated.View>
      {leaving ? <TouchShield /> : <ToastView />}
    </WindowModal>
  );
}

// One entrance for all copies of the toast: a window that opens while a toast shows draws it where
// the others are, instead of sliding a second copy in over the first.
const toastEnter = new Animated.Value(0);
let enteredId: number | null = null;

/**
 * The current toast; each modal window draws one too, so a toast shows above a sheet or dialog.
 * Over a sheet it sits above the sheet's panel (`above` is the panel's height), so it covers none
 * of the sheet's buttons or figures; only a panel too tall to leave room lets it reach the top.
 */
export function ToastView({ above }: { above?: number } = {}) {
  const { toast: current } = useOverlay();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [toastHeight, setToastHeight] = useState(48);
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
  const dockPlace = insets.bottom + 96;
  // Before the panel is measured the toast waits at the top, away from the sheet's buttons.
  const highest = height - insets.top - 8 - toastHeight;
  const bottom = above == null ? dockPlace : Math.max(0, above > 0 ? Math.min(above + 10, highest) : highest);
  return (
    <View
      pointerEvents="none"
      style={[styles.toastLayer, { bottom }]}
      testID="toast-place"
      onLayout={(e) => setToastHeight(e.nativeEvent.layout.height)}
    >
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
