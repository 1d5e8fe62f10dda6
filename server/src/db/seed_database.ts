/*
 * Loads a seed catalogue into the database, parents before children: regions, departments,
 * categories with their tags, spots, reviewers with their ratings, then guides. Each step records
 * the generated ids in maps keyed by slug, key, title or email, and later steps resolve their
 * references through them. A reference that isn't found throws, except for a spot's tag, which is
 * skipped. Nothing here opens a transaction, so a throw halfway leaves the earlier inserts for the
 * caller to roll back. Schedules can also be added later to a database that was already seeded.
 */
import { checkOpeningSchedule } from '../hours/opening_schedule.js';
import type { SeedCatalogue, SeedSpot } from '../seed/seed_types.js';
import { foldText } from '../../../shared/fold_text.js';
import type { SqlDb } from '../store/sql_db.js';

const HOUR_MS = 3_600_000;
/** Not a password hash: no password matches it. */
const NO_PASSWORD = '!';
/**
 * A fixed date, so the reviewers' accounts don't depend on when the seeding runs, unlike spots and
 * guides.
 */
const SEEDED_AT = '2024-05-01T00:00:00.000Z';

/** Whether the catalogue tables are still empty (a fresh database). */
export async function isCatalogueEmpty(db: SqlDb): Promise<boolean> {
  // Regions stand for the whole catalogue because seeding fills them first and departments, hence
  // spots and guides, can't exist without one.
  return (await db.get('SELECT 1 AS found FROM regions LIMIT 1')) === undefined;
}

/**
 * Inserts a catalogue into an empty database; the caller holds the transaction. Spots get
 * creation dates one hour apart in catalogue order, so that the last ones listed are the newest.
 */
