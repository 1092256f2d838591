/*
 * Checks the conversion of colours packed as alpha, red, green and blue bytes into CSS, and the
 * scaling of their alpha.
 */
import { describe, expect, test } from 'vitest';
import { argb, withOpacity } from '../../src/platform/theme';

describe('argb', () => {
  // Alpha is divided by 255 and rounded to three places: 0x80 is 128 / 255 = 0.502.
  test.each([
    [0xffff0000, 'rgba(255, 0, 0, 1)'],
    [0xff0f0f0f, 'rgba(15, 15, 15, 1)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x1affffff, 'rgba(255, 255, 255, 0.102)'],
    [0xffcf6679, 'rgba(207, 102, 121, 1)'],
    // A value above 32 bits or negative after bit arithmetic still reads as its low 32 bits.
    [0xff0f0f0f | 0, 'rgba(15, 15, 15, 1)'],
    [0x1_ff00ff00, 'rgba(0, 255, 0, 1)'],
  ])('0x%s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  test('withOpacity scales only the alpha channel', () => {
    // 255 * 0.75 = 191.25 becomes 191, or 0xbf. The result must be unsigned, though bitwise
    // operators in JavaScript give signed numbers. Opacities outside 0 to 1 are clamped.
    expect(withOpacity(0xff8e2de2, 0.75)).toBe(0xbf8e2de2);
    expect(withOpacity(0x80ffffff, 0.5)).toBe(0x40ffffff);
    expect(withOpacity(0xffffffff, 2)).toBe(0xffffffff);
    expect(withOpacity(0xffffffff, -1)).toBe(0x00ffffff);
  });
});

