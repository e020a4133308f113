import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, expect } from 'vitest';
import { loadRussian } from '../core/lang';

// Screens are drawn by a whole kit in a shared test run: a find waits for them longer than the default
// second, so a busy machine slows a test down instead of failing it.
configure({ asyncUtilTimeout: 5000 });

// Vitest runs without globals, so Testing Library cannot register its own clean-up between tests.
afterEach(() => cleanup());

// The kit names a prop it has deprecated once per run, in the console. Such a prop is mended where it is
// used rather than left to fill the test output: the test that first draws it fails.
const deprecated: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const write = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (/\[antd: [^\]]+\][^\n]*deprecated/.test(text)) deprecated.push(text);
    write(...args);
  };
}
afterEach(() => {
  expect(deprecated.splice(0), 'deprecated kit props').toEqual([]);
});

// The Russian texts load on demand in the app; tests switch languages synchronously, so have them ready.
await loadRussian();
