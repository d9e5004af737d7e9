// Records: plain readonly data, frozen once built, compared by value, printed by one helper.
import { dequal } from 'dequal';

const MUTABLE = Symbol('mutable');

/**
 * Marks an object that `deepFreeze` must leave writable (and not descend into), such as a
 * cache slot filled lazily after the record is built. The mark is a non-enumerable symbol, so
 * it does not take part in `equals` or `textForm`.
 */
export function markMutable<T extends object>(obj: T): T {
  Object.defineProperty(obj, MUTABLE, { value: true });
  return obj;
}

export function isMarkedMutable(value: unknown): boolean {
  return typeof value === 'object' && value !== null && MUTABLE in value;
}

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Freezes plain objects and arrays, all the way down, and returns the same value. Class
 * instances (controllers, focus handles, byte buffers) keep their own mutability, but records
 * inside Maps and Sets are frozen. Objects marked with `markMutable` are skipped.
 */
export function deepFreeze<T>(value: T): T {
  const seen = new WeakSet<object>();
  const visit = (v: unknown): void => {
    if (typeof v !== 'object' || v === null || seen.has(v)) return;
    seen.add(v);
    if (isMarkedMutable(v)) return;
    if (v instanceof Map) {
      for (const [key, entry] of v) {
        visit(key);
        visit(entry);
      }
      return;
    }
    if (v instanceof Set) {
      for (const entry of v) visit(entry);
      return;
    }
    if (!Array.isArray(v) && !isPlainObject(v)) return;
    for (const key of Reflect.ownKeys(v)) visit((v as Record<PropertyKey, unknown>)[key]);
    Object.freeze(v);
  };
  visit(value);
  return value;
}

/** Value equality for records and states. */
export function equals(a: unknown, b: unknown): boolean {
  return dequal(a, b);
}

/**
 * The text form of a record, for logs and error hints: `TypeName{field: value, ...}`.
 *
 * The type name is, in this order: the `typeName` argument; a string `__type` field carried by
 * the record (which is then not printed as a field); the class name for class instances.
 * Plain records without any of these print as `{field: value, ...}`. Strings print unquoted,
 * fields whose value is undefined are left out, and nested records use the same form.
 */
export function textForm(value: unknown, typeName?: string): string {
  return format(value, typeName, new WeakSet());
}

/** The text form of an enumeration value: "WallpaperLocation.both". */
export function enumTextForm(typeName: string, value: string): string {
  return `${typeName}.${value}`;
}

function format(value: unknown, typeName: string | undefined, seen: WeakSet<object>): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
    case 'undefined':
      return String(value);
    case 'symbol':
      return value.toString();
    case 'function':
      return value.name ? `<function ${value.name}>` : '<function>';
  }
  if (value === null) return 'null';
  const obj = value as object;
  if (seen.has(obj)) return '<cycle>';
  seen.add(obj);
  try {
    return formatObject(obj, typeName, seen);
  } finally {
    seen.delete(obj);
  }
}

function formatObject(obj: object, typeName: string | undefined, seen: WeakSet<object>): string {
  if (obj instanceof Date) return Number.isNaN(obj.getTime()) ? 'Invalid Date' : obj.toISOString();
  if (obj instanceof Error) return `${obj.name}: ${obj.message}`;
  if (Array.isArray(obj)) {
    return `${typeName ?? ''}[${obj.map((v: unknown) => format(v, undefined, seen)).join(', ')}]`;
  }
  if (obj instanceof Map) {
    const entries = [...obj].map(
      ([k, v]: [unknown, unknown]) =>
        `${format(k, undefined, seen)}: ${format(v, undefined, seen)}`,
    );
    return `${typeName ?? ''}{${entries.join(', ')}}`;
  }
  if (obj instanceof Set) {
    const entries = [...obj].map((v: unknown) => format(v, undefined, seen));
    return `${typeName ?? ''}{${entries.join(', ')}}`;
  }
  if (ArrayBuffer.isView(obj)) return `${obj.constructor.name}(${obj.byteLength} bytes)`;

  const plain = isPlainObject(obj);
  // A class with its own text form keeps it.
  if (!plain && typeName === undefined && obj.toString !== Object.prototype.toString) {
    return String(obj);
  }
  const record = obj as Record<string, unknown>;
  const tag = record.__type;
  const name =
    typeName ?? (typeof tag === 'string' ? tag : plain ? '' : (obj.constructor?.name ?? ''));
  const fields = Object.keys(record)
    .filter((key) => key !== '__type' && record[key] !== undefined)
    .map((key) => `${key}: ${format(record[key], undefined, seen)}`);
  return `${name}{${fields.join(', ')}}`;
}
