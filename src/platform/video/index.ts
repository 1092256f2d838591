export type { BufferedRange, HlsEngine, PlaybackInstance, PlaybackListener, PlaybackOptions } from './video-playback';
export { createPlaybackInstance } from './create-playback-instance';
export { VideoView, type VideoViewProps } from './video-view';
