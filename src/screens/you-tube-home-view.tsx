/*
 * Builds the video home view, a container around its chip bar, and picks icon names from a chip
 * key or a row title. The view keeps no state here: a chosen chip is handed to the HomeScreenView
 * it is given.
 */
import type { ComponentChildren } from 'preact';
import type { MovieModel } from '../models/movie-model';
import type { HomeScreenView } from './home-screen-view';

export interface HorizontalYouTubeCarouselProps {
  readonly title: string;
  readonly items: readonly MovieModel[];
  readonly autofocusFirst: boolean;
  readonly onFocused: (item: MovieModel) => void;
  readonly onOpen: (item: MovieModel) => void;
}

export function _iconForChipKey(key: string): string {
  return key === 'all' ? 'grid_view' : 'satellite_alt';
}

export function _resolveRowIcon(title: string): string {
  // Matches part of the title, so both live rows of buildCategoryRows get the live icon; rewording
  // those titles can change it.
  return title.includes('مباشر') ? 'live_tv' : 'movie_filter';
}

export function _onSelectChip(home: HomeScreenView, key: string): void {
  home.setSelectedChipKey(key);
}

export function _HorizontalYouTubeCarousel(props: HorizontalYouTubeCarouselProps) {
  return <div data-row={props.title} />;
}

export function _buildYouTubeFilterChipsBar(_home: HomeScreenView): ComponentChildren {
  return <div data-chip-bar="" />;
}

export function _buildYouTubeHomeView(home: HomeScreenView): ComponentChildren {
  return <div data-view="video-home">{_buildYouTubeFilterChipsBar(home)}</div>;
}
