/*
 * Checks how a spot is built from server JSON and what it answers once built. Nearly all the tests
 * hand Spot.fromJson a small literal with an id and the keys under test, then look at the fields,
 * so the readers of nested categories, comments, ratings and opening hours run as well. A value of
 * the wrong type must end in a JsonConversionError rather than a half-filled spot. Later groups
 * cover the way back through toJson, the derived distance, and which fields decide equality. The
 * tests share only constant literals, which they spread into new objects instead of changing.
 */
import { describe, expect, it } from 'vitest';
import { JsonConversionError } from './json_readers';
import { Spot } from './spot';

/**
 * Serves both as an element of tags_category and as a main_category. The empty tags are accepted
 * on reading and missing from what toJson writes.
 */
const category = { id: 2, name: 'Nature', color: '#00ff00', icon: 'leaf', tags: [] };
/**
 * Shares its colour with the other category but not its id or name, so only those two can reveal
 * that the two keys were mixed up.
 */
const mainCategory = { id: 3, name: 'Lacs', color: '#00ff00', icon: 'water', tags: [] };
/**
 * Complete and valid, so a failing case that spreads it and alters one date fails because of that
 * date alone.
 */
const comment = {
  id: 5,
  slug: 'love',
  title: 'Top',
  comment: 'Très beau',
  visited_at: '2023-05-01T00:00:00Z',
  created_at: '2023-05-02T00:00:00Z',
};

