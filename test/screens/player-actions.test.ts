// The player's action table without a DOM: which buttons each kind of item gets, which key gives which
// command in which situation, and how a command given by a button differs from the same one by a key.
import { describe, expect, test, vi } from 'vitest';
import { MovieModel } from '../../src/models/movie-model';
import type { LogicalKey } from '../../src/platform/keys';
import { LastChannelMemory } from '../../src/core/utils/last-channel-memory';
import { playerActionForKey, playerActions, playerButtons, valueFor, type PlayerButtonPlace } from '../../src/screens/player/player-actions';
import { _VideoPlayerScreenState, isSameChannel, type VideoPlayerInputs } from '../../src/screens/player/video-player-screen-state';
import { separateMovieApiService } from '../catalog/separate-movie-api-service';

/**
 * The cast lets a test pass loosely typed fields such as episodes. Each id gives its own stream
 * address, so streams can be told apart.
 */
const movie = (id: string, fields: Record<string, unknown> = {}) =>
  MovieModel.fromJson({ id, title: `title ${id}`, videoUrl: `https://media.example/${id}.mp4`, ...fields } as never);

/**
 * Three episodes, so index 0 has a successor and index 2 is the last one.
 */
const series = movie('s1', {
  type: 'series',
  episodes: [0, 1, 2].map((i) => ({ id: `e${i}`, title: `الحلقة ${i + 1}`, videoUrl: `https://media.example/e${i}.mp4` })),
});
const channel = movie('A', { type: 'iptv', category: 'أخبار' });

/**
 * The trailer and the episodes share one series: an episode is recognised by its index, the
 * trailer by having none. Using satisfies keeps the exact keys, from which the Kind type is
 * derived.
 */
const kinds = {
  movie: { movie: movie('m1') },
  trailer: { movie: series, videoUrl: 'https://media.example/trailer.mp4' },
  episode: { movie: series, episodeIdx: 0 },
  lastEpisode: { movie: series, episodeIdx: 2 },
  live: { movie: channel },
} satisfies Record<string, Partial<VideoPlayerInputs> & { movie: MovieModel }>;
type Kind = keyof typeof kinds;

/** A state that is never started: the table reads only what it is opened with and its flags. */
function stateFor(kind: Kind, { controlsVisible = true } = {}) {
  const inputs = kinds[kind];
  const env = {
    service: separateMovieApiService({ fallbackMovies: [movie('x')], iptvChannels: [channel, movie('B', { type: 'iptv' })] }),
    // Throws instead of returning a stub, so a test that starts playback by accident fails at
    // once.
    createInstance: () => {
      throw new Error('the table never starts a stream');
    },
    // Accepts timers but never fires them, so the controls cannot hide on their own halfway
    // through a check.
    setTimer: () => 0,
    clearTimer: () => undefined,
    afterFrame: () => undefined,
    clearImageCache: () => undefined,
    close: () => undefined,
    rebuild: () => undefined,
    lastChannels: new LastChannelMemory<MovieModel>(isSameChannel),
  };
  // The inputs are spread last, so the trailer's address replaces the default taken from the
  // series.
  const state = new _VideoPlayerScreenState({ videoUrl: inputs.movie.videoUrl, qualityLabel: '1080p', ...inputs }, env);
  // Set directly on the new state, because the visibility decides which keys count and no key or
  // timer has run yet.
  state._controlsVisible = controlsVisible;
  return state;
}

const ids = (place: PlayerButtonPlace, kind: Kind) => playerButtons(place, stateFor(kind)).map((a) => a.id);
/**
 * A label is either fixed text or worked out from the state, and valueFor settles both. The same
 * state is used for choosing the buttons and for reading their labels.
 */
const labels = (place: PlayerButtonPlace, kind: Kind) => {
  const state = stateFor(kind);
  return playerButtons(place, state).map((a) => valueFor(a.button.label, state));
};

