import { textSize } from '../../platform/canvas';
import { argb, white } from '../../platform/theme';
import { playerArgb } from '../../app/palette';
import { BidiText } from '../../platform/text/bidi-text';
import { foreignText } from '../../platform/text/bidi-line';

/** A small fact of the top bar: the quality, the speed, the fit mode. */
export function _StatusBadge({ text }: { text: string }) {
  return (
    <span
      data-status-badge=""
      style={{
        display: 'inline-block',
        flex: 'none',
        padding: '3px 8px',
        borderRadius: '6px',
        background: argb(playerArgb.badgeBackground),
        boxShadow: `inset 0 0 0 1px ${argb(playerArgb.red)}`,
        fontSize: `${textSize(11)}px`,
        fontWeight: 800,
        lineHeight: 1.4,
        color: argb(white),
        whiteSpace: 'nowrap',
      }}
    >
      <BidiText text={foreignText(text)} flow />
    </span>
  );
}
