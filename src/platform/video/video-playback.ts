/**
 * The video playback component as the player screen sees it: one instance per stream, over one
 * `<video>` element of its own. Times are in seconds. Every operation that touches the element is
 * asynchronous; none of them throws synchronously.
 */

export interface BufferedRange {
  readonly start: number;
  readonly end: number;
}

/** How an HLS stream is played: the element's own HLS support, or hls.js over Media Source Extensions. */
export type HlsEngine = 'native' | 'hls.js';

export interface PlaybackOptions {
  /** Forces one HLS engine (journeys and benchmarks use it); by default the component chooses. */
  readonly hlsEngine?: HlsEngine | undefined;
}

export type PlaybackListener = () => void;

export interface PlaybackInstance {
  /** The address the instance was created for. */
  readonly url: string;
  /** True once `initialize` has completed. */
  readonly isInitialized: boolean;
  /** True while playing (a play was requested and no pause since), including while it waits for data. */
  readonly isPlaying: boolean;
  /** Playing but waiting for data: the picture is stalled until more arrives. */
  readonly isBuffering: boolean;
  /** The stream has no end (a live channel), whatever the element reports as its duration. */
  readonly isLive: boolean;
  /** The current position. */
  readonly position: number;
  /** The stream's length; 0 for a live stream and before initialisation. */
  readonly duration: number;
  /** Ordered buffered ranges; the end of the last one is the buffered extent. */
  readonly buffered: readonly BufferedRange[];
  /** Picture width and height in pixels, 0 until known. */
  readonly width: number;
  readonly height: number;
  /** width / height, 0 while either is unknown. */
  readonly aspectRatio: number;
  /**
   * Set when the stream died after a successful initialisation: the element reported an error, the
   * stream library a fatal one it could not recover from or a run of recoverable ones that got the position
   * no further, the stream wanted data for 20 s with its position standing still (whatever its kind), or a
   * play did not get the element playing. Never set by what an element fires while it is released.
   */
  readonly hasFailed: boolean;

  /**
   * Opens the stream; resolves once its duration and picture size are known, rejects when it cannot open
   * (within a bounded time, however dead the server) or when the instance is released first.
   */
  initialize(): Promise<void>;
  /**
   * Resolves once the element plays (or, when `pause` was asked meanwhile, stands still at a frame it can
   * show). Rejects when it does not: the engine interrupted every play and left the element paused before
   * its first frame, the stream died before playback began (a stall while it waits for its first data), or
   * it could not open; the stream is then marked failed and loads nothing more.
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** `position` within 0 and the duration (any position ahead on a live stream). */
  seekTo(position: number): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** Greater than 0. */
  setPlaybackSpeed(speed: number): Promise<void>;
  /** Called on every change of the state above, including position updates while playing. */
  addListener(listener: PlaybackListener): void;
  removeListener(listener: PlaybackListener): void;
  /**
   * Frees the decoder and the network: destroys the stream library's instance, empties the element's
   * source, reloads it and detaches every listener. The instance is not used again.
   */
  release(): Promise<void>;
  /** The element that draws the frames; `VideoView` places it in a box. */
  readonly element: HTMLVideoElement;
}
