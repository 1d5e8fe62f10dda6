/*
 * Checks which meta tag the plugin injects for given build settings, by calling its HTML hook
 * directly, without running a Vite build. The expected strings pin the exact order of directives
 * and origins.
 */
import type { HtmlTagDescriptor } from 'vite';
import { describe, expect, it } from 'vitest';
import { mapSourcesMeta } from './map_sources_meta';

function tagsOf(env: Record<string, string>): HtmlTagDescriptor[] {
  // Vite types this hook as a function or an object with a handler, hence the cast; the plugin's
  // version takes no argument.
  const hook = mapSourcesMeta(env).transformIndexHtml as () => HtmlTagDescriptor[];
  return hook();
}

describe('the map sources the build names in its page', () => {
  // From a tile URL only the origin is kept: `{s}` becomes `*`, the host is lowercased, a port
  // stays and the path goes. A URL without a scheme gives a bare host.
  it.each<{ env: Record<string, string>; content: string }>([
    {
      env: {},
      content: 'img-src https://tile.openstreetmap.org; connect-src https://tile.openstreetmap.org',
    },
    {
      env: { VITE_MAP_TILE_URL: 'https://{s}.Tiles.example.fr/{z}/{x}/{y}.png' },
      content: 'img-src https://*.tiles.example.fr; connect-src https://*.tiles.example.fr',
    },
    {
      env: { VITE_MAP_TILE_URL: 'http://127.0.0.1:8080/maps/tiles/{z}/{x}/{y}.png' },
      content: 'img-src http://127.0.0.1:8080; connect-src http://127.0.0.1:8080',
    },
    {
      env: { VITE_MAP_TILE_URL: '//tiles.example.fr/{z}/{x}/{y}.png' },
      content: 'img-src tiles.example.fr; connect-src tiles.example.fr',
    },
    {
      env: { VITE_GOOGLE_MAPS_API_KEY: 'key' },
      content:
        'img-src https://*.googleapis.com https://*.gstatic.com https://*.google.com ' +
        'https://*.googleusercontent.com; script-src https://maps.googleapis.com ' +
        'https://maps.gstatic.com; style-src https://fonts.googleapis.com; ' +
        'font-src https://fonts.gstatic.com; connect-src https://*.googleapis.com ' +
        'https://*.google.com https://*.gstatic.com',
    },
  ])('for $env: $content', ({ env, content }) => {
    expect(tagsOf(env)).toEqual([
      { tag: 'meta', attrs: { name: 'balise-map-sources', content }, injectTo: 'head' },
    ]);
  });

  it('names nothing for tiles on the page’s own origin', () => {
    // A path with a single leading slash has no host to name, so no tag is injected at all.
    expect(tagsOf({ VITE_MAP_TILE_URL: '/maps/tiles/{z}/{x}/{y}.png' })).toEqual([]);
  });
});
