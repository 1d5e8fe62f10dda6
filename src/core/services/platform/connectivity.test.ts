/*
 * Runs the same checks on the plugin-backed and the browser adapters, with navigator.onLine
 * stubbed and connection events dispatched on the window, then checks the in-memory fake on its
 * own. The event test waits on settle both after subscribing and after unsubscribing, because the
 * plugin's side attaches its listener asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorConnectivity, FakeConnectivity, WebConnectivity } from './connectivity';

async function settle(): Promise<void> {
  // The plugin's web side is loaded lazily; let its import and listener registration finish.
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe.each([
  ['CapacitorConnectivity', () => new CapacitorConnectivity()],
  ['WebConnectivity', () => new WebConnectivity()],
])('%s on the web', (_, create) => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    [true, true],
    [false, false],
  ])('isConnected follows navigator.onLine = %s', async (online, expected) => {
    // Stubs the getter, since onLine is a read-only accessor and a plain assignment would not
    // change it.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(await create().isConnected()).toBe(expected);
  });

  it('reports the offline and online events of the window, until unsubscribed', async () => {
    const connectivity = create();
    const seen: boolean[] = [];
    const stop = connectivity.onChange((connected) => seen.push(connected));
    await settle();
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual([false, true]);
    stop();
    // Unsubscribing may finish asynchronously too; without this wait the next event could still
    // reach the listener.
    await settle();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });
});

describe('FakeConnectivity', () => {
  it('tells listeners every change, the same state included', async () => {
    const fake = new FakeConnectivity();
    const seen: boolean[] = [];
    fake.onChange((c) => seen.push(c));
    fake.setOnline(false);
    fake.setOnline(false);
    fake.setOnline(true);
    expect(seen).toEqual([false, false, true]);
    expect(await fake.isConnected()).toBe(true);
  });
});
