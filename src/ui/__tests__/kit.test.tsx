import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, ScrollView, Text } from 'react-native';

import {
  Avatar,
  BackBtn,
  bottomSpace,
  Dock,
  DockNav,
  HeaderButton,
  HeaderTabs,
  KovaniPage,
  NearEndBus,
  TitleHeader,
  useNearEnd,
} from '../kit';
import { Txt } from '../txt';
import { WithDock } from '../__fixtures__/dock';

afterEach(() => act(() => DockNav.index.set(0)));

describe('page frame', () => {
  test.each([
    ['dock, no overlap', true, 0, 0, 100],
    ['no dock', false, 0, 0, 26],
    ['no dock, with an inset', false, 34, 0, 60],
    ['dock and overlap 74', true, 20, 74, 46],
    ['an overlap larger than the space', true, 0, 140, 0],
  ])('bottom space with %s', (_n, dock, inset, overlap, want) => {
    expect(bottomSpace(dock, inset, overlap)).toBe(want);
  });

  test('a page without dock shows none; a tab page hides its dock while the keyboard is open', () => {
    const view = render(<KovaniPage header={<Txt>Inbox</Txt>} />, { wrapper: WithDock });
    expect(screen.queryByLabelText(/^Dock · /)).toBeNull();
    view.rerender(<KovaniPage header={<Txt>Inbox</Txt>} dock={1} />);
    expect(screen.getByLabelText('Dock · Notices')).toBeSelected();
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {});
    });
    expect(screen.queryByLabelText(/^Dock · /)).toBeNull();
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    expect(screen.getByLabelText('Dock · Home')).toBeTruthy();
  });
});

describe('near-end signal', () => {
  test('the bus calls each subscriber once, in the order of subscription, until it unsubscribes', () => {
    const bus = new NearEndBus();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const offA = bus.subscribe(a);
    bus.subscribe(a);
    bus.subscribe(() => calls.push('b'));
    bus.fire();
    offA();
    bus.fire();
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  function List({ active = true, onNear }: { active?: boolean; onNear: () => void }) {
    useNearEnd(onNear, active);
    return <Txt>Rows</Txt>;
  }

  function setup(active = true) {
    const onNear = jest.fn();
    const view = render(
      <KovaniPage>
        <List onNear={onNear} active={active} />
      </KovaniPage>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    const scrollTo = (y: number, content: number) =>
      fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: content }, layoutMeasurement: { width: 400, height: 800 } } });
    return { onNear, scroll, scrollTo, view };
  }

  test('fires only once the viewport is known, and only within 300 of the end', () => {
    const { onNear, scroll, scrollTo } = setup();
    scrollTo(2000, 3000);
    expect(onNear).not.toHaveBeenCalled();
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    scrollTo(1500, 3000); // 700 left
    expect(onNear).not.toHaveBeenCalled();
    scrollTo(1950, 3000); // 250 left
    scrollTo(1960, 3000);
    expect(onNear).toHaveBeenCalledTimes(2);
  });

  test('short content asks for more as soon as it is laid out, without scrolling', () => {
    const { onNear, scroll } = setup();
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    fireEvent(scroll, 'contentSizeChange', 400, 2000);
    expect(onNear).not.toHaveBeenCalled();
    fireEvent(scroll, 'contentSizeChange', 400, 1000);
    expect(onNear).toHaveBeenCalledTimes(1);
  });

  test('short content reported before the viewport asks for more once the viewport is laid out', () => {
    const { onNear, scroll } = setup();
    fireEvent(scroll, 'contentSizeChange', 400, 1000);
    expect(onNear).not.toHaveBeenCalled();
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    expect(onNear).toHaveBeenCalledTimes(1);
  });

  test('an inactive subscriber is not called', () => {
    const { onNear, scroll } = setup(false);
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    fireEvent(scroll, 'contentSizeChange', 400, 900);
    expect(onNear).not.toHaveBeenCalled();
  });
});

describe('dock', () => {
  test('pressing a tab selects it through the dock navigation', () => {
    render(<Dock index={0} />, { wrapper: WithDock });
    expect(screen.getByLabelText('Dock · Home')).toBeSelected();
    expect(screen.getByLabelText('Dock · Account')).not.toBeSelected();
    fireEvent.press(screen.getByLabelText('Dock · Account'));
    expect(DockNav.index.value).toBe(2);
  });

  test('Back on a root tab screen selects the first tab', () => {
    act(() => DockNav.index.set(2));
    render(<BackBtn />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(DockNav.index.value).toBe(0);
  });
});

describe('header pieces', () => {
  test.each([
    [true, 1],
    [false, 0],
  ])('a header button with dot %s shows %d dots', (dot, dots) => {
    render(<HeaderButton icon="bell" label="Notices" dot={dot} onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Notices' })).toBeTruthy();
    expect(screen.queryAllByTestId('header-dot')).toHaveLength(dots);
  });

  test('a title header with an empty subtitle draws only the title line', () => {
    render(<TitleHeader title="Requests" subtitle="" back={false} />);
    expect(screen.UNSAFE_getAllByType(Text).map((t) => t.props.children)).toEqual(['Requests']);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  test('the avatar is the Account button only when it can be pressed', () => {
    const onPress = jest.fn();
    const view = render(<Avatar text="MS" />);
    expect(screen.queryByRole('button', { name: 'Account' })).toBeNull();
    view.rerender(<Avatar text="MS" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('header tabs report the pressed segment and mark the selected one', () => {
    function Tabs() {
      const [i, setI] = useState(0);
      return <HeaderTabs tabs={['Open', 'Paid']} index={i} onChange={setI} />;
    }
    render(<Tabs />);
    fireEvent.press(screen.getByRole('button', { name: 'Tab · Paid' }));
    expect(screen.getByRole('button', { name: 'Tab · Paid' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Tab · Open' })).not.toBeSelected();
  });
});
