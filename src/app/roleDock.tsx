/**
 * Which role's tabs the signed-in user gets, and what the dock shows for them. Kept apart from the
 * role shell so the app root can give every page's dock its tabs without loading the role screens.
 */
import type { ComponentType, ReactNode } from 'react';

import { useSession } from '../state/session';
import { DockTabsContext, type DockTab } from '../ui/dockTabs';

export type RoleName = 'owner' | 'technician' | 'tenant';

/** What a role's own code gives the shell: its home tab, its second tab and, for a tenant, the profile page the account tab opens. */
export type RoleScreens = { home: ComponentType; second: ComponentType; profile?: ComponentType };

/** Any role other than owner and technician, the empty one included, gets the tenant's tabs. */
export function roleOf(s: { isOwner: boolean; isTechnician: boolean }): RoleName {
  if (s.isOwner) return 'owner';
  if (s.isTechnician) return 'technician';
  return 'tenant';
}

/** The dock's three tabs of each role, in the order of the role shell's tab screens. */
export const roleDock: Record<RoleName, readonly DockTab[]> = {
  owner: [
    { icon: 'house', label: 'Home' },
    { icon: 'columnChart', label: 'Analytics' },
    { icon: 'userCircle', label: 'Account' },
  ],
  technician: [
    { icon: 'house', label: 'Today' },
    { icon: 'bell', label: 'Notices' },
    { icon: 'userCircle', label: 'Account' },
  ],
  tenant: [
    { icon: 'house', label: 'Home' },
    { icon: 'bell', label: 'Notices' },
    { icon: 'userCircle', label: 'Account' },
  ],
};

export function dockTabsFor(s: { isOwner: boolean; isTechnician: boolean }): readonly DockTab[] {
  return roleDock[roleOf(s)];
}

/** Gives every page's dock, pushed pages included, the signed-in role's tabs; follows the session live. */
export function RoleDockTabs({ children }: { children: ReactNode }) {
  const session = useSession();
  return <DockTabsContext.Provider value={dockTabsFor(session)}>{children}</DockTabsContext.Provider>;
}
