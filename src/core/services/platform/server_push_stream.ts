/** The part of the browser's EventSource the stream uses. */
export interface EventSourceLike {
  onopen: ((event: Event) => void) | null;
  onerror: ((event: Event) => void) | null;
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  close(): void;
}

export type EventSourceFactory = (url: string) => EventSourceLike;

const FIRST_RETRY_MS = 1_000;
const LAST_RETRY_MS = 60_000;

function browserEventSource(): EventSourceFactory | undefined {
  if (typeof EventSource === 'undefined') return undefined;
  return (url) => new EventSource(url) as unknown as EventSourceLike;
}

/**
 * Messages from the app's own server, for builds without a push service. Each connection needs
 * a fresh address (its ticket is single-use), so a dropped stream is not left to the browser's
 * own retry: it is closed and opened again from a new address, later and later while it fails.
 */
export class ServerPushStream {
  private source: EventSourceLike | null = null;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private delay = FIRST_RETRY_MS;
  private nextUrl: (() => Promise<string | null>) | null = null;
  private generation = 0;

  constructor(
    /** Receives the text and the event id of each "push" event. */
    private readonly onEvent: (data: string, eventId: string) => void,
    private readonly factory: EventSourceFactory | undefined = browserEventSource(),
  ) {}

  get connected(): boolean {
    return this.nextUrl !== null;
  }

  /** Starts (or keeps) the stream; `nextUrl` answers null when it should stop. */
  connect(nextUrl: () => Promise<string | null>): void {
    if (this.factory === undefined) return;
    const wasConnected = this.connected;
    this.nextUrl = nextUrl;
    if (!wasConnected) void this.open(this.generation);
  }

  disconnect(): void {
    this.nextUrl = null;
    this.generation += 1;
    clearTimeout(this.retry);
    this.retry = undefined;
    this.source?.close();
    this.source = null;
    this.delay = FIRST_RETRY_MS;
  }

  private async open(generation: number): Promise<void> {
    const factory = this.factory;
    const nextUrl = this.nextUrl;
    if (factory === undefined || nextUrl === null) return;
    let url: string | null;
    try {
      url = await nextUrl();
    } catch (error) {
      console.debug(`[push] stream address not obtained: ${String(error)}`);
      if (generation === this.generation) this.scheduleRetry(generation);
      return;
    }
    if (generation !== this.generation) return;
    if (url === null) {
      this.disconnect();
      return;
    }
    const source = factory(url);
    this.source = source;
    source.onopen = () => {
      this.delay = FIRST_RETRY_MS;
    };
    source.onerror = () => {
      if (this.source !== source) return;
      source.close();
      this.source = null;
      this.scheduleRetry(generation);
    };
    source.addEventListener('push', (event) => {
      if (this.source === source) this.onEvent(event.data, event.lastEventId);
    });
  }

  private scheduleRetry(generation: number): void {
    const delay = this.delay;
    this.delay = Math.min(this.delay * 2, LAST_RETRY_MS);
    this.retry = setTimeout(() => {
      this.retry = undefined;
      if (generation === this.generation) void this.open(generation);
    }, delay);
  }
}
