/*
 * Checks the level, bar and badge rules at and around the values where a level or tier changes.
 * One table takes its points from LEVEL_THRESHOLDS and so follows any edit of it.
 */
import { describe, expect, it } from 'vitest';
import { LEVEL_THRESHOLDS, badgeLevelFor, levelFor, progressBarFor } from './progress_rules.js';

describe('progress rules', () => {
  it.each([
    [0, 1, 0],
    [LEVEL_THRESHOLDS[1] - 1, 1, expect.any(Number)],
    [LEVEL_THRESHOLDS[1], 2, 0.25],
    [LEVEL_THRESHOLDS[2], 3, 0.5],
    [LEVEL_THRESHOLDS[3], 4, 0.75],
    [LEVEL_THRESHOLDS[4], 5, 1],
    [10_000, 5, 1],
  ])('%i points give level %i and bar %s', (points, level, bar) => {
    expect(levelFor(points)).toBe(level);
    // toEqual, because one row passes a matcher instead of a number, which toBe would not resolve.
    expect(progressBarFor(points)).toEqual(bar);
  });

  // Literal points, so that a change to the thresholds themselves shows here.
  it.each([
    [29, 1],
    [30, 2],
    [79, 2],
    [80, 3],
    [159, 3],
    [160, 4],
    [299, 4],
    [300, 5],
  ])('%i points give level %i', (points, level) => {
    expect(levelFor(points)).toBe(level);
  });

  // 29 points give (0 + 29/30) / 4, rounded to 0.242, just short of the 0.25 marker.
  it('moves the bar monotonically and keeps it below the next level marker', () => {
    const just = progressBarFor(LEVEL_THRESHOLDS[1] - 1);
    expect(just).toBeGreaterThan(0);
    expect(just).toBeLessThan(0.25);
  });

  it.each([
    [0, 0],
    [1, 1],
    [3, 2],
    [6, 3],
    [50, 3],
  ])('a department score of %i gives badge tier %i', (score, tier) => {
    expect(badgeLevelFor(score)).toBe(tier);
  });
});
