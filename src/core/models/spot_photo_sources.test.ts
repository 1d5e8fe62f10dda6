/*
 * Checks the source lists built for pictures, which are either a complete srcset text or
 * undefined. One group covers the pair of thumbnail and full picture described by width, the other
 * a single WebP address repeated per pixel ratio.
 */
import { describe, expect, it } from 'vitest';
import { guidePictureSrcSet, spotPhotoSrcSet, thumbnailSrcSet } from './spot_photo_sources';

describe('spotPhotoSrcSet', () => {
  it('offers the thumbnail and the full picture at their widths', () => {
    // The thumbnail comes first although it is the second argument.
    expect(spotPhotoSrcSet('https://a.test/full.svg', 'https://a.test/thumb.svg')).toBe(
      'https://a.test/thumb.svg 480w, https://a.test/full.svg 1200w',
    );
  });

  // Spaces and commas separate entries in a srcset, so such an address would break the list. Two
  // equal addresses offer no choice.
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

describe('pictures at the pixel ratio', () => {
  it.each([
    [
      'a thumbnail',
      thumbnailSrcSet,
      'https://a.test/images/spots/3/thumb.webp',
      'https://a.test/images/spots/3/thumb.webp?width=320 1x, https://a.test/images/spots/3/thumb.webp?width=640 2x, https://a.test/images/spots/3/thumb.webp?width=960 3x',
    ],
    [
      'a guide picture',
      guidePictureSrcSet,
      '/images/guides/2/full.webp',
      '/images/guides/2/full.webp?width=400 1x, /images/guides/2/full.webp?width=800 2x, /images/guides/2/full.webp?width=1200 3x',
    ],
  ])('offers %s at three widths', (_, srcSet, address, expected) => {
    // Each address gets its own widths: 320, 640 and 960 for a thumbnail, 400, 800 and 1200 for a
    // guide.
    expect(srcSet(address)).toBe(expected);
  });

  // An address with a query is refused because ?width= is simply appended.
  it.each([
    ['an SVG', 'https://a.test/images/spots/3/thumb.svg'],
    ['a JPEG of another server', 'https://cdn.test/photos/3.jpg'],
    ['an address with its own query', 'https://a.test/thumb.webp?v=2'],
    ['a comma in the address', 'https://a.test/th,umb.webp'],
    ['no address', ''],
  ])('offers none for %s', (_, address) => {
    expect(thumbnailSrcSet(address)).toBeUndefined();
    expect(guidePictureSrcSet(address)).toBeUndefined();
  });
});
