/*
 * Checks the delay arithmetic on fixed figures, with no clock or store: first the delay of one
 * budget alone, then the wait drawn from all three together. Each expected value follows from the
 * rules below.
 */
import { describe, expect, it } from 'vitest';
import { delayAfter, waitBeforeGuess, type BudgetState, type GuessRules } from './guess_rules.js';

/**
 * The window is shorter than the longest delay on purpose, so the cap reached is 600,000: 12
 * failures would give 5,000 × 2^7 = 640,000.
 */
const rules: GuessRules = {
  allowance: { pair: 5, account: 20, client: 30 },
  windowMs: 600_000,
  firstDelayMs: 5_000,
  maxDelayMs: 900_000,
};
const quiet: BudgetState = { failures: 0, underWay: 0, sinceLastFailureMs: 0 };

describe('delayAfter', () => {
  it.each([
    [4, 0],
    [5, 5_000],
    [6, 10_000],
    [7, 20_000],
    [11, 320_000],
    // Capped by the window when it is shorter than the longest delay.
    [12, 600_000],
    [200, 600_000],
  ])('after %i failures against 5, waits %i ms', (failures, wait) => {
    expect(delayAfter(failures, 5, rules)).toBe(wait);
  });
});

describe('waitBeforeGuess', () => {
  // Budgets a case leaves out stay quiet, so the wait comes only from those it names.
  const states = (over: Partial<Record<'pair' | 'account' | 'client', Partial<BudgetState>>>) => ({
    pair: { ...quiet, ...over.pair },
    account: { ...quiet, ...over.account },
    client: { ...quiet, ...over.client },
  });

  // In the last case the pair asks 5,000 and the client 5,000 × 2^2 - 1,000 = 19,000; the larger
  // wins. With a guess under way, 4 + 1 reaches the allowance and the fixed 1,000 applies instead
  // of a delay.
  it.each([
    ['within every allowance', states({ pair: { failures: 4 }, account: { failures: 19 } }), 0],
    ['a pair at its allowance, just failed', states({ pair: { failures: 5 } }), 5_000],
    [
      'a pair at its allowance, delay partly over',
      states({ pair: { failures: 6, sinceLastFailureMs: 4_000 } }),
      6_000,
    ],
    [
      'a pair whose delay is over',
      states({ pair: { failures: 6, sinceLastFailureMs: 10_000 } }),
      0,
    ],
    ['the last allowed guess under way', states({ pair: { failures: 4, underWay: 1 } }), 1_000],
    ['an account guessed from everywhere', states({ account: { failures: 21 } }), 10_000],
    ['an address trying many accounts', states({ client: { failures: 30 } }), 5_000],
    [
      'the longest of several waits',
      states({ pair: { failures: 5 }, client: { failures: 32, sinceLastFailureMs: 1_000 } }),
      19_000,
    ],
  ])('%s', (_case, given, wait) => {
    expect(waitBeforeGuess(given, rules)).toBe(wait);
  });
});
