// The body of the live tab: the group chips, a header with the channel count, and the channel grid.
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { NumberEntry, noChannelNumberText } from '../../core/number-entry';
import { textSize } from '../../platform/canvas';
import { focusMemoryAttr, usePageKeyCapture, usePageKeyHandler } from '../../platform/focus';
import { oneLineText } from '../../platform/text/one-line-text';
import { BidiText } from '../../platform/text/bidi-text';
import { Icon } from '../../platform/icons';
import { LazyGrid, LazyItemFocus } from '../../platform/lists';
import { argb, white } from '../../platform/theme';
import { playerArgb } from '../../app/palette';
import { PosterCard } from '../../widgets/poster-card';
import { TopEdgeFade, gridEdgeFade } from '../../widgets/top-edge-fade';
import type { HomeScreenView } from './home-screen-view';
import {
  _iconForChipKey,
  liveHubBody,
  liveHubEmptyText,
  liveHubHeaderText,
  liveHubHint,
  liveHubMessageMs,
} from './home-view-rows';
import { LoadingRing, RedIconTile, brandRed, chipBarSpacing, chipBarStyle } from './home-view-parts';
import { flexGap } from '../../platform/layout';
import { useNavigator } from '../../platform/navigation';
import { GuidePage } from '../guide/guide-page';
import { guideTitleText } from '../guide/guide-texts';
import { useProgrammeGuide } from '../guide/use-programme-guide';
import { _YouTubeChipButton } from './you-tube-chip-button';

const groupBarHeight = 50;
const greyText = 0xff9aa0ae;

/** The place in the list shown of the last channel watched, remembered on the device; -1 when not in it. */
function _lastChannelIndex(home: HomeScreenView): number {
  const { service } = home;
  const last = service.lastLiveChannel;
  return last && !service.isLoadingIptv ? service.iptvChannels.indexOf(last) : -1;
}

