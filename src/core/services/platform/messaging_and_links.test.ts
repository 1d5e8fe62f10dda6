/*
 * Checks adapters and pure functions at the app's edges: incoming links, push payloads, directions
 * and store addresses, URL schemes and stack traces. The pure functions run through tables or
 * samples with exact expected output, so a change of parameter order or encoding fails a case. The
 * link and push fakes are exercised too, because a test that uses them relies on their listeners
 * and one-time values behaving as shown here.
 */
import { describe, expect, it } from 'vitest';
import { stackFrames } from './crash_reporter';
import { FakeIncomingLinks, WebIncomingLinks } from './incoming_links';
import { directionsUrl } from './navigation_launcher';
import { FakePushMessaging, pushMessageOf } from './push_messaging';
import { storeListingUrl } from './in_app_review';
import { schemeOf } from './url_launcher';

describe('WebIncomingLinks', () => {
  it('gives no launching link: the page address is the browser history’s', async () => {
    expect(await new WebIncomingLinks().getInitialLink()).toBeNull();
  });

  it('shares the long link as it is', async () => {
    expect(await new WebIncomingLinks().buildShortLink('https://l.example/spot?id=1')).toBe(
      'https://l.example/spot?id=1',
    );
  });

  it('the fake delivers links to its listeners and records short-link requests', async () => {
    // The listener is removed between the two emits, so id=5 must reach `seen` and id=6 must not;
    // if `stop()` had no effect, the list would hold two links.
    const fake = new FakeIncomingLinks();
    const seen: string[] = [];
    const stop = fake.onLink((l) => seen.push(l));
    fake.emitLink('https://l.example/spot?id=5');
    stop();
    fake.emitLink('https://l.example/spot?id=6');
    // The replacement returns an address unlike its input, which separates the two checks: the
    // caller gets the short address while `shortLinkRequests` keeps the long one.
    fake.shorten = () => 'https://l.example/s/abc';
    expect(await fake.buildShortLink('https://l.example/spot?id=5')).toBe(
      'https://l.example/s/abc',
    );
    expect(seen).toEqual(['https://l.example/spot?id=5']);
    expect(fake.shortLinkRequests).toEqual(['https://l.example/spot?id=5']);
  });
});

describe('push messages', () => {
  // `pushMessageOf` tests the id for truthiness, so '' gives no `messageId`, whereas title and
  // body are compared with undefined and an empty text would be kept. `toEqual` treats an
  // undefined property as absent, so these rows do not tell the two apart.
  it.each<[string, { id?: string; title?: string; body?: string; data?: unknown }, object]>([
    [
      'text data',
      { title: 'T', body: 'B', data: { view_to_open: 'spot', object_id: '12' } },
      { title: 'T', body: 'B', data: { view_to_open: 'spot', object_id: '12' } },
    ],
    ['the message id', { id: '0:1712:a', data: {} }, { messageId: '0:1712:a', data: {} }],
    ['an empty message id', { id: '', data: {} }, { data: {} }],
    [
      'numbers become text',
      { data: { object_id: 12, silent: true } },
      { data: { object_id: '12', silent: 'true' } },
    ],
    ['nested values are dropped', { data: { a: { b: 1 }, c: null } }, { data: {} }],
    ['no data', {}, { data: {} }],
  ])('%s', (_name, raw, expected) => {
    expect(pushMessageOf(raw)).toEqual(expected);
  });

  it('the fake gives its initial message once and delivers messages', async () => {
    const fake = new FakePushMessaging();
    fake.setInitialMessage({ data: { view_to_open: 'profile/visits' } });
    const opened: string[] = [];
    fake.onMessageOpened((m) => opened.push(m.data.view_to_open ?? ''));
    // An opened message goes to the listeners and leaves the initial one in place. That is why
    // `opened` holds just 'spot', while 'profile/visits' comes out of the first
    // `getInitialMessage()` and the second call gives null.
    fake.emitOpened({ data: { view_to_open: 'spot', object_id: '1' } });
    expect(await fake.getInitialMessage()).toEqual({ data: { view_to_open: 'profile/visits' } });
    expect(await fake.getInitialMessage()).toBeNull();
    expect(opened).toEqual(['spot']);
  });
});

describe('outside addresses', () => {
  const dest = { latitude: 45.77, longitude: 3.08 };
  // The web address passes through `URLSearchParams`, which writes the comma as %2C; the app
  // schemes are plain templates and keep it. The same point is therefore 45.77%2C3.08 in the
  // Android Google row and 45.77,3.08 in the others.
  it.each<
    [
      'googleMaps' | 'applePlans' | 'waze',
      'android' | 'ios' | 'web',
      'driving' | 'walking' | 'bicycling',
      string,
    ]
  >([
    ['googleMaps', 'ios', 'walking', 'comgooglemaps://?daddr=45.77,3.08&directionsmode=walking'],
    [
      'googleMaps',
      'android',
      'bicycling',
      'https://www.google.com/maps/dir/?api=1&destination=45.77%2C3.08&travelmode=bicycling',
    ],
    ['applePlans', 'ios', 'driving', 'maps://?daddr=45.77,3.08&dirflg=d'],
    ['applePlans', 'ios', 'walking', 'maps://?daddr=45.77,3.08&dirflg=w'],
    ['waze', 'android', 'driving', 'waze://?ll=45.77,3.08&navigate=yes'],
  ])('%s on %s by %s', (app, os, mode, expected) => {
    expect(directionsUrl(app, os, dest, mode)).toBe(expected);
  });

  // Android finds the listing by package name and needs no store id. The iOS address is built
  // around the id, so without one the result is null.
  it.each<['android' | 'ios', string | undefined, string | null]>([
    ['android', undefined, 'market://details?id=fr.balise.app'],
    ['ios', '1234567890', 'itms-apps://itunes.apple.com/app/id1234567890?action=write-review'],
    ['ios', undefined, null],
  ])('store listing on %s (%s)', (os, id, expected) => {
    expect(storeListingUrl(os, 'fr.balise.app', id)).toBe(expected);
  });

  // The rows fix three rules: the scheme is lower-cased, leading spaces are skipped, and a
  // relative address gives null instead of borrowing the page's scheme.
  it.each([
    ['HTTPS://x.example', 'https:'],
    ['tel:0102', 'tel:'],
    ['  mailto:a@b.c', 'mailto:'],
    ['/relative', null],
  ])('scheme of %s', (url, expected) => {
    expect(schemeOf(url)).toBe(expected);
  });
});

describe('stackFrames', () => {
  it('reads V8 stack lines and skips the rest', () => {
    // The second frame has no function, so its expected object lacks `functionName`. Columns (5
    // and 1) are dropped, and the message line and the last line produce no entry.
    const stack = [
      'TypeError: bad',
      '    at SpotApi.getSpot (http://localhost/assets/index.js:10:5)',
      '    at http://localhost/assets/vendor.js:3:1',
      'not a frame',
    ].join('\n');
    expect(stackFrames(stack)).toEqual([
      {
        functionName: 'SpotApi.getSpot',
        fileName: 'http://localhost/assets/index.js',
        lineNumber: 10,
      },
      { fileName: 'http://localhost/assets/vendor.js', lineNumber: 3 },
    ]);
  });
});
