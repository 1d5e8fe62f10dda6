import type { Plugin } from 'vite';
import { appIconSvg } from './assets/app_icons';

/** The app icon as the page's icon, inside the page: no request before the first frame. */
const inlineIconLink = `<link rel="icon" type="image/svg+xml" href="data:image/svg+xml,${encodeURIComponent(appIconSvg())}" />`;

const manifestLink = /\s*<link rel="manifest"[^>]*>/g;

/**
 * Keeps the page's head to what the first frame needs. A slow phone network gives a page six
 * connections: the manifest and the icons it names would hold two of them while the start code
 * waits, so the app names its manifest once the page has loaded (service_worker.ts), and the
 * page's icon travels inside the page.
 */
export function firstFrameHead(): Plugin {
  return {
    name: 'balise-first-frame-head',
    // After the web app plugin, which names the manifest in its own late step.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(manifestLink, '').replace('<!-- app-icon -->', inlineIconLink),
    },
  };
}
