import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

const folders = (dir) =>
  readdirSync(new URL(dir, import.meta.url), { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name);

// The layers, written down. A page unit uses another only through the parts the house shares between units: the
// sale drawer (the serials page), the shift gate and the current shift (the cash desk), the cash kinds. A console
// screen uses another only through the console's shared folder. On the server the base imports nothing above it,
// the books no area, and the console no business area.
const PAGE_SHARED = [
  'sales/SaleDrawer.tsx',
  'shifts/ShiftGate.tsx',
  'shifts/useCurrentShift.ts',
  'shifts/kinds.ts',
];
const pageZones = folders('./src/pages').map((unit) => ({
  target: `./src/pages/${unit}`,
  from: './src/pages',
  except: [`./${unit}`, ...PAGE_SHARED.map((p) => `./${p}`)],
  message: 'A page unit uses another only through the shared parts (see PAGE_SHARED in eslint.config.js).',
}));
const screens = folders('./src/admin').filter((f) => f !== 'shared');
const screenZones = screens.map((screen) => ({
  target: `./src/admin/${screen}`,
  from: screens.filter((s) => s !== screen).map((s) => `./src/admin/${s}`),
  message: 'A console screen uses another only through src/admin/shared/.',
}));
const ABOVE_BASE = ['api', 'admin', 'books', 'seed', 'testing', 'migrations'].map((d) => `./server/${d}`);
const serverZones = [
  {
    // Its own tests may stand on the whole server.
    target: './server/base/!(*.test).ts',
    from: [...ABOVE_BASE, './server/app.ts', './server/areas.ts', './server/main.ts', './server/config.ts'],
    message: 'server/base imports nothing above it.',
  },
  {
    target: './server/books/!(*.test).ts',
    from: ['./server/api', './server/admin'],
    message: 'The books serve the areas and import none of them.',
  },
  {
    target: './server/admin',
    from: './server/api',
    message: 'The console does not import the business API.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      '.bench',
      'node_modules',
      'data',
      'test-results',
      'playwright-report',
      // The service worker's source: filled in by the build, run by the browser as it is.
      'scripts/sw-template.js',
      '**/*.mjs',
      'eslint.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...pageZones, ...screenZones, ...serverZones] }],
    },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/only-throw-error': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**', 'server/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  // Test fakes stay out of the apps, and the core stays below the pages it serves.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/testing/**'], message: 'Test fakes are for tests only.' }] },
      ],
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/testing/**'], message: 'Test fakes are for tests only.' },
            { group: ['**/pages/**'], message: 'The core serves the pages and imports none of them.' },
          ],
        },
      ],
    },
  },
  // The wire's contract is read by the stand-in server as well: it stands on nothing but itself.
  {
    files: ['src/core/contract/**/*.ts'],
    ignores: ['src/core/contract/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(?!\\./)', message: 'The contract imports only its own files.' }] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/core/storage.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Device storage goes through core/storage.ts.' },
      ],
    },
  },
  {
    // A screen's requests are its unit's api.ts: no component writes a server path itself.
    files: ['src/pages/**/*.tsx', 'src/firm/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^\\/api\\//]', message: "Server paths belong in the unit's api.ts." },
        {
          selector: 'TemplateElement[value.raw=/^\\/api\\//]',
          message: "Server paths belong in the unit's api.ts.",
        },
      ],
    },
  },
);
