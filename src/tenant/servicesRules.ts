// Readers and rules of the building-services and profile screens.
import { F, Labels, type Look, type Tone } from '../service/format';
import { mapSearchUrl } from '../ui/links';
import type { IconName } from '../ui/icons';
import { list, obj, clamp, joinParts, optText, present } from '../service/read';
import type { Item, TenantAnswer } from '../service/answers';

// ---- Emergency ----

export type EmergencyContact = { key: string; label: string; phone: string; notes: string | null; propertyName: string | null; category: number };

/**
 * Six entries, indexes 0 to 5, so every category that readContact lets through (1 to 5) has an
 * icon. Widening that clamp needs a longer list here.
 */
export const EMERGENCY_ICONS: readonly IconName[] = ['phone', 'siren', 'building', 'lightning', 'hospital', 'phone'];

/**
 * The index comes from `map` in readContacts and serves as the key when the id reads as empty: a
 * third contact without an id gets key '2'. The category is forced into 1 to 5, so 0 becomes 1 and
 * 9 becomes 5.
 */
export function readContact(raw: unknown, index: number): EmergencyContact {
  const r = obj<Item<TenantAnswer['emergency']>>(raw);
  const key = F.s(r.id);
  return {
    key: key !== '' ? key : String(index),
    label: F.s(r.label),
    phone: F.s(r.phone),
    notes: optText(r.notes),
    propertyName: optText(r.propertyName),
    category: clamp(F.i(r.category), 1, 5),
  };
}

/** The contacts list in the delivered order; a malformed answer reads as none. */
export function readContacts(raw: unknown): EmergencyContact[] {
  return list(raw).map(readContact);
}

export const contactSub = (c: EmergencyContact) => joinParts([c.phone, c.notes, c.propertyName]);

// ---- Visitor passes ----

export type VisitorPass = { key: string; visitorName: string; plate: string; validFrom: Date | null; validTo: Date | null; effStatus: number };

/**
 * Builds the key as readContact does. The plate is trimmed here, so one made of spaces becomes
 * empty and passSub can test it with a plain comparison.
 */
export function readPass(raw: unknown, index: number): VisitorPass {
  const r = obj<Item<NonNullable<TenantAnswer['parking']['items']>>>(raw);
  const key = F.s(r.id);
  return {
    key: key !== '' ? key : String(index),
    visitorName: F.s(r.visitorName),
    plate: F.s(r.vehiclePlate).trim(),
    validFrom: F.dt(r.validFrom),
    validTo: F.dt(r.validTo),
    effStatus: F.i(r.effStatus),
  };
}

/** The passes under `items`; a malformed answer reads as none. */
export function readPasses(raw: unknown): VisitorPass[] {
  return list(obj<TenantAnswer['parking']>(raw).items).map(readPass);
}

export function passLook(effStatus: number): Look {
  // An empty tone from the lookup turns into 'gray'. The cast is not checked at run time, so the
  // entries of Labels.visitorTone must be real Tone names.
  return { text: Labels.at(Labels.visitorStatus, effStatus), tone: (Labels.at(Labels.visitorTone, effStatus) || 'gray') as Tone };
}

/**
 * A pass without a plate, running from 9:00 to 15:00 on 5 March, reads 'no plate · 5 Mar 09:00 → 5
 * Mar 15:00'.
 */
export function passSub(p: VisitorPass): string {
  const times = `${F.fmt(p.validFrom, 'd MMM HH:mm')} → ${F.fmt(p.validTo, 'd MMM HH:mm')}`;
  return `${p.plate !== '' ? p.plate : 'no plate'} · ${times}`;
}

export const PASS_TEXT = {
  noName: "Please enter the visitor's name.",
  badWindow: "The validity window is invalid — 'until' must be after 'from'.",
} as const;

/** The form's first window: from now until six hours later. */
export function passWindow(now: Date): { from: Date; until: Date } {
  // A copy, because setHours changes a date in place and `now` itself is handed back as `from`.
  const until = new Date(now.getTime());
  // Hours past 23 roll into the next day: 20:00 gives hour 26, which becomes 02:00 tomorrow.
  until.setHours(until.getHours() + 6);
  return { from: now, until };
}

/**
 * The name is checked first, so with both faults the name message shows. Equal times count as a
 * bad window: the end must be strictly later.
 */
