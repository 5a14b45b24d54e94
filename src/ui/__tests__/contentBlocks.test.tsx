/*
 * Renders the small building blocks of a page (cards, rows, pills, buttons, fields, tiles,
 * progress) and pins their colours, sizes and edge cases. Pure helpers such as `padOf`,
 * `btnMetrics` and `gridRows` are called directly; components are rendered and their flattened
 * style or props are read. Expected colours mostly come from the palette `P` or from `toneColors`,
 * so a palette change carries through, while the literal hex values have to be changed by hand.
 * Each test renders for itself and shares no state with the others.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';

import { Box, padOf, toneColors } from '../boxes';
import { DateBox, Hairline, IconBox, Rows } from '../rows';
import { Pill, priorityPill, statusPill } from '../pills';
import type { Tone } from '../../service/format';
import { Icon } from '../icons';
import { G, P } from '../tokens';
import { Txt } from '../txt';
import { Btn, btnMetrics } from '../buttons';
import { clamp01, StepBar, Stars } from '../progress';
import { Field } from '../fields';
import { Gap, gridRows, MenuGrid, MenuTile } from '../tiles';

/**
 * Styles may be nested arrays, so they are merged first, later entries winning. The empty object
 * stands in for no style at all, so reading a property gives undefined instead of throwing.
 */
const flat = (style: unknown): ViewStyle => StyleSheet.flatten(style as ViewStyle) ?? {};

describe('tones', () => {
  // An empty or unknown tone falls back to the blue pair; the pill for an unknown status code
  // further down depends on this.
  test.each([
    ['green', P.greenBg, P.green],
    ['amber', P.amberBg, P.amberText],
    ['red', P.coralBg, P.coralText],
    ['gray', P.grayBg, P.grayText],
    ['navy', P.navy, P.white],
    ['blue', P.blueBg, P.brand],
    ['', P.blueBg, P.brand],
    ['purple', P.blueBg, P.brand],
  ])('%p: background %s, text %s', (tone, bg, fg) => {
    expect(toneColors(tone)).toEqual({ bg, fg });
  });

  // Icon boxes do not simply take the shared tone pair: the blue background and the gray icon
  // colour are values of their own, while red matches `toneColors`.
  test.each<[Tone, string, string]>([
    ['blue', '#EAF2FE', P.brand],
    ['gray', P.grayBg, '#7A879C'],
    ['red', P.coralBg, P.coralText],
  ])('an icon box of tone %s', (tone, bg, fg) => {
    render(<IconBox icon="wrench" tone={tone} />);
    // Matches come in tree order, so the first View is the outermost one, which carries the
    // background.
    const box = screen.UNSAFE_getAllByType(View)[0];
    expect(flat(box.props.style).backgroundColor).toBe(bg);
    expect(screen.UNSAFE_getByProps({ color: fg })).toBeTruthy();
  });

  // Gray here means mist with navy digits, not the gray pair of the tone table. The month stays
  // muted whatever the tone.
  test.each<[Tone, string, string]>([
    ['gray', P.mist, P.navy],
    ['red', P.coralBg, P.coralText],
  ])('a date box of tone %s', (tone, bg, fg) => {
    render(<DateBox day="05" month="MAR" tone={tone} />);
    expect(screen.getByText('05')).toHaveStyle({ color: fg });
    expect(screen.getByText('MAR')).toHaveStyle({ color: P.muted });
    expect(flat(screen.UNSAFE_getAllByType(View)[0].props.style).backgroundColor).toBe(bg);
  });

  // The day keeps its leading zero, and month 03 becomes the upper-case short name.
  test('a date box reads day and upper-case month from a date', () => {
    render(<DateBox date="2026-03-05" />);
    expect(screen.getByText('05')).toBeTruthy();
    expect(screen.getByText('MAR')).toBeTruthy();
  });
});

