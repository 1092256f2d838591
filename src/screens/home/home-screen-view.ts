import type { MovieModel } from '../../models/movie-model';
import type { MovieApiService } from '../../services/movie-api-service';
import type { HeroFocus } from './hero-focus';

/** What the home screen's state hands to the bodies of its tabs. */
export interface HomeScreenView {
  readonly service: MovieApiService;
  /** `_selectedChipKey`: "all", "cat:" + a category name, or a live group key. */
  readonly selectedChipKey: string;
  /** The hero (`_heroMovie`), a store of its own: only what shows it redraws when it changes. */
  readonly hero: HeroFocus;
  /** The titles to continue, first in the "all" rows; empty unless remembered on the device. */
  readonly continueWatchingItems: readonly MovieModel[];
  /** `_onPosterFocused`: the hero follows a poster once the focus has rested on it. */
  onPosterFocused(item: MovieModel): void;
  /** `_openItem`: a live channel opens the player, anything else its details. */
  openItem(item: MovieModel): void;
}
