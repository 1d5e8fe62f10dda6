/*
 * Checks that a favourite takes its id and its spot from one flat JSON object, that equality rests
 * on the id, and that lists are read in order.
 */
import { describe, expect, it } from 'vitest';
import { JsonConversionError } from '../../../models/json_readers';
import { UserFavorite } from './user_favorite';

describe('UserFavorite', () => {
  it('reads the id and the spot from the same object', () => {
    const favorite = UserFavorite.fromJson({ id: 4, title: 'Lac', favorite_count: 2 });
    expect(favorite.id).toBe(4);
    expect(favorite.spot).toMatchObject({ id: 4, title: 'Lac', favoriteCount: 2 });
  });

  it('compares by id only', () => {
    const a = UserFavorite.fromJson({ id: 4, title: 'Lac' });
    expect(a.equals(UserFavorite.fromJson({ id: 4, title: 'Mer' }))).toBe(true);
    expect(a.equals(UserFavorite.fromJson({ id: 5, title: 'Lac' }))).toBe(false);
  });

  it('reads lists and fails on wrong types', () => {
    expect(UserFavorite.fromJsonArray([{ id: 1 }, { id: 2 }]).map((f) => f.id)).toEqual([1, 2]);
    // The id is text where an integer is required; one bad item fails the list instead of being
    // dropped.
    expect(() => UserFavorite.fromJsonArray([{ id: '1' }])).toThrow(JsonConversionError);
  });
});
