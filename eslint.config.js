import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Imports run one way: the entries (src/app/) over the features, the features over the
// services, the services over cloud/ and platform/. Each folder of src/ names the folders it
// may import; a test file may reach further (a test of the wiring builds the app's own).
const layers = {
  platform: [],
  cloud: ['platform'],
  // The observable store and the start-up flags.
  state: ['platform'],
  // Shared drawing pieces: no domain.
  ui: ['state', 'platform'],
  questions: ['cloud', 'platform'],
  analytics: ['cloud', 'platform'],
  accounts: ['chooser', 'analytics', 'questions', 'state', 'ui', 'cloud', 'platform'],
  // The emulators' account chooser, the accounts' and the console's sign-in window.
  chooser: ['accounts', 'ui', 'cloud', 'platform'],
  // What the screens reach outside themselves, as one set (`Services`, `useServices`).
  services: ['accounts', 'analytics', 'questions', 'state', 'ui', 'cloud', 'platform'],
  // The features. They never import each other, and they reach the cloud through services/
  // (rooms: a rooms service there, over src/cloud/rooms.ts).
  game: ['services', 'analytics', 'questions', 'state', 'ui', 'platform'],
  submission: ['services', 'accounts', 'analytics', 'questions', 'state', 'ui', 'platform'],
  // The menu and the rules page.
  home: ['services', 'analytics', 'state', 'ui', 'platform'],
  rooms: ['services', 'analytics', 'questions', 'state', 'ui', 'platform'],
  // The maker's review console, an entry of its own: its model reads the cloud itself.
  review: ['chooser', 'accounts', 'questions', 'state', 'ui', 'cloud', 'platform'],
};
// Test helpers (src/test/) are for tests only.
const folders = [...Object.keys(layers), 'app', 'test'];

const importZones = Object.entries(layers).flatMap(([folder, allowed]) => {
  const barred = folders.filter((f) => f !== folder && !allowed.includes(f));
  const message = `src/${folder}/ may import only ${allowed.join(', ') || 'itself'}.`;
  if (!barred.length) return [];
  return barred.map((f) => ({
    target: `src/${folder}`,
    from: `src/${f}`,
    message:
      f === 'app'
        ? 'Nothing imports src/app/ but the entries: take the services from useServices().'
        : f === 'test'
          ? 'Production code never imports test helpers.'
          : message,
  }));
});
// The entries: the app's, whose wiring is src/app/, and the service worker's.
importZones.push({
  target: ['src/app', 'src/main.tsx', 'src/sw.ts'],
  from: ['src/review', 'src/test'],
  message: 'The review console is an entry of its own; test helpers are for tests.',
});

const firebaseOutsideCloud = {
  // A regex: a plain 'firebase' pattern would also match our own cloud/firebase.ts.
  regex: '^firebase(/.*)?$',
  message: 'Use src/cloud or src/analytics.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'functions/lib',
      'functions/node_modules',
      'test-results',
      'playwright-report',
      'public',
      // a planted cycle, linted by tests/importZones.test.ts
      'tests/lint',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.d.mts'] }),
      ],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The cloud SDK stays behind its own modules.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/cloud/**', 'src/analytics/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [firebaseOutsideCloud],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: importZones },
      ],
    },
  },
  {
    // Question logic is plain TypeScript: no React, no cloud SDK.
    files: ['src/questions/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            firebaseOutsideCloud,
            { regex: '^react(-dom)?(/.*)?$', message: 'Question logic imports no React.' },
          ],
        },
      ],
    },
  },
);
