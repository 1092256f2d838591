/*
 * Renders the live hub as a single div marked by data-view.
 */
import type { ComponentChildren } from 'preact';
import type { HomeScreenView } from './home-screen-view';

export function _buildLiveIptvHubView(_home: HomeScreenView): ComponentChildren {
  return <div data-view="live-hub" />;
}
