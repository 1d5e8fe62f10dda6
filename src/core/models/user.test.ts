/*
 * Exercises how a user is read from JSON, written back and compared, with shorter checks of badges
 * and ranks. The User cases mostly start from one shared record and spread a small change over it,
 * so a differing result can be traced to the changed key. Two comparisons are kept apart: `equals`
 * ignores progress and locked badges, while `showsSameAs` counts them.
 */
import { describe, expect, it } from 'vitest';
import { Badge } from './badge';
import { JsonConversionError } from './json_readers';
import { Rank } from './rank';
import { User } from './user';

/**
 * Badges built here differ in id alone, so a test that needs another difference spreads it over
 * the result.
 */
const badge = (id: number) => ({
  id,
  slug: 'puy-de-dome',
  type: 'department',
  name: 'Puy-de-Dôme',
  level: 1,
  score: 10,
  action_count: 2,
});

/**
 * Longitude and progress_bar are text while latitude is a number, so this record covers both forms
 * the number reader accepts: '4.83' becomes 4.83. The integer behind level is stricter, as the
 * failing rows below show with '3'.
 */
const json = {
  id: 1,
  name: 'Léa',
  email: 'lea@example.fr',
  password: 'secret',
  birth_date: 1990,
  points: 120,
  level: 3,
  longitude: '4.83',
  latitude: 45.75,
  progress_bar: '0.4',
  badges: [badge(1), badge(2)],
  lockedBadges: [badge(3)],
  newsletter: true,
  rank: { id: 2, slug: 'explorer', points: '100' },
};

describe('User.fromJson', () => {
  it('reads every field', () => {
    const user = User.fromJson(json);
    expect(user).toMatchObject({
      id: 1,
      name: 'Léa',
      email: 'lea@example.fr',
      password: 'secret',
      birthDate: 1990,
      points: 120,
      level: 3,
      longitude: 4.83,
      latitude: 45.75,
      progressBar: 0.4,
      newsletter: true,
    });
    // Won badges come first, then locked ones, hence 1 and 2 before 3.
    expect(user.allBadges.map((b) => b.id)).toEqual([1, 2, 3]);
  });

  it('has empty badge lists when the keys are missing', () => {
    // A progress of 0 is a present value and satisfies the one required key.
    const user = User.fromJson({ id: 1, progress_bar: 0 });
    expect(user.badges).toEqual([]);
    expect(user.lockedBadges).toEqual([]);
    expect(user.allBadges).toEqual([]);
  });

  // Missing and null differ: a missing key keeps the false that a new user starts with, while an
  // explicit null gives undefined.
  it.each([
    ['missing', {}, false],
    ['null', { newsletter: null }, undefined],
    ['false', { newsletter: false }, false],
  ])('newsletter %s gives %s', (_name, change, expected) => {
    expect(User.fromJson({ progress_bar: 1, ...change }).newsletter).toBe(expected);
  });

  // The rank rows matter although User keeps no rank: `fromJson` still parses it, so a malformed
  // one rejects the whole user.
  it.each([
    ['no progress_bar', { progress_bar: undefined }],
    ['a null progress_bar', { progress_bar: null }],
    ['a progress_bar that is not a number', { progress_bar: 'half' }],
    ['a text level', { level: '3' }],
    ['a numeric email', { email: 1 }],
    ['a badge list that is an object', { badges: badge(1) }],
    ['a badge with a text score', { badges: [{ ...badge(1), score: '10' }] }],
    ['a rank that is a text', { rank: 'explorer' }],
    ['a rank with numeric points', { rank: { id: 1, points: 100 } }],
  ])('fails with %s', (_name, change) => {
    const broken: Record<string, unknown> = { ...json, ...change };
    // Spreading `undefined` leaves the key in place, so it is deleted to make it truly missing;
    // the null row keeps its key.
    if ('progress_bar' in change && change.progress_bar === undefined) delete broken.progress_bar;
    expect(() => User.fromJson(broken)).toThrow(JsonConversionError);
  });
});

describe('User.toJson', () => {
  it('writes the listed keys in order, without password or badges', () => {
    // `Object.keys` follows insertion order and array equality is ordered, so moving a key inside
    // `toJson` fails this test.
    expect(Object.keys(User.fromJson(json).toJson())).toEqual([
      'id',
      'name',
      'email',
      'birth_date',
      'points',
      'level',
      'latitude',
      'progress_bar',
      'longitude',
      'newsletter',
    ]);
  });

  it('reads back the kept fields and loses password and badges', () => {
    // Going through text proves the written form survives real serialisation; longitude returns as
    // the number 4.83, no longer as text.
    const back = User.fromJson(JSON.parse(JSON.stringify(User.fromJson(json).toJson())));
    expect(back).toMatchObject({
      id: 1,
      name: 'Léa',
      email: 'lea@example.fr',
      birthDate: 1990,
      points: 120,
      level: 3,
      longitude: 4.83,
      latitude: 45.75,
      progressBar: 0.4,
      newsletter: true,
    });
    expect(back.password).toBeUndefined();
    expect(back.badges).toEqual([]);
    expect(back.lockedBadges).toEqual([]);
  });
});

