/** Forces a whole number to be stored as a real number (5.0 rather than 5). */
export class Real {
  constructor(readonly value: number) {}
}

export type StoredType = 'string' | 'bool' | 'int' | 'double' | 'stringList';
export type StoredValue = string | boolean | number | string[];
export type StorableValue = StoredValue | Real;

export interface Entry {
  type: StoredType;
  value: StoredValue;
}

/**
 * The plain store only holds text, so each value is written with its type tag; a text that
 * carries no tag (written by an older build, or by hand) reads back as text.
 */
export function encode(entry: Entry): string {
  return JSON.stringify({ type: entry.type, value: entry.value });
}

export function decode(raw: string): Entry {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed === 'object' && parsed !== null && 'type' in parsed && 'value' in parsed) {
      const { type, value } = parsed as { type: unknown; value: unknown };
      const entry = entryOf(type, value);
      if (entry) return entry;
    }
  } catch {
    // Not one of ours: plain text.
  }
  return { type: 'string', value: raw };
}

function entryOf(type: unknown, value: unknown): Entry | undefined {
  switch (type) {
    case 'string':
      return typeof value === 'string' ? { type, value } : undefined;
    case 'bool':
      return typeof value === 'boolean' ? { type, value } : undefined;
    case 'int':
      return Number.isInteger(value) ? { type, value: value as number } : undefined;
    case 'double':
      return typeof value === 'number' ? { type, value } : undefined;
    case 'stringList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string')
        ? { type, value: value as string[] }
        : undefined;
    default:
      return undefined;
  }
}
