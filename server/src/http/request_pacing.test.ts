/*
 * Checks how `RequestPacer` spreads requests over event-loop turns, using real `setImmediate`
 * turns.
 */
import { describe, expect, it } from 'vitest';
import { RequestPacer } from './request_pacing.js';

/**
 * The pacer queues its own immediate first, inside `enter()`, so its turn end has run by the time
 * this promise resolves.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('RequestPacer', () => {
  it('starts a turn’s share at once and the rest on later turns, in arrival order', async () => {
    const pacer = new RequestPacer(2);
    const started: number[] = [];
    const entries = [1, 2, 3, 4, 5].map((request) => {
      const waiting = pacer.enter();
      // An undefined result means the request starts now, with no promise to wait for.
      if (!waiting) started.push(request);
      else void waiting.then(() => started.push(request));
      return waiting;
    });
    expect(entries.map((entry) => entry === undefined)).toEqual([true, true, false, false, false]);
    expect(started).toEqual([1, 2]);
    await nextTurn();
    expect(started).toEqual([1, 2, 3, 4]);
    await nextTurn();
    expect(started).toEqual([1, 2, 3, 4, 5]);
  });

  it('lets a newcomer wait behind those already waiting, then gives a quiet turn full room', async () => {
    const pacer = new RequestPacer(1);
    const started: string[] = [];
    const track = (name: string) => {
      const waiting = pacer.enter();
      if (!waiting) started.push(name);
      else void waiting.then(() => started.push(name));
    };
    track('a');
    track('b');
    await nextTurn();
    // `b` took this turn's only place, so `c` waits although the queue is empty.
    track('c');
    expect(started).toEqual(['a', 'b']);
    await nextTurn();
    expect(started).toEqual(['a', 'b', 'c']);
    // The first turn clears the place `c` used; the second passes idle.
    await nextTurn();
    await nextTurn();
    track('d');
    expect(started).toEqual(['a', 'b', 'c', 'd']);
  });
});
