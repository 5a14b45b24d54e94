import React from 'react';
import * as fc from 'fast-check';
import { render } from '@testing-library/react-native';

import { dateish, junk, num, rows, shaped, stamp } from '../../ui/__fixtures__/junk';
import { draw, layOut } from '../../ui/__fixtures__/draw';
import { readOwnerStatement, readPayouts } from '../accountRules';
import { LeasesEndingBody, MaintenanceBody, Timeline } from '../followUp';
import { PayoutsBody } from '../payouts';
import { PropertiesBody } from '../properties';
import { PropertyBody, UnitMap } from '../property';
import { readOwnerAnalytics, readOwnerHome } from '../records';
import { RentBody } from '../rent';
import { StatementBody } from '../statement';
import { UnitSheetBody } from '../unitSheet';
import { readOwnerUnit, readPropertyDetail, readUnitsData } from '../unitRules';
import { AllUnitsBody } from '../units';

jest.mock('../../ui/grow', () => ({ ...jest.requireActual('../../ui/grow'), useGrowValue: () => 1 }));

const counts = { units: num, occupied: num, vacant: num, reserved: num, maintenance: num, blocked: num };
const unit = shaped({
  id: junk, propertyId: fc.oneof(num, fc.constantFrom(1, 2)), unitNo: junk, floorNo: fc.oneof(junk, fc.constantFrom('G', '-1', '12', 'Roof')), status: num, unitType: junk,
  bedrooms: num, sizeSqft: num, tenantName: junk, startDate: dateish, endDate: dateish, annualRent: num,
});
const home = shaped({
  summary: shaped({ ...counts, properties: num, rentBilledMonth: num, rentCollectedMonth: num, rentOverdue: num, balance: num }),
  properties: rows(shaped({ ...counts, id: num, name: junk, code: junk, emirate: junk, annualRent: num })),
  expiring: rows(shaped({ endDate: dateish, propertyName: junk, unitNo: junk, tenantName: junk, annualRent: num })),
  tickets: rows(shaped({ id: junk, ticketNo: junk, title: junk, categoryName: junk, propertyName: junk, unitNo: junk, createdAtUtc: stamp, priority: num, status: num })),
});
const analytics = shaped({
  months: rows(shaped({ monthStart: dateish, billed: num, collected: num }), 13),
  byProperty: rows(shaped({ ...counts, let: num, id: junk, name: junk, billedMonth: num, collectedMonth: num })),
});
const detail = shaped({ property: shaped({ name: junk, code: junk, area: junk, emirate: junk, address: junk, annualRent: num }), units: rows(unit, 9) });
const units = shaped({ properties: rows(shaped({ id: fc.oneof(num, fc.constantFrom(1, 2)), name: junk })), units: rows(unit, 9) });
const statement = shaped({
  from: dateish, to: dateish, opening: num, closing: num,
  lines: rows(shaped({ journalDate: dateish, journalNo: junk, category: fc.oneof(junk, fc.constantFrom('Payout', 'Rent collected')), description: junk, propertyName: junk, tenantName: junk, credit: num, charge: num, running: num }), 8),
});
const payouts = shaped({
  payouts: rows(shaped({ id: junk, payoutNo: junk, payoutDate: dateish, periodFrom: dateish, periodTo: dateish, amount: num, status: num, method: num, bankName: junk, refNo: junk })),
  bankName: junk,
  ibanLast4: junk,
});
const chip = fc.integer({ min: -1, max: 7 });
const search = fc.oneof(fc.constantFrom('', ' a ', 'X'), fc.string({ maxLength: 4 }));

const RUNS = { numRuns: 60 };

test('rent, properties, leases ending and maintenance bodies draw any answers', () => {
  fc.assert(
    fc.property(home, analytics, chip, (h, a, c) => {
      const oh = readOwnerHome(h);
      draw(<RentBody home={oh} analytics={readOwnerAnalytics(a)} />);
      draw(<PropertiesBody home={oh} />);
      draw(<LeasesEndingBody home={oh} />);
      draw(<MaintenanceBody home={oh} chip={c} onChip={() => {}} />);
    }),
    RUNS,
  );
});

test('building, unit sheet and all-units bodies draw any answers and filters', () => {
  fc.assert(
    fc.property(detail, units, unit, chip, chip, search, (d, u, one, status, building, text) => {
      draw(<PropertyBody detail={readPropertyDetail(d)} chip={status} onChip={() => {}} />);
      draw(<UnitSheetBody unit={readOwnerUnit(one)} />);
      draw(<AllUnitsBody data={readUnitsData(u)} filters={{ search: text, chip: status, building }} onFilters={() => {}} />);
    }),
    RUNS,
  );
});

test('statement and payout bodies draw any answers', () => {
  fc.assert(
    fc.property(statement, payouts, chip, (s, p, c) => {
      draw(<StatementBody statement={readOwnerStatement(s)} />);
      draw(<PayoutsBody data={readPayouts(p)} chip={c} onChip={() => {}} />);
    }),
    RUNS,
  );
});

test('the unit map and the timeline draw at any width', () => {
  fc.assert(
    fc.property(rows(unit, 9), fc.array(fc.oneof(fc.integer({ min: -100, max: 100 }), fc.double()), { maxLength: 6 }), fc.oneof(fc.double(), fc.integer({ min: -10, max: 500 })), (us, days, width) => {
      for (const node of [<UnitMap key="m" units={readUnitsData({ units: us }).units} />, <Timeline key="t" days={days} />]) {
        const r = render(node);
        layOut(r.UNSAFE_root, width);
        r.unmount();
      }
    }),
    { numRuns: 40 },
  );
});
