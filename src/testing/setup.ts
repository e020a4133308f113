import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadRussian } from '../core/lang';

// Vitest runs without globals, so Testing Library cannot register its own clean-up between tests.
afterEach(() => cleanup());

// The Russian texts load on demand in the app; tests switch languages synchronously, so have them ready.
await loadRussian();
