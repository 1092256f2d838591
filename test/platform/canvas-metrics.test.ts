/*
 * Checks how a display size becomes a canvas that is 920 units wide, and which display metrics
 * change on the way. The sizes go through designCanvasSize directly at first, then through
 * screenMetricsFor, which adds the scales, the text scale and the text direction. The last test
 * covers textSize alone.
 */
import { describe, expect, test } from 'vitest';
import { designCanvasSize, screenMetricsFor, textSize, type DisplayMetrics } from '../../src/platform/canvas/design-canvas-metrics';

const display = (width: number, height: number, extra: Partial<DisplayMetrics> = {}): DisplayMetrics => ({
  size: { width, height },
  devicePixelRatio: 1,
  padding: { top: 0, right: 0, bottom: 0, left: 0 },
  ...extra,
});

describe('design canvas size', () => {
  // The height is 920 times the display's height over its width, so 1024 x 768 gives 920 x 768 /
  // 1024 = 690. The zero, negative and non-finite rows have no usable ratio and fall back to 16:9,
  // 920 x 9 / 16 = 517.5.
  test.each([
    ['1920 x 1080', 1920, 1080, 517.5],
    ['1280 x 720', 1280, 720, 517.5],
    ['4:3', 1024, 768, 690],
    ['portrait 9:16', 1080, 1920, 1635.5555555555557],
    ['zero', 0, 0, 517.5],
    ['zero height', 1920, 0, 517.5],
    ['negative', -1920, 1080, 517.5],
    ['not a number', Number.NaN, 1080, 517.5],
    ['infinite', Number.POSITIVE_INFINITY, 1080, 517.5],
  ])('%s', (_name, w, h, height) => {
    const size = designCanvasSize({ width: w, height: h });
    expect(size.width).toBe(920);
    expect(size.height).toBeCloseTo(height, 9);
  });
});

describe('screen metrics', () => {
  test('1920 x 1080 scales one canvas unit to display width / 920 in both axes', () => {
    const m = screenMetricsFor(display(1920, 1080));
    expect(m.size).toEqual({ width: 920, height: 517.5 });
    // 1920 / 920 and 1080 / 517.5 both give 2.0869565, so shapes keep their proportions.
    expect(m.scaleX).toBeCloseTo(2.0869565, 6);
    expect(m.scaleY).toBeCloseTo(m.scaleX, 12);
    expect(m.textScale).toBe(1.06);
    expect(m.textDirection).toBe('rtl');
  });

  test('only size and text scale change; the rest of the display metrics passes through', () => {
    const padding = { top: 12, right: 0, bottom: 24, left: 48 };
    const m = screenMetricsFor(display(1024, 768, { devicePixelRatio: 2, padding }));
    expect(m.padding).toEqual(padding);
    expect(m.devicePixelRatio).toBe(2);
    expect(m.displaySize).toEqual({ width: 1024, height: 768 });
    expect(m.size).toEqual({ width: 920, height: 690 });
  });

  test('an unknown display size draws the 16:9 canvas at 1:1 rather than at scale zero', () => {
    const m = screenMetricsFor(display(0, 0));
    expect(m.size).toEqual({ width: 920, height: 517.5 });
    expect([m.scaleX, m.scaleY]).toEqual([1, 1]);
  });
});

test('text sizes carry the 1.06 text scale', () => {
  expect(textSize(12.8)).toBeCloseTo(13.568, 9);
  expect(textSize(0)).toBe(0);
});
