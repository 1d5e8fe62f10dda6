/*
 * Checks the two directions of the filter chips: listing a filter's choices with their names, and
 * removing one choice from a copy. Both groups start from the same sample filter, built anew on
 * each call so that no test sees another's changes. Removal is judged through the query
 * parameters, which show what the filter would send.
 */
import { describe, expect, it } from 'vitest';
import { activeFilters, FilterNames, withoutFilter } from './active_filter';
import { FilterData } from './filter_data';

function filter(): FilterData {
  const result = new FilterData();
  // Neither categories nor tags are in numeric order, so the expected 12, 7, 40 shows that
  // insertion order is kept.
  result.selectedTagIds = new Map([
    [3, [12, 7]],
    [1, [40]],
  ]);
  result.departmentIds = '38,74';
  result.regionIds = '5';
  result.isAccessibleInTrain = true;
  return result;
}

const names = new FilterNames(
  new Map([
    [12, 'Musée'],
    [7, 'Château fort'],
    [40, 'Lac'],
  ]),
  new Map([
    [38, 'Isère'],
    [74, 'Haute-Savoie'],
  ]),
  new Map([[5, 'Occitanie']]),
);

describe('activeFilters', () => {
  it('names every choice: tags, departments, regions, then the train', () => {
    expect(activeFilters(filter(), names, 'Accessible en train')).toEqual([
      { kind: 'tag', id: 12, name: 'Musée' },
      { kind: 'tag', id: 7, name: 'Château fort' },
      { kind: 'tag', id: 40, name: 'Lac' },
      { kind: 'department', id: 38, name: 'Isère' },
      { kind: 'department', id: 74, name: 'Haute-Savoie' },
      { kind: 'region', id: 5, name: 'Occitanie' },
      { kind: 'train', name: 'Accessible en train' },
    ]);
  });

  it('has no chip for a filter that keeps every spot', () => {
    expect(activeFilters(new FilterData(), names, 'Accessible en train')).toEqual([]);
  });
});

describe('withoutFilter', () => {
  // Tag 40 is alone in category 1, so that category goes and '12,7' remains. Dropping the only
  // region leaves no `regions` key at all, whereas `train` is still sent, as false.
  it.each([
    ['the last tag of a category', { kind: 'tag', id: 40 }, 'tags', '12,7'],
    ['one tag of two', { kind: 'tag', id: 12 }, 'tags', '7,40'],
    ['a department', { kind: 'department', id: 38 }, 'departments', '74'],
    ['the only region', { kind: 'region', id: 5 }, 'regions', undefined],
    ['the train', { kind: 'train' }, 'train', false],
  ] as const)('drops %s and nothing else', (_case, active, key, value) => {
    const original = filter();
    const left = new Map(withoutFilter(original, { ...active, name: '' }).queryParameters());
    const before = new Map(original.queryParameters());
    expect(left.get(key)).toBe(value);
    // A parameter lost by mistake reads as undefined here and fails the comparison.
    for (const [other, kept] of before) if (other !== key) expect(left.get(other)).toBe(kept);
    // The filter handed in stays as it was.
    expect(original.queryParameters()).toEqual(filter().queryParameters());
  });
});
