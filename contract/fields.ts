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
 * - key: an identifier used only to tell rows apart, read as its text: a string or a whole number;
 * - int: a whole number, or a text of one;
 * - num: a number, or a plain numeric text ("12.5", never "1,234" or "12.5 AED");
 * - date: a calendar date as yyyy-MM-dd, a time of day may follow (THH:mm[:ss]);
 * - utc: an ISO instant; without a zone it counts as UTC;
 * - bool: true or false;
 * - code:X: one of the values of the code table X.
 */
export type FieldType = 'text' | 'key' | 'int' | 'num' | 'date' | 'utc' | 'bool' | `code:${CodeTable}`;

export type Fields = Readonly<Record<string, FieldType>>;

declare const kindTag: unique symbol;

/**
 * A field as it arrives, for type checking only: what JSON may hold for it, tagged with the kind its
 * description gives it. The app's converters take a field only of the kinds they read as meant, so a
 * reader that reads a field as another kind fails the type check.
 */
export type Leaf<K extends FieldType> = { readonly [kindTag]: K } | string | number | boolean | null | undefined;

/** The kind a field's type is tagged with; never for a value that comes from no description. */
export type KindOf<V> = V extends { readonly [kindTag]: infer K } ? K : never;

type Step<K extends string> = K extends `${infer H}.${string}` ? H : K;
type After<K extends string, H extends string> = K extends `${H}.${infer R}` ? R : never;
type StepName<H extends string> = H extends `${infer N}[]` ? N : H extends `${infer N}[*]` ? N : H extends `${infer N}?` ? N : H;
type Below<F, H extends string> = { [K in keyof F & string as After<K, H>]: F[K] };
/** The named fields alone, without the index signature a resource's `fields: Fields` brings along. */
type Named<F> = { [K in keyof F as string extends K ? never : K]: F[K] };

/**
 * What an answer holds, as the description lists it: nested objects and lists, each field optional (a
 * reader meets missing fields too) and only the fields listed, so a reader that reads a field its
 * description does not list fails the type check.
 */
export type Shape<F> = Tree<Named<F>>;

type Tree<F> = {
  readonly [H in Step<keyof F & string> as StepName<H>]?: H extends `${string}[]` | `${string}[*]`
    ? readonly Tree<Below<F, H>>[]
    : H extends keyof F
      ? F[H] extends FieldType
        ? Leaf<F[H]>
        : never
      : Tree<Below<F, H>>;
};

/** A resource's answer: a list when its fields start at "[]", else an object. */
export type Answer<F> = Shape<F> extends infer S ? ('' extends keyof S ? NonNullable<S[keyof S & '']> : S) : never;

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

export function describe<const T extends Record<string, Resource>>(table: T): { [K in keyof T]: T[K] & Described } {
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

/** `fields` with each name behind `prefix`: the literal names stay, so types can be built from them. */
type Prefixed<P extends string, F extends Fields> = { readonly [K in keyof F & string as `${P}.${K}`]: F[K] };

/** The fields of `fields` on every entry of the list at `prefix` ("" for an answer that is a list). */
export function each<const P extends string, const F extends Fields, const E extends boolean = false>(
  prefix: P,
  fields: F,
  mayBeEmpty?: E,
): Prefixed<`${P}${E extends true ? '[*]' : '[]'}`, F> {
  const list = `${prefix}${mayBeEmpty ? '[*]' : '[]'}`;
  return Object.fromEntries(Object.entries(fields).map(([k, t]) => [`${list}.${k}`, t])) as never;
}

/** The fields of `fields` inside the object at `prefix`. */
export function under<const P extends string, const F extends Fields>(prefix: P, fields: F): Prefixed<P, F> {
  return Object.fromEntries(Object.entries(fields).map(([k, t]) => [`${prefix}.${k}`, t])) as never;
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
export const LINK = { url: 'text' } as const satisfies Fields;

/** The answer of an action: a confirmation the app shows as it stands. */
export const DONE = { 'message?': 'text' } as const satisfies Fields;

/** A notice as every role's notices list reads it. */
export const NOTICE = { id: 'int', title: 'text', body: 'text', createdAtUtc: 'utc' } as const satisfies Fields;
/** A ticket photo: a server path or a full address, and when it was taken. */
export const PHOTO = { filePath: 'text', phase: 'code:PhotoPhase' } as const satisfies Fields;
export const NOTE = { body: 'text', createdAtUtc: 'utc', 'userName?': 'text' } as const satisfies Fields;
