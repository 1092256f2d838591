// Pieces the video home view and the live hub draw alike: the chip strip, the red icon tile of a
// heading and the red loading ring.
import type { CSSProperties } from 'preact';
import { Icon, type IconName } from '../../platform/icons';
import { flexGap } from '../../platform/layout';
import { argb, white } from '../../platform/theme';

export const brandRed = 0xffff0000;
const stripLine = 0xff22252f;

/** The chips 8 px apart, inside 12 px of side padding; give the strip this class. */
export const chipBarSpacing = flexGap(8, 'row', { padding: [0, 12] });

/** A strip of chips with a thin line along its bottom edge, scrolling sideways under the focus. */
export function chipBarStyle(height: number): CSSProperties {
  return {
    flex: 'none',
    boxSizing: 'border-box',
    height: `${height}px`,
    borderBottom: `1px solid ${argb(stripLine)}`,
    display: 'flex',
    alignItems: 'center',
    ...chipBarSpacing.style,
    overflow: 'hidden',
    whiteSpace: 'nowrap',
  };
}

/** The small red square carrying a white icon at the start of a heading. */
export function RedIconTile({ icon, edge, iconSize }: { icon: IconName; edge: number; iconSize: number }) {
  return (
    <div
      data-icon-tile=""
      style={{
        flex: 'none',
        width: `${edge}px`,
        height: `${edge}px`,
        borderRadius: '6px',
        background: argb(brandRed),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={iconSize} color={white} />
    </div>
  );
}

/** A red spinning progress ring. SVG's own animation keeps it free of style sheets. */
export function LoadingRing({ size = 36 }: { size?: number }) {
  return (
    <svg data-loading-ring="" role="progressbar" width={size} height={size} viewBox="0 0 48 48" style={{ flex: 'none' }}>
      <circle cx="24" cy="24" r="20" fill="none" stroke={argb(0x33ff0000)} stroke-width="4" />
      <circle cx="24" cy="24" r="20" fill="none" stroke={argb(brandRed)} stroke-width="4" stroke-linecap="round" stroke-dasharray="80 126">
        <animateTransform attributeName="transform" type="rotate" from="0 24 24" to="360 24 24" dur="0.9s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}
