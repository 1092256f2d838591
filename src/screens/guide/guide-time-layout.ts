import type { Programme } from '../../services/programme-guide';

const minuteMs = 60_000;
export const halfHourMs = 30 * minuteMs;

/** The span the guide covers around `now`: from two hours back to a day ahead, on half-hour marks. */
const guideBackMs = 2 * 60 * minuteMs;
const guideAheadMs = 24 * 60 * minuteMs;

/** The half-hour mark of the TV's local time at or before `t` (zones half an hour off UTC included). */
export function floorToHalfHour(t: number): number {
  const d = new Date(t);
  return t - ((d.getMinutes() % 30) * minuteMs + d.getSeconds() * 1000 + d.getMilliseconds());
}

export interface TimeSpan {
  readonly start: number;
  readonly end: number;
}

export function guideSpan(now: number): TimeSpan {
  return { start: floorToHalfHour(now - guideBackMs), end: floorToHalfHour(now + guideAheadMs) + halfHourMs };
}

/** Where the time view opens: half an hour before the mark before now, so that now stands near the reading start. */
export function openingViewStart(now: number, span: TimeSpan, viewMs: number): number {
  return clamp(floorToHalfHour(now) - halfHourMs, span.start, span.end - viewMs);
}

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, Math.max(low, high)));
}

/** The half-hour marks inside [from, to). */
export function halfHourMarks(from: number, to: number): number[] {
  const marks: number[] = [];
  let mark = floorToHalfHour(from);
  if (mark < from) mark = floorToHalfHour(mark + halfHourMs);
  // Walking by local marks, not fixed steps, keeps them on :00 and :30 across a clock change.
  for (; mark < to; mark = floorToHalfHour(mark + halfHourMs)) marks.push(mark);
  return marks;
}

/** The index of the sorted list's first programme that has not ended by `at` (the list's length for none). */
export function firstNotEnded(list: readonly Programme[], at: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((list[mid] as Programme).stop <= at) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The indices [first, end) of the sorted list's programmes that overlap [from, to). */
export function programmesOverlapping(list: readonly Programme[], from: number, to: number): { first: number; end: number } {
  const low = firstNotEnded(list, from);
  let end = low;
  while (end < list.length && (list[end] as Programme).start < to) end++;
  return { first: low, end };
}

/**
 * A programme's box on the time line, in canvas units from the line's reading start (its right edge):
 * cut to the view, so that the title of a programme that began before the view still shows.
 */
export function programmeBox(programme: Programme, viewStart: number, viewMs: number, unitsPerMs: number): { offset: number; width: number } {
  const from = Math.max(programme.start, viewStart);
  const to = Math.min(programme.stop, viewStart + viewMs);
  return { offset: Math.round((from - viewStart) * unitsPerMs), width: Math.max(0, Math.round((to - from) * unitsPerMs)) };
}

/**
 * The view's start after the focus moved to `programme`: unchanged while the programme's start shows
 * with half an hour after it, or while it began earlier and still covers the view's first half hour;
 * otherwise the half-hour mark at the programme's start, kept inside the span.
 */
export function revealTime(viewStart: number, viewMs: number, programme: Programme, span: TimeSpan): number {
  const viewEnd = viewStart + viewMs;
  if (programme.start >= viewStart && programme.start <= viewEnd - halfHourMs) return viewStart;
  if (programme.start < viewStart && programme.stop >= viewStart + halfHourMs) return viewStart;
  return clamp(floorToHalfHour(programme.start), span.start, span.end - viewMs);
}

/** The first row shown after the focus moved to `row`: the least move that shows it. */
export function revealRow(top: number, rowsInView: number, row: number): number {
  if (row < top) return row;
  if (row >= top + rowsInView) return row - rowsInView + 1;
  return top;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A moment as the TV's local clock shows it: 24-hour, Western digits ("07:30"). */
export function formatClock(t: number): string {
  const d = new Date(t);
  return `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
}

/** A programme's times: "21:00 - 22:30". */
export function formatTimes(programme: Programme): string {
  return `${formatClock(programme.start)} - ${formatClock(programme.stop)}`;
}
