/*
 * Checks which links yield a spot id, first on the parser alone, then through the listener, with a
 * fake source of links and a navigator that records route names and spot ids.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Spot } from '../../models/spot';
import { FakeIncomingLinks } from '../platform/incoming_links';
import { listenToIncomingLinks, spotIdFromLink, stopIncomingLinksForTests } from './deep_link';

describe('spotIdFromLink', () => {
  // The run of nines passes the digits check and is refused because it is no safe integer, while
  // "4.5" and "-4" already fail on their characters.
  it.each<[string | null, number | undefined]>([
    ['https://balise.app/spot?id=42', 42],
    ['https://balise.app/app/spots/detail?foo=1&id=7', 7],
    ['https://balise.app/spot', undefined],
    ['https://balise.app/spot?id=', undefined],
    ['https://balise.app/profile?id=42', undefined],
    ['https://balise.app/?spot=1&id=42', undefined],
    ['https://balise.app/spot?id=abc', undefined],
    ['https://balise.app/spot?id=4.5', undefined],
    ['https://balise.app/spot?id=-4', undefined],
    ['https://balise.app/spot?id=0', undefined],
    ['https://balise.app/spot?id=99999999999999999999', undefined],
    ['not a link', undefined],
    [null, undefined],
  ])('%s opens %s', (link, id) => {
    expect(spotIdFromLink(link)).toBe(id);
  });
});

describe('listenToIncomingLinks', () => {
  // The listener is held in module state: left running, it would make a later
  // listenToIncomingLinks return at once, without subscribing to the links it is given.
  afterEach(() => stopIncomingLinksForTests());

  it('opens the launching link, then links received later, with one listener for the app', async () => {
    const links = new FakeIncomingLinks();
    links.initialLink = 'https://balise.test/spot?id=7';
    const opened: unknown[] = [];
    const navigator = {
      pushNamed: async (name: string, argument?: unknown) => {
        opened.push([name, (argument as Spot).id]);
      },
    };
    listenToIncomingLinks(links, navigator);
    // A second home screen (after a logout) adds nothing.
    listenToIncomingLinks(links, navigator);
    // The launching link arrives through a promise, whose callbacks have to run before the next
    // link is emitted for 7 to come ahead of 9.
    await new Promise((resolve) => setTimeout(resolve, 0));
    links.emitLink('https://balise.test/spot?id=9');
    // Its id is valid, but the path does not contain "spot", so nothing opens.
    links.emitLink('https://balise.test/autre?id=3');
    expect(links.listenerCount).toBe(1);
    expect(opened).toEqual([
      ['spot', 7],
      ['spot', 9],
    ]);
  });
});
