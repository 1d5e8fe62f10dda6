/*
 * Pins down the rules by which decoded JSON becomes typed values: what missing and null give,
 * which types are refused, and how dates and lists are read. Most tests are tables that pick a
 * reader method by its name and call it on an object with the single key "k". Failures are checked
 * by error class or, through `captureError`, by the error's fields.
 */
import { describe, expect, it } from 'vitest';
import { JsonConversionError, JsonReader, parseIsoDateTime, readObjectList } from './json_readers';

const read = (json: Record<string, unknown>) => JsonReader.of(json, 'Test');

describe('JsonReader scalars', () => {
  it.each([
    ['text', { k: 'a' }, 'a'],
    ['text', {}, 'fallback'],
    ['text', { k: null }, undefined],
    ['integer', { k: 3 }, 3],
    ['integer', { k: null }, undefined],
    ['boolean', { k: true }, true],
    ['boolean', { k: null }, undefined],
  ] as const)('%s of %j', (kind, json, expected) => {
    const fallback = kind === 'text' ? 'fallback' : undefined;
    // The text rows show that the fallback replaces a missing key but not a null, which gives
    // undefined. The cast is needed because the method is picked from a union, whose fallback
    // types have no value in common.
    expect(read(json)[kind]('k', fallback as never)).toBe(expected);
  });

  it('keeps the given default for a missing key', () => {
    expect(read({}).integer('k', 7)).toBe(7);
    expect(read({}).boolean('k', false)).toBe(false);
  });

  it.each([
    ['text', { k: 3 }, 'a text'],
    ['text', { k: {} }, 'a text'],
    ['integer', { k: '3' }, 'an integer'],
    ['integer', { k: 3.5 }, 'an integer'],
    ['integer', { k: true }, 'an integer'],
    ['boolean', { k: 'true' }, 'a boolean'],
    ['boolean', { k: 0 }, 'a boolean'],
  ] as const)('%s rejects %j', (kind, json, expected) => {
    const error = captureError(() => read(json)[kind]('k'));
    expect(error).toBeInstanceOf(JsonConversionError);
    expect(error).toMatchObject({ key: 'k', expected, model: 'Test' });
  });

  it.each([
    ['textOr', { k: null }, ''],
    ['textOr', {}, ''],
    ['booleanOr', { k: null }, false],
    ['booleanOr', {}, false],
  ] as const)('%s turns %j into the value for null', (kind, json, expected) => {
    // The expected value is also the argument, so a row passes only if missing or null gives back
    // what the caller supplied.
    expect(read(json)[kind]('k', expected as never)).toBe(expected);
  });
});

describe('JsonReader parsed numbers', () => {
  // Text is trimmed before parsing and may hold an exponent: " -4.5e1 " becomes -4.5 times 10, or
  // -45.
  it.each([
    [{ k: 45.76 }, 45.76],
    [{ k: '45.76' }, 45.76],
    [{ k: ' -4.5e1 ' }, -45],
    [{ k: 12 }, 12],
    [{ k: null }, undefined],
    [{}, undefined],
  ])('number of %j is %s', (json, expected) => {
    expect(read(json).number('k')).toBe(expected);
  });

  // Plain `Number` would turn the empty text into 0, true into 1 and [1] into 1, so these rows
  // guard the stricter check.
  it.each([[{ k: 'abc' }], [{ k: '' }], [{ k: '12abc' }], [{ k: true }], [{ k: [1] }]])(
    'number rejects %j',
    (json) => {
      expect(() => read(json).number('k')).toThrow(JsonConversionError);
    },
  );

  it.each([[{}], [{ k: null }], [{ k: 'x' }]])('requiredNumber rejects %j', (json) => {
    expect(() => read(json).requiredNumber('k')).toThrow(JsonConversionError);
  });
});

