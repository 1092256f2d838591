/*
 * Checks how times become clock texts, half-hour marks, box positions and scroll positions. Times
 * are in milliseconds, and a box is placed from the start of the view, its length and a scale in
 * units per millisecond. Ranges include their start and leave out their end, so programmes that
 * merely touch the view do not count as overlapping it. The last group covers how far the view
 * moves to show a focused programme or row.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { Programme } from '../../src/services/programme-guide';
import {
  floorToHalfHour,
  formatClock,
  formatTimes,
  guideSpan,
  halfHourMarks,
  programmeBox,
  programmesOverlapping,
  revealRow,
  revealTime,
} from '../../src/screens/guide/guide-time-layout';

const min = 60_000;
const savedZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedZone;
});

// Local times, whatever zone the tests run in.
const at = (h: number, m: number, s = 0, day = 10) => new Date(2026, 0, day, h, m, s).getTime();
const p = (from: number, to: number): Programme => ({ start: from, stop: to, title: '', description: '' });

describe('the guide clock: local time, 24-hour, Western digits', () => {
  test.each<[string, number, string]>([
    ['morning', at(7, 5), '07:05'],
    ['evening', at(21, 30), '21:30'],
    ['midnight', at(0, 0), '00:00'],
    ['a minute to midnight', at(23, 59, 59), '23:59'],
  ])('%s', (_, t, shown) => {
    // Seconds are cut off, not rounded: 23:59:59 reads 23:59 and does not become midnight.
    expect(formatClock(t)).toBe(shown);
  });

  test('a programme crossing midnight', () => {
    expect(formatTimes(p(at(23, 30), at(1, 0, 0, 11)))).toBe('23:30 - 01:00');
  });

  test('in a zone half an hour off UTC the marks are on the local :00 and :30', () => {
    process.env.TZ = 'Asia/Kolkata';
    // `Date.UTC` fixes the instant whatever the zone, so only the reading of it depends on the
    // zone set above.
    const t = Date.UTC(2026, 0, 10, 10, 10); // 15:40 in Kolkata
    expect(formatClock(t)).toBe('15:40');
    expect(formatClock(floorToHalfHour(t))).toBe('15:30');
    // The range runs from 15:40 to 16:45 local time, so it holds two marks.
    expect(halfHourMarks(t, t + 65 * min).map(formatClock)).toEqual(['16:00', '16:30']);
  });
});

describe('the time line', () => {
  test.each<[string, number, number, string[]]>([
    ['from a mark, the mark itself', at(20, 0), at(21, 15), ['20:00', '20:30', '21:00']],
    ['from between marks, the next one', at(20, 10), at(21, 0), ['20:30']],
    ['across midnight', at(23, 40), at(0, 45, 0, 11), ['00:00', '00:30']],
  ])('half-hour marks %s', (_, from, to, marks) => {
    // A mark at the start of the range is included and one at its end is not: 20:10 to 21:00 gives
    // 20:30 alone.
    expect(halfHourMarks(from, to).map(formatClock)).toEqual(marks);
  });

  test('the span runs from two hours back to a day ahead, on marks', () => {
    const span = guideSpan(at(20, 10));
    expect(span.start).toBe(at(18, 0));
    // A day after 20:10 lies between two marks, and the span ends on the later one.
    expect(span.end).toBe(at(20, 30, 0, 11));
  });

  const list = [p(at(18, 0), at(19, 0)), p(at(19, 0), at(20, 0)), p(at(20, 0), at(20, 15)), p(at(21, 0), at(23, 0))];
  test.each<[string, number, number, { first: number; end: number }]>([
    ['a view inside one programme', at(18, 10), at(18, 40), { first: 0, end: 1 }],
    ['a view from a boundary', at(19, 0), at(20, 10), { first: 1, end: 3 }],
    ['a view in a gap', at(20, 20), at(20, 50), { first: 3, end: 3 }],
    ['a view past the end', at(23, 0), at(23, 30), { first: 4, end: 4 }],
    ['a view ending where a programme starts', at(20, 30), at(21, 0), { first: 3, end: 3 }],
  ])('only the programmes overlapping the view are built: %s', (_, from, to, range) => {
    // `end` is one past the last programme, so equal numbers mean an empty range. The view in the
    // gap gives 3 and 3, the index of the next programme.
    expect(programmesOverlapping(list, from, to)).toEqual(range);
  });

  test.each<[string, Programme, { offset: number; width: number }]>([
    ['inside the view', p(at(20, 30), at(21, 0)), { offset: 240, width: 240 }],
    ['begun before the view: cut at its reading start', p(at(19, 0), at(20, 30)), { offset: 0, width: 240 }],
    ['going on past the view: cut at its end', p(at(21, 30), at(23, 0)), { offset: 720, width: 240 }],
  ])('a programme box %s', (_, programme, box) => {
    // Two hours at 8 units a minute.
    expect(programmeBox(programme, at(20, 0), 120 * min, 8 / min)).toEqual(box);
  });
});

describe('following the focus', () => {
  const span = { start: at(18, 0), end: at(20, 30, 0, 11) };
  const view = 120 * min;
  test.each<[string, Programme, number]>([
    ['a programme starting in the view stays put', p(at(20, 40), at(21, 0)), at(20, 0)],
    ['a programme begun earlier that covers the first half hour stays put', p(at(19, 0), at(20, 45)), at(20, 0)],
    ['a programme starting in the last half hour brings its mark to the start', p(at(21, 40), at(22, 0)), at(21, 30)],
    ['a programme ending early in the view brings its mark', p(at(19, 0), at(20, 10)), at(19, 0)],
    ['the view never leaves the span', p(at(17, 0), at(18, 20)), at(18, 0)],
    ['nor runs past its end', p(at(20, 0, 0, 11), at(20, 30, 0, 11)), at(18, 30, 0, 11)],
  ])('%s', (_, programme, start) => {
    expect(formatClock(revealTime(at(20, 0), view, programme, span))).toBe(formatClock(start));
    // The clock text is compared first because it reads well in a failure, but it holds no day.
    // This line also catches a view that is off by a whole day. The view is two hours long, so
    // with the span ending at 20:30 it can start no later than 18:30.
    expect(revealTime(at(20, 0), view, programme, span)).toBe(start);
  });

  test.each<[number, number]>([
    [3, 3],
    [7, 3],
    [8, 4],
    [2, 2],
    [20, 16],
  ])('row %i in a view of 5 rows from row 3 shows from row %i', (row, top) => {
    // Rows 3 to 7 are in view, so 3 and 7 move nothing. A row below becomes the last one shown, as
    // 8 - 5 + 1 = 4, and a row above becomes the first.
    expect(revealRow(3, 5, row)).toBe(top);
  });
});
