/** Addresses of the generated pictures, on the origin of the answer (none: this server). */

export const SPOT_IMAGE_VARIANTS = [
  'full',
  'thumb',
  'photo-2',
  'photo-3',
  'photo-4',
  'photo-5',
] as const;
export type SpotImageVariant = (typeof SPOT_IMAGE_VARIANTS)[number];

/**
 * The widths a picture is drawn at besides its own: the cards draw thumbnails about 300 px wide
 * and the guides' pictures about 350, at a pixel ratio of 1, 2 or 3. Nothing else is rendered,
 * so the disk cache holds a known number of files per picture.
 */
export const RASTER_WIDTHS = {
  thumb: [320, 480, 640, 960],
  picture: [400, 800, 1200],
} as const;

export type RasterWidths = readonly number[];

export function rasterWidthsOf(variant: string): RasterWidths {
  return variant === 'thumb' ? RASTER_WIDTHS.thumb : RASTER_WIDTHS.picture;
}

/** Each spot has 3 to 5 pictures, always the same number. */
export function spotPictureCount(spotId: number): number {
  return 3 + (spotId % 3);
}

/** Which picture of the spot a variant shows: the thumbnail is the first one, smaller. */
export function pictureIndexOf(variant: SpotImageVariant): number {
  return variant === 'full' || variant === 'thumb' ? 1 : Number(variant.slice('photo-'.length));
}

/** WebP: drawn by every browser and web view; the SVG addresses stay for older callers. */
export function spotImageUrl(origin: string, spotId: number, variant: SpotImageVariant): string {
  return `${origin}/images/spots/${spotId}/${variant}.webp`;
}

/** What link previews (Open Graph, Twitter cards) draw. */
export const SPOT_PREVIEW_SIZE = { width: 1200, height: 630 } as const;

/** The first picture as link previews want it: PNG, 1200 × 630. */
export function spotPreviewImageUrl(origin: string, spotId: number): string {
  return `${origin}/images/spots/${spotId}/preview.png`;
}

export function spotImageUrls(origin: string, spotId: number) {
  const gallery = Array.from({ length: spotPictureCount(spotId) }, (_, index) =>
    spotImageUrl(origin, spotId, index === 0 ? 'full' : (`photo-${index + 1}` as SpotImageVariant)),
  );
  return {
    image_fullsize: spotImageUrl(origin, spotId, 'full'),
    image_thumbnail: spotImageUrl(origin, spotId, 'thumb'),
    images_collection: gallery,
  };
}

export function guideImageUrls(origin: string, guideId: number) {
  return {
    image_fullsize: `${origin}/images/guides/${guideId}/full.webp`,
    image_thumbnail: `${origin}/images/guides/${guideId}/thumb.webp`,
  };
}
