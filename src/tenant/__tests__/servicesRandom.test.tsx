import React from 'react';
import * as fc from 'fast-check';
import { cleanupAsync, render, screen, waitFor } from '@testing-library/react-native';

import { draw } from '../../ui/__fixtures__/draw';
import { api } from '../../service/api';
import { readDocuments, readNearby, readProfile } from '../servicesRules';
import { DocumentsBody, DocumentsScreen } from '../documents';
import { EmergencyBody, EmergencyScreen, readContacts } from '../emergency';
import { NearbyBody, NearbyScreen } from '../nearby';
import { NoticesBody, TenantNoticesScreen } from '../notices';
import { ParkingScreen, PassList, readPasses } from '../parking';
import { TenantProfileScreen } from '../profile';
import { readHome } from '../records';

// Any JSON, plus the odd values loose servers produce; an object whose own toString is no function has no text form.
const junk = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(NaN, Infinity, -Infinity, -0, 1e308, '', '2026-02-30', '2026-03-10T25:61:00', '25.1abc', 'x'.repeat(300), null, undefined, JSON.parse('{"toString":1}')),
);
const num = fc.oneof(junk, fc.double({ noNaN: false }), fc.integer({ min: -3, max: 14 }));
// The screen's own choice of building and category: a number, not always one it lists.
const choice = fc.oneof(fc.double({ noNaN: false }), fc.integer({ min: -3, max: 14 }));
const stamp = fc.oneof(junk, fc.date({ min: new Date(1990, 0, 1), max: new Date(2060, 0, 1), noInvalidDate: true }).map((d) => d.toISOString().slice(0, 19)));

function shaped(keys: Record<string, fc.Arbitrary<unknown>>) {
  return fc.oneof(fc.record(keys, { requiredKeys: [] }), junk);
}
const rows = (row: fc.Arbitrary<unknown>) => fc.oneof(fc.array(row, { maxLength: 5 }), junk);

const contacts = rows(shaped({ id: junk, label: junk, phone: junk, notes: junk, propertyName: junk, category: num }));
const passes = shaped({ items: rows(shaped({ id: junk, visitorName: junk, vehiclePlate: junk, validFrom: stamp, validTo: stamp, effStatus: num })) });
const documents = shaped({
  agreements: rows(shaped({ id: num, agreementNo: junk, agreementDate: stamp, signedAtUtc: stamp, attachmentPath: junk })),
  documents: rows(shaped({ id: num, title: junk, categoryName: junk, currentVersion: num, createdAtUtc: stamp })),
});
const nearby = shaped({
  units: rows(shaped({ propertyId: num, propertyName: junk })),
  places: rows(
    shaped({ id: junk, name: junk, category: num, phone: junk, distance: junk, address: junk, propertyName: junk, mapUrl: junk, latitude: num, longitude: num }),
  ),
});
const profile = shaped({ name: junk, phone: junk, email: junk });
const home = shaped({ notices: rows(shaped({ id: num, title: junk, body: junk, createdAtUtc: stamp })) });

const RUNS = { numRuns: 60 };
const noop = () => {};

afterEach(() => jest.restoreAllMocks());

test('every body draws any answer', async () => {
  await fc.assert(
    fc.asyncProperty(contacts, passes, documents, nearby, home, profile, fc.option(choice), choice, async (c, p, d, n, h, pr, building, category) => {
      draw(<EmergencyBody contacts={readContacts(c)} />);
      draw(<PassList passes={readPasses(p)} />);
      draw(<DocumentsBody docs={readDocuments(d)} />);
      draw(<NearbyBody data={readNearby(n)} building={building} category={category} onBuilding={noop} onCategory={noop} />);
      draw(<NoticesBody notices={readHome(h).notices} />);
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

test('every screen loads any answer without falling back to the failure block', async () => {
  // Each screen with a text its body always shows once loaded.
  const screens: [string, fc.Arbitrary<unknown>, () => React.ReactElement, RegExp][] = [
    ['/tenant/emergency', contacts, () => <EmergencyScreen />, /^Call 999$/],
    ['/tenant/parking', passes, () => <ParkingScreen />, /^Request a pass$/],
    ['/tenant/documents', documents, () => <DocumentsScreen />, /^(No documents yet|Tenancy agreements|Documents)$/],
    ['/tenant/nearby', nearby, () => <NearbyScreen />, /^(Nothing listed yet|[A-Z &É]+)$/],
    ['/tenant/profile', profile, () => <TenantProfileScreen />, /^Save changes$/],
    ['/tenant/home', home, () => <TenantNoticesScreen />, /^(No notices right now\.|Notice ·.*)$/],
  ];
  for (const [path, answer, make, ready] of screens) {
    await fc.assert(
      fc.asyncProperty(answer, async (a) => {
        jest.spyOn(api, 'get').mockImplementation(async (p: string) => {
          if (p !== path) throw new Error(`unexpected ${p}`);
          return a;
        });
        render(make());
        await waitFor(() => expect(screen.queryAllByText(ready).length + screen.queryAllByLabelText(ready).length).toBeGreaterThan(0));
        expect(screen.queryByText("Couldn't show this page")).toBeNull();
        expect(screen.queryByText("Couldn't load this page")).toBeNull();
        await cleanupAsync();
        jest.restoreAllMocks();
      }),
      { numRuns: 15 },
    );
  }
}, 120_000);
