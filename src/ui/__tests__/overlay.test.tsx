import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  CLOSE_HOLD_MS,
  closeSheet,
  confirmDialog,
  ERROR_TOAST_MS,
  overlay,
  OverlayHost,
  OverlayStore,
  showDialog,
  showSheet,
  TOAST_MS,
  toast,
} from '../overlay';
import { Txt } from '../txt';

// A sheet or dialog left open on the shared overlay would still be on top in the next test and
// take its presses.
afterEach(() => {
  overlay.dismissAll();
});

describe('overlay store', () => {
  test('a dialog yields the value it was closed with, after it has left the store', async () => {
    const store = new OverlayStore();
    const seen: number[] = [];
    // Records how many dialogs are open at the moment of each notification, so the order of update
    // and notify shows.
    store.subscribe(() => seen.push(store.dialogs.length));
    const answer = store.showDialog<string>(() => null);
    const { id } = store.dialogs[0];
    store.closeDialog(id, 'yes');
    expect(store.dialogs).toHaveLength(0);
    await expect(answer).resolves.toBe('yes');
    // One notification per change, each sent after the list was updated: 1 on opening, 0 on
    // closing.
    expect(seen).toEqual([1, 0]);
  });

  test('ids come from one counter for toasts, sheets and dialogs, starting at 1', () => {
    // showToast starts a timer; on the fake clock it cannot outlive the test.
    jest.useFakeTimers();
    const store = new OverlayStore();
    void store.showSheet('A', undefined, () => null);
    store.showToast('hi');
    void store.showDialog(() => null);
    // Opened in the order sheet, toast, dialog, hence 1, 2, 3. No two kinds ever share an id
    // within a store.
    expect([store.sheets[0].id, store.toast?.id, store.dialogs[0].id]).toEqual([1, 2, 3]);
    jest.useRealTimers();
  });

  test('closing an id that is not open changes nothing and notifies nobody', () => {
    const store = new OverlayStore();
    void store.showSheet('A', undefined, () => null);
    const before = store.version;
    store.closeSheet(99, 'x');
    // Id 1 is open, but as a sheet. closeDialog has to look among the dialogs only, or it would
    // touch the wrong window.
    store.closeDialog(1, 'x');
    expect(store.version).toBe(before);
    expect(store.hasSheet).toBe(true);
  });

  test('closeSheet of the kit closes the topmost sheet, whoever opened it', async () => {
    const first = showSheet('First', () => null);
    const second = showSheet('Second', () => null);
    // closeSheet takes no id. Second was opened last, so it gets 'picked' and First stays in the
    // list.
    closeSheet('picked');
    await expect(second).resolves.toBe('picked');
    expect(overlay.sheets.map((s) => s.title)).toEqual(['First']);
    closeSheet();
    await expect(first).resolves.toBeUndefined();
  });

  test('back closes the top dialog, then the sheet under it, then leaves the press to the page', async () => {
    const store = new OverlayStore();
    const sheet = store.showSheet('Sheet', undefined, () => null);
    const dialog = store.showDialog(() => null);
    // True means the press was used up here. Only the third call, with nothing left open, gives
    // false and lets the page act.
    expect(store.handleBack()).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    expect(store.hasSheet).toBe(true);
    expect(store.handleBack()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    expect(store.handleBack()).toBe(false);
  });

  test('a dialog that cannot be dismissed swallows back without closing', () => {
    const store = new OverlayStore();
    void store.showSheet('Sheet', undefined, () => null);
    // The false makes the dialog not dismissible. Back still has to report true, otherwise the
    // press would go on to the page behind it.
    void store.showDialog(() => null, false);
    expect(store.handleBack()).toBe(true);
    expect(store.dialogs).toHaveLength(1);
    expect(store.sheets).toHaveLength(1);
  });

  test('dismissAll settles every open question with nothing', async () => {
    const store = new OverlayStore();
    // The dialog is not dismissible, yet dismissAll closes it too. Promise.all would never settle
    // if one of the three promises were left open.
    const all = [store.showSheet('A', undefined, () => null), store.showDialog(() => null, false), store.showSheet('B', undefined, () => null)];
    store.dismissAll();
    await expect(Promise.all(all)).resolves.toEqual([undefined, undefined, undefined]);
    expect(store.sheets).toHaveLength(0);
    expect(store.dialogs).toHaveLength(0);
  });
});

describe('toasts', () => {
  // The fake clock has to be in place before showToast runs, since a timer started on the real one
  // would not move with advanceTimersByTime.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['normal', false, TOAST_MS],
    ['error', true, ERROR_TOAST_MS],
  ])('a %s toast stays its full time and then goes', (_kind, error, ms) => {
    const store = new OverlayStore();
    store.showToast('Saved', error);
    // Checks the exact end: at ms - 1 the toast is still there, and the last millisecond removes
    // it.
    jest.advanceTimersByTime(ms - 1);
    expect(store.toast?.message).toBe('Saved');
    jest.advanceTimersByTime(1);
    expect(store.toast).toBeNull();
  });

  test('a second toast replaces the first at once and keeps its own full time', () => {
    const store = new OverlayStore();
    store.showToast('First');
    // Part of the first toast's time has run. Were its timer still pending after the replacement,
    // it would remove the second toast early.
    jest.advanceTimersByTime(2500);
    store.showToast('Second', true);
    expect(store.toast).toMatchObject({ message: 'Second', error: true });
    jest.advanceTimersByTime(ERROR_TOAST_MS - 1);
    expect(store.toast?.message).toBe('Second');
    jest.advanceTimersByTime(1);
    expect(store.toast).toBeNull();
  });
});

