/*
 * Checks that the machine runs five hours behind UTC, then runs the shared cases.
 */
import { expect, it } from 'vitest';
import { describeOpeningState } from './opening_state_cases.js';

it('runs west of UTC', () => {
  expect(new Date('2026-12-15T12:00:00Z').getTimezoneOffset()).toBe(300);
});

describeOpeningState('America/New_York');
