// The details page's state without a DOM: which buttons it shows and how they read, what each press
// opens in the player, the starting quality, the related titles fixed at opening, and the rebuild when
// the page is on top again.
import { describe, expect, test } from 'vitest';
import { MovieModel } from '../../src/models/movie-model';
import { parseJson, type JsonObject } from '../../src/platform/json-reader';
import { PageStack } from '../../src/platform/navigation';
import type { VideoPlayerInputs } from '../../src/screens/player/video-player-screen-state';
import { _MovieDetailsScreenState } from '../../src/screens/details/movie-details-screen-state';
import { separateMovieApiService } from '../catalog/separate-movie-api-service';

/**
 * Builds a record from JSON text through the app's own reader, so the fixtures take the same path
 * from text to model.
 */
const movie = (json: string): MovieModel => MovieModel.fromJson(parseJson(json) as JsonObject);

/**
 * The first quality has the same address as the title itself and the second a different one, so a
 * test can tell from the address whether the quality step took effect. The trailer has an address
 * of its own for the same reason.
 */
const film = movie(`{"id": "f1", "type": "movie", "videoUrl": "https://cdn.example/f1.m3u8", "trailerUrl": "https://cdn.example/f1-t.mp4",
  "qualities": [{"label": "HLS", "url": "https://cdn.example/f1.m3u8"}, {"label": "SD", "url": "https://cdn.example/f1-sd.mp4"}]}`);
/**
 * Has no trailer and no qualities of its own, which brings out the fallbacks for both. Its second
 * episode does have a quality with a separate address, so playing that one by mistake would show.
 */
const series = movie(`{"id": "s1", "type": "series", "videoUrl": "https://cdn.example/s1.mp4", "backdropUrl": "https://img.example/s1.jpg",
  "episodes": [
    {"id": "e1", "title": "البداية", "episodeNumber": 1, "videoUrl": "https://cdn.example/s1e1.mp4"},
    {"id": "e2", "title": "The Road", "episodeNumber": 2, "videoUrl": "https://cdn.example/s1e2.mp4",
     "qualities": [{"label": "SD", "url": "https://cdn.example/s1e2-sd.mp4"}]}
  ]}`);
/**
 * More titles than the related list takes, so its upper limit can be seen.
 */
const others = Array.from({ length: 20 }, (_, i) => movie(`{"id": "o${i}", "title": "فيلم ${i}"}`));

function setUp(item: MovieModel) {
  const service = separateMovieApiService({ fallbackMovies: [film, series, ...others] });
  const stack = new PageStack<string>('home');
  // The page is pushed before the state starts, so it is the top of the stack at initState and a
  // later push counts as covering it.
  stack.push('details');
  // Each way out of the page has its own recorder, so a related title opened in the player instead
  // of in place would show up in the wrong list.
  const opened: VideoPlayerInputs[] = [];
  const inPlace: MovieModel[] = [];
  let closes = 0;
  let rebuilds = 0;
  const state = new _MovieDetailsScreenState(item, {
    service,
    rebuild: () => rebuilds++,
    openPlayer: (inputs) => opened.push(inputs),
    openInPlace: (next) => inPlace.push(next),
    close: () => closes++,
    pages: stack,
  });
  state.initState();
  return { service, stack, state, opened, inPlace, closes: () => closes, rebuilds: () => rebuilds };
}

/**
 * Reads the actions anew on each press, so the handler belongs to the current state. A missing id
 * throws, because otherwise a renamed button would look like a press without effect.
 */
const press = (state: _MovieDetailsScreenState, id: string): void => {
  const action = state._actions.find((a) => a.id === id);
  if (!action) throw new Error(`no ${id} button`);
  action.onPressed();
};

