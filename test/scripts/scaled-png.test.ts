import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { decodePng, encodePng, scaledPng } from '../../scripts/scaled-png.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** A picture from rows of [r, g, b, a] pixels. */
function picture(rows: number[][][]): Buffer {
  const height = rows.length;
  const width = rows[0]?.length ?? 0;
  return encodePng(width, height, Uint8Array.from(rows.flat(2)));
}
const pixels = (png: Buffer) => {
  const { width, height, rgba } = decodePng(png);
  return { width, height, rgba: Array.from(rgba) };
};

const red = [255, 0, 0, 255];
const white = [255, 255, 255, 255];
const clear = [0, 0, 0, 0];

describe('smaller PNG pictures', () => {
  test.each([
    ['halves by averaging each 2×2 block', [[red, red, white, white], [red, red, white, white]], 2, 1, [...red, ...white]],
    // A transparent black pixel lends its share of opacity but none of its colour.
    ['keeps colour beside transparency', [[white, clear]], 1, 1, [255, 255, 255, 128]],
    // 3 → 2: the middle pixel is shared half and half.
    ['shares a pixel cut by a fractional ratio', [[red, white, white]], 2, 1, [255, 85, 85, 255, 255, 255, 255, 255]],
  ])('%s', (_name, rows, width, height, expected) => {
    expect(pixels(scaledPng(picture(rows), width, height))).toEqual({ width, height, rgba: expected });
  });

  test('the app logo shrinks to the launcher sizes', () => {
    const logo = readFileSync(path.join(root, 'public/assets/logo.png'));
    for (const size of [80, 130]) expect(pixels(scaledPng(logo, size))).toMatchObject({ width: size, height: size });
    // Its opaque centre stays opaque and its transparent corner stays transparent.
    const small = decodePng(scaledPng(logo, 80)).rgba;
    expect([small[(40 * 80 + 40) * 4 + 3], small[3]]).toEqual([255, 0]);
  });

  test('refuses what it cannot read or enlarge', () => {
    expect(() => decodePng(Buffer.from('GIF89a'))).toThrow('not a PNG');
    expect(() => scaledPng(picture([[red]]), 2, 2)).toThrow('cannot be made larger');
  });
});
