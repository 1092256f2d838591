import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'node_modules/', 'test-results/', 'playwright-report/', 'bench/out/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the key table may read raw key codes.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/keys/**'],
    rules: {
      'no-restricted-properties': ['error',
        { property: 'keyCode', message: 'Read keys through the key table in src/platform/keys.' },
        { property: 'which', message: 'Read keys through the key table in src/platform/keys.' },
      ],
    },
  },
);
