// Streams made on request from the committed segments: an endless live channel, and broken streams that fail
// the way real servers do (no media at all, segments that 404, a stream that dies or stops answering midway,
// video in a codec the browser cannot decode).
import { sleep } from './faults.mjs';
import { MEDIA_PATHS, mediaFile } from './media.mjs';

const SEGMENT_SECONDS = 4;
/** The 240p ladder's segments, 00 to 04, looped by the live channel. */
const LOOP = 5;
const WINDOW = 5;

const M3U8 = { 'Content-Type': 'application/vnd.apple.mpegurl' };
const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');

/**
 * The live channel's playlist at `nowMs`: the last WINDOW segments of a stream that began at the epoch, one
 * segment every 4 s, looping over the five committed ones with a discontinuity at every wrap.
 * @param {number} nowMs
 */
export function livePlaylist(nowMs) {
  const newest = Math.floor(nowMs / 1000 / SEGMENT_SECONDS);
  const first = Math.max(0, newest - WINDOW + 1);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    // Discontinuities before the first segment of the window, counting each wrap once.
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / LOOP)}`,
  ];
  for (let k = first; k <= newest; k++) {
    if (k % LOOP === 0 && k !== first) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_SECONDS}.000000,`, `240p-${pad(k % LOOP)}.ts`);
  }
  return `${lines.join('\n')}\n`;
}

/**
 * A VOD playlist of five segments: the first `good` are real, the rest are `broken` addresses.
 * @param {number} good
 * @param {string} broken name prefix under /uploads/broken/
 */
function vodPlaylist(good, broken) {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`, '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD'];
  for (let i = 0; i < LOOP; i++) {
    lines.push(`#EXTINF:${SEGMENT_SECONDS}.000000,`, i < good ? `/uploads/hls/240p-${pad(i)}.ts` : `/uploads/broken/${broken}-${pad(i)}.ts`);
  }
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

/**
 * A VOD playlist of committed segments (names under /uploads/hls/, without `.ts`), in runs of one encoding
 * each, with a discontinuity where one run gives way to the next.
 * @param {readonly (readonly string[])[]} runs
 */
function segmentPlaylist(runs) {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`, '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD'];
  runs.forEach((run, i) => {
    if (i > 0) lines.push('#EXT-X-DISCONTINUITY');
    for (const name of run) lines.push(`#EXTINF:${SEGMENT_SECONDS}.000000,`, `/uploads/hls/${name}.ts`);
  });
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

/** How much of the 20 s MP4 the stalling copy sends: its header and about the first 5 s. */
export const STALLING_MP4_SHARE = 0.3;

/** Public paths of the made-up streams. */
export const TEST_STREAM_PATHS = Object.freeze({
  live: '/uploads/hls/live.m3u8',
  missing: '/uploads/broken/missing.mp4',
  notMedia: '/uploads/broken/not-media.mp4',
  badSegments: '/uploads/broken/bad-segments.m3u8',
  dies: '/uploads/broken/dies.m3u8',
  stalls: '/uploads/broken/stalls.m3u8',
  stallsMp4: '/uploads/broken/stalls.mp4',
  codecSwitch: '/uploads/broken/codec-switch.m3u8',
  mpeg2: '/uploads/broken/mpeg2.m3u8',
  noAnswer: '/uploads/broken/no-answer.mp4',
});

/**
 * The answer for a made-up stream, or undefined when `urlPath` is none of them (404 for everything else under
 * /uploads/broken/, the missing stream and the failing segments included). The stalling stream's later
 * segments and the no-answer streams never answer: the call waits until the client goes away or the server
 * closes. The stalling MP4 answers every range, but its bytes past the first 30 % never come.
 * @param {string} urlPath
 * @param {AbortSignal} signal
 * @returns {Promise<import('./http-send.mjs').Payload | undefined>}
 */
export async function testStream(urlPath, signal) {
  switch (urlPath) {
    case TEST_STREAM_PATHS.live:
      return { status: 200, headers: M3U8, body: Buffer.from(livePlaylist(Date.now())) };
    case TEST_STREAM_PATHS.notMedia:
      return {
        status: 200,
        headers: { 'Content-Type': 'video/mp4' },
        body: Buffer.from('These bytes are not a video: an error page saved under a video name.\n'.repeat(64)),
        ranges: true,
      };
    case TEST_STREAM_PATHS.badSegments:
      return { status: 200, headers: M3U8, body: Buffer.from(vodPlaylist(0, 'gone')) };
    case TEST_STREAM_PATHS.dies:
      return { status: 200, headers: M3U8, body: Buffer.from(vodPlaylist(2, 'gone')) };
    case TEST_STREAM_PATHS.stalls:
      return { status: 200, headers: M3U8, body: Buffer.from(vodPlaylist(2, 'hang')) };
    case TEST_STREAM_PATHS.codecSwitch:
      // 8 s of H.264 and AAC, then a broadcast's MPEG-2 video and MPEG-1 Layer II sound: browsers decode no
      // MPEG-2 video.
      return { status: 200, headers: M3U8, body: Buffer.from(segmentPlaylist([['240p-00', '240p-01'], ['mpeg2-mp2-00', 'mpeg2-mp2-01']])) };
    case TEST_STREAM_PATHS.mpeg2:
      return { status: 200, headers: M3U8, body: Buffer.from(segmentPlaylist([['mpeg2-00', 'mpeg2-01']])) };
    case TEST_STREAM_PATHS.stallsMp4: {
      const media = await mediaFile(MEDIA_PATHS.mp4Low);
      if (!media) return undefined;
      const holdFrom = Math.floor(media.body.length * STALLING_MP4_SHARE);
      return { status: 200, headers: { 'Content-Type': media.type }, body: media.body, ranges: true, holdFrom };
    }
    default:
      if (/^\/uploads\/broken\/(?:hang-\d+\.ts|no-answer\.(?:mp4|m3u8))$/.test(urlPath)) {
        await sleep(2 ** 31 - 1, signal);
        return { status: 504, headers: {}, body: Buffer.alloc(0) };
      }
      return undefined;
  }
}