describe('the buttons each item gets', () => {
  // The part shared by the five kinds. What differs is placed in front of it: one button for an
  // episode that has a successor, three for a live channel, none for the rest.
  const movieOptions = ['الجودة', '1.0x', 'الأبعاد', '100%'];
  test.each<[Kind, string[]]>([
    ['movie', movieOptions],
    ['trailer', movieOptions],
    ['episode', ['الحلقة التالية', ...movieOptions]],
    ['lastEpisode', movieOptions],
    ['live', ['القناة التالية', 'القناة السابقة', 'قائمة القنوات', ...movieOptions]],
  ])('the options of a %s, in order', (kind, expected) => {
    expect(labels('options', kind)).toEqual(expected);
  });

  test.each<Kind>(['movie', 'trailer', 'episode', 'lastEpisode', 'live'])('the transport, top bar and error card of a %s are the same', (kind) => {
    expect(labels('transport', kind)).toEqual(['تشغيل', '-10s', '+10s', '-30s', '+30s', 'من البداية']);
    expect(ids('topBar', kind)).toEqual(['exit']);
    expect(labels('errorCard', kind)).toEqual(['إعادة المحاولة', 'عودة']);
  });

  test('the buttons that follow the state: play/pause, speed and volume', () => {
    const state = stateFor('movie');
    const button = (id: string) => playerActions.find((a) => a.id === id)!.button!;
    const shown = (id: string) => [valueFor(button(id).icon, state), valueFor(button(id).label, state)];
    expect([shown('playPause'), shown('speed'), shown('volume')]).toEqual([
      ['play_arrow', 'تشغيل'],
      ['speed', '1.0x'],
      ['volume_up', '100%'],
    ]);
    state._player = { isPlaying: true } as never;
    // Speed 1 is shown as 1.0x and 0.75 as 0.75x, so a whole number keeps one decimal while a
    // finer value is not rounded.
    state._playbackSpeed = 0.75;
    state._volume = 0;
    expect([shown('playPause'), shown('speed'), shown('volume')]).toEqual([
      ['pause', 'إيقاف'],
      ['speed', '0.75x'],
      ['volume_off', '0%'],
    ]);
  });

  test('the focus goes back to the buttons that open a pop-up or the list, and Retry asks for it', () => {
    const state = stateFor('live');
    // Maps each focus node back to its field name, so a failure prints readable names instead of
    // node objects.
    const nodeNames = new Map(
      (['_playPauseFocusNode', '_channelListButtonFocusNode', '_qualityButtonFocusNode', '_speedButtonFocusNode', '_retryFocusNode'] as const).map(
        (name) => [state[name], name],
      ),
    );
    const nodes = Object.fromEntries(
      playerActions.filter((a) => a.button?.focusNode).map((a) => [a.id, [nodeNames.get(a.button!.focusNode!(state)), a.button!.autofocus === true]]),
    );
    // The full table is compared, so another action that gained a focus node would have to be
    // listed here. Retry is the one button among these that asks for the focus itself.
    expect(nodes).toEqual({
      playPause: ['_playPauseFocusNode', false],
      channelList: ['_channelListButtonFocusNode', false],
      quality: ['_qualityButtonFocusNode', false],
      speed: ['_speedButtonFocusNode', false],
      retry: ['_retryFocusNode', true],
    });
  });
});

