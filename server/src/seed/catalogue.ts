/*
 * Assembles the seed data into one `seedCatalogue` object when the module loads. The department
 * lists are joined into one array of spots, each spot gets its opening schedule by title, and the
 * finished array is then passed to `seedRatings`, whose result is spread into the catalogue.
 */
import { departments } from './departments.js';
import { guides } from './guides.js';
import { openingSchedules } from './opening_schedules.js';
import { regions } from './regions.js';
import { seedRatings } from './seed_ratings.js';
import type { SeedCatalogue, SeedSpot } from './seed_types.js';
import { spotsAin } from './spots_ain.js';
import { spotsAllier } from './spots_allier.js';
import { spotsArdeche } from './spots_ardeche.js';
import { spotsCantal } from './spots_cantal.js';
import { spotsDrome } from './spots_drome.js';
import { spotsHauteLoire } from './spots_haute_loire.js';
import { spotsHauteSavoie } from './spots_haute_savoie.js';
import { spotsIsere } from './spots_isere.js';
import { spotsLoire } from './spots_loire.js';
import { spotsPuyDeDome } from './spots_puy_de_dome.js';
import { spotsRhone } from './spots_rhone.js';
import { spotsSavoie } from './spots_savoie.js';
import { tagCategories } from './tag_categories.js';

/** Each spot with the schedule written from its hours text. */
function withSchedule(spot: SeedSpot): SeedSpot {
  // The title is the key, so renaming a spot means renaming its entry in `openingSchedules` too. A
  // null or missing entry returns the spot itself, without an `openingSchedule`.
  const schedule = openingSchedules[spot.title];
  return schedule ? { ...spot, openingSchedule: schedule } : spot;
}

const spots = [
  ...spotsRhone,
  ...spotsAin,
  ...spotsAllier,
  ...spotsArdeche,
  ...spotsCantal,
  ...spotsDrome,
  ...spotsIsere,
  ...spotsLoire,
  ...spotsHauteLoire,
  ...spotsPuyDeDome,
  ...spotsSavoie,
  ...spotsHauteSavoie,
].map(withSchedule);

/** The catalogue the reference server is seeded with. */
export const seedCatalogue: SeedCatalogue = {
  regions,
  departments,
  tagCategories,
  spots,
  guides,
  ...seedRatings(spots),
};