function _GroupChipsBar({ home, lastChannel }: { home: HomeScreenView; lastChannel: number }) {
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
            // The last channel watched takes the first chip's place as the hub's first focus.
            autofocus={i === 0 && lastChannel < 0}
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

/** `openGuide` is given only while the guide knows some programme: without it the header is as it always was. */
function _LiveHubHeader({ channelCount, openGuide }: { channelCount: number; openGuide: (() => void) | null }) {
  return (
    <div
      data-live-header=""
      class={headerSpacing.class}
      style={{ flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '10px 8px 8px', minWidth: 0 }}
    >
      <div class={countSpacing.class} style={{ display: 'flex', alignItems: 'center', ...countSpacing.style, minWidth: 0 }}>
        <RedIconTile icon="sensors" edge={24} iconSize={15} />
        <div
          data-live-count={String(channelCount)}
          style={{ fontSize: `${textSize(16)}px`, fontWeight: 900, color: argb(white), ...oneLineText, minWidth: 0 }}
        >
          <BidiText text={liveHubHeaderText(channelCount)} />
        </div>
      </div>
      <div class={hintSpacing.class} style={{ flex: 'none', display: 'flex', alignItems: 'center', ...hintSpacing.style }}>
        {openGuide ? (
          <div data-live-guide="" style={{ flex: 'none', display: 'flex' }}>
            <_YouTubeChipButton icon="schedule" label={guideTitleText} isSelected={false} autofocus={false} onPressed={openGuide} />
          </div>
        ) : null}
        <Icon name="play_circle_fill" size={16} color={brandRed} />
        <div style={{ fontSize: `${textSize(12.5)}px`, fontWeight: 800, color: argb(brandRed), whiteSpace: 'nowrap' }}>
          <BidiText text={liveHubHint} flow />
        </div>
      </div>
    </div>
  );
}

function _ChannelsArea({ home, itemFocus, lastChannel }: { home: HomeScreenView; itemFocus: LazyItemFocus; lastChannel: number }) {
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
          <BidiText text={liveHubEmptyText} flow />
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
          viewportKey="live-channels"
          itemFocus={itemFocus}
          // Entering the channels from the sidebar or the chips lands on the last channel watched.
          {...(lastChannel >= 0 ? { entryIndex: lastChannel } : {})}
          renderItem={(i) => {
            const channel = channels[i];
            if (!channel) return null;
            return (
              <PosterCard
                movie={channel}
                autofocus={i === lastChannel}
                channelNumber={service.channelNumberOf(channel)}
                channelFailed={service.isChannelFailed(channel)}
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

/** The digits typed so far, in a box at the grid's top left corner (the end away from the reading start). */
function _NumberEntryBox({ digits }: { digits: string }) {
  return (
    <div
      data-live-number-entry={digits}
      style={{
        position: 'absolute',
        top: '8px',
        left: '12px',
        zIndex: 2,
        minWidth: '56px',
        padding: '2px 14px',
        boxSizing: 'border-box',
        borderRadius: '10px',
        background: argb(playerArgb.hudBackground),
        border: `2px solid ${argb(brandRed)}`,
        color: argb(white),
        fontSize: `${textSize(28)}px`,
        fontWeight: 900,
        lineHeight: 1.4,
        textAlign: 'center',
        direction: 'ltr',
        pointerEvents: 'none',
      }}
    >
      {digits}
    </div>
  );
}

function _MessageBox({ text }: { text: string }) {
  return (
    <div
      style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
    >
      <div
        data-live-message=""
        style={{
          padding: '10px 18px',
          borderRadius: '12px',
          background: argb(playerArgb.hudBackground),
          color: argb(white),
          fontSize: `${textSize(15)}px`,
          fontWeight: 800,
        }}
      >
        <BidiText text={text} flow />
      </div>
    </div>
  );
}

/** How the hub's number entry reaches what it shows, which draws again alone. */
interface _EntryShown {
  showDigits(digits: string): void;
  showMessage(text: string): void;
}

/**
 * The digits typed and the message of a number not found, over the grid: a number key draws these alone,
 * not the hub with its grid. The message's timer is its own and goes with it.
 */
function _NumberEntryOverlay({ shown }: { shown: { current: _EntryShown | null } }) {
  const [digits, setDigits] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  useLayoutEffect(() => {
    let messageTimer: ReturnType<typeof setTimeout> | null = null;
    shown.current = {
      showDigits: setDigits,
      showMessage: (text) => {
        if (messageTimer !== null) clearTimeout(messageTimer);
        setMessage(text);
        messageTimer = setTimeout(() => {
          messageTimer = null;
          setMessage(null);
        }, liveHubMessageMs);
      },
    };
    return () => {
      shown.current = null;
      if (messageTimer !== null) clearTimeout(messageTimer);
    };
  }, [shown]);
  return (
    <>
      {digits !== '' ? <_NumberEntryBox digits={digits} /> : null}
      {message !== null ? <_MessageBox text={message} /> : null}
    </>
  );
}

/**
 * The hub with its number entry: the remote's number keys, wherever the focus rests on the screen, type a
 * channel number; once it counts, the focus moves to that channel's card, which scrolls into view (OK then
 * plays it). The entry, its timers and the message are the hub's own and go with it.
 */
export function LiveIptvHubView({ home }: { home: HomeScreenView }) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(home);
  latest.current = home;
  const shown = useRef<_EntryShown | null>(null);
  const itemFocus = useMemo(() => new LazyItemFocus(), []);
  const entry = useMemo(
    () =>
      new NumberEntry({
        clock: { setTimer: (callback, ms) => setTimeout(callback, ms), clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) },
        onChange: (digits) => shown.current?.showDigits(digits),
        onCommit: (typed) => {
          const { service } = latest.current;
          // While a group loads the grid is gone, and the list it will show is not known yet.
          const channel = service.isLoadingIptv ? null : service.channelByNumber(typed);
          const found = channel !== null && itemFocus.focusItem(typed - 1);
          if (!found) shown.current?.showMessage(noChannelNumberText(typed));
        },
      }),
    [itemFocus],
  );
  useLayoutEffect(() => () => entry.dispose(), [entry]);
  usePageKeyCapture(ref, (event) => entry.handleKey(event));

  const nav = useNavigator();
  const { guide } = useProgrammeGuide();
  const { service } = home;
  const lastChannel = _lastChannelIndex(home);
  const channels = service.iptvChannels;
  const openGuide =
    guide.isEmpty || service.isLoadingIptv || channels.length === 0
      ? null
      : () => nav.push(<GuidePage channels={channels} channelNumberOf={(channel) => service.channelNumberOf(channel)} />);
  // The blue key opens the guide from anywhere in the hub.
  usePageKeyHandler(ref, (event) => {
    if (event.key !== 'ColorBlue' || !openGuide) return 'ignored';
    if (event.phase === 'down') openGuide();
    return 'handled';
  });

  return (
    <div ref={ref} data-view="live-hub" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minWidth: 0 }}>
      <_GroupChipsBar home={home} lastChannel={lastChannel} />
      <_LiveHubHeader channelCount={channels.length} openGuide={openGuide} />
      {/* The entry and the message stand beside the grid's area, clear of its faded top edge. */}
      <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <TopEdgeFade fade={gridEdgeFade} data-live-channels="" {...{ [focusMemoryAttr]: '' }} style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
          <_ChannelsArea home={home} itemFocus={itemFocus} lastChannel={lastChannel} />
        </TopEdgeFade>
        <_NumberEntryOverlay shown={shown} />
      </div>
    </div>
  );
}
