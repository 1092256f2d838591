// The programme guide: the channels down the side, their programmes along a time line that runs in the
// reading direction (earlier at the right), built only for the rows and the time span in view.
import { Component, type ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { MovieModel } from '../../models/movie-model';
import { textSize } from '../../platform/canvas';
import { KeyScope } from '../../platform/focus';
import { Icon } from '../../platform/icons';
import { NetworkImage } from '../../platform/images';
import { isActivateKey, isArrowKey, isBackKey, type KeyResult, type TvKeyEvent } from '../../platform/keys';
import { flexGap } from '../../platform/layout';
import { useNavigator } from '../../platform/navigation';
import { foreignText } from '../../platform/text/bidi-line';
import { BidiText } from '../../platform/text/bidi-text';
import { oneLineText, withClipRoom } from '../../platform/text/one-line-text';
import { argb, white } from '../../platform/theme';
import { guideArgb } from '../../app/palette';
import { safeImageUrl } from '../../platform/url-safety';
import type { Programme } from '../../services/programme-guide';
import { VideoPlayerPage } from '../player/video-player-page';
import { focusAt, nextGuideFocus, type GuideFocus } from './guide-navigation';
import { guideNoProgrammeText, guideTitleText } from './guide-texts';
import {
  floorToHalfHour,
  formatClock,
  formatTimes,
  guideSpan,
  halfHourMarks,
  halfHourMs,
  openingViewStart,
  programmeBox,
  programmesOverlapping,
  revealRow,
  revealTime,
  type TimeSpan,
} from './guide-time-layout';
import { useProgrammeGuide } from './use-programme-guide';

export interface GuideGridScreenProps {
  /** The channels of the live hub's group, in their order. */
  channels: readonly MovieModel[];
  channelNumberOf: (channel: MovieModel) => number;
}

/** Canvas units. The time line shows two hours across what the channel column leaves of the width. */
const sidePadding = 16;
const headerHeight = 48;
const timeBarHeight = 28;
const rowExtent = 56;
const channelColumnWidth = 190;
const timelineWidth = 920 - 2 * sidePadding - channelColumnWidth;
const viewMs = 4 * halfHourMs;
const unitsPerMs = timelineWidth / viewMs;
const tileGap = 2;
/** A tile narrower than this shows no text: a few letters and an ellipsis say nothing. */
const textlessTileWidth = 28;

interface GuideView {
  readonly focus: GuideFocus;
  /** The first row shown. */
  readonly top: number;
  readonly viewStart: number;
  /** The programme whose details show in the card, or null. */
  readonly card: Programme | null;
}

function revealed(view: GuideView, focus: GuideFocus, rows: readonly (readonly Programme[])[], rowsInView: number, span: TimeSpan): GuideView {
  const programme = focus.index === null ? null : (rows[focus.row]?.[focus.index] ?? null);
  const target = programme ?? { start: focus.at, stop: focus.at, title: '', description: '' };
  return { ...view, focus, top: revealRow(view.top, rowsInView, focus.row), viewStart: revealTime(view.viewStart, viewMs, target, span) };
}

const headerSpacing = flexGap(10, 'row');
const channelSpacing = flexGap(8, 'row');

function _ChannelCell({ channel, number }: { channel: MovieModel; number: number }) {
  const logo = safeImageUrl(channel.posterUrl);
  return (
    <div
      class={channelSpacing.class}
      style={{
        flex: 'none',
        width: `${channelColumnWidth}px`,
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: '0 10px',
        background: argb(guideArgb.channelBackground),
        ...channelSpacing.style,
      }}
    >
      <span data-guide-channel-number="" style={{ flex: 'none', width: '30px', textAlign: 'center', direction: 'ltr', fontSize: `${textSize(13)}px`, fontWeight: 800, color: argb(guideArgb.channelNumber) }}>
        {number > 0 ? String(number) : ''}
      </span>
      <div style={{ flex: 'none', width: '40px', height: '40px', borderRadius: '8px', overflow: 'hidden', background: argb(guideArgb.logoBackground) }}>
        {logo ? <NetworkImage src={logo} cacheWidth={80} fit="cover" style={{ width: '100%', height: '100%' }} /> : null}
      </div>
      <div style={{ ...oneLineText, flex: '1 1 auto', minWidth: 0, fontSize: `${textSize(13)}px`, fontWeight: 800, color: argb(white) }}>
        <BidiText text={foreignText(channel.title)} />
      </div>
    </div>
  );
}

interface ProgrammeTileProps {
  programme: Programme;
  viewStart: number;
  focused: boolean;
  airing: boolean;
}

function _ProgrammeTileView({ programme, viewStart, focused, airing }: ProgrammeTileProps) {
  const box = programmeBox(programme, viewStart, viewMs, unitsPerMs);
  const width = Math.max(0, box.width - tileGap);
  return (
    <div
      data-guide-cell=""
      data-programme-start={String(programme.start)}
      data-focused={focused ? '' : undefined}
      data-airing={airing ? '' : undefined}
      style={{
        position: 'absolute',
        top: '4px',
        bottom: '4px',
        right: `${box.offset}px`,
        width: `${width}px`,
        boxSizing: 'border-box',
        padding: width < textlessTileWidth ? '0' : '0 8px',
        borderRadius: '6px',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        background: argb(focused ? guideArgb.focusedTile : airing ? guideArgb.tileAiring : guideArgb.tile),
        border: `2px solid ${argb(focused ? guideArgb.focusedBorder : guideArgb.tileBorder)}`,
        color: argb(focused ? guideArgb.focusedText : guideArgb.tileText),
      }}
    >
      {width < textlessTileWidth ? null : (
        <>
          <div style={{ ...oneLineText, fontSize: `${textSize(12.5)}px`, fontWeight: 800 }}>
            <BidiText text={foreignText(programme.title)} />
          </div>
          <div style={{ ...oneLineText, marginTop: withClipRoom(1), fontSize: `${textSize(10.5)}px`, fontWeight: 600, opacity: 0.75 }}>
            <BidiText text={formatTimes(programme)} />
          </div>
        </>
      )}
    </div>
  );
}

/** Whether two props objects hold the same values, key by key. */
function sameProps<P extends object>(a: P, b: P): boolean {
  for (const key in a) if (a[key] !== b[key]) return false;
  return true;
}

// A press re-renders the rows in view; a tile or row whose props are unchanged is left as it is, so a
// step draws only the tiles that change look and the row that comes into view.
class _ProgrammeTile extends Component<ProgrammeTileProps> {
  override shouldComponentUpdate(next: ProgrammeTileProps): boolean {
    return !sameProps(this.props, next);
  }
  override render() {
    return <_ProgrammeTileView {...this.props} />;
  }
}

interface GuideRowProps {
  channel: MovieModel;
  number: number;
  programmes: readonly Programme[];
  viewStart: number;
  now: number;
  /** The focused programme's index, -1 for the row itself (it has nothing at the focus's time), null when the focus is elsewhere. */
  focusedIndex: number | null;
  /** The row's place in the whole list: rows stand at their own place in a column moved as one. */
  row: number;
}

class _GuideRow extends Component<GuideRowProps> {
  override shouldComponentUpdate(next: GuideRowProps): boolean {
    return !sameProps(this.props, next);
  }
  override render() {
    return <_GuideRowView {...this.props} />;
  }
}

function _GuideRowView(props: GuideRowProps) {
  const { channel, programmes, viewStart, now, focusedIndex } = props;
  const { first, end } = programmesOverlapping(programmes, viewStart, viewStart + viewMs);
  const tiles: ComponentChildren[] = [];
  for (let i = first; i < end; i++) {
    const programme = programmes[i] as Programme;
    tiles.push(
      <_ProgrammeTile key={programme.start} programme={programme} viewStart={viewStart} focused={focusedIndex === i} airing={programme.start <= now && now < programme.stop} />,
    );
  }
  const rowFocused = focusedIndex === -1;
  return (
    <div
      data-guide-row={channel.id}
      data-focused={rowFocused ? '' : undefined}
      style={{
        position: 'absolute',
        top: `${props.row * rowExtent}px`,
        right: 0,
        left: 0,
        height: `${rowExtent}px`,
        display: 'flex',
        borderBottom: `1px solid ${argb(guideArgb.rowBorder)}`,
        boxSizing: 'border-box',
      }}
    >
      <_ChannelCell channel={channel} number={props.number} />
      <div
        style={{
          position: 'relative',
          flex: 'none',
          width: `${timelineWidth}px`,
          height: '100%',
          background: rowFocused ? argb(guideArgb.emptyRowFocus) : undefined,
          boxShadow: rowFocused ? `inset 0 0 0 2px ${argb(guideArgb.focusedBorder)}` : undefined,
        }}
      >
        {tiles}
        {tiles.length === 0 ? (
          <div style={{ ...oneLineText, position: 'absolute', top: '50%', right: '12px', left: '12px', transform: 'translateY(-50%)', fontSize: `${textSize(12)}px`, fontWeight: 700, color: argb(guideArgb.timeText) }}>
            <BidiText text={guideNoProgrammeText} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

function _TimeBar({ viewStart }: { viewStart: number }) {
  return (
    <div style={{ position: 'relative', flex: 'none', height: `${timeBarHeight}px`, marginRight: `${channelColumnWidth}px`, width: `${timelineWidth}px` }}>
      {halfHourMarks(viewStart, viewStart + viewMs).map((mark) => (
        <div
          key={mark}
          data-guide-mark={formatClock(mark)}
          style={{ position: 'absolute', top: '4px', right: `${Math.round((mark - viewStart) * unitsPerMs)}px`, paddingRight: '6px', borderRight: `2px solid ${argb(guideArgb.mark)}`, direction: 'ltr', fontSize: `${textSize(12)}px`, fontWeight: 800, color: argb(guideArgb.timeText), whiteSpace: 'nowrap' }}
        >
          {formatClock(mark)}
        </div>
      ))}
    </div>
  );
}

function _DetailsCard({ channel, programme }: { channel: MovieModel | null; programme: Programme }) {
  return (
    <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 3, display: 'flex', alignItems: 'center', justifyContent: 'center', background: argb(guideArgb.scrim) }}>
      <div
        data-guide-card=""
        style={{ width: '460px', maxHeight: '80%', overflow: 'hidden', boxSizing: 'border-box', padding: '18px 22px', borderRadius: '14px', background: argb(guideArgb.cardBackground), border: `1px solid ${argb(guideArgb.tileBorder)}`, color: argb(white) }}
      >
        <div data-guide-card-title="" style={{ ...oneLineText, fontSize: `${textSize(19)}px`, fontWeight: 900 }}>
          <BidiText text={foreignText(programme.title)} />
        </div>
        <div data-guide-card-time="" style={{ ...oneLineText, marginTop: withClipRoom(6), fontSize: `${textSize(13)}px`, fontWeight: 800, color: argb(guideArgb.timeText) }}>
          {/* The times keep the order of the tiles' (start at the left) whatever the channel's name. */}
          <BidiText text={channel ? [foreignText(channel.title), ' • ', foreignText(formatTimes(programme))] : formatTimes(programme)} />
        </div>
        {programme.description !== '' ? (
          <div data-guide-card-description="" style={{ marginTop: '10px', maxHeight: '180px', overflow: 'hidden', fontSize: `${textSize(13)}px`, fontWeight: 600, lineHeight: 1.6 }}>
            <BidiText text={foreignText(programme.description)} flow />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The guide page. The arrows move by programme (`nextGuideFocus`); OK on what airs now plays the channel,
 * on any other programme shows its details; Back closes the details, then the page. "Now" is looked at
 * again at the next programme start or stop, or half-hour mark, of the channels shown: one timer, the page's.
 */
export function GuideGridScreen({ channels, channelNumberOf }: GuideGridScreenProps) {
  const nav = useNavigator();
  const { guide, version } = useProgrammeGuide();
  const [openedAt] = useState(() => Date.now());
  const [now, setNow] = useState(openedAt);
  const span = useMemo(() => guideSpan(openedAt), [openedAt]);
  const rows = useMemo(
    () =>
      channels.map((channel) => {
        const list = guide.programmesOf(channel.tvgId);
        const { first, end } = programmesOverlapping(list, span.start, span.end);
        return first === 0 && end === list.length ? list : list.slice(first, end);
      }),
    // The store is replaced on every change; its version says when.
    [channels, guide, version, span],
  );
  const bodyRef = useRef<HTMLDivElement>(null);
  const [rowsInView, setRowsInView] = useState(6);
  useLayoutEffect(() => {
    const height = bodyRef.current?.offsetHeight ?? 0;
    if (height > 0) setRowsInView(Math.max(1, Math.floor(height / rowExtent)));
  }, []);

  const [view, setView] = useState<GuideView>(() => ({ focus: focusAt(rows, 0, openedAt), top: 0, viewStart: openingViewStart(openedAt, span, viewMs), card: null }));
  const latest = useRef(view);
  latest.current = view;
  const change = (next: GuideView) => {
    latest.current = next;
    setView(next);
  };
  // New programmes while the page is open (a guide read again): the focus keeps its channel and time.
  const shownRows = useRef(rows);
  useLayoutEffect(() => {
    if (shownRows.current === rows) return;
    shownRows.current = rows;
    const { focus } = latest.current;
    change({ ...latest.current, focus: focusAt(rows, Math.min(focus.row, Math.max(0, rows.length - 1)), focus.at) });
  }, [rows]);

  useEffect(() => {
    const boundary = guide.nextBoundary(
      channels.map((c) => c.tvgId),
      now,
    );
    const mark = floorToHalfHour(now) + halfHourMs;
    const due = boundary === null ? mark : Math.min(boundary, mark);
    const timer = setTimeout(() => setNow(Date.now()), Math.max(0, due - Date.now()));
    return () => clearTimeout(timer);
  }, [guide, version, channels, now]);

  const onKey = (event: TvKeyEvent): KeyResult => {
    if (event.phase === 'up') return 'ignored';
    const current = latest.current;
    if (current.card !== null) {
      if (isBackKey(event.key) || isActivateKey(event.key) || isArrowKey(event.key)) {
        if (event.phase === 'down' && !isArrowKey(event.key)) change({ ...current, card: null });
        return 'handled';
      }
      return 'ignored';
    }
    if (isArrowKey(event.key)) {
      const focus = nextGuideFocus(rows, current.focus, event.key);
      if (focus !== current.focus) change(revealed(current, focus, rows, rowsInView, span));
      return 'handled';
    }
    if (isActivateKey(event.key) && event.phase === 'down') {
      const { row, index } = current.focus;
      const channel = channels[row];
      const programme = index === null ? null : rows[row]?.[index];
      if (!channel || !programme) return 'handled';
      const at = Date.now();
      if (programme.start <= at && at < programme.stop) nav.push(<VideoPlayerPage movie={channel} videoUrl={channel.videoUrl} qualityLabel={channel.qualityBadge} />);
      else change({ ...current, card: programme });
      return 'handled';
    }
    return 'ignored';
  };

  const { focus, top, viewStart, card } = view;
  // One row more than fit, for the part of a row at the foot.
  const shown: ComponentChildren[] = [];
  for (let row = top; row < Math.min(channels.length, top + rowsInView + 1); row++) {
    const channel = channels[row] as MovieModel;
    const focusedIndex = focus.row !== row ? null : focus.index === null ? -1 : focus.index;
    shown.push(
      <_GuideRow
        key={channel.id}
        channel={channel}
        number={channelNumberOf(channel)}
        programmes={rows[row] ?? []}
        viewStart={viewStart}
        now={now}
        focusedIndex={focusedIndex}
        row={row}
      />,
    );
  }
  const nowOffset = (now - viewStart) * unitsPerMs;
  const focusedProgramme = focus.index === null ? null : (rows[focus.row]?.[focus.index] ?? null);
  return (
    <KeyScope focusable autofocus onKey={onKey} style={{ width: '100%', height: '100%' }}>
      <div
        data-screen="guide"
        data-focus-channel={channels[focus.row]?.id ?? ''}
        data-focus-start={focusedProgramme ? String(focusedProgramme.start) : ''}
        data-focus-title={focusedProgramme ? focusedProgramme.title : ''}
        style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', flexDirection: 'column', boxSizing: 'border-box', padding: `0 ${sidePadding}px ${sidePadding}px`, background: argb(guideArgb.pageBackground) }}
      >
        <div class={headerSpacing.class} style={{ flex: 'none', height: `${headerHeight}px`, display: 'flex', alignItems: 'center', ...headerSpacing.style }}>
          <Icon name="schedule" size={22} color={guideArgb.nowLine} />
          <div style={{ ...oneLineText, flex: '1 1 auto', minWidth: 0, fontSize: `${textSize(18)}px`, fontWeight: 900, color: argb(white) }}>
            <BidiText text={guideTitleText} />
          </div>
          <div data-guide-clock="" style={{ flex: 'none', direction: 'ltr', fontSize: `${textSize(16)}px`, fontWeight: 800, color: argb(guideArgb.timeText) }}>
            {formatClock(now)}
          </div>
        </div>
        <_TimeBar viewStart={viewStart} />
        <div ref={bodyRef} data-guide-body="" style={{ position: 'relative', flex: '1 1 0', minHeight: 0, overflow: 'hidden' }}>
          {/* The marks' lines first, under the tiles. */}
          {halfHourMarks(viewStart, viewStart + viewMs).map((mark) => (
            <div
              key={mark}
              style={{ position: 'absolute', top: 0, bottom: 0, width: '1px', right: `${channelColumnWidth + Math.round((mark - viewStart) * unitsPerMs)}px`, background: argb(guideArgb.mark), opacity: 0.5, pointerEvents: 'none' }}
            />
          ))}
          <div style={{ position: 'absolute', top: 0, right: 0, left: 0, transform: `translateY(${-top * rowExtent}px)` }}>{shown}</div>
          {nowOffset >= 0 && nowOffset <= timelineWidth ? (
            <div data-guide-now="" style={{ position: 'absolute', top: 0, bottom: 0, width: '2px', right: `${channelColumnWidth + Math.round(nowOffset)}px`, background: argb(guideArgb.nowLine), pointerEvents: 'none' }} />
          ) : null}
        </div>
        {card ? <_DetailsCard channel={channels[focus.row] ?? null} programme={card} /> : null}
      </div>
    </KeyScope>
  );
}