describe('User.equals', () => {
  // The last two rows take different paths: one badge against two fails on list length, while
  // equal lengths go on to `Badge.equals`, where score 11 differs from 10.
  it.each([
    ['progress_bar', { progress_bar: 0.9 }, true],
    ['lockedBadges', { lockedBadges: [] }, true],
    ['rank', { rank: null }, true],
    ['id', { id: 2 }, false],
    ['name', { name: 'Max' }, false],
    ['level', { level: 4 }, false],
    ['email', { email: 'x@y.fr' }, false],
    ['password', { password: 'other' }, false],
    ['birth_date', { birth_date: 1991 }, false],
    ['points', { points: 121 }, false],
    ['longitude', { longitude: 5 }, false],
    ['latitude', { latitude: 46 }, false],
    ['newsletter', { newsletter: false }, false],
    ['the badges', { badges: [badge(1)] }, false],
    ['one badge', { badges: [badge(1), { ...badge(2), score: 11 }] }, false],
  ])('a change of %s keeps equality: %s', (_name, change, equal) => {
    // Both sides are parsed separately, so the identity shortcut cannot apply and the fields
    // really are compared.
    expect(User.fromJson(json).equals(User.fromJson({ ...json, ...change }))).toBe(equal);
  });
});

describe('User.showsSameAs', () => {
  it.each([
    ['nothing', {}, true],
    ['the rank only', { rank: null }, true],
    ['the progress', { progress_bar: 0.9 }, false],
    ['the locked badges', { lockedBadges: [] }, false],
    ['one locked badge', { lockedBadges: [{ ...badge(3), name: 'Ain' }] }, false],
    ['the points', { points: 121 }, false],
  ])('a change of %s keeps the user drawn the same: %s', (_name, change, same) => {
    expect(User.fromJson(json).showsSameAs(User.fromJson({ ...json, ...change }))).toBe(same);
  });

  it('tells the copy kept on the device from the server’s user with locked badges', () => {
    // Password and won badges are emptied because `toJson` drops them while `equals` compares
    // them; otherwise the restored copy would already be unequal. The one locked badge stays and
    // is what `showsSameAs` notices, one entry against none.
    const fresh = User.fromJson({ ...json, password: null, badges: [] });
    const restored = User.fromJson(JSON.parse(JSON.stringify(fresh.toJson())));
    expect(restored.equals(fresh)).toBe(true);
    expect(restored.showsSameAs(fresh)).toBe(false);
  });
});

describe('Badge and Rank', () => {
  it('reads a badge', () => {
    expect(Badge.fromJson(badge(4))).toMatchObject({
      id: 4,
      slug: 'puy-de-dome',
      type: 'department',
      name: 'Puy-de-Dôme',
      level: 1,
      score: 10,
      actionCount: 2,
    });
    expect(Badge.fromJsonArray([badge(1), badge(2)])).toHaveLength(2);
  });

  it.each([
    ['id', { id: 9 }],
    ['slug', { slug: 'ain' }],
    ['type', { type: 'other' }],
    ['name', { name: 'Ain' }],
    ['level', { level: 2 }],
    ['score', { score: 1 }],
    ['action_count', { action_count: 5 }],
  ])('a badge compares %s', (_name, change) => {
    // The unchanged pair must be equal first, so that the false below can be put down to the
    // changed field.
    expect(Badge.fromJson(badge(1)).equals(Badge.fromJson(badge(1)))).toBe(true);
    expect(Badge.fromJson(badge(1)).equals(Badge.fromJson({ ...badge(1), ...change }))).toBe(false);
  });

  it('reads and compares a rank', () => {
    const rank = Rank.fromJson({ id: 2, slug: 'explorer', points: '100' });
    expect(rank).toMatchObject({ id: 2, slug: 'explorer', points: '100' });
    // Rank points stay text, so the constructor is given '100' and not 100.
    expect(rank.equals(new Rank(2, 'explorer', '100'))).toBe(true);
    expect(rank.equals(new Rank(2, 'explorer', '200'))).toBe(false);
    expect(rank.equals(new Rank(3, 'explorer', '100'))).toBe(false);
    expect(rank.equals(new Rank(2, 'guide', '100'))).toBe(false);
  });
});
