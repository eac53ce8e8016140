import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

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
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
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
          patterns: [
            // A regex: a plain 'firebase' pattern would also match our own cloud/firebase.ts.
            { regex: '^firebase(/.*)?$', message: 'Use src/cloud or src/analytics.' },
          ],
        },
      ],
    },
  },
);
