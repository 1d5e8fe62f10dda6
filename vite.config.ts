import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { precompress } from './scripts/precompress';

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

export default defineConfig(({ command }) => ({
  plugins: [react(), precompressBuild()],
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
  },
}));
