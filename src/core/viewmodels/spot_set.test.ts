/*
 * Pins down how SpotSet treats duplicates, lookups and clearing. Equality here covers the title as
 * well as the id, so two spots with one id can both be held. A spy on Spot's own comparison also
 * bounds how much work adding takes, which the results alone would not show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Spot } from '../models/spot';
import { SpotSet } from './spot_set';

function spot(id: number | undefined, title: string): Spot {
  const result = new Spot(id);
  result.title = title;
  return result;
}

describe('SpotSet', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps the first of equal spots and every spot that differs, in insertion order', () => {
    const lyon = spot(1, 'Lyon');
    const set = new SpotSet([
      lyon,
      spot(2, 'Annecy'),
      spot(1, 'Lyon'),
      // The same id with other fields: an older copy of the spot, kept beside it.
      spot(1, 'Lyon, Fourvière'),
      spot(undefined, 'Sans identifiant'),
      spot(undefined, 'Sans identifiant'),
    ]);

    expect(set.toList().map((held) => [held.id, held.title])).toEqual([
      [1, 'Lyon'],
      [2, 'Annecy'],
      [1, 'Lyon, Fourvière'],
      [undefined, 'Sans identifiant'],
    ]);
    expect(set.toList()[0]).toBe(lyon);
    expect(set.has(spot(2, 'Annecy'))).toBe(true);
    expect(set.has(spot(2, 'Chambéry'))).toBe(false);
    expect(set.has(spot(3, 'Annecy'))).toBe(false);
    expect(set.add(spot(2, 'Annecy'))).toBe(false);
    expect(set.add(spot(3, 'Vienne'))).toBe(true);
    // Four of the six given spots were kept, the second Annecy was refused, and Vienne makes five.
    expect(set.size).toBe(5);
  });

  it('compares a new spot field by field only with the held spots of its id', () => {
    const spots = Array.from({ length: 300 }, (_, index) => spot(index + 1, `Spot ${index + 1}`));
    const equals = vi.spyOn(Spot.prototype, 'equals');

    const set = new SpotSet(spots);
    set.add(spot(42, 'Spot 42'));

    expect(set.size).toBe(300);
    // The 300 ids are distinct, so building the set finds no held spot to compare with. The single
    // call comes from the repeated 42, checked against the one spot held under that id.
    expect(equals).toHaveBeenCalledTimes(1);
  });

  it('forgets what it held once cleared', () => {
    const set = new SpotSet([spot(1, 'Lyon'), spot(2, 'Annecy')]);
    set.clear();

    expect(set.isEmpty).toBe(true);
    expect(set.has(spot(1, 'Lyon'))).toBe(false);
    expect(set.add(spot(1, 'Lyon'))).toBe(true);
    expect([...set].map((held) => held.title)).toEqual(['Lyon']);
  });
});
