import { memoView } from '../../platform/screen';
import { HeroBackdropBanner } from '../../widgets/hero-backdrop-banner';
import type { HeroFocus } from './hero-focus';
import { useHeroMovie } from './use-hero-movie';

function FollowedHeroBanner({ hero }: { hero: HeroFocus }) {
  return (
    <div style={{ flex: 'none', position: 'relative' }}>
      <HeroBackdropBanner movie={useHeroMovie(hero)} />
    </div>
  );
}

/**
 * The hero banner above a body's rows or grid. It draws again by itself when the hero follows the focus,
 * and only then: the body's other redraws (the catalogue, a chip) have nothing new for it.
 */
export const HomeHeroBanner = memoView(FollowedHeroBanner, ['hero']);
