import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const serverPort = process.env.BALISE_SERVER_PORT ?? '8080';

export default defineConfig({
  plugins: [react()],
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
  },
});
