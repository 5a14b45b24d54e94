import React from 'react';
import { render, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { navigationRef } from '../../state/navigation';
import { act } from '../act';
import { useOnResume, useOnReturn } from '../lifecycle';

afterEach(() => jest.restoreAllMocks());

test('useOnResume runs on background → active only', () => {
  let handler: (s: string) => void = () => {};
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, h) => {
    handler = h as (s: string) => void;
    return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
  });
  const action = jest.fn();
  function Probe() {
    useOnResume(action);
    return null;
  }
  render(<Probe />);
  handler('active');
  expect(action).not.toHaveBeenCalled();
  handler('background');
  handler('active');
  handler('inactive');
  handler('active');
  expect(action).toHaveBeenCalledTimes(2);
});

/** A page stack of `depth` pages whose changes the test makes, and a screen that reloads on return. */
function stackAt(start: number) {
  let depth = start;
  const listeners = new Set<() => void>();
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'getRootState').mockImplementation(() => ({ routes: Array.from({ length: depth }) }) as never);
  jest.spyOn(navigationRef, 'addListener').mockImplementation(((_e: string, fn: () => void) => {
    listeners.add(fn);
    return () => listeners.delete(fn);
  }) as never);
  const change = (d: number) => {
    depth = d;
    listeners.forEach((fn) => fn());
  };
  const action = jest.fn();
  function Probe() {
    useOnReturn(action);
    return null;
  }
  return { listeners, change, action, Probe };
}

test('useOnReturn runs when the page above this screen closes, not for pushes, replaces or its own close', () => {
  const { listeners, change, action, Probe } = stackAt(2);
  const { unmount } = render(<Probe />);
  change(3);
  change(3); // the page above was replaced
  expect(action).not.toHaveBeenCalled();
  change(2);
  expect(action).toHaveBeenCalledTimes(1);
  change(1);
  expect(action).toHaveBeenCalledTimes(1);
  unmount();
  expect(listeners.size).toBe(0);
});

test('useOnReturn runs once more when a write from the closed page lands after it closed', async () => {
  const { change, action, Probe } = stackAt(1);
  render(<Probe />);
  change(2);
  let land!: () => void;
  const sent = act(() => new Promise((ok) => (land = () => ok({ message: 'Rated.' }))));
  change(1);
  expect(action).toHaveBeenCalledTimes(1);
  land();
  await sent;
  await waitFor(() => expect(action).toHaveBeenCalledTimes(2));
});