describe('OverlayHost', () => {
  // A sheet body that answers through the close function it is handed: pressing Red settles the
  // promise of showSheet with 'red'.
  function Choice({ close }: { close: (v?: string) => void }) {
    return (
      <View>
        <Pressable accessibilityRole="button" onPress={() => close('red')}>
          <Txt>Red</Txt>
        </Pressable>
      </View>
    );
  }

  test('draws the top sheet alone, and the older one again when it closes', async () => {
    render(<OverlayHost />);
    // The ! is needed because TypeScript cannot see that act runs its callback, and with it the
    // assignment, before going on.
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = showSheet<string>('Colour', (close) => <Choice close={close} />, 'Pick one');
      second = showSheet<string>('Size', () => <Txt>Sizes</Txt>);
    });
    expect(screen.getByText('Size')).toBeTruthy();
    expect(screen.queryByText('Colour')).toBeNull();
    // getByLabelText throws on more than one match, so this also proves that the covered sheet
    // draws no close button.
    fireEvent.press(screen.getByLabelText('Close sheet'));
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByText('Pick one')).toBeTruthy();
    fireEvent.press(screen.getByText('Red'));
    await expect(first).resolves.toBe('red');
    expect(screen.queryByText('Colour')).toBeNull();
  });

  test('a second host draws nothing until the first goes away', () => {
    // The second host stays mounted across the rerender, so it has to notice by itself that the
    // first one is gone and take over.
    const Two = ({ first }: { first: boolean }) => (
      <>
        {first ? <OverlayHost key="first" /> : null}
        <OverlayHost key="second" />
      </>
    );
    const view = render(<Two first />);
    act(() => {
      void showSheet('Colour', () => null);
    });
    expect(screen.getAllByLabelText('Close sheet')).toHaveLength(1);
    view.rerender(<Two first={false} />);
    // Zero here would mean nobody took over the open sheet; two in the check before would mean
    // both hosts drew it.
    expect(screen.getAllByLabelText('Close sheet')).toHaveLength(1);
  });

  test('the sheet backdrop dismisses with nothing', async () => {
    render(<OverlayHost />);
    let answer!: Promise<unknown>;
    act(() => {
      answer = showSheet('Colour', (close) => <Choice close={close} />);
    });
    // Queries can skip elements hidden from screen readers; this option finds the backdrop either
    // way.
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    await expect(answer).resolves.toBeUndefined();
  });

  // The last column is how many dialogs the press closes, so 1 - closed texts remain: 0 when
  // dismissible, 1 when not.
  test.each([
    ['dismissible', true, 1],
    ['not dismissible', false, 0],
  ])('a %s dialog and its backdrop', async (_name, dismissible, closed) => {
    render(<OverlayHost />);
    let answer!: Promise<unknown>;
    act(() => {
      answer = showDialog(() => <Txt>Sure?</Txt>, dismissible);
    });
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryAllByText('Sure?')).toHaveLength(1 - closed);
    // The other dialog is still open and its promise pending, so awaiting it would hang the test.
    // The dismissAll after each test closes it.
    if (dismissible) await expect(answer).resolves.toBeUndefined();
  });

  test.each([
    ['the confirming button', 'Delete', true],
    ['the default cancel button', 'Cancel', false],
  ])('confirmDialog through %s', async (_name, press, want) => {
    render(<OverlayHost />);
    let answer!: Promise<boolean>;
    act(() => {
      // No cancel text is given, so the 'Cancel' row relies on the default label.
      answer = confirmDialog({ icon: 'alertCircle', title: 'Delete photo?', text: 'It goes for good.', ok: 'Delete', danger: true });
    });
    expect(screen.getByText('It goes for good.')).toBeTruthy();
    fireEvent.press(screen.getByText(press));
    await expect(answer).resolves.toBe(want);
  });

  test('confirmDialog dismissed by back gives false', async () => {
    render(<OverlayHost />);
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirmDialog({ icon: 'check', title: 'Accept?', text: '', ok: 'Accept', cancel: 'Not now' });
    });
    expect(screen.getByText('Not now')).toBeTruthy();
    act(() => {
      overlay.handleBack();
    });
    // Back closes a dialog with undefined; confirmDialog turns that into false, so its callers
    // always get a boolean here.
    await expect(answer).resolves.toBe(false);
  });

  test('a window that opens while a toast shows draws it in place, without a second entrance', () => {
    jest.useFakeTimers();
    render(<OverlayHost />);
    act(() => toast('Saved'));
    // Gives the host's copy time to finish its entrance before the dialog opens.
    act(() => jest.advanceTimersByTime(500));
    act(() => {
      void showDialog(() => <Txt>Sure?</Txt>);
    });
    const copies = screen.getAllByTestId('toast');
    expect(copies).toHaveLength(2);
    // The dialog's copy has only just been mounted, so full opacity and no offset show that it
    // starts in the final position instead of sliding in again.
    for (const copy of copies) expect(copy).toHaveStyle({ opacity: 1, transform: [{ translateY: 0 }] });
    act(() => jest.advanceTimersByTime(TOAST_MS));
    jest.useRealTimers();
  });

  test('a toast shows above an open sheet too', () => {
    jest.useFakeTimers();
    render(<OverlayHost />);
    act(() => {
      void showSheet('Colour', () => null);
      toast('Saved');
    });
    // One in the host, one inside the sheet's own window.
    expect(screen.getAllByText('Saved')).toHaveLength(2);
    // Both copies show the same toast, so its one timer clears them together.
    act(() => jest.advanceTimersByTime(TOAST_MS));
    expect(screen.queryByText('Saved')).toBeNull();
    jest.useRealTimers();
  });
});