describe('parseIsoDateTime', () => {
  // `Date.UTC` counts months from 0, so 4 is May. The offset is subtracted: 10:20:30 at -0130 is
  // 90 minutes later in UTC, 11:50:30. Digits past the milliseconds are cut, so .123456 gives 123.
  it.each([
    ['2023-05-01T10:20:30Z', Date.UTC(2023, 4, 1, 10, 20, 30)],
    ['2023-05-01T10:20:30.250+02:00', Date.UTC(2023, 4, 1, 8, 20, 30, 250)],
    ['2023-05-01 10:20:30-0130', Date.UTC(2023, 4, 1, 11, 50, 30)],
    ['2023-05-01T10:20:30.123456Z', Date.UTC(2023, 4, 1, 10, 20, 30, 123)],
  ])('reads %s', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  // The expected dates use the local constructor, so the test holds in whatever time zone it runs.
  it('reads a date-time without offset, and a date alone, as local time', () => {
    expect(parseIsoDateTime('2023-05-01T10:20')?.getTime()).toBe(
      new Date(2023, 4, 1, 10, 20).getTime(),
    );
    expect(parseIsoDateTime('2023-05-01')?.getTime()).toBe(new Date(2023, 4, 1).getTime());
  });

  // Some rows have the right shape but fail the range checks: February 2023 has 28 days, so day 30
  // is refused rather than rolled over into March.
  it.each(['', 'yesterday', '2023-13-01', '2023-02-30', '2023-05-01T25:00', '01/05/2023'])(
    'rejects %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );

  it.each([[{}], [{ k: null }], [{ k: 1682935230 }], [{ k: 'not a date' }]])(
    'requiredDateTime rejects %j',
    (json) => {
      expect(() => read(json).requiredDateTime('k')).toThrow(JsonConversionError);
    },
  );
});

describe('JsonReader lists and objects', () => {
  const id = (json: Readonly<Record<string, unknown>>) => json.id;

  it.each([
    ['objectList', { k: [{ id: 1 }] }, [1]],
    ['objectList', { k: null }, undefined],
    ['objectList', {}, undefined],
    ['objectListOrEmpty', { k: [{ id: 1 }] }, [1]],
    ['objectListOrEmpty', { k: 'text' }, []],
    ['objectListOrEmpty', { k: null }, []],
    ['nullableObjectList', { k: [{ id: 1 }, null] }, [1, null]],
    ['nullableObjectList', { k: null }, undefined],
  ] as const)('%s of %j', (kind, json, expected) => {
    expect(read(json)[kind]('k', id)).toEqual(expected);
  });

  // The third column is the key in the error, which for a bad element includes its index.
  // `objectListOrEmpty` forgives a value that is not a list, but not a wrong element inside one.
  it.each([
    ['objectList', { k: 'text' }, 'k'],
    ['objectList', { k: [{ id: 1 }, 2] }, 'k[1]'],
    ['objectListOrEmpty', { k: [null] }, 'k[0]'],
    ['nullableObjectList', { k: ['x'] }, 'k[0]'],
    ['object', { k: [] }, 'k'],
  ] as const)('%s rejects %j at %s', (kind, json, key) => {
    expect(captureError(() => read(json)[kind]('k', id))).toMatchObject({ key });
  });

  it('reads a list of texts only from a list', () => {
    expect(read({ k: ['a', 'b'] }).textListOrEmpty('k')).toEqual(['a', 'b']);
    expect(read({ k: 'a' }).textListOrEmpty('k')).toEqual([]);
    expect(() => read({ k: ['a', 1] }).textListOrEmpty('k')).toThrow(JsonConversionError);
  });

  it('reads top-level lists of objects only', () => {
    expect(readObjectList([{ id: 2 }], id, 'Test')).toEqual([2]);
    expect(() => readObjectList({ id: 2 }, id, 'Test')).toThrow(JsonConversionError);
    expect(() => readObjectList([3], id, 'Test')).toThrow(JsonConversionError);
  });

  // Each row is an argument list, so `[[]]` passes an empty list as the JSON.
  it.each([[null], [[]], ['x'], [4]])('JsonReader.of rejects %j', (json) => {
    expect(() => JsonReader.of(json, 'Test')).toThrow(JsonConversionError);
  });
});

function captureError(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  // This stays outside the `try`, otherwise the catch would return it as if the action had thrown
  // it.
  throw new Error('expected an error');
}
