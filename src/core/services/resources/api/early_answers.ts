/**
 * Answers the page asked for before the app's code had arrived (src/early_start.ts), by address.
 * Each is taken once: a later request for the same address goes to the network.
 */
const globalName = '__baliseEarlyAnswers';
/** Past this, an early answer is older than what the app would ask for itself. */
export const earlyAnswerLifetimeMs = 20_000;

interface EarlyAnswer {
  readonly answer: Promise<Response>;
  readonly askedAt: number;
}

type EarlyAnswers = Record<string, EarlyAnswer | undefined>;

function registry(): EarlyAnswers | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as Record<string, EarlyAnswers | undefined>)[globalName];
}

/** Called by the page's early script. */
export function putEarlyAnswer(url: string, answer: Promise<Response>, now = Date.now()): void {
  if (typeof window === 'undefined') return;
  const holder = window as unknown as Record<string, EarlyAnswers | undefined>;
  const answers = (holder[globalName] ??= {});
  // A failure is the taker's to handle; unhandled until then, it would be reported as a crash.
  answer.catch(() => undefined);
  answers[url] = { answer, askedAt: now };
}

/** The early answer for `url`, once, if it is still fresh. */
export function takeEarlyAnswer(url: string, now = Date.now()): Promise<Response> | undefined {
  const answers = registry();
  const early = answers?.[url];
  if (!answers || !early) return undefined;
  delete answers[url];
  return now - early.askedAt <= earlyAnswerLifetimeMs ? early.answer : undefined;
}
