/*
 * Draws the player's position, duration and track, and turns key presses and clicks into seek
 * requests. It holds no playback state: progress and texts come in as props, and seeks go out
 * through three callbacks, so the bar moves only when the parent renders it with new values. The
 * one thing it keeps is whether it has the focus, which sets the track's height, the ring, the
 * hint and the position text's colour. Keys arrive through the focus manager, clicks through the
 * track element.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { focusManager, type FocusNode } from '../../platform/focus';
import { focusableAttr } from '../../platform/focus/focus-attributes';
import type { KeyResult, TvKeyEvent } from '../../platform/keys';
import { argb, white } from '../../platform/theme';
import { playerArgb } from '../../app/palette';
import { textStyle } from '../../platform/text/text-style';
import { timelineHint } from './video-player-facts';

interface InteractiveTimelineBarProps {
  focusNode: FocusNode;
  /**
   * Fractions of the track, not percentages: 0.25 is drawn as a width of 25%. Neither this nor
   * bufferedProgress is clamped here.
   */
  progress: number;
  bufferedProgress: number;
  positionText: string;
  durationText: string;
  onSeekBackward: () => void;
  onSeekForward: () => void;
  onSeekToFraction: (fraction: number) => void;
}

/** The player's timeline: focusable, Left and Right seek while it holds the focus, a tap seeks to a point. */
export function _InteractiveTimelineBar(props: InteractiveTimelineBarProps) {
  const { focusNode, progress, bufferedProgress, positionText, durationText } = props;
  const ref = useRef<HTMLDivElement>(null);
  // The effect below runs again only for a new focusNode, so its key handler would otherwise keep
  // calling the callbacks of an old render. Refreshing this ref on each render lets it reach the
  // current ones.
  const latest = useRef(props);
  latest.current = props;
  const [_isFocused, setIsFocused] = useState(false);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    focusNode.attach(el);
    const onFocus = () => setIsFocused(true);
    // When the whole window loses focus, the element stays document.activeElement although blur
    // fires; asking the document keeps the bar drawn as focused in that case.
    const onBlur = () => setIsFocused(document.activeElement === el);
    const _handleKey = (event: TvKeyEvent): KeyResult => {
      if (event.phase !== 'down') return 'ignored';
      if (event.key === 'ArrowRight') {
        latest.current.onSeekForward();
        return 'handled';
      }
      if (event.key === 'ArrowLeft') {
        latest.current.onSeekBackward();
        return 'handled';
      }
      // Up, Down, OK and the rest are left to other handlers; claiming them here would trap the
      // focus on the bar.
      return 'ignored';
    };
    el.addEventListener('focus', onFocus);
    el.addEventListener('blur', onBlur);
    focusManager.setKeyHandler(el, _handleKey);
    // Undoes the whole setup, on unmount and before a different focusNode is attached, so the old
    // node does not keep this element.
    return () => {
      el.removeEventListener('focus', onFocus);
      el.removeEventListener('blur', onBlur);
      focusManager.setKeyHandler(el, null);
      focusNode.detach(el);
    };
  }, [focusNode]);

  const onTrackClick = (event: MouseEvent) => {
    const track = event.currentTarget as HTMLElement;
    const box = track.getBoundingClientRect();
    // A track without width would make the division below give NaN or Infinity.
    if (box.width <= 0) return;
    // Measured from the left edge, as the fill is: a click 300 px into a 1200 px track gives 0.25.
    // Clamping keeps the result within 0 and 1.
    latest.current.onSeekToFraction(Math.min(1, Math.max(0, (event.clientX - box.left) / box.width)));
  };

  const trackHeight = _isFocused ? 14 : 8;
  const holder = { [focusableAttr]: '' };
  return (
    <div
      ref={ref}
      {...holder}
      tabIndex={-1}
      data-timeline=""
      data-focused={_isFocused ? 'true' : 'false'}
      onMouseDown={(e) => e.preventDefault()}
      style={{ outline: 'none', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: '6px' }}>
        <span data-timeline-position="" style={{ ...textStyle(13, 800, _isFocused ? white : playerArgb.offWhite, 1.4), whiteSpace: 'nowrap' }}>
          {positionText}
        </span>
        {_isFocused ? (
          <span data-timeline-hint="" style={{ ...textStyle(12, 700, white, 1.4), whiteSpace: 'nowrap' }}>
            {timelineHint}
          </span>
        ) : null}
        <span data-timeline-duration="" style={{ ...textStyle(13, 700, playerArgb.grey, 1.4), whiteSpace: 'nowrap' }}>
          {durationText}
        </span>
      </div>
      <div
        data-timeline-track=""
        onClick={onTrackClick}
        style={{
          position: 'relative',
          height: `${trackHeight}px`,
          borderRadius: `${trackHeight / 2}px`,
          overflow: 'hidden',
          cursor: 'pointer',
          background: argb(playerArgb.trackBackground),
        }}
      >
        <div
          data-timeline-buffered=""
          style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${bufferedProgress * 100}%`, background: argb(playerArgb.trackBuffered) }}
        />
        <div
          data-timeline-played=""
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: `${progress * 100}%`,
            backgroundImage: `linear-gradient(to right, ${argb(playerArgb.red)}, ${argb(white)})`,
          }}
        />
        {_isFocused ? (
          // Drawn over the played part, which would otherwise cover an inner ring.
          <div style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, borderRadius: 'inherit', boxShadow: `inset 0 0 0 1.5px ${argb(white)}` }} />
        ) : null}
      </div>
    </div>
  );
}
