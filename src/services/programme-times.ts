import type { Programme } from './programme-guide';

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * A programme time as the TV's clock shows it: local time, 24-hour, Western digits ("07:05", "23:30").
 * Built by hand rather than through `toLocaleTimeString`: an Arabic locale on a set answers in
 * Arabic-Indic digits or a 12-hour clock, and old engines differ in both.
 */
export function programmeTimeText(at: number): string {
  if (!Number.isFinite(at)) return '';
  const time = new Date(at);
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

/** How much of the programme has passed at `at`, from 0 before its start to 1 at its end. */
export function programmeProgress(programme: Pick<Programme, 'start' | 'stop'>, at: number): number {
  const length = programme.stop - programme.start;
  if (!(length > 0) || !Number.isFinite(at)) return 0;
  const fraction = (at - programme.start) / length;
  return fraction <= 0 ? 0 : fraction >= 1 ? 1 : fraction;
}
