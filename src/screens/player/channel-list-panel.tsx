import type { MovieModel } from '../../models/movie-model';
import { TvControl, controlText, type ControlStyle } from '../../platform/controls';
import { FocusScope } from '../../platform/focus';
import { Icon } from '../../platform/icons';
import { NetworkImage } from '../../platform/images';
import { flexGap } from '../../platform/layout';
import { LazyList } from '../../platform/lists';
import { argb, white, withOpacity } from '../../platform/theme';
import { playerArgb } from '../../app/palette';
import { oneLineText } from '../../platform/text/one-line-text';
import { foreignText } from '../../platform/text/bidi-line';
import { BidiText } from '../../platform/text/bidi-text';
import { safeImageUrl } from '../../platform/url-safety';
import { overVideoLayer } from '../../platform/video';
import { useNowAndNext } from '../../widgets/use-now-and-next';
import { textStyle } from '../../platform/text/text-style';

/** Canvas units: a row, the gap between rows, and the panel's width. */
const channelRowExtent = 40;
const channelRowGap = 6;
const channelListWidth = 300;
const logoSize = 28;

const spacing = flexGap(8, 'row', { padding: [0, 10] });

const channelTileStyle: ControlStyle = {
  radius: 8,
  focused: { background: playerArgb.red, borderColor: white, borderWidth: 1.5, icon: playerArgb.focusedText, text: playerArgb.focusedText },
  emphasised: { background: playerArgb.tileEmphasised, borderColor: playerArgb.red, borderWidth: 1.5, icon: playerArgb.red, text: white },
  resting: { background: playerArgb.tileResting, borderColor: playerArgb.tileBorder, borderWidth: 1.2, icon: white, text: white },
};

interface ChannelTileProps {
  channel: MovieModel;
  channelNumber: number;
  isPlaying: boolean;
  onPressed: () => void;
}

/** The programme airing now on a row's channel, under its name; nothing when the guide knows none. */
function ChannelRowProgramme({ tvgId, colour }: { tvgId: string; colour: number }) {
  const { now } = useNowAndNext(tvgId);
  if (!now) return null;
  return (
    <span data-channel-programme="" style={{ ...controlText(11, 700, colour), ...oneLineText, lineHeight: 1.3, minWidth: 0, textAlign: 'right' }}>
      <BidiText text={foreignText(now.title)} />
    </span>
  );
}

/** One channel of the list: its number, logo and title; the one playing is marked and opens the list focused. */
function _ChannelListTile({ channel, channelNumber, isPlaying, onPressed }: ChannelTileProps) {
  const logo = safeImageUrl(channel.posterUrl);
  return (
    <TvControl
      member="_ChannelListTile"
      label={channel.title}
      controlStyle={channelTileStyle}
      isEmphasised={isPlaying}
      autofocus={isPlaying}
      onPressed={onPressed}
      layoutClass={spacing.class}
      layout={{ display: 'flex', alignItems: 'center', height: `${channelRowExtent}px`, ...spacing.style }}
    >
      {(look) => (
        <>
          <span data-channel-number="" style={{ ...controlText(13, 900, look.text), flex: 'none', width: '30px', textAlign: 'center' }}>
            {channelNumber}
          </span>
          <div style={{ flex: 'none', width: `${logoSize}px`, height: `${logoSize}px`, borderRadius: '6px', overflow: 'hidden', background: argb(playerArgb.trackBackground) }}>
            {logo ? <NetworkImage src={logo} cacheWidth={64} fit="cover" style={{ width: '100%', height: '100%' }} /> : null}
          </div>
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
            {/* The channel's name is the playlist's. */}
            <span style={{ ...controlText(13, 800, look.text), minWidth: 0, textAlign: 'right' }}>
              <BidiText text={foreignText(channel.title)} />
            </span>
            {channel.tvgId !== '' ? <ChannelRowProgramme tvgId={channel.tvgId} colour={withOpacity(look.text, 0.78)} /> : null}
          </div>
          {isPlaying ? <Icon name="graphic_eq" size={18} color={look.icon} style={{ flex: 'none' }} /> : null}
        </>
      )}
    </TvControl>
  );
}

interface ChannelListPanelProps {
  title: string;
  channels: readonly MovieModel[];
  /** Index of the channel playing in `channels`, or -1. */
  playingIndex: number;
  onChoose: (channel: MovieModel) => void;
  /** Where the panel stands on the canvas: under the top bar, along the right edge. */
  top: number;
  right: number;
  bottom: number;
}

/**
 * The side panel of the group's channels over the playing picture. Its own focus scope: the channel
 * playing takes the focus as it opens and the arrows stay inside; rows are built lazily, so a group of
 * 160 opens as fast as one of ten. Back closes it (the screen's key handler).
 */
export function ChannelListPanel({ title, channels, playingIndex, onChoose, top, right, bottom }: ChannelListPanelProps) {
  return (
    <div data-channel-list="" style={{ position: 'absolute', ...overVideoLayer, top: `${top}px`, right: `${right}px`, bottom: `${bottom}px`, width: `${channelListWidth}px` }}>
      <FocusScope
        style={{
          boxSizing: 'border-box',
          height: '100%',
          padding: '12px 10px',
          borderRadius: '14px',
          background: argb(playerArgb.panelBackground),
          boxShadow: `inset 0 0 0 1.5px ${argb(playerArgb.red)}`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', margin: '0 4px 10px' }}>
          <Icon name="live_tv" size={18} color={playerArgb.red} style={{ flex: 'none', marginLeft: '8px' }} />
          <span style={{ ...textStyle(14, 900, white, 1.4), whiteSpace: 'nowrap' }}>{title}</span>
        </div>
        <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
          {/* Placed on all four sides: Chromium 68 gives a flexed box's child no definite height to fill. */}
          <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}>
            <LazyList
              axis="vertical"
              count={channels.length}
              itemExtent={channelRowExtent}
              gap={channelRowGap}
              padding={4}
              crossPadding={4}
              overscan={3}
              initialIndex={playingIndex >= 0 ? playingIndex : undefined}
              renderItem={(i) => {
                const channel = channels[i];
                if (!channel) return null;
                return <_ChannelListTile channel={channel} channelNumber={i + 1} isPlaying={i === playingIndex} onPressed={() => onChoose(channel)} />;
              }}
            />
          </div>
        </div>
      </FocusScope>
    </div>
  );
}
