/** Everything the app and a service must agree on, by area. */
import type { Described } from './fields';
import { generalResources } from './general';
import { ownerResources } from './owner';
import { technicianResources } from './technician';
import { tenantResources } from './tenant';

export const contract = { general: generalResources, tenant: tenantResources, technician: technicianResources, owner: ownerResources };

export type Area = keyof typeof contract;

/** Every resource with its area and name, in the contract's order. */
export function allResources(): { area: Area; name: string; resource: Described }[] {
  return (Object.keys(contract) as Area[]).flatMap((area) =>
    Object.entries(contract[area] as Record<string, Described>).map(([name, resource]) => ({ area, name, resource })),
  );
}
