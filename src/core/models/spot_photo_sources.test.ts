import { describe, expect, it } from 'vitest';
import { spotPhotoSrcSet } from './spot_photo_sources';

describe('spotPhotoSrcSet', () => {
  it('offers the thumbnail and the full picture at their widths', () => {
    expect(spotPhotoSrcSet('https://a.test/full.svg', 'https://a.test/thumb.svg')).toBe(
      'https://a.test/thumb.svg 480w, https://a.test/full.svg 1200w',
    );
  });

  it.each([
    ['no thumbnail', 'https://a.test/full.svg', ''],
    ['no picture', '', 'https://a.test/thumb.svg'],
    ['one address for both', 'https://a.test/full.svg', 'https://a.test/full.svg'],
    ['a comma in an address', 'https://a.test/full,1.svg', 'https://a.test/thumb.svg'],
    ['a space in an address', 'https://a.test/full.svg', 'https://a.test/my thumb.svg'],
  ])('offers none with %s', (_, full, thumbnail) => {
    expect(spotPhotoSrcSet(full, thumbnail)).toBeUndefined();
  });
});