export function passProblem(name: string, from: Date, until: Date): string | null {
  if (name.trim() === '') return PASS_TEXT.noName;
  if (until.getTime() <= from.getTime()) return PASS_TEXT.badWindow;
  return null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A local date-time as the service takes it: yyyy-MM-ddTHH:mm:00, no zone. */
export function localStamp(d: Date): string {
  // Built from the local getters, since toISOString would shift the time to UTC. getMonth counts
  // from 0, hence the +1. 5 March 2025 at 9:07:42 gives 2025-03-05T09:07:00, with the seconds
  // dropped.
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T${pad2(d.getHours())}:${pad2(d.getMinutes())}:00`;
}

/**
 * Trims the name just as passProblem does, so the text that passed the check is the text sent. The
 * plate may be empty.
 */
export function passFields(name: string, plate: string, from: Date, until: Date) {
  return { visitorName: name.trim(), vehiclePlate: plate.trim(), validFrom: localStamp(from), validTo: localStamp(until) };
}

// ---- Documents ----

export type Agreement = { id: number; agreementNo: string; agreementDate: Date | null; signedAtUtc: Date | null; hasFile: boolean };
export type SharedDocument = { id: number; title: string; categoryName: string | null; currentVersion: number; createdAtUtc: Date | null };
export type Documents = { agreements: Agreement[]; documents: SharedDocument[] };

/**
 * The agreement date is read with F.dt, but the two Utc fields with F.utc. agreementSub and
 * documentSub keep the same split when printing, F.fmt for the first and F.uDate for the others,
 * so change a reader and its formatter together.
 */
export function readDocuments(raw: unknown): Documents {
  const r = obj<TenantAnswer['documents']>(raw);
  return {
    agreements: list(r.agreements).map((a) => {
      // The file path is reduced to a yes or no: hasFile is true when a path is present and not
      // empty, and the path itself is not kept.
      const x = obj(a);
      return {
        id: F.i(x.id),
        agreementNo: F.s(x.agreementNo),
        agreementDate: F.dt(x.agreementDate),
        signedAtUtc: F.utc(x.signedAtUtc),
        hasFile: present(x.attachmentPath) && F.s(x.attachmentPath) !== '',
      };
    }),
    documents: list(r.documents).map((d) => {
      const x = obj(d);
      // An empty category name becomes null, so 'no category' has one form in SharedDocument.
      const cat = optText(x.categoryName);
      return { id: F.i(x.id), title: F.s(x.title), categoryName: cat !== '' ? cat : null, currentVersion: F.i(x.currentVersion), createdAtUtc: F.utc(x.createdAtUtc) };
    }),
  };
}

/**
 * The signed part depends on signedAtUtc alone; an unsigned agreement shows just its date.
 */
export const agreementSub = (a: Agreement) => (a.signedAtUtc ? `${F.fmt(a.agreementDate)} · signed ${F.uDate(a.signedAtUtc)}` : F.fmt(a.agreementDate));
export const documentSub = (d: SharedDocument) => joinParts([d.categoryName, `v${d.currentVersion}`, F.uDate(d.createdAtUtc)]);

// ---- Nearby places ----

export type Building = { propertyId: number; propertyName: string };
/**
 * Values as readNearby leaves them: the category is within 1 to 12, the phone is trimmed and may
 * be empty, and the address is null rather than an empty string.
 */
export type Place = {
  key: string;
  name: string;
  category: number;
  phone: string;
  distance: string | null;
  address: string | null;
  propertyName: string;
  /** Where the map button leads; empty when the place has no map address. */
  mapUrl: string;
};
export type Nearby = { buildings: Building[]; places: Place[] };

/**
 * Thirteen entries, indexes 0 to 12, covering the 1 to 12 range that readNearby clamps a place's
 * category to.
 */
export const NEARBY_ICONS: readonly IconName[] = [
  'mapPin', 'hospital', 'pill', 'shoppingCart', 'shoppingBag', 'trainFront', 'school', 'knifeFork', 'bank', 'moon', 'trees', 'fuelPump', 'mapPin',
];

/**
 * The whole text must be a decimal number: '25.2', '.5', '-3.' and '1e2' match, while '', '12abc'
 * and '0x10' do not.
 */
const NUMERIC = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A coordinate when the server sent a real number for it; null for anything else. */
export function coordinate(raw: unknown, limit: number): number | null {
  // Null, booleans, blank text and words stop here, before the conversion, so a missing value is
  // not taken for a position.
  if (typeof raw !== 'number' && !(typeof raw === 'string' && NUMERIC.test(raw))) return null;
  if (typeof raw === 'number' && !Number.isFinite(raw)) return null;
  const v = F.dbl(raw);
  // The second finite check is for text such as '1e999', which matches the pattern but is too
  // large for a number. The limit itself is allowed: with 90, 90 passes and 90.1 gives null.
  return Number.isFinite(v) && Math.abs(v) <= limit ? v : null;
}

/** The place's own map address when it has one, else a map search for its position, else nothing. */
export function placeMapUrl(mapUrl: unknown, latitude: unknown, longitude: unknown): string {
  // An own address that is blank after trimming counts as none, and the position is tried next.
  const own = F.s(mapUrl).trim();
  if (own !== '') return own;
  const lat = coordinate(latitude, 90);
  const lng = coordinate(longitude, 180);
  // Both halves are needed, so a latitude without a longitude gives ''. Comparing with null keeps
  // 0, a real position on the equator or the prime meridian.
  return lat !== null && lng !== null ? mapSearchUrl(`${lat},${lng}`) : '';
}

export function readNearby(raw: unknown): Nearby {
  const r = obj<TenantAnswer['nearby']>(raw);
  const buildings: Building[] = [];
  for (const u of list(r.units)) {
    const x = obj(u);
    const propertyId = F.i(x.propertyId);
    // Several units can share a building, so each id is kept once, in order of first appearance
    // and with the first name seen. Units in buildings 7, 7 and 9 give two entries.
    if (!buildings.some((b) => b.propertyId === propertyId)) buildings.push({ propertyId, propertyName: F.s(x.propertyName) });
  }
  const places = list(r.places).map((p, index): Place => {
    const x = obj(p);
    const key = F.s(x.id);
    const address = optText(x.address);
    return {
      key: key !== '' ? key : String(index),
      name: F.s(x.name),
      category: clamp(F.i(x.category), 1, 12),
      phone: F.s(x.phone).trim(),
      distance: optText(x.distance),
      address: address !== '' ? address : null,
      propertyName: F.s(x.propertyName),
      mapUrl: placeMapUrl(x.mapUrl, x.latitude, x.longitude),
    };
  });
  return { buildings, places };
}

/** The chosen building when it is one of the tenant's, else null. */
export function listedBuilding(buildings: readonly Building[], chosen: number | null): Building | null {
  // A chosen id that is not in the list gives null as well, and nearbySubtitle then words the line
  // as if nothing were chosen.
  return chosen === null ? null : (buildings.find((b) => b.propertyId === chosen) ?? null);
}

/**
 * A listed choice wins over the count. With two buildings and no choice it reads 'Near your 2
 * buildings'; with none it falls back to the text used before the data arrives.
 */
export function nearbySubtitle(data: Nearby | undefined, chosen: number | null): string {
  if (!data) return 'Places near your building';
  const b = listedBuilding(data.buildings, chosen);
  if (b) return `Near ${b.propertyName}`;
  if (data.buildings.length === 1) return `Near ${data.buildings[0].propertyName}`;
  if (data.buildings.length > 1) return `Near your ${data.buildings.length} buildings`;
  return 'Places near your building';
}

export function presentCategories(places: readonly Place[]): number[] {
  // The Set drops repeats. The comparator matters because the default sort compares as text and
  // would put 10 before 2.
  return [...new Set(places.map((p) => p.category))].sort((a, b) => a - b);
}

/** The chosen category counts only while places of it are loaded; otherwise All (0). */
export function effectiveCategory(chosen: number, present: readonly number[]): number {
  return present.includes(chosen) ? chosen : 0;
}

/**
 * 0 can stand for All because readNearby gives no place a category below 1. Both branches return a
 * new array, so a caller may reorder it without touching the loaded places.
 */
export function shownPlaces(places: readonly Place[], category: number): Place[] {
  return category === 0 ? [...places] : places.filter((p) => p.category === category);
}

/**
 * A null distance is passed on as empty text, which avoids printing 'null away'. The building's
 * name is added when the caller asks for it through nearLabel.
 */
export function placeSub(p: Place, nearLabel: boolean): string {
  return joinParts([p.distance !== null ? `${p.distance} away` : '', p.address, nearLabel ? `near ${p.propertyName}` : '']);
}

// ---- Profile ----

export type Profile = { name: string; phone: string; email: string };

export function readProfile(raw: unknown): Profile {
  const r = obj<TenantAnswer['profile']>(raw);
  return { name: F.s(r.name), phone: F.s(r.phone), email: F.s(r.email) };
}

export const PROFILE_TEXT = {
  badPhone: 'Enter the phone number in international format, e.g. +971 50 123 4567.',
  badEmail: 'Enter a valid email address.',
} as const;

/**
 * An optional plus, then 7 to 20 digits or spaces. Spaces count towards the length: '+971 50 123
 * 4567' has 15 characters after the plus.
 */
export const PHONE_FORM = /^\+?[0-9 ]{7,20}$/;
export const EMAIL_FORM = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The first problem with the typed contact details, or null; both may be left empty. */
export function profileProblem(phone: string, email: string): string | null {
  // Spaces around the typed text are ignored, and a field holding nothing else counts as empty.
  // When both are wrong, the phone is reported first.
  const p = phone.trim();
  const e = email.trim();
  if (p !== '' && !PHONE_FORM.test(p)) return PROFILE_TEXT.badPhone;
  if (e !== '' && !EMAIL_FORM.test(e)) return PROFILE_TEXT.badEmail;
  return null;
}
