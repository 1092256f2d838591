// The player's state without a DOM or a decoder: a fake playback instance whose waits the tests
// release by hand, fake timers, and a real catalogue service for the resume positions.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MovieModel, VideoQualityOption } from '../../src/models/movie-model';
import type { LogicalKey, TvKeyEvent } from '../../src/platform/keys';
import type { BufferedRange, PlaybackInstance, PlaybackListener } from '../../src/platform/video';
import { separateMovieApiService } from '../catalog/separate-movie-api-service';
import { VideoFitMode } from '../../src/screens/player/video-fit-mode';
import { LastChannelMemory } from '../../src/core/utils/last-channel-memory';
import {
  _VideoPlayerScreenState,
  isSameChannel,
  centerMessageMs,
  hideControlsDelayMs,
  seekBurstMs,
  type VideoPlayerInputs,
} from '../../src/screens/player/video-player-screen-state';

/** A playback instance whose initialise waits until the test opens or fails it. */
class FakeInstance implements PlaybackInstance {
  /**
   * The test writes these fields directly, and the state under test reads them. Writing one
   * notifies nobody; the change is only announced by a following tick.
   */
  isInitialized = false;
  isPlaying = false;
  isBuffering = false;
  isLive = false;
  position = 0;
  duration: number;
  buffered: BufferedRange[] = [];
  width = 1280;
  height = 720;
  hasFailed = false;
  released = false;
  volume = 1;
  speed = 1;
  /**
   * Seeks are logged in order, so a test can tell a start that did not seek from one that sought
   * to 0.
   */
  readonly seeks: number[] = [];
  readonly listeners = new Set<PlaybackListener>();
  /**
   * An empty object in place of a video element: anything that reads a real element property from
   * it gets undefined.
   */
  readonly element = {} as HTMLVideoElement;
  #open!: () => void;
  #fail!: (e: Error) => void;
  /**
   * One promise is made up front, so initialize gives each caller the same one. It settles once:
   * after open a later fail has no effect, and the other way round.
   */
  readonly #opened: Promise<void>;

  constructor(
    readonly url: string,
    duration: number,
  ) {
    this.duration = duration;
    this.#opened = new Promise<void>((resolve, reject) => {
      this.#open = resolve;
      this.#fail = reject;
    });
  }
  get aspectRatio() {
    return this.height > 0 ? this.width / this.height : 0;
  }
  open() {
    // The flag is set before the promise resolves, so code waiting on initialize already finds the
    // instance initialised when it goes on. A failed opening leaves it false.
    this.isInitialized = true;
    this.#open();
  }
  fail() {
    this.#fail(new Error('cannot open'));
  }
  initialize() {
    return this.#opened;
  }
  async play() {
    // The body of an async function runs at once up to its first await, so the flag flips during
    // the call and tests can check it right after a key without waiting.
    this.isPlaying = true;
  }
  async pause() {
    this.isPlaying = false;
  }
  async seekTo(position: number) {
    this.seeks.push(position);
    this.position = position;
  }
  async setVolume(v: number) {
    this.volume = v;
  }
  async setPlaybackSpeed(s: number) {
    this.speed = s;
  }
  addListener(l: PlaybackListener) {
    this.listeners.add(l);
  }
  removeListener(l: PlaybackListener) {
    this.listeners.delete(l);
  }
  async release() {
    // Release leaves the listeners in place. An empty listener set after closing therefore proves
    // that the state removed its own listener.
    this.released = true;
    this.isPlaying = false;
  }
  /** Moves the position and notifies, as the element's time updates do. */
  tick(position = this.position) {
    // Called without an argument it only notifies, which is how tests announce a failure or a
    // buffering change they have just written to the fields.
    this.position = position;
    // Walks a copy, so a listener that is added or removed during a notice does not change who is
    // called in this round.
    for (const l of [...this.listeners]) l();
  }
}

/**
 * The extra fields are spread last and can replace the defaults. The URL is built from the id, so
 * a test can tell from the URL which item was opened.
 */
const movie = (id: string, fields: Record<string, unknown> = {}) =>
  MovieModel.fromJson({ id, title: `title ${id}`, videoUrl: `https://media.example/${id}.mp4`, ...fields } as never);

/**
 * Only the middle episode has qualities of its own, which lets a test see that the quality list is
 * replaced when the episode changes.
 */
const series = movie('m42', {
  type: 'series',
  episodes: [0, 1, 2].map((i) => ({
    id: `e${i}`,
    title: `الحلقة ${i + 1}`,
    videoUrl: `https://media.example/e${i}.mp4`,
    ...(i === 1 ? { qualities: [{ label: '720p', url: 'https://media.example/e1-720.mp4' }] } : {}),
  })),
});
const channel = (id: string) => movie(id, { type: 'iptv', qualityBadge: `badge ${id}`, category: 'أخبار' });
const [chA, chB, chC] = [channel('A'), channel('B'), channel('C')];

const key = (k: LogicalKey, phase: TvKeyEvent['phase'] = 'down'): TvKeyEvent => ({ key: k, phase, character: '', source: 'keyboard' });

/**
 * Lets chains of awaits run on without moving the fake clock, since promises do not depend on
 * timers. Forty turns is a bound, not a guarantee: a start with a longer chain would be checked
 * half way through.
 */
