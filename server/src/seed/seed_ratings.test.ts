/*
 * Checks the ratings stored in the catalogue: that generating them again gives identical data,
 * that they point at existing open spots, and that grades, dates and lengths vary enough. The
 * first test calls the generator; the others read only the catalogue's own lists, so changing a
 * probability or a text there can break these thresholds.
 */
import { describe, expect, it } from 'vitest';
import { seedCatalogue } from './catalogue.js';
import { seedRatings } from './seed_ratings.js';

const { spots, reviewers = [], ratings = [] } = seedCatalogue;

describe('the seed ratings', () => {
  it('are the same on every seeding', () => {
    expect(seedRatings(spots)).toEqual({ reviewers, ratings });
  });

  it('cover many open spots, by varied visitors, each once per spot', () => {
    const rated = new Set(ratings.map((rating) => rating.spotTitle));
    expect(rated.size).toBeGreaterThan(spots.length / 2);
    const closed = new Set(spots.filter((spot) => spot.isClosed).map((spot) => spot.title));
    expect([...rated].filter((title) => closed.has(title))).toEqual([]);
    const titles = new Set(spots.map((spot) => spot.title));
    expect([...rated].filter((title) => !titles.has(title))).toEqual([]);
    const pairs = ratings.map((rating) => `${rating.reviewerEmail} ${rating.spotTitle}`);
    expect(new Set(pairs).size).toBe(pairs.length);
    // As many distinct raters as reviewers: a visitor who rated nothing makes this fail.
    expect(new Set(ratings.map((rating) => rating.reviewerEmail)).size).toBe(reviewers.length);
    expect(new Set(reviewers.map((reviewer) => reviewer.email)).size).toBe(reviewers.length);
  });

  it('read like real ones: every grade, several months, short and long words, a few emoji', () => {
    expect(new Set(ratings.map((rating) => rating.slug))).toEqual(
      new Set(['sad', 'mauvais', 'correct', 'tres_bien', 'excellent']),
    );
    expect(new Set(ratings.map((rating) => rating.visitedAt.slice(0, 7))).size).toBeGreaterThan(12);
    // A rating without a comment counts as length 0, which the minimum below expects.
    const lengths = ratings.map((rating) => rating.comment?.length ?? 0);
    expect(Math.min(...lengths)).toBe(0);
    expect(Math.max(...lengths)).toBeGreaterThan(120);
    const withEmoji = ratings.filter((rating) =>
      /\p{Extended_Pictographic}/u.test(rating.comment ?? ''),
    );
    expect(withEmoji.length).toBeGreaterThan(0);
    expect(withEmoji.length).toBeLessThan(ratings.length / 4);
    // Both strings have the fixed-width UTC form of toISOString, so comparing them as text
    // compares the times.
    for (const rating of ratings) expect(rating.createdAt > rating.visitedAt).toBe(true);
  });

  it('give the best rated spots averages that differ', () => {
    const scores = new Map<string, number[]>();
    const grades = ['sad', 'mauvais', 'correct', 'tres_bien', 'excellent'];
    for (const rating of ratings) {
      const list = scores.get(rating.spotTitle) ?? [];
      // Grades become 1 ('sad') to 5 ('excellent').
      list.push(grades.indexOf(rating.slug) + 1);
      scores.set(rating.spotTitle, list);
    }
    // Spots with fewer than three ratings are left out. Averages keep one decimal: 5, 4 and 4 give
    // 130 / 3 = 43.3, rounded to 43, then 4.3.
    const averages = [...scores.values()]
      .filter((list) => list.length >= 3)
      .map((list) => Math.round((list.reduce((a, b) => a + b, 0) * 10) / list.length) / 10);
    expect(averages.length).toBeGreaterThan(20);
    expect(new Set(averages).size).toBeGreaterThan(8);
  });
});
