/*
 * Pins down which links yield a spot id and which yield undefined, one link per row.
 */
import { describe, expect, it } from 'vitest';
import { spotIdFromLink } from './deep_link';

describe('spotIdFromLink', () => {
  // "/app/spots/detail" passes because "spots" contains "spot", whereas "?spot=1" fails because
  // only the path is searched. The twenty-digit id passes the digits check but is beyond the safe
  // integers.
  it.each<[string | null, number | undefined]>([
    ['https://balise.app/spot?id=42', 42],
    ['https://balise.app/app/spots/detail?foo=1&id=7', 7],
    ['https://balise.app/spot', undefined],
    ['https://balise.app/spot?id=', undefined],
    ['https://balise.app/profile?id=42', undefined],
    ['https://balise.app/?spot=1&id=42', undefined],
    ['https://balise.app/spot?id=abc', undefined],
    ['https://balise.app/spot?id=4.5', undefined],
    ['https://balise.app/spot?id=-4', undefined],
    ['https://balise.app/spot?id=0', undefined],
    ['https://balise.app/spot?id=99999999999999999999', undefined],
    ['not a link', undefined],
    [null, undefined],
  ])('%s opens %s', (link, id) => {
    expect(spotIdFromLink(link)).toBe(id);
  });
});
