/*
 * Checks that a scroll drawn by the compositor agrees with the same scroll as script computes it.
 * The CSS easing must follow the script curve, and the transform must move content just as a
 * scroll offset would. The offset computed for a moment in the motion must stay between its two
 * ends. If these drifted apart, the place script believes the content to be in would differ from
 * what is on screen.
 */
import { describe, expect, test } from 'vitest';
import { screenShiftOfScroll } from '../../src/platform/scroll/pending-scroll-shift';
import { cubicBezier, curves, type CurveName } from '../../src/platform/scroll/curves';
import { compositorEasings, motionOffsetAt, trackTransform } from '../../src/platform/scroll/scroll-track';

/** The curve an engine draws for a CSS easing, as our own Bézier evaluates it. */
function drawnCurve(easing: string): (t: number) => number {
  // The two keywords carry no numbers of their own, so they are handled before the pattern; the
  // values for ease are those CSS defines.
  if (easing === 'linear') return (t) => t;
  if (easing === 'ease') return cubicBezier(0.25, 0.1, 0.25, 1);
  const m = /^cubic-bezier\(([^)]*)\)$/.exec(easing);
  // Failing loudly keeps an unexpected easing from being compared as a curve of NaN values.
  if (!m) throw new Error(`not an easing: ${easing}`);
  const [x1, y1, x2, y2] = m[1]!.split(',').map(Number) as [number, number, number, number];
  return cubicBezier(x1, y1, x2, y2);
}

describe('a track moved by the compositor', () => {
  test.each(Object.entries(compositorEasings) as Array<[CurveName, string]>)('draws %s as the script curve does', (name, easing) => {
    const drawn = drawnCurve(easing);
    // Adding 0.05 repeatedly gathers rounding errors, so the bound lies slightly above 1 to keep
    // the last step in.
    for (let t = 0; t <= 1.0001; t += 0.05) expect(drawn(t)).toBeCloseTo(curves[name](t), 4);
  });

  // A single cubic Bézier cannot draw a curve made of two joined halves exactly, so these names
  // must have no easing; undefined is what marks them.
  test('the piecewise curves are stepped from script', () => {
    expect(compositorEasings.easeInOut).toBeUndefined();
    expect(compositorEasings.easeInOutCubic).toBeUndefined();
  });

  test.each([
    ['a right-to-left row', 'horizontal', true, 250],
    ['a left-to-right row', 'horizontal', false, 250],
    ['a column of rows', 'vertical', false, 196],
    ['a right-to-left column', 'vertical', true, 196],
  ] as const)('moves the content of %s the way its scroll offset would', (_name, axis, rtl, offset) => {
    const m = /^translate([XY])\((-?[\d.]+)px\)$/.exec(trackTransform(axis, rtl, offset));
    expect(m).not.toBeNull();
    const moved = Number(m![2]);
    // At scale 1 a pixel of transform equals a unit of offset. An offset of 250 gives +250 in a
    // right-to-left row and -250 in a left-to-right one; a column moves by -196 whatever the
    // reading direction.
    expect(m![1] === 'X' ? { x: moved, y: 0 } : { x: 0, y: moved }).toEqual(screenShiftOfScroll(axis, rtl, offset, 1));
  });

  // The strings are compared whole, as a minus sign put before a zero would show up in the text.
  test('a track at its start stands at 0px, not -0px', () => {
    expect(trackTransform('vertical', false, 0)).toBe('translateY(0px)');
    expect(trackTransform('horizontal', false, 0)).toBe('translateX(0px)');
    expect(trackTransform('horizontal', true, 0)).toBe('translateX(0px)');
  });
});

describe('where a running motion stands', () => {
  const motion = { from: 100, to: 600, durationMs: 170, curve: curves.easeOutCubic };
  // At 34 of 170 ms the time fraction is 0.2, so the distance is 500 * (1 - 0.512) = 244 and the
  // offset 344. Times outside the motion hold at its ends, and a NaN time counts as finished, so
  // no NaN reaches an offset.
  test.each([
    ['before it sets off', -5, 100],
    ['as it sets off', 0, 100],
    ['a fifth of the way in time, well over a fifth in distance', 34, 100 + 500 * (1 - 0.8 ** 3)],
    ['half way in time', 85, 100 + 500 * (1 - 0.5 ** 3)],
    ['at its end', 170, 600],
    ['long after its end', 10_000, 600],
    ['with no clock yet', Number.NaN, 600],
  ])('%s', (_name, elapsed, expected) => {
    expect(motionOffsetAt(motion, elapsed)).toBeCloseTo(expected, 6);
  });

  // With no duration the time fraction would be 0 / 0, so the destination has to be given without
  // dividing. Backwards, the half-way offset is 600 - 437.5 = 162.5.
  test.each([
    ['backwards', { ...motion, from: 600, to: 100 }, 85, 600 - 500 * (1 - 0.5 ** 3)],
    ['of no duration: already there', { ...motion, durationMs: 0 }, 0, 600],
    ['along a linear curve', { ...motion, curve: curves.linear }, 85, 350],
  ])('a motion %s', (_name, m, elapsed, expected) => {
    expect(motionOffsetAt(m, elapsed)).toBeCloseTo(expected, 6);
  });

  test('never leaves the span between its ends, so the items built for that span cover it', () => {
    for (const name of Object.keys(curves) as CurveName[]) {
      for (let t = 0; t <= 170; t += 5) {
        const at = motionOffsetAt({ ...motion, curve: curves[name] }, t);
        // The small margin allows for floating-point rounding, not for a curve that overshoots.
        expect(at).toBeGreaterThanOrEqual(100 - 1e-9);
        expect(at).toBeLessThanOrEqual(600 + 1e-9);
      }
    }
  });
});
