/*
 * Drives the page stack through the module-level push, replace, pop and popToTop, first with no
 * stack mounted and then against a rendered PageStack, and checks which pages are left on screen.
 * The dock index is shared state that outlives a test, so it goes back to 0 after each one. Calls
 * that change a mounted stack run inside act, so React has applied them before the next query.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Txt as Text } from '../../ui/txt';

import { canPop, DockIndex, DockNav, pop, popToTop, push, replace } from '../../state/navigation';
import { PageStack } from '../pageStack';

const Home = () => <Text>Home page</Text>;

afterEach(() => DockNav.index.set(0));

test('before the stack is mounted every operation does nothing', () => {
  expect(() => {
    push(<Text>A</Text>);
    replace(<Text>B</Text>);
    pop();
    popToTop();
  }).not.toThrow();
  expect(canPop()).toBe(false);
});

test('push, replace, pop and popToTop move through live pages', async () => {
  render(<PageStack root={Home} />);
  await screen.findByText('Home page');
  expect(canPop()).toBe(false);
  pop(); // nothing above the first page: nothing happens
  expect(screen.getByText('Home page')).toBeTruthy();

  act(() => push(<Text>First</Text>));
  expect(await screen.findByText('First')).toBeTruthy();
  act(() => push(<Text>Second</Text>));
  act(() => replace(<Text>Third</Text>));
  expect(await screen.findByText('Third')).toBeTruthy();
  expect(screen.queryByText('Second')).toBeNull();
  expect(canPop()).toBe(true);

  act(() => pop());
  expect(screen.queryByText('Third')).toBeNull();
  expect(screen.getByText('First')).toBeTruthy();

  // Two pages lie above Home here, First and Again, so closing just the top one would leave First
  // showing.
  act(() => push(<Text>Again</Text>));
  act(() => popToTop());
  expect(screen.queryByText('First')).toBeNull();
  expect(screen.queryByText('Again')).toBeNull();
  expect(canPop()).toBe(false);
});

test('DockNav.go on the selected tab still closes the pushed pages', async () => {
  render(<PageStack root={Home} />);
  await screen.findByText('Home page');
  // Selecting tab 2 beforehand makes the second go(2) a call that leaves the index as it is, so
  // closing the page cannot depend on a change of the index.
  act(() => DockNav.go(2));
  act(() => push(<Text>Pushed</Text>));
  await screen.findByText('Pushed');
  act(() => DockNav.go(2));
  expect(screen.queryByText('Pushed')).toBeNull();
  expect(DockNav.index.snapshot()).toBe(2);
});

test('the dock index notifies only on a change', () => {
  const index = new DockIndex();
  const seen: number[] = [];
  const stop = index.subscribe(() => seen.push(index.value));
  // The index starts at 0, so this set and the second set(1) are no changes: 0, 1, 1, 2 leaves [1,
  // 2] in seen. The set after stop still moves the value but is no longer recorded.
  index.set(0);
  index.set(1);
  index.set(1);
  index.set(2);
  stop();
  index.set(0);
  expect(seen).toEqual([1, 2]);
  expect(index.snapshot()).toBe(0);
});

/** A page that counts its own builds, so a rebuild of the view would show. */
function Counted({ name, builds }: { name: string; builds: Map<string, number> }) {
  // The initialiser runs once per mount and the map lives outside the component, so a re-render
  // keeps n while a remount would show "built 2".
  const [n] = useState(() => {
    builds.set(name, (builds.get(name) ?? 0) + 1);
    return builds.get(name)!;
  });
  return <Text>{`${name} built ${n}`}</Text>;
}

test('each entry builds its page once from its recipe and tells its opener once when it goes', async () => {
  const builds = new Map<string, number>();
  const gone: string[] = [];
  render(<PageStack root={Home} />);
  await screen.findByText('Home page');

  act(() => void push(<Counted name="Lower" builds={builds} />, () => gone.push('Lower')));
  await screen.findByText('Lower built 1');
  act(() => void push(<Counted name="Upper" builds={builds} />, () => gone.push('Upper')));
  await screen.findByText('Upper built 1');
  // Replacing Upper removes its entry, so its callback runs now; Lower stays underneath and is
  // told only at popToTop.
  act(() => replace(<Counted name="Swapped" builds={builds} />));
  await screen.findByText('Swapped built 1');
  expect(gone).toEqual(['Upper']);

  act(() => pop());
  expect(screen.getByText('Lower built 1')).toBeTruthy();
  act(() => popToTop());
  expect(gone).toEqual(['Upper', 'Lower']);
  expect([...builds.values()]).toEqual([1, 1, 1]);
});