describe('details action buttons', () => {
  test('four buttons in order; only the play button is primary and autofocused', () => {
    const { state } = setUp(film);
    // Picks out the visible fields, since the press handlers are functions and could not be
    // compared by value.
    expect(state._actions.map(({ id, icon, label, isPrimary, autofocus }) => ({ id, icon, label, isPrimary, autofocus }))).toEqual([
      { id: 'play', icon: 'play_arrow', label: '▶ مشاهدة الآن • Watch Now', isPrimary: true, autofocus: true },
      { id: 'trailer', icon: 'movie_filter', label: '🎬 الإعلان • Trailer', isPrimary: false, autofocus: false },
      { id: 'favorite', icon: 'favorite_border', label: '♥ أضف للمفضلة • Add to Favorites', isPrimary: false, autofocus: false },
      { id: 'quality', icon: 'hd', label: 'الجودة: HLS', isPrimary: false, autofocus: false },
    ]);
  });

  // The limit lies between 10.9 s and 11 s. For a series only a position under its own id counts:
  // 600 s saved under s1_ep_0 leave the label unchanged, while 120 s under s1 change it.
  test.each<[string, MovieModel, [string, number][], string]>([
    ['a title never played', film, [], '▶ مشاهدة الآن • Watch Now'],
    ['10.9 s saved', film, [['f1', 10.9]], '▶ مشاهدة الآن • Watch Now'],
    ['11 s saved', film, [['f1', 11]], '▶ متابعة المشاهدة • Watch Now'],
    ['a series watched only through its episodes', series, [['s1_ep_0', 600]], '▶ مشاهدة الآن • Watch Now'],
    ['a series with a position of its own', series, [['s1', 120]], '▶ متابعة المشاهدة • Watch Now'],
  ])('the play label of %s', (_name, item, saved, label) => {
    const { service, state } = setUp(item);
    // Saved after the state was started, so these cases also show that the label is worked out
    // when the actions are read and not fixed at opening.
    for (const [key, seconds] of saved) service.savePlaybackPosition(key, seconds);
    expect(state._actions[0]?.label).toBe(label);
  });

  test('the play label reads the position saved while the page was covered, at the rebuild on coming back', () => {
    const { service, stack, state, rebuilds } = setUp(film);
    stack.push('player');
    service.savePlaybackPosition('f1', 42);
    // Saving a position causes no rebuild by itself. The new label reaches the screen through the
    // rebuild that follows when the player is popped.
    expect(rebuilds()).toBe(0);
    stack.pop();
    expect(rebuilds()).toBe(1);
    expect(state._actions[0]?.label).toBe('▶ متابعة المشاهدة • Watch Now');
  });

  test('the favourite button toggles, rebuilding each time, and reads as the service has it', () => {
    const { service, state, rebuilds } = setUp(film);
    press(state, 'favorite');
    expect(service.isFavorite('f1')).toBe(true);
    // Index 2 is the favourite button, as the order of the four buttons is fixed by the first
    // test.
    expect(state._actions[2]).toMatchObject({ icon: 'favorite', label: '♥ في المفضلة • In Favorites' });
    press(state, 'favorite');
    expect(state._actions[2]).toMatchObject({ icon: 'favorite_border', label: '♥ أضف للمفضلة • Add to Favorites' });
    expect(rebuilds()).toBe(2);
  });
});