describe('Spot.fromJson', () => {
  it('gives the defaults for a JSON with only "id"', () => {
    const spot = Spot.fromJson({ id: 1 });
    // Only the listed fields are compared, but a listed array must match whole, so [] here proves
    // the list is empty.
    expect(spot).toMatchObject({
      id: 1,
      favoriteCount: 0,
      nextReward: 1,
      nextRewardLevel: 1,
      isRecommended: false,
      isFavorite: false,
      isVisited: false,
      isClosed: false,
      imageFullSize: '',
      imageThumbnail: '',
      totalRating: 0,
      moreComments: false,
      comments: [],
      ratings: [],
      suggestions: [],
    });
    // These differ from comments, ratings and suggestions, which become [] when their key is
    // missing. Undefined lets a caller tell "not sent" from "sent but empty"; for
    // images_collection that rests on the has() check in fromJson.
    expect(spot.imagesCollection).toBeUndefined();
    expect(spot.tagsCategory).toBeUndefined();
    expect(spot.mainCategory).toBeUndefined();
    expect(spot.title).toBeUndefined();
  });

  it('reads every key', () => {
    // Latitude comes as text and longitude as a number on purpose: both must end up as numbers.
    // The department and spots_count are valid here and only pass their checks, so the
    // expectations below do not mention them.
    const spot = Spot.fromJson({
      id: 1,
      title: 'Lac d’Annecy',
      description: 'desc',
      about: 'about',
      email: 'a@b.fr',
      website: 'https://x.fr',
      phone_number: '0102030405',
      train_station: 'Annecy',
      pricing: 'Gratuit',
      opening_hours: 'Toujours',
      address: '1 quai',
      latitude: '45.9',
      longitude: 6.13,
      distance: 12,
      distance_meters: 12_345,
      favorite_count: 4,
      next_reward: 3,
      next_reward_level: 2,
      department_slug: 'haute-savoie',
      is_recommended: true,
      is_favorite: false,
      is_visited: true,
      is_closed: false,
      image_fullsize: 'full.jpg',
      image_thumbnail: 'thumb.jpg',
      images_collection: ['a.jpg', 'b.jpg'],
      tags_category: [category],
      main_category: mainCategory,
      total_rating: 9,
      more_comments: true,
      comments: [comment],
      ratings: [{ slug: 'love', total: 3 }],
      suggestions: [{ id: 8 }],
      hiking_url: 'https://rando.fr',
      photo_copyright: '© moi',
      already_commented: true,
      department: { id: 74, name: 'Haute-Savoie' },
      spots_count: 10,
    });
    expect(spot).toMatchObject({
      id: 1,
      description: 'desc',
      about: 'about',
      email: 'a@b.fr',
      website: 'https://x.fr',
      pricing: 'Gratuit',
      address: '1 quai',
      isRecommended: true,
      isFavorite: false,
      isVisited: true,
      isClosed: false,
      imageFullSize: 'full.jpg',
      imageThumbnail: 'thumb.jpg',
      title: 'Lac d’Annecy',
      phoneNumber: '0102030405',
      trainStation: 'Annecy',
      openingHours: 'Toujours',
      latitude: 45.9,
      longitude: 6.13,
      distance: 12,
      distanceMeters: 12_345,
      favoriteCount: 4,
      nextReward: 3,
      nextRewardLevel: 2,
      departmentSlug: 'haute-savoie',
      imagesCollection: ['a.jpg', 'b.jpg'],
      totalRating: 9,
      moreComments: true,
      hikingUrl: 'https://rando.fr',
      photoCopyright: '© moi',
      alreadyCommented: true,
    });
    // Nested records are spot-checked by one or two fields each, which is enough to show that each
    // key reached its own reader.
    expect(spot.tagsCategory?.[0].name).toBe('Nature');
    expect(spot.mainCategory?.color).toBe('#00ff00');
    expect(spot.mainCategory?.name).toBe('Lacs');
    expect(spot.comments[0].title).toBe('Top');
    expect(spot.ratings[0]).toMatchObject({ slug: 'love', total: 3 });
    expect(spot.suggestions[0].id).toBe(8);
  });

  // Each flag reads true in one case and false in the other, in a pattern no other flag shares.
  it.each([
    [{ is_recommended: true, is_favorite: false, is_visited: true, is_closed: false }],
    [{ is_recommended: false, is_favorite: true, is_visited: true, is_closed: false }],
    [{ is_recommended: true, is_favorite: true, is_visited: false, is_closed: true }],
    [{ is_recommended: false, is_favorite: false, is_visited: false, is_closed: true }],
  ])('reads each flag from its own key: %o', (flags) => {
    // Row one shows how a swap is caught: if isFavorite were read from is_visited, it would be
    // true where the row expects false. Visited and closed are opposites in all four rows, so
    // exchanging them fails everywhere.
    expect(Spot.fromJson({ id: 1, ...flags })).toMatchObject({
      isRecommended: flags.is_recommended,
      isFavorite: flags.is_favorite,
      isVisited: flags.is_visited,
      isClosed: flags.is_closed,
    });
  });

  // Null and a missing key are not the same. A missing favorite_count gives 0 and a missing
  // next_reward gives 1, but null gives undefined for both, because the fallback passed to
  // integer() stands in for an absent key only. Flags and image addresses take their default in
  // both cases. The department row reads title merely to have a field to look at, since the spot
  // keeps no department.
  it.each([
    ['latitude as a number', { latitude: 45.76 }, 'latitude', 45.76],
    ['latitude as digits', { latitude: '45.76' }, 'latitude', 45.76],
    ['null latitude', { latitude: null }, 'latitude', undefined],
    ['null is_favorite', { is_favorite: null }, 'isFavorite', false],
    ['null is_recommended', { is_recommended: null }, 'isRecommended', false],
    ['null image_fullsize', { image_fullsize: null }, 'imageFullSize', ''],
    ['null image_thumbnail', { image_thumbnail: null }, 'imageThumbnail', ''],
    ['null title', { title: null }, 'title', undefined],
    ['null favorite_count', { favorite_count: null }, 'favoriteCount', undefined],
    ['null next_reward', { next_reward: null }, 'nextReward', undefined],
    ['images_collection as text', { images_collection: 'a.jpg' }, 'imagesCollection', []],
    ['null images_collection', { images_collection: null }, 'imagesCollection', []],
    ['comments as text', { comments: 'x' }, 'comments', []],
    ['null ratings', { ratings: null }, 'ratings', []],
    ['suggestions as object', { suggestions: {} }, 'suggestions', []],
    ['null tags_category', { tags_category: null }, 'tagsCategory', undefined],
    ['null main_category', { main_category: null }, 'mainCategory', undefined],
    ['null department', { department: null }, 'title', undefined],
  ] as const)('%s', (_name, json, field, expected) => {
    // The "as const" on the table keeps each field name a literal type, which is what allows
    // indexing a Spot with it. toEqual is needed because the expected [] is another array than the
    // one in the spot.
    expect(Spot.fromJson({ id: 1, ...json })[field]).toEqual(expected);
  });

  // Each row breaks one key of an otherwise valid spot. Numbers in text are accepted for latitude
  // but not for integers, so id '1' and distance_meters '350' fail. The department and spots_count
  // rows show that values the spot drops are still checked, and the suggestion row that an error
  // in a nested spot fails the outer one.
  it.each([
    ['title as number', { title: 3 }],
    ['id as text', { id: '1' }],
    ['distance as real', { distance: 1.5 }],
    ['distance_meters as text', { distance_meters: '350' }],
    ['is_favorite as text', { is_favorite: 'yes' }],
    ['latitude as words', { latitude: 'north' }],
    ['tags_category element not an object', { tags_category: [1] }],
    ['tags_category as object', { tags_category: category }],
    ['main_category as list', { main_category: [category] }],
    ['comment without visited_at', { comments: [{ ...comment, visited_at: undefined }] }],
    ['comment with bad created_at', { comments: [{ ...comment, created_at: 'hier' }] }],
    ['department as text', { department: 'Ain' }],
    ['department with bad name', { department: { name: 3 } }],
    ['spots_count as text', { spots_count: '3' }],
    ['images_collection holding a number', { images_collection: [1] }],
    ['suggestion with bad title', { suggestions: [{ title: 1 }] }],
    ['rating_count as real', { rating_count: 2.5 }],
    ['open_now with an unknown state', { open_now: { state: 'ajar', next_change: null } }],
    ['open_now with a bad next_change', { open_now: { state: 'open', next_change: 'ce soir' } }],
    ['opening_week as object', { opening_week: {} }],
    ['opening_week day with a bad date', { opening_week: [{ date: '14/07', intervals: [] }] }],
    [
      'opening_week interval with a bad time',
      { opening_week: [{ date: '2026-07-14', intervals: [{ opens: '9h', closes: '19:00' }] }] },
    ],
  ])('fails on %s', (_name, json) => {
    // The call sits in an arrow function so that toThrow can catch the error. Naming the class
    // matters: a stray TypeError from reading a malformed value would not pass.
    expect(() => Spot.fromJson({ id: 1, ...json })).toThrow(JsonConversionError);
  });

  it('fails a whole list when one element is wrong', () => {
    // The valid first element does not survive: the list converts whole or throws. The second
    // element is wrong by its id here, and by not being an object in the next check.
    expect(() => Spot.fromJsonArray([{ id: 1 }, { id: 'x' }])).toThrow(JsonConversionError);
    expect(() => Spot.fromJsonArray([{ id: 1 }, 'x'])).toThrow(JsonConversionError);
    // Shows that the failures above come from the bad elements, and that the order of the list is
    // kept.
    expect(Spot.fromJsonArray([{ id: 1 }, { id: 2 }]).map((s) => s.id)).toEqual([1, 2]);
  });
});

