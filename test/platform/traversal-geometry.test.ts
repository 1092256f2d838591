/*
 * Checks how an arrow key picks the next control from rectangles alone, so no DOM is needed.
 * Directional search takes the focused rectangle and a list of candidates and returns an index
 * into that list, or -1 when nothing lies that way. Entry into a region and the first control in
 * reading order are chosen by separate functions, which also take the reading direction.
 * Rectangles measured during a scroll must first be moved to where they will settle, and the
 * scroll shift supplies that distance.
 */
import { describe, expect, test } from 'vitest';
import { findDirectionalTarget, findEntryTarget, findReadingStart } from '../../src/platform/focus/find-directional-target';
import { scaleRect, type Rect } from '../../src/platform/focus/rect';
import { screenShiftOfScroll } from '../../src/platform/scroll/pending-scroll-shift';

/**
 * Builds a rectangle from its size, as the search compares edges.
 */
const box = (left: number, top: number, width: number, height: number): Rect => ({ left, top, right: left + width, bottom: top + height });

describe('directional traversal geometry', () => {
  // A right-to-left row of three cards: index 0 at the right.
  const row = [box(600, 100, 250, 150), box(340, 100, 250, 150), box(80, 100, 250, 150)];

  test('Left in a right-to-left row goes to the card on the left, Right back', () => {
    // The focused card is itself among the candidates and must not be chosen.
    expect(findDirectionalTarget(row[0]!, row, 'ArrowLeft')).toBe(1);
    expect(findDirectionalTarget(row[1]!, row, 'ArrowLeft')).toBe(2);
    expect(findDirectionalTarget(row[1]!, row, 'ArrowRight')).toBe(0);
    expect(findDirectionalTarget(row[0]!, row, 'ArrowRight')).toBe(-1);
    expect(findDirectionalTarget(row[0]!, row, 'ArrowUp')).toBe(-1);
  });

  test('a grown (focus-scaled) card measured without its scale still finds its touching neighbour', () => {
    const touching = [box(100, 0, 100, 100), box(200, 0, 100, 100)];
    // scaleRect takes a scale away, so passing the inverse, 1 / 1.12, grows the card past its
    // neighbour's left edge at 200. Passing 1.12 brings it back to touching, where the neighbour
    // lies ahead again.
    const grown = scaleRect(touching[0]!, 1 / 1.12);
    expect(grown.right).toBeGreaterThan(200);
    expect(findDirectionalTarget(scaleRect(grown, 1.12), touching, 'ArrowRight')).toBe(1);
  });

  test('a candidate in the same band wins over a nearer one off to the side', () => {
    const from = box(0, 0, 100, 100);
    const inBandFar = box(400, 10, 100, 100);
    const offBandNear = box(120, 130, 100, 100);
    // The band is the focused card's own height, 0 to 100. The far card spans 10 to 110 and
    // overlaps it; the near one starts at 130 and does not, so a gap of 300 beats one of 20.
    expect(findDirectionalTarget(from, [offBandNear, inBandFar], 'ArrowRight')).toBe(1);
  });

  test('among band candidates the nearest along the move wins, then the best aligned', () => {
    const from = box(0, 0, 100, 100);
    // Two cards start at 150, ahead of the one at 300. Of those two, the one with top 0 lines up
    // with the focused card better than the one with top 50, so index 2 wins.
    expect(findDirectionalTarget(from, [box(300, 0, 100, 100), box(150, 50, 100, 100), box(150, 0, 100, 100)], 'ArrowRight')).toBe(2);
  });

  test('Down in a three-column grid goes straight down, not to the nearer diagonal', () => {
    const cells: Rect[] = [];
    // Indices run row by row with column 0 at the right, so the cell below index i is i + 3.
    for (let r = 0; r < 2; r++) for (let c = 0; c < 3; c++) cells.push(box(600 - c * 210, r * 160, 200, 150));
    expect(findDirectionalTarget(cells[1]!, cells, 'ArrowDown')).toBe(4);
    expect(findDirectionalTarget(cells[5]!, cells, 'ArrowUp')).toBe(2);
  });

  test('Down into a shorter row below lands on the nearest item of it', () => {
    const from = box(0, 0, 100, 50);
    const below = [box(600, 300, 100, 50), box(300, 300, 100, 50)];
    // Neither card overlaps the span from 0 to 100, so there is no band winner, and the smaller
    // sideways distance decides: 300 before 600.
    expect(findDirectionalTarget(from, below, 'ArrowDown')).toBe(1);
  });

  test('from a wide sidebar item, Left enters the body at the item it overlaps', () => {
    const sidebarItem = box(840, 200, 78, 60);
    const body = [box(500, 40, 200, 30), box(500, 210, 250, 150), box(240, 210, 250, 150)];
    // The item spans 200 to 260 in height. The first body item ends at 70 and misses that band;
    // the other two overlap it, and the one whose right edge is at 750 is nearer than the one at
    // 490.
    expect(findDirectionalTarget(sidebarItem, body, 'ArrowLeft')).toBe(1);
  });

  test('nothing ahead gives -1', () => {
    expect(findDirectionalTarget(box(0, 0, 10, 10), [], 'ArrowDown')).toBe(-1);
    // A candidate lying behind the move does not count, even as the only one.
    expect(findDirectionalTarget(box(0, 0, 10, 10), [box(0, -50, 10, 10)], 'ArrowDown')).toBe(-1);
  });

  test('entering a region: Down at the top reading start, Left at the right edge', () => {
    const cells = [box(100, 100, 50, 50), box(300, 100, 50, 50), box(300, 0, 50, 50), box(100, 0, 50, 50)];
    // The key tells which edge the focus comes in through: Down enters at the top line, Up at the
    // bottom one, Left at the right-hand column and Right at the left-hand one. Reading direction
    // settles which end of the top or bottom line is taken, hence 2 or 3 for Down.
    expect(findEntryTarget(cells, 'ArrowDown', true)).toBe(2);
    expect(findEntryTarget(cells, 'ArrowDown', false)).toBe(3);
    expect(findEntryTarget(cells, 'ArrowUp', true)).toBe(1);
    expect(findEntryTarget(cells, 'ArrowLeft', true)).toBe(2);
    expect(findEntryTarget(cells, 'ArrowRight', true)).toBe(3);
    expect(findEntryTarget([], 'ArrowDown', true)).toBe(-1);
  });
});

