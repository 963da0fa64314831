/**
 * Declarative JSON records: one table per record (wire key → JSON type) gives the TypeScript
 * type, the strict decoder and the encoder, so the three can never disagree.
 *
 * Decoding rules: a missing key and JSON null are both "absent"; no conversion between JSON
 * types; a nested record is decoded only when its key holds a JSON object; a list is decoded when
 * its key holds an array (absent otherwise, never an empty stand-in). A value of the wrong type
 * makes the whole record undecodable, reported as a value, never thrown.
 */

/** A field of a record table. */
export type Field =
  | { readonly kind: 'int' }
  | { readonly kind: 'text' }
  | { readonly kind: 'bool' }
  | { readonly kind: 'number' }
  | { readonly kind: 'decimal' }
  | { readonly kind: 'textList' }
  | { readonly kind: 'opaque' }
  | { readonly kind: 'record'; readonly of: () => RecordDef<Shape> }
  | { readonly kind: 'list'; readonly of: () => RecordDef<Shape> };

/** A record table: wire keys in the record's key order. */
export type Shape = { readonly [key: string]: Field };

/** Builders for the fields of a record table. */
export const f = {
  /** A JSON integer. */
  int: { kind: 'int' } as const,
  /** A JSON string. */
  text: { kind: 'text' } as const,
  /** JSON true or false. */
  bool: { kind: 'bool' } as const,
  /** A JSON integer or a JSON number with a fraction, kept as received. */
  number: { kind: 'number' } as const,
  /** A JSON number with a fraction (JavaScript cannot tell 5.0 from 5, so any number). */
  decimal: { kind: 'decimal' } as const,
  /** A JSON array of strings. */
  textList: { kind: 'textList' } as const,
  /** Any non-null JSON value kept as it is (for values owned by another system, like timestamps). */
  opaque: { kind: 'opaque' } as const,
  /** A nested record (lazy so that records may refer to each other). */
  record<S extends Shape>(of: () => RecordDef<S>) {
    return { kind: 'record', of } as const;
  },
  /** A list of records. */
  list<S extends Shape>(of: () => RecordDef<S>) {
    return { kind: 'list', of } as const;
  },
};

type CamelCase<S extends string> = S extends `${infer H}_${infer T}` ? `${H}${Capitalize<CamelCase<T>>}` : S;

type FieldValue<F> = F extends { kind: 'int' | 'number' | 'decimal' }
  ? number
  : F extends { kind: 'text' }
    ? string
    : F extends { kind: 'bool' }
      ? boolean
      : F extends { kind: 'textList' }
        ? string[]
        : F extends { kind: 'opaque' }
          ? unknown
          : F extends { kind: 'record'; of: () => RecordDef<infer S> }
            ? RecordValue<S>
            : F extends { kind: 'list'; of: () => RecordDef<infer S> }
              ? RecordValue<S>[]
              : never;

/** The in-memory value of a record: every field optional, named in lower camel case. */
export type RecordValue<S extends Shape> = {
  -readonly [K in keyof S & string as CamelCase<K>]?: FieldValue<S[K]>;
};

/** The outcome of decoding: the record, or why it could not be decoded. */
export type Decoded<T> = { ok: true; value: T } | { ok: false; error: string };

/** A JSON object as it travels on the wire. */
export type JsonObject = { [key: string]: unknown };

/** What a record table offers. */
export interface RecordDef<S extends Shape> {
  readonly name: string;
  readonly shape: S;
  /** Strict decoding of a JSON value; never throws. */
  decode(json: unknown): Decoded<RecordValue<S>>;
  /** Decoding that gives undefined instead of a failure. */
  tryDecode(json: unknown): RecordValue<S> | undefined;
  /** The map form: every scalar key (absent as null), nested records and lists only when present. */
  encode(value: RecordValue<S>): JsonObject;
}

/** The record type of a record table. */
export type RecordOf<D> = D extends RecordDef<infer S> ? RecordValue<S> : never;

const camelCache = new Map<string, string>();
/** Wire key → in-memory name (`image_url` → `imageUrl`). */
export function camel(key: string): string {
  let name = camelCache.get(key);
  if (name === undefined) {
    name = key.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());
    camelCache.set(key, name);
  }
  return name;
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

class DecodeError extends Error {}

function decodeField(field: Field, v: unknown, path: string): unknown {
  switch (field.kind) {
    case 'int':
      if (typeof v === 'number' && Number.isInteger(v)) return v;
      break;
    case 'text':
      if (typeof v === 'string') return v;
      break;
    case 'bool':
      if (typeof v === 'boolean') return v;
      break;
    case 'number':
    case 'decimal':
      if (typeof v === 'number' && Number.isFinite(v)) return v;
      break;
    case 'textList':
      if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return [...v];
      break;
    case 'opaque':
      return v;
    case 'record':
      return isObject(v) ? decodeObject(field.of(), v, path) : undefined;
    case 'list':
      if (Array.isArray(v)) {
        const def = field.of();
        return v.map((item, i) => {
          if (!isObject(item)) throw new DecodeError(`${path}[${i}] is not an object`);
          return decodeObject(def, item, `${path}[${i}]`);
        });
      }
      break;
  }
  throw new DecodeError(`${path} is not of type ${field.kind}`);
}

function decodeObject(def: RecordDef<Shape>, json: JsonObject, path: string): JsonObject {
  const out: JsonObject = {};
  for (const key of Object.keys(def.shape)) {
    const v = json[key];
    if (v === undefined || v === null) continue;
    const decoded = decodeField(def.shape[key], v, path ? `${path}.${key}` : key);
    if (decoded !== undefined) out[camel(key)] = decoded;
  }
  return out;
}

function encodeObject(def: RecordDef<Shape>, value: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [key, field] of Object.entries(def.shape)) {
    const v = value[camel(key)];
    if (field.kind === 'record') {
      if (v !== undefined && v !== null) out[key] = encodeObject(field.of(), v as JsonObject);
    } else if (field.kind === 'list') {
      if (Array.isArray(v)) out[key] = v.map((item) => encodeObject(field.of(), item as JsonObject));
    } else if (field.kind === 'textList') {
      if (Array.isArray(v)) out[key] = [...v];
    } else {
      out[key] = v === undefined ? null : v;
    }
  }
  return out;
}

/** Makes a record table. */
export function defineRecord<S extends Shape>(name: string, shape: S): RecordDef<S> {
  const def: RecordDef<S> = {
    name,
    shape,
    decode(json) {
      if (!isObject(json)) return { ok: false, error: `${name}: not a JSON object` };
      try {
        return { ok: true, value: decodeObject(def as RecordDef<Shape>, json, '') as RecordValue<S> };
      } catch (e) {
        if (e instanceof DecodeError) return { ok: false, error: `${name}: ${e.message}` };
        return { ok: false, error: `${name}: ${String(e)}` };
      }
    },
    tryDecode(json) {
      const r = def.decode(json);
      return r.ok ? r.value : undefined;
    },
    encode(value) {
      return encodeObject(def as RecordDef<Shape>, value as JsonObject);
    },
  };
  return def;
}
