import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/testing/setup.ts'],
    testTimeout: 15000,
    // On CI a test that times out once on a loaded machine is run once more; failing twice fails the run.
    retry: process.env.CI ? 1 : 0,
  },
});
