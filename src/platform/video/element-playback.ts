import { afterFrameOut } from '../scheduling/after-frame-out';
import { isPlayableUrl } from '../url-safety';
import { chooseHlsEngine, isHlsUrl } from './choose-hls-engine';
import { loadHls, type Hls, type HlsClass } from './load-hls';
import { ErrorStreak } from './error-streak';
import { StallWatch } from './stall-watch';
import { startOutcome } from './start-outcome';
import { isLiveStream, readBufferedRanges, streamDuration } from './stream-timing';
import type { BufferedRange, PlaybackInstance, PlaybackListener, PlaybackOptions } from './video-playback';

/** No stream may keep a viewer waiting longer than this before its error shows. */
export const OPEN_DEADLINE_MS = 15_000;

// Retries bounded so that a dead server ends in an error well within the deadline: one retry on a time-out,
// a few quick ones on network errors (hls.js never retries a 4xx, which fails at once).
function loadPolicy(timeToFirstByteMs: number, loadMs: number, errorRetries: number) {
  return {
    default: {
      maxTimeToFirstByteMs: timeToFirstByteMs,
      maxLoadTimeMs: loadMs,
      timeoutRetry: { maxNumRetry: 1, retryDelayMs: 0, maxRetryDelayMs: 0 },
      errorRetry: { maxNumRetry: errorRetries, retryDelayMs: 500, maxRetryDelayMs: 2000 },
    },
  };
}

const HLS_CONFIG = {
  // A 1 GB television: keep the buffers short, behind and ahead.
  maxBufferLength: 30,
  maxMaxBufferLength: 60,
  maxBufferSize: 30 * 1000 * 1000,
  backBufferLength: 30,
  manifestLoadPolicy: loadPolicy(6000, 10_000, 2),
  playlistLoadPolicy: loadPolicy(6000, 10_000, 2),
  fragLoadPolicy: loadPolicy(6000, 20_000, 3),
};

const H264_AAC = 'video/mp4; codecs="avc1.42E01E,mp4a.40.2"';

function mseTakesH264(): boolean {
  return typeof MediaSource !== 'undefined' && MediaSource.isTypeSupported(H264_AAC);
}

function asError(reason: unknown, fallback: string): Error {
  return reason instanceof Error ? reason : new Error(fallback);
}

let liveHlsInstances = 0;

/** hls.js instances created and not yet destroyed, over all playback instances. */
export function countLiveHlsInstances(): number {
  return liveHlsInstances;
}

/** One stream over one `<video>` element of its own. */
export class ElementPlayback implements PlaybackInstance {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<PlaybackListener>();
  private readonly detachers: (() => void)[] = [];
  private hls: Hls | undefined;
  private playlistLive: boolean | undefined;
  private opening: Promise<void> | undefined;
  private openWaiter: { resolve: () => void; reject: (error: Error) => void } | undefined;
  private deadline: ReturnType<typeof setTimeout> | undefined;
  /** Ends the wait for the frame under way before the element is given its source; an opening that ends first never goes on. */
  private cancelFrameWait: (() => void) | undefined;
  private initialized = false;
  private failed = false;
  private waiting = false;
  private mediaRecovered = false;
  private released = false;
  /** Bumped by every pause the caller asks for, so a play that an engine interrupted can tell it was not one. */
  private pauses = 0;
  private readonly stallWatch = new StallWatch(() => this.stalled());
  private readonly errorStreak = new ErrorStreak();
  /** Plays still pending, told when the stream fails: the play of a stream that stalled never settles by itself. */
  private readonly pendingPlays = new Set<(error: Error) => void>();

  constructor(
    readonly url: string,
    private readonly options: PlaybackOptions = {},
  ) {
    const el = document.createElement('video');
    el.preload = 'auto';
    el.controls = false;
    el.playsInline = true;
    el.setAttribute('playsinline', '');
    this.element = el;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }
  get isPlaying(): boolean {
    return !this.released && !this.failed && !this.element.paused && !this.element.ended;
  }
  get isBuffering(): boolean {
    return this.waiting && this.isPlaying;
  }
  get isLive(): boolean {
    return this.initialized && isLiveStream(this.element.duration, this.playlistLive);
  }
  get position(): number {
    const t = this.element.currentTime;
    return Number.isFinite(t) && t > 0 ? t : 0;
  }
  get duration(): number {
    return this.initialized ? streamDuration(this.element.duration, this.isLive) : 0;
  }
  get buffered(): readonly BufferedRange[] {
    return readBufferedRanges(this.element.buffered);
  }
  get width(): number {
    return this.element.videoWidth;
  }
  get height(): number {
    return this.element.videoHeight;
  }
  get aspectRatio(): number {
    return this.width > 0 && this.height > 0 ? this.width / this.height : 0;
  }
  get hasFailed(): boolean {
    return this.failed;
  }

