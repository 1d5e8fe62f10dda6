/*
 * Checks that the town is read after a five-digit postcode, else after the last comma, and that an
 * address with neither, empty or absent gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { townOfAddress } from './town_of_address';

describe('townOfAddress', () => {
  it.each([
    ['8 place de Fourvière, 69005 Lyon', 'Lyon'],
    ['Col de l’Iseran, 73480 Bonneval-sur-Arc', 'Bonneval-sur-Arc'],
    ['Glandieu, 01300 Brégnier-Cordon', 'Brégnier-Cordon'],
    ['Route du Montenvers, Chamonix', 'Chamonix'],
    ['Plateau du Vercors', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s gives %s', (address, town) => {
    expect(townOfAddress(address)).toBe(town);
  });
});