test('a wide control that only sticks out past the edge is not beside the focused one', () => {
  // RTL: a card at the row's right end, and a wider button above whose right edge reaches 8 further right.
  const card = box(620, 200, 250, 150);
  const above = box(678, 100, 200, 30);
  // The button's right edge is at 878 and the card's at 870, but its left edge, 678, is well
  // inside the card's width. Reaching a little further is not enough to lie to the right; for Up
  // the same overlap makes it the target.
  expect(findDirectionalTarget(card, [above], 'ArrowRight')).toBe(-1);
  expect(findDirectionalTarget(card, [above], 'ArrowUp')).toBe(0);
});

describe('traversal while a list is still scrolling', () => {
  const shifted = (r: Rect, s: { x: number; y: number }): Rect => ({ left: r.left + s.x, top: r.top + s.y, right: r.right + s.x, bottom: r.bottom + s.y });

  // The offset change is multiplied by the scale to give screen units, 50 * 1.5 = 75, and negated
  // except along a right-to-left row.
  test.each([
    ['vertical: a growing offset moves the content up', 'vertical', false, 100, 2, { x: 0, y: -200 }],
    ['vertical: scrolling back moves it down', 'vertical', false, -100, 2, { x: 0, y: 200 }],
    ['left-to-right row: content moves left', 'horizontal', false, 50, 1.5, { x: -75, y: 0 }],
    ['right-to-left row: the offset grows leftwards, so content moves right', 'horizontal', true, 50, 1.5, { x: 75, y: 0 }],
    ['no change, no shift', 'horizontal', true, 0, 2, { x: 0, y: 0 }],
  ] as const)('%s', (_n, axis, rtl, change, scale, expected) => {
    expect(screenShiftOfScroll(axis, rtl, change, scale)).toEqual(expected);
  });

  test('Up from the first row, judged where the list will settle, reaches the chip bar above it', () => {
    // A chip bar, and a list of rows below it (top at 480) scrolling back up by 600 design units at scale 2.
    const chips = [box(1290, 16, 240, 66), box(1000, 16, 240, 66)];
    const settledCard = box(1200, 554, 500, 330);
    // The offset still has to fall by 600, which moves the content down by 600 * 2 = 1200 on
    // screen.
    const remaining = screenShiftOfScroll('vertical', false, -600, 2);
    // Taking the shift off again gives the place measured now: top 554 - 1200 = -646, above the
    // chips at 16.
    const midScroll = shifted(settledCard, { x: -remaining.x, y: -remaining.y });
    // Half-way the card still stands behind the chips, out of its list's view: nothing lies above it.
    expect(midScroll.top).toBeLessThan(chips[0]!.top);
    expect(findDirectionalTarget(midScroll, chips, 'ArrowUp')).toBe(-1);
    // With the remaining shift added, the card is back at 554, below the chips' bottom edge at 82.
    // Both chips overlap its width, and the first is the better aligned.
    expect(findDirectionalTarget(shifted(midScroll, remaining), chips, 'ArrowUp')).toBe(0);
  });
});

describe('the first control of a region in the reading order', () => {
  // Three buttons wrapping onto a second line, right to left: a and b on the first line, c below at the right.
  const wrapped = [box(500, 100, 300, 40), box(180, 100, 300, 40), box(420, 150, 380, 40)];
  // The top line is found first, then its starting end is taken. In the wrapped case a and c both
  // end at 800, so the line decides for a. Controls that overlap in height share a line: the small
  // one spans 0 to 10 and its neighbour 5 to 45, so it counts and wins by reaching further right.
  test.each([
    ['a wrapped row right to left: the right-most of the top line', wrapped, true, 0],
    ['the same left to right: the left-most of the top line', wrapped, false, 1],
    ['the lower line is not read first even where it reaches further right', [box(100, 0, 100, 40), box(300, 60, 400, 40)], true, 0],
    ['one line of controls of different heights and alignment is one line', [box(0, 10, 100, 30), box(200, 0, 100, 60), box(400, 20, 100, 20)], true, 2],
    ['a small control standing a little higher belongs to the same line', [box(400, 5, 100, 40), box(600, 0, 40, 10)], true, 1],
    ['only controls further down than the top line: still the top line', [box(300, 400, 100, 40), box(100, 200, 100, 40)], true, 1],
    ['a single control', [box(10, 10, 10, 10)], true, 0],
    ['none', [], true, -1],
  ] as const)('%s', (_name, rects, rtl, expected) => {
    expect(findReadingStart(rects, rtl)).toBe(expected);
  });
});
