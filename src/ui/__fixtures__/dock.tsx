import type { ReactNode } from 'react';

import { DockTabsContext, type DockTab } from '../kit';

/** Three tabs as the app root gives them to every page's dock. */
export const DOCK_TABS: readonly DockTab[] = [
  { icon: 'house', label: 'Home' },
  { icon: 'bell', label: 'Notices' },
  { icon: 'userCircle', label: 'Account' },
];

export function WithDock({ children }: { children: ReactNode }) {
  return <DockTabsContext.Provider value={DOCK_TABS}>{children}</DockTabsContext.Provider>;
}