describe('the keys', () => {
  const allKeys: LogicalKey[] = [
    'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Select', 'Enter', 'NumpadEnter', 'GameButtonA', 'Escape', 'GoBack',
    'BrowserBack', 'MediaPlayPause', 'MediaPlay', 'MediaPause', 'MediaFastForward', 'MediaRewind', 'MediaStop', 'ChannelUp',
    'ChannelDown', 'PreviousChannel', 'ChannelList', 'ColorRed', 'ColorGreen', 'ColorYellow', 'ColorBlue', 'Backspace',
    'Character', 'Other',
  ];

  /** What each key gives on a movie and on a live channel, with the controls shown and hidden. */
  const expected: Record<string, [movieShown: string, movieHidden: string, liveShown: string, liveHidden: string]> = {
    Escape: ['back', 'back', 'back', 'back'],
    GoBack: ['back', 'back', 'back', 'back'],
    BrowserBack: ['back', 'back', 'back', 'back'],
    MediaPlayPause: ['playPause', 'playPause', 'playPause', 'playPause'],
    MediaPlay: ['playPause', 'playPause', 'playPause', 'playPause'],
    MediaPause: ['playPause', 'playPause', 'playPause', 'playPause'],
    MediaFastForward: ['seekForward10', 'seekForward10', 'seekForward10', 'seekForward10'],
    MediaRewind: ['seekBack10', 'seekBack10', 'seekBack10', 'seekBack10'],
    ArrowRight: ['', 'seekForward10 hidden', '', 'seekForward10 hidden'],
    ArrowLeft: ['', 'seekBack10 hidden', '', 'seekBack10 hidden'],
    Select: ['', 'playPause hidden', '', 'playPause hidden'],
    Enter: ['', 'playPause hidden', '', 'playPause hidden'],
    NumpadEnter: ['', 'playPause hidden', '', 'playPause hidden'],
    GameButtonA: ['', 'playPause hidden', '', 'playPause hidden'],
    ArrowUp: ['', 'revealControls hidden', '', 'revealControls hidden'],
    ArrowDown: ['', 'revealControls hidden', '', 'revealControls hidden'],
    ChannelUp: ['', '', 'nextChannel', 'nextChannel'],
    ChannelDown: ['', '', 'previousChannel', 'previousChannel'],
    PreviousChannel: ['', '', 'lastChannel', 'lastChannel'],
    ColorYellow: ['', '', 'lastChannel', 'lastChannel'],
    ChannelList: ['', '', 'channelList', 'channelList'],
    ColorGreen: ['', '', 'channelList', 'channelList'],
  };
  // The order must match the four columns of the expected table, because the results are compared
  // by position.
  const situations = [
    ['movie', true],
    ['movie', false],
    ['live', true],
    ['live', false],
  ] as const;

  // On Select with a film, visible controls give nothing, since the focused button handles the
  // key, and hidden controls give "playPause hidden". Escape gives plain "back" in both, as it
  // does not depend on visibility.
  test.each(allKeys)('%s', (key) => {
    const given = situations.map(([kind, controlsVisible]) => {
      const found = playerActionForKey(key, stateFor(kind, { controlsVisible }));
      if (!found) return '';
      // The suffix marks a command that came through the list for hidden controls, which matters
      // because some commands act differently for that source.
      return found.source === 'keyWhileHidden' ? `${found.action.id} hidden` : found.action.id;
    });
    // A key missing from the table, such as MediaStop or ColorRed, must give nothing in the four
    // situations.
    expect(given).toEqual(expected[key] ?? ['', '', '', '']);
  });

  test('no key gives two commands in any situation', () => {
    for (const [kind, controlsVisible] of situations) {
      const state = stateFor(kind, { controlsVisible });
      for (const key of allKeys) {
        // Applies the matching rule directly to the whole table: no condition counts as met, and
        // the keys for hidden controls join in only while those are hidden. playerActionForKey
        // returns a single result, so an overlap would not be visible in the test above.
        const giving = playerActions.filter(
          (a) => (a.when?.(state) ?? true) && (a.keys?.includes(key) || (!controlsVisible && a.keysWhileHidden?.includes(key))),
        );
        // The message names the key, the kind and the competing actions, since one failing pass
        // through the loops would otherwise not say which case it was.
        expect(giving.length, `${key} on a ${kind}: ${giving.map((a) => a.id).join(', ')}`).toBeLessThanOrEqual(1);
      }
    }
  });
});

describe('a command by its button and by its key', () => {
  const action = (id: string) => playerActions.find((a) => a.id === id)!;

  // The number is the direction, 1 for next and -1 for previous. After a button press the focus
  // stays where it is; after a key it is sent to play/pause.
  test.each([
    ['nextChannel', 'button', [1, 'stay']],
    ['nextChannel', 'key', [1, 'playPause']],
    ['previousChannel', 'button', [-1, 'stay']],
    ['previousChannel', 'key', [-1, 'playPause']],
  ] as const)('%s by its %s zaps and leaves the focus as it should', (id, source, args) => {
    const state = stateFor('live');
    // Replaced so that the arguments can be checked without loading another channel, which would
    // need a stream.
    const zap = vi.spyOn(state, '_switchIptvChannel').mockImplementation(() => undefined);
    action(id).run(state, source);
    expect(zap).toHaveBeenCalledWith(...args);
  });

  test('the channel list opened by its button gives the focus back to it; by its key, to play/pause', () => {
    const byButton = stateFor('live');
    action('channelList').run(byButton, 'button');
    // The opener is remembered when the list opens, so closing it can return the focus to that
    // button.
    expect(byButton._channelListOpener).toBe(byButton._channelListButtonFocusNode);
    const byKey = stateFor('live');
    action('channelList').run(byKey, 'key');
    expect(byKey._showChannelList).toBe(true);
    // No button was involved, so nothing is remembered and closing has to fall back to play/pause.
    expect(byKey._channelListOpener).toBe(null);
  });

  test.each([
    ['button', '_togglePlayPause'],
    ['key', '_togglePlayPause'],
    ['keyWhileHidden', '_togglePlayPauseFocusing'],
  ] as const)('play/pause by its %s runs %s', (source, method) => {
    const state = stateFor('movie');
    const toggle = vi.spyOn(state, '_togglePlayPause').mockImplementation(() => undefined);
    const focusing = vi.spyOn(state, '_togglePlayPauseFocusing').mockImplementation(() => undefined);
    action('playPause').run(state, source);
    // Counts both methods, so a run that called the two of them would fail as well. Only the press
    // with hidden controls takes the variant that also moves the focus.
    expect([toggle.mock.calls.length, focusing.mock.calls.length]).toEqual(method === '_togglePlayPause' ? [1, 0] : [0, 1]);
  });
});
