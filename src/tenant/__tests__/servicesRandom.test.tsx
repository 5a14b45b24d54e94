import * as fc from 'fast-check';

import { draw } from '../../ui/__fixtures__/draw';
import * as A from '../__fixtures__/answers';
import { readContacts, readNearby, readPasses, readProfile } from '../servicesRules';
import { EmergencyBody } from '../emergency';
import { NearbyBody } from '../nearby';
import { PassList } from '../parking';

// The screen's own choice of building and category: a number, not always one it lists.
const choice = fc.oneof(fc.double({ noNaN: false }), fc.integer({ min: -3, max: 14 }));

const RUNS = { numRuns: 60 };
const noop = () => {};

// Each screen under any answer is in everyScreen.test.tsx; here, what a screen cannot be driven to.
test('nearby draws any answer under a building or category it does not list, and any profile reads as texts', () => {
  fc.assert(
    fc.property(A.nearby, A.profile, fc.option(choice), choice, (n, pr, building, category) => {
      draw(<NearbyBody data={readNearby(n)} building={building} category={category} onBuilding={noop} onCategory={noop} />);
      expect(Object.values(readProfile(pr)).every((v) => typeof v === 'string')).toBe(true);
    }),
    RUNS,
  );
});

// Ids the server repeats, leaves out, or sends as objects (all read as the same text).
test.each([
  ['repeated', [1, 1]],
  ['one missing where the other is the index', ['1', undefined]],
  ['objects', [{}, {}]],
])('rows whose ids are %s each draw once', (_name, ids) => {
  const contacts = ids.map((id) => ({ id, label: 'Guard', category: 2 }));
  const passes = { items: ids.map((id) => ({ id, visitorName: 'Omar', effStatus: 1 })) };
  const places = ids.map((id) => ({ id, name: 'Clinic', category: 1 }));
  for (const node of [
    <EmergencyBody key="e" contacts={readContacts(contacts)} />,
    <PassList key="p" passes={readPasses(passes)} />,
    <NearbyBody key="n" data={readNearby({ places })} building={null} category={0} onBuilding={noop} onCategory={noop} />,
  ]) {
    draw(node);
  }
});
