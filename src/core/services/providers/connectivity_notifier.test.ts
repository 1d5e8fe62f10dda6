/*
 * Drives a ConnectivityNotifier with a fake platform service and checks the state it holds, the
 * notifications it sends and the release of its platform listener. Each test builds the notifier
 * itself, because the constructor already asks the first question, and keeps it in the shared
 * variable so that the teardown disposes of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../platform/connectivity';
import { ConnectivityNotifier } from './connectivity_notifier';

let connectivity: FakeConnectivity;
let notifier: ConnectivityNotifier | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  connectivity = new FakeConnectivity();
});

afterEach(() => {
  notifier?.dispose();
  notifier = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Runs what is due without moving the clock, so the question the constructor left unawaited has
 * its answer when this returns.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

describe('ConnectivityNotifier', () => {
  it('is unknown until the platform first answers', async () => {
    notifier = new ConnectivityNotifier(connectivity);
    expect(notifier.isConnected).toBeUndefined();
    await settle();
    expect(notifier.isConnected).toBe(true);
  });

  it('follows every change and notifies even when the state repeats', async () => {
    notifier = new ConnectivityNotifier(connectivity);
    await settle();
    const seen: (boolean | undefined)[] = [];
    // The listener needs a constant: inside a closure the shared variable counts as possibly
    // undefined again.
    const model = notifier;
    model.addListener(() => seen.push(model.isConnected));

    connectivity.setOnline(false);
    connectivity.setOnline(false);
    connectivity.setOnline(true);
    expect(seen).toEqual([false, false, true]);
  });

  it('stays unknown when the first question fails', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Set before construction, since the constructor asks at once.
    connectivity.failure = new Error('no service');
    notifier = new ConnectivityNotifier(connectivity);
    await settle();
    expect(notifier.isConnected).toBeUndefined();
    expect(debug).toHaveBeenCalledWith('Error: no service');
  });

  it('stops listening when disposed', async () => {
    notifier = new ConnectivityNotifier(connectivity);
    await settle();
    expect(connectivity.listenerCount).toBe(1);
    // The teardown disposes of the same notifier again, so a second call must be harmless.
    notifier.dispose();
    expect(connectivity.listenerCount).toBe(0);
    connectivity.setOnline(false);
    expect(notifier.isConnected).toBe(true);
  });
});