describe('closing windows', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test.each([
    ['sheet', (onPress: () => void) => showSheet('Statement period', (close) => <Pressable accessibilityRole="button" accessibilityLabel="Show statement" onPress={() => { onPress(); close(); }} />)],
    ['dialog', (onPress: () => void) => showDialog((close) => <Pressable accessibilityRole="button" accessibilityLabel="Show statement" onPress={() => { onPress(); close(); }} />)],
  ])('a %s swallows touches until it has gone, and its button acts once', async (_name, open) => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const below = jest.fn();
    render(
      <>
        <Pressable accessibilityRole="button" accessibilityLabel="Dock · Analytics" onPress={below} />
        <OverlayHost />
      </>,
    );
    const pressed = jest.fn();
    act(() => {
      void open(pressed);
    });
    const button = screen.getByRole('button', { name: 'Show statement' });
    await user.press(button);
    // The second tap of a double tap finds the closing window: its button no longer acts, a shield takes it.
    await user.press(button);
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('overlay-closing')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show statement' })).toBeNull();
    act(() => jest.advanceTimersByTime(CLOSE_HOLD_MS));
    expect(screen.queryByTestId('overlay-closing')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show statement', includeHiddenElements: true })).toBeNull();
    expect(below).not.toHaveBeenCalled();
  });

  test('a sheet covered by a newer one is not closing and comes back when that one closes', () => {
    render(<OverlayHost />);
    act(() => {
      void showSheet('Statement period', () => <Txt>From and to</Txt>);
    });
    act(() => {
      void showSheet('Pick a date', () => <Txt>Calendar</Txt>);
    });
    expect(screen.queryByTestId('overlay-closing')).toBeNull();
    act(() => closeSheet());
    expect(screen.getByText('From and to')).toBeTruthy();
    expect(screen.queryByText('Calendar')).toBeNull();
  });

  test('over a sheet the toast sits above the measured panel, never over its foot', () => {
    render(<OverlayHost />);
    act(() => {
      void showSheet('Add material', () => <Txt>Line total</Txt>);
      toast('Enter a quantity and a unit cost.', true);
    });
    const inSheet = () => screen.getAllByTestId('toast-place')[1];
    // Not yet measured: at the top of the window.
    expect(StyleSheet.flatten(inSheet().props.style).bottom).toBeGreaterThan(500);
    fireEvent(screen.getByTestId('sheet-panel'), 'layout', { nativeEvent: { layout: { height: 420, width: 360, x: 0, y: 0 } } });
    expect(StyleSheet.flatten(inSheet().props.style).bottom).toBe(430);
  });
});
