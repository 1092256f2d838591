// The programme guide: the channels down the side, their programmes along a time line that runs in the
// reading direction (earlier at the right), built only for the rows and the time span in view.
import type { ComponentChildren, RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { MovieModel } from '../../models/movie-model';
import { textSize } from '../../platform/canvas';
import { KeyScope } from '../../platform/focus';
import { Icon } from '../../platform/icons';
import { NetworkImage } from '../../platform/images';
import { flexGap } from '../../platform/layout';
import { useNavigator } from '../../platform/navigation';
import { memoView, useScreenState } from '../../platform/screen';
import { foreignText } from '../../platform/text/bidi-line';
import { BidiText } from '../../platform/text/bidi-text';
import { oneLineText, withClipRoom } from '../../platform/text/one-line-text';
import { argb, white } from '../../platform/theme';
import { guideArgb } from '../../app/palette';
import { safeImageUrl } from '../../platform/url-safety';
import { ProgrammeGuide, type Programme } from '../../services/programme-guide';
import { VideoPlayerPage } from '../player/video-player-page';
import { _GuideGridScreenState, guideViewMs, type GuideGridEnvironment, type GuideGridScreenProps, type GuideRowFacts } from './guide-grid-screen-state';
import { guideNoProgrammeText, guideTitleText } from './guide-texts';
import { formatClock, formatTimes, halfHourMarks, programmeBox, programmesOverlapping } from './guide-time-layout';

/** Canvas units. The time line shows two hours across what the channel column leaves of the width. */
const sidePadding = 16;
const headerHeight = 48;
const timeBarHeight = 28;
/**
 * One row's height, and the unit for all vertical work: a row's own place in the column, the
 * upward shift of the column, and the count of whole rows the body holds. The three must use the
 * same figure, or the focused row drifts out of view as the list scrolls.
 */
const rowExtent = 56;
const channelColumnWidth = 190;
/**
 * 920 less 32 of side padding less the 190 of the channel column leaves 698. This is a fixed
 * width, not a measured one, and the time bar, the rows and the now line all take it from here so
 * that they line up.
 */
const timelineWidth = 920 - 2 * sidePadding - channelColumnWidth;
/**
 * With 698 units for four half hours, one half hour is 174.5 units. Marks and the now line round
 * only after multiplying, so the error stays within half a unit and doesn't add up across the
 * view.
 */
const unitsPerMs = timelineWidth / guideViewMs;
/**
 * Taken off a tile's width but not its offset, so the start edge stays true to the time line and
 * the gap opens at the later, left end.
 */
const tileGap = 2;
/** A tile narrower than this shows no text: a few letters and an ellipsis say nothing. */
const textlessTileWidth = 28;

/**
 * A spacing has two parts, a class and a style, and the flex box that uses it must be given both.
 */
const headerSpacing = flexGap(10, 'row');
const channelSpacing = flexGap(8, 'row');

/**
 * A channel number of zero or less prints nothing, yet its 30-unit column stays, so logos and
 * titles keep their places from row to row.
 */
function _ChannelCell({ channel, number }: { channel: MovieModel; number: number }) {
  // When no usable address comes back, the 40-unit box is still drawn with its plain background
  // and no image is asked for.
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
  /**
   * Worked out by the row and passed as a plain yes or no, so when "now" moves on, the tiles that
   * redraw are those that start or stop airing, not the whole row.
   */
  airing: boolean;
}

/**
 * Places a tile by its distance from the right edge of the time line, which is where the view
 * starts; a later programme has a larger offset and so stands further left. Focus wins over airing
 * when the background is picked.
 */
function _ProgrammeTileView({ programme, viewStart, focused, airing }: ProgrammeTileProps) {
  const box = programmeBox(programme, viewStart, guideViewMs, unitsPerMs);
  // A box narrower than the gap would come out negative, which CSS rejects as a width, so it stops
  // at zero. Five minutes span about 29 units, 27 after the gap: under the 28 limit, so such a
  // tile loses both its text and its side padding.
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

// A press redraws the rows in view; a tile or row whose props are unchanged is left as it is, so a step
// draws only the tiles that change look and the row that comes into view.
const _ProgrammeTile = memoView(_ProgrammeTileView, ['programme', 'viewStart', 'focused', 'airing']);

interface GuideRowProps extends GuideRowFacts {
  /**
   * The start of the view, shared by all rows; changing it redraws each tile shown, since a tile's
   * place is counted from it.
   */
  viewStart: number;
  now: number;
}

/**
 * Draws the channel cell and, beside it, the tiles that fall in the two hours in view. The row's
 * list covers the guide's whole span, so it is narrowed here again each time the view moves.
 */
function _GuideRowView(props: GuideRowProps) {
  const { channel, programmes, viewStart, now, focusedIndex } = props;
  const { first, end } = programmesOverlapping(programmes, viewStart, viewStart + guideViewMs);
  const tiles: ComponentChildren[] = [];
  // The index runs over the row's full list, not over a cut copy, because focusedIndex counts from
  // the start of that list. Slicing first would light the wrong tile once the view has scrolled.
  for (let i = first; i < end; i++) {
    const programme = programmes[i] as Programme;
    // Keyed by start time, so a tile keeps its element while the view scrolls and its index within
    // the view changes. The airing test takes in the start and leaves out the stop: with
    // programmes of 20:00 to 20:30 and 20:30 to 21:00, at 20:30 exactly only the second is airing.
    tiles.push(
      <_ProgrammeTile key={programme.start} programme={programme} viewStart={viewStart} focused={focusedIndex === i} airing={programme.start <= now && now < programme.stop} />,
    );
  }
  // An index of -1 matches no tile, so the time line itself takes the outline. That can happen
  // with tiles on show, when the focus stands in a gap between programmes; the "no programme" text
  // depends instead on there being no tiles in view.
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

/**
 * The names must cover each prop the row draws from, or a change to one left out would not show.
 * The programme lists are replaced only when the guide is read again, so an arrow press that
 * leaves the view in place redraws just the rows whose focusedIndex changes.
 */
const _GuideRow = memoView(_GuideRowView, ['channel', 'number', 'programmes', 'viewStart', 'now', 'focusedIndex', 'row']);

/**
 * Pushed in from the right by the channel column's width, so its marks start where the rows' time
 * lines do. The offset is rounded just as for the lines in the body; change both together or
 * labels and lines part by a unit.
 */
function _TimeBar({ viewStart }: { viewStart: number }) {
  return (
    <div style={{ position: 'relative', flex: 'none', height: `${timeBarHeight}px`, marginRight: `${channelColumnWidth}px`, width: `${timelineWidth}px` }}>
      {halfHourMarks(viewStart, viewStart + guideViewMs).map((mark) => (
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

/**
 * The channel is the focused one, not one stored with the card. The two stay matched because
 * arrows are swallowed while a card is open, and a guide read again keeps the focus on its row.
 * With no channel the line shows the times alone.
 */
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
 * The clock prints the state's held moment rather than reading the time afresh, so it agrees with
 * the now line and the airing tiles and moves on only when the timer fires.
 */
function _buildHeader(state: _GuideGridScreenState): ComponentChildren {
  return (
    <div class={headerSpacing.class} style={{ flex: 'none', height: `${headerHeight}px`, display: 'flex', alignItems: 'center', ...headerSpacing.style }}>
      <Icon name="schedule" size={22} color={guideArgb.nowLine} />
      <div style={{ ...oneLineText, flex: '1 1 auto', minWidth: 0, fontSize: `${textSize(18)}px`, fontWeight: 900, color: argb(white) }}>
        <BidiText text={guideTitleText} />
      </div>
      <div data-guide-clock="" style={{ flex: 'none', direction: 'ltr', fontSize: `${textSize(16)}px`, fontWeight: 800, color: argb(guideArgb.timeText) }}>
        {formatClock(state._now)}
      </div>
    </div>
  );
}

/** The rows in view over the half-hour lines, with the now line across them. */
function _buildBody(state: _GuideGridScreenState, bodyRef: RefObject<HTMLDivElement | null>): ComponentChildren {
  const { _viewStart: viewStart, _now: now, _top: top } = state;
  // Distance of "now" from the view's start, negative when the view begins later. The line is
  // drawn only from 0 to 698: with a view from 20:00 at 20:45 it is 261.75, rounded to 262, and
  // stands 452 from the right once the channel column is added.
  const nowOffset = (now - viewStart) * unitsPerMs;
  // Order matters here: with no z-index set, later elements paint over earlier ones, giving mark
  // lines, then rows, then the now line. Row 7 with top at 5 sits at 392, is shifted up by 280 and
  // shows at 112. The hidden overflow cuts off the extra row at the foot.
  return (
    <div ref={bodyRef} data-guide-body="" style={{ position: 'relative', flex: '1 1 0', minHeight: 0, overflow: 'hidden' }}>
      {/* The marks' lines first, under the tiles. */}
      {halfHourMarks(viewStart, viewStart + guideViewMs).map((mark) => (
        <div
          key={mark}
          style={{ position: 'absolute', top: 0, bottom: 0, width: '1px', right: `${channelColumnWidth + Math.round((mark - viewStart) * unitsPerMs)}px`, background: argb(guideArgb.mark), opacity: 0.5, pointerEvents: 'none' }}
        />
      ))}
      <div style={{ position: 'absolute', top: 0, right: 0, left: 0, transform: `translateY(${-top * rowExtent}px)` }}>
        {state._shownRows.map((row) => (
          <_GuideRow
            key={row.channel.id}
            channel={row.channel}
            number={row.number}
            programmes={row.programmes}
            viewStart={viewStart}
            now={now}
            focusedIndex={row.focusedIndex}
            row={row.row}
          />
        ))}
      </div>
      {nowOffset >= 0 && nowOffset <= timelineWidth ? (
        <div data-guide-now="" style={{ position: 'absolute', top: 0, bottom: 0, width: '2px', right: `${channelColumnWidth + Math.round(nowOffset)}px`, background: argb(guideArgb.nowLine), pointerEvents: 'none' }} />
      ) : null}
    </div>
  );
}

/**
 * The card is drawn inside the same key scope as the grid, so one handler serves both and decides
 * by whether a card is open. The outer box is positioned so that the card's dark layer covers the
 * page, header included.
 */
function _buildGuidePage(state: _GuideGridScreenState, bodyRef: RefObject<HTMLDivElement | null>): ComponentChildren {
  // Null when the focus stands on a row with nothing at its time; the start and title attributes
  // are then blank while the channel's is still filled in.
  const focusedProgramme = state._focusedProgramme;
  return (
    <KeyScope focusable autofocus onKey={state._onKey} style={{ width: '100%', height: '100%' }}>
      <div
        data-screen="guide"
        data-focus-channel={state._focusedChannel?.id ?? ''}
        data-focus-start={focusedProgramme ? String(focusedProgramme.start) : ''}
        data-focus-title={focusedProgramme ? focusedProgramme.title : ''}
        style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', flexDirection: 'column', boxSizing: 'border-box', padding: `0 ${sidePadding}px ${sidePadding}px`, background: argb(guideArgb.pageBackground) }}
      >
        {_buildHeader(state)}
        <_TimeBar viewStart={state._viewStart} />
        {_buildBody(state, bodyRef)}
        {state._card ? <_DetailsCard channel={state._focusedChannel} programme={state._card} /> : null}
      </div>
    </KeyScope>
  );
}

/** What the guide reaches in the app: the programme store, the page's clock and timer, the page stack. */
function appEnvironment(rebuild: () => void, push: (channel: MovieModel) => void): GuideGridEnvironment {
  return {
    guide: ProgrammeGuide.instance,
    // Milliseconds since the epoch, the same scale as the programmes' start and stop, with which
    // the state compares it directly.
    now: () => Date.now(),
    // The state waits no further than the next half-hour mark, so while the clock runs forward the
    // delay stays within half an hour, far below the 32-bit limit past which browsers fire at
    // once.
    setTimer: (callback, delayMs) => window.setTimeout(callback, delayMs),
    // The state holds the handle as an unknown value and only hands it back, so the cast to the
    // browser's number belongs here.
    clearTimer: (handle) => window.clearTimeout(handle as number),
    rebuild,
    playChannel: push,
  };
}

/** The guide page, as the live hub pushes it. */
export function GuideGridScreen(props: GuideGridScreenProps) {
  const nav = useNavigator();
  // The state keeps these props and reads its channels from them from then on. Its rows and focus
  // are positions in that list, so the list must not be reordered while the page is open.
  const state = useScreenState(
    (rebuild) =>
      new _GuideGridScreenState(
        props,
        appEnvironment(rebuild, (channel) => {
          nav.push(<VideoPlayerPage movie={channel} videoUrl={channel.videoUrl} qualityLabel={channel.qualityBadge} />);
        }),
      ),
  );
  const bodyRef = useRef<HTMLDivElement>(null);
  // Measuring has to wait until the body is in the document. It runs once for a state, so a later
  // change of height is not picked up.
  useLayoutEffect(() => {
    // Layout height, untouched by CSS transforms, and so in the same units as rowExtent.
    const height = bodyRef.current?.offsetHeight ?? 0;
    // A height of zero means nothing has been laid out, and the state keeps its starting count of
    // 6. Otherwise 350 gives 6.25, so 6 whole rows, the part row being added when rows are listed.
    // At least 1 is kept for a body shorter than a row. An unchanged count causes no rebuild.
    if (height > 0) state._setRowsInView(Math.max(1, Math.floor(height / rowExtent)));
  }, [state]);
  return _buildGuidePage(state, bodyRef);
}
