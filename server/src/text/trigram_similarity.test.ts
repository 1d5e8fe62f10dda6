/*
 * Checks similarTo around its threshold, in both directions since the measure must not depend on
 * which word comes first.
 */
import { describe, expect, it } from 'vitest';
import { similarTo } from './trigram_similarity.js';

// Shared trigrams over all, as pg_trgm's similarity() gives them, against the 3/10 threshold.
describe('similarTo', () => {
  // The fractions are shared trigrams over distinct ones: lyon and lion have 5 each and share 2,
  // so 2 / 8, and 20 < 24 refuses them.
  it.each([
    ['two letters swapped', 'fouvriere', 'fourviere', true], // 6 / 14
    ['a wrong last letter', 'musse', 'musee', true], // 3 / 9
    ['a missing letter', 'chamnix', 'chamonix', true], // 6 / 11
    ['another town, same start', 'chamonix', 'chambon', true], // 4 / 13
    ['exactly at the threshold', 'abcde', 'abcxyz', true], // 3 / 10
    ['just under the threshold', 'lyon', 'lion', false], // 2 / 8
    ['nothing in common', 'annecy', 'volcan', false],
    ['the same word', 'lac', 'lac', true],
  ])('%s: %s ~ %s', (_name, a, b, similar) => {
    expect(similarTo(a)(b)).toBe(similar);
    expect(similarTo(b)(a)).toBe(similar);
  });
});
