import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadRussian } from '../core/lang';

// Screens are drawn by a whole kit in a shared test run: a find waits for them longer than the default
// second, so a busy machine slows a test down instead of failing it.
configure({ asyncUtilTimeout: 5000 });

// Vitest runs without globals, so Testing Library cannot register its own clean-up between tests.
afterEach(() => cleanup());

// The Russian texts load on demand in the app; tests switch languages synchronously, so have them ready.
await loadRussian();
