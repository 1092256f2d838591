// The body of the live tab: the group chips, a header with the channel count, and the channel grid.
import type { ComponentChildren } from 'preact';
import { textSize } from '../../platform/canvas';
import { oneLineText } from '../../platform/text/one-line-text';
import { Icon } from '../../platform/icons';
import { focusMemoryAttr } from '../../platform/focus';
import { LazyGrid } from '../../platform/lists';
import { argb, white } from '../../platform/theme';
import { PosterCard } from '../../widgets/poster-card';
import { TopEdgeFade, gridEdgeFade } from '../../widgets/top-edge-fade';
import type { HomeScreenView } from './home-screen-view';
import { _iconForChipKey, liveHubBody, liveHubEmptyText, liveHubHeaderText, liveHubHint } from './home-view-rows';
import { LoadingRing, brandRed, chipBarSpacing, chipBarStyle, redIconTile } from './home-view-parts';
import { flexGap } from '../../platform/layout';
import { _YouTubeChipButton } from './you-tube-chip-button';

const groupBarHeight = 50;
const greyText = 0xff9aa0ae;

function _buildGroupChipsBar(home: HomeScreenView): ComponentChildren {
  const { service } = home;
  const current = service.currentIptvGroup;
  return (
    <div data-chip-bar="live" {...{ [focusMemoryAttr]: '' }} class={chipBarSpacing.class} style={chipBarStyle(groupBarHeight)}>
      {service.iptvGroups.map((group, i) => (
        <div key={group.key} data-chip-key={group.key} style={{ flex: 'none', display: 'flex' }}>
          <_YouTubeChipButton
            icon={_iconForChipKey(group.key)}
            label={group.label}
            isSelected={group.key === current}
            autofocus={i === 0}
            onPressed={() => void service.fetchIptvGroup(group.key)}
          />
        </div>
      ))}
    </div>
  );
}

// The header's two halves 12 px apart inside 14 px of side padding (the header's padding takes 6 back).
const headerSpacing = flexGap(12, 'row');
const countSpacing = flexGap(8, 'row', { insideRowGap: 12 });
const hintSpacing = flexGap(5, 'row', { insideRowGap: 12 });

function _buildHeader(channelCount: number): ComponentChildren {
  return (
    <div
      data-live-header=""
      class={headerSpacing.class}
      style={{ flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '10px 8px 8px', minWidth: 0 }}
    >
      <div class={countSpacing.class} style={{ display: 'flex', alignItems: 'center', ...countSpacing.style, minWidth: 0 }}>
        {redIconTile('sensors', 24, 15)}
        <div
          data-live-count={String(channelCount)}
          style={{ fontSize: `${textSize(16)}px`, fontWeight: 900, color: argb(white), ...oneLineText, minWidth: 0 }}
        >
          {liveHubHeaderText(channelCount)}
        </div>
      </div>
      <div class={hintSpacing.class} style={{ flex: 'none', display: 'flex', alignItems: 'center', ...hintSpacing.style }}>
        <Icon name="play_circle_fill" size={16} color={brandRed} />
        <div style={{ fontSize: `${textSize(12.5)}px`, fontWeight: 800, color: argb(brandRed), whiteSpace: 'nowrap' }}>{liveHubHint}</div>
      </div>
    </div>
  );
}

function _buildChannelsArea(home: HomeScreenView): ComponentChildren {
  const { service } = home;
  const body = liveHubBody(service.isLoadingIptv, service.iptvChannels);
  const centred = { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  switch (body.kind) {
    case 'loading':
      return (
        <div data-live-loading="" style={centred}>
          <LoadingRing />
        </div>
      );
    case 'empty':
      return (
        <div data-live-empty="" style={{ ...centred, fontSize: `${textSize(14)}px`, fontWeight: 700, color: argb(greyText) }}>
          {liveHubEmptyText}
        </div>
      );
    case 'grid': {
      const { channels } = body;
      return (
        <LazyGrid
          // Another group starts at the top of its grid.
          key={service.currentIptvGroup}
          count={channels.length}
          columns={3}
          aspectRatio={1.38}
          rowGap={10}
          columnGap={8}
          padding={12}
          renderItem={(i) => {
            const channel = channels[i];
            if (!channel) return null;
            return (
              <PosterCard
                movie={channel}
                autofocus={false}
                onFocused={(item) => home.onPosterFocused(item)}
                onPressed={() => home.openItem(channel)}
              />
            );
          }}
        />
      );
    }
  }
}

/** The live tab's body for what the service holds now. */
export function _buildLiveIptvHubView(home: HomeScreenView): ComponentChildren {
  return (
    <div data-view="live-hub" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minWidth: 0 }}>
      {_buildGroupChipsBar(home)}
      {_buildHeader(home.service.iptvChannels.length)}
      <TopEdgeFade fade={gridEdgeFade} data-live-channels="" {...{ [focusMemoryAttr]: '' }} style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
        {_buildChannelsArea(home)}
      </TopEdgeFade>
    </div>
  );
}
