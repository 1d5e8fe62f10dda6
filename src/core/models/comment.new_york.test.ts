/*
 * Checks that a visit keeps the month written in the server's text when the local zone is behind
 * UTC, where a plain conversion could slip into the previous month.
 */
import { describe, expect, it } from 'vitest';
import { formatMonthYear, formatYearMonth } from '../services/localizations/localizations';
import { Comment } from './comment';

const review = (visitedAt: string) =>
  Comment.fromJson({ id: 5, slug: 'correct', visited_at: visitedAt, created_at: visitedAt });

describe('a review’s visit month, read in New York', () => {
  it('runs where UTC midnight is still the day before', () => {
    // Guards the other tests: 1 October 00:00 UTC is 30 September 20:00 in New York. In a zone at
    // or ahead of UTC this fails.
    expect(new Date(Date.UTC(2026, 9, 1)).getDate()).toBe(30);
  });

  // The second instant is 31 January 21:00 in New York, yet February is expected.
  it.each([
    ['a month as the server stores it', '2026-10-01T00:00:00.000Z', '2026-10', 'oct. 2026'],
    ['the date and time of a visit', '2026-02-01T02:00:00Z', '2026-02', 'févr. 2026'],
    ['a time with an offset', '2026-03-01T00:30:00+01:00', '2026-03', 'mars 2026'],
  ])('is the month written in %s', (_case, visitedAt, month, label) => {
    const { visitedAt: read } = review(visitedAt);
    expect(formatYearMonth(read)).toBe(month);
    // The spot's reviews show it so.
    expect(formatMonthYear(read)).toBe(label);
  });
});
