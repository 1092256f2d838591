import type { MovieModel } from '../../models/movie-model';
import { textSize } from '../../platform/canvas';
import { focusMemoryAttr } from '../../platform/focus';
import type { IconName } from '../../platform/icons';
import { flexGap } from '../../platform/layout';
import { memoView } from '../../platform/screen';
import { LazyGrid } from '../../platform/lists/lazy-grid';
import { BidiText } from '../../platform/text/bidi-text';
import { oneLineText } from '../../platform/text/one-line-text';
import { argb, white } from '../../platform/theme';
import { PosterCard } from '../../widgets/poster-card';
import { TopEdgeFade, gridEdgeFade } from '../../widgets/top-edge-fade';
import type { HeroFocus } from './hero-focus';
import { HomeHeroBanner } from './home-hero-banner';
import { RedIconTile } from './home-view-parts';

interface FilteredCatalogViewProps {
  icon: IconName;
  items: readonly MovieModel[];
  title: string;
  emptyMessage: string;
  hero: HeroFocus;
  onOpen: (item: MovieModel) => void;
  onFocused: (item: MovieModel) => void;
}

const gridPadding = 12;
// Icon tile and title 8 px apart inside 16 px of side padding (the header's padding takes 4 back).
const headerSpacing = flexGap(8, 'row');

function _FilteredCatalogView({ icon, items, title, emptyMessage, hero, onOpen, onFocused }: FilteredCatalogViewProps) {
  const empty = items.length === 0;
  return (
    <div data-view="filtered-catalog" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      {empty ? null : <HomeHeroBanner hero={hero} />}
      {/* Positioned, so it draws over the lower part of the hero's backdrop. */}
      <div
        data-catalog-header=""
        class={headerSpacing.class}
        style={{ flex: 'none', position: 'relative', display: 'flex', alignItems: 'center', padding: `${empty ? 16 : 4}px 12px 2px` }}
      >
        <RedIconTile icon={icon} edge={26} iconSize={16} />
        <div
          data-catalog-title=""
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            ...oneLineText,
            fontSize: `${textSize(16.5)}px`,
            fontWeight: 900,
            lineHeight: 1.5,
            color: argb(white),
          }}
        >
          <BidiText text={`${title} (${items.length})`} />
        </div>
      </div>
      {/* Back from the sidebar, the focus lands on the card it left. */}
      <TopEdgeFade fade={gridEdgeFade} data-catalog-grid-area="" {...{ [focusMemoryAttr]: '' }} style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
        {empty ? (
          <div
            data-catalog-empty=""
            style={{
              position: 'absolute',
              top: 0, right: 0, bottom: 0, left: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: '0 24px',
              textAlign: 'center',
              fontSize: `${textSize(14)}px`,
              fontWeight: 700,
              color: argb(0xff8a8d99),
            }}
          >
            <BidiText text={emptyMessage} flow />
          </div>
        ) : (
          <LazyGrid
            count={items.length}
            columns={3}
            aspectRatio={1.38}
            rowGap={10}
            columnGap={8}
            padding={gridPadding}
            viewportKey="catalog-grid"
            renderItem={(i) => {
              const item = items[i];
              if (!item) return null;
              return <PosterCard movie={item} autofocus={i === 0} onPressed={() => onOpen(item)} onFocused={onFocused} />;
            }}
          />
        )}
      </TopEdgeFade>
    </div>
  );
}

/**
 * The titled grid of one list, under the hero banner when the list is not empty. The home screen hands it
 * the same list until the list changes, so a build of the screen for anything else leaves the grid alone.
 */
export const FilteredCatalogView = memoView(_FilteredCatalogView, ['icon', 'items', 'title', 'emptyMessage', 'hero']);
