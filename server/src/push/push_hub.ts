import type { Viewer } from '../auth/token_service.js';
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

/** Open streams a user may hold; opening one more closes the oldest. */
const STREAMS_PER_USER = 8;

/**
 * Delivers the push stand-in's messages to the open streams of their user only. A message
 * stored while no stream is open waits for the next one.
 */
export class PushHub {
  private readonly streams = new Map<number, PushStream[]>();

  constructor(
    private readonly messages: PushMessageRepository,
    private readonly sessionAlive: (sessionId: number) => boolean,
  ) {}

  /** Adds a stream and hands it what was waiting; answers the function that removes it. */
  open(stream: PushStream): () => void {
    const userId = stream.viewer.userId;
    const list = [...(this.streams.get(userId) ?? []), stream];
    while (list.length > STREAMS_PER_USER) list.shift()?.close();
    this.streams.set(userId, list);
    for (const message of this.messages.pending(userId)) {
      stream.send(message);
      this.messages.markDelivered(message.id);
    }
    return () => this.remove(stream);
  }

  /** Stores a message for the user and sends it to their live streams; answers how many. */
  push(userId: number, payload: PushPayload): { id: number; streams: number } {
    const message = this.messages.store(userId, payload);
    const live = this.liveStreams(userId);
    for (const stream of live) stream.send(message);
    if (live.length > 0) this.messages.markDelivered(message.id);
    return { id: message.id, streams: live.length };
  }

  closeAll(): void {
    for (const list of this.streams.values()) for (const stream of list) stream.close();
    this.streams.clear();
  }

  private liveStreams(userId: number): PushStream[] {
    const live: PushStream[] = [];
    for (const stream of this.streams.get(userId) ?? []) {
      if (this.sessionAlive(stream.viewer.sessionId)) live.push(stream);
      else stream.close();
    }
    if (live.length > 0) this.streams.set(userId, live);
    else this.streams.delete(userId);
    return live;
  }

  private remove(stream: PushStream): void {
    const userId = stream.viewer.userId;
    const list = (this.streams.get(userId) ?? []).filter((s) => s !== stream);
    if (list.length > 0) this.streams.set(userId, list);
    else this.streams.delete(userId);
  }
}
