/*
 * Checks that `loggedUrl` replaces the values of sensitive query parameters with "-" and leaves
 * the rest of the address readable.
 */
import { describe, expect, it } from 'vitest';
import { loggedUrl } from './request_log.js';

describe('logged request addresses', () => {
  it.each([
    [
      '/api/v1/spots/all?latitude=45.7578&longitude=4.832&radius=50',
      '/api/v1/spots/all?latitude=-&longitude=-&radius=50',
    ],
    [
      '/maps/api/distancematrix/json?origins=45.75,4.83&destinations=45.1,5.9&mode=walking',
      '/maps/api/distancematrix/json?origins=-&destinations=-&mode=walking',
    ],
    ['/api/v1/push/stream?ticket=s3cr3t-ticket', '/api/v1/push/stream?ticket=-'],
    [
      '/maps/api/distancematrix/json?origins=45.75,4.83&destinations=45.1,5.9&key=cle-du-service',
      '/maps/api/distancematrix/json?origins=-&destinations=-&key=-',
    ],
    ['/api/v1/spots/3/detail', '/api/v1/spots/3/detail'],
    ['/api/v1/spots/search?title=lac', '/api/v1/spots/search?title=lac'],
  ])('%s is logged as %s', (url, logged) => {
    // The exact match also covers parameter order, which redaction keeps; an address with no
    // query, or none of the listed parameters, must come back unchanged.
    expect(loggedUrl(url)).toBe(logged);
  });
});
