/** The server's two widths of a spot's first photo: its thumbnail and its full picture. */
const thumbnailWidth = 480;
const fullWidth = 1200;

/**
 * How wide the spot page's header draws that photo: the screen's width, or more on a tall
 * screen, where the 3:2 photo covers the header's full height.
 */
export const spotPhotoSizes = 'max(100vw, 150vh)';

/**
 * The first photo at either width, for the browser to take the one the screen needs; none when
 * the spot has no thumbnail (or an address a list of sources cannot hold).
 */
export function spotPhotoSrcSet(full: string, thumbnail: string): string | undefined {
  const usable = (address: string) => address !== '' && !/[\s,]/.test(address);
  if (!usable(full) || !usable(thumbnail) || full === thumbnail) return undefined;
  return `${thumbnail} ${thumbnailWidth}w, ${full} ${fullWidth}w`;
}
