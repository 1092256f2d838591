import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { oldEngineRules } from './eslint-old-engines.js';

// Imports go one way: screens -> widgets -> services/core -> models, and every layer may use the platform
// toolkit, which imports none of them. The app's entry files sit above all layers, and the test pages
// (test-pages/, beside the app) above the app: they may import any of it, and nothing in it imports them.
const layerFolders = ['models', 'services', 'core', 'widgets', 'screens', 'test-pages'];
const layers = [
  { folder: 'platform', mayImport: [] },
  { folder: 'models', mayImport: [] },
  { folder: 'core', mayImport: ['models', 'services'] },
  { folder: 'services', mayImport: ['models', 'core'] },
  { folder: 'widgets', mayImport: ['models', 'services', 'core'] },
  { folder: 'screens', mayImport: ['models', 'services', 'core', 'widgets'] },
];

function importDirection({ folder, mayImport }) {
  const forbidden = layerFolders.filter((f) => f !== folder && !mayImport.includes(f));
  return {
    files: [`src/${folder}/**/*.ts`, `src/${folder}/**/*.tsx`],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          {
            regex: `(^|/)(${forbidden.join('|')})(/|$)`,
            message: `src/${folder} may import only ${[...mayImport, 'platform'].join(', ')} (imports go screens -> widgets -> services/core -> models; platform imports none of them).`,
          },
          {
            regex: '^(\\.\\.?/)+(main|app-[\\w-]+)$',
            message: 'The entry and the app root sit above every layer; nothing below imports them.',
          },
        ],
      }],
    },
  };
}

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
    files: ['src/**/*.ts', 'src/**/*.tsx', 'test-pages/**/*.ts', 'test-pages/**/*.tsx'],
    ignores: ['src/platform/keys/**'],
    rules: {
      'no-restricted-properties': ['error',
        { property: 'keyCode', message: 'Read keys through the key table in src/platform/keys.' },
        { property: 'which', message: 'Read keys through the key table in src/platform/keys.' },
      ],
    },
  },
  {
    // The entry and the app root, above the layers, are still the app: the test pages are not theirs to import.
    files: ['src/*.ts', 'src/*.tsx'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ regex: '(^|/)test-pages(/|$)', message: 'The test pages sit above the app; the app never imports them.' }],
      }],
    },
  },
  ...layers.map(importDirection),
  ...oldEngineRules,
);
