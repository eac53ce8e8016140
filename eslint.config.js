import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Imports run one way: the entry over the screens, the screens over the services, the
// services over cloud/ and platform/. Each folder of src/ names the folders it may import.
const layers = {
  platform: [],
  cloud: ['platform'],
  ui: ['questions', 'platform'],
  questions: ['cloud', 'platform'],
  analytics: ['cloud', 'platform'],
  accounts: ['analytics', 'questions', 'ui', 'cloud', 'platform'],
  game: ['analytics', 'questions', 'ui', 'cloud', 'platform'],
  submission: ['accounts', 'analytics', 'questions', 'ui', 'cloud', 'platform'],
  home: [
    'game',
    'submission',
    'rooms',
    'accounts',
    'analytics',
    'questions',
    'ui',
    'cloud',
    'platform',
  ],
  // Playing in a room, each player on their own phone.
  rooms: ['analytics', 'questions', 'ui', 'cloud', 'platform'],
  // The maker's review console, an entry of its own: nothing of the game imports it.
  review: ['accounts', 'questions', 'ui', 'cloud', 'platform'],
};
// What the entry shares with the services and screens below it: the observable store, start-up
// state, wiring, theme.
const appShared = [
  'store.ts',
  'useStore.ts',
  'flags.ts',
  'locator.ts',
  'capitalize.ts',
  'AppleSignInAvailable.ts',
  'theme.css',
];
const lowest = ['platform', 'cloud', 'ui', 'questions'];
const folders = [...Object.keys(layers), 'app'];

const importZones = Object.entries(layers).flatMap(([folder, allowed]) => {
  const barred = folders.filter((f) => f !== folder && !allowed.includes(f) && f !== 'app');
  const message = `src/${folder}/ may import only ${allowed.join(', ') || 'itself'}.`;
  return [
    ...(barred.length
      ? [{ target: `src/${folder}`, from: barred.map((f) => `src/${f}`), message }]
      : []),
    {
      target: `src/${folder}`,
      from: 'src/app',
      except: lowest.includes(folder) ? [] : appShared.map((f) => `./${f}`),
      message: lowest.includes(folder)
        ? `src/${folder}/ sits below the app and imports nothing of it.`
        : `Only ${appShared.join(', ')} of src/app/ are shared with the folders below it.`,
    },
  ];
});
// The players' app never carries the review console.
importZones.push({
  target: ['src/app', 'src/main.tsx', 'src/sw.ts'],
  from: 'src/review',
  message: 'The review console is an entry of its own.',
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
