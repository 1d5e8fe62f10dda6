/*
 * Checks the state behind the spot filter and what it sends to the server. Tests set fields
 * directly or toggle tags, then look at three views of the result: the full query parameters, the
 * narrowing ones that reduce the set of spots, and equality with another filter. Resetting and
 * cloning are tested with fields moved away from their defaults, since a forgotten field would
 * otherwise go unnoticed. The sort orders are covered first, because their orderBy text ends up in
 * the query.
 */
import { describe, expect, it } from 'vitest';
import { FilterData } from './filter_data';
import { FilterSortOrder } from './filter_sort_order';
import { Tag } from './tag';
import { TagCategory } from './tag_category';

const category = (id: number) => new TagCategory(id);
const tag = (id: number) => new Tag(id, `tag ${id}`);

/**
 * Pairs are category id, then tag id. They are toggled, so giving the same pair twice would
 * deselect it. New category and tag objects are made for each pair, so selection has to match on
 * ids and not on object identity.
 */
function selecting(...pairs: [number, number][]): FilterData {
  const filter = new FilterData();
  for (const [categoryId, tagId] of pairs)
    filter.toggleSelectedTag(category(categoryId), tag(tagId));
  return filter;
}

describe('FilterSortOrder', () => {
  it.each([
    [FilterSortOrder.nearest, 'FilterSortOrder.nearest', 'distance', 'Le + proche'],
    [FilterSortOrder.mostLiked, 'FilterSortOrder.mostLiked', 'most_favorite', 'Le + liké'],
    [FilterSortOrder.topRated, 'FilterSortOrder.topRated', 'top_rated', 'Les mieux notés'],
    [FilterSortOrder.mostRecent, 'FilterSortOrder.mostRecent', 'most_recent', 'Les plus récents'],
  ])('%s prints as %s and sends %s', (order, text, orderBy, label) => {
    expect(String(order)).toBe(text);
    expect(order.orderBy).toBe(orderBy);
    expect(order.label).toBe(label);
  });

  it('lists its values in order', () => {
    expect(FilterSortOrder.values.map(String)).toEqual([
      'FilterSortOrder.nearest',
      'FilterSortOrder.mostLiked',
      'FilterSortOrder.topRated',
      'FilterSortOrder.mostRecent',
    ]);
  });
});

