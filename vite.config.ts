import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { precompress, serviceWorker } from './scripts/buildPlugins.ts';
import { TEST_BUILD_DIR } from './e2e/lib/env.ts';

// The dev server stands in front of the stand-in server: API calls go through with their Host,
// so `demo.localhost:5173` still acts for firm `demo`.
const backend = process.env.BRIXO_BACKEND ?? 'http://127.0.0.1:8080';

// The router's package points every bundler at its development build; a production build takes the
// production one, without the development checks.
const routerBuild = (file: string) =>
  fileURLToPath(new URL(`./node_modules/react-router/dist/production/${file}`, import.meta.url));

// The widget testbed is a page for the browser tests only: the test build adds it (BRIXO_TESTBED=1),
// and the server hands it out only in test mode. The test build goes to a folder of its own, so that a
// demo served from `dist` beside the browser tests keeps the files it was built with.
const testBuild = process.env.BRIXO_TESTBED === '1';
const input: Record<string, string> = { main: 'index.html' };
if (testBuild) input.testbed = 'e2e/testbed/index.html';

export default defineConfig(({ command }) => ({
  plugins: [react(), serviceWorker(), precompress()],
  resolve:
    command === 'build'
      ? {
          alias: [
            { find: /^react-router$/, replacement: routerBuild('index.mjs') },
            { find: /^react-router\/dom$/, replacement: routerBuild('dom-export.mjs') },
          ],
        }
      : {},
  server: {
    host: true,
    allowedHosts: true,
    proxy: { '/api': { target: backend, changeOrigin: false } },
  },
  build: {
    outDir: testBuild ? TEST_BUILD_DIR : 'dist',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: { input },
  },
}));
