/**
 * Points, levels and badge tiers. Every threshold of the game lives here so that the profile,
 * the check-in answer and the spot detail always agree.
 */

export const CHECK_IN_POINTS = 10;
export const RATING_POINTS = 5;

/** Points at which levels 1 to 5 start. */
export const LEVEL_THRESHOLDS = [0, 30, 80, 160, 300] as const;

/** Check-ins in a department at which its badge reaches bronze (1), silver (2) and gold (3). */
export const BADGE_TIER_THRESHOLDS = [1, 3, 6] as const;

export const RANK_SLUGS = [
  'voyageur-du-dimanche',
  'explorateur',
  'aventurier-chevronne',
  'guide-local',
  'ambassadeur-balise',
] as const;

export function pointsFor(checkIns: number, ratings: number): number {
  return checkIns * CHECK_IN_POINTS + ratings * RATING_POINTS;
}

export function levelFor(points: number): number {
  let level = 1;
  LEVEL_THRESHOLDS.forEach((threshold, index) => {
    if (points >= threshold) level = index + 1;
  });
  return level;
}

/**
 * Position on the profile's bar, whose markers for levels 1 to 5 stand at 0, 0.25, 0.5, 0.75
 * and 1: the level's marker plus the share of the way to the next one.
 */
export function progressBarFor(points: number): number {
  const level = levelFor(points);
  if (level >= LEVEL_THRESHOLDS.length) return 1;
  const start = LEVEL_THRESHOLDS[level - 1];
  const end = LEVEL_THRESHOLDS[level];
  const within = (points - start) / (end - start);
  const segments = LEVEL_THRESHOLDS.length - 1;
  return Math.round(((level - 1 + within) / segments) * 1000) / 1000;
}

/** Badge tier of a department score; 0 while the badge is not won. */
export function badgeLevelFor(score: number): number {
  let level = 0;
  BADGE_TIER_THRESHOLDS.forEach((threshold, index) => {
    if (score >= threshold) level = index + 1;
  });
  return level;
}
