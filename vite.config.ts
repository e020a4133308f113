import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The dev server stands in front of the stand-in server: API calls go through with their Host,
// so `demo.localhost:5173` still acts for firm `demo`.
const backend = process.env.BRIXO_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  server: {
    host: true,
    allowedHosts: true,
    proxy: { '/api': { target: backend, changeOrigin: false } },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 2000,
    // The widget testbed is a page for the browser tests; the server hands it out only in test mode.
    rolldownOptions: { input: { main: 'index.html', testbed: 'e2e/testbed/index.html' } },
  },
});
