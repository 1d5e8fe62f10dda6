/*
 * Checks that usage reports reach the backend with the right names and parameters, and that a
 * failing backend never disturbs the caller. A recording fake serves the content tests, while a
 * backend whose calls all reject serves the failure test. Event methods return nothing and send in
 * the background, whereas the user id and screen calls return promises that can be awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAnalyticsBackend, type AnalyticsBackend } from '../platform/analytics_backend';
import { AnalyticsManager } from './analytics_manager';

type SpotEvent =
  | 'logSpotOpen'
  | 'logOpenSpotDetail'
  | 'logSpotLiked'
  | 'logSpotShared'
  | 'logSpotCheckedIn'
  | 'logPhoneClicked'
  | 'logEmailClicked'
  | 'logWebsiteClicked'
  | 'logGPSOpened';

/**
 * Each method name is paired with the event name it must send; the failure test walks the same
 * table, so a new row is covered there too.
 */
const spotEvents: ReadonlyArray<readonly [SpotEvent, string]> = [
  ['logSpotOpen', 'open_spot'],
  ['logOpenSpotDetail', 'spot_more_details'],
  ['logSpotLiked', 'spot_added_to_wishlist'],
  ['logSpotShared', 'spot_shared'],
  ['logSpotCheckedIn', 'spot_checked_in'],
  ['logPhoneClicked', 'spot_phone_clicked'],
  ['logEmailClicked', 'spot_email_clicked'],
  ['logWebsiteClicked', 'spot_website_clicked'],
  ['logGPSOpened', 'spot_gps_clicked'],
];

function failingBackend(): AnalyticsBackend {
  const fail = (): Promise<void> => Promise.reject(new Error('offline'));
  return { logEvent: fail, setUserId: fail, setCurrentScreen: fail };
}

/**
 * A zero timeout runs after the pending promise callbacks, which gives the unawaited event sends
 * time to fail and be logged.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('AnalyticsManager', () => {
  it.each(spotEvents)('%s sends "%s" with the spot id and title', (operation, name) => {
    const backend = new FakeAnalyticsBackend();
    new AnalyticsManager(backend)[operation]({ id: 42, title: 'Lac d’Annecy' });
    // The title travels under the key `nom`, not `title`.
    expect(backend.events).toEqual([{ name, params: { id: 42, nom: 'Lac d’Annecy' } }]);
  });

  it('leaves out the parameters a spot lacks', () => {
    const backend = new FakeAnalyticsBackend();
    const manager = new AnalyticsManager(backend);
    manager.logSpotOpen({ id: 7 });
    manager.logSpotShared({});
    expect(backend.events).toEqual([
      { name: 'open_spot', params: { id: 7 } },
      { name: 'spot_shared', params: {} },
    ]);
  });

  it('sets the user id as decimal text', async () => {
    const backend = new FakeAnalyticsBackend();
    const manager = new AnalyticsManager(backend);
    await manager.setUserInfo({ id: 1234 });
    await manager.setUserInfo({ id: undefined });
    // The second call has no id and sends nothing, so a single entry is left.
    expect(backend.userIds).toEqual(['1234']);
  });

  it('reports screen views by route name', async () => {
    const backend = new FakeAnalyticsBackend();
    const manager = new AnalyticsManager(backend);
    await manager.logScreenView('/spot');
    await manager.logScreenView('home/filters');
    expect(backend.screens).toEqual(['/spot', 'home/filters']);
  });

  it('returns from an event before the send completes', () => {
    let finish: (() => void) | undefined;
    const backend = new FakeAnalyticsBackend();
    // This promise stays pending, so the call below can only return if it does not wait for the
    // send.
    backend.logEvent = () => new Promise<void>((resolve) => (finish = resolve));
    expect(new AnalyticsManager(backend).logSpotOpen({ id: 1, title: 'x' })).toBeUndefined();
    // `finish` is set inside the backend call, which shows that the send had started before the
    // method returned.
    expect(finish).toBeDefined();
  });

  it('never throws or rejects when the backend fails, and logs the failure', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const manager = new AnalyticsManager(failingBackend());
    for (const [operation] of spotEvents) manager[operation]({ id: 1, title: 'x' });
    await expect(manager.setUserInfo({ id: 3 })).resolves.toBeUndefined();
    await expect(manager.logScreenView('home')).resolves.toBeUndefined();
    await settle();
    // One log line per failed send: nine events plus the user id and the screen view make 11.
    expect(debug).toHaveBeenCalledTimes(spotEvents.length + 2);
    debug.mockRestore();
  });
});
