import { spotImageUrl, spotImageUrls } from '../images/image_urls.js';
import type { CategoryRow } from './catalogue_repository.js';
import type { SpotCategory, SpotRow } from './spot_row.js';

export function categoryJson(category: CategoryRow, tags: SpotCategory['tags']): SpotCategory {
  return { id: category.id, name: category.name, color: category.color, icon: category.icon, tags };
}

/** The texts of the spot page, left out of lists. */
export const DETAIL_ONLY_FIELDS = [
  'description',
  'about',
  'email',
  'website',
  'phone_number',
  'pricing',
  'opening_hours',
  'hiking_url',
  'photo_copyright',
] as const;

/** What cards, pins, strips and search rows show of a spot. */
export function spotJson(row: SpotRow, origin: string): Record<string, unknown> {
  return {
    id: row.id,
    title: row.title,
    train_station: row.train_station,
    address: row.address,
    latitude: row.latitude,
    longitude: row.longitude,
    // Whole kilometres, as older clients read them; metres for texts under 10 km.
    distance: row.distance_km === null ? null : Math.round(row.distance_km),
    distance_meters: row.distance_km === null ? null : Math.round(row.distance_km * 1000),
    favorite_count: row.favorite_count,
    is_recommended: row.is_recommended === 1,
    is_favorite: row.is_favorite === 1,
    is_visited: row.is_visited === 1,
    is_closed: row.is_closed === 1,
    image_fullsize: spotImageUrl(origin, row.id, 'full'),
    image_thumbnail: spotImageUrl(origin, row.id, 'thumb'),
    ...(row.main_category ? { main_category: row.main_category } : {}),
    tags_category: row.tags_category,
    department: { id: row.department_id, name: row.department_name },
    department_slug: row.department_slug,
    created_at: row.created_at,
    rating_average: row.rating_average,
    rating_count: row.rating_count,
    open_now: row.open_now,
  };
}

/** The spot page's spot: the list's fields, its texts, its picture gallery and its week's hours. */
export function spotDetailJson(row: SpotRow, origin: string): Record<string, unknown> {
  const { images_collection } = spotImageUrls(origin, row.id);
  return {
    ...spotJson(row, origin),
    ...Object.fromEntries(DETAIL_ONLY_FIELDS.map((field) => [field, row[field]])),
    images_collection,
    opening_week: row.opening_week ?? null,
  };
}
