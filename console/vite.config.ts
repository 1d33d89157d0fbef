import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

/** The staff console, served by the back end at /console/ on the phone client's origin. */
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2048 },
  server: { proxy: { '/staff-api': 'http://localhost:8100' } },
});