export async function seedDatabase(
  db: SqlDb,
  catalogue: SeedCatalogue,
  now = Date.now(),
): Promise<void> {
  // RETURNING is appended here, so the statement passed in must be a plain INSERT without its own.
  // One that inserts no row, as ON CONFLICT DO NOTHING may, would end in the error below.
  const insertId = async (sql: string, params: (string | number | null)[]) => {
    const row = await db.get<{ id: number }>(`${sql} RETURNING id`, params);
    if (!row) throw new Error('Seed catalogue: insert without id');
    return row.id;
  };
  const regionIds = new Map<string, number>();
  for (const region of catalogue.regions) {
    regionIds.set(
      region.slug,
      await insertId('INSERT INTO regions (slug, name) VALUES (?, ?)', [region.slug, region.name]),
    );
  }

  const departmentIds = new Map<string, number>();
  for (const department of catalogue.departments) {
    const regionId = required(regionIds, department.regionSlug, 'region');
    const id = await insertId(
      'INSERT INTO departments (slug, name, code, region_id) VALUES (?, ?, ?, ?)',
      [department.slug, department.name, department.code, regionId],
    );
    departmentIds.set(department.slug, id);
  }

  const categoryIds = new Map<string, number>();
  // Tag names are unique only within a category, hence a map per category: the same name under two
  // categories has two ids.
  const tagIds = new Map<string, Map<string, number>>();
  for (const category of catalogue.tagCategories) {
    const id = await insertId(
      'INSERT INTO tag_categories (key, name, color, icon) VALUES (?, ?, ?, ?)',
      [category.key, category.name, category.color, category.icon],
    );
    categoryIds.set(category.key, id);
    const names = new Map<string, number>();
    // The set drops a name listed twice, which would otherwise break UNIQUE (category_id, name)
    // and stop the seeding.
    for (const tag of new Set(category.tags)) {
      names.set(
        tag,
        await insertId('INSERT INTO tags (category_id, name) VALUES (?, ?)', [id, tag]),
      );
    }
    tagIds.set(category.key, names);
  }

  // Ratings and guides name spots by title, so a title they use has to be unique in the catalogue
  // to reach the intended spot.
  const spotIds = new Map<string, number>();
  const total = catalogue.spots.length;
  for (const [index, spot] of catalogue.spots.entries()) {
    // With three spots, the first is dated three hours before now and the last one hour before, so
    // none falls on now itself.
    const createdAt = new Date(now - (total - index) * HOUR_MS).toISOString();
    // An explicit false wins even when a station is given; only an absent value falls back to
    // whether the station text is non-empty.
    const trainAccess = spot.trainAccess ?? Boolean(spot.trainStation);
    const id = await insertId(
      `INSERT INTO spots (title, title_folded, description, about, email, website, phone_number,
        train_station, pricing, opening_hours, address, latitude, longitude, department_id,
        category_id, is_recommended, is_closed, train_access, hiking_url, photo_copyright, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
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
      ],
    );
    spotIds.set(spot.title, id);
    const schedule = scheduleJson(spot);
    if (schedule !== null) {
      await db.run('UPDATE spots SET opening_schedule = ? WHERE id = ?', [schedule, id]);
    }
    // Ids are collected rather than names, so a repeated tag gives one link. A name found in no
    // category is left out without an error.
    const tags = new Set<number>();
    for (const tag of spot.tags) {
      const tagId = findTag(tagIds, spot.category, tag);
      if (tagId !== undefined) tags.add(tagId);
    }
    // Without this test a spot with no tags would produce VALUES followed by nothing, a syntax
    // error. For spot 5 with tags 7 and 9, the statement gets two placeholder pairs and the
    // parameters 5, 7, 5, 9.
    if (tags.size > 0) {
      await db.run(
        `INSERT INTO spot_tags (spot_id, tag_id) VALUES ${[...tags].map(() => '(?, ?)').join(', ')}
         ON CONFLICT DO NOTHING`,
        [...tags].flatMap((tagId) => [id, tagId]),
      );
    }
  }

  // Runs after the spots because ratings look up their titles in spotIds.
  await seedRatings(db, catalogue, spotIds, insertId);

  for (const [index, guide] of catalogue.guides.entries()) {
    // Guides have their own hourly series: of two guides, the first is dated two hours before now
    // and the second one hour before.
    const createdAt = new Date(now - (catalogue.guides.length - index) * HOUR_MS).toISOString();
    const id = await insertId(
      `INSERT INTO guides (title, description, latitude, longitude, department_id, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`,
      [
        guide.title,
        guide.description,
        guide.latitude,
        guide.longitude,
        required(departmentIds, guide.departmentSlug, 'department'),
        createdAt,
      ],
    );
    // Positions start at 0 and follow the list. A title repeated in one guide keeps its first
    // place and leaves a gap: A, B, A, C gives 0, 1 and 3.
    for (const [position, title] of guide.spotTitles.entries()) {
      await db.run(
        'INSERT INTO guide_spots (guide_id, spot_id, position) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        [id, required(spotIds, title, 'spot'), position],
      );
    }
  }
}

/**
 * A database seeded before schedules existed gets those of its catalogue spots, matched by
 * title and by the hours text they were written from; once any spot has one, nothing is done.
 */
export async function fillMissingSchedules(db: SqlDb, catalogue: SeedCatalogue): Promise<void> {
  if (await db.get('SELECT 1 AS found FROM spots WHERE opening_schedule IS NOT NULL LIMIT 1')) {
    return;
  }
  for (const spot of catalogue.spots) {
    const schedule = scheduleJson(spot);
    if (schedule === null) continue;
    // A spot whose title or hours text has since changed is left alone. So is one whose catalogue
    // entry has no hours text, since comparing with NULL matches no row.
    await db.run('UPDATE spots SET opening_schedule = ? WHERE title = ? AND opening_hours = ?', [
      schedule,
      spot.title,
      spot.openingHours ?? null,
    ]);
  }
}

/** A schedule that does not hold stops the seeding, named by its spot. */
function scheduleJson(spot: SeedSpot): string | null {
  // Null means the spot has no schedule, and both callers then leave the column as it is.
  if (spot.openingSchedule === undefined) return null;
  try {
    return JSON.stringify(checkOpeningSchedule(spot.openingSchedule));
  } catch (error) {
    throw new Error(`Seed catalogue: opening schedule of "${spot.title}": ${String(error)}`, {
      cause: error,
    });
  }
}

/** The seed's reviewers, each rating with its visit. */
async function seedRatings(
  db: SqlDb,
  catalogue: SeedCatalogue,
  spotIds: Map<string, number>,
  insertId: (sql: string, params: (string | number | null)[]) => Promise<number>,
): Promise<void> {
  // Reviewers go in first, since each rating finds its author by email. Both lists are optional,
  // and ratings without their reviewers would throw.
  const userIds = new Map<string, number>();
  for (const reviewer of catalogue.reviewers ?? []) {
    const id = await insertId(
      `INSERT INTO users (name, email, password_hash, birth_date, newsletter, created_at)
       VALUES (?, ?, ?, ?, 0, ?)`,
      [reviewer.name, reviewer.email, NO_PASSWORD, reviewer.birthDate, SEEDED_AT],
    );
    userIds.set(reviewer.email, id);
  }
  for (const rating of catalogue.ratings ?? []) {
    const userId = required(userIds, rating.reviewerEmail, 'reviewer');
    const spotId = required(spotIds, rating.spotTitle, 'spot');
    // Visits and comments each allow one row per user and spot, and neither insert tolerates a
    // conflict: a second rating of a spot by the same reviewer stops the seeding.
    await db.run('INSERT INTO visits (user_id, spot_id, created_at) VALUES (?, ?, ?)', [
      userId,
      spotId,
      rating.visitedAt,
    ]);
    await db.run(
      `INSERT INTO comments (user_id, spot_id, slug, title, comment, visited_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        userId,
        spotId,
        rating.slug,
        rating.title,
        rating.comment,
        rating.visitedAt,
        rating.createdAt,
      ],
    );
  }
}

/**
 * Turns a catalogue reference into its row id, with the kind and key in the error so that a
 * misspelt slug can be found. The map must already be filled, which is what fixes the order of the
 * steps above.
 */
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
  // A map iterates in insertion order, so among several other categories holding the name, the one
  // listed first in the catalogue wins.
  for (const names of tagIds.values()) {
    const id = names.get(tag);
    if (id !== undefined) return id;
  }
  return undefined;
}
