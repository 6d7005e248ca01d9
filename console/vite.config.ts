import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Served by the service at /console/ (see server/src/app.ts); the API is on the same origin.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/backend': 'http://127.0.0.1:8080' } },
});
