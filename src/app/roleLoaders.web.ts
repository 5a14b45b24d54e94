/** In the web build each `import()` is a chunk of its own: a user downloads only their own role's screens. */
import type { RoleName, RoleScreens } from './roleDock';

export const roleLoaders: Record<RoleName, () => RoleScreens | Promise<RoleScreens>> = {
  owner: () => import('../owner/ownerTabs').then((m) => m.ownerTabs),
  technician: () => import('../technician/technicianTabs').then((m) => m.technicianTabs),
  tenant: () => import('../tenant/tenantTabs').then((m) => m.tenantTabs),
};

