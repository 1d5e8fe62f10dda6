/** Addresses of the generated pictures, absolute on the public origin. */

export const SPOT_IMAGE_VARIANTS = ['full', 'thumb', 'photo-2', 'photo-3'] as const;
export type SpotImageVariant = (typeof SPOT_IMAGE_VARIANTS)[number];

export function spotImageUrl(origin: string, spotId: number, variant: SpotImageVariant): string {
  return `${origin}/images/spots/${spotId}/${variant}.svg`;
}

export function spotImageUrls(origin: string, spotId: number) {
  return {
    image_fullsize: spotImageUrl(origin, spotId, 'full'),
    image_thumbnail: spotImageUrl(origin, spotId, 'thumb'),
    images_collection: [
      spotImageUrl(origin, spotId, 'full'),
      spotImageUrl(origin, spotId, 'photo-2'),
      spotImageUrl(origin, spotId, 'photo-3'),
    ],
  };
}

export function guideImageUrls(origin: string, guideId: number) {
  return {
    image_fullsize: `${origin}/images/guides/${guideId}/full.svg`,
    image_thumbnail: `${origin}/images/guides/${guideId}/thumb.svg`,
  };
}