describe('what the details page plays', () => {
  // Returns the complete list of player openings, so a second opening or none at all is caught
  // too. The movie is cut down to its id to keep the expected values short.
  const played = (item: MovieModel, act: (state: _MovieDetailsScreenState) => void) => {
    const { state, opened } = setUp(item);
    act(state);
    return opened.map(({ movie: m, ...rest }) => ({ movie: m.id, ...rest }));
  };

  // Pressing quality once moves the film from HLS to SD and changes both label and address. For
  // the series, two steps lead from Auto to 720p HD, yet the episode keeps its own address and
  // only the label changes. toEqual treats an undefined field like an absent one, so those entries
  // just say that no episode is named.
  test.each<[string, MovieModel, (s: _MovieDetailsScreenState) => void, Omit<VideoPlayerInputs, 'movie'> & { movie: string }]>([
    ['the play button of a film: its first quality, no episode', film, (s) => press(s, 'play'),
      { movie: 'f1', videoUrl: 'https://cdn.example/f1.m3u8', qualityLabel: 'HLS', episodeTitle: undefined, episodeIdx: undefined }],
    ['the play button of a series: the series stream, under its first episode', series, (s) => press(s, 'play'),
      { movie: 's1', videoUrl: 'https://cdn.example/s1.mp4', qualityLabel: 'Auto (تلقائي)', episodeTitle: 'البداية', episodeIdx: 0 }],
    ['the trailer: its own stream', film, (s) => press(s, 'trailer'),
      { movie: 'f1', videoUrl: 'https://cdn.example/f1-t.mp4', qualityLabel: 'Trailer HD', episodeTitle: 'الإعلان التشويقي', episodeIdx: undefined }],
    ['the trailer of a title without one: the title stream', series, (s) => press(s, 'trailer'),
      { movie: 's1', videoUrl: 'https://cdn.example/s1.mp4', qualityLabel: 'Trailer HD', episodeTitle: 'الإعلان التشويقي', episodeIdx: undefined }],
    ['an episode: its own stream, not one of its qualities, under the selected quality', series, (s) => s._playEpisode(1),
      { movie: 's1', videoUrl: 'https://cdn.example/s1e2.mp4', qualityLabel: 'Auto (تلقائي)', episodeTitle: 'The Road', episodeIdx: 1 }],
    ['the play button after one quality step: that quality\'s stream', film, (s) => { press(s, 'quality'); press(s, 'play'); },
      { movie: 'f1', videoUrl: 'https://cdn.example/f1-sd.mp4', qualityLabel: 'SD', episodeTitle: undefined, episodeIdx: undefined }],
    ['an episode after two quality steps', series, (s) => { press(s, 'quality'); press(s, 'quality'); s._playEpisode(0); },
      { movie: 's1', videoUrl: 'https://cdn.example/s1e1.mp4', qualityLabel: '720p HD', episodeTitle: 'البداية', episodeIdx: 0 }],
  ])('%s', (_name, item, act, inputs) => {
    expect(played(item, act)).toEqual([inputs]);
  });

  test.each([
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
    ['not a url'],
  ])('a stream at %s reaches the player empty', (url) => {
    const odd = movie(JSON.stringify({ id: 'x', videoUrl: url, trailerUrl: '' }));
    // The list has one entry, so the press still opens the player; it is the address that is
    // dropped, not the action.
    expect(played(odd, (s) => press(s, 'play')).map((p) => p.videoUrl)).toEqual(['']);
    expect(played(odd, (s) => press(s, 'trailer')).map((p) => p.videoUrl)).toEqual(['']);
  });

  test('an episode index outside the list opens nothing', () => {
    // The series has two episodes with the indexes 0 and 1, so 2 is the first index past the end.
    expect(played(series, (s) => s._playEpisode(2))).toEqual([]);
  });
});

describe('details page life', () => {
  test('the related titles are read once, at opening, and leave out the title itself', () => {
    const { service, state } = setUp(film);
    const related = state._relatedMovies;
    // Sixteen titles: the series, then o0 to o14. The film is skipped and the order is that of the
    // catalogue.
    expect(related.map((m) => m.id)).toEqual(['s1', ...others.slice(0, 15).map((m) => m.id)]);
    service.toggleFavorite('o3');
    // The toggle makes the service notify, and the list must still be the same array, so the row
    // does not shift under the viewer's focus.
    expect(state._relatedMovies).toBe(related);
  });

  test('a related title takes this page\'s place; Back closes the page', () => {
    const { state, inPlace, closes } = setUp(film);
    state._openRelated(others[4] as MovieModel);
    state._close();
    expect(inPlace.map((m) => m.id)).toEqual(['o4']);
    expect(closes()).toBe(1);
  });

  test('a page pushed and replaced above this one rebuilds it only when it is on top again, and not once it is gone', () => {
    const { stack, state, rebuilds } = setUp(film);
    stack.push('player');
    // Replacing swaps the page above this one, which stays covered, so neither the push nor the
    // replace may rebuild it.
    stack.replace('other player');
    expect(rebuilds()).toBe(0);
    stack.pop();
    expect(rebuilds()).toBe(1);
    // Ends the link to the stack. The push and pop after it repeat the sequence that caused a
    // rebuild before, and the count stays at 1.
    state.dispose();
    stack.push('player');
    stack.pop();
    expect(rebuilds()).toBe(1);
  });
});
