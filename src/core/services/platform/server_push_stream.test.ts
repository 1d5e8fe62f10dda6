/*
 * Drives the server message stream through LocalPushMessaging with fake event sources and fake
 * timers, so that reconnect delays can be checked to the millisecond. Each connect asks an address
 * callback for a URL, the factory turns it into a FakeEventSource recorded in a static list, and
 * the test then fires events or errors on that source by hand. Parsed messages collect in
 * `received`. The last table tests the event parser alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalPushMessaging, pushMessageFromEvent, type PushMessage } from './push_messaging';
import type { EventSourceLike } from './server_push_stream';

/** An EventSource the test drives. */
class FakeEventSource implements EventSourceLike {
  /**
   * The factory creates the sources out of the test's reach, so each constructor adds itself here;
   * the list is replaced before every test to keep the indexes starting at 0.
   */
  static opened: FakeEventSource[] = [];
  onopen: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  private readonly listeners = new Map<string, ((event: MessageEvent<string>) => void)[]>();

  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }

  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.closed = true;
  }

  emit(type: string, data: string, lastEventId = ''): void {
    for (const listener of this.listeners.get(type) ?? []) {
      listener(new MessageEvent(type, { data, lastEventId }));
    }
  }

  fail(): void {
    this.onerror?.(new Event('error'));
  }
}

let received: PushMessage[];
let push: LocalPushMessaging;
/**
 * Advancing by 0 ms lets pending promises run, so the address callback resolves and the source is
 * created without any retry delay passing.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  FakeEventSource.opened = [];
  received = [];
  push = new LocalPushMessaging(false, (url) => new FakeEventSource(url));
  push.onMessage((m) => received.push(m));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Disconnect while the fake timers are still installed, so a retry left pending by a test is
  // cancelled by the same clock that scheduled it.
  push.disconnectServerStream();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the server message stream', () => {
  it('hands "push" events to the message listeners as received messages', async () => {
    push.connectServerStream(async () => '/api/v1/push/stream?ticket=a');
    await settle();
    const [source] = FakeEventSource.opened;
    expect(source.url).toBe('/api/v1/push/stream?ticket=a');
    source.emit(
      'push',
      JSON.stringify({ title: 'T', body: 'B', data: { view_to_open: 'spot', object_id: '3' } }),
      '41',
    );
    // Neither text that is not JSON nor an event of another type may reach the listeners, so only
    // the first and last emits appear in the result.
    source.emit('push', 'not json', '42');
    source.emit('message', JSON.stringify({ title: 'ignored', data: {} }), '43');
    source.emit('push', JSON.stringify({ title: 'T', data: {} }));
    // The server's message id names the message, so a re-delivery keeps its notification.
    expect(received).toEqual([
      { title: 'T', body: 'B', messageId: '41', data: { view_to_open: 'spot', object_id: '3' } },
      { title: 'T', data: {} },
    ]);
  });

  it('reopens a dropped stream from a fresh address, later each time, sooner once it opened', async () => {
    let n = 0;
    push.connectServerStream(async () => `/s?ticket=${++n}`);
    await settle();
    FakeEventSource.opened[0].fail();
    expect(FakeEventSource.opened[0].closed).toBe(true);
    // The first retry waits 1000 ms: nothing opens at 999, and one more millisecond opens the
    // second source. The next wait doubles to 2000 ms, checked the same way with 1999 + 1.
    await vi.advanceTimersByTimeAsync(999);
    expect(FakeEventSource.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeEventSource.opened[1].url).toBe('/s?ticket=2');
    FakeEventSource.opened[1].fail();
    await vi.advanceTimersByTimeAsync(1999);
    expect(FakeEventSource.opened).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    const third = FakeEventSource.opened[2];
    // Opening resets the delay, so the fourth source comes 1000 ms after this failure; without the
    // reset it would take 4000 ms.
    third.onopen?.(new Event('open'));
    third.fail();
    await vi.advanceTimersByTimeAsync(1000);
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual([
      '/s?ticket=1',
      '/s?ticket=2',
      '/s?ticket=3',
      '/s?ticket=4',
    ]);
  });

  it('retries when no address could be had, and stops when the source answers null', async () => {
    // One answer per call: the error leads to a retry after 1000 ms, the address opens a source,
    // and null, asked for 2000 ms after that source fails, ends the stream. The 60 seconds that
    // follow bring no fourth call.
    const answers: (string | null | Error)[] = [new Error('offline'), '/s?ticket=b', null];
    const nextUrl = vi.fn(async () => {
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer ?? null;
    });
    push.connectServerStream(nextUrl);
    await settle();
    expect(FakeEventSource.opened).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual(['/s?ticket=b']);
    FakeEventSource.opened[0].fail();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(nextUrl).toHaveBeenCalledTimes(3);
    expect(FakeEventSource.opened).toHaveLength(1);
  });

  it('closes on disconnect and delivers nothing more', async () => {
    push.connectServerStream(async () => '/s?ticket=c');
    // A second connect on a stream already connected replaces the address callback but opens no
    // second source.
    push.connectServerStream(async () => '/s?ticket=other');
    await settle();
    expect(FakeEventSource.opened).toHaveLength(1);
    const [source] = FakeEventSource.opened;
    push.disconnectServerStream();
    expect(source.closed).toBe(true);
    // The fake still calls its listeners after close, so it is the stream's check for the current
    // source that drops this message and keeps the failure below from scheduling a retry.
    source.emit('push', JSON.stringify({ title: 'late', data: {} }));
    source.fail();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(received).toEqual([]);
    expect(FakeEventSource.opened).toHaveLength(1);
  });
});

describe('pushMessageFromEvent', () => {
  // A numeric data value becomes a string (5 gives '5'), a title that is not a string is dropped,
  // and missing data becomes an empty object. Arrays, null and broken JSON give null.
  it.each<[string, PushMessage | null]>([
    ['{"title":"T","data":{"object_id":5}}', { title: 'T', data: { object_id: '5' } }],
    ['{"title":3,"body":"B"}', { body: 'B', data: {} }],
    ['[1]', null],
    ['null', null],
    ['{', null],
  ])('%s', (text, expected) => {
    expect(pushMessageFromEvent(text)).toEqual(expected);
  });
});
