// The hero of the home screen and its following of the focus, as plain TypeScript with the timers handed
// in. Its own store: a hero change redraws only what shows the hero (the banner, the screen's hero id),
// never the rows, chips and sidebar around it, which have nothing new to draw.
import type { MovieModel } from '../../models/movie-model';

/** How long the focus must rest on a poster before the hero follows it. */
export const heroFocusDelayMs = 300;

/** The one-shot timers the hero waits with. */
export interface HeroClock {
  readonly setTimer: (callback: () => void, delayMs: number) => unknown;
  readonly clearTimer: (handle: unknown) => void;
}

const pageClock: HeroClock = {
  setTimer: (callback, delayMs) => setTimeout(callback, delayMs),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class HeroFocus {
  #movie: MovieModel;
  #timer: unknown = null;
  #released = false;
  readonly #listeners = new Set<() => void>();
  readonly #clock: HeroClock;

  constructor(first: MovieModel, clock: HeroClock = pageClock) {
    this.#movie = first;
    this.#clock = clock;
  }

  /** The item the hero banner shows. */
  get movie(): MovieModel {
    return this.#movie;
  }

  /** The pending change after a poster gained the focus, or null. */
  get focusTimer(): unknown {
    return this.#timer;
  }

  /** Told after every change of the hero; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * A poster gained the focus: once the focus has rested on it for the delay, it becomes the hero, unless
   * it already is (by id), in which case nothing is redrawn.
   */
  follow(item: MovieModel): void {
    this.#cancel();
    this.#timer = this.#clock.setTimer(() => {
      this.#timer = null;
      if (this.#released || this.#movie.id === item.id) return;
      this.show(item);
    }, heroFocusDelayMs);
  }

  /** Shows `item` at once. */
  show(item: MovieModel): void {
    if (item === this.#movie) return;
    this.#movie = item;
    for (const listener of [...this.#listeners]) listener();
  }

  /** The catalogue changed: a hero no longer in it (by id) gives way to the catalogue's first item. */
  keepWithin(catalog: readonly MovieModel[]): void {
    const id = this.#movie.id;
    const first = catalog[0];
    if (first && !catalog.some((m) => m.id === id)) this.show(first);
  }

  /** The screen has gone: a pending change is dropped and none follows. */
  release(): void {
    this.#released = true;
    this.#cancel();
  }

  #cancel(): void {
    if (this.#timer !== null) this.#clock.clearTimer(this.#timer);
    this.#timer = null;
  }
}
