/**
 * How a resource is described: where it lives, what it takes, and the fields the app's screens read
 * from its answer with the kind of value each must hold. Plain data, no imports beyond the contract.
 *
 * Field names: "a.b" must be present and not null; "a.b?" must be present and may be null; "a[]" is a
 * list that holds entries on a seeded service, and what follows holds for every entry; "a[*]" is a list
 * that may be empty; "[]" alone is an answer that is itself a list.
 */
import * as Codes from './codes';

export type CodeTable = keyof typeof Codes;

/** Every code table by its name. */
export const CODE_TABLES: Readonly<Record<CodeTable, Readonly<Record<string, number>>>> = { ...Codes };

/**
 * What a field must hold for the app to read it as meant:
 * - text: a string (a number reads as its digits too);
 * - int: a whole number, or a text of one;
 * - num: a number, or a plain numeric text ("12.5", never "1,234" or "12.5 AED");
 * - date: a calendar date as yyyy-MM-dd, a time of day may follow (THH:mm[:ss]);
 * - utc: an ISO instant; without a zone it counts as UTC;
 * - bool: true or false;
 * - code:X: one of the values of the code table X.
 */
export type FieldType = 'text' | 'int' | 'num' | 'date' | 'utc' | 'bool' | `code:${CodeTable}`;

export type Fields = Readonly<Record<string, FieldType>>;

export type Id = number | string;

export type Resource = {
  method: 'GET' | 'POST';
  /** The address under the API prefix, each id as :name. */
  route: string;
  summary: string;
  /** Which role may call it; `public` needs no sign-in. */
  role: 'tenant' | 'technician' | 'owner' | 'signedIn' | 'public';
  /** Query keys, with "?" on those that may be left out. */
  query?: Fields;
  /** A JSON body's keys, with "?" on those that may be left out. */
  body?: Fields;
  /** A multipart form: its text fields and the part name its files go under. */
  form?: { fields: Fields; files: string };
  /** What the app reads from the answer; none for actions whose answer only carries a `message`. */
  fields: Fields;
  /** A detail resource: the list answer and the field of it that holds the ids it is opened with. */
  from?: { resource: string; ids: string };
  /** The answer is a file, not JSON. */
  file?: string;
};

/** A record id in the address of a role's route: up to 12 digits, as the service checks before its handler runs. */
export const PATH_ID_PATTERN = '^\\d{1,12}$';

/** Whether a resource's path ids are record ids: a role's routes; public and file addresses carry names and tokens. */
export const takesRecordIds = (r: Pick<Resource, 'role'>) => r.role === 'tenant' || r.role === 'technician' || r.role === 'owner';

/** A resource with `path(...ids)`, its address with the ids filled in. */
export type Described = Resource & { path: (...ids: Id[]) => string };

export function describe<T extends Record<string, Resource>>(table: T): { [K in keyof T]: T[K] & Described } {
  const out = {} as Record<string, Described>;
  for (const [name, r] of Object.entries(table)) {
    out[name] = {
      ...r,
      path: (...ids: Id[]) => {
        let i = 0;
        return r.route.replace(/:[A-Za-z]+/g, () => String(ids[i++]));
      },
    };
  }
  return out as { [K in keyof T]: T[K] & Described };
}

/** The fields of `fields` on every entry of the list at `prefix` ("" for an answer that is a list). */
export function each(prefix: string, fields: Fields, mayBeEmpty = false): Fields {
  const list = `${prefix}${mayBeEmpty ? '[*]' : '[]'}`;
  return Object.fromEntries(Object.entries(fields).map(([k, t]) => [`${list}.${k}`, t]));
}

/** The fields of `fields` inside the object at `prefix`. */
export function under(prefix: string, fields: Fields): Fields {
  return Object.fromEntries(Object.entries(fields).map(([k, t]) => [`${prefix}.${k}`, t]));
}

/** A field name's steps and whether it may be null: "a[].b?" gives a, [], b. */
export function stepsOf(field: string): { steps: string[]; optional: boolean } {
  const optional = field.endsWith('?');
  return { steps: field.replace(/\?$/, '').split('.').filter(Boolean), optional };
}

/** The values of a code table. */
export function codeValues(table: CodeTable): number[] {
  return Object.values(CODE_TABLES[table]);
}

/** The answer of a signed file link. */
export const LINK: Fields = { url: 'text' };

/** The answer of an action: a confirmation the app shows as it stands. */
export const DONE: Fields = { 'message?': 'text' };

/** A notice as every role's notices list reads it. */
export const NOTICE: Fields = { id: 'int', title: 'text', body: 'text', createdAtUtc: 'utc' };
/** A ticket photo: a server path or a full address, and when it was taken. */
export const PHOTO: Fields = { filePath: 'text', phase: 'code:PhotoPhase' };
export const NOTE: Fields = { body: 'text', createdAtUtc: 'utc', 'userName?': 'text' };
