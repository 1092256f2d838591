import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { oldEngineRules } from './eslint-old-engines.js';
import { localRules } from './eslint-rules/index.js';

// Imports go one way: screens -> widgets -> services -> core -> models, each layer importing only the layers
// after it, and every layer may use the platform toolkit, which imports none of them. src/app is the app's own:
// its start, root and test hooks sit above every layer and may import any of them, and only the entry
// (src/main.tsx) and the test pages (test-pages/, above the app) import them; its palette and deployment
// settings are read by every layer but the toolkit, and import only the toolkit.
const layerOrder = ['screens', 'widgets', 'services', 'core', 'models'];
const appLeaves = ['palette', 'deployment-settings'];
const oneWay = 'imports go screens -> widgets -> services -> core -> models; platform imports none of them';

const importRule = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
const folders = (names) => `(^|/)(${names.join('|')})(/|$)`;
const entry = { regex: '^(\\.\\.?/)+main$', message: 'The entry sits above everything; nothing imports it.' };
const testPages = { regex: folders(['test-pages']), message: 'The test pages sit above the app; the app never imports them.' };
// The app's start, root and test hooks; its palette and deployment settings stay open to the layers.
const appAbove = {
  regex: `(^|/)app(/(?!(${appLeaves.join('|')})$)|$)`,
  message: "src/app's start, root and test hooks sit above every layer; below them only its palette and deployment settings may be imported.",
};

function layerImports(folder) {
  const below = layerOrder.slice(layerOrder.indexOf(folder) + 1);
  const above = layerOrder.slice(0, layerOrder.indexOf(folder));
  return {
    files: [`src/${folder}/**/*.ts`, `src/${folder}/**/*.tsx`],
    rules: importRule([
      ...(above.length ? [{ regex: folders(above), message: `src/${folder} may import only ${[...below, 'platform'].join(', ')} (${oneWay}).` }] : []),
      appAbove,
      testPages,
      entry,
    ]),
  };
}

const layerRules = [
  ...layerOrder.map(layerImports),
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    rules: importRule([
      { regex: folders([...layerOrder, 'app', 'test-pages']), message: `The toolkit imports nothing of the app (${oneWay}).` },
      entry,
    ]),
  },
  {
    files: appLeaves.map((leaf) => `src/app/${leaf}.ts`),
    rules: importRule([
      { regex: folders([...layerOrder, 'test-pages']), message: "The app's palette and deployment settings import only the toolkit: every layer reads them." },
      { regex: '^\\./app-', message: "The app's palette and deployment settings import only the toolkit: every layer reads them." },
      entry,
    ]),
  },
  {
    files: ['src/*.ts', 'src/*.tsx', 'src/app/**/*.ts', 'src/app/**/*.tsx'],
    ignores: appLeaves.map((leaf) => `src/app/${leaf}.ts`),
    rules: importRule([testPages, entry]),
  },
];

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
  ...layerRules,
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    plugins: { local: localRules },
    rules: { 'local/no-arabic-text': 'error' },
  },
  {
    // Underscore names stay in the folder that declares them; the unit tests, the journeys and the test pages'
    // list of the screens' controls (test-pages/control-family.ts, for the control gallery) reach in on purpose.
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    ignores: ['test/**', 'e2e/**', 'test-pages/control-family.ts'],
    plugins: { local: localRules },
    rules: { 'local/no-outside-underscore-import': 'error' },
  },
  ...oldEngineRules,
);
