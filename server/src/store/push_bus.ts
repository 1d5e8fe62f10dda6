import { EventEmitter } from 'node:events';

export type PushListener = (message: string) => void;

/**
 * Fan-out of messages to the streams held open by any instance: a message published on a
 * channel reaches every subscriber of that channel, whichever instance holds it.
 */
export interface PushBus {
  publish(channel: string, message: string): Promise<void>;
  /** Resolves once the subscription is live; the answer ends it. */
  subscribe(channel: string, listener: PushListener): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

/** One instance: the fan-out stays in the process. */
export class InProcessPushBus implements PushBus {
  private readonly emitter = new EventEmitter().setMaxListeners(0);

  async publish(channel: string, message: string): Promise<void> {
    this.emitter.emit(channel, message);
  }

  async subscribe(channel: string, listener: PushListener): Promise<() => Promise<void>> {
    this.emitter.on(channel, listener);
    return async () => {
      this.emitter.off(channel, listener);
    };
  }

  async close(): Promise<void> {
    this.emitter.removeAllListeners();
  }
}
