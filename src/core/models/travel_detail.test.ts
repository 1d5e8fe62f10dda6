/*
 * Checks a travel estimate for one mode, from the JSON element to the texts shown. Distances are
 * in metres and durations in seconds. The later groups build the detail directly, so rounding of
 * times and of CO₂ is tested apart from the reading.
 */
import { describe, expect, it, vi } from 'vitest';
import { appLocalizations } from '../services/localizations/localizations';
import { JsonConversionError } from './json_readers';
import { TravelDetail } from './travel_detail';

// Keeps debug output out of the test run; the replacement stays for the whole file.
vi.spyOn(console, 'debug').mockImplementation(() => undefined);

describe('TravelDetail.fromJson', () => {
  it('takes the values of distance and duration', () => {
    // The numeric value is kept, not the display text beside it.
    const detail = TravelDetail.fromJson(
      {
        distance: { text: '12,3 km', value: 12345 },
        duration: { text: '15 min', value: 900 },
        status: 'OK',
      },
      'driving',
    );
    expect(detail).toMatchObject({ mode: 'driving', distance: 12345, duration: 900 });
  });

  it('leaves out what the element does not hold', () => {
    // An element without a route is not an error; its figures are just undefined.
    const detail = TravelDetail.fromJson({ status: 'ZERO_RESULTS' }, 'walking');
    expect(detail.distance).toBeUndefined();
    expect(detail.duration).toBeUndefined();
  });

  // The text is checked even though only the value is kept.
  it.each([
    ['a numeric distance text', { distance: { text: 12, value: 12 } }],
    ['a text distance value', { distance: { text: '12 m', value: '12' } }],
    ['a duration that is a number', { duration: 900 }],
  ])('fails with %s', (_name, element) => {
    expect(() => TravelDetail.fromJson(element, 'driving')).toThrow(JsonConversionError);
  });
});

describe('TravelDetail text', () => {
  const l10n = appLocalizations();
  const labels = { hoursUnitLabel: l10n.hoursUnitLabel, minutesLabel: l10n.minutesLabel };

  // Seconds are cut off, never rounded up: 3599 s stays at 59 min. At 3600 s the minutes vanish
  // from the text, and at 3660 s they return with two digits, "1 h 01". The third column is the
  // minutes within the hour, padded even below one hour, where the text is not.
  it.each([
    [0, '0\u00a0min', '00'],
    [59, '0\u00a0min', '00'],
    [60, '1\u00a0min', '01'],
    [300, '5\u00a0min', '05'],
    [900, '15\u00a0min', '15'],
    [3599, '59\u00a0min', '59'],
    [3600, '1\u00a0h', '00'],
    [3659, '1\u00a0h', '00'],
    [3660, '1\u00a0h\u00a001', '01'],
    [3900, '1\u00a0h\u00a005', '05'],
    [5400, '1\u00a0h\u00a030', '30'],
    [7500, '2\u00a0h\u00a005', '05'],
  ])('%i seconds read %j', (duration, text, minutes) => {
    const detail = new TravelDetail('walking', 100, duration);
    expect(
      detail
        .getTextSpanList(labels)
        .map((span) => span.text)
        .join(''),
    ).toBe(text);
    expect(detail.getDisplayMinutes()).toBe(minutes);
  });

  it('marks numbers and units and uses the given labels', () => {
    const labelled = { hoursUnitLabel: 'hr', minutesLabel: 'mn' };
    // The unit span carries the non-breaking spaces, so joining the spans needs no separator.
    expect(new TravelDetail('walking', 1, 3900).getTextSpanList(labelled)).toEqual([
      { text: '1', kind: 'number' },
      { text: '\u00a0hr\u00a0', kind: 'unit' },
      { text: '05', kind: 'number' },
    ]);
    expect(new TravelDetail('walking', 1, 900).getTextSpanList(labelled)).toEqual([
      { text: '15', kind: 'number' },
      { text: '\u00a0mn', kind: 'unit' },
    ]);
  });
});

describe('TravelDetail.getCO2Emission', () => {
  it.each([
    ['driving', 12345, 1.4814],
    ['driving', 500, 0.06],
    ['walking', 12345, 0],
    ['bicycling', 12345, 0],
  ])('%s over %i m emits %f kg', (mode, distance, kilograms) => {
    // For 12345 m by car, 12.345 km * 0.12 kg gives 1.4814 kg. The tolerance absorbs
    // floating-point error.
    expect(new TravelDetail(mode, distance, 60).getCO2Emission()).toBeCloseTo(kilograms, 4);
  });
});

describe('TravelDetail.getCO2Text', () => {
  // 120 g/km rounded to a tenth of a kilogram: 0.05 kg, the first to show, is 416.7 m.
  it.each([
    ['driving', 0, '0\u00a0g de CO₂'],
    ['driving', 416, '0\u00a0g de CO₂'],
    ['driving', 417, '0,1\u00a0kg de CO₂'],
    ['driving', 12345, '1,5\u00a0kg de CO₂'],
    ['driving', 250_000, '30\u00a0kg de CO₂'],
    ['walking', 12345, '0\u00a0g de CO₂'],
    ['bicycling', 12345, '0\u00a0g de CO₂'],
  ])('%s over %i m reads %j', (mode, distance, text) => {
    // 416 m gives 0.04992 kg and reads 0 g, while 417 m gives 0.05004 kg and reads 0,1 kg. A whole
    // number such as 30 shows no decimal.
    expect(new TravelDetail(mode, distance, 60).getCO2Text(appLocalizations())).toBe(text);
  });
});
