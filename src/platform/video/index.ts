export type { BufferedRange, HlsEngine, PlaybackInstance, PlaybackListener } from './video-playback';
export { createPlaybackInstance } from './create-playback-instance';
export { countLiveHlsInstances } from './element-playback';
export { VideoView } from './video-view';
export { overVideoLayer } from './over-video-layer';
