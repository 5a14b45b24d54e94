/*
 * Creates three buildings and their sixty units, then takes eleven units out of the let state.
 * Units are written to the database and to an in-memory list at the same time, and both must stay
 * in step because later seeders work from the returned objects. Sizes and rents are drawn from the
 * ranges of each unit type.
 */
import { UnitStatus } from '../../../../contract/codes';
import { round500, type SeedCtx, type UnitSeed } from './context';
import type { People } from './people';

/** Buildings and their units, some of them not let. */
export function seedBuildings(ctx: SeedCtx, { owner1, owner2 }: People) {
  const { db, r } = ctx;
  const insProp = db.prepare('INSERT INTO properties (owner_id, name, code, area, emirate, address, makani_no, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  // The order matters: the code below and other seeders pick buildings by index, such as props[0]
  // for MCT.
  const props = [
    { owner: owner1, name: 'Marina Crest Tower', code: 'MCT', area: 'Dubai Marina', address: 'Al Marsa Street, Dubai Marina, Dubai', makani: '1427 86 3451', lat: 25.0805, lng: 55.1403 },
    { owner: owner1, name: 'Al Barsha Heights Residence', code: 'ABH', area: 'Al Barsha Heights', address: 'Sheikh Zayed Road, Al Barsha Heights, Dubai', makani: '1792 14 8802', lat: 25.0986, lng: 55.1744 },
    { owner: owner2, name: 'Mirdif Palm Court', code: 'MPC', area: 'Mirdif', address: '58 Street, Mirdif, Dubai', makani: '4120 66 0917', lat: 25.2203, lng: 55.4213 },
  ].map((p) => ({ ...p, id: Number(insProp.run(p.owner, p.name, p.code, p.area, 'Dubai', p.address, p.makani, p.lat, p.lng).lastInsertRowid) }));

  const insUnit = db.prepare('INSERT INTO units (property_id, unit_no, floor_no, status, unit_type, bedrooms, size_sqft, annual_rent, makani_no) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const units: UnitSeed[] = [];
  // Adds the row and the list entry together. The unit's makani number keeps the first seven
  // characters of the building's and gets four digits of its own.
  const addUnit = (p: (typeof props)[number], unitNo: string, floor: number, type: string, bedrooms: number, size: number, rent: number) => {
    const id = Number(insUnit.run(p.id, unitNo, floor, 3, type, bedrooms, size, rent, `${p.makani.slice(0, 7)} ${String(r.int(1000, 9999))}`).lastInsertRowid);
    units.push({ id, propertyId: p.id, ownerId: p.owner, unitNo, type, bedrooms, rent, status: UnitStatus.Let });
  };
  const APT = [
    { type: 'Studio', bedrooms: 0, size: [420, 520], rent: [48000, 58000] },
    { type: 'Apartment', bedrooms: 1, size: [720, 880], rent: [72000, 92000] },
    { type: 'Apartment', bedrooms: 2, size: [1150, 1380], rent: [110000, 138000] },
    { type: 'Apartment', bedrooms: 3, size: [1650, 1900], rent: [165000, 195000] },
  ];
  for (let floor = 4; floor <= 15; floor++) {
    for (let u = 1; u <= 2; u++) {
      // The first unit has one to three bedrooms by floor, the second is a studio on even floors
      // and a one-bedroom on odd ones. Floor 4 gives index 2, two bedrooms, and index 0, a studio.
      const t = APT[u === 1 ? (floor % 3) + 1 : floor % 2];
      const unitNo = `${floor}${String(u).padStart(2, '0')}`;
      // Rent rises one percent per floor, from 1.04 times the draw on floor 4 to 1.15 on floor 15,
      // before rounding.
      addUnit(props[0], unitNo, floor, t.type, t.bedrooms, r.int(t.size[0], t.size[1]), round500(r.int(t.rent[0], t.rent[1]) * (1 + floor / 100)));
    }
  }
  for (let floor = 1; floor <= 5; floor++) {
    for (let u = 1; u <= 4; u++) {
      // Units 1 to 4 take indexes 0, 1, 1 and 2.
      const t = APT[u - 1 < 2 ? u - 1 : u === 3 ? 1 : 2];
      addUnit(props[1], `${floor}0${u}`, floor, t.type, t.bedrooms, r.int(t.size[0], t.size[1]), round500(r.int(t.rent[0], t.rent[1]) * 0.9));
    }
  }
  for (let n = 1; n <= 16; n++) {
    const bedrooms = n % 4 === 0 ? 4 : 3;
    addUnit(props[2], `TH-${String(n).padStart(2, '0')}`, 0, 'Townhouse', bedrooms, bedrooms === 4 ? r.int(2900, 3300) : r.int(2300, 2700), round500(bedrooms === 4 ? r.int(175000, 195000) : r.int(145000, 165000)));
  }
  // The code is needed because unit numbers repeat: both MCT and ABH have a 401. An unknown pair
  // yields undefined despite the assertion.
  const unitBy = (code: string, unitNo: string) => units.find((u) => u.unitNo === unitNo && props.find((p) => p.id === u.propertyId)?.code === code)!;

  // Units that are not let: a spread of every other state in each building.
  const setStatus = db.prepare('UPDATE units SET status = ? WHERE id = ?');
  const notLet: [string, string, number][] = [
    ['MCT', '1502', 1], ['MCT', '601', 1], ['MCT', '1001', 2], ['MCT', '702', 4], ['MCT', '1402', 5],
    ['ABH', '204', 1], ['ABH', '402', 2], ['ABH', '503', 4],
    ['MPC', 'TH-07', 1], ['MPC', 'TH-12', 5], ['MPC', 'TH-15', 1],
  ];
  for (const [code, no, status] of notLet) {
    const u = unitBy(code, no);
    // Changes the object held in units, so seeders reading the list see the same state as the
    // table.
    u.status = status;
    setStatus.run(status, u.id);
  }
  return { props, unitBy, units };
}

export type Buildings = ReturnType<typeof seedBuildings>;
