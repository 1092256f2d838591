// hls.js ships types for its full build only; the light build has the same API without the parts we
// do not use (subtitles, alternate audio, DRM).
declare module 'hls.js/dist/hls.light.js' {
  export { default } from 'hls.js';
}
