import type HlsType from 'hls.js';

export type Hls = HlsType;
export type HlsClass = typeof HlsType;

let loading: Promise<HlsClass> | undefined;

/**
 * hls.js (light build), fetched the first time an HLS stream needs it, so that neither it nor the
 * player weighs on the first screen. A failed fetch is tried again next time.
 */
export function loadHls(): Promise<HlsClass> {
  loading ??= import('hls.js/dist/hls.light.mjs').then(
    (module) => module.default,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
