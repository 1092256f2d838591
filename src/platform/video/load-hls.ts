import type HlsType from 'hls.js';

export type Hls = HlsType;
export type HlsClass = typeof HlsType;

let loading: Promise<HlsClass> | undefined;

/**
 * hls.js (light build), fetched the first time an HLS stream needs it, so that neither it nor the
 * player weighs on the first screen. A failed fetch is tried again next time.
 *
 * The UMD file rather than the ES module one: only it carries the code hls.js starts its transmuxing
 * worker from (a blob: URL, which the app's policy allows for workers), so that a TV's one busy thread
 * keeps answering the remote while segments are repackaged. The ES module file runs all of it on that thread.
 */
export function loadHls(): Promise<HlsClass> {
  loading ??= import('hls.js/dist/hls.light.js').then(
    (module) => module.default,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
