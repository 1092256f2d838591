// Test page for the video playback component: a small driver on `window` that journeys and benchmarks
// use to create, open, play and release instances over real streams, and to count what is left behind.
// Built only into the test and benchmark builds.
import { render } from 'preact';
import { countLiveHlsInstances, createPlaybackInstance, VideoView, type HlsEngine, type PlaybackInstance } from '../src/platform/video';

interface Tracked {
  readonly instance: PlaybackInstance;
  notifications: number;
  failures: number;
  wasFailed: boolean;
}

interface VideoDriverState {
  isInitialized: boolean;
  isPlaying: boolean;
  isBuffering: boolean;
  isLive: boolean;
  hasFailed: boolean;
  position: number;
  duration: number;
  bufferedEnd: number;
  width: number;
  height: number;
  aspectRatio: number;
  /** Change notifications received so far, and how many of them first reported the stream failed. */
  notifications: number;
  failures: number;
  /** The element's own view. */
  currentTime: number;
  readyState: number;
  paused: boolean;
  playbackRate: number;
  volume: number;
  muted: boolean;
}

interface VideoDriver {
  /** Creates an instance (shown on the page) and returns its id. */
  create(url: string, engine?: HlsEngine): number;
  /** Opens it: `ok` with the time it took, or the rejection's message. */
  initialize(id: number): Promise<{ ok: boolean; ms: number; message?: string }>;
  play(id: number): Promise<{ ok: boolean; message?: string }>;
  pause(id: number): Promise<void>;
  seek(id: number, position: number): Promise<void>;
  setVolume(id: number, volume: number): Promise<void>;
  setSpeed(id: number, speed: number): Promise<void>;
  /** Releases; `forget` also drops the page's own hold on the instance (benchmarks counting what is left). */
  release(id: number, forget?: boolean): Promise<void>;
  /**
   * Releases and then waits for the element's own reaction (emptied), or 2 s: what the instance reported
   * meanwhile, and which element events came.
   */
  releaseAndWatch(id: number): Promise<{ notificationsAfter: number; hasFailed: boolean; events: string[] }>;
  state(id: number): VideoDriverState;
  /** Resolves with the milliseconds from the call to the first frame shown (where frame callbacks exist), else to the time passing 0. */
  firstFrame(id: number): Promise<number>;
  videoElements(): number;
  /** Content-Security-Policy violations the page has reported. */
  violations(): string[];
  liveHlsInstances(): number;
}

declare global {
  interface Window {
    __kelvaroVideo?: VideoDriver;
  }
}

const tracked = new Map<number, Tracked>();
let nextId = 1;
let shown: PlaybackInstance | undefined;
const app = document.getElementById('app');
// Set from script: the page's policy allows no style text of its own.
document.body.style.margin = '0';
document.body.style.background = '#0f0f0f';
const violations: string[] = [];
document.addEventListener('securitypolicyviolation', (event) => violations.push(`${event.violatedDirective} ${event.blockedURI}`));

function show(instance: PlaybackInstance | undefined) {
  shown = instance;
  if (!app) return;
  render(instance ? <VideoView instance={instance} style={{ width: '640px', height: '360px' }} /> : null, app);
}

function get(id: number): Tracked {
  const t = tracked.get(id);
  if (!t) throw new Error(`no instance ${id}`);
  return t;
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

window.__kelvaroVideo = {
  create(url, engine) {
    const instance = createPlaybackInstance(url, { hlsEngine: engine });
    const t: Tracked = { instance, notifications: 0, failures: 0, wasFailed: false };
    instance.addListener(() => {
      t.notifications++;
      if (instance.hasFailed && !t.wasFailed) t.failures++;
      t.wasFailed = instance.hasFailed;
    });
    const id = nextId++;
    tracked.set(id, t);
    show(instance);
    return id;
  },
  async initialize(id) {
    const started = performance.now();
    try {
      await get(id).instance.initialize();
      return { ok: true, ms: performance.now() - started };
    } catch (error) {
      return { ok: false, ms: performance.now() - started, message: message(error) };
    }
  },
  async play(id) {
    try {
      await get(id).instance.play();
      return { ok: true };
    } catch (error) {
      return { ok: false, message: message(error) };
    }
  },
  pause: (id) => get(id).instance.pause(),
  seek: (id, position) => get(id).instance.seekTo(position),
  setVolume: (id, volume) => get(id).instance.setVolume(volume),
  setSpeed: (id, speed) => get(id).instance.setPlaybackSpeed(speed),
  async release(id, forget) {
    const t = get(id);
    if (shown === t.instance) show(undefined);
    await t.instance.release();
    if (forget) tracked.delete(id);
  },
  async releaseAndWatch(id) {
    const t = get(id);
    const el = t.instance.element;
    const events: string[] = [];
    const emptied = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, 2000);
      for (const type of ['emptied', 'abort', 'error']) {
        el.addEventListener(type, () => {
          events.push(type);
          if (type === 'emptied') {
            clearTimeout(timer);
            // Let the other listeners of this event and the tasks right after it run first.
            setTimeout(resolve, 50);
          }
        });
      }
    });
    const before = t.notifications;
    if (shown === t.instance) show(undefined);
    await t.instance.release();
    await emptied;
    return { notificationsAfter: t.notifications - before, hasFailed: t.instance.hasFailed, events };
  },
  state(id) {
    const { instance: i, notifications, failures } = get(id);
    const el = i.element;
    const last = i.buffered[i.buffered.length - 1];
    return {
      isInitialized: i.isInitialized,
      isPlaying: i.isPlaying,
      isBuffering: i.isBuffering,
      isLive: i.isLive,
      hasFailed: i.hasFailed,
      position: i.position,
      duration: i.duration,
      bufferedEnd: last ? last.end : 0,
      width: i.width,
      height: i.height,
      aspectRatio: i.aspectRatio,
      notifications,
      failures,
      currentTime: el.currentTime,
      readyState: el.readyState,
      paused: el.paused,
      playbackRate: el.playbackRate,
      volume: el.volume,
      muted: el.muted,
    };
  },
  firstFrame(id) {
    const started = performance.now();
    const el = get(id).instance.element;
    return new Promise<number>((resolve) => {
      if (typeof el.requestVideoFrameCallback === 'function') {
        el.requestVideoFrameCallback(() => resolve(performance.now() - started));
        return;
      }
      const onTime = () => {
        if (el.currentTime <= 0) return;
        el.removeEventListener('timeupdate', onTime);
        resolve(performance.now() - started);
      };
      el.addEventListener('timeupdate', onTime);
    });
  },
  videoElements: () => document.querySelectorAll('video').length,
  violations: () => [...violations],
  liveHlsInstances: () => countLiveHlsInstances(),
};
