/*
 * Shows what a live channel airs now and what follows, on one line. The guide lookup is left to
 * useNowAndNext, and the two halves are drawn independently, so either can stand alone. Titles and
 * the start time pass through foreignText and BidiText because their direction may differ from
 * that of the line around them.
 */
import { BidiText } from '../../platform/text/bidi-text';
import { foreignText } from '../../platform/text/bidi-line';
import { oneLineText } from '../../platform/text/one-line-text';
import { white } from '../../platform/theme';
import { playerArgb, programmeArgb } from '../../app/palette';
import { textStyle } from '../../platform/text/text-style';
import { programmeProgress, programmeTimeText } from '../../services/programme-times';
import { nextProgrammeText, nowProgrammeText, ProgrammeProgressBar } from '../../widgets/poster-card-programme';
import { useNowAndNext } from '../../widgets/use-now-and-next';

/**
 * Under a live channel's name in the player's top bar: "الآن" with the programme and how much of it has
 * passed, then "التالي" with its start time. Nothing at all for a channel the guide does not know.
 */
export function PlayerProgrammeLine({ tvgId }: { tvgId: string }) {
  // The progress bar is worked out from now and at of this same result, so the programme and the
  // moment it is measured against belong together.
  const { now, next, at } = useNowAndNext(tvgId);
  // Only when both are missing is the line dropped, with its top margin. In a gap between
  // programmes, now is empty and the next one still shows.
  if (!now && !next) return null;
  // Both halves may shrink, and minWidth 0 lets them go below their text's width, so long titles
  // give way first. The labels, the start time and the 90 px bar are flex none and keep their
  // size.
  return (
    <div data-player-programmes="" style={{ display: 'flex', alignItems: 'center', minWidth: 0, marginTop: '2px' }}>
      {now ? (
        <div data-player-now="" style={{ display: 'flex', alignItems: 'center', flex: '0 1 auto', minWidth: 0, marginLeft: '16px' }}>
          <span style={{ ...textStyle(13, 900, playerArgb.red, 1.4), flex: 'none', marginLeft: '6px' }}>{nowProgrammeText}</span>
          <span style={{ ...textStyle(13, 800, white, 1.4), ...oneLineText, flex: '0 1 auto', minWidth: 0 }}>
            <BidiText text={foreignText(now.title)} />
          </span>
          <ProgrammeProgressBar fraction={programmeProgress(now, at)} height={4} style={{ flex: 'none', width: '90px', marginRight: '8px', borderRadius: '2px' }} />
        </div>
      ) : null}
      {next ? (
        <div data-player-next="" style={{ display: 'flex', alignItems: 'center', flex: '0 1 auto', minWidth: 0 }}>
          <span style={{ ...textStyle(13, 900, programmeArgb.mutedText, 1.4), flex: 'none', marginLeft: '6px' }}>{nextProgrammeText}</span>
          <span style={{ ...textStyle(13, 800, programmeArgb.timeText, 1.4), flex: 'none', marginLeft: '6px' }}>
            <BidiText text={foreignText(programmeTimeText(next.start))} flow />
          </span>
          <span style={{ ...textStyle(13, 700, programmeArgb.mutedText, 1.4), ...oneLineText, flex: '0 1 auto', minWidth: 0 }}>
            <BidiText text={foreignText(next.title)} />
          </span>
        </div>
      ) : null}
    </div>
  );
}
