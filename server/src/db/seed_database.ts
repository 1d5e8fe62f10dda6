import type { SeedCatalogue } from '../seed/seed_types.js';
import { foldText } from '../text/fold_text.js';
import type { Db } from './database.js';

const HOUR_MS = 3_600_000;

/** Whether the catalogue tables are still empty (a fresh database). */
export function isCatalogueEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM regions').get() as { n: number };
  return row.n === 0;
}

/**
 * Inserts a catalogue into an empty database, in one transaction. Spots get creation dates one
 * hour apart in catalogue order, so that the last ones listed are the newest.
 */
export function seedDatabase(db: Db, catalogue: SeedCatalogue, now = Date.now()): void {
  db.transaction(() => {
    const regionIds = new Map<string, number>();
    const insertRegion = db.prepare('INSERT INTO regions (slug, name) VALUES (?, ?)');
    for (const region of catalogue.regions) {
      regionIds.set(
        region.slug,
        Number(insertRegion.run(region.slug, region.name).lastInsertRowid),
      );
    }

    const departmentIds = new Map<string, number>();
    const insertDepartment = db.prepare(
      'INSERT INTO departments (slug, name, code, region_id) VALUES (?, ?, ?, ?)',
    );
    for (const department of catalogue.departments) {
      const regionId = required(regionIds, department.regionSlug, 'region');
      const id = insertDepartment.run(department.slug, department.name, department.code, regionId);
      departmentIds.set(department.slug, Number(id.lastInsertRowid));
    }

    const categoryIds = new Map<string, number>();
    const tagIds = new Map<string, Map<string, number>>();
    const insertCategory = db.prepare(
      'INSERT INTO tag_categories (key, name, color, icon) VALUES (?, ?, ?, ?)',
    );
    const insertTag = db.prepare('INSERT INTO tags (category_id, name) VALUES (?, ?)');
    for (const category of catalogue.tagCategories) {
      const id = Number(
        insertCategory.run(category.key, category.name, category.color, category.icon)
          .lastInsertRowid,
      );
      categoryIds.set(category.key, id);
      const names = new Map<string, number>();
      for (const tag of new Set(category.tags)) {
        names.set(tag, Number(insertTag.run(id, tag).lastInsertRowid));
      }
      tagIds.set(category.key, names);
    }

    const spotIds = new Map<string, number>();
    const insertSpot = db.prepare(`
      INSERT INTO spots (title, title_folded, description, about, email, website, phone_number,
        train_station, pricing, opening_hours, address, latitude, longitude, department_id,
        category_id, is_recommended, is_closed, train_access, hiking_url, photo_copyright, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const insertSpotTag = db.prepare(
      'INSERT OR IGNORE INTO spot_tags (spot_id, tag_id) VALUES (?, ?)',
    );
    const total = catalogue.spots.length;
    catalogue.spots.forEach((spot, index) => {
      const createdAt = new Date(now - (total - index) * HOUR_MS).toISOString();
      const trainAccess = spot.trainAccess ?? Boolean(spot.trainStation);
      const id = Number(
        insertSpot.run(
          spot.title,
          foldText(spot.title),
          spot.description,
          spot.about ?? null,
          spot.email ?? null,
          spot.website ?? null,
          spot.phoneNumber ?? null,
          spot.trainStation ?? null,
          spot.pricing ?? null,
          spot.openingHours ?? null,
          spot.address,
          spot.latitude,
          spot.longitude,
          required(departmentIds, spot.departmentSlug, 'department'),
          required(categoryIds, spot.category, 'category'),
          spot.isRecommended ? 1 : 0,
          spot.isClosed ? 1 : 0,
          trainAccess ? 1 : 0,
          spot.hikingUrl ?? null,
          spot.photoCopyright ?? null,
          createdAt,
        ).lastInsertRowid,
      );
      spotIds.set(spot.title, id);
      for (const tag of spot.tags) {
        const tagId = findTag(tagIds, spot.category, tag);
        if (tagId !== undefined) insertSpotTag.run(id, tagId);
      }
    });

    const insertGuide = db.prepare(`
      INSERT INTO guides (title, description, latitude, longitude, department_id, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`);
    const insertGuideSpot = db.prepare(
      'INSERT OR IGNORE INTO guide_spots (guide_id, spot_id, position) VALUES (?, ?, ?)',
    );
    catalogue.guides.forEach((guide, index) => {
      const createdAt = new Date(now - (catalogue.guides.length - index) * HOUR_MS).toISOString();
      const id = Number(
        insertGuide.run(
          guide.title,
          guide.description,
          guide.latitude,
          guide.longitude,
          required(departmentIds, guide.departmentSlug, 'department'),
          createdAt,
        ).lastInsertRowid,
      );
      guide.spotTitles.forEach((title, position) => {
        insertGuideSpot.run(id, required(spotIds, title, 'spot'), position);
      });
    });
  })();
}

function required(map: Map<string, number>, key: string, what: string): number {
  const id = map.get(key);
  if (id === undefined) throw new Error(`Seed catalogue: unknown ${what} "${key}"`);
  return id;
}

/** A spot's tag is looked up in its own category first, then in any category. */
function findTag(
  tagIds: Map<string, Map<string, number>>,
  category: string,
  tag: string,
): number | undefined {
  const own = tagIds.get(category)?.get(tag);
  if (own !== undefined) return own;
  for (const names of tagIds.values()) {
    const id = names.get(tag);
    if (id !== undefined) return id;
  }
  return undefined;
}
