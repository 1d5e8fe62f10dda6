/** The server's two widths of a spot's first photo: its thumbnail and its full picture. */
const thumbnailWidth = 480;
const fullWidth = 1200;

/**
 * The widths the server also draws its WebP pictures at, for pixel ratios 1, 2 and 3: the
 * cards draw a thumbnail about 300 px wide, the home's guides their picture about 350.
 */
const thumbnailRatioWidths = [320, 640, 960] as const;
const pictureRatioWidths = [400, 800, 1200] as const;

/**
 * How wide the spot page's header draws that photo: the screen's width, or more on a tall
 * screen, where the 3:2 photo covers the header's full height.
 */
export const spotPhotoSizes = 'max(100vw, 150vh)';

/** An address a list of sources can hold: none empty, none with a space or a comma. */
function usable(address: string): boolean {
  return address !== '' && !/[\s,]/.test(address);
}

/**
 * The first photo at either width, for the browser to take the one the screen needs; none when
 * the spot has no thumbnail (or an address a list of sources cannot hold).
 */
export function spotPhotoSrcSet(full: string, thumbnail: string): string | undefined {
  if (!usable(full) || !usable(thumbnail) || full === thumbnail) return undefined;
  return `${thumbnail} ${thumbnailWidth}w, ${full} ${fullWidth}w`;
}

/** The same WebP picture at one width per pixel ratio; none for a picture drawn at one size. */
function ratioSrcSet(address: string, widths: readonly number[]): string | undefined {
  if (!usable(address) || !/^[^?#]*\.webp$/i.test(address)) return undefined;
  return widths.map((width, index) => `${address}?width=${width} ${index + 1}x`).join(', ');
}

/** A card's thumbnail at the screen's pixel ratio. */
export function thumbnailSrcSet(thumbnail: string): string | undefined {
  return ratioSrcSet(thumbnail, thumbnailRatioWidths);
}

/** A guide card's picture at the screen's pixel ratio. */
export function guidePictureSrcSet(picture: string): string | undefined {
  return ratioSrcSet(picture, pictureRatioWidths);
}