describe('Spot ratings and opening hours', () => {
  it('reads the average, the count, the state now and the week', () => {
    // The first day has two intervals, the last one ending at 24:00, and the second day has none,
    // so a split day, a midnight closing and a day without hours are read together.
    const spot = Spot.fromJson({
      id: 1,
      rating_average: 4.3,
      rating_count: 12,
      open_now: { state: 'closing_soon', next_change: '2026-07-14T19:00:00+02:00' },
      opening_week: [
        {
          date: '2026-07-14',
          intervals: [
            { opens: '09:30', closes: '12:00' },
            { opens: '22:00', closes: '24:00' },
          ],
          holiday: true,
        },
        { date: '2026-07-15', intervals: [], holiday: false },
      ],
    });
    expect(spot.ratingAverage).toBe(4.3);
    expect(spot.ratingCount).toBe(12);
    expect(spot.hasRatings).toBe(true);
    expect(spot.openNow?.state).toBe('closing_soon');
    // A place about to close still counts as open.
    expect(spot.openNow?.isOpen).toBe(true);
    // The offset is applied and not dropped: 19:00 at +02:00 is 17:00 in UTC. Comparing the ISO
    // form keeps the test independent of the machine's time zone.
    expect(spot.openNow?.nextChange?.toISOString()).toBe('2026-07-14T17:00:00.000Z');
    // Times stay as the text that was sent, so 24:00 is not turned into 00:00. toEqual ignores the
    // class, which lets plain literals stand for the days read. The day without intervals must
    // stay in the week.
    expect(spot.openingWeek).toEqual([
      {
        date: '2026-07-14',
        intervals: [
          { opens: '09:30', closes: '12:00' },
          { opens: '22:00', closes: '24:00' },
        ],
        holiday: true,
      },
      { date: '2026-07-15', intervals: [], holiday: false },
    ]);
  });

  // Missing keys and explicit nulls must lead to the same spot. Null is valid for open_now and
  // opening_week as a whole, unlike a malformed value, which throws.
  it.each([
    ['no keys', {}],
    [
      'unknown hours and no rating',
      { rating_average: null, rating_count: 0, open_now: null, opening_week: null },
    ],
  ])('has neither hours nor ratings with %s', (_case, json) => {
    const spot = Spot.fromJson({ id: 1, ...json });
    expect([spot.openNow, spot.openingWeek, spot.ratingAverage, spot.ratingCount]).toEqual([
      undefined,
      undefined,
      undefined,
      0,
    ]);
    // hasRatings asks for a count above zero and a defined average; neither holds in these cases.
    expect(spot.hasRatings).toBe(false);
  });

  it('reads a closed state with no change in the coming week', () => {
    // A null next_change leaves the state readable, whereas a null open_now leaves no openNow at
    // all.
    const { openNow } = Spot.fromJson({ id: 1, open_now: { state: 'closed', next_change: null } });
    expect([openNow?.state, openNow?.isOpen, openNow?.nextChange]).toEqual([
      'closed',
      false,
      undefined,
    ]);
  });
});

