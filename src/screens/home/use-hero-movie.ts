import { useLayoutEffect, useState } from 'preact/hooks';
import type { MovieModel } from '../../models/movie-model';
import type { HeroFocus } from './hero-focus';

/** The hero now, redrawing the caller alone at each change of the hero. */
export function useHeroMovie(hero: HeroFocus): MovieModel {
  const [, setVersion] = useState(0);
  // A layout effect: subscribed before any timer can fire after this draw, so no change is missed.
  useLayoutEffect(() => hero.subscribe(() => setVersion((v) => v + 1)), [hero]);
  return hero.movie;
}
