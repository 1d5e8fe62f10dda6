import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { earlyStartInline } from './scripts/early_start_inline';
import { firstFrameHead } from './scripts/first_frame_head';
import { mapSourcesMeta } from './scripts/map_sources_meta';
import { precompress } from './scripts/precompress';
import { START_MODULES, startPreloads } from './scripts/start_preloads';

/** After the build: .br and .gz copies that the server sends as they are. */
function precompressBuild(): Plugin {
  let outDir = 'dist';
  return {
    name: 'balise-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      precompress(outDir);
    },
  };
}

/**
 * The installable web app: the manifest, and the worker of src/sw.ts: it precaches the shell,
 * every route's chunk, the fonts and the pictures of the first screens (a repeat visit loads no
 * code, the app opens offline), and keeps what the user opened for offline use (see
 * src/core/services/offline/). The app registers it itself, and only outside the native shells.
 */
const installableApp = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  manifest: {
    name: 'Balise',
    short_name: 'Balise',
    description: 'Les plus beaux spots d’Auvergne-Rhône-Alpes',
    lang: 'fr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#ffffff',
    theme_color: '#ffffff',
    icons: [
      { src: '/assets/images/app_icons/icon_192.png', sizes: '192x192', type: 'image/png' },
      { src: '/assets/images/app_icons/icon_512.png', sizes: '512x512', type: 'image/png' },
      {
        src: '/assets/images/app_icons/icon_512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
  strategies: 'injectManifest',
  srcDir: 'src',
  filename: 'sw.ts',
  injectManifest: {
    globPatterns: [
      '**/*.{js,css,html,woff2,json,txt}',
      'assets/images/*.{png,webp}',
      'assets/images/avatars/small_*.png',
    ],
    globIgnores: ['**/*.br', '**/*.gz', '.vite/**'],
  },
});

const serverPort = process.env.BALISE_SERVER_PORT ?? '8080';

/**
 * The web build runs on Preact's React-compatible runtime: React DOM alone is some 64 KB of the
 * start JavaScript. Unit tests and the dev server keep React.
 */
const compatRuntime = {
  'react-dom/client': 'preact/compat/client',
  'react-dom': 'preact/compat',
  'react/jsx-runtime': 'preact/compat/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/compat/jsx-dev-runtime',
  react: 'preact/compat',
};

export default defineConfig(({ command, mode }) => ({
  plugins: [
    react(),
    startPreloads(),
    earlyStartInline(),
    installableApp,
    firstFrameHead(),
    mapSourcesMeta(loadEnv(mode, process.cwd(), 'VITE_')),
    precompressBuild(),
  ],
  resolve: command === 'build' ? { alias: compatRuntime } : {},
  server: {
    port: 5173,
    proxy: {
      '/api': `http://localhost:${serverPort}`,
      '/images': `http://localhost:${serverPort}`,
      '/maps': `http://localhost:${serverPort}`,
    },
  },
  build: {
    target: 'es2022',
    // Source maps would publish the whole source with the app.
    sourcemap: false,
    // Read by the start-size check.
    manifest: true,
    rollupOptions: {
      output: {
        // The code of the first screens in one file: on a slow phone network each extra file
        // costs a round trip, and the start ran some forty small ones.
        codeSplitting: {
          groups: [
            {
              name: 'start',
              // The bundler's own helpers too: one file fewer before the first frame.
              test: (id: string) =>
                START_MODULES.some((module) => id.endsWith(module)) ||
                id.includes('rolldown/runtime'),
            },
          ],
        },
      },
    },
  },
}));
