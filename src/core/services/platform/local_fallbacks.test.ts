/*
 * Checks that the browser and local implementations of the platform services leave a readable
 * trace of what they were asked to do. The tests call a service, with mocks in place of the
 * functions that open a window or hand an address over, then read the shared records on the
 * window. The last group goes the other way: it sends events in through the window controls and
 * checks that the services' listeners receive them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalAnalyticsBackend } from './analytics_backend';
import { LocalCrashReporter } from './crash_reporter';
import { LocalInAppReview } from './in_app_review';
import { WebLocalNotifications } from './local_notifications';
import { localRecords, resetLocalRecords } from './local_records';
import { WebNavigationLauncher, NAVIGATION_APPS } from './navigation_launcher';
import { WebShareSheet } from './share_sheet';
import { WebUrlLauncher } from './url_launcher';
import { WebInAppBrowser } from './web_view';

// The records live on the window that these tests share, so without the reset entries from one
// test would be counted in the next.
beforeEach(() => {
  resetLocalRecords();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('local records', () => {
  it('are the object end-to-end tests read on the window', () => {
    // A push through the function must show up on the window property, which proves that both are
    // the same object and not a copy.
    localRecords().screenViews.push('home');
    expect(window.__baliseLocal?.screenViews).toEqual(['home']);
  });

  it('keep analytics events, screens and the user id, and log a plain line', async () => {
    const analytics = new LocalAnalyticsBackend();
    const params = { id: 12, nom: 'Château de Murol' };
    await analytics.logEvent('open_spot', params);
    params.id = 99; // a later change by the caller must not rewrite history
    await analytics.setCurrentScreen('/spot');
    await analytics.setUserId('42');
    // The id is still 12 although the caller's object now holds 99, so the event must have its own
    // copy of the parameters.
    expect(window.__baliseLocal).toMatchObject({
      analyticsEvents: [{ name: 'open_spot', params: { id: 12, nom: 'Château de Murol' } }],
      screenViews: ['/spot'],
      userId: '42',
    });
    expect(console.debug).toHaveBeenCalledWith(expect.stringContaining('open_spot'));
  });

  // Each row gives a label, the thrown value, its context and the expected fields. An Error
  // becomes name and message, a text stays as it is and a plain object becomes its JSON; `fatal`
  // is false unless the context sets it.
  it.each<[string, unknown, { reason?: string; fatal?: boolean } | undefined, object]>([
    [
      'an Error',
      new TypeError('bad'),
      { reason: 'request' },
      { message: 'TypeError: bad', reason: 'request', fatal: false },
    ],
    ['a text', 'plain failure', undefined, { message: 'plain failure', fatal: false }],
    ['an object', { status: 500 }, { fatal: true }, { message: '{"status":500}', fatal: true }],
  ])('keep a crash record for %s', async (_name, error, context, expected) => {
    await new LocalCrashReporter().recordError(error, context);
    // The outer array demands exactly one record, while `objectContaining` tolerates further
    // fields such as a stack.
    expect(localRecords().crashRecords).toEqual([
      expect.objectContaining({ kind: 'error', ...expected }),
    ]);
  });

  it('keep UI errors with their component stack', async () => {
    const reporter = new LocalCrashReporter();
    await reporter.recordUiError(new Error('render'), '\n    at SpotScreen');
    expect(reporter.records[0]).toMatchObject({
      kind: 'ui',
      message: 'Error: render',
      componentStack: '\n    at SpotScreen',
    });
  });

  // Web pages go to the first function given to the launcher, `tel:` and `mailto:` addresses to
  // the second; either way the address is recorded and the other function stays untouched.
  it.each([
    ['https://balise.example/faq', 'window'],
    ['tel:+33123456789', 'handoff'],
    ['mailto:contact@balise.example', 'handoff'],
  ])('record and open %s', async (url, how) => {
    const openWindow = vi.fn();
    const handOff = vi.fn();
    expect(await new WebUrlLauncher(openWindow, handOff).open(url)).toBe(true);
    expect(localRecords().launchedUrls).toEqual([url]);
    expect(how === 'window' ? openWindow : handOff).toHaveBeenCalledWith(url);
    expect(how === 'window' ? handOff : openWindow).not.toHaveBeenCalled();
  });

  // `canOpen` and `open` must agree on each address: a `javascript:` address and a text that is no
  // URL are refused by both.
  it.each([
    ['https://a.example', true],
    ['tel:0102030405', true],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])(
    'canOpen %s is %s, and refused ones are neither opened nor recorded',
    async (url, expected) => {
      const openWindow = vi.fn();
      const launcher = new WebUrlLauncher(openWindow, openWindow);
      expect(await launcher.canOpen(url)).toBe(expected);
      expect(await launcher.open(url)).toBe(expected);
      // One record after both calls also shows that `canOpen` records nothing by itself.
      expect(localRecords().launchedUrls).toHaveLength(expected ? 1 : 0);
    },
  );

  it('record Google Maps directions as a launched address', async () => {
    // The navigation launcher opens its directions through the URL launcher it is given, which is
    // why they land in `launchedUrls`.
    const launcher = new WebNavigationLauncher(new WebUrlLauncher(vi.fn(), vi.fn()));
    expect(await launcher.availableApps()).toEqual([NAVIGATION_APPS.googleMaps]);
    await launcher.navigateTo(
      NAVIGATION_APPS.googleMaps,
      { latitude: 45.5, longitude: 3.25 },
      'walking',
    );
    // Comparing parsed parameters keeps the test independent of their order and of whether the
    // comma in `45.5,3.25` is percent-encoded.
    const url = new URL(localRecords().launchedUrls[0]!);
    expect(url.origin + url.pathname).toBe('https://www.google.com/maps/dir/');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      api: '1',
      destination: '45.5,3.25',
      travelmode: 'walking',
    });
  });

  it('record shares', async () => {
    // The line break and the link inside the text must reach the record unchanged.
    await new WebShareSheet().share({ text: 'Hey\nhttps://balise.example/spot?id=3' });
    expect(localRecords().shares).toEqual([{ text: 'Hey\nhttps://balise.example/spot?id=3' }]);
  });

  it('record review prompts and store listings', async () => {
    const review = new LocalInAppReview();
    expect(await review.isAvailable()).toBe(true);
    await review.requestReview();
    await review.openStoreListing('1234567890');
    // Both kinds share one list in call order, and the store id belongs to the listing entry.
    expect(localRecords().reviewRequests).toEqual([
      { kind: 'review' },
      { kind: 'storeListing', appStoreId: '1234567890' },
    ]);
  });

  it('record notifications with their payload', async () => {
    // `show` writes its record before it looks at the browser's permission, so this test needs no
    // Notification API.
    await new WebLocalNotifications().show({
      id: 7,
      title: 'Nouveau spot',
      body: 'À découvrir',
      extra: { view_to_open: 'spot', object_id: '12' },
      channelId: 'balise_channel',
    });
    expect(localRecords().notifications).toEqual([
      {
        id: 7,
        title: 'Nouveau spot',
        body: 'À découvrir',
        extra: { view_to_open: 'spot', object_id: '12' },
        channelId: 'balise_channel',
      },
    ]);
  });

  it('record in-app browser pages', async () => {
    const openWindow = vi.fn();
    await new WebInAppBrowser(openWindow).open('https://rando.example/x');
    // In-app pages share the `launchedUrls` list with the URL launcher.
    expect(localRecords().launchedUrls).toEqual(['https://rando.example/x']);
    expect(openWindow).toHaveBeenCalledWith('https://rando.example/x');
  });
});

describe('local controls', () => {
  it('let end-to-end tests inject push messages and notification taps', async () => {
    const { LocalPushMessaging } = await import('./push_messaging');
    const push = new LocalPushMessaging(true);
    // The `true` publishes the tap control on the window. Without it the optional chain below
    // would skip the call and `taps` would stay empty.
    const notifications = new WebLocalNotifications(true);
    const received: string[] = [];
    const taps: Record<string, string>[] = [];
    // Listeners have to be in place before the controls are used, because an emitted tap reaches
    // those registered at that moment and is not kept for later ones.
    push.onMessage((m) => received.push(m.title ?? ''));
    notifications.onTapped((extra) => taps.push(extra));
    window.__baliseLocalControls?.push?.emitMessage({ title: 'Salut', data: {} });
    window.__baliseLocalControls?.notifications?.emitTap({ view_to_open: 'spot', object_id: '4' });
    // Nothing is awaited after the emits, so both services must deliver before the control call
    // returns.
    expect(received).toEqual(['Salut']);
    expect(taps).toEqual([{ view_to_open: 'spot', object_id: '4' }]);
  });
});