describe('spacing', () => {
  // Expected values are in the order top, bottom, left, right. For `{ t: 2, v: 6, r: 9, h: 3 }`
  // the top takes its own 2, the bottom falls back to `v` 6, the left to `h` 3, and the right
  // takes its own 9. The default of 16 applies when no padding is given; once an object is passed,
  // a side that no key covers is 0.
  test.each<[string, Parameters<typeof padOf>[0], [number, number, number, number]]>([
    ['nothing given', undefined, [16, 16, 16, 16]],
    ['a number', 10, [10, 10, 10, 10]],
    ['pair keys', { v: 4, h: 14 }, [4, 4, 14, 14]],
    ['own keys over pair keys', { t: 2, v: 6, r: 9, h: 3 }, [2, 6, 3, 9]],
    ['a side without any key', { t: 5 }, [5, 0, 0, 0]],
  ])('%s', (_n, pad, [t, b, l, r]) => {
    expect(padOf(pad)).toEqual({ paddingTop: t, paddingBottom: b, paddingLeft: l, paddingRight: r });
  });
});

describe('Box', () => {
  // The last two columns are radius and border colour. The radius is 22, or 24 with a shadow,
  // unless the card names its own. The thin line belongs to the plain white card: a shadow or
  // another colour removes it, and an explicit `borderColor` brings a border back.
  test.each<[string, Parameters<typeof Box>[0], number, string | undefined]>([
    ['a plain white card', {}, 22, P.cardLine],
    ['a raised card', { shadow: true }, 24, undefined],
    ['a raised card with its own radius', { shadow: true, radius: 18 }, 18, undefined],
    ['a mist card', { color: P.mist }, 22, undefined],
    ['a card with its own border', { color: P.mist, borderColor: P.coral }, 22, P.coral],
  ])('%s', (_n, props, radius, border) => {
    render(
      <Box {...props}>
        <Txt>Inside</Txt>
      </Box>,
    );
    const style = flat(screen.UNSAFE_getAllByType(View)[0].props.style);
    expect(style.borderRadius).toBe(radius);
    expect(style.borderColor).toBe(border);
    expect(style.shadowOpacity).toBe(props.shadow ? 0.16 : undefined);
    expect(style.marginBottom).toBe(10);
  });

  test('a gradient card has no line and clips to its corners', () => {
    render(
      <Box gradient={G.header}>
        <Txt>Inside</Txt>
      </Box>,
    );
    // The radius alone would not stop children from painting over the corners, so `overflow:
    // 'hidden'` has to stay with it on the gradient itself.
    const face = flat(screen.UNSAFE_getByType(LinearGradient).props.style);
    expect(face).toMatchObject({ borderRadius: 22, overflow: 'hidden' });
    expect(face.borderColor).toBeUndefined();
  });

  // The visible text is just "INV-7"; the button's accessible name has to come from `label`.
  test('a pressable card is a button under its label', () => {
    const onPress = jest.fn();
    render(
      <Box onPress={onPress} label="Open invoice · INV-7">
        <Txt>INV-7</Txt>
      </Box>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Open invoice · INV-7' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Rows', () => {
  // Hairlines go between drawn children, so two texts give one. Counting the four empty children
  // as rows would give five.
  test('missing, false and empty children draw no extra hairline', () => {
    render(
      <Rows>
        <Txt>One</Txt>
        {false}
        {null}
        {undefined}
        {''}
        <Txt>Two</Txt>
      </Rows>,
    );
    expect(screen.UNSAFE_getAllByType(Hairline)).toHaveLength(1);
  });

  test.each([
    ['Rows', (kids: ReactNode) => <Rows>{kids}</Rows>],
    ['Gap', (kids: ReactNode) => <Gap>{kids}</Gap>],
  ])('%s draws a bare number or text inside a text view, never loose in a view', (_n, draw) => {
    // `count && …` yields the number 0, not false, and React draws numbers. React Native refuses
    // text directly inside a View, so both the 0 and the bare string must be wrapped.
    const count = 0;
    render(draw([count && <Txt key="a">never</Txt>, 'loose']));
    for (const text of ['0', 'loose']) expect(screen.getByText(text).type).toBe('Text');
  });
});

describe('Btn', () => {
  // Finds the button by its accessible name, which still works while a busy button shows no label
  // text.
  function opacityOf(name: string): number | undefined {
    return flat(screen.getByRole('button', { name }).props.style).opacity as number | undefined;
  }

  // Leaving out `onPress` is what disables a button. A primary one then changes its colours and
  // drops gradient and shadow instead of fading, hence the opacity of 1.
  test('a primary button without onPress is flat grey at full opacity and does nothing', () => {
    render(<Btn label="Pay now" />);
    const button = screen.getByRole('button', { name: 'Pay now' });
    expect(button).toBeDisabled();
    expect(opacityOf('Pay now')).toBe(1);
    expect(screen.UNSAFE_queryByType(LinearGradient)).toBeNull();
    expect(screen.getByText('Pay now')).toHaveStyle({ color: '#9AA7BC' });
    expect(flat(button.props.style).shadowOpacity).toBeUndefined();
  });

  // Unlike the primary kind, a disabled secondary button keeps its colours and is faded as a
  // whole.
  test('a secondary button without onPress keeps its look at 45 %', () => {
    render(<Btn label="Later" kind="secondary" />);
    expect(screen.getByRole('button', { name: 'Later' })).toBeDisabled();
    expect(opacityOf('Later')).toBe(0.45);
    expect(screen.getByText('Later')).toHaveStyle({ color: P.brand });
  });

  test('a busy button shows the spinner, ignores presses and keeps its gradient', () => {
    const onPress = jest.fn();
    render(<Btn label="Accept" busy onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Accept' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeBusy();
    // The spinner takes the place of the label text, but the name used for the lookup above
    // remains, so a screen reader can still tell which button is busy.
    expect(screen.queryByText('Accept')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(P.white);
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(G.button.colors);
    expect(opacityOf('Accept')).toBe(0.85);
  });

  test('an enabled primary button carries its shadow and answers a press', () => {
    const onPress = jest.fn();
    render(<Btn label="Accept" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat(screen.getByRole('button', { name: 'Accept' }).props.style).shadowOpacity).toBe(0.35);
  });

  // An explicit height overrides the height of the size, but radius, side padding and icon stay
  // with the size. Height 52 raises the default label from 14 to 15, whereas a small button at
  // height 60 keeps its label of 13.
  test.each<[string, Parameters<typeof btnMetrics>[0], ReturnType<typeof btnMetrics>]>([
    ['default', {}, { height: 46, labelSize: 14, radius: 14, side: 16, iconSize: 18 }],
    ['height 52', { height: 52 }, { height: 52, labelSize: 15, radius: 14, side: 16, iconSize: 18 }],
    ['big', { big: true }, { height: 56, labelSize: 16, radius: 16, side: 16, iconSize: 18 }],
    ['small', { small: true }, { height: 38, labelSize: 13, radius: 12, side: 12, iconSize: 16 }],
    ['small with a height of its own', { small: true, height: 60 }, { height: 60, labelSize: 13, radius: 12, side: 12, iconSize: 16 }],
  ])('sizes of a %s button', (_n, props, want) => {
    expect(btnMetrics(props)).toEqual(want);
  });
});

describe('Field', () => {
  test('the counter starts at 0 of the limit and counts every character typed, spaces included', () => {
    render(<Field label="Describe the problem" counter maxLength={500} maxLines={4} />);
    expect(screen.getByText('0/500')).toBeTruthy();
    // 4 letters, 2 spaces, 5 letters, 1 space, 4 letters and 1 trailing space make 17; trimming
    // would give 16. No `value` is passed, so the field has to count from its own change events.
    fireEvent.changeText(screen.getByLabelText('Describe the problem'), 'Leak  under sink ');
    expect(screen.getByText('17/500')).toBeTruthy();
  });

  test('a required field stars its label; the input enforces the limit and may be read-only', () => {
    render(<Field label="Plate" required maxLength={20} enabled={false} value="K 48213" />);
    expect(screen.getByText(' *')).toHaveStyle({ color: P.coral });
    const input = screen.getByLabelText('Plate');
    expect(input.props.maxLength).toBe(20);
    expect(input.props.editable).toBe(false);
    // A limit alone shows no counter; that takes the `counter` prop.
    expect(screen.queryByText(/\/20$/)).toBeNull();
  });
});

describe('tiles and grids', () => {
  // The last row is padded with null up to the column count, so that a lone tile keeps the width
  // of a quarter row instead of stretching.
  test('five tiles in four columns make one full row and one row of equal cells', () => {
    const rows = gridRows([1, 2, 3, 4, 5], 4);
    expect(rows).toEqual([
      [1, 2, 3, 4],
      [5, null, null, null],
    ]);
    // The padding cells must not become buttons: eight cells, five buttons.
    render(<MenuGrid tiles={[1, 2, 3, 4, 5].map((n) => ({ icon: 'receipt' as const, label: `Tile ${n}`, onPress: () => {} }))} />);
    expect(screen.getAllByRole('button')).toHaveLength(5);
  });

  // The badge is a count shown in a single bubble, so 3 gives one bubble and 0 gives none.
  test.each([
    [0, 0],
    [3, 1],
  ])('a menu tile with badge %d shows %d bubble(s)', (badge, bubbles) => {
    render(<MenuTile icon="receipt" label="Invoices" badge={badge} onPress={() => {}} />);
    expect(screen.queryAllByTestId('tile-badge')).toHaveLength(bubbles);
    // A string name must match in full, so the badge number may not become part of the accessible
    // name.
    expect(screen.getByRole('button', { name: 'Invoices' })).toBeTruthy();
  });
});

describe('progress', () => {
  // NaN passes straight through `Math.min` and `Math.max`, so it needs handling of its own to end
  // at 0.
  test.each([
    [1.4, 1],
    [-0.2, 0],
    [0.4, 0.4],
    [Number.NaN, 0],
  ])('a track value of %p fills %p', (value, share) => {
    expect(clamp01(value)).toBe(share);
  });

  // The highlighted label is the one at position `step`, counted from 1, and earlier steps stay
  // muted although their segments are filled. Step 0 highlights nothing, and step 4 fills all
  // segments but lights just "Done".
  test.each<[number, number, string | null]>([
    [0, 0, null],
    [2, 2, 'Assigned'],
    [4, 4, 'Done'],
  ])('a step bar at step %d fills %d segments and highlights %p', (step, filled, lit) => {
    render(<StepBar step={step} />);
    expect(screen.queryAllByTestId('step-filled')).toHaveLength(filled);
    for (const label of ['Received', 'Assigned', 'In progress', 'Done']) {
      expect(screen.getByText(label)).toHaveStyle(
        label === lit ? { color: P.brand, fontFamily: 'Figtree-600' } : { color: P.muted, fontFamily: 'Figtree-400' },
      );
    }
  });

  test.each([
    [3, 3],
    [0, 0],
    [5, 5],
  ])('a rating of %d fills %d stars of five', (rating, filled) => {
    render(<Stars rating={rating} />);
    // The stars are told apart by the `fill` given to each icon. The two counts below add up to
    // five, so a star in a third colour would fail.
    const fills = screen.UNSAFE_getAllByType(Icon).map((i) => i.props.fill);
    expect(fills).toHaveLength(5);
    expect(fills.filter((f) => f === '#F2B21B')).toHaveLength(filled);
    expect(fills.filter((f) => f === '#D5DDE8')).toHaveLength(5 - filled);
  });
});

describe('pills', () => {
  // A code may arrive as text, as '3' does. Codes 0 and 5 lie outside the known priorities, and
  // their tone column is unused because the test returns early.
  test.each<[unknown, string | null, string]>([
    [0, null, ''],
    [5, null, ''],
    [1, 'Low', 'gray'],
    ['3', 'High', 'amber'],
    [4, 'Urgent', 'red'],
  ])('priorityPill of %p', (code, label, tone) => {
    render(<View testID="holder">{priorityPill(code)}</View>);
    if (label === null) {
      // Nothing at all may be drawn, not even an empty pill, which would still take up space in a
      // row.
      expect(screen.getByTestId('holder').children).toHaveLength(0);
      return;
    }
    expect(screen.getByText(label)).toHaveStyle({ color: toneColors(tone).fg });
  });

  test.each<[unknown, string, string]>([
    [3, 'In progress', 'amber'],
    [5, 'Completed', 'green'],
    [8, 'Cancelled', 'gray'],
  ])('statusPill of %p', (code, label, tone) => {
    render(<View>{statusPill(code)}</View>);
    expect(screen.getByText(label)).toHaveStyle({ color: toneColors(tone).fg });
  });

  // Unlike an unknown priority, an unknown status does draw a pill. Its tone is '', which
  // `toneColors` turns into the blue pair.
  test('statusPill of an unknown code is an empty pill in the blue colours', () => {
    render(<View>{statusPill(9)}</View>);
    const pill = screen.UNSAFE_getByType(Pill);
    expect(pill.props).toMatchObject({ text: '', tone: '' });
    expect(flat(pill.findByType(View).props.style).backgroundColor).toBe(P.blueBg);
  });
});
