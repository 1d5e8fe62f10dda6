import { JsonConversionError, JsonReader, type JsonObject } from './json_readers';

const clockTime = /^([01]\d|2[0-3]):[0-5]\d$|^24:00$/;
const calendarDate = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

function requiredText(reader: JsonReader, key: string, pattern: RegExp, expected: string): string {
  const value = reader.text(key);
  if (value === undefined || !pattern.test(value)) {
    throw new JsonConversionError(key, expected, value, reader.model);
  }
  return value;
}

/** One opening of a day, "HH:MM" in Paris; it may close after midnight ("22:00" to "02:00"). */
export class OpeningInterval {
  constructor(
    readonly opens: string,
    readonly closes: string,
  ) {}

  static fromJson(json: JsonObject): OpeningInterval {
    const reader = JsonReader.of(json, 'OpeningInterval');
    return new OpeningInterval(
      requiredText(reader, 'opens', clockTime, 'an "HH:MM" time'),
      requiredText(reader, 'closes', clockTime, 'an "HH:MM" time'),
    );
  }
}

/** One day of a spot's coming week, as the Paris calendar names it. */
export class OpeningDay {
  constructor(
    /** "2026-07-14". */
    readonly date: string,
    /** None: closed that day. */
    readonly intervals: readonly OpeningInterval[],
    readonly holiday: boolean,
  ) {}

  static fromJson(json: JsonObject): OpeningDay {
    const reader = JsonReader.of(json, 'OpeningDay');
    return new OpeningDay(
      requiredText(reader, 'date', calendarDate, 'a "YYYY-MM-DD" date'),
      reader.objectListOrEmpty('intervals', OpeningInterval.fromJson),
      reader.booleanOr('holiday', false),
    );
  }
}
