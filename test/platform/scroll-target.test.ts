/*
 * Checks the arithmetic that brings an item into view, from the ideal offset to the conversion
 * into what an engine's scrollLeft expects. One function computes a clamped target from the item's
 * place in the viewport. Another decides whether a scroll is needed at all, judging by where a
 * running scroll will end, and gives null when it is not. The curves are checked for their ends
 * and bounds.
 */
import { describe, expect, test } from 'vitest';
import { computeRevealTarget, computeScrollTarget, type ScrollAlignment } from '../../src/platform/scroll/compute-scroll-target';
import { curves } from '../../src/platform/scroll/curves';
import { logicalFromRawScrollLeft, rawScrollLeftFromLogical, type RtlScrollType } from '../../src/platform/scroll/rtl-scroll-type';

// A row 600 wide showing part of 2000 of content, scrolled 100 from its start.
const base = { offset: 100, viewportExtent: 600, contentExtent: 2000, itemExtent: 100 };

describe('scroll target', () => {
  // itemLeading is measured from the viewport's start, so 800 at offset 100 means 900 in the
  // content. The alignment then shares out the free space of 600 - 100 = 500: at 0.4 the target is
  // 900 - 0.4 * 500 = 700.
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
    // The item starts at 0 in the content, and 0 - 200 would be a negative offset.
    expect(computeScrollTarget({ ...base, itemLeading: -100 }, 0.4)).toBe(0);
    // 1900 - 200 = 1700 lies beyond the last offset, 2000 - 600 = 1400.
    expect(computeScrollTarget({ ...base, itemLeading: 1800 }, 0.4)).toBe(1400);
    // Content shorter than the viewport has no room to scroll, so the upper bound must not fall
    // below 0.
    expect(computeScrollTarget({ ...base, contentExtent: 300, itemLeading: 150 }, 0.5)).toBe(0);
  });

  test('keepVisible scrolls the least that shows the item whole', () => {
    expect(computeScrollTarget({ ...base, itemLeading: 200 }, 'keepVisible')).toBe(100);
    // The item ends at 650 in a viewport of 600, so 50 more is enough: 100 + 50. At -30 the same
    // rule goes the other way, to 70.
    expect(computeScrollTarget({ ...base, itemLeading: 550 }, 'keepVisible')).toBe(150);
    expect(computeScrollTarget({ ...base, itemLeading: -30 }, 'keepVisible')).toBe(70);
    // Larger than the viewport: its start is shown.
    expect(computeScrollTarget({ ...base, itemLeading: 50, itemExtent: 900 }, 'keepVisible')).toBe(150);
  });

  test('a non-finite alignment falls back to the leading edge', () => {
    expect(computeScrollTarget({ ...base, itemLeading: 300 }, Number.NaN)).toBe(400);
  });
});

describe('scroll into view while the scroller is still animating', () => {
  // A list 300 tall of rows 196 apart; the focused card (154 tall) of the third row starts at 428.
  const list = { viewportExtent: 300, contentExtent: 2352, itemExtent: 154 };
  // Turns an item's fixed place in the content into the viewport-relative one the functions take,
  // so a case can vary the offset while the card stays put.
  const at = (offset: number, itemStart: number) => ({ ...list, offset, itemLeading: itemStart - offset });

  // The numbers are the current offset, the running scroll's destination and the item's start in
  // the content. In the first case the scroll would end showing 232 to 532, but the card ends at
  // 428 + 154 = 582, so the target is 582 - 300 = 282. For alignment 0.35 it is 428 - 0.35 * 146 =
  // 376.9, rounded to 377.
  test.each<[string, number, number, number, ScrollAlignment, number | null]>([
    // Up began a scroll to 232 (to bring the second row's card in); Down came back at once, at 390.
    ['in view now, but past the trailing edge where the scroll ends: sent on to show it whole', 390, 232, 428, 'keepVisible', 282],
    ['out of view now, but whole where the scroll ends: the running scroll goes on', 480, 300, 428, 'keepVisible', null],
    ['past the leading edge where the scroll ends: brought to the leading edge', 300, 500, 428, 'keepVisible', 428],
    ['still and in view: nothing to do', 300, 300, 428, 'keepVisible', null],
    ['still and past the trailing edge: the least scroll', 200, 200, 428, 'keepVisible', 282],
    ['an alignment the running scroll already heads for: left alone', 390, 377, 428, 0.35, null],
    ['an alignment another scroll heads for: sent there instead', 390, 232, 428, 0.35, 377],
    ['clamped to the end of the list', 1000, 1500, 2198, 'keepVisible', 2052],
  ])('%s', (_n, offset, destination, itemStart, alignment, expected) => {
    expect(computeRevealTarget(at(offset, itemStart), destination, alignment)).toBe(expected);
  });

  // The card from 346.4 ends at 500.4, which needs offset 200.4; rounding down to 200 would cut it
  // off, so 201. At the leading edge 199.6 goes down to 199 for the same reason. Differences as
  // tiny as 0.0000001 count as measuring noise and must not start a scroll of one unit.
  test.each<[string, number, ScrollAlignment, number | null]>([
    // Engines hold whole-unit offsets: a fractional one would be rounded the wrong way half the time.
    ['past the trailing edge by a fraction: rounded up, so the item is whole', 346.4, 'keepVisible', 201],
    ['past the leading edge by a fraction: rounded down', 199.6, 'keepVisible', 199],
    ['an alignment: to the nearest whole unit', 428.7, 0.35, 378],
    ['a measured edge a hair past the viewport end is not a scroll', 346.0000001, 'keepVisible', null],
    ['a measured edge a hair before the viewport start is not a scroll', 199.9999999, 'keepVisible', null],
  ])('%s', (_n, itemStart, alignment, expected) => {
    // Offset and destination are equal, so the list is at rest.
    expect(computeRevealTarget(at(200, itemStart), 200, alignment)).toBe(expected);
  });
});

describe('right-to-left scrollLeft models', () => {
  const max = 500;
  // The logical offset grows from 0 at the content's start in each model. The negative model flips
  // the sign, the default one counts down from the maximum (500 - 380 = 120), and the reverse one
  // already matches.
  test.each<[RtlScrollType, number, number]>([
    ['negative', 0, 0],
    ['negative', -120, 120],
    ['default', 500, 0],
    ['default', 380, 120],
    ['reverse', 120, 120],
  ])('%s raw %d is %d from the start', (type, raw, logical) => {
    // toBe tells 0 from -0, so the sign flip at the start must still give a plain 0, in both
    // directions.
    expect(logicalFromRawScrollLeft(raw, type, max)).toBe(logical);
    expect(rawScrollLeftFromLogical(logical, type, max)).toBe(raw);
  });
});

describe('curves', () => {
  // The cases come from the exported table itself, so a curve added there is checked as well.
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
    // 1 - 0.5 ** 3 = 0.875.
    expect(curves.easeOutCubic(0.5)).toBeCloseTo(0.875, 6);
  });
});
