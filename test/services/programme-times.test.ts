/*
 * Checks the clock text of a programme's times and the fraction of it that has passed, including
 * times that are not numbers. The text depends on the process's time zone, so that group fixes a
 * zone first and restores the old one afterwards.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { programmeProgress, programmeTimeText } from '../../src/services/programme-times';

describe('programme times in the TV clock', () => {
  // Read while the tests are collected, before beforeAll overwrites it.
  const zoneBefore = process.env.TZ;
  // A zone three hours ahead of UTC all year, as a set in the Gulf would be set.
  beforeAll(() => {
    process.env.TZ = 'Asia/Riyadh';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the word "undefined", so an unset
    // zone has to be deleted.
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });

  // Months count from 0 in Date.UTC, so these are January days. 21:00 UTC is already midnight of
  // the next day here, written 00:00 and not 24:00.
  test.each([
    { name: 'UTC midnight is 03:00 here', at: Date.UTC(2026, 0, 5, 0, 0), text: '03:00' },
    { name: 'morning with leading zeros', at: Date.UTC(2026, 0, 5, 4, 5), text: '07:05' },
    { name: 'afternoon in 24-hour form, not 12-hour', at: Date.UTC(2026, 0, 5, 12, 30), text: '15:30' },
    { name: 'last minute before local midnight', at: Date.UTC(2026, 0, 5, 20, 59, 59), text: '23:59' },
    { name: 'local midnight', at: Date.UTC(2026, 0, 5, 21, 0), text: '00:00' },
    { name: 'seconds are dropped, not rounded', at: Date.UTC(2026, 0, 5, 9, 14, 59, 999), text: '12:14' },
    { name: 'not a time', at: Number.NaN, text: '' },
  ])('$name', ({ at, text }) => {
    expect(programmeTimeText(at)).toBe(text);
    // Western digits only, whatever the locale would write.
    expect(programmeTimeText(at)).toMatch(/^(\d\d:\d\d)?$/);
  });
});

describe('how much of a programme has passed', () => {
  // One hour, 3,600,000 ms, so 15 minutes are exactly 0.25.
  const show = { start: 1_000_000, stop: 1_000_000 + 60 * 60_000 };
  test.each([
    { name: 'before its start', at: show.start - 1, fraction: 0 },
    { name: 'at its start', at: show.start, fraction: 0 },
    { name: 'a quarter in', at: show.start + 15 * 60_000, fraction: 0.25 },
    { name: 'one ms before its end', at: show.stop - 1, fraction: 1 - 1 / 3_600_000 },
    { name: 'at its end', at: show.stop, fraction: 1 },
    { name: 'long after', at: show.stop + 86_400_000, fraction: 1 },
    { name: 'a clock that is not a number', at: Number.NaN, fraction: 0 },
  ])('$name', ({ at, fraction }) => {
    // Nine decimals are fine enough to tell one millisecond before the end (about 0.00000028 short
    // of 1) from the end itself.
    expect(programmeProgress(show, at)).toBeCloseTo(fraction, 9);
  });

  test.each([
    { name: 'no length', programme: { start: 5, stop: 5 } },
    { name: 'ends before it starts', programme: { start: 9, stop: 5 } },
    { name: 'times that are not numbers', programme: { start: Number.NaN, stop: 5 } },
  ])('a programme with $name shows nothing passed', ({ programme }) => {
    // Bare division would mislead here: from 9 to 5 at time 7 it gives (7 - 9) / (5 - 9) = 0.5,
    // and a zero length gives infinity.
    expect(programmeProgress(programme, 7)).toBe(0);
  });
});
