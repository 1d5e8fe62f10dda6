import type { OpeningSchedule } from '../hours/opening_schedule.js';
import type { RatingSlug } from '../spots/comment_repository.js';

/** Shapes of the seed catalogue, shared by the data files and the database seeding. */

export type SeedCategoryKey = 'village' | 'castle' | 'nature' | 'culture' | 'outdoor';

export interface SeedRegion {
  slug: string;
  name: string;
}

export interface SeedDepartment {
  /** Department badge slug, for instance "puy-de-dome". */
  slug: string;
  name: string;
  /** "01" … "95", "2A", "2B"; "75" for "paris". */
  code: string;
  regionSlug: string;
}

export interface SeedTagCategory {
  key: SeedCategoryKey;
  name: string;
  /** "#RRGGBB". */
  color: string;
  /** Icon name understood by the app's tag-category icon table. */
  icon: string;
  tags: string[];
}

export interface SeedSpot {
  title: string;
  description: string;
  about?: string;
  email?: string;
  website?: string;
  phoneNumber?: string;
  trainStation?: string;
  pricing?: string;
  openingHours?: string;
  /** The same hours in a form the server computes with; none when they are unknown. */
  openingSchedule?: OpeningSchedule;
  address: string;
  latitude: number;
  longitude: number;
  departmentSlug: string;
  category: SeedCategoryKey;
  /** Tag names, each one listed in a category's `tags`. */
  tags: string[];
  isRecommended?: boolean;
  isClosed?: boolean;
  hikingUrl?: string;
  photoCopyright?: string;
  /** Whether a regional train reaches a station near the spot. */
  trainAccess?: boolean;
}

export interface SeedGuide {
  title: string;
  description: string;
  latitude: number;
  longitude: number;
  departmentSlug: string;
  /** Titles of spots of the catalogue. */
  spotTitles: string[];
}

/** A visitor of the seed who rated spots; no password, so no one signs in as them. */
export interface SeedReviewer {
  name: string;
  email: string;
  birthDate: number;
}

export interface SeedRating {
  reviewerEmail: string;
  /** Title of a spot of the catalogue. */
  spotTitle: string;
  slug: RatingSlug;
  title: string;
  comment: string | null;
  /** ISO date-times; the visit is recorded with the rating. */
  visitedAt: string;
  createdAt: string;
}

export interface SeedCatalogue {
  regions: SeedRegion[];
  departments: SeedDepartment[];
  tagCategories: SeedTagCategory[];
  spots: SeedSpot[];
  guides: SeedGuide[];
  reviewers?: SeedReviewer[];
  ratings?: SeedRating[];
}
