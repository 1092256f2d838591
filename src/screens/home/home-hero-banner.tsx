import { HeroBackdropBanner } from '../../widgets/hero-backdrop-banner';
import type { HeroFocus } from './hero-focus';
import { useHeroMovie } from './use-hero-movie';

/** The hero banner above a body's rows or grid, redrawn by itself when the hero follows the focus. */
export function HomeHeroBanner({ hero }: { hero: HeroFocus }) {
  return (
    <div style={{ flex: 'none', position: 'relative' }}>
      <HeroBackdropBanner movie={useHeroMovie(hero)} />
    </div>
  );
}
