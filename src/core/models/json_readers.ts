/** A decoded JSON object. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** JSON kind of a decoded value, for error messages. */
export function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'missing';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value of the wrong JSON type; it fails the conversion of the whole answer. */
export class JsonConversionError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly value: unknown,
    readonly model = '',
  ) {
    const where = model ? `${model} "${key}"` : `"${key}"`;
    super(`${where}: expected ${expected}, got ${jsonKind(value)}`);
    this.name = 'JsonConversionError';
  }
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number from a JSON number or a JSON text of digits; anything else is an error. */
function parseNumber(value: unknown, key: string, model: string): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && decimal.test(value.trim())) return Number(value.trim());
  throw new JsonConversionError(key, 'a number or a text of digits', value, model);
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * ISO 8601 date-time; without a zone offset it is local time (also for a date alone, which
 * `Date.parse` would read as UTC).
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = isoDateTime.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match
    .slice(1, 7)
    .map((part) => Number(part ?? 0));
  const millis = Math.floor(Number(`0.${match[7] ?? '0'}`) * 1000);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  if (day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return undefined;
  const zone = match[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    // Years below 100 would otherwise be read as 19xx.
    local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    if (zone.startsWith('-')) offsetMinutes = -offsetMinutes;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/**
 * The calendar month an ISO 8601 date-time is written in, as its first day at local midnight,
 * so that it reads as that month in any time zone ("2026-10-01T00:00:00Z" is October in New
 * York too). Undefined when the text is no date-time.
 */
export function parseIsoMonth(text: string): Date | undefined {
  if (parseIsoDateTime(text) === undefined) return undefined;
  const [year, month] = text.trim().split('-').map(Number);
  const first = new Date(year, month - 1, 1);
  // Years below 100 would otherwise be read as 19xx.
  first.setFullYear(year);
  return first;
}

/**
 * Reads the keys of one JSON object with the shared rules: a missing key keeps the given default,
 * null makes the value absent (unless a `...Or` reader gives the value null counts as), and a value
 * of another JSON type throws a `JsonConversionError`.
 */
export class JsonReader {
  private constructor(
    readonly json: JsonObject,
    readonly model: string,
  ) {}

  /** Starts reading `json`, which must be an object. */
  static of(json: unknown, model: string): JsonReader {
    if (!isJsonObject(json)) throw new JsonConversionError('(root)', 'an object', json, model);
    return new JsonReader(json, model);
  }

  /** A key holding `undefined` (never decoded from JSON) counts as missing. */
  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.json, key) && this.json[key] !== undefined;
  }

  private value(key: string): unknown {
    return this.has(key) ? this.json[key] : undefined;
  }

  private fail(key: string, expected: string): never {
    throw new JsonConversionError(key, expected, this.value(key), this.model);
  }

  private scalar<T>(
    key: string,
    fallback: T | undefined,
    expected: string,
    accept: (value: unknown) => value is T,
  ): T | undefined {
    if (!this.has(key)) return fallback;
    const value = this.json[key];
    if (value === null) return undefined;
    if (accept(value)) return value;
    return this.fail(key, expected);
  }

  text(key: string, fallback?: string): string | undefined {
    return this.scalar(key, fallback, 'a text', (v): v is string => typeof v === 'string');
  }

  integer(key: string, fallback?: number): number | undefined {
    return this.scalar(key, fallback, 'an integer', (v): v is number => Number.isInteger(v));
  }

  boolean(key: string, fallback?: boolean): boolean | undefined {
    return this.scalar(key, fallback, 'a boolean', (v): v is boolean => typeof v === 'boolean');
  }

  /** Text where missing and null both give `otherwise`. */
  textOr(key: string, otherwise: string): string {
    return this.text(key) ?? otherwise;
  }

  /** Boolean where missing and null both give `otherwise`. */
  booleanOr(key: string, otherwise: boolean): boolean {
    return this.boolean(key) ?? otherwise;
  }

  /** Parsed number: missing or null leave it absent; a number or a text of digits give a number. */
  number(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined || value === null) return undefined;
    return parseNumber(value, key, this.model);
  }

  /** Parsed number that must be there. */
  requiredNumber(key: string): number {
    const value = this.value(key);
    if (value === undefined || value === null)
      return this.fail(key, 'a number or a text of digits');
    return parseNumber(value, key, this.model);
  }

  /** Text that must be there and hold an ISO 8601 date-time. */
  requiredDateTime(key: string): Date {
    const value = this.value(key);
    const date = typeof value === 'string' ? parseIsoDateTime(value) : undefined;
    return date ?? this.fail(key, 'an ISO 8601 date-time text');
  }

  /** Text that must be there and hold an ISO 8601 date-time, read as its calendar month. */
  requiredMonth(key: string): Date {
    const value = this.value(key);
    const month = typeof value === 'string' ? parseIsoMonth(value) : undefined;
    return month ?? this.fail(key, 'an ISO 8601 date-time text');
  }

  /** One nested object; missing or null leave it absent. */
  object<T>(key: string, read: (json: JsonObject) => T): T | undefined {
    const value = this.value(key);
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) return this.fail(key, 'an object');
    return read(value);
  }

  /** List of objects; missing or null leave it absent; any other non-list is an error. */
  objectList<T>(key: string, read: (json: JsonObject) => T): T[] | undefined {
    const value = this.value(key);
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) return this.fail(key, 'a list of objects');
    return readObjectList(value, read, this.model, key);
  }

  /** List of objects when the value is a list, else an empty list. */
  objectListOrEmpty<T>(key: string, read: (json: JsonObject) => T): T[] {
    const value = this.value(key);
    return Array.isArray(value) ? readObjectList(value, read, this.model, key) : [];
  }

  /** List of objects where a null element stays a null entry. */
  nullableObjectList<T>(key: string, read: (json: JsonObject) => T): (T | null)[] | undefined {
    const value = this.value(key);
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) return this.fail(key, 'a list of objects');
    return value.map((element: unknown, index) => {
      if (element === null) return null;
      if (!isJsonObject(element)) {
        throw new JsonConversionError(`${key}[${index}]`, 'an object', element, this.model);
      }
      return read(element);
    });
  }

  /** List of texts when the value is a list, else an empty list. */
  textListOrEmpty(key: string): string[] {
    const value = this.value(key);
    if (!Array.isArray(value)) return [];
    return value.map((element: unknown, index) => {
      if (typeof element !== 'string') {
        throw new JsonConversionError(`${key}[${index}]`, 'a text', element, this.model);
      }
      return element;
    });
  }
}

/** Reads a JSON list whose every element must be an object. */
export function readObjectList<T>(
  json: unknown,
  read: (json: JsonObject) => T,
  model: string,
  key = '(root)',
): T[] {
  if (!Array.isArray(json)) throw new JsonConversionError(key, 'a list of objects', json, model);
  return json.map((element: unknown, index) => {
    if (!isJsonObject(element)) {
      throw new JsonConversionError(`${key}[${index}]`, 'an object', element, model);
    }
    return read(element);
  });
}
