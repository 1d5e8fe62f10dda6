/*
 * Checks how a visit is read from JSON and when two visits count as equal. One complete JSON
 * object serves as the base, and the cases spread a small change over it, so a different outcome
 * can only come from the changed key. Reading either yields the visit with its spot and optional
 * comment, or throws JsonConversionError.
 */
import { describe, expect, it } from 'vitest';
import { JsonConversionError } from '../../../models/json_readers';
import { UserVisit } from './user_visit';

const json = {
  id: 3,
  title: 'Château de Murol',
  comment_slug: 'love',
  comment_text: 'Superbe',
  created_at: '2023-06-01T12:00:00Z',
  is_commented: true,
  image_thumbnail: 'thumb.jpg',
  image_fullsize: 'full.jpg',
  user_comment: {
    id: 9,
    slug: 'love',
    title: 'Top',
    comment: 'Superbe',
    visited_at: '2023-05-01T00:00:00Z',
    created_at: '2023-06-01T12:00:00Z',
  },
};

describe('UserVisit.fromJson', () => {
  it('reads the visit, its spot from the same object and the comment', () => {
    const visit = UserVisit.fromJson(json);
    expect(visit).toMatchObject({ id: 3, commentSlug: 'love', commentText: 'Superbe' });
    // `Date.UTC` counts months from 0, so 5 is June and the value matches 2023-06-01T12:00:00Z.
    expect(visit.createdAt.getTime()).toBe(Date.UTC(2023, 5, 1, 12));
    expect(visit.spot.title).toBe(visit.title);
    expect(visit.spot.id).toBe(3);
    expect(visit.comment?.id).toBe(9);
  });

  it.each([
    ['null', { user_comment: null }],
    ['missing', { user_comment: undefined }],
  ])('has no comment when "user_comment" is %s', (_name, change) => {
    // The change comes last in the spread, so it overwrites the base's comment; with undefined the
    // key stays but holds nothing.
    expect(UserVisit.fromJson({ ...json, ...change }).comment).toBeUndefined();
  });

  it.each([
    ['a malformed created_at', { created_at: 'hier' }],
    ['a null created_at', { created_at: null }],
    ['a comment without visited_at', { user_comment: { created_at: '2023-06-01' } }],
    ['a comment without created_at', { user_comment: { visited_at: '2023-06-01' } }],
    ['a text is_commented', { is_commented: 'yes' }],
    ['a spot key of the wrong type', { latitude: 'north' }],
  ])('fails with %s', (_name, change) => {
    // The latitude case fails as well because the spot is read from the same object as the visit.
    expect(() => UserVisit.fromJson({ ...json, ...change })).toThrow(JsonConversionError);
  });

  it('fails without created_at', () => {
    // Drops the key itself, unlike the null case above, which keeps it.
    const { created_at: _, ...rest } = json;
    expect(() => UserVisit.fromJson(rest)).toThrow(JsonConversionError);
  });
});

describe('UserVisit.equals', () => {
  it.each([
    ['comment', { user_comment: null }, true],
    ['is_favorite', { is_favorite: true }, true],
    ['id', { id: 4 }, false],
    ['title', { title: 'Autre' }, false],
    ['comment_slug', { comment_slug: 'wow' }, false],
    ['comment_text', { comment_text: 'Bof' }, false],
    ['created_at', { created_at: '2023-06-02T12:00:00Z' }, false],
    ['image_thumbnail', { image_thumbnail: 'other.jpg' }, false],
    ['image_fullsize behind a thumbnail', { image_fullsize: 'other.jpg' }, true],
  ])('a change of %s keeps equality: %s', (_name, change, equal) => {
    // The full-size picture counts only through `image`, which answers "thumb.jpg" first, so
    // changing it alone keeps the visits equal.
    expect(UserVisit.fromJson(json).equals(UserVisit.fromJson({ ...json, ...change }))).toBe(equal);
  });

  it('compares the full-size picture when there is no thumbnail', () => {
    // Without a thumbnail `image` falls back to the full-size picture, so "full.jpg" against
    // "x.jpg" now breaks equality.
    const bare = { ...json, image_thumbnail: null };
    expect(UserVisit.fromJson(bare).image).toBe('full.jpg');
    expect(
      UserVisit.fromJson(bare).equals(UserVisit.fromJson({ ...bare, image_fullsize: 'x.jpg' })),
    ).toBe(false);
  });
});
