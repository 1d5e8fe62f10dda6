/** Something that compares itself by value. */
export interface ValueComparable {
  equals(other: unknown): boolean;
}

function isComparable(value: unknown): value is ValueComparable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === 'function'
  );
}

/** Value equality of the field values that records compare. */
export class ValueEquality {
  /** Dates by instant, lists element by element, records through their own `equals`. */
  static values(a: unknown, b: unknown): boolean {
    if (a === b) return true;
    if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
    if (Array.isArray(a) && Array.isArray(b)) {
      return (
        a.length === b.length && a.every((item, index) => ValueEquality.values(item, b[index]))
      );
    }
    if (isComparable(a)) return a.equals(b);
    return false;
  }

  /** True when `b` is of the same class as `a` and every listed field has an equal value. */
  static fields<T extends object>(a: T, b: unknown, fields: readonly (keyof T)[]): boolean {
    if (a === b) return true;
    if (typeof b !== 'object' || b === null || b.constructor !== a.constructor) return false;
    const other = b as T;
    return fields.every((field) => ValueEquality.values(a[field], other[field]));
  }
}
