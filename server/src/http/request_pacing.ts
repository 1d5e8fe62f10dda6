import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * Starts at most `perTurn` requests per turn of the event loop; the others wait, in arrival
 * order, for the next turns. Node accepts a single new connection per turn, and a request on
 * SQLite runs from its first byte to its answer without yielding: under load, a turn that ran
 * every request that had arrived would last as long as hundreds of them, and new connections
 * would wait in the kernel's queue for many seconds while the open ones got served again and
 * again.
 */
export class RequestPacer {
  private started = 0;
  private turnEnds = false;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly perTurn: number) {}

  /** Resolves when the request may start: at once while this turn has room. */
  enter(): Promise<void> | undefined {
    this.scheduleTurnEnd();
    if (this.waiting.length === 0 && this.started < this.perTurn) {
      this.started++;
      return undefined;
    }
    return new Promise((start) => this.waiting.push(start));
  }

  private scheduleTurnEnd(): void {
    if (this.turnEnds) return;
    this.turnEnds = true;
    setImmediate(() => {
      this.turnEnds = false;
      this.started = 0;
      for (const start of this.waiting.splice(0, this.perTurn)) {
        this.started++;
        start();
      }
      // Those started here count for the next turn, which must come round to start the rest.
      if (this.waiting.length > 0 || this.started > 0) this.scheduleTurnEnd();
    });
  }
}

/** Paces every request but the exempt ones through a `RequestPacer`; 0: no pacing. */
export function registerRequestPacing(
  app: FastifyInstance,
  perTurn: number,
  exempt: (request: FastifyRequest) => boolean = () => false,
): void {
  if (perTurn <= 0) return;
  const pacer = new RequestPacer(perTurn);
  app.addHook('onRequest', async (request) => {
    if (!exempt(request)) await pacer.enter();
  });
}
