// A small description of JSON object shapes: each description is checked at
// run time by `checkFields` and gives its TypeScript type through `Infer`, so a
// shape and the type of what passes it are written once.

/** A field's JSON kind. */
export type Kind = 'number' | 'string' | 'boolean' | 'array' | 'object';

/**
 * One field: its kind, whether null or absence is admitted (`optional`), and
 * for an object or a list the shape of the object or of each item.
 * `V` is the TypeScript type of a value that passes.
 */
export interface Field<V = unknown, O extends boolean = boolean> {
  readonly kind: Kind;
  readonly optional: O;
  readonly fields?: Fields;
  /** Carries `V` for the types; never set. */
  readonly _type?: V;
}

export type Fields = Readonly<Record<string, Field>>;

type ValueOf<F> = F extends Field<infer V> ? V : never;
type OptionalKeys<S extends Fields> = {
  [K in keyof S]: S[K] extends Field<unknown, true> ? K : never;
}[keyof S];
type RequiredKeys<S extends Fields> = Exclude<keyof S, OptionalKeys<S>>;

/** The type of an object that passes `fields`; an optional field may be absent or null. */
export type Infer<S extends Fields> = Flat<
  { -readonly [K in RequiredKeys<S>]: ValueOf<S[K]> } & {
    -readonly [K in OptionalKeys<S>]?: ValueOf<S[K]> | null;
  }
>;
type Flat<T> = { [K in keyof T]: T[K] };

const field = <V>(kind: Kind, fields?: Fields): Field<V, false> =>
  fields ? { kind, optional: false, fields } : { kind, optional: false };

/** A finite number. */
export const num = field<number>('number');
/** A string. */
export const str = field<string>('string');
/** true or false. */
export const bool = field<boolean>('boolean');

/**
 * A finite number typed as the numeric enum `E`. That it names a member is not
 * checked: a value the client does not know passes, as the handlers expect.
 */
export function numEnum<E extends number>(): Field<E, false> {
  return field<E>('number');
}

/** An object (not an array) whose fields pass `fields`; its other fields are not checked. */
export function obj<S extends Fields>(fields: S): Field<Infer<S>, false> {
  return field<Infer<S>>('object', fields);
}

/** A list whose items are not checked. */
export function list(): Field<unknown[], false>;
/** A list whose items are objects that pass `items`. */
export function list<S extends Fields>(items: S): Field<Infer<S>[], false>;
export function list(items?: Fields): Field<unknown[], false> {
  return field<unknown[]>('array', items);
}

/** The field, admitting null and absence as well. */
export function opt<V>(required: Field<V, false>): Field<V, true> {
  return { ...required, optional: true };
}

/**
 * What is wrong with `record` against `fields` ("opResourceId is not a number",
 * "transitions[0].previousState is missing"), or undefined when it passes. The
 * fields' own kinds are checked first, then the objects and list items inside
 * them, each in field order; the first fault is the one told.
 */
export function checkFields(record: Record<string, unknown>, fields: Fields): string | undefined {
  const own = checkOwnKinds(record, fields);
  if (own) return own;
  for (const [name, f] of Object.entries(fields)) {
    const value = record[name];
    if (!f.fields || value === undefined || value === null) continue;
    const wrong = Array.isArray(value)
      ? checkItems(name, value, f.fields)
      : checkInner(name, value, f.fields);
    if (wrong) return wrong;
  }
  return undefined;
}

/** The outcome of `checkKeepingGoodItems`: what is wrong with the record, or the record to use. */
export type ItemsCheck =
  | { readonly wrong: string }
  | { readonly record: Record<string, unknown>; readonly dropped: readonly string[] };

/**
 * As `checkFields`, except that an item of a list field that fails its check
 * does not fail the record: it is left out of a copy of the record, and what
 * was wrong with it is told in `dropped` ("transitions[1].currentState is
 * missing"). The record itself comes back when no item was left out. A
 * record whose list items all failed, none passing, fails as a whole.
 */
export function checkKeepingGoodItems(record: Record<string, unknown>, fields: Fields): ItemsCheck {
  const own = checkOwnKinds(record, fields);
  if (own) return { wrong: own };
  let copy: Record<string, unknown> | undefined;
  const dropped: string[] = [];
  let keptItems = 0;
  for (const [name, f] of Object.entries(fields)) {
    const value = record[name];
    const itemFields = f.fields;
    if (!itemFields || value === undefined || value === null) continue;
    if (!Array.isArray(value)) {
      const wrong = checkInner(name, value, itemFields);
      if (wrong) return { wrong };
      continue;
    }
    const kept = value.filter((item, index) => {
      const wrong = checkItem(name, index, item, itemFields);
      if (wrong) dropped.push(wrong);
      return !wrong;
    });
    keptItems += kept.length;
    if (kept.length < value.length) (copy ??= { ...record })[name] = kept;
  }
  if (dropped.length > 0 && keptItems === 0) return { wrong: dropped.join('; ') };
  return { record: copy ?? record, dropped };
}

function checkOwnKinds(record: Record<string, unknown>, fields: Fields): string | undefined {
  for (const [name, f] of Object.entries(fields)) {
    const value = record[name];
    if (value === undefined || value === null) {
      if (f.optional) continue;
      return `${name} is missing`;
    }
    if (!hasKind(value, f.kind)) return `${name} is not a ${f.kind}`;
  }
  return undefined;
}

function checkItems(name: string, items: readonly unknown[], fields: Fields): string | undefined {
  for (const [index, item] of items.entries()) {
    const wrong = checkItem(name, index, item, fields);
    if (wrong) return wrong;
  }
  return undefined;
}

function checkItem(name: string, index: number, item: unknown, fields: Fields): string | undefined {
  if (!isObject(item)) return `${name}[${index}] is not an object`;
  const wrong = checkFields(item, fields);
  return wrong && `${name}[${index}].${wrong}`;
}

function checkInner(name: string, value: unknown, fields: Fields): string | undefined {
  const wrong = isObject(value) ? checkFields(value, fields) : undefined;
  return wrong && `${name}.${wrong}`;
}

function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'array':
      return Array.isArray(value);
    case 'object':
      return isObject(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    default:
      return typeof value === kind;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