describe('Spot.fromId', () => {
  it('holds the id and the reward defaults only', () => {
    const spot = Spot.fromId(42);
    // No JSON is read on this path, so the two 1s come from the field initialisers of Spot.
    expect(spot).toMatchObject({ id: 42, nextReward: 1, nextRewardLevel: 1 });
    expect(spot.title).toBeUndefined();
    expect(spot.latitude).toBeUndefined();
  });
});

describe('Spot.distanceInMeters', () => {
  // The first row has 0 kilometres beside 350 metres, so choosing the kilometres would give 0. The
  // second has no metres and falls back to 4 * 1000 = 4000. With both null the answer is
  // undefined, not 0, which would mean "right here".
  it.each([
    ['the metres when the server sends them', { distance: 0, distance_meters: 350 }, 350],
    ['the kilometres in metres from a server that sends only them', { distance: 4 }, 4_000],
    ['nothing without a distance', { distance: null, distance_meters: null }, undefined],
  ])('is %s', (_name, json, metres) => {
    expect(Spot.fromJson({ id: 1, ...json }).distanceInMeters).toBe(metres);
  });

  it('is gone with both fields once the distance is forgotten', () => {
    // Both fields must be cleared. With only distanceMeters gone, the getter would fall back to
    // the kilometre and answer 1000 instead of undefined.
    const spot = Spot.fromJson({ id: 1, distance: 1, distance_meters: 630 });
    spot.forgetDistance();
    expect(spot).toMatchObject({ distance: undefined, distanceMeters: undefined });
    expect(spot.distanceInMeters).toBeUndefined();
  });
});

