import { describe, expect, test } from 'vitest';
import { computeScrollTarget } from '../../src/platform/scroll/compute-scroll-target';
import { curves } from '../../src/platform/scroll/curves';
import { logicalFromRawScrollLeft, rawScrollLeftFromLogical, type RtlScrollType } from '../../src/platform/scroll/rtl-scroll-type';

// A row 600 wide showing part of 2000 of content, scrolled 100 from its start.
const base = { offset: 100, viewportExtent: 600, contentExtent: 2000, itemExtent: 100 };

describe('scroll target', () => {
  test.each([
    ['alignment 0 puts the item at the leading edge', 300, 0, 400],
    ['alignment 1 puts its trailing edge at the viewport end', 800, 1, 900 - 500],
    ['alignment 0.5 centres it', 300, 0.5, 400 - 250],
    ['alignment 0.4: the item point 40% along stands 40% along the viewport', 800, 0.4, 900 - 200],
    ['0.35 as the poster cards use', 550, 0.35, 650 - 175],
  ])('%s', (_n, itemLeading, alignment, expected) => {
    expect(computeScrollTarget({ ...base, itemLeading }, alignment)).toBeCloseTo(expected, 6);
  });

  test('clamped to the ends of the scrollable', () => {
    expect(computeScrollTarget({ ...base, itemLeading: -100 }, 0.4)).toBe(0);
    expect(computeScrollTarget({ ...base, itemLeading: 1800 }, 0.4)).toBe(1400);
    expect(computeScrollTarget({ ...base, contentExtent: 300, itemLeading: 150 }, 0.5)).toBe(0);
  });

  test('keepVisible scrolls the least that shows the item whole', () => {
    expect(computeScrollTarget({ ...base, itemLeading: 200 }, 'keepVisible')).toBe(100);
    expect(computeScrollTarget({ ...base, itemLeading: 550 }, 'keepVisible')).toBe(150);
    expect(computeScrollTarget({ ...base, itemLeading: -30 }, 'keepVisible')).toBe(70);
    // Larger than the viewport: its start is shown.
    expect(computeScrollTarget({ ...base, itemLeading: 50, itemExtent: 900 }, 'keepVisible')).toBe(150);
  });

  test('a non-finite alignment falls back to the leading edge', () => {
    expect(computeScrollTarget({ ...base, itemLeading: 300 }, Number.NaN)).toBe(400);
  });
});

describe('right-to-left scrollLeft models', () => {
  const max = 500;
  test.each<[RtlScrollType, number, number]>([
    ['negative', 0, 0],
    ['negative', -120, 120],
    ['default', 500, 0],
    ['default', 380, 120],
    ['reverse', 120, 120],
  ])('%s raw %d is %d from the start', (type, raw, logical) => {
    expect(logicalFromRawScrollLeft(raw, type, max)).toBe(logical);
    expect(rawScrollLeftFromLogical(logical, type, max)).toBe(raw);
  });
});

describe('curves', () => {
  test.each(Object.entries(curves))('%s runs from 0 to 1 without leaving [0, 1]', (_name, curve) => {
    expect(curve(0)).toBeCloseTo(0, 6);
    expect(curve(1)).toBeCloseTo(1, 6);
    for (let t = 0; t <= 1; t += 0.05) {
      const v = curve(t);
      expect(v).toBeGreaterThanOrEqual(-1e-9);
      expect(v).toBeLessThanOrEqual(1 + 1e-9);
    }
  });
  test('ease-out-cubic is ahead of linear halfway', () => {
    expect(curves.easeOutCubic(0.5)).toBeCloseTo(0.875, 6);
  });
});
