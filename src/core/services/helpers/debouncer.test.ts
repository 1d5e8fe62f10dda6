/*
 * Steps fake timers to the millisecond, so the delays are checked at their exact edge without real
 * waiting. The cases replace a pending action, space two actions apart, dispose of one, and let
 * one reject before giving another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Debouncer', () => {
  it('runs only the last action, its delay counted from the last call', () => {
    const debouncer = new Debouncer(500);
    const ran: string[] = [];
    debouncer.run(() => void ran.push('A'));
    vi.advanceTimersByTime(300);
    debouncer.run(() => void ran.push('B'));
    // Now at 300 + 499 = 799 ms: A's own deadline of 500 is past, and B, given at 300, is due at
    // 800.
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['B']);
  });

  it('runs both actions when they are further apart than the delay', () => {
    const debouncer = new Debouncer(100);
    const ran: string[] = [];
    debouncer.run(() => void ran.push('A'));
    vi.advanceTimersByTime(101);
    debouncer.run(() => void ran.push('B'));
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['A', 'B']);
  });

  it('drops the pending action when disposed', () => {
    const debouncer = new Debouncer(350);
    const action = vi.fn();
    debouncer.run(action);
    debouncer.dispose();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
    expect(debouncer.isPending).toBe(false);
  });

  it('keeps working after an action fails', async () => {
    const debouncer = new Debouncer(10);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    debouncer.run(() => Promise.reject(new Error('boom')));
    // The async form also runs promise callbacks, so the rejection reaches the handler that logs
    // it before the next action is given.
    await vi.advanceTimersByTimeAsync(10);
    const action = vi.fn();
    debouncer.run(action);
    await vi.advanceTimersByTimeAsync(10);
    expect(action).toHaveBeenCalledOnce();
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
  });
});
