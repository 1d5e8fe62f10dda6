/*
 * Checks the small records used for filtering and labelling: a category with its tags, a single
 * tag, and a department. Each is read from JSON, rejected on wrong types and compared by value.
 * The main difference between them is what takes part in equality: a category ignores its tags,
 * while a tag counts its selection.
 */
import { describe, expect, it } from 'vitest';
import { Department } from './department';
import { JsonConversionError } from './json_readers';
import { Tag } from './tag';
import { TagCategory } from './tag_category';

/**
 * Valid as a whole; the cases below spread it and replace one key.
 */
const json = {
  id: 2,
  name: 'Nature',
  color: '#00ff00',
  icon: 'leaf',
  tags: [
    { id: 7, name: 'Lac' },
    { id: 8, name: 'Forêt' },
  ],
};

describe('TagCategory', () => {
  it('reads its fields and tags, which start unselected', () => {
    const category = TagCategory.fromJson(json);
    expect(category).toMatchObject({ id: 2, name: 'Nature', color: '#00ff00', icon: 'leaf' });
    expect(category.tags.map((t) => [t.id, t.name, t.isSelected])).toEqual([
      [7, 'Lac', false],
      [8, 'Forêt', false],
    ]);
  });

  // The reader gives undefined here, and fromJson turns that into [], so callers can loop without
  // a check.
  it.each([
    ['missing', {}],
    ['null', { tags: null }],
  ])('has no tags when "tags" is %s', (_name, change) => {
    expect(TagCategory.fromJson({ id: 1, ...change }).tags).toEqual([]);
  });

  // The last row fails inside Tag.fromJson, and that error ends the whole category.
  it.each([
    ['a text name', { name: 5 }],
    ['a text id', { id: '2' }],
    ['tags as text', { tags: 'Lac' }],
    ['a tag that is not an object', { tags: [7] }],
  ])('fails with %s', (_name, change) => {
    expect(() => TagCategory.fromJson({ ...json, ...change })).toThrow(JsonConversionError);
  });

  it('writes id, name, color and icon, without the tags', () => {
    // Comparing the text fixes the order of the keys too.
    expect(JSON.stringify(TagCategory.fromJson(json).toJson())).toBe(
      '{"id":2,"name":"Nature","color":"#00ff00","icon":"leaf"}',
    );
  });

  // Only the first row stays equal: emptying the tags changes nothing that equals looks at.
  it.each([
    ['tags', { tags: [] }, true],
    ['id', { id: 3 }, false],
    ['name', { name: 'Eau' }, false],
    ['color', { color: '#000000' }, false],
    ['icon', { icon: 'drop' }, false],
  ])('a change of %s keeps equality: %s', (_name, change, equal) => {
    expect(TagCategory.fromJson(json).equals(TagCategory.fromJson({ ...json, ...change }))).toBe(
      equal,
    );
  });

  it('reads lists', () => {
    expect(TagCategory.fromJsonArray([json]).map((c) => c.id)).toEqual([2]);
    // A single object is not taken for a list of one.
    expect(() => TagCategory.fromJsonArray(json)).toThrow(JsonConversionError);
  });
});

describe('Tag', () => {
  it('compares isSelected as well as id and name', () => {
    const a = Tag.fromJson({ id: 1, name: 'Lac' });
    const b = Tag.fromJson({ id: 1, name: 'Lac' });
    expect(a.equals(b)).toBe(true);
    // Two tags with the same id and name stop being equal once one is selected.
    b.isSelected = true;
    expect(a.equals(b)).toBe(false);
    expect(a.equals(Tag.fromJson({ id: 1, name: 'Mer' }))).toBe(false);
    expect(a.equals(Tag.fromJson({ id: 2, name: 'Lac' }))).toBe(false);
  });

  it('reads lists and rejects wrong types', () => {
    // A null name is allowed; only a value of another type fails.
    expect(Tag.fromJsonArray([{ id: 1 }, { id: 2, name: null }]).map((t) => t.id)).toEqual([1, 2]);
    expect(() => Tag.fromJson({ id: 1, name: true })).toThrow(JsonConversionError);
  });
});

describe('Department', () => {
  it('reads and compares id and name', () => {
    const department = Department.fromJson({ id: 63, name: 'Puy-de-Dôme' });
    expect(department).toMatchObject({ id: 63, name: 'Puy-de-Dôme' });
    expect(department.equals(new Department(63, 'Puy-de-Dôme'))).toBe(true);
    expect(department.equals(new Department(63, 'Cantal'))).toBe(false);
    // Ids must be whole, so 63.5 is refused rather than rounded.
    expect(() => Department.fromJson({ id: 63.5 })).toThrow(JsonConversionError);
  });
});
