/**
 * Password guesses are counted three ways: for one account from one address, for one account
 * from anywhere, and from one address across accounts. Within its allowance a budget lets
 * guesses through; beyond it each further guess waits a delay that doubles, up to a cap, after
 * the last failure. The owner at another address is never held back by a guesser's first
 * failures, and a guesser trying many accounts or many addresses is slowed all the same.
 */
export type GuessBudget = 'pair' | 'account' | 'client';

export const GUESS_BUDGETS: readonly GuessBudget[] = ['pair', 'account', 'client'];

export interface GuessRules {
  /** Failures allowed before delays, per budget. */
  allowance: Record<GuessBudget, number>;
  /** How long a failure counts (and the longest delay). */
  windowMs: number;
  /** The first delay beyond an allowance, doubled at each further failure. */
  firstDelayMs: number;
  maxDelayMs: number;
}

/** One budget's figures when a guess asks to start. */
export interface BudgetState {
  failures: number;
  /** Guesses of this budget still waiting for their answer. */
  underWay: number;
  /** Time since the budget's last failure (ignored without failures). */
  sinceLastFailureMs: number;
}

/** A guess under way, unknown yet, must end before the next one beyond an allowance starts. */
export const UNDER_WAY_WAIT_MS = 1000;

/** The wait imposed after `failures` failures against an allowance; 0 within it. */
export function delayAfter(failures: number, allowance: number, rules: GuessRules): number {
  if (failures < allowance) return 0;
  const cap = Math.min(rules.maxDelayMs, rules.windowMs);
  // 2^31 already passes any cap; the exponent stays small for the arithmetic.
  return Math.min(rules.firstDelayMs * 2 ** Math.min(failures - allowance, 31), cap);
}

/** Milliseconds a new guess must wait; 0: it may start. */
export function waitBeforeGuess(
  states: Record<GuessBudget, BudgetState>,
  rules: GuessRules,
): number {
  let wait = 0;
  for (const budget of GUESS_BUDGETS) {
    const { failures, underWay, sinceLastFailureMs } = states[budget];
    const allowance = rules.allowance[budget];
    if (failures + underWay < allowance) continue;
    // Beyond the allowance, one guess at a time, each after its delay.
    const own =
      underWay > 0
        ? UNDER_WAY_WAIT_MS
        : delayAfter(failures, allowance, rules) - sinceLastFailureMs;
    wait = Math.max(wait, own);
  }
  return Math.max(0, wait);
}
