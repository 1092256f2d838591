import { textSize } from '../platform/canvas';
import { BidiText } from '../platform/text/bidi-text';
import { foreignText, type TextParts } from '../platform/text/bidi-line';
import { oneLineText, withClipRoom } from '../platform/text/one-line-text';
import { argb } from '../platform/theme';
import { programmeArgb } from '../app/palette';
import { programmeProgress, programmeTimeText } from '../services/programme-times';
import { useNowAndNext } from './use-now-and-next';

/** The words before the programme airing now and the one after it, wherever programmes show. */
export const nowProgrammeText = 'الآن';
export const nextProgrammeText = 'التالي';

/** A thin bar of how much of the programme has passed; its track and fill come from the theme. */
export function ProgrammeProgressBar({ fraction, height, style }: { fraction: number; height: number; style?: Record<string, string | number> }) {
  return (
    <div data-programme-progress={fraction.toFixed(3)} style={{ height: `${height}px`, background: argb(programmeArgb.progressTrack), overflow: 'hidden', ...style }}>
      {/* Filled from the reading direction's start, the right, by its margin rather than by a position:
          on the old engines each positioned box is one more layer for the repaints to weigh. */}
      <div style={{ height: '100%', marginLeft: 'auto', width: `${(fraction * 100).toFixed(2)}%`, background: argb(programmeArgb.progressFill) }} />
    </div>
  );
}

/**
 * The text of the line under a live channel's name: the programme airing now when the guide knows one,
 * else the card's own detail line, exactly as without a guide.
 */
export function PosterProgrammeLine({ tvgId, detailLine }: { tvgId: string; detailLine: TextParts }) {
  const { now } = useNowAndNext(tvgId);
  return <BidiText text={now ? foreignText(now.title) : detailLine} />;
}

/**
 * Over the bottom of a live card's picture, which keeps its size: the progress of the programme airing
 * now, and on the focused card the next programme with its start time.
 */
export function PosterProgrammeOverlay({ tvgId, focused }: { tvgId: string; focused: boolean }) {
  const { now, next, at } = useNowAndNext(tvgId);
  if (!now && !next) return null;
  return (
    <>
      {focused && next ? (
        <div
          data-poster-next=""
          style={{
            padding: '1px 6px',
            borderRadius: '5px',
            background: argb(programmeArgb.captionBackground),
            color: argb(programmeArgb.mutedText),
            fontSize: `${textSize(10.5)}px`,
            fontWeight: 700,
            lineHeight: 1.5,
            ...oneLineText,
            // A cell of the card's frame, as its badges are, one line high at the top: after the one-line
            // margins, which would otherwise stretch it over the whole picture.
            marginTop: withClipRoom(28),
            marginRight: '6px',
            marginBottom: 'auto',
            marginLeft: '6px',
          }}
        >
          <BidiText text={[`${nextProgrammeText} `, foreignText(programmeTimeText(next.start)), ' • ', foreignText(next.title)]} />
        </div>
      ) : null}
      {now ? (
        // Above the focused card's own bar, which keeps its place at the bottom edge.
        <ProgrammeProgressBar fraction={programmeProgress(now, at)} height={3} style={{ margin: `auto 0 ${focused ? '3.5px' : '0'}`, overflow: 'visible' }} />
      ) : null}
    </>
  );
}
