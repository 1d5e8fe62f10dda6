/*
 * Checks that the in-process bus delivers by channel and that ending one subscription leaves the
 * others running.
 */
import { describe, expect, it } from 'vitest';
import { InProcessPushBus } from './push_bus.js';

describe('in-process push bus', () => {
  it('hands each message to the subscribers of its channel until they stop', async () => {
    const bus = new InProcessPushBus();
    const seven: string[] = [];
    const eight: string[] = [];
    const stop = await bus.subscribe('user:7', (m) => seven.push(m));
    await bus.subscribe('user:8', (m) => eight.push(m));
    await bus.publish('user:7', 'un');
    // Ended before 'deux' is sent, so that message has no subscriber left and is dropped.
    await stop();
    await bus.publish('user:7', 'deux');
    await bus.publish('user:8', 'trois');
    // Listeners run during publish itself, so no waiting is needed.
    expect(seven).toEqual(['un']);
    expect(eight).toEqual(['trois']);
    await bus.close();
  });
});
