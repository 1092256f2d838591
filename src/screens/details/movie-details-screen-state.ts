// What the details page holds and does, without its drawing: the starting quality, the related titles
// fixed at opening, the action buttons with their labels, and what each press opens. Tests drive it
// without a DOM.
import type { MovieModel, VideoQualityOption } from '../../models/movie-model';
import type { IconName } from '../../platform/icons';
import { isPlayableUrl } from '../../platform/url-safety';
import type { MovieApiService } from '../../services/movie-api-service';
import type { VideoPlayerInputs } from '../player/video-player-screen-state';
import {
  _favoriteLabel,
  _firstQuality,
  _mainPlayLabel,
  _nextStartingQuality,
  _qualityButtonLabel,
  _trailerStream,
  trailerEpisodeTitle,
  trailerLabel,
  trailerQualityLabel,
} from './movie-details-facts';

/** The pages around this one, as far as the details page needs them. */
interface DetailsPageStack {
  /** How many pages lie above the root. */
  readonly depth: number;
  subscribe(listener: () => void): () => void;
}

/** Everything the state reaches outside itself, so tests can drive it without a DOM. */
export interface MovieDetailsEnvironment {
  readonly service: Pick<MovieApiService, 'isFavorite' | 'toggleFavorite' | 'getSavedPosition' | 'getRelatedMovies'>;
  readonly rebuild: () => void;
  /** Pushes the player on top of this page. */
  readonly openPlayer: (inputs: VideoPlayerInputs) => void;
  /** Puts the details page of another title in this one's place. */
  readonly openInPlace: (movie: MovieModel) => void;
  /** Closes this page. */
  readonly close: () => void;
  readonly pages: DetailsPageStack;
}

/** One button of the page's action row, in the row's order. */
interface DetailsAction {
  readonly id: 'play' | 'trailer' | 'favorite' | 'quality';
  readonly icon: IconName;
  readonly label: string;
  readonly isPrimary: boolean;
  readonly autofocus: boolean;
  readonly onPressed: () => void;
}

/** The details page of one title; the title is fixed for the life of the page. */
export class _MovieDetailsScreenState {
  /** The quality the main play action starts with; only the quality button changes it. */
  _selectedQuality: VideoQualityOption;
  /** Fixed for the life of the page, even if the catalogue reloads meanwhile. */
  readonly _relatedMovies: readonly MovieModel[];
  #unsubscribe: (() => void) | null = null;

  constructor(
    readonly movie: MovieModel,
    private readonly env: MovieDetailsEnvironment,
  ) {
    this._selectedQuality = _firstQuality(movie);
    this._relatedMovies = env.service.getRelatedMovies(movie);
  }

  /**
   * Coming back from the player builds the page again, so that the play label reads the position it
   * saved. Only the top page changes while this one lives, so its place in the stack is its depth when
   * it was shown.
   */
  initState(): void {
    const pages = this.env.pages;
    const ownDepth = pages.depth;
    let wasTop = true;
    this.#unsubscribe = pages.subscribe(() => {
      const isTop = pages.depth === ownDepth;
      if (isTop && !wasTop) this.env.rebuild();
      wasTop = isTop;
    });
  }

  dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }

  get _hasEpisodes(): boolean {
    return this.movie.episodes.length > 0;
  }

  /** Read from the service at every build: the page does not follow its notifications. */
  get _isFavorite(): boolean {
    return this.env.service.isFavorite(this.movie.id);
  }

  /** The action row as it stands now: the labels read the saved position and the favourite flag afresh. */
  get _actions(): readonly DetailsAction[] {
    const isFavorite = this._isFavorite;
    return [
      {
        id: 'play',
        icon: 'play_arrow',
        label: _mainPlayLabel(this.env.service.getSavedPosition(this.movie.id)),
        isPrimary: true,
        autofocus: true,
        onPressed: this._playMain,
      },
      { id: 'trailer', icon: 'movie_filter', label: trailerLabel, isPrimary: false, autofocus: false, onPressed: this._playTrailer },
      {
        id: 'favorite',
        icon: isFavorite ? 'favorite' : 'favorite_border',
        label: _favoriteLabel(isFavorite),
        isPrimary: false,
        autofocus: false,
        onPressed: this._toggleFavorite,
      },
      {
        id: 'quality',
        icon: 'hd',
        label: _qualityButtonLabel(this._selectedQuality),
        isPrimary: false,
        autofocus: false,
        onPressed: this._cycleStartingQuality,
      },
    ];
  }

  _openPlayer(episodeTitle: string | undefined, qualityLabel: string, streamUrl: string, episodeIdx?: number): void {
    // Only http(s) streams reach the player; anything else arrives empty and the player reports it.
    const videoUrl = isPlayableUrl(streamUrl) ? streamUrl : '';
    this.env.openPlayer({ movie: this.movie, videoUrl, qualityLabel, episodeTitle, episodeIdx });
  }

  /** The selected quality of the title itself, also for a series, from its first episode. */
  readonly _playMain = (): void => {
    const quality = this._selectedQuality;
    const first = this.movie.episodes[0];
    if (first) this._openPlayer(first.title, quality.label, quality.url, 0);
    else this._openPlayer(undefined, quality.label, quality.url);
  };

  readonly _playTrailer = (): void => {
    this._openPlayer(trailerEpisodeTitle, trailerQualityLabel, _trailerStream(this.movie));
  };

  /** An episode plays its own stream under the label of the selected quality. */
  readonly _playEpisode = (index: number): void => {
    const episode = this.movie.episodes[index];
    if (episode) this._openPlayer(episode.title, this._selectedQuality.label, episode.videoUrl, index);
  };

  readonly _toggleFavorite = (): void => {
    this.env.service.toggleFavorite(this.movie.id);
    this.env.rebuild();
  };

  readonly _cycleStartingQuality = (): void => {
    this._selectedQuality = _nextStartingQuality(this.movie.availableQualities, this._selectedQuality);
    this.env.rebuild();
  };

  /** Back from the related title's page returns to the page below this one. */
  readonly _openRelated = (item: MovieModel): void => {
    this.env.openInPlace(item);
  };

  readonly _close = (): void => {
    this.env.close();
  };
}