  initialize(): Promise<void> {
    this.opening ??= new Promise<void>((resolve, reject) => {
      this.openWaiter = { resolve, reject };
      this.startOpening().catch((error: unknown) => this.finishOpening(asError(error, 'the stream could not open')));
    });
    return this.opening;
  }

  async play(): Promise<void> {
    if (!this.initialized) {
      try {
        await this.initialize();
      } catch (error) {
        if (this.released) return;
        throw error;
      }
    }
    const pauses = this.pauses;
    let play: 'resolved' | 'aborted' = 'aborted';
    for (let attempt = 0; attempt < 2 && play === 'aborted'; attempt++) {
      if (this.released) return;
      try {
        await this.playElement();
        play = 'resolved';
      } catch (error) {
        // An interrupted play (a pause, a release, an engine reloading its source) is no failure by itself:
        // what the element shows afterwards decides.
        if (this.released) return;
        if (!(error instanceof Error && error.name === 'AbortError')) throw asError(error, 'the stream could not play');
        // The element's own HLS sometimes reloads its source under a pending play and drops it, leaving
        // the element paused: ask once more, unless the caller paused meanwhile.
        if (this.pauses !== pauses) break;
      }
    }
    if (this.released) return;
    const el = this.element;
    const outcome = startOutcome({
      play,
      pauseAsked: this.pauses !== pauses,
      paused: el.paused,
      ended: el.ended,
      readyState: el.readyState,
      streamFailed: this.failed,
    });
    if (outcome === 'started') return;
    const error = new Error('the stream did not begin playing');
    if (!this.failed) {
      this.fail(error);
      // Nothing shows it and nothing will: the element's own HLS loads no more either.
      this.stopLoading();
    }
    throw error;
  }

