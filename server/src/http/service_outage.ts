import type { FastifyBaseLogger, FastifyReply } from 'fastify';
import { ApiError } from './api_error.js';

/** A service the server cannot answer without: the store, Redis when its counters live there. */
export interface ServiceCheck {
  /** Key of the readiness answer ("database", "redis"). */
  key: string;
  /** Its name in the log lines. */
  label: string;
  answers(): Promise<boolean>;
}

export interface Readiness {
  ready: boolean;
  /** Whether each service answered, by key. */
  services: Record<string, boolean>;
}

/** Seconds a client is told to wait during an outage. */
export const OUTAGE_RETRY_AFTER_SECONDS = 5;
/** A service that takes longer than this to answer a trivial question counts as down. */
export const CHECK_TIMEOUT_MS = 2_000;
/** During an outage, the services are asked again at most this often. */
const RECHECK_MS = 1_000;

function answersWithin(check: ServiceCheck, timeoutMs: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(resolve, timeoutMs, false)));
  const answer = check.answers().catch(() => false);
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}

/** The 503 of an outage, with the time to wait. */
export function unavailable(reply: FastifyReply): ApiError {
  reply.header('retry-after', String(OUTAGE_RETRY_AFTER_SECONDS));
  return new ApiError(
    503,
    'service_unavailable',
    'Service momentanément indisponible, réessaie dans un instant.',
  );
}

/**
 * Knows whether the services answer. A failure while they do not is the outage, not a fault:
 * it is answered 503 without a stack, and only each change (down, back) is logged. While down,
 * requests are refused at once rather than left to wait on a service that does not answer.
 */
export class ServiceOutage {
  private down: string[] = [];
  private checkedAt = -Infinity;
  private checking: Promise<Readiness> | null = null;

  constructor(
    private readonly checks: ServiceCheck[],
    private readonly log: Pick<FastifyBaseLogger, 'warn' | 'info'>,
    private readonly timeoutMs = CHECK_TIMEOUT_MS,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Asks every service now (one question at a time, shared by the callers meanwhile). */
  check(): Promise<Readiness> {
    this.checking ??= this.ask().finally(() => (this.checking = null));
    return this.checking;
  }

  /** Whether an outage is under way, asking again at most once a second while it lasts. */
  async isDown(): Promise<boolean> {
    if (this.down.length === 0) return false;
    if (this.clock() - this.checkedAt >= RECHECK_MS) await this.check();
    return this.down.length > 0;
  }

  /** After an unexpected failure: whether a service that does not answer explains it. */
  async explains(): Promise<boolean> {
    if (this.checking) await this.checking;
    else if (this.down.length === 0 || this.clock() - this.checkedAt >= RECHECK_MS) {
      await this.check();
    }
    return this.down.length > 0;
  }

  private async ask(): Promise<Readiness> {
    const answers = await Promise.all(this.checks.map((c) => answersWithin(c, this.timeoutMs)));
    this.checkedAt = this.clock();
    const services: Record<string, boolean> = {};
    this.checks.forEach((check, index) => (services[check.key] = answers[index] ?? false));
    const down = this.checks.filter((_check, index) => !answers[index]).map((c) => c.label);
    if (down.join() !== this.down.join()) {
      if (down.length > 0) {
        this.log.warn(`Indisponible (${down.join(', ')}) : les requêtes reçoivent 503.`);
      } else {
        this.log.info(`Rétabli (${this.down.join(', ')}) : les requêtes sont de nouveau servies.`);
      }
      this.down = down;
    }
    return { ready: down.length === 0, services };
  }
}
