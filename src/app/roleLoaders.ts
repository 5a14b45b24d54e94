/* eslint-disable @typescript-eslint/no-require-imports */
/** The phone build is one bundle: each role's screens are there already and are taken at once. */
import type { RoleName, RoleScreens } from './roleDock';

export const roleLoaders: Record<RoleName, () => RoleScreens | Promise<RoleScreens>> = {
  owner: () => (require('../owner/ownerTabs') as typeof import('../owner/ownerTabs')).ownerTabs,
  technician: () => (require('../technician/technicianTabs') as typeof import('../technician/technicianTabs')).technicianTabs,
  tenant: () => (require('../tenant/tenantTabs') as typeof import('../tenant/tenantTabs')).tenantTabs,
};

