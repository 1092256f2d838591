/*
 * Pins the pure functions that turn raw player numbers into what the screen shows: time, speed and
 * volume texts, timeline fractions, the focus flags of a pop-up and the picture's box. Each table
 * row feeds one input to a function and compares the whole result, so no state passes between
 * tests. The layout tests share one screen size and compare derived lengths with a tolerance,
 * because the divisions leave rounding noise.
 */
import { describe, expect, test } from 'vitest';
import { VideoFitMode } from '../../src/screens/player/video-fit-mode';
import {
  _formatDuration,
  bufferedFraction,
  pictureBox,
  playedFraction,
  popupAutofocusRows,
  speedRowLabel,
  speedText,
  volumeText,
} from '../../src/screens/player/video-player-facts';

describe('player texts', () => {
  // Part seconds are cut off, not rounded, so 59.99 stays at 00:59. The hour appears only when
  // there is one: 3725 = 1 × 3600 + 2 × 60 + 5. Negative and non-finite input reads as zero.
  test.each([
    [0, '00:00'],
    [59, '00:59'],
    [59.99, '00:59'],
    [725, '12:05'],
    [3725, '01:02:05'],
    [36_000 * 10, '100:00:00'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('_formatDuration(%s) = %s', (seconds, text) => {
    expect(_formatDuration(seconds)).toBe(text);
  });

  test.each([
    [0.5, '0.5x', '0.5x'],
    [0.75, '0.75x', '0.75x'],
    [1, '1.0x', '1.0x (عادي)'],
    [1.25, '1.25x', '1.25x'],
    [2, '2.0x', '2.0x'],
  ])('speed %s reads %s, row %s', (speed, text, row) => {
    expect(speedText(speed)).toBe(text);
    expect(speedRowLabel(speed)).toBe(row);
  });

  test.each([
    [1, '100%'],
    [0.6, '60%'],
    [0.25, '25%'],
    [0, '0%'],
  ])('volume %s reads %s', (v, text) => {
    expect(volumeText(v)).toBe(text);
  });
});

describe('the pop-up row that takes the focus', () => {
  // Two rows may carry the current label, and then both keep the flag. With nothing selected the
  // first row gets it, so a pop-up with rows has somewhere to put the focus.
  test.each([
    ['the selected row', [false, true, false], [false, true, false]],
    ['both rows of the current label', [true, false, true], [true, false, true]],
    ['the first row when none is selected', [false, false, false], [true, false, false]],
    ['the only row, not selected', [false], [true]],
    ['nothing in an empty pop-up', [], []],
  ])('%s', (_name, selected, autofocus) => {
    expect(popupAutofocusRows(selected)).toEqual(autofocus);
  });
});

describe('timeline fractions', () => {
  test.each([
    ['half way', 300, 600, 0.5],
    ['past the end', 700, 600, 1],
    ['no duration (live)', 30, 0, 0],
    ['under a millisecond of duration', 0, 0.0004, 0],
  ])('played: %s', (_n, position, duration, fraction) => {
    expect(playedFraction(position, duration)).toBe(fraction);
  });

  test.each([
    ['a quarter', 150, 600, 0.25],
    ['no ranges', undefined, 600, 0],
    ['live', 40, 0, 0],
    ['beyond the end', 900, 600, 1],
  ])('buffered: %s', (_n, end, duration, fraction) => {
    expect(bufferedFraction(end, duration)).toBe(fraction);
  });
});

describe('picture layouts on a 920 × 517.5 screen', () => {
  const W = 920;
  // 920 × 9 / 16 = 517.5, so a 16:9 picture fits this screen without bars.
  const H = 517.5;
  test('contain keeps a 4:3 picture whole, centred, with bars at both sides', () => {
    const box = pictureBox(VideoFitMode.contain, W, H, 640, 480);
    expect(box.height).toBeCloseTo(H);
    expect(box.width).toBeCloseTo(H * (4 / 3));
    expect(box.left).toBeCloseTo((W - box.width) / 2);
    expect(box.top).toBeCloseTo(0);
  });
  test('contain without a known size lays out 16:9 over the whole screen', () => {
    const box = pictureBox(VideoFitMode.contain, W, H, 0, 0);
    expect([box.left, box.width]).toEqual([0, W]);
    expect(box.height).toBeCloseTo(H);
  });
  test('fill stretches to the whole screen', () => {
    expect(pictureBox(VideoFitMode.fill, W, H, 640, 480)).toEqual({ left: 0, top: 0, width: W, height: H, scale: 1 });
  });
  test('cover fills the width of a 4:3 picture and cuts its top and bottom', () => {
    const box = pictureBox(VideoFitMode.cover, W, H, 640, 480);
    expect(box.width * box.scale).toBeCloseTo(W);
    // At full width a 4:3 picture is 690 high, 172.5 more than the screen; centred, it loses 86.25
    // at the top and at the bottom.
    expect(box.height * box.scale).toBeCloseTo(W * 0.75);
    // Scaled about its centre, the box stays centred on the screen.
    expect(box.left + box.width / 2).toBeCloseTo(W / 2);
    expect(box.top + box.height / 2).toBeCloseTo(H / 2);
  });
  test('cover without a known size scales a 1920 × 1080 box', () => {
    const box = pictureBox(VideoFitMode.cover, W, H, 0, 0);
    expect([box.width, box.height]).toEqual([1920, 1080]);
    expect(box.scale).toBeCloseTo(W / 1920);
  });
});
