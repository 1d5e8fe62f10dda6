import type { OpenNow, OpeningDay } from '../hours/opening_state.js';

/** A spot as its own tables give it; the spot page's texts only in the detail. */
export interface SpotRecord {
  id: number;
  title: string;
  description?: string;
  about?: string | null;
  email?: string | null;
  website?: string | null;
  phone_number?: string | null;
  train_station: string | null;
  pricing?: string | null;
  opening_hours?: string | null;
  address: string;
  latitude: number;
  longitude: number;
  department_id: number;
  department_slug: string;
  department_name: string;
  category_id: number;
  is_recommended: number;
  is_closed: number;
  hiking_url?: string | null;
  photo_copyright?: string | null;
  created_at: string;
  favorite_count: number;
  is_favorite: number;
  is_visited: number;
  distance_km: number | null;
  /** Only for the visits list. */
  visit_created_at?: string;
}

/** A tag category as a spot's JSON carries it, with the spot's tags of that category. */
export interface SpotCategory {
  id: number;
  name: string;
  color: string;
  icon: string;
  tags: { id: number; name: string }[];
}

/** A spot with everything its JSON says: lists and the detail send it as it is. */
export interface SpotRow extends SpotRecord {
  /** The spot's own category, absent when its category is unknown. */
  main_category?: SpotCategory;
  /** The categories of its tags, in the French order of the tags. */
  tags_category: SpotCategory[];
  rating_average: number | null;
  rating_count: number;
  /** Null when its hours are unknown. */
  open_now: OpenNow | null;
  /** The seven days from today, in the detail only; null when the hours are unknown. */
  opening_week?: OpeningDay[] | null;
}
