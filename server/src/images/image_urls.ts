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

/** Each spot has 3 to 5 pictures, always the same number. */
export function spotPictureCount(spotId: number): number {
  return 3 + (spotId % 3);
}

/** Which picture of the spot a variant shows: the thumbnail is the first one, smaller. */
export function pictureIndexOf(variant: SpotImageVariant): number {
  return variant === 'full' || variant === 'thumb' ? 1 : Number(variant.slice('photo-'.length));
}

export function spotImageUrl(origin: string, spotId: number, variant: SpotImageVariant): string {
  return `${origin}/images/spots/${spotId}/${variant}.svg`;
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
    image_fullsize: `${origin}/images/guides/${guideId}/full.svg`,
    image_thumbnail: `${origin}/images/guides/${guideId}/thumb.svg`,
  };
}