  private playElement(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.pendingPlays.add(reject);
      const settle = () => this.pendingPlays.delete(reject);
      // Old engines return nothing from play().
      Promise.resolve(this.element.play()).then(
        () => {
          settle();
          resolve();
        },
        (error: unknown) => {
          settle();
          reject(error);
        },
      );
    });
  }

  pause(): Promise<void> {
    this.pauses++;
    if (!this.released) this.element.pause();
    return Promise.resolve();
  }

  seekTo(position: number): Promise<void> {
    if (!this.released && Number.isFinite(position)) {
      const duration = this.duration;
      const target = Math.max(0, duration > 0 ? Math.min(position, duration) : position);
      this.element.currentTime = target;
      this.notify();
    }
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    if (!this.released && Number.isFinite(volume)) {
      const v = Math.min(1, Math.max(0, volume));
      this.element.volume = v;
      this.element.muted = v === 0;
    }
    return Promise.resolve();
  }

  setPlaybackSpeed(speed: number): Promise<void> {
    if (!this.released && Number.isFinite(speed) && speed > 0) {
      this.element.defaultPlaybackRate = speed;
      this.element.playbackRate = speed;
    }
    return Promise.resolve();
  }

  addListener(listener: PlaybackListener): void {
    if (!this.released) this.listeners.add(listener);
  }

  removeListener(listener: PlaybackListener): void {
    this.listeners.delete(listener);
  }

  release(): Promise<void> {
    if (this.released) return Promise.resolve();
    this.released = true;
    this.listeners.clear();
    this.stallWatch.stop();
    this.finishOpening(new Error('the stream was released'));
    // The order that frees a TV's decoder: the stream library lets go of the element first, then the
    // element drops its source and reloads empty. Its listeners go last, and the handlers check `released`
    // in case an engine fires emptied, abort or error synchronously.
    this.stopLoading();
    for (const detach of this.detachers.splice(0)) detach();
    this.element.parentNode?.removeChild(this.element);
    return Promise.resolve();
  }

  private stopLoading(): void {
    this.destroyHls();
    const el = this.element;
    el.pause();
    el.removeAttribute('src');
    el.load();
  }

  private async startOpening(): Promise<void> {
    if (!isPlayableUrl(this.url)) throw new Error('the address is not an http(s) stream');
    if (this.released) throw new Error('the stream was released');
    this.deadline = setTimeout(() => this.finishOpening(new Error('the stream did not open in time')), OPEN_DEADLINE_MS);
    // The element's source and hls.js wait until the frame under way is out: the screen that starts a
    // stream draws what it shows meanwhile (a loading state, a zap's message) without their set-up in it.
    await new Promise<void>((resolve) => {
      this.cancelFrameWait = afterFrameOut(resolve);
    });
    this.cancelFrameWait = undefined;
    if (this.released || !this.openWaiter) return;
    this.listenToElement();
    if (!isHlsUrl(this.url)) {
      this.element.src = this.url;
      return;
    }
    const engine = chooseHlsEngine({ forced: this.options.hlsEngine, mseTakesCodecs: mseTakesH264() });
    if (engine === 'native') {
      this.element.src = this.url;
      return;
    }
    const HlsJs = await loadHls();
    // hls.js can arrive after the deadline on a slow set: the opening has failed, and nothing more loads.
    if (this.released || !this.openWaiter) return;
    this.attachHls(HlsJs);
  }

  private attachHls(HlsJs: HlsClass): void {
    const hls = new HlsJs(HLS_CONFIG);
    this.hls = hls;
    liveHlsInstances++;
    hls.on(HlsJs.Events.LEVEL_LOADED, (_event, data) => {
      if (hls !== this.hls) return;
      this.playlistLive = data.details.live;
    });
    hls.on(HlsJs.Events.ERROR, (_event, data) => {
      if (hls !== this.hls) return;
      if (!data.fatal) {
        if (this.errorStreak.note(this.position, Date.now())) this.fail(new Error(`hls.js: ${data.details}, again and again`));
        return;
      }
      if (data.type === HlsJs.ErrorTypes.MEDIA_ERROR && !this.mediaRecovered) {
        this.mediaRecovered = true;
        hls.recoverMediaError();
        return;
      }
      const noCodecs = data.details === HlsJs.ErrorDetails.MANIFEST_INCOMPATIBLE_CODECS_ERROR;
      if (noCodecs && this.openWaiter && this.fallsBackToNative()) return;
      this.fail(new Error(`hls.js: ${data.details}`));
    });
    hls.loadSource(this.url);
    hls.attachMedia(this.element);
  }

  /** hls.js found no level whose codecs MSE takes: the element's own HLS may still play the stream. */
  private fallsBackToNative(): boolean {
    const engine = chooseHlsEngine({ forced: this.options.hlsEngine, mseTakesCodecs: false });
    if (engine !== 'native' || this.element.canPlayType('application/vnd.apple.mpegurl') === '') return false;
    this.destroyHls();
    this.playlistLive = undefined;
    this.element.src = this.url;
    return true;
  }

  private destroyHls(): void {
    const hls = this.hls;
    if (!hls) return;
    this.hls = undefined;
    liveHlsInstances--;
    hls.destroy();
  }

  private listenToElement(): void {
    const on = (type: string, handler: () => void) => {
      const guarded = () => {
        if (!this.released) handler();
      };
      this.element.addEventListener(type, guarded);
      this.detachers.push(() => this.element.removeEventListener(type, guarded));
    };
    const notify = () => this.notify();
    on('loadedmetadata', () => {
      if (this.openWaiter) this.finishOpening();
      else this.notify();
    });
    for (const type of ['timeupdate', 'durationchange', 'progress', 'ratechange', 'volumechange', 'seeking', 'seeked', 'resize', 'play', 'ended']) {
      on(type, notify);
    }
    on('waiting', () => this.setWaiting(true));
    for (const type of ['playing', 'canplay', 'pause']) on(type, () => this.setWaiting(false));
    on('error', () => {
      // hls.js only logs the element's own errors (a decode error): give it its one recovery here.
      if (this.hls && !this.mediaRecovered) {
        this.mediaRecovered = true;
        this.hls.recoverMediaError();
        return;
      }
      this.fail(new Error(`the element reported error ${this.element.error?.code ?? 0}`));
    });
    // Playback does not go on in the background: a TV app sent behind another pauses.
    const onVisibility = () => {
      if (!document.hidden || this.released) return;
      // As if the viewer paused: a start under way then stands still rather than failing.
      this.pauses++;
      this.element.pause();
    };
    document.addEventListener('visibilitychange', onVisibility);
    this.detachers.push(() => document.removeEventListener('visibilitychange', onVisibility));
  }

  /** Wanted data with its position standing still for too long: dead, like a stream that reported an error. */
  private stalled(): void {
    if (this.released) return;
    this.fail(new Error('the stream stopped delivering data'));
    // Should its data come after all, it must not play on behind the error.
    this.element.pause();
  }

  private setWaiting(waiting: boolean): void {
    this.waiting = waiting;
    this.notify();
  }

  /** Before a successful start a failure rejects `initialize`; after it, the stream is marked failed once. */
  private fail(error: Error): void {
    if (this.released) return;
    if (this.openWaiter) {
      this.finishOpening(error);
      return;
    }
    if (!this.initialized || this.failed) return;
    this.failed = true;
    this.destroyHls();
    for (const reject of [...this.pendingPlays]) reject(error);
    this.notify();
  }

  private finishOpening(error?: Error): void {
    const waiter = this.openWaiter;
    if (!waiter) return;
    this.openWaiter = undefined;
    clearTimeout(this.deadline);
    this.cancelFrameWait?.();
    this.cancelFrameWait = undefined;
    if (error) {
      // A stream that did not open loads nothing more, even before its owner releases it: no retries of
      // hls.js, no connection held open to a server that never answered.
      if (!this.released) this.stopLoading();
      waiter.reject(error);
      return;
    }
    this.initialized = true;
    waiter.resolve();
    this.notify();
  }

  private notify(): void {
    if (this.released) return;
    this.stallWatch.observe(this.initialized && this.isBuffering, this.position);
    for (const listener of [...this.listeners]) listener();
  }
}
