import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Served by the store under "/console/"; `npm run dev -w console` proxies the API to a local store.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: { proxy: { '/console/api': 'http://127.0.0.1:8080', '/media': 'http://127.0.0.1:8080' } },
});
