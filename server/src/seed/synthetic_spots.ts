import { greatCircleKm } from '../geo/great_circle.js';
import { isInCoveredRegion } from '../geo/region_bounds.js';
import { seededRandom } from './seeded_random.js';
import type { SeedCatalogue, SeedCategoryKey, SeedSpot } from './seed_types.js';

/** Bounding box of the covered region; points are drawn in it and kept when inside. */
const BOX = { south: 44.1, north: 46.82, west: 2.06, east: 7.19 };
const SEED = 0x5eed;

const NAMES: Record<SeedCategoryKey, string> = {
  village: 'Hameau',
  castle: 'Tour',
  nature: 'Belvédère',
  culture: 'Chapelle',
  outdoor: 'Sentier',
};

function round(value: number): number {
  return Math.round(value * 1e5) / 1e5;
}

/**
 * The catalogue grown to `total` spots for load tests: the real spots first, then synthetic
 * ones at deterministic places inside the region, each in the department of its nearest real
 * spot. A total at or below the real count leaves the catalogue as it is.
 */
export function withSyntheticSpots(catalogue: SeedCatalogue, total: number): SeedCatalogue {
  const real = catalogue.spots;
  if (total <= real.length || real.length === 0) return catalogue;
  const random = seededRandom(SEED);
  const categories = catalogue.tagCategories;
  const extra: SeedSpot[] = [];
  while (real.length + extra.length < total) {
    const latitude = round(BOX.south + random() * (BOX.north - BOX.south));
    const longitude = round(BOX.west + random() * (BOX.east - BOX.west));
    const point = { latitude, longitude };
    if (!isInCoveredRegion(point)) continue;
    let nearest = real[0];
    let nearestKm = Number.POSITIVE_INFINITY;
    for (const spot of real) {
      const km = greatCircleKm(point, spot);
      if (km < nearestKm) {
        nearest = spot;
        nearestKm = km;
      }
    }
    const category = categories[Math.floor(random() * categories.length)];
    const number = extra.length + 1;
    extra.push({
      title: `${NAMES[category.key]} n° ${number}`,
      description: `Lieu d’essai n° ${number}, à ${Math.round(nearestKm)} km de « ${nearest.title} ».`,
      address: nearest.address,
      latitude,
      longitude,
      departmentSlug: nearest.departmentSlug,
      category: category.key,
      tags: category.tags.slice(0, 1),
      isRecommended: random() < 0.1,
      isClosed: random() < 0.05,
    });
  }
  return { ...catalogue, spots: [...real, ...extra] };
}