describe('Spot.toJson', () => {
  it('writes the listed keys in order', () => {
    // The description is filled in so that its absence from the written keys is a real result.
    const spot = Spot.fromJson({
      id: 1,
      title: 'T',
      latitude: 45,
      longitude: 4,
      description: 'not written',
      main_category: category,
      tags_category: [category],
    });
    const json = spot.toJson();
    // Array comparison checks order as well as content, and string keys such as these keep their
    // insertion order. The train station and the address were never set but still appear, because
    // toJson writes null for them; the categories come last, as they are added after the fixed
    // keys.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'train_station',
      'address',
      'latitude',
      'longitude',
      'image_fullsize',
      'image_thumbnail',
      'distance',
      'distance_meters',
      'is_visited',
      'is_favorite',
      'is_recommended',
      'is_closed',
      'favorite_count',
      'main_category',
      'tags_category',
    ]);
    expect(json.main_category).toEqual({ id: 2, name: 'Nature', color: '#00ff00', icon: 'leaf' });
  });

  it('leaves out absent categories and reads back to an equal spot', () => {
    // The latitude enters as text, is kept as the number 45.5 and is written as a number, so the
    // second reading takes a different form from the first and must still agree.
    const spot = Spot.fromJson({
      id: 1,
      title: 'T',
      address: 'A',
      latitude: '45.5',
      distance: 3,
      distance_meters: 2_640,
    });
    const json = spot.toJson();
    // Optional categories are omitted rather than written as null, unlike the scalar fields.
    expect(json).not.toHaveProperty('main_category');
    expect(json).not.toHaveProperty('tags_category');
    // Passing through real JSON text ensures the result does not depend on values that only live
    // in memory. Nulls written for unset texts read back as undefined, which is what the first
    // spot holds.
    const back = Spot.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(spot)).toBe(true);
    // Needed beside equals, which ignores both distances and would not notice their loss.
    expect(back).toMatchObject({ distance: 3, distanceMeters: 2_640 });
  });
});

describe('Spot.equals', () => {
  const base = { id: 1, title: 'T', latitude: 45, image_thumbnail: 't.jpg' };

  // These values may change between two readings without making it another spot: a new favourite
  // or a new comment keeps equality. Website is ignored too, although email is compared.
  it.each([
    ['is_favorite', { is_favorite: true }],
    ['favorite_count', { favorite_count: 9 }],
    ['website', { website: 'x' }],
    ['distance', { distance: 4 }],
    ['comments', { comments: [comment] }],
  ])('ignores %s', (_name, change) => {
    expect(Spot.fromJson(base).equals(Spot.fromJson({ ...base, ...change }))).toBe(true);
  });

  // There is one row for each entry of equalityFields in spot.ts, so a field added there needs a
  // row here. Each change differs from what base gives, be it a value, an absent text or a default
  // false.
  it.each([
    ['id', { id: 2 }],
    ['title', { title: 'U' }],
    ['description', { description: 'd' }],
    ['about', { about: 'a' }],
    ['email', { email: 'e' }],
    ['phone_number', { phone_number: 'p' }],
    ['train_station', { train_station: 's' }],
    ['pricing', { pricing: 'p' }],
    ['opening_hours', { opening_hours: 'o' }],
    ['address', { address: 'a' }],
    ['latitude', { latitude: 46 }],
    ['longitude', { longitude: 5 }],
    ['is_recommended', { is_recommended: true }],
    ['image_fullsize', { image_fullsize: 'f' }],
    ['image_thumbnail', { image_thumbnail: 'u' }],
  ])('compares %s', (_name, change) => {
    expect(Spot.fromJson(base).equals(Spot.fromJson({ ...base, ...change }))).toBe(false);
  });

  it('is not equal to another kind of record', () => {
    // The spread copies the field values into a plain object without the Spot prototype, so equal
    // contents alone are not enough.
    expect(Spot.fromJson(base).equals({ ...Spot.fromJson(base) })).toBe(false);
  });
});
