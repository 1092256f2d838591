import { argb, white } from '../../platform/theme';
import { playerArgb } from '../../app/palette';
import { overVideoLayer } from '../../platform/video';
import { textStyle } from '../../platform/text/text-style';

/** The digits of a channel number being typed, in a box at the top left corner of the picture, under the top bar. */
export function ChannelNumberBox({ digits, top, left }: { digits: string; top: number; left: number }) {
  return (
    <div
      data-number-entry={digits}
      dir="ltr"
      style={{
        position: 'absolute',
        ...overVideoLayer,
        top: `${top}px`,
        left: `${left}px`,
        minWidth: '64px',
        padding: '6px 14px',
        boxSizing: 'border-box',
        borderRadius: '12px',
        background: argb(playerArgb.hudBackground),
        boxShadow: `inset 0 0 0 1.5px ${argb(playerArgb.red)}`,
        ...textStyle(30, 900, white, 1.3),
        textAlign: 'center',
        letterSpacing: '2px',
        pointerEvents: 'none',
      }}
    >
      {digits}
    </div>
  );
}
