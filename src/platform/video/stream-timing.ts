import type { BufferedRange } from './video-playback';

/**
 * A stream is live when its playlist says so (hls.js reads it: the element's duration is then finite
 * and growing), else when the element reports no finite duration (the element's own HLS gives Infinity
 * or NaN for a live playlist).
 */
export function isLiveStream(elementDuration: number, playlistLive: boolean | undefined): boolean {
  if (playlistLive !== undefined) return playlistLive;
  return !Number.isFinite(elementDuration);
}

/** The length the player sees: 0 for a live stream and for one whose length is not known. */
export function streamDuration(elementDuration: number, live: boolean): number {
  return !live && Number.isFinite(elementDuration) && elementDuration > 0 ? elementDuration : 0;
}

interface TimeRangesLike {
  readonly length: number;
  start(index: number): number;
  end(index: number): number;
}

/** The element's buffered ranges, ordered by start, empty ones and unreadable ones left out. */
export function readBufferedRanges(ranges: TimeRangesLike): BufferedRange[] {
  const out: BufferedRange[] = [];
  for (let i = 0; i < ranges.length; i++) {
    const start = ranges.start(i);
    const end = ranges.end(i);
    if (Number.isFinite(start) && Number.isFinite(end) && end > start) out.push({ start, end });
  }
  return out.sort((a, b) => a.start - b.start);
}
