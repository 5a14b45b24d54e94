/*
 * Feeds generated answers through the owner readers and draws the screen bodies, and a test passes
 * when nothing throws, since no drawn text is compared. Raw answers come from the shared
 * generators, go through a reader such as readOwnerHome, and reach the body as its props, so
 * reader and body are tried together. The last test renders the map and the timeline itself,
 * because it also has to hand them a width.
 */
import React from 'react';
import * as fc from 'fast-check';
import { render } from '@testing-library/react-native';

import { rows } from '../../ui/__fixtures__/junk';
import * as A from '../__fixtures__/answers';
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

// With growth fixed at 1 a chart is drawn at its final size at once, so no animation frame is
// still due when a run ends.
jest.mock('../../ui/grow', () => ({ ...jest.requireActual('../../ui/grow'), useGrowValue: () => 1 }));

const { unit, home, detail, units, statement, payouts } = A;
const analytics = A.analytics;
const chip = fc.integer({ min: -1, max: 7 });
/**
 * The three fixed texts come up often: no search, a letter padded with blanks, and a capital.
 * Random strings seldom hit these cases.
 */
const search = fc.oneof(fc.constantFrom('', ' a ', 'X'), fc.string({ maxLength: 4 }));

// Each screen under any answer is in everyScreen.test.tsx; here the bodies under any chip, also one they do not offer.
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
      // A bare fc.double() can also yield NaN and the infinities, so days and width include them.
      // Each node is unmounted before the next, so trees do not pile up over 40 runs.
      for (const node of [<UnitMap key="m" units={readUnitsData({ units: us }).units} />, <Timeline key="t" days={days} />]) {
        const r = render(node);
        layOut(r.UNSAFE_root, width);
        r.unmount();
      }
    }),
    { numRuns: 40 },
  );
});
