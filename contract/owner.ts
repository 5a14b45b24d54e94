/** The owner's resources: where each lives, what it takes and the fields the owner's screens read. */
import { describe, each, under, type Fields } from './fields';

/**
 * Read by two resources, so a field changed here changes both. property uses the set as it stands,
 * since its route already names the building; units lists every building in one answer and spreads
 * propertyId on top, which is how a reader matches a unit to its entry under properties: a unit
 * with propertyId 7 belongs to the entry with id 7. The tenant, the dates and the rent are marked
 * optional, so a reader has to cope with a unit that carries none of them. satisfies checks the
 * set against Fields while as const keeps its literal types.
 */
export const OWNER_UNIT = {
  id: 'key', unitNo: 'text', floorNo: 'text', status: 'code:UnitStatus', unitType: 'text', 'bedrooms?': 'int', 'sizeSqft?': 'num', 'tenantName?': 'text',
  'startDate?': 'date', 'endDate?': 'date', 'annualRent?': 'num',
} as const satisfies Fields;
/**
 * as const keeps the literal type when the shorthand role is copied into each entry below; a plain
 * constant could widen to string there.
 */
const role = 'owner' as const;

/**
 * property takes its :id from home, through the path properties[].id, so that id has to stay in
 * home's fields under that name. The paths are spread into one flat object, where a repeated key
 * would silently replace the earlier one; the prefixes keep them apart. Thus the count of
 * buildings under summary and the list called properties can share a name, and payouts can read
 * bankName both on each payout and once for the whole answer.
 */
export const ownerResources = describe({
  home: {
    method: 'GET', route: '/owner/home', role, summary: 'The owner\u2019s summary, buildings, leases ending and open requests',
    fields: {
      ...under('summary', {
        ownerNo: 'text', fullName: 'text', properties: 'int', units: 'int', occupied: 'int', vacant: 'int', reserved: 'int', maintenance: 'int', blocked: 'int',
        rentBilledMonth: 'num', rentCollectedMonth: 'num', rentOverdue: 'num', balance: 'num',
      }),
      ...each('properties', {
        id: 'int', name: 'text', code: 'text', 'emirate?': 'text', units: 'int', occupied: 'int', vacant: 'int', reserved: 'int', maintenance: 'int', annualRent: 'num',
      }),
      ...each('expiring', { endDate: 'date', propertyName: 'text', unitNo: 'text', tenantName: 'text', annualRent: 'num' }),
      ...each('tickets', {
        id: 'key', ticketNo: 'text', title: 'text', 'categoryName?': 'text', propertyName: 'text', 'unitNo?': 'text', createdAtUtc: 'utc', priority: 'code:Priority',
        status: 'code:TicketStatus',
      }),
    },
  },
  analytics: {
    method: 'GET', route: '/owner/analytics', role, summary: 'Month by month figures, oldest first, ending with the current month', query: { 'months?': 'int' },
    fields: {
      ...each('months', { monthStart: 'date', billed: 'num', collected: 'num' }),
      ...each('byProperty', {
        id: 'key', name: 'text', units: 'int', let: 'int', vacant: 'int', reserved: 'int', maintenance: 'int', blocked: 'int', billedMonth: 'num', collectedMonth: 'num',
      }),
      'occupancy[].units': 'int', 'occupancy[].occupied': 'int',
      ...each('ledger', { monthStart: 'date', category: 'text', credit: 'num', charge: 'num' }),
      ...each('expiries', { monthStart: 'date', leases: 'int', annualRent: 'num' }),
    },
  },
  property: {
    method: 'GET', route: '/owner/properties/:id', role, summary: 'A building and its units', from: { resource: 'home', ids: 'properties[].id' },
    fields: {
      ...under('property', { name: 'text', code: 'text', 'area?': 'text', 'emirate?': 'text', 'address?': 'text', annualRent: 'num' }),
      ...each('units', OWNER_UNIT),
    },
  },
  units: {
    method: 'GET', route: '/owner/units', role, summary: 'Every unit of every building',
    fields: { 'properties[].id': 'int', 'properties[].name': 'text', ...each('units', { ...OWNER_UNIT, propertyId: 'int' }) },
  },
  statement: {
    method: 'GET', route: '/owner/statement', role, summary: 'The owner\u2019s account over a period; without one, this month and the two before',
    query: { 'from?': 'date', 'to?': 'date' },
    fields: {
      from: 'date', to: 'date', opening: 'num', closing: 'num',
      ...each('lines', {
        journalDate: 'date', journalNo: 'text', category: 'text', description: 'text', 'propertyName?': 'text', 'tenantName?': 'text', credit: 'num', charge: 'num',
        running: 'num',
      }),
    },
  },
  payouts: {
    method: 'GET', route: '/owner/payouts', role, summary: 'Payouts to the owner, and the bank they go to',
    fields: {
      ...each('payouts', {
        id: 'key', payoutNo: 'text', payoutDate: 'date', 'periodFrom?': 'date', 'periodTo?': 'date', amount: 'num', status: 'code:PayoutStatus',
        method: 'code:PayoutMethod', 'bankName?': 'text', 'refNo?': 'text',
      }),
      'bankName?': 'text', 'ibanLast4?': 'text',
    },
  },
});