describe('FilterData', () => {
  it('starts reset and produces only "train" and "orderBy"', () => {
    const filter = new FilterData();
    expect(filter.tags).toBeUndefined();
    expect(filter.radius).toBe(250);
    // `train` is sent even when false, while `open_now`, places and tags are absent until chosen.
    // The radius is not among the parameters.
    expect(filter.queryParameters()).toEqual([
      ['train', false],
      ['orderBy', 'distance'],
    ]);
  });

  it('joins the selected tags category after category and drops emptied categories', () => {
    // Category 3 holds 12 and 7, category 1 holds 40; joined in the order of selection this gives
    // '12,7,40'.
    const filter = selecting([3, 12], [3, 7], [1, 40]);
    expect(filter.tags).toBe('12,7,40');
    expect(filter.isTagSelected(tag(7))).toBe(true);
    expect(filter.isTagSelected(tag(8))).toBe(false);
    // A second toggle removes the tag. Once 12 and 7 are both gone, category 3 must leave the map
    // too and not stay with an empty list.
    filter.toggleSelectedTag(category(3), tag(12));
    filter.toggleSelectedTag(category(3), tag(7));
    expect(filter.tags).toBe('40');
    expect([...filter.selectedTagIds.keys()]).toEqual([1]);
    filter.toggleSelectedTag(category(1), tag(40));
    // With nothing selected the text is undefined, not empty, as in a new filter.
    expect(filter.tags).toBeUndefined();
    expect(filter.selectedTagIds.size).toBe(0);
  });

  it('ignores tags and categories without an id', () => {
    const filter = new FilterData();
    // Without an id there is nothing to store or send, so the toggle does nothing when either side
    // lacks one.
    filter.toggleSelectedTag(new TagCategory(), tag(1));
    filter.toggleSelectedTag(category(1), new Tag());
    expect(filter.selectedTagIds.size).toBe(0);
    expect(filter.isTagSelected(new Tag())).toBe(false);
  });

  it('produces every parameter in order', () => {
    const filter = selecting([3, 12], [1, 40]);
    filter.isAccessibleInTrain = true;
    filter.isOpenNow = true;
    filter.filterSortOrder = FilterSortOrder.mostLiked;
    filter.departmentIds = '63,15';
    filter.regionIds = '1';
    // The order is fixed by the filter, not by the assignments above: places were set last, yet
    // they precede the tags.
    expect(filter.queryParameters()).toEqual([
      ['train', true],
      ['orderBy', 'most_favorite'],
      ['open_now', true],
      ['departments', '63,15'],
      ['regions', '1'],
      ['tags', '12,40'],
    ]);
  });

  it.each([
    ['departments', { regionIds: '2' }, ['train', 'orderBy', 'regions']],
    ['regions', { departmentIds: '63' }, ['train', 'orderBy', 'departments']],
  ])('sends no "%s" key for an empty id text', (_name, change, keys) => {
    const filter = Object.assign(new FilterData(), change);
    expect(filter.queryParameters().map(([key]) => key)).toEqual(keys);
  });

  // Sort order and radius do not narrow, so alone they give an empty list. The train counts when
  // true, unlike in the full query, where false is sent as well.
  it.each<[string, (filter: FilterData) => void, [string, string | boolean][]]>([
    ['a reset filter', () => undefined, []],
    ['a sort order alone', (f) => (f.filterSortOrder = FilterSortOrder.mostRecent), []],
    ['a radius alone', (f) => (f.radius = 20), []],
    ['the train alone', (f) => (f.isAccessibleInTrain = true), [['train', true]]],
    ['"Ouvert maintenant" alone', (f) => (f.isOpenNow = true), [['open_now', true]]],
    ['a region', (f) => (f.regionIds = '84'), [['regions', '84']]],
    [
      'everything',
      (f) => {
        f.toggleSelectedTag(category(3), tag(12));
        Object.assign(f, {
          isAccessibleInTrain: true,
          isOpenNow: true,
          filterSortOrder: FilterSortOrder.mostLiked,
          departmentIds: '63,15',
          regionIds: '1',
        });
      },
      [
        ['train', true],
        ['open_now', true],
        ['departments', '63,15'],
        ['regions', '1'],
        ['tags', '12'],
      ],
    ],
  ])('narrows the spots with %s', (_name, change, narrowing) => {
    const filter = new FilterData();
    change(filter);
    expect(filter.narrowingParameters()).toEqual(narrowing);
    // The flag must agree with the list: true as soon as one narrowing parameter exists.
    expect(filter.narrowsSpots).toBe(narrowing.length > 0);
  });

  it('resets every field', () => {
    const filter = selecting([3, 12]);
    // Held so that the end of the test can show that reset swaps in a new map: a reference taken
    // earlier keeps its one category.
    const before = filter.selectedTagIds;
    Object.assign(filter, {
      radius: 10,
      isAccessibleInTrain: true,
      isOpenNow: true,
      filterSortOrder: FilterSortOrder.mostRecent,
      departmentIds: '1',
      regionIds: '2',
    });
    filter.reset();
    expect(filter.selectedTagIds).not.toBe(before);
    expect(filter).toMatchObject({
      radius: 250,
      isAccessibleInTrain: false,
      isOpenNow: false,
      filterSortOrder: FilterSortOrder.nearest,
      departmentIds: '',
      regionIds: '',
    });
    expect(filter.tags).toBeUndefined();
    expect(before.size).toBe(1);
  });

  /** Every field away from its default, so one that a copy or a reset leaves out shows. */
  function everyFieldChanged(): FilterData {
    const filter = selecting([3, 12]);
    filter.radius = 40;
    filter.isAccessibleInTrain = true;
    filter.isOpenNow = true;
    filter.filterSortOrder = FilterSortOrder.mostRecent;
    filter.departmentIds = '63';
    filter.regionIds = '84';
    return filter;
  }

  it('resets every field', () => {
    const filter = everyFieldChanged();
    filter.reset();
    // Compares with a new filter as a whole, so a field added later is covered once
    // everyFieldChanged sets it too.
    expect(filter).toEqual(new FilterData());
  });

  it('clones into an independent equal copy', () => {
    const filter = everyFieldChanged();
    const copy = filter.clone();
    expect(copy.equals(filter)).toBe(true);
    expect(copy).toEqual(filter);
    // Adding to category 3, which both filters have, would expose a shared list of tags; adding
    // category 5 on the next line would expose a shared map.
    copy.toggleSelectedTag(category(3), tag(7));
    copy.toggleSelectedTag(category(5), tag(1));
    expect(filter.tags).toBe('12');
    expect(copy.tags).toBe('12,7,1');
    expect(copy.equals(filter)).toBe(false);
  });

  // The flag is the expected equality with an untouched filter. Department and region ids take no
  // part in it, so changing them alone leaves the two equal.
  it.each([
    ['departmentIds', (f: FilterData) => (f.departmentIds = '63'), true],
    ['regionIds', (f: FilterData) => (f.regionIds = '1'), true],
    ['radius', (f: FilterData) => (f.radius = 100), false],
    ['train', (f: FilterData) => (f.isAccessibleInTrain = true), false],
    ['open now', (f: FilterData) => (f.isOpenNow = true), false],
    ['sort order', (f: FilterData) => (f.filterSortOrder = FilterSortOrder.mostLiked), false],
    ['tags', (f: FilterData) => f.toggleSelectedTag(category(1), tag(2)), false],
  ])('a change of %s keeps equality: %s', (_name, change, equal) => {
    const changed = new FilterData();
    change(changed);
    expect(new FilterData().equals(changed)).toBe(equal);
  });

  it('compares the tags text, not the grouping', () => {
    // Both sides give the text '2,3', though the first keeps both tags in category 1 and the
    // second splits them between 1 and 4.
    expect(selecting([1, 2], [1, 3]).equals(selecting([1, 2], [4, 3]))).toBe(true);
  });
});
