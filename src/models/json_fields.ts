/**
 * Strict reading and null-writing of the models' JSON forms: a member must already have the kind of its field
 * or be missing or null; nothing is converted, trimmed or defaulted.
 */

/** Reads one member's value of a kind, or fails with a type error naming where it stood. */
export interface ValueKind<T> {
  readonly name: string;
  read(value: unknown, where: string): T;
  write(value: T): unknown;
}

export type Schema = Readonly<Record<string, ValueKind<unknown>>>;

/** The field values of a schema; every field may be absent. */
export type Fields<S extends Schema> = { readonly [K in keyof S]?: S[K] extends ValueKind<infer T> ? T : never };

function kindError(where: string, expected: string, value: unknown): TypeError {
  const found = Array.isArray(value) ? 'array' : typeof value === 'object' ? 'object' : typeof value;
  return new TypeError(`${where}: expected ${expected}, found ${found}`);
}

function primitive<T>(name: string, accepts: (value: unknown) => value is T): ValueKind<T> {
  return {
    name,
    read(value, where) {
      if (!accepts(value)) throw kindError(where, name, value);
      return value;
    },
    write: (value) => value,
  };
}

export const text = primitive('text', (value): value is string => typeof value === 'string');
/** Any JSON number, integer or real, kept as received. */
export const number = primitive('number', (value): value is number => typeof value === 'number');
/**
 * A JSON integer. JSON.parse cannot tell 12 from 12.0, so a whole number is taken as an integer and any other
 * number is refused.
 */
export const integer = primitive('integer', (value): value is number => Number.isInteger(value));
export const bool = primitive('truth value', (value): value is boolean => typeof value === 'boolean');

/** A nested model, written as its own JSON object. */
export function nested<T extends { toJson(): Record<string, unknown> }>(
  name: string,
  fromJson: (json: unknown) => T,
): ValueKind<T> {
  return {
    name,
    read(value, where) {
      if (!isJsonObject(value)) throw kindError(where, `${name} object`, value);
      return fromJson(value);
    },
    write: (value) => value.toJson(),
  };
}

/** One of a fixed list of texts. */
export function oneOf<T extends string>(name: string, values: readonly T[]): ValueKind<T> {
  return {
    name,
    read(value, where) {
      if (typeof value !== 'string') throw kindError(where, name, value);
      if (!(values as readonly string[]).includes(value)) {
        throw new ArgumentError(`\`${value}\` is not one of the supported values: ${values.join(', ')}`);
      }
      return value as T;
    },
    write: (value) => value,
  };
}

/** A value outside an enumeration's list. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads every field of the schema from a decoded JSON object; absent and null members stay absent. */
export function readFields<S extends Schema>(schema: S, json: unknown, model: string): Fields<S> {
  if (!isJsonObject(json)) throw kindError(model, 'JSON object', json);
  const fields: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(schema)) {
    const value = json[key];
    if (value !== undefined && value !== null) fields[key] = kind.read(value, `${model}.${key}`);
  }
  return fields as Fields<S>;
}

/** Every field of the schema in schema order, absent ones as null. */
export function writeFields<S extends Schema>(schema: S, fields: Fields<S>): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(schema)) {
    const value = (fields as Record<string, unknown>)[key];
    json[key] = value === undefined ? null : kind.write(value);
  }
  return json;
}

/** Each field takes the changes' value where that is present and keeps its own otherwise. */
export function mergeFields<S extends Schema>(schema: S, base: Fields<S>, changes: Fields<S>): Fields<S> {
  const merged: Record<string, unknown> = {};
  for (const key of Object.keys(schema)) {
    const change = (changes as Record<string, unknown>)[key];
    merged[key] = change !== undefined ? change : (base as Record<string, unknown>)[key];
  }
  return merged as Fields<S>;
}

/** Copies the schema's fields of `fields` onto a model instance. */
export function assignFields<S extends Schema>(target: object, schema: S, fields: Fields<S>): void {
  const source = fields as Record<string, unknown>;
  for (const key of Object.keys(schema)) {
    if (source[key] !== undefined) (target as Record<string, unknown>)[key] = source[key];
  }
}

/** The diagnostic text form: the named fields' values joined by ", ", absent ones as "null". */
export function textForm(fields: object, names: readonly string[]): string {
  const values = fields as Record<string, unknown>;
  return names.map((name) => (values[name] === undefined ? 'null' : String(values[name]))).join(', ');
}