async function settle() {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

/**
 * Builds a state with its own service, instance list and frame queue, but does not start it. Tests
 * save positions or set options first and then call initState themselves.
 */
function setUp(inputs: Partial<VideoPlayerInputs> = {}, { duration = 600, channels = [chA, chB, chC] as MovieModel[] } = {}) {
  const service = separateMovieApiService({ fallbackMovies: [movie('x')], iptvChannels: channels });
  const instances: FakeInstance[] = [];
  const frames: Array<() => void> = [];
  const env = {
    service,
    // Instances are kept in order of creation, so the length of the list counts the streams opened
    // and an index picks an overtaken one.
    createInstance: (url: string) => {
      const inst = new FakeInstance(url, duration);
      instances.push(inst);
      return inst;
    },
    // The wrapper looks up setTimeout at the time of the call, so it gets the fake one installed
    // before each test and the test decides when it fires.
    setTimer: (cb: () => void, ms: number) => setTimeout(cb, ms),
    clearTimer: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
    // Frame callbacks are only queued. A test can thus act between a state change and the frame
    // after it, which is where focus requests are made.
    afterFrame: (cb: () => void) => frames.push(cb),
    clearImageCache: vi.fn(),
    close: vi.fn(),
    rebuild: vi.fn(),
    lastChannels: new LastChannelMemory<MovieModel>(isSameChannel),
  };
  const m = inputs.movie ?? movie('m1');
  // The inputs are spread last, so a test can give a trailer URL or a quality label that differs
  // from the movie's own.
  const state = new _VideoPlayerScreenState({ movie: m, videoUrl: m.videoUrl, qualityLabel: '1080p', ...inputs }, env);
  // The spy goes on before anything starts, so it also counts the request made by the first start.
  // Tests about later focus moves clear it first.
  const focusRequests = vi.spyOn(state._playPauseFocusNode, 'requestFocus');
  // The queue is emptied before its callbacks run, so a callback that asks for another frame waits
  // for the next flush.
  const flushFrames = () => frames.splice(0).forEach((f) => f());
  const last = () => instances[instances.length - 1]!;
  /** Opens the newest instance and lets the start run to its end. */
  const openLast = async () => {
    last().open();
    await settle();
    return last();
  };
  return { state, env, service, instances, last, openLast, flushFrames, focusRequests };
}

/** A screen playing at `position` with its controls hidden. */
async function playing(position = 60, options: Parameters<typeof setUp>[1] = {}, inputs: Partial<VideoPlayerInputs> = {}) {
  // The returned inst stays the first instance even after a switch; last() gives the newest one.
  const t = setUp(inputs, options);
  t.state.initState();
  const inst = await t.openLast();
  // Set after the start and without a notice, so no seek is logged and the state has not been
  // told. Tests that need the position reported call tick as well.
  inst.position = position;
  // Runs out the hide delay the start has armed. The check after it guards the setup: key tests
  // with hidden controls would otherwise take the wrong branch.
  vi.advanceTimersByTime(hideControlsDelayMs);
  expect(t.state._controlsVisible).toBe(false);
  return { ...t, inst };
}

beforeEach(() => {
  // Must come before setUp in each test, or the state's timers would run on the real clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening and starting', () => {
  // The episode index is part of the key, so episodes do not share a position. The trailer row has
  // the series' id but no index, and so gets the bare id.
  test.each([
    ['a movie', {}, 'm1'],
    ['an episode', { movie: series, episodeIdx: 3 }, 'm42_ep_3'],
    ['the same item without an episode index (its trailer)', { movie: series, videoUrl: 'https://media.example/trailer.mp4' }, 'm42'],
  ])('the resume key of %s', (_name, inputs, expected) => {
    expect(setUp(inputs).state._videoStorageKey).toBe(expected);
  });

  // The stream is 600 s long and the end itself is excluded: a resume at 600 would have nothing
  // left to play. The second row saves under another key, so the movie finds nothing.
  test.each([
    ['a saved position', 'm1', 42, 42],
    ['none saved', 'none', 42, undefined],
    ['a position at the end', 'm1', 600, undefined],
    ['a position past the end', 'm1', 900, undefined],
  ])('resumes from %s only when it lies inside the stream', async (_n, savedKey, saved, seek) => {
    const t = setUp();
    t.service.savePlaybackPosition(savedKey, saved);
    t.state.initState();
    const inst = await t.openLast();
    expect(inst.seeks).toEqual(seek === undefined ? [] : [seek]);
    expect(t.state._isReady).toBe(true);
    expect(inst.isPlaying).toBe(true);
  });

  test('a live channel starts at its live edge whatever is saved under its id', async () => {
    // The instance still reports 600 s, so the saved 30 lies inside the stream and would be sought
    // for a movie. Only the item being a channel prevents it.
    const t = setUp({ movie: chA });
    t.service.savePlaybackPosition('A', 30);
    t.state.initState();
    expect((await t.openLast()).seeks).toEqual([]);
  });

  test('opening empties the image cache, shows the loading state, then plays with the play/pause button focused', async () => {
    const t = setUp();
    t.state.initState();
    expect(t.env.clearImageCache).toHaveBeenCalledTimes(1);
    expect(t.state._isReady).toBe(false);
    // The instance is already held while it loads, which is what lets closing at this point
    // release it.
    expect(t.state._player).toBe(t.last());
    const inst = await t.openLast();
    expect(inst.listeners.size).toBe(1);
    // The start only queues the focus request; it is made in the next frame, not during the start.
    expect(t.focusRequests).not.toHaveBeenCalled();
    t.flushFrames();
    expect(t.focusRequests).toHaveBeenCalledTimes(1);
    expect(t.state._hideTimer).not.toBeNull();
  });

  test('a stream that dies before the frame after its start: the focus goes to Retry, not to play/pause', async () => {
    const t = setUp();
    t.state.initState();
    const inst = await t.openLast();
    expect(t.state._isReady).toBe(true);
    // A failure has no event of its own here: the state sees it when a notice arrives and it reads
    // the flag.
    inst.hasFailed = true;
    inst.tick();
    expect(t.state._hasError).toBe(true);
    // The spy is placed after the error but before the frame, so it still catches the request.
    // Both callbacks are in the queue by now, and the one for play/pause must notice that the
    // player is no longer ready.
    const retryFocus = vi.spyOn(t.state._retryFocusNode, 'requestFocus');
    t.flushFrames();
    expect(t.focusRequests).not.toHaveBeenCalled();
    expect(retryFocus).toHaveBeenCalledTimes(1);
  });

  test('a failed start shows the error card; Retry starts from 0:00 although the first try resumed', async () => {
    const t = setUp();
    t.service.savePlaybackPosition('m1', 42);
    t.state.initState();
    t.last().fail();
    await settle();
    expect(t.state._hasError).toBe(true);
    expect(t.state._errorMessage).toBe('تعذر تشغيل البث المباشر. تحقق من الرابط أو اتصال الإنترنت.');
    t.state._retry();
    await settle();
    expect(t.instances[0]!.released).toBe(true);
    expect(t.state._hasError).toBe(false);
    const second = await t.openLast();
    // 42 was saved before the first try, yet the second start does not seek. A retry after a start
    // that failed is unlike one after a stream that died while playing, which continues where it
    // stopped.
    expect(second.seeks).toEqual([]);
    expect(t.state._isReady).toBe(true);
  });

  test('a channel whose start fails is marked until a start of it plays; a start overtaken by another marks nothing', async () => {
    const t = setUp({ movie: chA, videoUrl: chA.videoUrl });
    t.state.initState();
    // Kept before the second start, because last() will then mean the newer instance. Failing this
    // one must not blame the channel, since its start no longer counts.
    const overtaken = t.last();
    void t.state._initializePlayer(chA.videoUrl);
    overtaken.fail();
    await settle();
    expect(t.service.isChannelFailed(chA)).toBe(false);
    t.last().fail();
    await settle();
    expect(t.state._hasError).toBe(true);
    expect(t.service.isChannelFailed(chA)).toBe(true);
    t.state._retry();
    await settle();
    // Retry alone leaves the mark in place; it goes only once the new start has played.
    expect(t.service.isChannelFailed(chA)).toBe(true);
    await t.openLast();
    expect(t.state._isReady).toBe(true);
    expect(t.service.isChannelFailed(chA)).toBe(false);
  });

  test('closing while loading releases the instance and shows no error when its opening then fails', async () => {
    const t = setUp();
    t.state.initState();
    const inst = t.last();
    t.state.dispose();
    // Checked without waiting: dispose has to release within the call.
    expect(inst.released).toBe(true);
    inst.fail();
    await settle();
    expect(t.state._hasError).toBe(false);
    // The count covers the whole run, so start, close and the late failure together cause a single
    // rebuild.
    expect(t.env.rebuild).toHaveBeenCalledTimes(1);
  });

  test('closing while loading: an opening that then succeeds attaches, seeks and plays nothing', async () => {
    const t = setUp();
    t.service.savePlaybackPosition('m1', 42);
    t.state.initState();
    // The start is still waiting for its opening here. When it goes on, it has to notice the close
    // before it attaches a listener, seeks to the saved 42 or plays.
    t.state.dispose();
    const inst = await t.openLast();
    expect(inst.listeners.size).toBe(0);
    expect(inst.seeks).toEqual([]);
    expect(inst.isPlaying).toBe(false);
    expect(t.state._isReady).toBe(false);
  });

  test('two quality choices in quick succession: only the second stream attaches and plays, where the viewer was', async () => {
    const { state, instances, inst } = await playing(120);
    const [q1, q2] = [new VideoQualityOption('Q1', 'https://media.example/q1.mp4'), new VideoQualityOption('Q2', 'https://media.example/q2.mp4')];
    // Not awaited, because the switch ends only after its instance opens, and the test opens that
    // by hand further down. Awaiting it here would hang.
    void state._switchQuality(q1);
    await settle();
    const first = instances[1]!;
    void state._switchQuality(q2);
    await settle();
    const second = instances[2]!;
    expect(first.released).toBe(true);
    // The overtaken stream opens after the second has been created. Its start must stop there;
    // otherwise two instances would feed the same state.
    first.open();
    await settle();
    expect(first.listeners.size).toBe(0);
    expect(first.seeks).toEqual([]);
    expect(state._isReady).toBe(false);
    second.open();
    await settle();
    // The first stream had not opened yet: the second continues from where the viewer was, not from 0.
    expect(second.seeks).toEqual([120]);
    expect(state._isReady).toBe(true);
    expect(state._player).toBe(second);
    expect(state._currentQualityLabel).toBe('Q2');
    expect(inst.released).toBe(true);
  });

  test('a start that begins while the previous instance is still being let go never creates a second instance', async () => {
    const { state, instances } = await playing();
    // Both starts are called without a turn between them, so the first is still waiting for the
    // old instance to go when the second overtakes it. The first URL must then not be opened at
    // all.
    void state._initializePlayer('https://media.example/a.mp4');
    void state._initializePlayer('https://media.example/b.mp4');
    await settle();
    expect(instances.map((i) => i.url)).toEqual(['https://media.example/m1.mp4', 'https://media.example/b.mp4']);
  });
});

describe('saving positions', () => {
  test('every fifth whole second while playing, and once more on closing', async () => {
    const { state, service, inst } = await playing(0);
    const save = vi.spyOn(service, 'savePlaybackPosition');
    // The whole second decides and the exact position is stored: 4.9 and 9.99 count as 4 and 9 and
    // are skipped, while 5.2 and 10.4 count as 5 and 10.
    for (const p of [1, 4.9, 5.2, 7, 9.99, 10.4]) inst.tick(p);
    expect(save.mock.calls.map((c) => c[1])).toEqual([5.2, 10.4]);
    // 12 is no multiple of five, so only the save on closing can store it. The spy calls through,
    // so the service really holds the value.
    inst.tick(12);
    state.dispose();
    expect(service.getSavedPosition('m1')).toBe(12);
    expect(inst.listeners.size).toBe(0);
    expect(inst.released).toBe(true);
  });

  // Neither position is a multiple of five, so the periodic save stays out of it. Closing after 3
  // s leaves nothing to resume from, and the next start begins at 0.
  test.each([
    [7, 7],
    [3, 0],
  ])('closing at %s s stores %s', async (position, stored) => {
    const { state, service, inst } = await playing(position);
    inst.tick(position);
    state.dispose();
    expect(service.getSavedPosition('m1')).toBe(stored);
  });

  test('after the next episode starts, saves and the last save go to the new episode', async () => {
    const { state, service, last } = await playing(8, {}, { movie: series, episodeIdx: 0 });
    state._playNextEpisode();
    await settle();
    const next = last();
    next.open();
    await settle();
    next.tick(15);
    expect(service.getSavedPosition('m42_ep_1')).toBe(15);
    // Moved without a notice: the save on closing must read the instance itself, or 15 from the
    // last tick would be stored.
    next.position = 17;
    state.dispose();
    expect(service.getSavedPosition('m42_ep_1')).toBe(17);
    // The 8 s played in the first episode are not stored under its key when the next one starts;
    // above all, no position of the new episode lands there.
    expect(service.getSavedPosition('m42_ep_0')).toBe(0);
  });

  test('notices rebuild only while the controls show', async () => {
    const { state, env, inst } = await playing();
    // Clears the calls made by the start and by hiding the controls, so that only the tick is
    // counted.
    env.rebuild.mockClear();
    inst.tick(61);
    expect(env.rebuild).not.toHaveBeenCalled();
    // Besides arming the timer this shows the controls, and the tests use it for that throughout.
    state._resetHideTimer();
    env.rebuild.mockClear();
    inst.tick(62);
    expect(env.rebuild).toHaveBeenCalledTimes(1);
  });
});

describe('remote control', () => {
  // "ignored" is as much part of the contract as the outcome: it passes the key on to the focus
  // traversal or the focused control. Media keys act whether the controls show or not, while the
  // arrows and OK act here only when they are hidden.
  test.each<[string, LogicalKey, boolean, 'handled' | 'ignored', string]>([
    ['Right hidden seeks +10', 'ArrowRight', false, 'handled', 'seek 70'],
    ['Left hidden seeks -10', 'ArrowLeft', false, 'handled', 'seek 50'],
    ['OK hidden pauses', 'Enter', false, 'handled', 'paused'],
    ['Select hidden pauses', 'Select', false, 'handled', 'paused'],
    ['Up hidden reveals', 'ArrowUp', false, 'handled', 'visible'],
    ['Down hidden reveals', 'ArrowDown', false, 'handled', 'visible'],
    ['a letter hidden does nothing', 'Character', false, 'ignored', 'hidden'],
    ['media play/pause hidden pauses', 'MediaPlayPause', false, 'handled', 'paused'],
    ['media play also toggles (pauses)', 'MediaPlay', false, 'handled', 'paused'],
    ['media fast-forward seeks +10', 'MediaFastForward', false, 'handled', 'seek 70'],
    ['media rewind seeks -10', 'MediaRewind', true, 'handled', 'seek 50'],
    ['Right visible goes to the focus traversal', 'ArrowRight', true, 'ignored', 'visible'],
    ['OK visible goes to the focused control', 'Enter', true, 'ignored', 'visible'],
    ['Back closes the player', 'GoBack', false, 'handled', 'closed'],
    ['Escape closes the player', 'Escape', true, 'handled', 'closed'],
  ])('%s', async (_name, k, visible, result, outcome) => {
    const { state, inst, env } = await playing(60);
    if (visible) state._resetHideTimer();
    expect(state._handleGlobalKeyEvent(key(k))).toBe(result);
    // The order of the checks matters. Pausing also shows the controls, so "paused" has to be
    // tested before "visible", or the OK rows would read as a mere reveal.
    const seen =
      (env.close as ReturnType<typeof vi.fn>).mock.calls.length > 0
        ? 'closed'
        : inst.seeks.length > 0
          ? `seek ${inst.seeks[0]}`
          : !inst.isPlaying
            ? 'paused'
            : state._controlsVisible
              ? 'visible'
              : 'hidden';
    expect(seen).toBe(outcome);
  });

  test('key-repeat and key-up do nothing: holding Right seeks once', async () => {
    const { state, inst } = await playing(60);
    state._handleGlobalKeyEvent(key('ArrowRight'));
    // Only the first press acts. Without this a held key would race through the video at the
    // remote's repeat rate.
    for (let i = 0; i < 5; i++) expect(state._handleGlobalKeyEvent(key('ArrowRight', 'repeat'))).toBe('ignored');
    expect(state._handleGlobalKeyEvent(key('ArrowRight', 'up'))).toBe('ignored');
    expect(inst.seeks).toEqual([70]);
  });

  test('a burst of Right presses from 1:00 keeps one running total; the controls stay hidden', async () => {
    const { state, inst } = await playing(60);
    for (let i = 0; i < 3; i++) {
      state._handleGlobalKeyEvent(key('ArrowRight'));
      // Stops one millisecond short of the burst's end, and each press starts the wait again, so
      // the three presses add up to +30 and reach 60 + 30 = 90 s, shown as 01:30.
      vi.advanceTimersByTime(seekBurstMs - 1);
    }
    expect(inst.seeks).toEqual([70, 80, 90]);
    expect(state._hudText).toBe('+30 ثانية (01:30)');
    expect(state._hudIcon).toBe('fast_forward');
    expect(state._controlsVisible).toBe(false);
    // The last millisecond ends the burst. The next press counts from +10 again, while the
    // position goes on from 90 to 100 s, shown as 01:40.
    vi.advanceTimersByTime(1);
    state._handleGlobalKeyEvent(key('ArrowRight'));
    expect(state._hudText).toBe('+10 ثانية (01:40)');
  });

  // The text shows the sum asked for, the time in brackets the clamped target: Left at 4 s reads
  // -10 but lands on 0. The icon follows the last step, so Right then Left shows rewind with a sum
  // of +0.
  test.each([
    ['Right then Left', 60, 600, [10, -10], '+0 ثانية (01:00)', 'fast_rewind'],
    ['Left at 0:04 clamps to the start', 4, 600, [-10], '-10 ثانية (00:00)', 'fast_rewind'],
    ['Right 5 s before the end clamps to the end', 595, 600, [10], '+10 ثانية (10:00)', 'fast_forward'],
    ['Right on a live stream has no end', 3600, 0, [10], '+10 ثانية (01:00:10)', 'fast_forward'],
  ])('%s', async (_n, from, duration, steps, message, icon) => {
    const { state, inst } = await playing(from, { duration });
    for (const s of steps) state._seekRelative(s);
    expect(state._hudText).toBe(message);
    expect(state._hudIcon).toBe(icon);
    // Works out the same clamp by hand: 4 - 10 = -6 becomes 0, and 595 + 10 = 605 becomes 600.
    // With a duration of 0 there is no upper limit, so 3600 goes to 3610.
    expect(inst.position).toBe(Math.max(0, duration > 0 ? Math.min(duration, from + steps.reduce((a, b) => a + b, 0)) : from + 10));
  });

  test('the centre message clears 1100 ms after the last one, and ends the burst', async () => {
    const { state } = await playing(60);
    state._showCenterHud('one', null);
    // The first message's timer has 100 ms left when the second message arrives. If it were not
    // cancelled, it would wipe "two" long before its own time.
    vi.advanceTimersByTime(1000);
    state._showCenterHud('two', null);
    vi.advanceTimersByTime(centerMessageMs - 1);
    expect(state._hudText).toBe('two');
    vi.advanceTimersByTime(1);
    expect(state._hudText).toBeNull();
    expect(state._seekAccumSeconds).toBe(0);
  });

  test('before the first start, OK, Left and Right show nothing; Back still closes', () => {
    const t = setUp();
    t.state.initState();
    // Forced to hidden so that the keys take the branch that seeks and pauses. With the controls
    // shown, OK and the arrows would be passed on and the test would prove nothing.
    t.state._controlsVisible = false;
    for (const k of ['Enter', 'ArrowLeft', 'ArrowRight'] as const) t.state._handleGlobalKeyEvent(key(k));
    expect(t.state._hudText).toBeNull();
    expect(t.last().seeks).toEqual([]);
    t.state._handleGlobalKeyEvent(key('GoBack'));
    expect(t.env.close).toHaveBeenCalledTimes(1);
  });

  test('OK with the controls hidden pauses, shows them with play/pause focused, and they stay; OK again resumes', async () => {
    const { state, inst, flushFrames, focusRequests } = await playing(60);
    // Uses up the focus request queued by the start. Without the flush and the clear, the count
    // below would include it.
    flushFrames();
    focusRequests.mockClear();
    state._handleGlobalKeyEvent(key('Enter'));
    expect(inst.isPlaying).toBe(false);
    expect(state._hudText).toBe('إيقاف مؤقت • Paused');
    expect(state._controlsVisible).toBe(true);
    flushFrames();
    expect(focusRequests).toHaveBeenCalledTimes(1);
    // Far longer than the hide delay: a paused picture keeps its controls up.
    vi.advanceTimersByTime(60_000);
    expect(state._controlsVisible).toBe(true);
    // The focused play/pause button gets the second OK.
    state._togglePlayPause();
    expect(inst.isPlaying).toBe(true);
    expect(state._hudText).toBe('تشغيل • Playing');
    // Resuming arms the hide delay again, so the controls go away without a further key.
    vi.advanceTimersByTime(hideControlsDelayMs);
    expect(state._controlsVisible).toBe(false);
  });

  test('Up reveals the controls with play/pause focused; they hide again 4 s later', async () => {
    const { state, flushFrames, focusRequests } = await playing();
    flushFrames();
    focusRequests.mockClear();
    state._handleGlobalKeyEvent(key('ArrowUp'));
    expect(state._controlsVisible).toBe(true);
    flushFrames();
    expect(focusRequests).toHaveBeenCalledTimes(1);
    // Checks both sides of the limit: still shown one millisecond before the delay ends, hidden
    // when it does.
    vi.advanceTimersByTime(hideControlsDelayMs - 1);
    expect(state._controlsVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state._controlsVisible).toBe(false);
  });

  test('Back with a pop-up open closes only the pop-up; the controls do not hide while it is open', async () => {
    const { state, env, flushFrames } = await playing();
    flushFrames();
    state._resetHideTimer();
    state._toggleQualityPopup();
    // Three times the normal delay: the open pop-up holds the controls, because hiding them would
    // take the focused row away with them.
    vi.advanceTimersByTime(hideControlsDelayMs * 3);
    expect(state._controlsVisible).toBe(true);
    expect(state._handleGlobalKeyEvent(key('GoBack'))).toBe('handled');
    expect(state._showQualityPopup).toBe(false);
    expect(env.close).not.toHaveBeenCalled();
    // The row that held the focus is gone: it goes back to the button that opened the pop-up.
    const back = vi.spyOn(state._qualityButtonFocusNode, 'requestFocus');
    flushFrames();
    expect(back).toHaveBeenCalledTimes(1);
    // With the pop-up gone the same key reaches its usual meaning. Back undoes one layer per
    // press.
    state._handleGlobalKeyEvent(key('GoBack'));
    expect(env.close).toHaveBeenCalledTimes(1);
  });

  test('a tap hides shown controls and shows hidden ones', async () => {
    const { state } = await playing();
    state._onTap();
    expect(state._controlsVisible).toBe(true);
    state._onTap();
    expect(state._controlsVisible).toBe(false);
  });

  test('the timeline: a tap at the middle of a 10-minute video seeks to 5:00; on a live stream it does nothing', async () => {
    const vod = await playing(10);
    // Half of 600 s is 300. A live stream reports a duration of 0, so a fraction of it names no
    // position, and seeking would jump to 0.
    vod.state._seekToFraction(0.5);
    expect(vod.inst.seeks).toEqual([300]);
    const live = await playing(10, { duration: 0 });
    live.state._seekToFraction(0.5);
    expect(live.inst.seeks).toEqual([]);
  });

  test('timers that fire after closing change nothing', async () => {
    const { state, env } = await playing();
    state._showCenterHud('x', null);
    state._resetHideTimer();
    state.dispose();
    // Cleared after dispose, so only rebuilds caused by the timers left over count. Ten seconds is
    // past both the message time and the hide delay.
    env.rebuild.mockClear();
    vi.advanceTimersByTime(10_000);
    expect(env.rebuild).not.toHaveBeenCalled();
  });
});

describe('options', () => {
  test('the volume runs 60 %, 25 %, muted, 100 %, 60 % and reaches the instance', async () => {
    const { state, inst } = await playing();
    const seen: Array<[number, string | null]> = [];
    for (let i = 0; i < 5; i++) {
      // The cycle starts from full volume, so the first step gives 60 %. The step to 0 has its own
      // text instead of "0%".
      state._cycleVolume();
      await settle();
      seen.push([inst.volume, state._hudText]);
    }
    expect(seen).toEqual([
      [0.6, 'الصوت: 60%'],
      [0.25, 'الصوت: 25%'],
      [0, 'كتم الصوت'],
      [1, 'الصوت: 100%'],
      [0.6, 'الصوت: 60%'],
    ]);
  });

  test('the fit mode runs fill, cover, contain with their messages', async () => {
    const { state } = await playing();
    const seen: Array<[VideoFitMode, string | null, string]> = [];
    for (let i = 0; i < 3; i++) {
      state._cycleFitMode();
      seen.push([state._fitMode, state._hudText, state.fitLabel]);
    }
    expect(seen).toEqual([
      [VideoFitMode.fill, 'العرض: ملء الشاشة (16:9)', 'ملء الشاشة (16:9)'],
      [VideoFitMode.cover, 'العرض: تكبير سينمائي (Cover)', 'تكبير سينمائي (Cover)'],
      [VideoFitMode.contain, 'العرض: الأصلي (Contain)', 'الأصلي (Contain)'],
    ]);
  });

  test('speed 2.0x and muted volume carry over to the stream of a quality change, which plays even when paused', async () => {
    const { state, inst, last } = await playing(120);
    state._toggleSpeedPopup();
    await state._switchSpeed(2);
    expect(state._showSpeedPopup).toBe(false);
    expect(state._hudText).toBe('السرعة: 2.0x');
    expect(state.speedText).toBe('2.0x');
    // Three steps from full volume, 0.6, 0.25 and 0, so the new stream has to start muted.
    for (let i = 0; i < 3; i++) state._cycleVolume();
    state._togglePlayPause();
    expect(inst.isPlaying).toBe(false);
    // The promise is kept, not awaited: it can only finish once the test has opened the new
    // instance.
    const switching = state._switchQuality(new VideoQualityOption('HLS', 'https://media.example/master.m3u8'));
    await settle();
    const next = last();
    next.open();
    await switching;
    // A new instance starts with speed 1 and volume 1, so the values seen here were carried over
    // by the state. It plays although the old one was paused, and seeks to where that one stood.
    expect([next.speed, next.volume, next.isPlaying, next.seeks]).toEqual([2, 0, true, [120]]);
    expect(state._currentStreamUrl).toBe('https://media.example/master.m3u8');
  });

  test('a speed or volume set before the first start is applied by it', async () => {
    const t = setUp();
    t.state.initState();
    // Returns although the instance has not opened yet; the value waits in the state. Two volume
    // steps then leave 0.25, and the start applies both.
    await t.state._switchSpeed(1.5);
    t.state._cycleVolume();
    t.state._cycleVolume();
    const inst = await t.openLast();
    expect([inst.speed, inst.volume]).toEqual([1.5, 0.25]);
  });

  test('the two pop-ups exclude each other', () => {
    // No initState here: the pop-ups depend only on the state's own flags, not on a player.
    const { state } = setUp();
    state._toggleQualityPopup();
    state._toggleSpeedPopup();
    expect([state._showQualityPopup, state._showSpeedPopup]).toEqual([false, true]);
    state._toggleSpeedPopup();
    expect([state._showQualityPopup, state._showSpeedPopup]).toEqual([false, false]);
  });
});

describe('next episode and channels', () => {
  test('a three-episode series: next plays index 1 with its own qualities, then 2, then nothing', async () => {
    const { state, last } = await playing(30, {}, { movie: series, episodeIdx: 0, episodeTitle: 'الحلقة 1' });
    expect(state.hasNextEpisode).toBe(true);
    state._playNextEpisode();
    expect(state._hudText).toBe('تشغيل: الحلقة 2');
    expect(state._episodeTitle).toBe('الحلقة 2');
    expect(state._qualities.map((q) => q.label)).toEqual(['720p']);
    // The label falls back to 1080p although the episode's only listed quality is 720p, because
    // what plays is the episode's own URL, not an entry of that list.
    expect(state._currentQualityLabel).toBe('1080p');
    await settle();
    expect(last().url).toBe('https://media.example/e1.mp4');
    // Called while the second episode is still loading. Its instance is never opened, and the
    // third must start regardless.
    state._playNextEpisode();
    expect(state._episodeIdx).toBe(2);
    expect(state.hasNextEpisode).toBe(false);
    await settle();
    const third = last();
    third.open();
    await settle();
    // The 30 s reached in the first episode must not leak into a later one.
    expect(third.seeks).toEqual([]);
    state._playNextEpisode();
    expect(state._episodeIdx).toBe(2);
  });

  test('a movie without an episode index has no next episode', () => {
    // The item does have episodes, but without an index there is no current one to count from, so
    // neither the property nor the method finds a next.
    const { state } = setUp({ movie: series });
    expect(state.hasNextEpisode).toBe(false);
    state._playNextEpisode();
    expect(state._episodeIdx).toBeUndefined();
  });

  // The position wraps: from index 2 one step on is 3, which becomes 0, and from 0 one step back
  // becomes 2. A channel not in the list has no index to step from, so even "previous" goes to the
  // first.
  test.each<[string, MovieModel, 1 | -1, MovieModel[], string]>([
    ['next on the last wraps to the first', chC, 1, [chA, chB, chC], 'A'],
    ['previous on the last', chC, -1, [chA, chB, chC], 'B'],
    ['previous on the first wraps to the last', chA, -1, [chA, chB, chC], 'C'],
    ['a list of only the current channel restarts it', chB, 1, [chB], 'B'],
    ['a channel missing from the list goes to the first', channel('Z'), -1, [chA, chB, chC], 'A'],
  ])('%s', async (_n, from, direction, channels, to) => {
    const { state, last } = await playing(10, { channels }, { movie: from, qualityLabel: 'first' });
    state._switchIptvChannel(direction);
    expect(state._activeMovie.id).toBe(to);
    expect(state._currentQualityLabel).toBe(`badge ${to}`);
    expect(state._hudText).toBe(`📺 title ${to}`);
    await settle();
    expect(last().url).toBe(`https://media.example/${to}.mp4`);
    // The new instance has not been opened, so the state must be back to loading, also when the
    // only channel is restarted.
    expect(state._isReady).toBe(false);
  });

  test('an empty channel list: nothing happens and nothing shows', async () => {
    const { state, instances } = await playing(10, { channels: [] }, { movie: chA });
    state._switchIptvChannel(1);
    expect(state._hudText).toBeNull();
    // Still the one instance from the start: with nowhere to go, the playing channel is left
    // alone.
    expect(instances).toHaveLength(1);
  });

  test('the channel keys zap on a live channel whether the controls show or not; elsewhere they do nothing', async () => {
    const live = await playing(10, {}, { movie: chA });
    expect(live.state._handleGlobalKeyEvent(key('ChannelUp'))).toBe('handled');
    expect(live.state._activeMovie.id).toBe('B');
    // Shows the controls before the second zap: unlike the arrows, the channel keys do not give
    // way to the focus traversal.
    live.state._resetHideTimer();
    expect(live.state._handleGlobalKeyEvent(key('ChannelDown'))).toBe('handled');
    expect(live.state._activeMovie.id).toBe('A');
    const vod = await playing(10);
    expect(vod.state._handleGlobalKeyEvent(key('ChannelUp'))).toBe('ignored');
    expect(vod.instances).toHaveLength(1);
  });
});

/**
 * Digits arrive as the general Character key, and only the character field tells which digit was
 * pressed.
 */
const digit = (d: number, phase: TvKeyEvent['phase'] = 'down'): TvKeyEvent => ({ key: 'Character', phase, character: String(d), source: 'keyboard' });

describe('live television keys', () => {
  test('a zap from a channel button keeps the focus there; a zap by the channel key gives it to play/pause', async () => {
    const byButton = await playing(10, {}, { movie: chA });
    byButton.state._resetHideTimer();
    byButton.flushFrames();
    byButton.focusRequests.mockClear();
    // The second argument keeps the focus where it is, so a viewer can press the same channel
    // button again and again. Without it, the start that follows moves the focus to play/pause.
    byButton.state._switchIptvChannel(1, 'stay');
    await settle();
    await byButton.openLast();
    byButton.flushFrames();
    expect(byButton.state._isReady).toBe(true);
    expect(byButton.focusRequests).not.toHaveBeenCalled();

    const byKey = await playing(10, {}, { movie: chA });
    byKey.state._resetHideTimer();
    byKey.flushFrames();
    byKey.focusRequests.mockClear();
    byKey.state._handleGlobalKeyEvent(key('ChannelUp'));
    await settle();
    await byKey.openLast();
    byKey.flushFrames();
    expect(byKey.focusRequests).toHaveBeenCalledTimes(1);
  });

  test('a typed number zaps once the wait ends; OK takes it at once; the focused control never sees that OK', async () => {
    const { state, instances } = await playing(10, {}, { movie: chA });
    expect(state._handleKeyFirst(digit(3))).toBe('handled');
    // A held digit types once.
    expect(state._handleKeyFirst(digit(3, 'repeat'))).toBe('handled');
    expect(state._numberEntry.digits).toBe('3');
    // The wait is 1500 ms: nothing changes one millisecond before its end, and then 3 picks the
    // third channel. Numbers count from 1 in list order.
    vi.advanceTimersByTime(1499);
    expect(state._activeMovie.id).toBe('A');
    vi.advanceTimersByTime(1);
    expect(state._activeMovie.id).toBe('C');
    await settle();
    expect(instances).toHaveLength(2);

    state._handleKeyFirst(digit(0));
    // "02" means channel 2: a leading zero does not change the number.
    state._handleKeyFirst(digit(2));
    expect(state._handleKeyFirst(key('Select'))).toBe('handled');
    expect(state._activeMovie.id).toBe('B');
    // With no number typed, OK goes on to the focused control.
    expect(state._handleKeyFirst(key('Select'))).toBe('ignored');
  });

  test('a number with no channel keeps the channel and says so; the channel playing is not restarted', async () => {
    const { state, instances } = await playing(10, {}, { movie: chA });
    state._handleKeyFirst(digit(9));
    state._handleKeyFirst(digit(9));
    state._handleKeyFirst(key('Enter'));
    expect(state._hudText).toBe('لا توجد قناة بالرقم 99');
    // 1 is the channel already playing. Choosing it must not open a second instance, unlike a
    // channel step in a list of one, which does restart it.
    state._handleKeyFirst(digit(1));
    state._handleKeyFirst(key('Enter'));
    await settle();
    expect(state._activeMovie.id).toBe('A');
    expect(instances).toHaveLength(1);
  });

  test('Back while a number is typed throws it away and does nothing else', async () => {
    const { state, env } = await playing(10, {}, { movie: chA });
    state._handleKeyFirst(digit(2));
    expect(state._handleKeyFirst(key('GoBack'))).toBe('handled');
    // Twice the wait for a number, so a timer that had survived Back would have zapped to B by
    // now.
    vi.advanceTimersByTime(3000);
    expect(state._numberEntry.isOpen).toBe(false);
    expect(state._activeMovie.id).toBe('A');
    expect(env.close).not.toHaveBeenCalled();
    // With no number left to drop, Back is passed on, so the next handler can close the player.
    expect(state._handleKeyFirst(key('GoBack'))).toBe('ignored');
  });

  test('on a movie the digits are left alone', async () => {
    const { state } = await playing(10);
    expect(state._handleKeyFirst(digit(1))).toBe('ignored');
    expect(state._numberEntry.isOpen).toBe(false);
  });

  test.each<LogicalKey>(['PreviousChannel', 'ColorYellow'])('%s: none at first, then back and forth, across closing the player', async (k) => {
    const first = await playing(10, {}, { movie: chA });
    expect(first.state._handleGlobalKeyEvent(key(k))).toBe('handled');
    // The key counts as handled even with nothing to go back to; the viewer gets a message instead
    // of silence.
    expect(first.state._hudText).toBe('لا توجد قناة سابقة');
    first.state._switchIptvChannel(1);
    first.state._handleGlobalKeyEvent(key(k));
    expect(first.state._activeMovie.id).toBe('A');
    // Going back is a channel change too, so the channel just left becomes the previous one and
    // the key swaps between the two.
    first.state._handleGlobalKeyEvent(key(k));
    expect(first.state._activeMovie.id).toBe('B');
    first.state.dispose();

    // The memory outlives the player: opened again on C, the key goes back to B.
    const again = setUp({ movie: chC });
    // Takes a fresh service and instance list but the first player's memory. That memory is the
    // only thing the two players share, and B was the last channel in it.
    const shared = { ...again.env, lastChannels: first.env.lastChannels };
    const state = new _VideoPlayerScreenState({ movie: chC, videoUrl: chC.videoUrl, qualityLabel: 'x' }, shared);
    state.initState();
    state._handleGlobalKeyEvent(key(k));
    expect(state._activeMovie.id).toBe('B');
  });

  test('a failed channel counts for the last-channel key', async () => {
    const { state, last } = await playing(10, {}, { movie: chA });
    state._switchIptvChannel(1);
    await settle();
    last().fail();
    await settle();
    state._handleGlobalKeyEvent(key('PreviousChannel'));
    expect(state._activeMovie.id).toBe('A');
    // B failed to open, yet it was the channel the viewer left, so it is remembered like any other
    // and the key returns to it.
    state._handleGlobalKeyEvent(key('PreviousChannel'));
    expect(state._activeMovie.id).toBe('B');
  });

  test('the channel list: opens with its keys, keeps the controls up, Back closes it without a zap, a choice zaps and closes', async () => {
    const { state, instances } = await playing(10, {}, { movie: chA });
    expect(state._handleGlobalKeyEvent(key('ColorGreen'))).toBe('handled');
    expect(state._showChannelList).toBe(true);
    expect(state._controlsVisible).toBe(true);
    // The open list holds the controls up just as an open pop-up does.
    vi.advanceTimersByTime(hideControlsDelayMs * 3);
    expect(state._controlsVisible).toBe(true);
    expect(state._handleGlobalKeyEvent(key('GoBack'))).toBe('handled');
    expect(state._showChannelList).toBe(false);
    expect(state._activeMovie.id).toBe('A');
    // Browsing the list does not touch the stream: Back leaves the same channel on the same
    // instance.
    expect(instances).toHaveLength(1);

    state._handleGlobalKeyEvent(key('ChannelList'));
    state._chooseListedChannel(chC);
    expect(state._showChannelList).toBe(false);
    expect(state._activeMovie.id).toBe('C');
    await settle();
    expect(instances).toHaveLength(2);
  });

  test('on a movie the live keys do nothing', async () => {
    const { state } = await playing(10);
    for (const k of ['PreviousChannel', 'ColorYellow', 'ChannelList', 'ColorGreen'] as const) {
      expect(state._handleGlobalKeyEvent(key(k))).toBe('ignored');
    }
    expect(state._showChannelList).toBe(false);
  });
});

describe('a stream that dies while playing', () => {
  test('shows the error card; Retry continues a title from where it stopped', async () => {
    const { state, inst, last } = await playing(0);
    // The fields are set first and announced by one tick, so the state learns of the stop and the
    // failure together. The position keeps its fraction and comes back as 73.5.
    inst.position = 73.5;
    inst.hasFailed = true;
    inst.isPlaying = false;
    inst.tick();
    expect(state._hasError).toBe(true);
    expect(state._isReady).toBe(false);
    state._retry();
    await settle();
    const again = last();
    expect(again).not.toBe(inst);
    again.open();
    await settle();
    expect(again.seeks).toEqual([73.5]);
  });

  test('Retry uses the last position played well when the dead element reads 0 again', async () => {
    const { state, inst, last } = await playing(0);
    // The whole second is 8, so no periodic save happens. The 8.4 that Retry uses must come from
    // what the state remembered at this notice, not from the service.
    inst.tick(8.4);
    inst.position = 0;
    inst.hasFailed = true;
    inst.tick();
    state._retry();
    await settle();
    last().open();
    await settle();
    expect(last().seeks).toEqual([8.4]);
  });

  test('a live channel is retried at its live edge', async () => {
    const { state, inst, last } = await playing(500, { duration: 0 }, { movie: chA });
    // The stream had reached 500 s, a position a title would return to. For a live channel that is
    // in the past, so the retry must not seek.
    inst.isLive = true;
    inst.hasFailed = true;
    inst.tick();
    expect(state._hasError).toBe(true);
    state._retry();
    await settle();
    const again = await (async () => {
      last().open();
      await settle();
      return last();
    })();
    expect(again.seeks).toEqual([]);
  });

  test('an instance that has been replaced cannot raise it', async () => {
    const { state, inst, last } = await playing(10);
    // Replaces the instance without going through a quality or channel change. The new one is not
    // open yet when the old one reports its failure.
    void state._initializePlayer('https://media.example/other.mp4');
    await settle();
    inst.hasFailed = true;
    inst.tick();
    expect(state._hasError).toBe(false);
    await (async () => {
      last().open();
      await settle();
    })();
    // Repeated once the new stream is playing, since a late notice must not take down a good
    // picture either.
    inst.tick();
    expect(state._hasError).toBe(false);
    expect(state._isReady).toBe(true);
  });
});

describe('waiting for data', () => {
  test('the spinner state follows the instance, and rebuilds even while the controls are hidden', async () => {
    const { state, inst, env } = await playing();
    env.rebuild.mockClear();
    inst.isBuffering = true;
    inst.tick();
    expect(state.isBuffering).toBe(true);
    expect(env.rebuild).toHaveBeenCalledTimes(1);
    // Nothing changed since the last notice, so there is no second rebuild. With the controls
    // hidden, only a change of the waiting state is worth drawing.
    inst.tick();
    expect(env.rebuild).toHaveBeenCalledTimes(1);
    inst.isBuffering = false;
    inst.tick();
    expect(state.isBuffering).toBe(false);
    expect(env.rebuild).toHaveBeenCalledTimes(2);
  });

  test('a paused stream waiting for data shows no spinner', async () => {
    const { state, inst } = await playing();
    inst.isPlaying = false;
    inst.isBuffering = true;
    // Read without a tick: the value is worked out from the instance when asked for. Waiting
    // counts only while playing, so a paused picture is not covered by a spinner.
    expect(state.isBuffering).toBe(false);
  });
});
