/*
 * Pins the labels and the left-to-right order of the dock tabs for each of the three combinations
 * of role flags.
 */
import { dockTabsFor } from '../roleDock';

test.each([
  ['tenant', { isOwner: false, isTechnician: false }, ['Home', 'Notices', 'Account']],
  ['technician', { isOwner: false, isTechnician: true }, ['Today', 'Notices', 'Account']],
  ['owner', { isOwner: true, isTechnician: false }, ['Home', 'Analytics', 'Account']],
])('a %s sees its three tabs', (_n, role, labels) => {
  expect(dockTabsFor(role).map((t) => t.label)).toEqual(labels);
});
