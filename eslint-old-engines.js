// What the oldest engines we ship to (package.json's browserslist: TV web views of Chromium 68) lack.
// Web and language APIs come from eslint-plugin-compat, which reads the same browserslist; style objects
// no tool checks, so the properties and values those engines ignore are listed here.
import compat from 'eslint-plugin-compat';

const unsupportedStyleKeys = [
  ['inset', 'inset (Chromium 87): write top, right, bottom and left.'],
  ['gap|rowGap|columnGap', 'flex gap (Chromium 84): use flexGap from src/platform/layout, or margins.'],
  ['aspectRatio', 'aspect-ratio (Chromium 88): size the box from its width, or by padding.'],
  [
    '(margin|padding|inset|border|scrollMargin|scrollPadding|overscrollBehavior)(Inline|Block)\\w*|(min|max)?(Inline|Block)Size',
    'logical properties (Chromium 87 to 89): write the physical side (Left/Right/Top/Bottom).',
  ],
];

const oldEngineMessage = (what) => `The oldest TV engines (Chromium 68) ignore ${what}`;

export const oldEngineRules = [
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { compat },
    // Provided by the polyfill chunk (scripts/engine-target.mjs).
    settings: { polyfills: ['globalThis', 'queueMicrotask'] },
    rules: { 'compat/compat': 'error' },
  },
  {
    // Style objects live in the components.
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...unsupportedStyleKeys.map(([keys, what]) => ({
          selector: `Property[shorthand=false][key.name=/^(${keys})$/]`,
          message: oldEngineMessage(what),
        })),
        {
          selector: "Property[key.name='overflowWrap'][value.value='anywhere']",
          message: oldEngineMessage("overflow-wrap: anywhere (Chromium 80): use overflowWrap 'break-word' with wordBreak 'break-word'."),
        },
      ],
    },
  },
];
