/*
 * Checks how comments are read from JSON and compared. One complete sample record serves as the
 * base, and the tables of cases spread a small change over it, so a case differs from a valid
 * record by that change alone. Failures are expected as a JsonConversionError, whether the fault
 * lies in the record, its author or a list entry.
 */
import { describe, expect, it } from 'vitest';
import { Comment } from './comment';
import { JsonConversionError } from './json_readers';

const json = {
  id: 5,
  slug: 'love',
  title: 'Top',
  comment: 'Très beau',
  visited_at: '2023-05-01T00:00:00Z',
  created_at: '2023-05-02T00:00:00Z',
  author: { id: 3, age: 30, name: 'Léa', level: 2 },
};

describe('Comment.fromJson', () => {
  it('reads the fields and the author', () => {
    const comment = Comment.fromJson(json);
    expect(comment).toMatchObject({ id: 5, slug: 'love', title: 'Top', comment: 'Très beau' });
    // Months count from 0 in this constructor, so 4 is May. It builds local midnight, as the visit
    // month is kept, and not the UTC instant of the text.
    expect(comment.visitedAt).toEqual(new Date(2023, 4, 1));
    expect(comment.author).toMatchObject({ id: 3, age: 30, name: 'Léa', level: 2 });
  });

  it.each([
    ['missing', {}],
    ['null', { author: null }],
  ])('has no author when the key is %s', (_name, change) => {
    // The sample's author is blanked first, then the case's change is laid over it: the empty
    // change leaves undefined, the other puts null.
    expect(Comment.fromJson({ ...json, author: undefined, ...change }).author).toBeUndefined();
  });

  it.each([
    ['without visited_at', { visited_at: undefined }],
    ['without created_at', { created_at: undefined }],
    ['with a null visited_at', { visited_at: null }],
    ['with a malformed created_at', { created_at: '02/05/2023' }],
    ['with an author holding a text age', { author: { age: '30' } }],
    ['with an author that is a text', { author: 'Léa' }],
    ['with a numeric title', { title: 1 }],
  ])('fails %s', (_name, change) => {
    const broken: Record<string, unknown> = { ...json, ...change };
    for (const key of Object.keys(change)) {
      // Removes the key itself, since a parsed JSON object can lack a key but cannot hold
      // undefined.
      if (broken[key] === undefined) delete broken[key];
    }
    expect(() => Comment.fromJson(broken)).toThrow(JsonConversionError);
  });

  it('reads lists', () => {
    expect(Comment.fromJsonArray([json, json])).toHaveLength(2);
    // One entry that is not an object fails the whole list; it is not skipped.
    expect(() => Comment.fromJsonArray([json, 1])).toThrow(JsonConversionError);
  });
});

describe('Comment.equals', () => {
  // The flag is the expected equality: visit month and author are left out of the comparison, so
  // changing them still gives equal comments.
  it.each([
    ['visited_at', { visited_at: '2020-01-01T00:00:00Z' }, true],
    ['author', { author: { name: 'Max' } }, true],
    ['id', { id: 6 }, false],
    ['slug', { slug: 'wow' }, false],
    ['title', { title: 'Bof' }, false],
    ['comment', { comment: 'Bof' }, false],
  ])('a change of %s keeps equality: %s', (_name, change, equal) => {
    expect(Comment.fromJson(json).equals(Comment.fromJson({ ...json, ...change }))).toBe(equal);
  });
});
