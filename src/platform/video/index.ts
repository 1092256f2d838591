export type { BufferedRange, HlsEngine, PlaybackInstance, PlaybackListener, PlaybackOptions } from './video-playback';
export { createPlaybackInstance } from './create-playback-instance';
export { countLiveHlsInstances } from './element-playback';
export { VideoView, type VideoViewProps } from './video-view';
export { overVideoLayer } from './over-video-layer';
