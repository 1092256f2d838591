import type { HlsEngine } from './video-playback';

/** Whether an address names an HLS playlist (`.m3u8`, whatever its query or fragment). */
export function isHlsUrl(url: string): boolean {
  return /\.m3u8(?:[?#]|$)/i.test(url.trim());
}

export interface HlsEngineFacts {
  /** The engine a caller insists on. */
  readonly forced?: HlsEngine | undefined;
  /** Media Source Extensions accept the stream's codecs (H.264/AAC until hls.js has read the playlist). */
  readonly mseTakesCodecs: boolean;
}

/**
 * hls.js wherever Media Source Extensions take the stream's codecs, the element's own HLS otherwise.
 * hls.js first because TV engines' own HLS differs from one firmware to the next in how it reports
 * liveness, errors and buffering, and cannot bound its retries; hls.js behaves the same everywhere.
 * When hls.js finds no level whose codecs MSE takes, the rule is asked again with `mseTakesCodecs` false.
 */
export function chooseHlsEngine(facts: HlsEngineFacts): HlsEngine {
  if (facts.forced) return facts.forced;
  return facts.mseTakesCodecs ? 'hls.js' : 'native';
}
