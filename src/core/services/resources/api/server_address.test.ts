/*
 * Checks which addresses are resolved against the API base and which come back untouched. Each row
 * passes its own base, so the default taken from the locator is not evaluated.
 */
import { describe, expect, it } from 'vitest';
import { serverAddress } from './server_address';

describe('serverAddress', () => {
  // Only one leading slash leads to resolving, and against the base's origin: `/images/a.svg`
  // replaces the `/api` path and does not follow it. Two slashes, none, or an unusable base change
  // nothing.
  it.each([
    [
      'a picture, on the web',
      '/images/spots/3/thumb.svg',
      'http://127.0.0.2:8307/api',
      'http://127.0.0.2:8307/images/spots/3/thumb.svg',
    ],
    [
      'a list, in a native shell',
      '/api/v1/spots/all?orderBy=distance&kind=spots',
      'https://balise.fr/api',
      'https://balise.fr/api/v1/spots/all?orderBy=distance&kind=spots',
    ],
    [
      'an absolute address',
      'https://cdn.balise.fr/a.jpg',
      'https://balise.fr/api',
      'https://cdn.balise.fr/a.jpg',
    ],
    [
      'an address of another scheme',
      'data:image/png;base64,AA',
      'https://balise.fr/api',
      'data:image/png;base64,AA',
    ],
    [
      'a scheme-relative address',
      '//cdn.balise.fr/a.jpg',
      'https://balise.fr/api',
      '//cdn.balise.fr/a.jpg',
    ],
    ['a name with no slash', 'thumb.jpg', 'https://balise.fr/api', 'thumb.jpg'],
    ['no address', '', 'https://balise.fr/api', ''],
    ['a base that is no address', '/images/a.svg', 'api', '/images/a.svg'],
  ])('resolves %s', (_, address, base, expected) => {
    expect(serverAddress(address, base)).toBe(expected);
  });
});
