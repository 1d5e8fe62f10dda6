import { describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '../services/localizations/localizations';
import { JsonConversionError } from './json_readers';
import { TravelDetail } from './travel_detail';

vi.spyOn(console, 'debug').mockImplementation(() => undefined);

describe('TravelDetail.fromJson', () => {
  it('takes the values of distance and duration', () => {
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
    const detail = TravelDetail.fromJson({ status: 'ZERO_RESULTS' }, 'walking');
    expect(detail.distance).toBeUndefined();
    expect(detail.duration).toBeUndefined();
  });

  it.each([
    ['a numeric distance text', { distance: { text: 12, value: 12 } }],
    ['a text distance value', { distance: { text: '12 m', value: '12' } }],
    ['a duration that is a number', { duration: 900 }],
  ])('fails with %s', (_name, element) => {
    expect(() => TravelDetail.fromJson(element, 'driving')).toThrow(JsonConversionError);
  });
});

describe('TravelDetail text', () => {
  it.each([
    [45, ['0', ' m'], '00'],
    [600, ['10', ' m'], '10'],
    [3600, ['1', ' h'], '00'],
    [3900, ['1', ' h', '05', ' m'], '05'],
    [7500, ['2', ' h', '05', ' m'], '05'],
  ])('%i seconds read %j', (duration, pieces, minutes) => {
    const detail = new TravelDetail('walking', 100, duration);
    expect(detail.getTextSpanList().map((span) => span.text)).toEqual(pieces);
    expect(detail.getDisplayMinutes()).toBe(minutes);
  });

  it('marks numbers and units and uses the given labels', () => {
    const spans = new TravelDetail('walking', 1, 3900).getTextSpanList({
      hoursUnitLabel: 'hr',
      minutesLabel: 'min',
    });
    expect(spans).toEqual([
      { text: '1', kind: 'number' },
      { text: ' hr', kind: 'unit' },
      { text: '05', kind: 'number' },
      { text: ' min', kind: 'unit' },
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
    expect(new TravelDetail(mode, distance, 60).getCO2Emission()).toBeCloseTo(kilograms, 4);
  });
});

describe('TravelDetail.getCO2Text', () => {
  it.each([
    ['driving', 12345, '1,5kg de CO2'],
    ['driving', 500, '0,1kg de CO2'],
    ['driving', 400, '0g de CO2'],
    ['driving', 0, '0g de CO2'],
    ['walking', 12345, '0g de CO2'],
    ['bicycling', 12345, '0g de CO2'],
  ])('%s over %i m reads %s', (mode, distance, text) => {
    expect(new TravelDetail(mode, distance, 60).getCO2Text(new AppLocalizations())).toBe(text);
  });
});
