/*
 * Pins how a three-part version becomes a build number, with two digits each for minor and patch,
 * and which versions are refused.
 */
import { describe, expect, it } from 'vitest';
import { nativeVersion } from './native_version';

describe('nativeVersion', () => {
  it.each([
    ['1.0.0', 10_000],
    ['1.2.3', 10_203],
    ['0.0.1', 1],
    ['2.99.99', 29_999],
    ['12.0.4', 120_004],
  ])('%s is build %i', (version, code) => {
    expect(nativeVersion(version)).toEqual({ name: version, code });
  });

  it('keeps later versions on higher builds', () => {
    const codes = ['1.9.99', '1.10.0', '2.0.0'].map((v) => nativeVersion(v).code);
    // The codes are 10999, 11000 and 20000; a copy is sorted because sort works in place.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
  });

  it.each(['1.0', '1.0.0-beta.1', 'v1.0.0', '1.100.0', '1.0.100', '0.0.0'])(
    'refuses %s',
    (version) => {
      expect(() => nativeVersion(version)).toThrow(version);
    },
  );
});
