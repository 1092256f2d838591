/*
 * Renders a short text as a one-line pill, holding no state and taking no input beyond that text.
 */
import { argb, white } from '../../platform/theme';
import { playerArgb } from '../../app/palette';
import { BidiText } from '../../platform/text/bidi-text';
import { foreignText } from '../../platform/text/bidi-line';
import { textStyle } from '../../platform/text/text-style';

/** A small fact of the top bar: the quality, the speed, the fit mode. */
export function _StatusBadge({ text }: { text: string }) {
  // The inset shadow draws the 1 px outline without adding to the badge's size; flex none and
  // nowrap keep a crowded row from shrinking or wrapping it.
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
        ...textStyle(11, 800, white, 1.4),
        whiteSpace: 'nowrap',
      }}
    >
      <BidiText text={foreignText(text)} flow />
    </span>
  );
}
