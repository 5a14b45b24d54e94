/**
 * The owner's requests to the service, one function per resource: screens call these and never write
 * a path. Answers come back as the service sent them, for the owner records' readers.
 */
import { ownerResources as R } from '../../contract/owner';
import { api } from './api';

export const ownerApi = {
  home: () => api.get(R.home.path()),
  analytics: (months: number) => api.get(R.analytics.path(), { months }),
  property: (id: number) => api.get(R.property.path(id)),
  units: () => api.get(R.units.path()),
  /** Without a period, the service answers with this month and the two before it. */
  statement: (period?: { from?: string; to?: string }) => api.get(R.statement.path(), period),
  payouts: () => api.get(R.payouts.path()),
};
