/*
 * Runs the extract script into a temporary folder, compares its output with the committed glyph
 * table, then checks how each path begins and ends.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from 'vitest';
import { glyphs } from '../../src/platform/icons/glyphs';

test('the committed glyph table is what the extract script writes', () => {
  const out = path.join(mkdtempSync(path.join(tmpdir(), 'glyphs-')), 'glyphs.ts');
  // The paths are relative, so the tests must run from the project root. A failing script throws
  // here.
  execFileSync(process.execPath, ['scripts/extract-icons.mjs', '--out', out]);
  expect(readFileSync(out, 'utf8')).toBe(readFileSync('src/platform/icons/glyphs.ts', 'utf8'));
});

test('every glyph is a closed drawing that starts with a move', () => {
  for (const [name, glyph] of Object.entries(glyphs)) {
    expect(glyph.d, name).toMatch(/^[Mm][-\d.]/);
    expect(glyph.d, name).toMatch(/[Zz]$/);
  }
});
