import type { Plugin } from 'vite';
import { readAppSettings } from '../src/configs/app_settings';
import { formatMapSources, mapSources, mapSourcesMetaName } from '../shared/map_sources';

/**
 * Names in the built page the origins its map loads from (the tile server, or Google's), which
 * the server reads to build its Content-Security-Policy. `env` holds the build's VITE_ settings.
 */
export function mapSourcesMeta(env: Record<string, string>): Plugin {
  return {
    name: 'balise-map-sources',
    apply: 'build',
    transformIndexHtml() {
      const content = formatMapSources(mapSources(readAppSettings(env)));
      if (content === '') return [];
      return [{ tag: 'meta', attrs: { name: mapSourcesMetaName, content }, injectTo: 'head' }];
    },
  };
}
