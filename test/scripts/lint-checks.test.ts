// The project's own lint checks on small trees written for the purpose: the export check (barrels, test
// seams, lazy imports) and the local rules (underscore names, Arabic text in the toolkit).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { RuleTester } from 'eslint';
import ts from 'typescript';
import { afterAll, describe, expect, it, test } from 'vitest';
import { noArabicText } from '../../eslint-rules/no-arabic-text.js';
import { noOutsideUnderscoreImport } from '../../eslint-rules/no-outside-underscore-import.js';
import { findUnusedExports } from '../../scripts/check-exports.mjs';

/**
 * Made while the file loads, because the describe bodies below write into it during collection,
 * before hooks or tests run. Both trees share this root, so their file names must not collide.
 * mkdtempSync adds a random suffix, which keeps parallel runs apart.
 */
const root = mkdtempSync(path.join(tmpdir(), 'lint-checks-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Returns the absolute paths in the order of the object's keys; the underscore block relies on
 * that when it takes the first one.
 */
function writeTree(files: Record<string, string>): string[] {
  return Object.entries(files).map(([name, text]) => {
    const file = path.join(root, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
    return file;
  });
}

// ESLint's RuleTester looks for global describe and it functions unless these statics are set.
// Here they come from an import, so they must be assigned before either run() below for its cases
// to register as Vitest tests.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

describe('the export check', () => {
  const files = writeTree({
    'src/lib/parts.ts': [
      'export const used = 1;',
      'export const unused = 2;',
      'export const viaBarrel = 3;',
      'export const barrelOnly = 4;',
      'export const readByTestsAndHere = 5;',
      'export const readOnlyByTests = 6;',
      '/** @testSeam the tests put a fake in. */',
      'export function replaceForTests(): void {}',
      '/** @testSeam said so, but the app imports it. */',
      'export function markedButUsed(): void {}',
      'export type Shape = { n: number };',
      'export const shapeUser = (s: Shape) => s.n + readByTestsAndHere;',
    ].join('\n'),
    'src/lib/index.ts': "export { viaBarrel, barrelOnly } from './parts';\n",
    'src/lib/lazy.ts': 'export const LazyScreen = 7;\nexport const notLoaded = 8;\n',
    'src/app.ts': [
      "import { used, markedButUsed, shapeUser } from './lib/parts';",
      "import { viaBarrel } from './lib';",
      'export const opened = () => import(\'./lib/lazy\').then((m) => m.LazyScreen);',
      'markedButUsed(); shapeUser({ n: used + viaBarrel });',
    ].join('\n'),
    'src/main.ts': "import { opened } from './app';\nopened();\n",
    'test/parts.test.ts': "import { readByTestsAndHere, readOnlyByTests, replaceForTests } from '../src/lib/parts';\nreplaceForTests();\nexport const n = readByTestsAndHere + readOnlyByTests;\n",
  }).filter((file) => file.includes(`${path.sep}src${path.sep}`) || file.endsWith('.test.ts'));
  // Compiled and checked once, in the describe body, so both tests read the same result. Bundler
  // resolution lets './lib' find index.ts.
  const program = ts.createProgram(files, { module: ts.ModuleKind.ESNext, moduleResolution: ts.ModuleResolutionKind.Bundler, strict: true, noEmit: true });
  const { unused, staleSeams } = findUnusedExports(program, root);

  test('lists what nobody imports, a barrel export nobody imports from the barrel, and what only tests read that the app never uses', () => {
    // The replace cuts a trailing " (…)" note, leaving path:name. Order counts in toEqual.
    // barrelOnly appears twice, since a re-export alone does not count as a use. Shape is listed
    // although shapeUser needs it in the same file, because no file imports it.
    expect(unused.map((line) => line.replace(/ \(.*\)$/, ''))).toEqual([
      'src/lib/index.ts:barrelOnly',
      'src/lib/lazy.ts:notLoaded',
      'src/lib/parts.ts:Shape',
      'src/lib/parts.ts:barrelOnly',
      'src/lib/parts.ts:readOnlyByTests',
      'src/lib/parts.ts:unused',
    ]);
  });

  test('a name imported through a barrel, a lazily loaded one and a test seam pass; a seam the app imports is stale', () => {
    expect(unused.join(' ')).not.toMatch(/viaBarrel|LazyScreen|replaceForTests|readByTestsAndHere/);
    // Both tagged functions have an importer, but replaceForTests has only the test file, while
    // app.ts imports markedButUsed.
    expect(staleSeams).toEqual(['src/lib/parts.ts:markedButUsed']);
  });
});

describe('the underscore rule', () => {
  const [chip] = writeTree({
    'src/screens/home/chip.tsx': 'export const _Chip = 1;\nexport const Chip = 2;\n',
    'src/screens/home/index.ts': "export { _Chip } from './chip';\n",
  });
  const home = path.dirname(chip ?? '');
  // The verdict depends on where the importing file sits: home and its subfolders may take _Chip,
  // the sibling search folder may not. Renaming it on import, going through the home barrel or
  // re-exporting it from the parent folder changes nothing.
  new RuleTester().run('no-outside-underscore-import', noOutsideUnderscoreImport, {
    valid: [
      { code: "import { _Chip } from './chip';", filename: path.join(home, 'view.tsx') },
      { code: "import { _Chip } from '../chip';", filename: path.join(home, 'rows', 'row.tsx') },
      { code: "import { Chip } from '../home/chip';", filename: path.join(home, '..', 'search', 'screen.tsx') },
    ],
    invalid: [
      { code: "import { _Chip as Chip } from '../home/chip';", filename: path.join(home, '..', 'search', 'screen.tsx'), errors: [{ messageId: 'outside' }] },
      { code: "import { _Chip } from '../home';", filename: path.join(home, '..', 'search', 'screen.tsx'), errors: [{ messageId: 'outside' }] },
      { code: "export { _Chip } from './home/chip';", filename: path.join(home, '..', 'index.ts'), errors: [{ messageId: 'outside' }] },
    ],
  });
});

describe('the rule against Arabic text in the toolkit', () => {
  // JSX parsing is needed for the <b> case. The rule goes by the source as written: an Arabic
  // comment passes, and so does the escape, whose doubled backslash leaves six plain ASCII
  // characters in the linted code.
  new RuleTester({ languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } } }).run('no-arabic-text', noArabicText, {
    valid: [
      { code: "// يعرض 'ليالي' هكذا\nconst a = 'Loading';" },
      { code: "const alef = '\\u0627';" },
      { code: 'const t = `${n} items`;' },
    ],
    invalid: [
      { code: "const a = 'جاري التحميل';", errors: [{ messageId: 'arabic' }] },
      { code: 'const t = `${n} عنصر`;', errors: [{ messageId: 'arabic' }] },
      { code: 'const v = <b>حذف</b>;', errors: [{ messageId: 'arabic' }] },
    ],
  });
});
