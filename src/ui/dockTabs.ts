import { createContext } from 'react';

import type { IconSource } from './icons';

// Apart from the dock: the app root gives the tabs to every page, and the web build's first chunk
// carries only what the start draws.

export interface DockTab {
  icon: IconSource;
  label: string;
}

/** The signed-in role's dock tabs; the app root provides them from the role shell. */
export const DockTabsContext = createContext<readonly DockTab[]>([]);
