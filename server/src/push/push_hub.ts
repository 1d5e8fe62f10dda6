import { randomUUID } from 'node:crypto';
import type { Viewer } from '../auth/token_service.js';
import type { PushBus } from '../store/push_bus.js';
import type {
  PushMessageRepository,
  PushPayload,
  StoredPushMessage,
} from './push_message_repository.js';

/** One open message stream of a signed-in session. */
export interface PushStream {
  viewer: Viewer;
  send(message: StoredPushMessage): void;
  close(): void;
}

/** Open streams a user may hold on one instance; opening one more closes the oldest. */
const STREAMS_PER_USER = 8;

const channelOf = (userId: number) => `user:${userId}`;

interface OpenStream {
  stream: PushStream;
  id: string;
  /** Messages already sent to it: a message may arrive both as pending and through the bus. */
  sent: Set<number>;
}

/**
 * Delivers the push stand-in's messages to the open streams of their user only, whichever
 * instance holds them: a message is stored, then published on the bus, and each instance
 * hands it to its own streams of that user. A message stored while no stream is open waits
 * for the next one.
 */
export class PushHub {
  private readonly streams = new Map<number, OpenStream[]>();
  private readonly subscriptions = new Map<number, Promise<() => Promise<void>>>();

  constructor(
    private readonly messages: PushMessageRepository,
    private readonly sessionAlive: (sessionId: number) => Promise<boolean>,
    private readonly bus: PushBus,
    /** A stream not refreshed for this long no longer counts as open (its instance is gone). */
    private readonly freshMs = 90_000,
  ) {}

  /** Adds a stream and hands it what was waiting; answers the function that removes it. */
  async open(stream: PushStream): Promise<() => Promise<void>> {
    const userId = stream.viewer.userId;
    const entry: OpenStream = { stream, id: randomUUID(), sent: new Set() };
    const list = [...(this.streams.get(userId) ?? []), entry];
    while (list.length > STREAMS_PER_USER) list.shift()?.stream.close();
    this.streams.set(userId, list);
    await this.messages.streamOpened(entry.id, userId, stream.viewer.sessionId);
    // Listening before reading what waits: nothing published meanwhile is missed.
    await this.subscribe(userId);
    for (const message of await this.messages.pending(userId)) {
      this.sendTo(entry, message);
      await this.messages.markDelivered(message.id);
    }
    return () => this.remove(entry);
  }

  /** Keep-alive of a stream: false once its session has ended. */
  async stillOpen(stream: PushStream): Promise<boolean> {
    const entry = this.streams.get(stream.viewer.userId)?.find((e) => e.stream === stream);
    return entry !== undefined && (await this.messages.streamSeen(entry.id));
  }

  /** Stores a message for the user and sends it to their live streams; answers how many. */
  async push(userId: number, payload: PushPayload): Promise<{ id: number; streams: number }> {
    const message = await this.messages.store(userId, payload);
    const streams = await this.messages.openStreams(userId, this.freshMs);
    await this.bus.publish(channelOf(userId), JSON.stringify(message));
    return { id: message.id, streams };
  }

  closeAll(): void {
    for (const list of this.streams.values()) for (const entry of list) entry.stream.close();
  }

  private subscribe(userId: number): Promise<unknown> {
    let subscription = this.subscriptions.get(userId);
    if (!subscription) {
      subscription = this.bus.subscribe(channelOf(userId), (raw) => {
        void this.deliver(userId, JSON.parse(raw) as StoredPushMessage).catch(() => {});
      });
      this.subscriptions.set(userId, subscription);
    }
    return subscription;
  }

  private async deliver(userId: number, message: StoredPushMessage): Promise<void> {
    const live: OpenStream[] = [];
    for (const entry of this.streams.get(userId) ?? []) {
      if (await this.sessionAlive(entry.stream.viewer.sessionId)) live.push(entry);
      else entry.stream.close();
    }
    for (const entry of live) this.sendTo(entry, message);
    if (live.length > 0) await this.messages.markDelivered(message.id);
  }

  private sendTo(entry: OpenStream, message: StoredPushMessage): void {
    if (entry.sent.has(message.id)) return;
    entry.sent.add(message.id);
    entry.stream.send(message);
  }

  private async remove(entry: OpenStream): Promise<void> {
    const userId = entry.stream.viewer.userId;
    const list = (this.streams.get(userId) ?? []).filter((e) => e !== entry);
    await this.messages.streamClosed(entry.id).catch(() => {});
    if (list.length > 0) {
      this.streams.set(userId, list);
      return;
    }
    this.streams.delete(userId);
    const subscription = this.subscriptions.get(userId);
    this.subscriptions.delete(userId);
    await (
      await subscription?.catch(() => undefined)
    )?.();
  }
}
