/** In the web build each `import()` is a chunk of its own: a user downloads only their own role's screens. */
import { withSharedCode } from '../platform/sharedCode';
import type { RoleName, RoleScreens } from './roleDock';

export const roleLoaders: Record<RoleName, () => RoleScreens | Promise<RoleScreens>> = {
  owner: () => withSharedCode(() => import('../owner/ownerTabs')).then((m) => m.ownerTabs),
  technician: () => withSharedCode(() => import('../technician/technicianTabs')).then((m) => m.technicianTabs),
  tenant: () => withSharedCode(() => import('../tenant/tenantTabs')).then((m) => m.tenantTabs),
};

